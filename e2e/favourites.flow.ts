/*
 * Works through the favourites as a user would, with clicks on hearts, lists and dialogs, and
 * compares the drawn rows with what the app holds. Most tests take their songs from `first_songs`,
 * whose labels have the same form as those that `row_numbers` and `top_bar_number` read back. The
 * first test is one long path: each part builds on the lists, order and active mark that the part
 * before left behind. The sharing tests replace `navigator.share` in the page and read the
 * clipboard to see which way a share went.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  screenshot,
  stack_for_this_file,
  type Exposed,
  phone,
  until,
} from './harness';

// The favourites pages in the web build: songs added with the heart, a second list, lists
// reordered, songs moved and removed, a list renamed, a song opened from a list and walked within
// it, another list made active, a list's files downloaded and deleted, in light and dark.

const stack = stack_for_this_file();

/**
 * `number` is the label shown to the user, a number with an optional letter such as "12a", and
 * therefore a string; `nid` is what the app's calls take.
 */
type Song = { nid: number; number: string; title: string };

/** The first four songs of the first book, as their rows label them. */
async function first_songs(page: Page): Promise<{ book_nid: number; songs: Song[] }> {
  // The callback runs in the browser and returns plain values, so the test holds copies and not
  // the app's song objects.
  return page.evaluate(() => {
    const data = (window as unknown as Exposed).vimmela.app.data;
    // JavaScript lists integer-like keys in ascending order, so with such keys the first book is
    // the one with the lowest `nid`, whatever order the books were added in.
    const book = data.books_by_nid[Object.keys(data.books_by_nid)[0]!];
    const songs = (book.song_nids as unknown[]).slice(0, 4).map((nid) => {
      const s = data.songs_by_nid[String(nid)];
      // Number 12 with letter "a" gives "12a"; without a letter it gives "12" and not
      // "12undefined".
      return { nid: Number(nid), number: `${s.number}${s.letter ?? ''}`, title: s.title as string };
    });
    return { book_nid: Number(book.nid), songs };
  });
}

/**
 * Button labels are looked up by key in the running app, so the tests follow its wording.
 */
const ll = (page: Page, key: string) =>
  page.evaluate(
    (k) => (window as unknown as { vimmela: { ui: { ll(k: string): string } } }).vimmela.ui.ll(k),
    key,
  );

const shown_name = (page: Page) =>
  page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.current?.name as string);

/**
 * Matches the whole label, so a button whose name merely contains the text is not picked up by
 * mistake.
 */
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const list_rows = (page: Page) => page.getByTestId('PageFavouriteLists.row');
const song_rows = (page: Page) => page.getByTestId('SongRow');
/**
 * Takes the first word of each row's label, in drawn order: "12a Some title" gives "12a", and a
 * row without a label gives an empty string. It does not wait for rows, so callers poll it or
 * check the row count first.
 */
const row_numbers = async (page: Page) =>
  (await song_rows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''))).map(
    (label) => label.split(' ')[0],
  );
/**
 * Asks the app and not the screen, so the order is the stored one, also while the rows are being
 * redrawn.
 */
const list_titles = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as Exposed).vimmela.app.favourites.get_all() as { title: string }[]).map(
      (l) => l.title,
    ),
  );
const top_bar_title = (page: Page) => page.getByTestId('NavBarTop').innerText();
/**
 * Finds the element whose whole text is digits with optional lowercase letters, which keeps the
 * title and other texts in the bar out. The backslash is doubled because the selector is a string.
 */
const top_bar_number = (page: Page) =>
  page.getByTestId('SongTopBar').locator('text=/^\\d+[a-z]*$/').textContent();

/**
 * The label is matched from its start, so a button with further text after the title is still
 * found.
 */
async function open_lists_page(page: Page) {
  await page
    .getByRole('button', { name: new RegExp('^' + (await ll(page, 'MENU_TITLE_FAVOURITES'))) })
    .click();
  await page.getByTestId('PageFavouriteLists').waitFor();
}

/**
 * A row can hold several buttons, such as those for moving it, so the one that mentions songs is
 * chosen. An empty list's row must carry the word too, as the first test opens one this way. The
 * index is the position as drawn at that moment.
 */
async function open_list_row(page: Page, index: number) {
  await list_rows(page).nth(index).getByRole('button').filter({ hasText: /sange/ }).click();
  await page.getByTestId('PageFavouriteList').waitFor();
}

