import { readFileSync } from 'node:fs';
import path from 'node:path';

import { app } from '../../core/app';
import { build_indexes } from '../../data/catalogue_indexes';
import type { CatalogueDocument } from '../../data/catalogue_types';
import { create_search_page, type SearchPage } from '../../pages/search/search_page';
import { cleanup, fresh_app, until } from '../../test/fresh_app';
import { start_test_server, type TestServer } from '../../test/server';
import { shown_properties } from '../../test/shown_page';
import { create_router } from '../../ui/router/router';
import type { SearchEntry } from '../match';

const demo_text = readFileSync(path.join(__dirname, '../../../server/demo/catalogue.json'), 'utf8');

let server: TestServer;
beforeAll(async () => {
  server = await start_test_server(JSON.parse(demo_text));
});
afterAll(() => server.close());
afterEach(cleanup);

function open_search(hidden: Record<string, 1> | null): SearchPage {
  fresh_app({ host: server.url });
  app.pages = create_router();
  app.settings.hidden_books_by_nid = hidden;
  Object.assign(app.data, build_indexes(JSON.parse(demo_text) as CatalogueDocument, hidden));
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
  await until(() => !page.store.get().searching && page.store.get().json !== null, `${query} in ${tab}`);
  return page.store.get().json!;
}

// Numbers, title words, verse lines, names and themes; some match more than 21 candidates.
const cases: [string, string][] = [
  ['songs', '12'],
  ['songs', '1'],
  ['songs', 'bøgen'],
  ['songs', 'så grøn i'],
  ['songs', 'der'],
  ['songs', 'ers'],
  ['songs', 'ingen sang har dette'],
  ['authors', 'gaard'],
  ['authors', 'Ukendt'],
  ['composers', 'ulvedal'],
  ['composers', 'lund'],
  ['themes', 'mor'],
  ['themes', 'ommer'],
];

describe.each([
  ['nothing hidden', null],
  ['an empty hidden map', {}],
  ['two books hidden', { 101: 1 as const, 103: 1 as const }],
])('online and offline agree on the demo catalogue with %s', (_, hidden) => {
  test.each(cases)('%s: %j', async (tab, query) => {
    const page = open_search(hidden);
    const offline = await search(page, false, tab, query);
    const online = await search(page, true, tab, query);
    expect(online).toEqual(offline);
    // Every query but the last finds something in the whole catalogue.
    if (hidden === null && !query.startsWith('ingen')) expect(offline.length).toBeGreaterThan(0);
  });
});
