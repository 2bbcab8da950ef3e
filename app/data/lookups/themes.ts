/*
 * Finds the songs that carry a theme and opens the song list page on them. `show` resolves the nid
 * to a catalogue record first, and without one it only logs and opens nothing. The list is
 * gathered from the catalogue anew on each call, so it is not kept between calls.
 */
import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { ui } from '../../ui/ui';
import { get_by_nid, same_nid } from './nid';
import type { ThemeRecord } from './records';

/** Theme look-ups and the song list of a theme. */
export interface Themes {
  show(nid: unknown): void;
  get(nid: unknown): ThemeRecord | undefined;
}

declare module '../../core/app' {
  interface AppModules {
    themes: Themes;
  }
}

/** The nids of the songs that list the theme, by ascending number; a song listing it twice comes twice. */
export function song_nids_with_theme(theme_nid: unknown): number[] {
  const found: number[] = [];
  for (const song of app.data?.songs_by_number ?? []) {
    if (!Array.isArray(song.themes)) continue;
    for (const t of song.themes) if (same_nid(t, theme_nid)) found.push(song.nid);
  }
  return found;
}

export function create_themes(): Themes {
  const themes: Themes = {
    show(nid) {
      debug.dd('themes.show: ' + String(nid));
      const theme = themes.get(nid);
      if (!theme) {
        debug.dd('error: theme nid ' + String(nid) + ' not found..');
        return;
      }
      // The record's own nid is used from here on, so a nid given as text reaches the page in the
      // form the catalogue holds.
      const song_nids = song_nids_with_theme(theme.nid);
      if (app.state?.fullscreen) app.toggle_fullscreen();
      const title = theme.title ?? '';
      app.pages.change?.('PageSongs', {
        id: 'themes_list',
        theme_nid: theme.nid,
        song_nids,
        subtitle: ui.ll('SONGS_WITH_THEME_SUBTITLE', { '{THEME_NAME}': title }),
        title,
      });
    },

    get(nid) {
      return get_by_nid(app.data?.themes_by_nid, nid);
    },
  };
  return themes;
}