// The order of steps matters: the songs added first give the list its content, the reordering
// decides which row is opened later, and the removal decides which neighbours a song has.
test('lists and one list: add, create, reorder, move, remove, rename, browse within, set active', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  await open_front_page(page, stack().url);
  const { book_nid, songs } = await first_songs(page);
  // The third song is left out because it is the one removed further down and is not compared by
  // name.
  const [s1, s2, , s4] = songs as [Song, Song, Song, Song];

  // The heart on four songs puts them on the active list, walking the book with "next".
  await page.evaluate(
    ({ nid, book }) => (window as unknown as Exposed).vimmela.app.songs.show(nid, { in_book_nid: book }),
    { nid: s1.nid, book: book_nid },
  );
  for (const [i, song] of songs.entries()) {
    // The first song is already open, so "next" is pressed for the three after it.
    if (i > 0) await button(page, 'Næste sang').click();
    // The heart acts on the song being shown. Pressing it before the bar has the new number could
    // hit the previous song, and as the button both adds and removes, would take that one away
    // again.
    await until(async () => (await top_bar_number(page)) === song.number, 'song page');
    await button(page, 'Tilføj / fjern som favorit').click();
    // Asked with both song and book, the same pair under which the song was opened. Moving on
    // after this means the favourite has been taken in.
    await until(
      () =>
        page.evaluate(
          ({ nid, book }) =>
            (window as unknown as Exposed).vimmela.app.favourites.is_nid_favourited(nid, book) as boolean,
          { nid: song.nid, book: book_nid },
        ),
      'favourited',
    );
  }

  await open_lists_page(page);
  const default_title = await ll(page, 'FAVOURITES_DEFAULT_LIST_TITLE');
  await button(page, await ll(page, 'FAVOURITES_LIST_CREATE_BUTTON')).click();
  // One list exists from the start, so creating one makes two.
  await until(async () => (await list_rows(page).count()) === 2, 'second list');
  const new_title = await ll(page, 'FAVOURITES_CREATE_LIST_TITLE');
  // A new list goes in front of the existing one, which is why it must be moved down next.
  assert.deepEqual(await list_titles(page), [new_title, default_title]);

  // Reorder: the new list moves below the one with the songs.
  await button(page, await ll(page, 'FAVOURITES_EDIT_BUTTON')).click();
  // The first row has nowhere to go upwards, so that button is absent, not just disabled.
  assert.equal(await list_rows(page).nth(0).getByRole('button', { name: 'Flyt op' }).count(), 0);
  await list_rows(page).nth(0).getByRole('button', { name: 'Flyt ned' }).click();
  await until(async () => (await list_titles(page))[0] === default_title, 'lists swapped');
  // The mark is still on the list with the songs: neither creating a list nor moving one changes
  // which is active.
  await list_rows(page)
    .nth(0)
    .getByText(default_title + ' - Aktiv')
    .waitFor();
  await screenshot(page, 'favourite-lists-editing-light');
  await button(page, await ll(page, 'FAVOURITES_EDIT_STOP_BUTTON')).click();
  await screenshot(page, 'favourite-lists-light');

  // The first list: move a song down, remove one.
  await open_list_row(page, 0);
  assert.equal(await top_bar_title(page), default_title);
  await until(async () => (await song_rows(page).count()) === 4, 'rows');
  // Favourites are added at the end, so the rows stand in the order in which the hearts were
  // pressed.
  assert.deepEqual(
    await row_numbers(page),
    songs.map((s) => s.number),
  );
  await button(page, await ll(page, 'FAVOURITE_LIST_DOWNLOAD_BUTTON')).waitFor();
  await button(page, await ll(page, 'FAVOURITES_EDIT_BUTTON')).click();
  // The order goes from 1, 2, 3, 4 to 2, 1, 3, 4. Removing the row at index 2 then takes out song
  // 3 and leaves 2, 1, 4.
  await song_rows(page).nth(0).getByRole('button', { name: 'Flyt ned' }).click();
  await until(async () => (await row_numbers(page))[0] === s2.number, 'moved');
  await song_rows(page).nth(2).getByRole('button', { name: 'Fjern favorit' }).click();
  await until(async () => (await song_rows(page).count()) === 3, 'removed');
  assert.deepEqual(await row_numbers(page), [s2.number, s1.number, s4.number]);
  await screenshot(page, 'favourite-list-editing-light');
  await button(page, await ll(page, 'FAVOURITES_EDIT_STOP_BUTTON')).click();

  // Rename: the top bar follows.
  await button(page, await ll(page, 'FAVOURITES_LIST_RENAME')).click();
  // `fill` replaces the text already in the field, so the old title does not have to be cleared
  // first.
  const input = page.getByTestId('InputDialog.input.someinput');
  await input.fill('Sommer');
  // The search is limited to the dialog, so a button with a matching name on the page behind
  // cannot be hit.
  await page
    .getByTestId('InputDialog')
    .getByRole('button', { name: await ll(page, 'BUTTON_OK') })
    .click();
  // Waits for the dialog to be gone, so that it neither covers the page in the screenshot nor
  // takes the next click.
  await page.getByTestId('InputDialog').waitFor({ state: 'detached' });
  await until(async () => (await top_bar_title(page)) === 'Sommer', 'renamed top bar');
  await screenshot(page, 'favourite-list-light');

  // A song from the list walks the list, not its book.
  await song_rows(page).nth(1).click();
  // Row 1 now holds song 1, since the list stands as 2, 1, 4.
  await until(async () => (await top_bar_number(page)) === s1.number, 'song page');
  await button(page, 'Næste sang').click();
  // This tells the two orders apart: after song 1 the list has song 4, while the book has song 2.
  await until(async () => (await top_bar_number(page)) === s4.number, 'next in list');
  await button(page, 'Forrige sang').click();
  await until(async () => (await top_bar_number(page)) === s1.number, 'back in list');
  await button(page, 'Forrige sang').click();
  // Song 2 comes before song 1 in the list but after it in the book, so going backwards proves the
  // list's order too.
  await until(async () => (await top_bar_number(page)) === s2.number, 'previous in list');

  // The second list made active: its button goes and the mark moves.
  await open_lists_page(page);
  // Index 1 is the list created earlier; it was moved down and is still empty.
  await open_list_row(page, 1);
  await page.getByTestId('PageFavouriteList.none').waitFor();
  // The state is read from `aria-disabled`: the button stays visible on an empty list, but is
  // marked as unavailable.
  assert.equal(
    await button(page, await ll(page, 'FAVOURITES_SHARE_BUTTON')).getAttribute('aria-disabled'),
    'true',
  );
  await button(page, await ll(page, 'FAVOURITES_LIST_SET_ACTIVE_BUTTON')).click();
  // The button is offered on lists that are not active, so its disappearance shows that the change
  // has gone through.
  await button(page, await ll(page, 'FAVOURITES_LIST_SET_ACTIVE_BUTTON')).waitFor({ state: 'detached' });
  await open_lists_page(page);
  await list_rows(page)
    .nth(1)
    .getByText(new_title + ' - Aktiv')
    .waitFor();
  // Waits for the row before the count below, because `count` answers at once and would also give
  // zero on a page not yet drawn.
  await list_rows(page).nth(0).getByText('Sommer', { exact: false }).waitFor();
  assert.equal(await list_rows(page).nth(0).getByText('Sommer - Aktiv').count(), 0);

  // Dark.
  await page.evaluate(() => (window as unknown as Exposed).vimmela.app.theme.change('dark'));
  // The app's state is polled, as the theme may change after the call has returned.
  await until(
    () => page.evaluate(() => (window as unknown as Exposed).vimmela.app.root_state.get().theme === 'dark'),
    'dark theme',
  );
  await screenshot(page, 'favourite-lists-dark');
  await open_list_row(page, 0);
  // The list still has three songs, so the dark screenshot is held back until they are all drawn.
  await until(async () => (await song_rows(page).count()) === 3, 'rows');
  await screenshot(page, 'favourite-list-dark');
  assert.equal(await shown_name(page), 'PageFavouriteList');
  assert_no_console_errors(page);
});

