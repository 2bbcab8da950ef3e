/*
 * Checks that favourites, notes, text size and theme come through a start with damaged settings,
 * and that a failed save loses nothing. A test sets up its user, takes a snapshot with kept,
 * changes the stored text through damage and starts the app again with restart. It then compares a
 * new snapshot with the first. The order matters: the snapshot is taken from the running app
 * before the damage, which that app does not notice.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  stack_for_this_file,
  wait_for_start,
  type Exposed,
  phone,
} from './harness';

// What the user keeps survives damaged storage in the web build: each case sets up a user with
// two favourite lists, a note, text size 21 and the light theme, damages what is stored (or
// fills the store), and checks the screen and the state after a start with the damage in place.

const stack = stack_for_this_file();

/**
 * The ids that were really used, since they come from the catalogue and are not fixed in the
 * tests.
 */
interface User {
  book_nid: number;
  nids: number[];
}

/**
 * Fills the app's own objects directly instead of clicking through the screens. The save comes
 * last, after every change, so that the stored record the tests damage holds all of them.
 */
async function set_up_user(page: Page): Promise<User> {
  await open_front_page(page, stack().url);
  return page.evaluate(async () => {
    const app = (window as unknown as Exposed).vimmela.app;
    const book = app.data.books_by_nid[Object.keys(app.data.books_by_nid)[0]!];
    const book_nid = Number(book.nid);
    const nids = (book.song_nids as unknown[]).slice(0, 3).map(Number);
    // No functions inside: the TypeScript loader would wrap them in a helper the page lacks.
    const [a, b, c] = nids;
    // Replaces the contents and keeps the array itself, so other code holding a reference to it
    // sees the new lists as well. The first song goes into the active list, the two others into
    // Jul.
    app.favourites.lists.splice(
      0,
      app.favourites.lists.length,
      { title: 'Mine favoritter', favourites: [{ nid: a, book_nid }], active: true },
      {
        title: 'Jul',
        favourites: [
          { nid: b, book_nid },
          { nid: c, book_nid },
        ],
      },
    );
    app.settings.notater = { [String(nids[0])]: { text: 'Husk capo' } };
    app.settings.song_font_size = 21;
    await app.theme.change('light');
    await app.favourites.save();
    return { book_nid, nids };
  });
}

/** What the user keeps, as the running app holds it. */
const kept = (page: Page) =>
  page.evaluate(() => {
    // The values are copied on their way to Node, so a snapshot does not change when the app does.
    const { favourites, settings } = (window as unknown as Exposed).vimmela.app;
    return {
      favourites: favourites.get_all(),
      notes: settings.notater,
      size: settings.song_font_size,
      theme: settings.theme,
    };
  });

/**
 * The key is handed over as an argument, because a function sent to the page cannot see variables
 * of the test.
 */
const stored_text = (page: Page, key = 'settings') => page.evaluate((k) => localStorage.getItem(k), key);

/** Rewrites the stored settings record. */
async function damage(page: Page, change: (text: string) => string) {
  // Works on the storage behind the app's back. A restart should follow directly: a save by the
  // running app would write over the damage. The assertion stops a test that has no stored record
  // to damage.
  const text = await stored_text(page);
  assert.ok(text);
  await page.evaluate(([value]) => localStorage.setItem('settings', value!), [change(text)]);
}

/** The same device started again at the front page, drawn and with the start's own work done. */
async function restart(page: Page) {
  // Loads the address again in the same page, so the storage stays while everything in memory is
  // built anew.
  await page.goto(stack().url, { waitUntil: 'load' });
  await wait_for_start(page);
  await page.getByTestId('PageFront').waitFor();
  await page.waitForFunction(
    () => (window as unknown as Exposed).vimmela.app.root_state.get().show_splash === false,
  );
}

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

test('a null and a number among the stored lists: every list is kept and the lists page opens', async () => {
  const page = await stack().new_page(phone);
  await set_up_user(page);
  const before = await kept(page);
  // The stray values go on both sides of the two real lists, giving four entries. Dropping them
  // has to leave the lists in their order with the first still active.
  await damage(page, (text) => {
    const record = JSON.parse(text);
    record.favourites = [null, ...record.favourites, 7];
    return JSON.stringify(record);
  });
  await restart(page);
  assert.deepEqual(await kept(page), before);

  await page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.change('PageFavouriteLists'));
  await page.getByTestId('PageFavouriteLists.row').nth(1).waitFor();
  assert.equal(await page.getByTestId('PageFavouriteLists.row').count(), 2);
  assert.equal(await page.getByTestId('PageErrorBoundary').count(), 0);

  // The second start reads what the app stored after the repair, if anything, and must come to the
  // same result.
  await restart(page);
  assert.deepEqual(await kept(page), before);
  assert_no_console_errors(page);
});

