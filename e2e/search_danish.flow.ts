/*
 * Checks that Danish queries with an old spelling or a typo find their hymn, and that the
 * close-matches line appears for them but not for an exact query. The same steps run once online
 * and once offline, each in a new page. search_for waits for the finished result, and
 * first_row_marks then reads which words the first row highlights.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { assert_no_console_errors, open_front_page, screenshot, stack_for_this_file } from './harness';

// Old spellings and typos find the hymn, online and offline, with the close-matches line above.

const stack = stack_for_this_file();

type Vimmela = { app: Record<string, any> };
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

async function search_for(page: Page, query: string) {
  await page.getByTestId('PageSearch.input').fill(query);
  await page.waitForFunction((q) => {
    const app = (window as unknown as { vimmela: Vimmela }).vimmela.app;
    const state = app.pages.PageSearch?.store.get();
    // Only a result ends this wait; a search that fails runs into the timeout here.
    return app.search.input_val === q && state && !state.searching && state.json !== null;
  }, query);
}

/** The marked runs of the first song row: those drawn in another colour than their line. */
async function first_row_marks(page: Page): Promise<string[]> {
  const row = page.getByTestId('SongRow').first();
  // evaluateAll does not wait, so without this a row not yet drawn would give an empty list.
  await row.waitFor();
  return row
    .locator('span')
    .evaluateAll((spans) =>
      spans
        .filter((span) => getComputedStyle(span).color !== getComputedStyle(span.parentElement!).color)
        .map((span) => span.textContent ?? ''),
    );
}

for (const online of [true, false]) {
  test(`close matches ${online ? 'online' : 'offline'}: an old spelling and a typo`, async () => {
    const page = await stack().new_page(phone);
    await open_front_page(page, stack().url);
    if (!online) {
      await page.context().setOffline(true);
      await page.waitForFunction(
        () => (window as unknown as { vimmela: Vimmela }).vimmela.app.online === false,
      );
    }
    await page.getByRole('button', { name: 'Søg', exact: true }).click();
    await page.getByTestId('PageSearch').waitFor();

    // An exact query says nothing new.
    await search_for(page, 'på heden');
    // count reads the page as it is now, which is sound only because search_for has seen the
    // search end.
    assert.equal(await page.getByTestId('PageSearch.close_matches').count(), 0);

    await search_for(page, 'paa heden');
    await page.getByTestId('PageSearch.close_matches').waitFor();
    // The mark shows the verse's own spelling, capital included.
    assert.ok((await first_row_marks(page)).includes('På heden'), 'the verse keeps its spelling');

    // One k is missing from the query, yet the mark must show the full word from the text.
    await search_for(page, 'skovbaken');
    await page.getByTestId('PageSearch.close_matches').waitFor();
    assert.ok((await first_row_marks(page)).includes('Skovbakken'));
    await screenshot(page, `search-close-matches-${online ? 'online' : 'offline'}`);

    await page.getByTestId('TabBar.authors').click();
    await search_for(page, 'kjaersgaard');
    await page.getByTestId('ArtistRow').first().waitFor();
    await page.getByTestId('PageSearch.close_matches').waitFor();
    // The network comes back before the console check, which excuses failed requests in the
    // offline run only.
    if (!online) await page.context().setOffline(false);
    assert_no_console_errors(page, online ? {} : { ignore: [/net::ERR_/, /Failed to fetch/] });
  });
}