test('sharing a list on a browser without a share sheet copies it and says so', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  // The app needs to write to the clipboard and the test to read it, so both permissions are given
  // to the app's origin before the page opens.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack().url });
  await open_front_page(page, stack().url);
  const { book_nid, songs } = await first_songs(page);
  // A song with a letter is preferred, as it also shows whether the letter reaches the shared
  // text; without one among the four, the first song serves.
  const song = songs.find((s) => /[a-z]$/.test(s.number)) ?? songs[0]!;
  await page.evaluate(
    async ({ nid, book }) => {
      // The addition is awaited, so list 0 already has its song when it is shown.
      await (window as unknown as Exposed).vimmela.app.favourites.add_to_active_list(nid, book);
      (window as unknown as Exposed).vimmela.app.favourites.show_list(0);
    },
    { nid: song.nid, book: book_nid },
  );
  await page.getByTestId('PageFavouriteList').waitFor();
  // An own property on `navigator` hides the browser's `share`, which gives the app a browser
  // without a share sheet. It has to be in place before the button is pressed.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  await button(page, await ll(page, 'FAVOURITES_SHARE_BUTTON')).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.match((await dialog.textContent()) ?? '', /kopieret/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The line break is part of what is looked for, so the title must end its line with nothing
  // after it.
  assert.ok(copied.includes(`${song.number} - ${song.title}\n`), copied);
  await dialog.getByRole('button').first().click();
  assert_no_console_errors(page);
});

