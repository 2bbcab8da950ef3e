import { app } from '../../core/app';
import type { ArtistRecord } from '../../data/catalogue_types';
import { ui } from '../../ui/ui';

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The value of a birth or death row: the year when there is one, else the formatted date, then
 * the place, each on its own line. None when the artist has none of the three.
 */
export function life_event_value(year: unknown, date: unknown, place: unknown): string | undefined {
  if (!given(year) && !given(date) && !given(place)) return undefined;
  let text = '';
  if (given(year)) text += String(year) + '\n';
  else if (given(date)) text += app.artists.format_date(date) + '\n';
  if (given(place)) text += String(place) + '\n';
  return text;
}

/** The artist's songs that are not hidden by the user's choice of books. */
export function shown_count(nids: readonly number[] | undefined): number {
  return (nids ?? []).filter((nid) => !app.songs.should_song_nid_be_hidden(nid)).length;
}

/** Lists the songs the artist wrote or composed; an empty list does nothing. */
export function open_artist_songs(artist: ArtistRecord, kind: 'written' | 'composed'): void {
  const written = kind === 'written';
  const song_nids = written ? artist.songs_written : artist.songs_composed;
  if (!Array.isArray(song_nids) || song_nids.length === 0) return;
  const name = artist.name ?? '';
  app.pages.change('PageSongs', {
    id: written ? 'artist_songs' : 'composer_songs',
    artist,
    song_nids,
    subtitle: ui.ll(written ? 'PAGE_SONGS_SUBTITLE_ARTIST_AUTHORED' : 'PAGE_SONGS_SUBTITLE_ARTIST_COMPOSED', {
      '{NAME}': name,
    }),
    title: name,
    hide_songs_if_books_hidden: true,
  });
}
