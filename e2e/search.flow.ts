/*
 * Drives the web build in a phone-sized Playwright page through the search, online and offline,
 * and through the pages for people and themes. The tests press the visible controls but read the
 * app's own state through window.vimmela, so their waits follow what the app has reached instead
 * of a fixed delay. Queries are taken from the loaded catalogue by demo_queries and then handed to
 * search_for, which needs the search page to be open already. Each test starts with a new page and
 * ends by checking the console, so an error logged along the way fails it too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { assert_no_console_errors, open_front_page, screenshot, stack_for_this_file } from './harness';

// Finding songs in the web build: the search online and offline, and the people and theme pages.

const stack = stack_for_this_file();

/**
 * The app is typed as any, so the compiler checks none of the property paths used below. A renamed
 * property shows up only as a failing or timed-out wait.
 */
type Vimmela = { app: Record<string, any>; ui: { ll(key: string): string } };
/**
 * Puts a backslash before each regular expression metacharacter, so a translated text can go into
 * a RegExp literally: "a (b)" becomes "a \(b\)".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

async function started_page(): Promise<Page> {
  const page = await stack().new_page(phone);
  await open_front_page(page, stack().url);
  return page;
}

/**
 * The key travels as an argument because the callback runs in the browser and cannot see variables
 * of the Node process. The same holds for the other evaluate and waitForFunction calls.
 */
const text = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { vimmela: Vimmela }).vimmela.ui.ll(k), key);

/**
 * The cast only quiets the compiler: with no current page the result is undefined.
 */