// Runs a download and its deletion in one go, with the button's label as the sign of which state
// the list is in.
test('a list download asks for the size under the busy overlay, and its files can be deleted again', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  await open_front_page(page, stack().url);
  const { book_nid, songs } = await first_songs(page);
  await page.evaluate(
    async ({ nids, book }) => {
      // Added one after the other and each awaited, so the songs go in with a fixed order before
      // the list is shown.
      for (const nid of nids)
        await (window as unknown as Exposed).vimmela.app.favourites.add_to_active_list(nid, book);
      (window as unknown as Exposed).vimmela.app.favourites.show_list(0);
    },
    { nids: songs.slice(0, 2).map((s) => s.nid), book: book_nid },
  );
  await page.getByTestId('PageFavouriteList').waitFor();
  await button(page, await ll(page, 'FAVOURITE_LIST_DOWNLOAD_BUTTON')).click();
  const question = page.getByRole('alertdialog');
  await question.waitFor();
  // The size is checked by its unit alone, since the amount depends on the files of the catalogue.
  assert.match((await question.textContent()) ?? '', /MB/);
  // The overlay is already up while the question waits for its answer, not just once the download
  // runs.
  await page.getByTestId('BusyOverlay').waitFor();
  await screenshot(page, 'favourite-list-download-question');
  await question.getByRole('button', { name: await ll(page, 'BUTTON_DOWNLOAD') }).click();
  const delete_label = await ll(page, 'FAVOURITE_LIST_DOWNLOAD_DELETE_BUTTON');
  // The delete button takes the place of the download button when the files are there. The longer
  // limit leaves room for the transfer.
  await button(page, delete_label).waitFor({ timeout: 60_000 });
  await page.getByTestId('BusyOverlay').waitFor({ state: 'detached' });
  await screenshot(page, 'favourite-list-downloaded');

  await button(page, delete_label).click();
  const confirm = page.getByRole('alertdialog');
  await confirm.waitFor();
  await confirm.getByRole('button', { name: await ll(page, 'BUTTON_DELETE') }).click();
  await button(page, await ll(page, 'FAVOURITE_LIST_DOWNLOAD_BUTTON')).waitFor();
  // Deleting has to clear the record as well as change the button: an empty object means no song
  // is still listed as downloaded.
  assert.deepEqual(
    await page.evaluate(
      () => (window as unknown as Exposed).vimmela.app.settings.downloaded_favourite_song_nids,
    ),
    {},
  );
  assert_no_console_errors(page);
});

test('the web share uses the browser’s sheet where it has one; a refused sheet falls back to copying', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack().url });
  await open_front_page(page, stack().url);
  type Outcome = { asked: unknown[]; dialogs: number; copied: string };
  // Runs one share and reports what happened. Null lets the sheet accept; a string makes it refuse
  // with an exception of that name, which is what the app has to tell the cases apart by.
  const share_with = (refusal: string | null) =>
    page.evaluate(async (refusal): Promise<Outcome> => {
      const asked: unknown[] = [];
      // The sheet itself cannot open headless: this one records what it was given and answers as told.
      // Kept nameless (an array element), as the page has none of the test runner's helpers.
      const stub = [
        async (data: unknown) => {
          // Recorded before the refusal, so a refused attempt still shows that the sheet was asked
          // first.
          asked.push(data);
          if (refusal) throw new DOMException('no', refusal);
        },
      ][0];
      // `configurable` allows the property to be defined again, which is needed because the three
      // cases run on the same page.
      Object.defineProperty(navigator, 'share', { configurable: true, value: stub });
      // Emptied before each case, so an empty result means that this share copied nothing, and
      // text from an earlier case cannot pass for a copy.
      await navigator.clipboard.writeText('');
      type Share = { share(c: { message: string; title?: string }): Promise<void> };
      const platform = (window as unknown as { vimmela: { platform: { share_sheet: Share } } }).vimmela
        .platform;
      await platform.share_sheet.share({ message: 'Liste:\n12a - Sang\n', title: 'Jul' });
      // Counted as soon as the share has finished, so a dialog must be in the document by then.
      const dialogs = document.querySelectorAll('[role="alertdialog"]').length;
      return { asked, dialogs, copied: await navigator.clipboard.readText() };
    }, refusal);

  // The app's `message` reaches the browser as `text`, the name the Web Share API uses; the title
  // passes unchanged.
  const shared = { text: 'Liste:\n12a - Sang\n', title: 'Jul' };
  assert.deepEqual(await share_with(null), { asked: [shared], dialogs: 0, copied: '' });
  // Closing the sheet is the user's choice: nothing more happens.
  assert.deepEqual(await share_with('AbortError'), { asked: [shared], dialogs: 0, copied: '' });
  // A refusal other than the user closing the sheet leads to a copy and one dialog. This case
  // comes last because its dialog is left open and would be counted in a later one.
  assert.deepEqual(await share_with('NotAllowedError'), {
    asked: [shared],
    dialogs: 1,
    copied: 'Liste:\n12a - Sang\n',
  });
  assert_no_console_errors(page);
});
