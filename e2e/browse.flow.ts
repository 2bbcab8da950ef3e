/*
 * Drives the web build in phone-sized browser pages and checks it from two sides: what is drawn,
 * found by test ids and roles, and what the app itself holds, read through `window.vimmela`. A
 * test gets its own page from `started_page`, and an action is mostly followed by a wait on a
 * visible or stored result before anything is asserted. The list helpers share one scroller
 * expression, which travels to the browser as text and is evaluated there, and they count a row as
 * 50 pixels. Positions are compared with the `properties` of the page history's entries, so a tab
 * or row has to be stored there before a test moves on. Each test ends with the console check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  screenshot,
  set_offline,
  stack_for_this_file,
} from './harness';

// Browsing in the web build: the front page's boxes, the song list with its tabs, index and
// memory, the top 100 and the informational pages online and offline.

const stack = stack_for_this_file();

/**
 * `app` is untyped, so a property renamed in the app shows up here as a failed wait or assertion,
 * not as a type error.
 */
type Vimmela = { app: Record<string, any>; ui: { ll(key: string): string } };

// A phone-sized touch screen.
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/**
 * The options replace `phone` as a whole; a caller that wants to change one of them has to spread
 * `phone` in, as the landscape test does, or it loses the touch settings.
 */
async function started_page(options: typeof phone = phone): Promise<Page> {
  const page = await stack().new_page(options);
  await open_front_page(page, stack().url);
  return page;
}

/**
 * Fetches the wording from the running app, so locators follow the app's texts. The key goes in as
 * an argument because the callback runs in the browser, where the test's variables do not exist.
 */
const text = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { vimmela: Vimmela }).vimmela.ui.ll(k), key);

/**
 * Copies the current page's name and properties out of the browser. The result has to be
 * serialised on the way, so `song` is blanked in the copy and the app's own object is left as it
 * was.
 */