test('a settings record cut short: what can be read is kept, the text is kept aside, and the user is told once', async () => {
  const page = await stack().new_page(phone);
  await set_up_user(page);
  const before = await kept(page);
  // The last member (the rating prompt's counters) is cut in the middle.
  await damage(page, (text) => text.slice(0, text.indexOf('"rating"') + 12));
  // The cut leaves the eight characters of "rating" with its quotes and four more, so the JSON
  // ends in the middle. The text is read now to be compared later with the copy kept aside.
  const damaged = await stored_text(page);

  await restart(page);
  const notice = dialog(page, 'Indstillingerne kunne ikke læses');
  await notice.waitFor();
  await notice.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
  assert.deepEqual(await kept(page), before);
  // The copy is stored as a JSON string, so the damaged text appears quoted and escaped and not as
  // it was.
  assert.equal(await stored_text(page, 'settings_unreadable'), JSON.stringify(damaged));

  await restart(page);
  // No dialog on the second start means that the record was readable again by then.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.deepEqual(await kept(page), before);
  assert_no_console_errors(page);
});

test('a note saved while the store is full: the user is told, the text stays, and saving again keeps it', async () => {
  const page = await stack().new_page(phone);
  const { book_nid, nids } = await set_up_user(page);
  const before = await kept(page);
  await page.evaluate(
    ([nid, book]) => (window as unknown as Exposed).vimmela.app.songs.show(nid, { in_book_nid: book }),
    [nids[0]!, book_nid],
  );
  await page.getByTestId('PageSong').waitFor();
  await page
    .getByLabel(/^Notater( valgt)?$/)
    .first()
    .click();
  // The labels come from the app's own texts, so the test finds the buttons whatever their
  // wording.
  const texts = await page.evaluate(() => (window as unknown as Exposed).vimmela.app.data.app_texts);
  await page.getByLabel(texts.NOTEPAD_START_EDITING).click();
  const input = page.getByTestId('InputDialog.input.songnotepad');
  await input.fill('Husk capo på 2');

  await page.evaluate(() => {
    const scope = window as unknown as { real_set_item?: Storage['setItem'] };
    // The real method is parked on the window for the later evaluate call that puts it back. The
    // prototype is patched because assigning to localStorage.setItem would store an item of that
    // name instead.
    scope.real_set_item = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.getByLabel(texts.BUTTON_SAVE).click();
  const notice = dialog(page, 'Kunne ikke gemme');
  await notice.waitFor();
  // The dialog behind the notice must still hold the typed text, or the second save would have
  // nothing to keep.
  assert.equal(await input.inputValue(), 'Husk capo på 2');
  await notice.getByRole('button', { name: 'OK' }).click();

  await page.evaluate(() => {
    const scope = window as unknown as { real_set_item: Storage['setItem'] };
    // Must come before the next click on save, which would otherwise meet the same error.
    Storage.prototype.setItem = scope.real_set_item;
  });
  await page.getByLabel(texts.BUTTON_SAVE).click();
  await page.getByTestId('InputDialog').waitFor({ state: 'detached' });

  await restart(page);
  // Only the note differs from the first snapshot; the lists, size and theme have to be as they
  // were.
  assert.deepEqual(await kept(page), { ...before, notes: { [String(nids[0])]: { text: 'Husk capo på 2' } } });
  assert_no_console_errors(page);
});

test('a stored text size of 500 starts at 15 and the settings row steps on from there', async () => {
  const page = await stack().new_page(phone);
  await set_up_user(page);
  const before = await kept(page);
  // Relies on the size of 21 from set_up_user. If that text were not found, nothing would change
  // and the comparison with 15 would fail.
  await damage(page, (text) => text.replace('"song_font_size":21', '"song_font_size":500'));
  await restart(page);
  assert.deepEqual(await kept(page), { ...before, size: 15 });

  await page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.change('PageSettings'));
  const row = page.getByTestId('PageSettings.text_size');
  await row.waitFor();
  assert.match((await row.getAttribute('aria-label')) ?? '', /: 15$/);
  await row.click();
  // One click goes from 15 to the next step, 18, which shows that the replaced size is one the row
  // can step on from.
  await page.waitForFunction(() => (window as unknown as Exposed).vimmela.app.settings.song_font_size === 18);
  assert_no_console_errors(page);
});
