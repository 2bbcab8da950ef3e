import { render } from '@testing-library/react-native';

import { app } from '../../core/app';
import { Frame } from '../../root/Frame';
import { useStore } from '../../core/observable';
import type { SettingsRecord } from '../../core/settings';
import { build_indexes } from '../../data/catalogue_indexes';
import type { CatalogueDocument } from '../../data/catalogue_types';
import { create_artists } from '../../data/lookups/artists';
import { create_books } from '../../data/lookups/books';
import { create_songs } from '../../data/lookups/songs';
import { create_themes } from '../../data/lookups/themes';
import { create_favourites } from '../../favourites/favourites';
import { Book } from '../../files/book';
import { create_rating } from '../../services/rating';
import { eg } from '../../test/eg';
import { frame_app_native } from '../../ui/__tests__/frame_app_native';
import { register_page } from '../../ui/router/page_registry';
import { PageAppPage } from '../PageAppPage';
import { PageFront } from '../front/PageFront';
import { PageSongs } from '../PageSongs';

// The platform's web view cannot run here; this stand-in keeps what it was given at each drawing
// and the scripts injected into it, and counts the views made.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const shown = { drawn: [] as Record<string, unknown>[], made: 0, injected: [] as string[] };
  return {
    shown,
    WebView: forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
      useState(() => shown.made++);
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => shown.injected.push(script) }));
      shown.drawn.push(props);
      return <View testID="web" />;
    }),
  };
});

interface WebViewsShown {
  drawn: Record<string, unknown>[];
  made: number;
  injected: string[];
}

/** What the stand-in web view was given at each drawing, the scripts injected, and how many views were made. */
export const web_views = (jest.requireMock('react-native-webview') as { shown: WebViewsShown }).shown;

// The pages under test only; other pages draw nothing here.
register_page('PageFront', PageFront);
register_page('PageSongs', PageSongs);
register_page('PageAppPage', PageAppPage);

function FrameFromState() {
  const state = useStore(app.root_state);
  return <Frame state={state} />;
}

export interface PagesAppOptions {
  settings?: Partial<SettingsRecord>;
  theme?: 'light' | 'dark';
  /** Further members of `app` the pages under test read. */
  members?: Record<string, unknown>;
}

/**
 * The frame past its splash with the lookups and favourites over a catalogue, started, with
 * settings held in memory (component tests have no native store).
 */
export async function render_pages(document: CatalogueDocument, options: PagesAppOptions = {}) {
  frame_app_native();
  const settings = {
    downloaded_books_by_nid: {},
    downloaded_favourite_song_nids: {},
    favourites: [],
    hidden_books_by_nid: null,
    save: jest.fn(async () => true),
    ...options.settings,
  };
  Object.assign(app, {
    started: true,
    settings,
    songs: create_songs(),
    books: create_books(Book.from_nid),
    artists: create_artists(),
    themes: create_themes(),
    favourites: create_favourites(),
    rating: create_rating(),
    inner_width: 360,
    inner_height: 640,
    navbartop_height: 50,
    navbarbottom_height: 60,
    ...options.members,
  });
  Object.assign(app.data, build_indexes(document, settings.hidden_books_by_nid));
  await app.favourites.load();
  await app.root_state.set({ show_splash: false, theme: options.theme ?? 'light' });
  web_views.drawn.length = 0;
  web_views.made = 0;
  web_views.injected.length = 0;
  return render(<FrameFromState />);
}

const initials = 'ABCDEFGHIJKLMNO';

/**
 * Thirty songs over fifteen initials, numbered 1 to 30, all in book 1 ("Salmebogen"), the
 * even-numbered ones also in book 2 ("Børnebogen"); songs 1 to 24 have an accompaniment.
 */
export function browse_catalogue(fields: Record<string, unknown> = {}): CatalogueDocument {
  const songs: Record<string, unknown> = {};
  for (let n = 1; n <= 30; n++) {
    songs[String(1000 + n)] = eg.song({
      number: n,
      title: `${initials[(n * 7) % initials.length]}sang ${n}`,
      books: n % 2 === 0 ? [1, 2] : [1],
    });
  }
  return eg.catalogue({
    books: [
      eg.book({ nid: 1, title: 'Salmebogen', song_nids: Object.keys(songs), icon: '/images/b1.png' }),
      eg.book({ nid: 2, title: 'Børnebogen', song_nids: Object.keys(songs).filter((_, i) => i % 2 === 1) }),
    ],
    songs_by_nid: songs,
    songs_with_accompaniment: Array.from({ length: 24 }, (_, i) => ({ nid: 1001 + i })),
    popular_songs: [{ nid: 1003 }, { nid: 1001 }],
    app_texts: Object.entries(browse_texts).map(([key, text]) => eg.app_text(key, text)),
    ...fields,
  }) as CatalogueDocument;
}

export const browse_texts: Record<string, string> = {
  PAGE_TITLE_FRONT: 'Forside',
  PAGE_TITLE_SONGS: 'Sange',
  MENU_TITLE_SONGS: 'Sange',
  MENU_TITLE_HOME: 'Hjem',
  PAGE_SONGS_TAB_BY_TITLE: 'Titel',
  PAGE_SONGS_TAB_BY_NUMBER: 'Nummer',
  PAGE_SONGS_TAB_WITH_ACCOMPANIMENT: 'Med akkompagnement',
  PAGE_SONGS_SUBTITLE_BOOK_CONTAINS: 'Bogen {BOOK_NAME} indeholder',
  FAVOURITES_NONE_YET_ADDED: 'Ingen favoritter endnu',
  FAVOURITES_SHOW_ALL: 'Vis alle',
  BOX_TITLE_TOP_10: 'Mest populære',
  BOX_TITLE_BOOKS: 'Bøger',
  TOP_100_BUTTON_TITLE: 'Top 100',
  BOOK_BOX_DOWNLOADED: 'Hentet',
  PAGE_REQUIRES_ONLINE: 'Kræver internet',
  ALERT_REQUIRES_ONLINE_TITLE: 'Ikke online',
  ALERT_REQUIRES_ONLINE_TEXT: 'Kræver internet',
  BUTTON_OK: 'OK',
};
