/*
 * Drives the app's start in a real browser while a route handler rewrites the catalogue replies
 * between server and page. One test begins with nothing loaded and expects a retry dialog over an
 * unstarted app; the other first loads a good catalogue and stores user data, then reloads with
 * the tampering on. Both remove the route afterwards and check that the app recovers. The
 * tampering has to be in place before the navigation it is meant to affect, and gone before the
 * step that should succeed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { answer_greeting, stack_for_this_file, until, wait_for_start, type Exposed } from './harness';

// Start-up with a catalogue reply of the wrong shape, tampered on its way to the page: on a first
// start the app does not go on to an empty front page; with a catalogue in use the user closes the
// dialog and goes on with it, and nothing on the device is lost.

const stack = stack_for_this_file();

/**
 * Turns the catalogue the server sends into one whose books are a map, and reports a length
 * unlike the stored one's, so the app fetches it.
 */
async function tamper_catalogue(page: Page): Promise<void> {
  // Both kinds of request go to this one address, so the posted body tells them apart; a request
  // matching neither gets the server's own text back.
  await page.route('**/rest/json', async (route: Route) => {
    const asked = route.request().postData() ?? '';
    const response = await route.fetch();
    const text = await response.text();
    let body = text;
    if (asked.includes('get_session_data')) {
      const document = JSON.parse(text) as { books: unknown[] };
      // Still valid JSON, but no longer a list: books [a, b] becomes { "1": a }, which has no
      // length and cannot be iterated as an array.
      body = JSON.stringify({ ...document, books: { 1: document.books[0] } });
    } else if (asked.includes('just_output_length')) {
      const length = JSON.parse(text) as { text_length: number };
      // One more than the true length, so 5000 is reported as 5001.
      body = JSON.stringify({ ...length, text_length: length.text_length + 1 });
    }
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, body });
  });
}

/**
 * Reads the dialogs open at this moment without waiting, and gives an empty list when there are
 * none, so callers poll it with until before comparing.
 */
async function dialogs(page: Page): Promise<{ title: string; buttons: string[] }[]> {
  return page.$$eval('[role="alertdialog"]', (shown) =>
    shown.map((d) => ({
      title: document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent ?? '',
      buttons: Array.from(d.querySelectorAll('[role="button"], button')).map((b) => b.textContent ?? ''),
    })),
  );
}

/** Whether the app has started, and how many books it shows. */
const app_state = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as Exposed).vimmela.app;
    return { started: app.started as boolean, books: app.data.books.length as number };
  });

async function press(page: Page, label: string): Promise<void> {
  // With several dialogs open, the last in document order gets the press.
  await page.locator('[role="alertdialog"]').last().getByRole('button', { name: label, exact: true }).click();
}

test('a wrong-shaped catalogue on the first start keeps the splash with retry, not an empty front page', async () => {
  const page = await stack().new_page();
  await tamper_catalogue(page);
  await page.goto(stack().url, { waitUntil: 'load' });
  await until(async () => (await dialogs(page)).length > 0, 'the data-error dialog');
  // Retry is the only button here: with no catalogue loaded there is nothing to cancel back to.
  assert.deepEqual(await dialogs(page), [{ title: 'Datafejl', buttons: ['Prøv igen'] }]);
  assert.deepEqual(await app_state(page), { started: false, books: 0 });
  assert.equal(await page.getByTestId('PageFront').count(), 0);
  assert.equal(await page.getByText('PAGE_TITLE_FRONT').count(), 0);

  // Must come before the press, or the retry would fetch the tampered catalogue again.
  await page.unroute('**/rest/json');
  await press(page, 'Prøv igen');
  await wait_for_start(page);
  await page.getByTestId('PageFront').waitFor();
  assert.equal(await page.getByText('PAGE_TITLE_FRONT').count(), 0);
  assert.ok((await app_state(page)).books > 0);
});

test('a wrong-shaped update closes onto the catalogue in use; a reload without the fault keeps everything', async () => {
  const page = await stack().new_page();
  await page.goto(stack().url, { waitUntil: 'load' });
  await wait_for_start(page);
  await page.getByTestId('PageFront').waitFor();
  await answer_greeting(page);
  const kept = await page.evaluate(async () => {
    const app = (window as unknown as Exposed).vimmela.app;
    const book = app.data.books[0];
    const song = book.song_nids[0];
    await app.favourites.add_to_active_list(song, book.nid);
    app.settings.notater[song] = { text: 'Min note' };
    app.settings.song_font_size = 21;
    await app.settings.save();
    return { song, book: book.nid, books: app.data.books.length };
  });

  await tamper_catalogue(page);
  await page.reload({ waitUntil: 'load' });
  await wait_for_start(page);
  // The app starts before this dialog appears, so wait_for_start alone is not enough to compare
  // the dialogs.
  await until(async () => (await dialogs(page)).some((d) => d.title === 'Datafejl'), 'the data-error dialog');
  assert.deepEqual(await dialogs(page), [{ title: 'Datafejl', buttons: ['Prøv igen', 'Annuller'] }]);
  await press(page, 'Annuller');
  await until(async () => (await dialogs(page)).length === 0, 'the dialog closed');
  await page.getByTestId('PageFront').waitFor();
  // The count matches the one taken before tampering, which shows that the map did not replace the
  // list in use.
  assert.deepEqual(await app_state(page), { started: true, books: kept.books });

  await page.unroute('**/rest/json');
  await page.reload({ waitUntil: 'load' });
  await wait_for_start(page);
  await page.getByTestId('PageFront').waitFor();
  const after = await page.evaluate(
    ({ song, book }) => {
      const app = (window as unknown as Exposed).vimmela.app;
      return {
        favourite: app.favourites.is_nid_favourited(song, book) as boolean,
        note: app.settings.notater[song]?.text as string,
        font_size: app.settings.song_font_size as number,
        books: app.data.books.length as number,
      };
    },
    { song: kept.song, book: kept.book },
  );
  assert.deepEqual(after, { favourite: true, note: 'Min note', font_size: 21, books: kept.books });
  assert.deepEqual(await dialogs(page), []);
});
