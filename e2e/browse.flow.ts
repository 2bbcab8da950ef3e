import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { assert_no_console_errors, open_front_page, screenshot, set_offline, stack_for_this_file } from './harness';

// Browsing in the web build: the front page's boxes, the song list with its tabs, index and
// memory, the top 100 and the informational pages online and offline.

const stack = stack_for_this_file();

type Vimmela = { app: Record<string, any>; ui: { ll(key: string): string } };

// A phone-sized touch screen.
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

async function started_page(options: typeof phone = phone): Promise<Page> {
  const page = await stack().new_page(options);
  await open_front_page(page, stack().url);
  return page;
}

const text = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { vimmela: Vimmela }).vimmela.ui.ll(k), key);

const shown_page = (page: Page) =>
  page.evaluate(() => {
    const current = (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.current;
    return { name: current?.name as string, properties: { ...current?.properties, song: undefined } };
  });

async function set_theme(page: Page, theme: 'light' | 'dark') {
  await page.evaluate((t) => (window as unknown as { vimmela: Vimmela }).vimmela.app.theme.change(t), theme);
  await page.waitForTimeout(300);
}

/** The top of the drawn song list, in rows of 50. */
async function list_top_row(page: Page): Promise<number> {
  const top = await page.getByTestId('RowListRemember').evaluate((element) => {
    // The scrolling element is the list itself or its first scrollable descendant.
    const all = [element, ...Array.from(element.querySelectorAll('*'))] as HTMLElement[];
    const scroller = all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? element;
    return scroller.scrollTop;
  });
  return Math.round(top / 50);
}

async function scroll_list_to_row(page: Page, row: number) {
  await page.getByTestId('RowListRemember').evaluate((element, y) => {
    const all = [element, ...Array.from(element.querySelectorAll('*'))] as HTMLElement[];
    const scroller = all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? element;
    scroller.scrollTop = y;
    scroller.dispatchEvent(new Event('scroll'));
  }, row * 50);
  await page.waitForTimeout(200);
}

test('the front page shows the active list, the books, the popular songs, the banners and the pages', async () => {
  const page = await started_page();
  await page.getByText(await text(page, 'FAVOURITES_NONE_YET_ADDED')).waitFor();
  assert.ok((await page.locator('[data-testid^="BookBox."]').count()) > 1, 'books row');
  assert.ok((await page.getByTestId('SongRow').count()) > 0, 'popular songs');
  await page.getByRole('button', { name: await text(page, 'TOP_100_BUTTON_TITLE') }).waitFor();
  assert.ok((await page.getByTestId('CampaignBanner').count()) > 0, 'banners');
  const app_pages = await page.evaluate(
    () => (window as unknown as { vimmela: Vimmela }).vimmela.app.data.app_pages.length as number,
  );
  assert.ok(app_pages > 0);
  assert.equal(await page.getByTestId('AppPagesSection').getByRole('button').count(), app_pages);
  await screenshot(page, 'browse-front-light');
  await page.getByTestId('PageFront').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.waitForTimeout(300);
  await screenshot(page, 'browse-front-bottom-light');
  await set_theme(page, 'dark');
  await screenshot(page, 'browse-front-bottom-dark');
  await page.getByTestId('PageFront').evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  await screenshot(page, 'browse-front-dark');
  assert_no_console_errors(page);
});

test('in landscape the front page puts the active list and the popular songs side by side', async () => {
  const page = await started_page({ ...phone, viewport: { width: 915, height: 412 } });
  assert.equal(
    await page.evaluate(() => (window as unknown as { vimmela: Vimmela }).vimmela.app.state.orientation),
    'LANDSCAPE',
  );
  await page.getByTestId('CampaignBanners.left').waitFor();
  await screenshot(page, 'browse-front-landscape');
  assert_no_console_errors(page);
});

test('the songs section: index, tabs, a song and Back to the same tab and row', async () => {
  const page = await started_page();
  await page
    .getByTestId('NavBarBottom')
    .getByRole('button', { name: new RegExp('^' + (await text(page, 'MENU_TITLE_SONGS'))) })
    .click();
  await page.getByTestId('SongRow').first().waitFor();
  assert.equal((await shown_page(page)).properties.selected_tab_key, 'by_title');
  await page.getByTestId('RowListRemember.a_to_z').waitFor();
  await screenshot(page, 'browse-songs-light');
  await set_theme(page, 'dark');
  await screenshot(page, 'browse-songs-dark');
  await set_theme(page, 'light');

  // The index jumps to the first title with the letter (one well inside the list, so it can reach the top).
  const { letter, letter_row } = await page.evaluate(() => {
    const titles = (window as unknown as { vimmela: Vimmela }).vimmela.app.data.songs_by_title.map(
      (s: { title: string }) => s.title,
    ) as string[];
    for (const l of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
      const row = titles.findIndex((t) => t.startsWith(l));
      if (row >= 20 && row <= titles.length - 20) return { letter: l, letter_row: row };
    }
    return { letter: 'A', letter_row: 0 };
  });
  await page.getByTestId('a_to_z.' + letter).click();
  await page.waitForTimeout(800);
  const at_letter = await list_top_row(page);
  assert.equal(at_letter, letter_row, `scrolled to the letter ${letter}`);

  await page.getByTestId('TabBar.by_number').click();
  await page.waitForTimeout(200);
  assert.equal(await page.getByTestId('RowListRemember.a_to_z').count(), 0);
  await scroll_list_to_row(page, 12);
  await page.getByTestId('TabBar.with_accompaniment').click();
  await page.waitForTimeout(200);
  await page.getByTestId('TabBar.by_number').click();
  await page.waitForTimeout(400);
  assert.equal(await list_top_row(page), 12, 'by number opens where it was left');

  // The second row on screen (a click on a row off screen would scroll the list first).
  await page.getByTestId('RowListRemember').click({ position: { x: 150, y: 75 } });
  await page.waitForFunction(
    () => (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.current?.name === 'PageSong',
  );
  const opened = await page.evaluate(() => {
    const { app } = (window as unknown as { vimmela: Vimmela }).vimmela;
    return { nid: app.pages.current.properties.song.nid, expected: app.data.songs_by_number[13].nid };
  });
  assert.equal(opened.nid, opened.expected);
  await page.getByRole('button', { name: 'Tilbage' }).click();
  await page.getByTestId('SongRow').first().waitFor();
  await page.waitForTimeout(400);
  const back = await shown_page(page);
  assert.equal(back.name, 'PageSongs');
  assert.equal(back.properties.selected_tab_key, 'by_number');
  assert.equal(back.properties.back_button_used, true);
  assert.deepEqual(back.properties.tab_scroll_indexes, {
    by_title: letter_row,
    by_number: 12,
    with_accompaniment: 0,
  });
  assert.equal(await list_top_row(page), 12, 'the same row after Back');
  assert_no_console_errors(page);
});

test('the top 100 opens as a song list', async () => {
  const page = await started_page();
  await page.getByRole('button', { name: await text(page, 'TOP_100_BUTTON_TITLE') }).click();
  await page.waitForFunction(
    () =>
      (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.current?.properties.id ===
      'top_100_songs',
  );
  await page.getByTestId('SongRow').first().waitFor();
  const shown = await shown_page(page);
  assert.equal((shown.properties.song_nids as number[]).length, 100);
  await page.getByTestId('PageSongs.subtitle').waitFor();
  assert_no_console_errors(page);
});

async function open_first_app_page(page: Page) {
  await page.getByTestId('AppPagesSection').getByRole('button').first().click();
  await page.getByTestId('PageAppPage').waitFor();
}

test('an informational page in the app colours, and offline only the notice', async () => {
  const page = await started_page();
  await set_theme(page, 'dark');
  await open_first_app_page(page);
  const frame = page.frameLocator('[data-testid="PageAppPage"] iframe');
  await frame.locator('body').waitFor();
  const colours = await frame.locator('body').evaluate((body) => {
    const style = getComputedStyle(body);
    return { color: style.color, background: style.backgroundColor };
  });
  assert.deepEqual(colours, { color: 'rgb(238, 238, 238)', background: 'rgb(0, 0, 0)' });
  await screenshot(page, 'browse-app-page-dark');

  await page.getByRole('button', { name: 'Tilbage' }).click();
  await page.getByTestId('PageFront').waitFor();
  await set_offline(page, true);
  await page.waitForFunction(() => (window as unknown as { vimmela: Vimmela }).vimmela.app.online === false);
  await open_first_app_page(page);
  await page.getByText(await text(page, 'PAGE_REQUIRES_ONLINE')).waitFor();
  await screenshot(page, 'browse-app-page-offline');
  assert.equal(await page.locator('[data-testid="PageAppPage"] iframe').count(), 0);
  await set_offline(page, false);
  assert_no_console_errors(page, { ignore: [/net::ERR_/, /Failed to fetch/] });
});
