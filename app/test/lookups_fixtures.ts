/**
 * A small catalogue and a fresh app with it, for the tests of the lookups, the book model and
 * the favourites model. Call `cleanup` from `fresh_app` after each test.
 */
import { app } from '../core/app';
import type { SettingsRecord } from '../core/settings';
import { build_indexes } from '../data/catalogue_indexes';
import type { CatalogueDocument } from '../data/catalogue_types';
import { shared } from '../platform/share/index.node';
import { create_navbartop } from '../ui/bars/navbar_state';
import { create_router } from '../ui/router/router';
import { eg } from './eg';
import { fresh_app, type FreshAppOptions } from './fresh_app';

const month_names = [
  'Januar',
  'Februar',
  'Marts',
  'April',
  'Maj',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'December',
];

export const lookup_texts: Record<string, string> = {
  ...Object.fromEntries(month_names.map((name, i) => [`MONTH_${i + 1}`, name])),
  FAVOURITES_DEFAULT_LIST_TITLE: 'Mine favoritter',
  FAVOURITES_CREATE_LIST_TITLE: 'Ny liste',
  FAVOURITES_SHARE_MESSAGE: 'Listen {LIST_TITLE}:\n{FAVOURITES_LIST}Hilsen',
  SONGS_WITH_THEME_SUBTITLE: 'Sange om {THEME_NAME}',
  ALERT_SONG_NOT_FOUND_TITLE: 'Ikke fundet',
  ALERT_SONG_NOT_FOUND_TEXT: 'Sang {NID} findes ikke',
  BUTTON_OK: 'OK',
};

/**
 * Books 1 "Bog A", 2 "Bog B", 3 "Bog C". Song 10 is in A and B (fids 100, 101), song 11 only in B
 * and shares fid 100, song 12 names only books that are not in the catalogue, song 13 has no
 * books, song 14 is in C. Theme 7 is used (song 11 lists it twice), theme 8 by no song.
 * Artist 50 wrote song 10, 51 has no songs, 52 composed only the book-less song 13.
 */
export function eg_catalogue(): CatalogueDocument {
  const song = (fields: Record<string, unknown>) =>
    eg.song({ authors: [], composers: [], themes: [], ...fields });
  return eg.catalogue({
    books: [
      eg.book({ nid: 1, title: 'Bog A', song_nids: [10], icon: '/images/a.png' }),
      eg.book({ nid: '2', title: 'Bog B', song_nids: ['11', 10] }),
      eg.book({ nid: 3, title: 'Bog C', song_nids: [14] }),
    ],
    songs_by_nid: {
      10: song({
        number: 5,
        title: 'Alfa',
        books: ['1', 2],
        mp3: [100],
        notes: ['101'],
        themes: [7],
        authors: [50],
      }),
      11: song({ number: 2, letter: 'a', title: 'Beta', books: [2], mp3: [102, 100], themes: [7, '7'] }),
      12: song({ number: 3, title: 'Gamma', books: [99, 98], mp3: [103] }),
      13: song({ number: 4, title: 'Delta', books: [], composers: [52] }),
      14: song({ number: 1, title: 'Epsilon', books: [3], mp3: [104], themes: [7] }),
    },
    artists: [
      eg.artist({ nid: 50, name: 'Forfatter', types: ['1'], dob: '2001-10-09' }),
      eg.artist({ nid: 51, name: 'Ingen sange', types: ['1', '2'] }),
      eg.artist({ nid: 52, name: 'Komponist', types: ['2'] }),
    ],
    app_texts: Object.entries(lookup_texts).map(([title, text]) => eg.app_text(title, text)),
    themes: [eg.theme({ nid: 7, title: 'Glæde' }), eg.theme({ nid: 8, title: 'Ubrugt' })],
    popular_songs: [],
    songs_with_accompaniment: [],
  }) as CatalogueDocument;
}

export interface FreshLookupsOptions {
  document?: CatalogueDocument;
  app?: FreshAppOptions;
  settings?: Partial<SettingsRecord>;
}

/**
 * A fresh app (see `fresh_app`; offline unless told) with a router and a top bar, and the
 * catalogue indexes built from the document (the small one by default).
 */
export function fresh_lookups_app(options: FreshLookupsOptions = {}): { documents_dir: string } {
  const { documents_dir } = fresh_app({ connected: false, ...options.app });
  shared.length = 0;
  Object.assign(app, { pages: create_router(), navbartop: create_navbartop() });
  Object.assign(app.settings, options.settings ?? {});
  Object.assign(
    app.data,
    build_indexes(options.document ?? eg_catalogue(), app.settings.hidden_books_by_nid),
  );
  return { documents_dir };
}
