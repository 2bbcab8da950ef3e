import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  phone,
  screenshot,
  stack_for_this_file,
  type Exposed,
  until_value,
} from './harness';

// Pictures and sheets the server fails to deliver: the screen still says what is there and offers
// a way on, and once the server delivers again a reload or a retry shows the real pictures.

const stack = stack_for_this_file();

/** The browser logs each failed request; those are the fault this flow makes, not the app's. */
const failed_requests = { ignore: [/Failed to load resource/] };

/** No service worker, so every request passes the flow's routing (the worker's would not). */
async function fresh_page(): Promise<Page> {
  return stack().new_page({ ...phone, serviceWorkers: 'block' });
}

/** Every catalogue picture fails with a server error until the returned function is called. */
async function fail_pictures(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/images/**';
  const fail = (route: { fulfill: (r: { status: number; body: string }) => Promise<void> }) =>
    route.fulfill({ status: 500, body: 'down' });
  await page.route(pattern, fail);
  return () => page.unroute(pattern, fail);
}

/** The address of the picture drawn inside a test id's box (the web Image keeps it in an img). */
const picture_src = (page: Page, test_id: string) =>
  page.locator(`[data-testid="${test_id}"] img`).first().getAttribute('src');

test('book covers and artist pictures that fail: the built-in picture with the title, the real ones after a reload', async () => {
  const page = await fresh_page();
  const mend = await fail_pictures(page);
  await open_front_page(page, stack().url);
  const books = await page.evaluate(() =>
    ((window as unknown as Exposed).vimmela.app.data.books as { nid: number; title: string }[]).map((b) => ({
      nid: Number(b.nid),
      title: String(b.title),
    })),
  );
  const first = books[0]!;
  const box = page.getByTestId(`BookBox.${first.nid}`);
  await box.getByTestId(`BookBox.${first.nid}.no_cover`).waitFor();
  assert.equal(await box.getByText(first.title, { exact: true }).isVisible(), true, 'the title in the box');
  assert.ok(!(await picture_src(page, `BookBox.${first.nid}.no_cover`))?.includes('/images/'));
  await screenshot(page, 'review-pictures-front-failed');

  // An artist's row and page: the built-in portrait, the name kept.
  await page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.change('PageArtists'));
  const row = page.getByTestId('ArtistRow').first();
  await row.waitFor();
  const name = (await row.getAttribute('aria-label'))!;
  await until_value(
    () => picture_src(page, 'ArtistRow.picture'),
    (src) => !!src && !src.includes('/images/'),
    'the built-in portrait in the row',
  );
  assert.ok((await row.textContent())?.includes(name));
  await row.click();
  await page.getByTestId('PageArtist.picture').waitFor();
  await until_value(
    () => picture_src(page, 'PageArtist.picture'),
    (src) => !!src && !src.includes('/images/'),
    'the built-in picture on the artist page',
  );
  await screenshot(page, 'review-pictures-artist-failed');

  // The server delivers again: the app opened afresh shows the covers and portraits.
  await mend();
  await open_front_page(page, stack().url);
  await page.getByTestId(`BookBox.${first.nid}.cover`).waitFor();
  assert.equal(await page.getByTestId(`BookBox.${first.nid}.no_cover`).count(), 0);
  await until_value(
    () => picture_src(page, `BookBox.${first.nid}.cover`),
    (src) => !!src?.includes('/images/'),
    'the cover from the server',
  );
  await page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.change('PageArtists'));
  await page.getByTestId('ArtistRow').first().waitFor();
  await until_value(
    () => picture_src(page, 'ArtistRow.picture'),
    (src) => !!src?.includes('/images/'),
    'the portrait from the server',
  );
  await screenshot(page, 'review-pictures-after-reload');
  assert_no_console_errors(page, failed_requests);
  await page.context().close();
});

test('a sheet that fails: a failure text with a retry in the tab, the sheet after the retry', async () => {
  const page = await fresh_page();
  await open_front_page(page, stack().url);
  const song = await page.evaluate(() => {
    const data = (window as unknown as Exposed).vimmela.app.data;
    const book = data.books_by_nid[Object.keys(data.books_by_nid)[0]!];
    const nid = (book.song_nids as unknown[])
      .map(Number)
      .find((n) => (data.songs_by_nid[String(n)]?.notes?.length ?? 0) >= 1)!;
    return { nid, book_nid: Number(book.nid) };
  });
  const pattern = '**/download-fid.php?*';
  const fail = (route: { fulfill: (r: { status: number; body: string }) => Promise<void> }) =>
    route.fulfill({ status: 500, body: 'down' });
  await page.route(pattern, fail);
  await page.evaluate(
    ({ nid, book_nid }) =>
      (window as unknown as Exposed).vimmela.app.songs.show(nid, { in_book_nid: book_nid }),
    song,
  );
  await page.getByTestId('PageSong').waitFor();
  await page
    .getByLabel(/^Noder( valgt)?$/)
    .first()
    .click();

  // The download error dialog first; closed, the tab says what happened and offers a retry.
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.match((await dialog.textContent()) ?? '', /Kunne ikke læse billedets dimensioner/);
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  const retry = page.getByRole('button', { name: 'Prøv igen', exact: true });
  await retry.waitFor();
  assert.equal(await page.getByText('Noderne kunne ikke hentes.').isVisible(), true);
  assert.equal(await page.getByText('Henter noder', { exact: false }).count(), 0);
  await screenshot(page, 'review-pictures-sheet-failed');

  // The server delivers again: the retry shows the sheet.
  await page.unroute(pattern, fail);
  await retry.click();
  await page.getByTestId('SongNotes.image').waitFor();
  assert.equal(await page.getByText('Noderne kunne ikke hentes.').count(), 0);
  await screenshot(page, 'review-pictures-sheet-after-retry');
  assert_no_console_errors(page, failed_requests);
  await page.context().close();
});