const shown_page = (page: Page) =>
  page.evaluate(() => {
    // With no current page the name comes back undefined and the properties hold nothing of use,
    // so an assertion fails on the value and not on a null access.
    const current = (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.current;
    return { name: current?.name as string, properties: { ...current?.properties, song: undefined } };
  });

/** Until the browser has drawn what the last change asked for. */
const next_frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Returns after three stages: the change is asked for, the app's state holds the new theme, and
 * two animation frames have passed.
 */
async function set_theme(page: Page, theme: 'light' | 'dark') {
  await page.evaluate((t) => (window as unknown as { vimmela: Vimmela }).vimmela.app.theme.change(t), theme);
  await page.waitForFunction(
    (t) => (window as unknown as { vimmela: Vimmela }).vimmela.app.state.theme === t,
    theme,
  );
  // The state can change before the screen does; without these frames a screenshot could still
  // show the old colours.
  await next_frames(page);
}

// The song list's scrolling element: the list itself or its first scrollable descendant.
const find_list_scroller = `(() => {
  const element = document.querySelector('[data-testid="RowListRemember"]');
  if (!element) return null;
  const all = [element, ...Array.from(element.querySelectorAll('*'))];
  return all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? element;
})()`;

/** The top of the drawn song list, in rows of 50. */
async function list_top_row(page: Page): Promise<number> {
  // The finder crosses as a string and is evaluated in the page. The cast hides a possible null,
  // so the list has to be on screen when this is called.
  const top = await page.evaluate((find) => (eval(find) as HTMLElement).scrollTop, find_list_scroller);
  // Rounds to the nearest row: an offset of 620 is 12.4 rows and gives 12, while 630 is 12.6 and
  // gives 13.
  return Math.round(top / 50);
}

/** Until the drawn list has the row at its top and has stopped there. */
async function wait_for_list_top(page: Page, row: number) {
  // The row is turned into pixels, so row 12 waits for an offset of 600. A difference below one
  // pixel is accepted because browsers may report fractional scroll offsets.
  await page.waitForFunction(
    ({ find, y }) => {
      const scroller = eval(find) as HTMLElement | null;
      // A list that is not there yet counts as "not reached", so the wait goes on while the page
      // is being rebuilt after Back or a tab change.
      return scroller !== null && Math.abs(scroller.scrollTop - y) < 1;
    },
    { find: find_list_scroller, y: row * 50 },
  );
}

/** Until the list shows at least one row within its visible part. */
async function wait_for_visible_rows(page: Page, timeout = 5000) {
  // Rows being present in the document is not enough, since they can lie outside the scroller's
  // box; their rectangles are compared with it.
  await page.waitForFunction(
    (find) => {
      const scroller = eval(find) as HTMLElement | null;
      if (!scroller) return false;
      const box = scroller.getBoundingClientRect();
      return Array.from(document.querySelectorAll('[data-testid="SongRow"]')).some((row) => {
        const r = row.getBoundingClientRect();
        // The pixel of margin leaves out rows that just touch an edge. With a box from 100 to 700,
        // a row ending at 101 does not count, and one ending at 120 does.
        return r.bottom > box.top + 1 && r.top < box.bottom - 1;
      });
    },
    find_list_scroller,
    { timeout },
  );
}

/** Scrolls the list by hand and waits until the page's entry remembers the row. */
async function scroll_list_to_row(page: Page, row: number) {
  // Row 12 becomes an offset of 600. The browser limits `scrollTop` to what can be scrolled, so a
  // row too close to the end never reaches the top and the wait below times out.
  await page.evaluate(
    ({ find, y }) => {
      (eval(find) as HTMLElement).scrollTop = y;
    },
    { find: find_list_scroller, y: row * 50 },
  );
  // Callers leave the tab right after this and expect to find the row again, so the scroll alone
  // is not enough: the history entry must have taken it in.
  await page.waitForFunction(
    (r) =>
      (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.history.at(-1)?.properties
        .rowlist_scroll_index === r,
    row,
  );
}

/**
 * Reads the newest history entry, the same place where the scroll index is looked up, and not the
 * tab bar's appearance.
 */
const remembered_tab = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.history.at(-1)?.properties
        .selected_tab_key as string,
  );

/**
 * The label is matched from its start with the end left open, so a button name with more text
 * after the title is still found. The title is used as a pattern, not as literal text.
 */
async function open_songs_section(page: Page) {
  await page
    .getByTestId('NavBarBottom')
    .getByRole('button', { name: new RegExp('^' + (await text(page, 'MENU_TITLE_SONGS'))) })
    .click();
  // The list counts as open once a row is visible; the tab and index checks that follow build on
  // that.
  await page.getByTestId('SongRow').first().waitFor();
}

/** A letter whose first title lies well inside the list (so it can reach the top), from either end. */
const inner_letter = (page: Page, from_end = false) =>
  page.evaluate((reverse) => {
    // Takes the titles in the order of `songs_by_title`, so an index found here can be used
    // directly as a row number of the title tab.
    const titles = (window as unknown as { vimmela: Vimmela }).vimmela.app.data.songs_by_title.map(
      (s: { title: string }) => s.title,
    ) as string[];
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
    // Going backwards finds a letter far down the list, which makes the jump to it long.
    for (const l of reverse ? letters.reverse() : letters) {
      const row = titles.findIndex((t) => t.startsWith(l));
      // Twenty rows are 1000 pixels, more than the 915-pixel viewport, so a row with that much
      // from it to the end can be scrolled to the top. In a list of 500 the accepted rows are 20
      // to 480. A letter without titles gives -1 and is passed over.
      if (row >= 20 && row <= titles.length - 20) return { letter: l, letter_row: row };
    }
    // Reached when no letter fits, which is certain below 40 titles, as no row can then meet both
    // bounds.
    return { letter: 'A', letter_row: 0 };
  }, from_end);

/**
 * Expects a row to sit exactly at the top of the list: the click at y 75 then hits the middle of
 * the second row, which spans 50 to 100. Returns with the list drawn again, but leaves its scroll
 * position for the caller to wait for.
 */
async function open_second_row_and_back(page: Page) {
  // The second row on screen (a click on a row off screen would scroll the list first).
  await page.getByTestId('RowListRemember').click({ position: { x: 150, y: 75 } });
  // Back must not be pressed until the song page is current, or it would act on the list page
  // instead.
  await page.waitForFunction(
    () => (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.current?.name === 'PageSong',
  );
  await page.getByRole('button', { name: 'Tilbage' }).click();
  await page.getByTestId('SongRow').first().waitFor();
}

// Takes four screenshots with one theme change: top and bottom in light, then bottom and top in
// dark.
test('the front page shows the active list, the books, the popular songs, the banners and the pages', async () => {
  const page = await started_page();
  // A fresh page has no favourites, so the active list's box shows its empty text.
  await page.getByText(await text(page, 'FAVOURITES_NONE_YET_ADDED')).waitFor();
  assert.ok((await page.locator('[data-testid^="BookBox."]').count()) > 1, 'books row');
  assert.ok((await page.getByTestId('SongRow').count()) > 0, 'popular songs');
  await page.getByRole('button', { name: await text(page, 'TOP_100_BUTTON_TITLE') }).waitFor();
  assert.ok((await page.getByTestId('CampaignBanner').count()) > 0, 'banners');
  // The expected number comes from the app's data, so the test holds however many pages the
  // catalogue has.
  const app_pages = await page.evaluate(
    () => (window as unknown as { vimmela: Vimmela }).vimmela.app.data.app_pages.length as number,
  );
  // Without this, no pages and no buttons would count as a match below.
  assert.ok(app_pages > 0);
  assert.equal(await page.getByTestId('AppPagesSection').getByRole('button').count(), app_pages);
  await screenshot(page, 'browse-front-light');
  await page.getByTestId('PageFront').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // The first condition demands that the page really scrolled; the second allows one pixel for
  // fractional heights when deciding that the bottom is reached.
  await page.waitForFunction(() => {
    const front = document.querySelector('[data-testid="PageFront"]') as HTMLElement;
    return front.scrollTop > 0 && front.scrollTop + front.clientHeight >= front.scrollHeight - 1;
  });
  await next_frames(page);
  await screenshot(page, 'browse-front-bottom-light');
  await set_theme(page, 'dark');
  await screenshot(page, 'browse-front-bottom-dark');
  await page.getByTestId('PageFront').evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="PageFront"]') as HTMLElement).scrollTop === 0,
  );
  await next_frames(page);
  await screenshot(page, 'browse-front-dark');
  assert_no_console_errors(page);
});

