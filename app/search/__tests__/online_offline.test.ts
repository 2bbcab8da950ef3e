/*
 * Enters the same queries on a search page offline and then online and expects the same entries
 * both times. One test server serves the whole run, while each test opens a page on a fresh app
 * whose indexes come from an equal catalogue. The cases are repeated with no hidden map, an empty
 * one and one that hides book 2. search() sets app.online, enters the query and waits for the
 * page's store to hold the answer.
 */
import { app } from '../../core/app';
import { build_indexes } from '../../data/catalogue_indexes';
import type { CatalogueDocument } from '../../data/catalogue_types';
import { create_search_page, type SearchPage } from '../../pages/search/search_page';
import { eg } from '../../test/eg';
import { cleanup, fresh_app, until } from '../../test/fresh_app';
import { start_test_server, type TestServer } from '../../test/server';
import { shown_properties } from '../../test/shown_page';
import { create_router } from '../../ui/router/router';
import type { SearchEntry } from '../match';

/**
 * Book 1 holds songs 21 and 23, book 2 songs 22 and 24. Song 21's title and verse have markup
 * inside the phrase "guds ord"; song 22's verse holds "vers"; 23 and 24 are both numbered 12.
 * Karen Holm wrote 21, Anders Lund composed it; Åse Berg wrote only 22.
 */
function catalogue(): CatalogueDocument {
  // The given fields are spread last and override the empty lists, so a song has no people or
  // themes unless the catalogue below names them.
  const song = (fields: Record<string, unknown>) =>
    eg.song({ authors: [], composers: [], themes: [], ...fields });
  return eg.catalogue({
    books: [
      eg.book({ nid: 1, title: 'Bog A', song_nids: [21, 23] }),
      eg.book({ nid: 2, title: 'Bog B', song_nids: [22, 24] }),
    ],
    songs_by_nid: {
      21: song({
        number: 1,
        title: 'Guds <i>ord</i> er stort',
        books: [1],
        authors: [100],
        composers: [101],
        verses: ['Hør Guds <i>ord</i>\ni dag'],
      }),
      22: song({
        number: 2,
        title: 'Vinter',
        books: [2],
        authors: [102],
        verses: ['Sneen falder\r\nover vers og by'],
      }),
      23: song({ number: 12, letter: 'a', title: 'Sommer', books: [1], verses: ['Solen skinner'] }),
      24: song({ number: 12, letter: 'b', title: 'Sommerfugl', books: [2], verses: [] }),
    },
    artists: [
      eg.artist({ nid: 100, name: 'Karen Holm', types: ['1'] }),
      eg.artist({ nid: 101, name: 'Anders Lund', types: ['2'] }),
      eg.artist({ nid: 102, name: 'Åse Berg', types: ['1'] }),
    ],
    themes: [eg.theme({ nid: 50, title: 'Morgen' }), eg.theme({ nid: 51, title: 'Sommer' })],
  }) as CatalogueDocument;
}

let server: TestServer;
beforeAll(async () => {
  server = await start_test_server(catalogue());
});
afterAll(() => server.close());
afterEach(cleanup);

function open_search(hidden: Record<string, 1> | null): SearchPage {
  fresh_app({ host: server.url });
  app.pages = create_router();
  // The same map goes into the settings here and into the indexes on the next line, so both
  // describe the same hidden books.
  app.settings.hidden_books_by_nid = hidden;
  Object.assign(app.data, build_indexes(catalogue(), hidden));
  void app.search.show();
  const page = create_search_page(shown_properties('PageSearch'));
  app.pages.register_live_page('PageSearch', page);
  page.set_tabbar_drawn(true);
  return page;
}

async function search(page: SearchPage, online: boolean, tab: string, query: string): Promise<SearchEntry[]> {
  app.online = online;
  if (page.store.get().selected_tab_key !== tab) page.change_tab(tab);
  app.search.input_on_changed(query, true);
  // Waits for json as well as for the end of the search, so json is set when the next line asserts
  // it.
  await until(() => !page.store.get().searching && page.store.get().json !== null, `${query} in ${tab}`);
  return page.store.get().json!;
}

/**
 * The phrase runs into the italic tag, so each piece has its own mark, and the verse's line break
 * is shown as a space.
 */
const guds_ord = {
  nid: 21,
  number: 1,
  title: '<b>guds </b><i><b>ord</b></i> er stort',
  text: 'Vers: Hør <b>guds </b><i><b>ord</b></i> i dag',
};
const numbered_12 = [
  { nid: 23, number: 12, title: 'Sommer', text: '' },
  { nid: 24, number: 12, title: 'Sommerfugl', text: '' },
];
/**
 * The query 'Sommer' also matches inside 'Sommerfugl' below: words need not be whole.
 */
const sommer = { nid: 23, number: 12, title: '<b>sommer</b>', text: '' };
const sommerfugl = { nid: 24, number: 12, title: '<b>sommer</b>fugl', text: '' };

interface Case {
  tab: string;
  query: string;
  /** The result with nothing hidden. */
  all: SearchEntry[];
  /** The result with book 2 hidden, when it differs. */
  book_2_hidden?: SearchEntry[];
}

/**
 * A case without book_2_hidden expects no change: '12' still lists song 24 from the hidden book,
 * since number searches include hidden songs, while 'Sommer' loses it. The author found by 'BERG'
 * drops out because the one song by that author is in book 2.
 */
const cases: Case[] = [
  { tab: 'songs', query: '12', all: numbered_12 },
  { tab: 'songs', query: 'Sommer', all: [sommer, sommerfugl], book_2_hidden: [sommer] },
  { tab: 'songs', query: 'guds ord', all: [guds_ord] },
  // the prefix "Vers: " is marked too
  {
    tab: 'songs',
    query: 'ers',
    all: [{ nid: 22, number: 2, title: 'vinter', text: 'V<b>ers</b>: Sneen falder over v<b>ers</b> og by' }],
    book_2_hidden: [],
  },
  { tab: 'songs', query: 'ingen sang', all: [] },
  { tab: 'authors', query: 'BERG', all: [{ nid: 102, title: 'Åse <b>berg</b>' }], book_2_hidden: [] },
  { tab: 'authors', query: 'holm', all: [{ nid: 100, title: 'Karen <b>holm</b>' }] },
  { tab: 'composers', query: 'lund', all: [{ nid: 101, title: 'Anders <b>lund</b>' }] },
  { tab: 'themes', query: 'mer', all: [{ nid: 51, title: 'Som<b>mer</b>' }] },
];

describe.each([
  ['nothing hidden', null],
  ['an empty hidden map', {}],
  ['book 2 hidden', { 2: 1 as const }],
])('online and offline give the expected result with %s', (_, hidden) => {
  // The default applies to a missing field alone; an empty array stays and means that no entry is
  // expected.
  test.each(cases)('$tab: $query', async ({ tab, query, all, book_2_hidden = all }) => {
    // null is tested first because `2 in null` would throw.
    const expected = hidden !== null && 2 in hidden ? book_2_hidden : all;
    const page = open_search(hidden);
    expect(await search(page, false, tab, query)).toEqual(expected);
    // The online search reuses the page from the offline one, so switching app.online must not
    // alter the result.
    expect(await search(page, true, tab, query)).toEqual(expected);
  });
});
