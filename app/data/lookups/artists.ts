/*
 * Answers questions about authors and composers and opens their page or web links. Look-ups read
 * the loaded catalogue through app at the time of each call, so the object can be created before
 * any data exists. Whether an artist is hidden is not decided here alone but follows from the
 * songs module, one song at a time.
 */
import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { links } from '../../platform/links';
import { ui } from '../../ui/ui';
import { format_date } from './format_date';
import { get_by_nid, parse_nid } from './nid';
import type { ArtistRecord } from './records';

/** Author and composer look-ups. */
export interface Artists {
  /** Hidden when it has no written and no composed songs, or all of them are hidden. */
  should_artist_be_hidden(artist: Pick<ArtistRecord, 'songs_written' | 'songs_composed'>): boolean;
  show(nid: unknown): void;
  show_author(nid: unknown): void;
  show_composer(nid: unknown): void;
  get(nid: unknown): ArtistRecord | undefined;
  /** "2001-10-09" → "9. " + the month's text in lower case + " 2001". */
  format_date(date: unknown): string;
  on_read_more_clicked(artist: Pick<ArtistRecord, 'url'>): Promise<void>;
  on_wikipedia_clicked(artist: Pick<ArtistRecord, 'url_wikipedia'>): Promise<void>;
}

declare module '../../core/app' {
  interface AppModules {
    artists: Artists;
  }
}

/**
 * Absent or empty addresses are ignored. A failure to open is only logged, so callers get a
 * promise that resolves either way.
 */
async function open_url(url: unknown): Promise<void> {
  if (typeof url !== 'string' || url === '') return;
  try {
    await links.openURL(url);
  } catch (e) {
    debug.dd('-- caught err opening ' + url, e);
  }
}

export function create_artists(): Artists {
  const artists: Artists = {
    should_artist_be_hidden(artist) {
      const written = Array.isArray(artist.songs_written) ? artist.songs_written : [];
      const composed = Array.isArray(artist.songs_composed) ? artist.songs_composed : [];
      const all = [...written, ...composed];
      // One visible song is enough to show the artist. A song in both lists is at worst asked
      // about twice, which does not change the result.
      return all.length === 0 || all.every((nid) => app.songs.should_song_nid_be_hidden(nid));
    },

    show(nid) {
      debug.dd('artists.show(' + String(nid) + ')');
      // Text such as "52" reaches the page as the number 52, while a value that is no nid is
      // passed on unchanged.
      app.pages.change?.('PageArtist', { nid: parse_nid(nid) ?? nid });
    },

    show_author(nid) {
      artists.show(nid);
    },

    show_composer(nid) {
      artists.show(nid);
    },

    get(nid) {
      return get_by_nid(app.data?.artists_by_nid, nid);
    },

    format_date(date) {
      // This calls the imported function, not the method itself, since a method name is not in
      // scope inside its own body.
      return format_date(date, (key) => ui.ll(key));
    },

    on_read_more_clicked(artist) {
      return open_url(artist.url);
    },

    on_wikipedia_clicked(artist) {
      return open_url(artist.url_wikipedia);
    },
  };
  return artists;
}
