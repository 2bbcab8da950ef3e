import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { assert_no_console_errors, open_front_page, screenshot, stack_for_this_file, until } from './harness';

// The app's own controls with the keyboard alone in the web build: where the focus goes after a
// page change and around a dialog, the tab row's keys, check boxes, the letter index's place in
// the Tab order, the quit question's first answer and the focus ring.

const stack = stack_for_this_file();

/** The focused element's test id, or its label when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.dataset.testid ?? element?.getAttribute('aria-label') ?? element?.tagName ?? '';
  });

async function until_focused(page: Page, wanted: string | RegExp) {
  await until(
    async () => {
      const now = await focused(page);
      return typeof wanted === 'string' ? now === wanted : wanted.test(now);
    },
    `the focus on ${String(wanted)}`,
  );
}

/** Presses Tab until the focus is on the wanted element; fails after `limit` presses. */
async function tab_to(page: Page, wanted: string | RegExp, limit = 40) {
  for (let i = 0; i < limit; i++) {
    const now = await focused(page);
    if (typeof wanted === 'string' ? now === wanted : wanted.test(now)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab did not reach ${String(wanted)}; it is on ${await focused(page)}`);
}

/** The front page through the bottom bar's home button, pressed with Enter. */
async function home_by_keyboard(page: Page) {
  await page
    .getByTestId('NavBarBottom')
    .getByLabel(/^Forside/)
    .focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('PageFront').waitFor();
  await until_focused(page, 'NavBarTop.title');
}

/** The focused element's ring as the browser draws it. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { width: style.outlineWidth, style: style.outlineStyle, colour: style.outlineColor };
  });

test('pages, tabs, the letter index, a dialog and the quit question by keyboard', async () => {
  const page = await stack().new_page({ colorScheme: 'light' });
  await open_front_page(page, stack().url);

  // The songs section from the bottom bar: the focus lands on the new page's heading.
  await tab_to(page, /^Sange( {2}valgt)?$/);
  assert.deepEqual(await ring(page), { width: '2px', style: 'solid', colour: 'rgb(1, 82, 135)' });
  await page.keyboard.press('Enter');
  await page.getByTestId('SongRow').first().waitFor();
  await until_focused(page, 'NavBarTop.title');
  assert.equal(await page.title(), `${await page.getByTestId('NavBarTop.title').textContent()} – vimmela`);

  // One Tab stop for the tab row, on the selected tab; the letter index comes before the rows.
  await tab_to(page, 'TabBar.by_title');
  await page.keyboard.press('Tab');
  await until_focused(page, /^a_to_z\./);
  await page.keyboard.press('Shift+Tab');
  await until_focused(page, 'TabBar.by_title');

  // The arrows move along the row without choosing; Space chooses.
  await page.keyboard.press('ArrowRight');
  await until_focused(page, 'TabBar.by_number');
  assert.equal(await page.getByTestId('TabBar.by_title').getAttribute('aria-selected'), 'true');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await until_focused(page, 'TabBar.with_accompaniment');
  await page.keyboard.press('Space');
  await until(
    async () =>
      (await page.getByTestId('TabBar.with_accompaniment').getAttribute('aria-selected')) === 'true',
    'the accompaniment tab chosen',
  );
  assert.equal(await page.getByTestId('TabBar.by_title').getAttribute('aria-selected'), 'false');
  await screenshot(page, 'a11y-keys-tabs');

  // Settings through the top bar's cog, from the front page.
  await home_by_keyboard(page);
  await tab_to(page, 'Indstillinger');
  await page.keyboard.press('Enter');
  await page.getByTestId('PageSettings').waitFor();

  // The hidden-books dialog: it takes the focus, Space ticks a box, Tab stays inside, Escape
  // closes it and the focus is back on the row that opened it.
  await tab_to(page, 'PageSettings.hidden_books');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', {
    name: (await page.getByTestId('InputDialog').getAttribute('aria-label')) ?? '',
  });
  await dialog.waitFor();
  await until_focused(page, 'InputDialog');
  await page.keyboard.press('Tab');
  await until_focused(page, /^book_hide_checkbox_/);
  const box = page.locator('[data-testid^="book_hide_checkbox_"]').first();
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Space');
  await until(async () => (await box.getAttribute('aria-checked')) === 'true', 'the box ticked');
  await page.keyboard.press('Space');
  await until(async () => (await box.getAttribute('aria-checked')) === 'false', 'the box unticked');
  const stops = new Set<string>();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.add(await focused(page));
    assert.equal(
      await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
      true,
      'Tab stays in the dialog',
    );
  }
  assert.ok(stops.size >= 3, 'Tab goes round the boxes and the buttons');
  await screenshot(page, 'a11y-keys-dialog');
  await page.getByTestId('InputDialog').press('Escape');
  await page.getByTestId('InputDialog').waitFor({ state: 'detached' });
  await until_focused(page, 'PageSettings.hidden_books');

  // The quit question opens on the answer that keeps the app open.
  await home_by_keyboard(page);
  await page.keyboard.press('Escape');
  const question = page.getByRole('alertdialog');
  await question.waitFor();
  const no = await page.evaluate(() =>
    (window as unknown as { vimmela: { ui: { ll_or(k: string, f: string): string } } }).vimmela.ui.ll_or(
      'BUTTON_NO',
      'Nej',
    ),
  );
  await until(
    async () => (await page.evaluate(() => document.activeElement?.textContent)) === no,
    'the focus on No',
  );
  await page.keyboard.press('Enter');
  await question.waitFor({ state: 'detached' });
  await page.getByTestId('PageFront').waitFor();
  assert_no_console_errors(page);
});