test('in landscape the front page puts the active list and the popular songs side by side', async () => {
  // The spread keeps touch and mobile mode, so the swapped width and height are the one difference
  // from the other tests.
  const page = await started_page({ ...phone, viewport: { width: 915, height: 412 } });
  assert.equal(
    await page.evaluate(() => (window as unknown as { vimmela: Vimmela }).vimmela.app.state.orientation),
    'LANDSCAPE',
  );
  // Waits for the landscape arrangement itself to be drawn, since the orientation in the state
  // does not prove that.
  await page.getByTestId('CampaignBanners.left').waitFor();
  await screenshot(page, 'browse-front-landscape');
  assert_no_console_errors(page);
});

// Leaves each tab at a known place: titles at the letter's row, numbers at row 12 and
// accompaniment untouched at 0. The visit to a song and Back must then preserve all three.
test('the songs section: index, tabs, a song and Back to the same tab and row', async () => {
  const page = await started_page();
  await open_songs_section(page);
  assert.equal((await shown_page(page)).properties.selected_tab_key, 'by_title');
  await page.getByTestId('RowListRemember.a_to_z').waitFor();
  await screenshot(page, 'browse-songs-light');
  await set_theme(page, 'dark');
  await screenshot(page, 'browse-songs-dark');
  // The theme was changed for the screenshot alone; the rest of the test runs in light again.
  await set_theme(page, 'light');

  // The index jumps to the first title with the letter.
  const { letter, letter_row } = await inner_letter(page);
  await page.getByTestId('a_to_z.' + letter).click();
  await wait_for_list_top(page, letter_row);
  // The animated scroll has ended once the list has told the page's entry where it stopped.
  await page.waitForFunction(
    (row) =>
      (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.history.at(-1)?.properties
        .rowlist_scroll_index === row,
    letter_row,
  );

  await page.getByTestId('TabBar.by_number').click();
  // The letter index is absent on the number tab and present on the other two, so its coming and
  // going tells when a tab change has been drawn.
  await page.getByTestId('RowListRemember.a_to_z').waitFor({ state: 'detached' });
  assert.equal(await remembered_tab(page), 'by_number');
  await page.getByTestId('SongRow').first().waitFor();
  await scroll_list_to_row(page, 12);
  await page.getByTestId('TabBar.with_accompaniment').click();
  // Makes sure the other tab has really been shown; otherwise returning to row 12 would prove
  // nothing.
  await page.getByTestId('RowListRemember.a_to_z').waitFor();
  await page.getByTestId('TabBar.by_number').click();
  await page.getByTestId('RowListRemember.a_to_z').waitFor({ state: 'detached' });
  await wait_for_list_top(page, 12);
  assert.equal(await list_top_row(page), 12, 'by number opens where it was left');

  // The second row on screen (a click on a row off screen would scroll the list first).
  await page.getByTestId('RowListRemember').click({ position: { x: 150, y: 75 } });
  await page.waitForFunction(
    () => (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.current?.name === 'PageSong',
  );
  const opened = await page.evaluate(() => {
    const { app } = (window as unknown as { vimmela: Vimmela }).vimmela;
    // With row 12 at the top, the second visible row is index 13 in `songs_by_number`.
    return { nid: app.pages.current.properties.song.nid, expected: app.data.songs_by_number[13].nid };
  });
  assert.equal(opened.nid, opened.expected);
  await page.getByRole('button', { name: 'Tilbage' }).click();
  await page.getByTestId('SongRow').first().waitFor();
  await wait_for_list_top(page, 12);
  const back = await shown_page(page);
  assert.equal(back.name, 'PageSongs');
  assert.equal(back.properties.selected_tab_key, 'by_number');
  assert.equal(back.properties.back_button_used, true);
  // Compared as a whole, so a tab that took over another's position would show. The 0 belongs to
  // the tab that was opened but not scrolled.
  assert.deepEqual(back.properties.tab_scroll_indexes, {
    by_title: letter_row,
    by_number: 12,
    with_accompaniment: 0,
  });
  assert.equal(await list_top_row(page), 12, 'the same row after Back');
  assert_no_console_errors(page);
});

test('a list brought back at a remembered row shows rows at the very top, and a tap during a jump is remembered where it was made', async () => {
  const page = await started_page();
  await open_songs_section(page);
  // Searched from the end for a long jump, which leaves time to tap while the list is still
  // moving.
  const { letter, letter_row } = await inner_letter(page, true);
  await page.getByTestId('a_to_z.' + letter).click();
  await wait_for_list_top(page, letter_row);
  await open_second_row_and_back(page);
  await wait_for_list_top(page, letter_row);
  // Straight to the very top: the rows there are drawn without a further scroll.
  await page.evaluate((find) => {
    (eval(find) as HTMLElement).scrollTop = 0;
  }, find_list_scroller);
  await wait_for_list_top(page, 0);
  // The offset can be 0 while the area is still blank, so the rows' own positions are checked as
  // well.
  await wait_for_visible_rows(page);
  await screenshot(page, 'browse-songs-back-at-top');

  // A tap on a row while the animated jump is under way: the row remembered is the one the list
  // showed at its top when the tap came. Scroll events are thinned out, so try a few times.
  await page.evaluate((find) => {
    // The offset is kept on `window` because it is written by a click handler and read in a later
    // `evaluate` call.
    const w = window as unknown as { tapped_at_offset?: number };
    document.addEventListener(
      'click',
      () => {
        // Clicks outside the list (the back button) leave the offset of the last tap on it.
        const scroller = eval(find) as HTMLElement | null;
        // Listening in the capture phase on the document means that this runs before a handler on
        // the row, so the offset is the one from before the app reacts to the tap.
        if (scroller) w.tapped_at_offset = scroller.scrollTop;
      },
      { capture: true },
    );
  }, find_list_scroller);
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.evaluate((find) => {
      (eval(find) as HTMLElement).scrollTop = 0;
    }, find_list_scroller);
    // Each attempt starts from the top, so the jump has its full distance again.
    await wait_for_list_top(page, 0);
    await wait_for_visible_rows(page);
    await page.getByTestId('a_to_z.' + letter).click();
    // Polled on each animation frame to catch the list in motion. The threshold lies between 150
    // and 250 and is drawn anew at each poll, so the attempts tap at varying offsets.
    await page.waitForFunction(
      (find) => (eval(find) as HTMLElement).scrollTop > 150 + 100 * Math.random(),
      find_list_scroller,
      { polling: 'raf' },
    );
    await page.getByTestId('RowListRemember').click({ position: { x: 150, y: 75 } });
    await page.waitForFunction(
      () => (window as unknown as { vimmela: Vimmela }).vimmela.app.pages.current?.name === 'PageSong',
    );
    const { offset, remembered } = await page.evaluate(() => {
      const w = window as unknown as { vimmela: Vimmela; tapped_at_offset: number };
      // The song page is now the last history entry, which puts the list's entry second from the
      // end.
      const entry = w.vimmela.app.pages.history.at(-2)?.properties;
      return { offset: w.tapped_at_offset, remembered: entry?.tab_scroll_indexes?.by_title as number };
    });
    // The nearest row, with an exact half going to the lower one: 170 gives 2.9 and so row 3, 175
    // gives 3, and 180 gives 3.1 and so row 4. `Math.round` on 175 / 50 would give 4.
    const tapped_from = Math.max(0, Math.ceil((offset - 25) / 50));
    assert.equal(remembered, tapped_from, `tapped at the offset ${offset}`);
    await page.getByRole('button', { name: 'Tilbage' }).click();
    await page.getByTestId('SongRow').first().waitFor();
    // Back places the remembered row flush with the top, even though the tap came with the list
    // between two rows.
    await wait_for_list_top(page, tapped_from);
  }
  assert_no_console_errors(page);
});

test('the top 100 opens as a song list', async () => {
  const page = await started_page();
  await page.getByRole('button', { name: await text(page, 'TOP_100_BUTTON_TITLE') }).click();
  // The page is recognised by its `id` property, as the ordinary song list has the same kind of
  // rows.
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

/**
 * Waits for the page's container and not for its iframe, so that it serves offline too, where no
 * iframe is drawn.
 */
async function open_first_app_page(page: Page) {
  await page.getByTestId('AppPagesSection').getByRole('button').first().click();
  await page.getByTestId('PageAppPage').waitFor();
}

// Visits the same page twice, first online in dark and then offline, to compare the framed content
// with the notice.
test('an informational page in the app colours, and offline only the notice', async () => {
  const page = await started_page();
  await set_theme(page, 'dark');
  await open_first_app_page(page);
  const frame = page.frameLocator('[data-testid="PageAppPage"] iframe');
  await frame.locator('body').waitFor();
  // Evaluated inside the frame, so these are the colours the document really ends up with, not
  // those of the app around it.
  const colours = await frame.locator('body').evaluate((body) => {
    const style = getComputedStyle(body);
    return { color: style.color, background: style.backgroundColor };
  });
  // Computed colours are reported in `rgb()` form however the style sheet wrote them.
  assert.deepEqual(colours, { color: 'rgb(238, 238, 238)', background: 'rgb(0, 0, 0)' });
  await screenshot(page, 'browse-app-page-dark');

  await page.getByRole('button', { name: 'Tilbage' }).click();
  await page.getByTestId('PageFront').waitFor();
  await set_offline(page, true);
  // The app has to have noticed the lost connection before the page is opened, or it could still
  // try to load the content.
  await page.waitForFunction(() => (window as unknown as { vimmela: Vimmela }).vimmela.app.online === false);
  await open_first_app_page(page);
  await page.getByText(await text(page, 'PAGE_REQUIRES_ONLINE')).waitFor();
  await screenshot(page, 'browse-app-page-offline');
  // `count` does not wait, so it comes after the notice has appeared; before that, zero would
  // prove nothing.
  assert.equal(await page.locator('[data-testid="PageAppPage"] iframe').count(), 0);
  await set_offline(page, false);
  // Requests that fail while offline may be logged by the browser, so those two kinds are
  // expected; other console errors still fail the test.
  assert_no_console_errors(page, { ignore: [/net::ERR_/, /Failed to fetch/] });
});