const shown_name = (page: Page) =>
  page.evaluate(() => (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.current?.name as string);

async function wait_for_page(page: Page, name: string) {
  await page.waitForFunction(
    (n) => (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.current?.name === n,
    name,
  );
}

/**
 * Returns only once the app's state holds the theme, so a screenshot taken next does not race the
 * change.
 */
async function set_theme(page: Page, theme: 'light' | 'dark') {
  await page.evaluate((t) => (window as unknown as { vimmela: Vimmela }).vimmela.app.theme.change(t), theme);
  await page.waitForFunction(
    (t) => (window as unknown as { vimmela: Vimmela }).vimmela.app.state.theme === t,
    theme,
  );
}

/** Types a query and waits for the engine to have finished a search (not a stale one). */
async function search_for(page: Page, query: string) {
  // fill replaces the whole text, so nothing of an earlier query is left in the field.
  const input = page.getByTestId('PageSearch.input');
  await input.fill(query);
  await page.waitForFunction((q) => {
    const app = (window as unknown as { vimmela: Vimmela }).vimmela.app;
    const state = app.pages.PageSearch?.store.get();
    // Comparing input_val with the query rules out the state left by the previous one. A search
    // that ended in an error also ends the wait, so the caller's own assertion fails instead of
    // this wait timing out.
    return (
      app.search.input_val === q && state && !state.searching && (state.json !== null || state.error !== '')
    );
  }, query);
}

/** The song numbers of the rows, and the marked runs under them. */
const row_texts = (page: Page) => page.getByTestId('SongRow').allInnerTexts();

/** The first title word of a song and a line from the middle of a verse, read from the catalogue. */
async function demo_queries(page: Page) {
  // Needs a song with at least two verses; without one the callback throws. The verse line is the
  // first three words of the second verse, so "Den lyse dag er endt" gives "Den lyse dag". The
  // title word is the first with four letters or more: "Nu er jord og himmel" gives "jord".
  return page.evaluate(() => {
    const data = (window as unknown as { vimmela: Vimmela }).vimmela.app.data;
    const song = data.songs_by_number.find((s: { verses?: string[] }) => (s.verses?.length ?? 0) > 1);
    const verse_line = (song.verses[1] as string).split(/\r?\n/)[0]!.split(' ').slice(0, 3).join(' ');
    const title_word = (song.title as string).split(' ').find((w) => w.length > 3)!;
    return { number: String(song.number), title_word, verse_line, nid: song.nid as number };
  });
}

test('search online: number, title word, verse line, people and themes; a song and Back', async () => {
  const page = await started_page();
  await page.getByRole('button', { name: 'Søg', exact: true }).click();
  await page.getByTestId('PageSearch').waitFor();
  await page.getByText(await text(page, 'SEARCH_TEXT_TYPE_TO_SEARCH'), { exact: false }).waitFor();
  const q = await demo_queries(page);

  await search_for(page, q.number);
  assert.ok((await page.getByTestId('SongRow').count()) >= 1, 'rows for the number');
  // A plain substring test: for number 12, a row holding 112 passes as well.
  for (const row of await row_texts(page)) assert.ok(row.includes(q.number), row);

  await search_for(page, q.title_word);
  assert.ok((await page.getByTestId('SongRow').count()) >= 1, 'rows for the title word');

  await search_for(page, q.verse_line);
  const marked = q.verse_line.toLowerCase();
  // Both conditions must hold in the same row, so a hit in a title alone is not enough. Both sides
  // are lowercased because the row keeps the capitals of the verse.
  assert.ok(
    (await row_texts(page)).some((row) => row.includes('Vers: ') && row.toLowerCase().includes(marked)),
  );
  await screenshot(page, 'search-songs-light');
  await set_theme(page, 'dark');
  await screenshot(page, 'search-songs-dark');
  // Back to light, since the shots that follow are named as light ones.
  await set_theme(page, 'light');

  // The same query goes at once to the other kinds when the tab changes.
  await search_for(page, 'gaard');
  await page.getByTestId('TabBar.authors').click();
  await page.getByTestId('ArtistRow').first().waitFor();
  await screenshot(page, 'search-authors-light');
  await page.getByTestId('TabBar.composers').click();
  // The query is unchanged here, so only the end of the search is awaited. Unlike in search_for, a
  // search that ends in an error does not satisfy this wait.
  await page.waitForFunction(() => {
    const state = (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.PageSearch?.store.get();
    return state && !state.searching && state.json !== null;
  });
  await page.getByTestId('TabBar.themes').click();
  await search_for(page, 'mmer');
  await page.getByTestId('ThemeRow').first().waitFor();
  await screenshot(page, 'search-themes-light');

  // A song from the results, and Back to the same rows, query and tab.
  await page.getByTestId('TabBar.songs').click();
  await search_for(page, q.verse_line);
  // Taken after search_for has seen the search end, so these are the finished rows to compare with
  // after Back.
  const rows_before = await row_texts(page);
  await page.getByTestId('SongRow').first().click();
  await wait_for_page(page, 'PageSong');
  await page.getByRole('button', { name: 'Tilbage' }).click();
  await wait_for_page(page, 'PageSearch');
  // allInnerTexts does not wait for elements; without this line it could give an empty list while
  // the page is still being drawn.
  await page.getByTestId('SongRow').first().waitFor();
  assert.deepEqual(await row_texts(page), rows_before);
  assert.equal(await page.getByTestId('PageSearch.input').inputValue(), q.verse_line);
  // The label carries "valgt" for the selected tab, which makes it the proof that the tab was
  // kept.
  assert.equal(await page.getByTestId('TabBar.songs').getAttribute('aria-label'), 'Sange valgt');
  assert_no_console_errors(page);
});

test('search offline: the warning and the results from the catalogue on the device', async () => {
  const page = await started_page();
  const q = await demo_queries(page);
  await page.context().setOffline(true);
  // The app's own flag must have turned before the search page opens, or the first search could
  // still run as an online one.
  await page.waitForFunction(() => (window as unknown as { vimmela: Vimmela }).vimmela.app.online === false);
  await page.getByRole('button', { name: 'Søg', exact: true }).click();
  await page.getByTestId('PageSearch.offline').waitFor();
  await search_for(page, q.verse_line);
  assert.ok((await row_texts(page)).some((row) => row.toLowerCase().includes(q.verse_line.toLowerCase())));
  await search_for(page, q.number);
  assert.ok((await page.getByTestId('SongRow').count()) >= 1);
  await screenshot(page, 'search-offline-light');
  await set_theme(page, 'dark');
  await screenshot(page, 'search-offline-dark');
  await page.context().setOffline(false);
  // Requests that fail while the network is cut log these messages, so they are expected here.
  assert_no_console_errors(page, { ignore: [/net::ERR_/, /Failed to fetch/] });
});

test('Ophav: tabs, the index, an artist and the songs they wrote; Temaer and a theme', async () => {
  const page = await started_page();
  const bottom = page.getByTestId('NavBarBottom');
  // Matches the start of the button's name, so a name that goes on after the title is still found.
  await bottom
    .getByRole('button', { name: new RegExp('^' + (await text(page, 'MENU_TITLE_ARTISTS'))) })
    .click();
  await page.getByTestId('ArtistRow').first().waitFor();
  await page.getByTestId('RowListRemember.a_to_z').waitFor();
  await screenshot(page, 'artists-light');
  await page.getByTestId('TabBar.composers').click();
  // Both locators must match the same element, so this waits until the composers tab itself is
  // marked as selected.
  await page
    .getByTestId('TabBar.composers')
    .and(page.getByLabel(/valgt$/))
    .waitFor();
  await page.getByTestId('TabBar.authors').click();
  const letters = page.locator('[data-testid^="a_to_z."]');
  await letters.last().click();

  await page.getByTestId('ArtistRow').first().click();
  await wait_for_page(page, 'PageArtist');
  await page.getByTestId('PageArtist.picture').waitFor();
  await screenshot(page, 'artist-light');
  await set_theme(page, 'dark');
  await screenshot(page, 'artist-dark');
  await set_theme(page, 'light');
  // Keeps the part before the count, as the number differs between artists: "Wrote {COUNT} songs"
  // would give "Wrote ". It is escaped before it goes into the pattern.
  const authored = (await text(page, 'PAGE_ARTIST_TEXT_AUTHORED')).split('{COUNT}')[0]!;
  await page.getByRole('button', { name: new RegExp('^' + escape(authored)) }).click();
  await wait_for_page(page, 'PageSongs');
  await page.getByTestId('SongRow').first().waitFor();

  await bottom
    .getByRole('button', { name: new RegExp('^' + (await text(page, 'MENU_TITLE_THEMES'))) })
    .click();
  await wait_for_page(page, 'PageThemes');
  // The title comes from the loaded catalogue, so the test does not depend on a particular theme
  // being there.
  const first_theme = await page.evaluate(
    () => (window as unknown as { vimmela: Vimmela }).vimmela.app.data.themes[0].title as string,
  );
  await screenshot(page, 'themes-light');
  await set_theme(page, 'dark');
  await screenshot(page, 'themes-dark');
  await page.getByRole('button', { name: first_theme, exact: true }).click();
  await wait_for_page(page, 'PageSongs');
  await page.getByTestId('SongRow').first().waitFor();
  assert.equal(await shown_name(page), 'PageSongs');
  assert_no_console_errors(page);
});
