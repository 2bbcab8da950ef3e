/*
 * Exercises the settings page of the web build and what its choices do elsewhere in the app: song
 * text, lists, front page, stored data, mail and the rating dialog. Controls are pressed as a user
 * would, while in_app runs small scripts against the live app to set up a case or read its state.
 * A settings row shows its title and value in one label, so until_row serves as the sign that a
 * choice has been applied. Questions and receipts come as alert dialogs, which answer_alert takes
 * one at a time. Tests share no page; data moves between two browsers only through the code the
 * export gives.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  assert_no_console_errors,
  type Exposed,
  open_front_page,
  screenshot,
  stack_for_this_file,
  until,
} from './harness';

// The settings page in the web build: theme and text size, hidden books, moving data by code
// to a fresh browser, the feedback mail and the rating prompt.

const stack = stack_for_this_file();

/**
 * Adds to the harness type the members used here. It is a compile-time view only and creates
 * nothing in the page.
 */
type Vimmela = Exposed['vimmela'] & {
  ui: { ll(key: string, replacements?: Record<string, string>): string };
  platform: { links: { openURL(url: string): Promise<void> } };
};

/**
 * The colour scheme is pinned because the first test expects the default setting to come out as
 * light; without it the result would rest on the browser's own default.
 */
const phone = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  colorScheme: 'light' as const,
};

/** A Christmas song that is in no other book, so hiding the book hides the song. */
const christmas_book = 105;
/**
 * The nid goes into scripts and the title into text lookups, so the two must belong to the same
 * song in the demo data.
 */
const christmas_song = { nid: 5167, title: 'Vi tænder lys, og hjertet bliver bredt' };

const text = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { vimmela: Vimmela }).vimmela.ui.ll(k), key);

/** Runs a script body with `app` in the page and gives its result. */
const in_app = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate('(async (app) => {' + body + '})(window.vimmela.app)') as Promise<T>;

async function open_settings(page: Page): Promise<void> {
  await page.getByLabel('Indstillinger', { exact: true }).click();
  await page.getByTestId('PageSettings').waitFor();
}

/**
 * getAttribute waits for the row to exist but gives null when it has no label; the cast hides that
 * from the compiler.
 */
const row_label = (page: Page, id: string) =>
  page.getByTestId('PageSettings.' + id).getAttribute('aria-label') as Promise<string>;

/**
 * Polls instead of asserting once, since the label may change some time after the click that
 * caused it.
 */
async function until_row(page: Page, id: string, label: string) {
  await until(async () => (await row_label(page, id)) === label, `row ${id} reading "${label}"`);
}

const input_dialog = (page: Page): Locator => page.getByTestId('InputDialog');
/**
 * More than one alert can match while one replaces another, which is why answer_alert picks the
 * last.
 */
const alert = (page: Page): Locator => page.getByRole('alertdialog');

/** A dialog with an HTML text shows once the text has its height. */
async function dialog_drawn(page: Page) {
  // Computed styles are strings, so the opacity is compared with '1' and not with the number.
  await until(
    async () => (await input_dialog(page).evaluate((d) => getComputedStyle(d).opacity)) === '1',
    'the dialog drawn',
  );
}

/** Answers the dialog shown and waits for that dialog to go: the app may put the next one
 * (a receipt) in its place at once, so "no dialog left" is not the sign. */
async function answer_alert(page: Page, button: string) {
  // The locator is looked up again at each use and would point at the next dialog after the click.
  // The text is therefore read first and serves as the identity of the dialog being answered.
  const shown = alert(page).last();
  const question = (await shown.textContent()) ?? '';
  await shown.getByRole('button', { name: button, exact: true }).click();
  // allTextContents gives an array, so includes compares whole texts. After a question A is
  // replaced by a receipt B the array is [B], and the wait ends although a dialog is still open. A
  // next dialog with exactly the same text would keep it waiting.
  await until(
    async () => !(await alert(page).allTextContents()).includes(question),
    `the dialog "${question}" answered`,
    { timeout_ms: 30_000 },
  );
}

async function started(options = phone): Promise<Page> {
  const page = await stack().new_page(options);
  await open_front_page(page, stack().url);
  return page;
}

test('theme and text size: the theme cycles and survives a reload; the song text follows the size', async () => {
  const page = await started();
  await open_settings(page);
  // Builds the row's label from translated texts, in the form "title : value", so the test holds
  // whatever words the translation uses.
  const label = async (key: string) =>
    `${await text(page, 'PAGE_SETTINGS_THEME')} : ${await text(page, key)}`;
  await until_row(page, 'theme', await label('PAGE_SETTINGS_THEME_DEFAULT'));
  await screenshot(page, 'settings-light');

  // Reads the theme actually shown, light or dark, while the row names the setting, which can also
  // be the default.
  const theme_in_force = () => in_app<string>(page, 'return app.state.theme;');
  // One press moves one step: default, light, dark, and then default again. The last step is taken
  // further down, after the reload.
  await page.getByTestId('PageSettings.theme').click();
  await until_row(page, 'theme', await label('PAGE_SETTINGS_THEME_LIGHT'));
  await page.getByTestId('PageSettings.theme').click();
  await until_row(page, 'theme', await label('PAGE_SETTINGS_THEME_DARK'));
  await until(async () => (await theme_in_force()) === 'dark', 'the dark theme');
  // Asks the browser for the painted colour, which shows that the theme has reached the row's
  // style and not just the app's state.
  const row_colour = () =>
    page.getByTestId('PageSettings.theme').evaluate((row) => getComputedStyle(row).backgroundColor);
  await until(async () => (await row_colour()) === 'rgb(34, 34, 34)', 'dark rows');
  await screenshot(page, 'settings-dark');

  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('PageFront').waitFor();
  // Polled, because the front page may be visible before the stored theme is in force.
  await until(async () => (await theme_in_force()) === 'dark', 'the dark theme after a reload');
  await open_settings(page);
  assert.equal(await row_colour(), 'rgb(34, 34, 34)');
  await page.getByTestId('PageSettings.theme').click();
  await until_row(page, 'theme', await label('PAGE_SETTINGS_THEME_DEFAULT'));
  // The browser asks for light, so following the system is light.
  await until(async () => (await theme_in_force()) === 'light', 'the system theme');
  await until(async () => (await row_colour()) === 'rgb(238, 238, 238)', 'light rows');

  const size_label = async (n: number) => `${await text(page, 'PAGE_SETTINGS_TEXT_SIZE')} : ${n}`;
  // One press takes the size from the initial 15 to 18, and the same 18 is expected in the song
  // below.
  await until_row(page, 'text_size', await size_label(15));
  await page.getByTestId('PageSettings.text_size').click();
  await until_row(page, 'text_size', await size_label(18));
  // Opens the song directly through the app, with the book it is to be shown in, so no list has to
  // be walked.
  await in_app(page, `app.songs.show(${christmas_song.nid}, { in_book_nid: ${christmas_book} });`);
  // The song text lives in an iframe, which locators on the outer page do not enter; hence the
  // frameLocator.
  const verses = page.frameLocator('[data-testid="SongContent"] iframe').locator('.verse_lines').first();
  await verses.waitFor({ state: 'visible' });
  assert.equal(await verses.evaluate((cell) => getComputedStyle(cell).fontSize), '18px');
  await screenshot(page, 'settings-song-18');
  assert_no_console_errors(page);
});

test('hiding a book takes its songs out of the lists and the books row; showing it brings them back', async () => {
  const page = await started();
  // A song counts as shown only when it is in the list and not flagged, so the check holds whether
  // hiding removes the entry or sets should_be_hidden.
  const song_shown = () =>
    in_app<boolean>(
      page,
      `return app.data.songs_by_title.some((s) => s.nid === ${christmas_song.nid} && !s.should_be_hidden);`,
    );
  assert.equal(await song_shown(), true);
  // Shows that the book is there to begin with; otherwise the later count of zero would prove
  // nothing.
  await page.getByTestId('BookBox.' + christmas_book).waitFor();

  await open_settings(page);
  const hidden_label = async (n: number) => `${await text(page, 'PAGE_SETTINGS_HIDE_BOOKS_TITLE')} : ${n}`;
  await until_row(page, 'hidden_books', await hidden_label(0));
  await page.getByTestId('PageSettings.hidden_books').click();
  await input_dialog(page).waitFor();
  const titles = await input_dialog(page).getByRole('checkbox').allTextContents();
  // The list is copied before sorting, because sort works in place and would otherwise compare the
  // array with itself. The expected order is that of localeCompare under Node's default locale.
  assert.deepEqual(
    titles,
    [...titles].sort((a, b) => a.localeCompare(b)),
  );
  const christmas_box = page.getByTestId('book_hide_checkbox_' + christmas_book);
  await christmas_box.click();
  // The drawn check mark is awaited first, so the attribute is read after the press has taken
  // effect. A checked box means a hidden book.
  await christmas_box.getByTestId('Checkbox.check').waitFor();
  assert.equal(await christmas_box.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'settings-hide-books-dialog');
  await input_dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await alert(page).waitFor();
  // The alert must name the book being hidden.
  assert.match((await alert(page).textContent()) ?? '', /Julens sange/);
  await answer_alert(page, 'OK');
  await until_row(page, 'hidden_books', await hidden_label(1));
  await input_dialog(page).waitFor({ state: 'detached' });
  // The lists are polled on their own, since the row's count and the closed dialog do not prove
  // that they have been updated.
  await until(async () => (await song_shown()) === false, 'the hidden book to leave the lists');

  await in_app(page, "app.pages.change('PageSongs');");
  // Without waiting for the list, a count of zero could just mean that nothing had been drawn yet.
  await page.getByTestId('RowListRemember').waitFor();
  assert.equal(await page.getByText(christmas_song.title, { exact: true }).count(), 0);
  await in_app(page, "app.pages.change('PageFront');");
  await page.getByTestId('PageFront').waitFor();
  // Some other book must be on the front page first, so that the missing one is missing from a
  // drawn row.
  await page.locator('[data-testid^="BookBox."]').first().waitFor();
  assert.equal(await page.getByTestId('BookBox.' + christmas_book).count(), 0);
  await screenshot(page, 'settings-front-book-hidden');

  await open_settings(page);
  // Offline the choice applies just the same, with no notice of any kind (the row redraws last).
  await page.context().setOffline(true);
  // setOffline acts on the browser; the app's own flag may follow a little later.
  await until(async () => !(await in_app<boolean>(page, 'return app.online;')), 'the app to be offline');
  await page.getByTestId('PageSettings.hidden_books').click();
  // The box is still checked from before, so this press clears it and the count goes from 1 to 0.
  await page.getByTestId('book_hide_checkbox_' + christmas_book).click();
  await input_dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await until_row(page, 'hidden_books', await hidden_label(0));
  assert.equal(await alert(page).count(), 0);
  await until(song_shown, 'the book to come back into the lists');
  await page.context().setOffline(false);
  // No ignore list is passed, although part of the test ran offline: applying the choice there
  // should log no error.
  assert_no_console_errors(page);
});

test('exported favourites and notes arrive in a fresh browser through the code', async () => {
  const first = await started();
  // Notes are keyed by the song's nid. The save is awaited, so the script does not return before
  // the data is stored.
  await in_app(
    first,
    `await app.favourites.add_to_active_list(${christmas_song.nid}, ${christmas_book});
     app.settings.notater = { '${christmas_song.nid}': { text: 'Synges stille' } };
     await app.settings.save();`,
  );
  await open_settings(first);
  await first
    .getByRole('button', { name: await text(first, 'PAGE_SETTINGS_DATA_EXPORT'), exact: true })
    .click();
  await alert(first).waitFor();
  await answer_alert(first, await text(first, 'DATA_EXPORT_BUTTON_START'));
  // answer_alert returns when the question is gone, which may be before the receipt has appeared.
  await alert(first).waitFor();
  await screenshot(first, 'settings-export-code');
  const receipt = (await alert(first).textContent()) ?? '';
  // Takes the run of one to ten digits after "kode er"; without a match the code is undefined and
  // the assertion prints the receipt.
  const code = /kode er (\d{1,10})/.exec(receipt)?.[1];
  assert.ok(code, `a code in "${receipt}"`);
  await answer_alert(first, 'OK');

  const second = await started();
  // An empty start is the baseline: the notes found at the end can then only have come through the
  // code.
  assert.deepEqual(await in_app(second, 'return app.settings.notater;'), {});
  await open_settings(second);
  await second
    .getByRole('button', { name: await text(second, 'PAGE_SETTINGS_DATA_IMPORT'), exact: true })
    .click();
  const field = second.getByTestId('InputDialog.input.user_data_import_input');
  // Checks that the field cuts its text at ten characters: 123456 followed by 12345 is eleven
  // digits and leaves 1234561234. The code must have at least five digits for the sum to reach
  // ten.
  await field.fill(code + '12345');
  assert.equal((await field.inputValue()).length, 10);
  // A browser's field takes letters, which the import refuses before asking the server.
  const lookups: string[] = [];
  // The listener has to be in place before OK is pressed, or an early request would go unseen.
  second.on('request', (request) => {
    if (request.url().includes('user_data_download')) lookups.push(request.url());
  });
  await field.fill('12ab');
  await input_dialog(second).getByRole('button', { name: 'OK', exact: true }).click();
  await alert(second).getByText('Koden skal være et tal på højst 10 cifre').waitFor();
  await answer_alert(second, 'OK');
  // The refusal leaves the dialog open with the typed text in it, so the real code can be filled
  // into the same field.
  assert.equal(await field.inputValue(), '12ab');
  assert.deepEqual(lookups, []);
  await field.fill(code);
  await screenshot(second, 'settings-import-dialog');
  await input_dialog(second).getByRole('button', { name: 'OK', exact: true }).click();
  await alert(second).waitFor();
  assert.match((await alert(second).textContent()) ?? '', new RegExp(code));
  await answer_alert(second, 'OK');
  // The numeric nid becomes a string key in the object literal, as it is in the stored notes, so
  // the strict comparison matches.
  assert.deepEqual(await in_app(second, 'return app.settings.notater;'), {
    [christmas_song.nid]: { text: 'Synges stille' },
  });
  await in_app(second, "app.pages.change('PageFront');");
  // The notes were compared above; the title on the front page shows that the favourite came along
  // too.
  await second.getByTestId('PageFront').getByText(christmas_song.title).first().waitFor();
  await screenshot(second, 'settings-imported-front');
  assert_no_console_errors(first);
  assert_no_console_errors(second);
});

test('imports that would lose data: an older layout is converted, unusable values are refused', async () => {
  const page = await started();
  const notes = { [christmas_song.nid]: { text: 'Synges stille' } };
  // Notes are saved before the imports, and neither record holds usable ones. Finding them
  // unchanged afterwards shows that an import does not wipe what it cannot replace. JSON text is
  // also valid as a script literal, so it can be inserted directly.
  await in_app(page, `app.settings.notater = ${JSON.stringify(notes)}; await app.settings.save();`);
  const default_title = await text(page, 'FAVOURITES_DEFAULT_LIST_TITLE');
  const kept = () =>
    in_app<{ favourites: unknown; notater: unknown; theme: unknown }>(
      page,
      'const { favourites, notater, theme } = app.settings; return { favourites, notater, theme };',
    );
  const older_entries = [{ nid: christmas_song.nid, book_nid: christmas_book }];
  // Each case gives the record to upload, the text its alert must hold, and the settings expected
  // after a reload. The older layout is a flat list of entries, which must end up inside one
  // active list with the default title. The cases run in order on the same page, so the second
  // starts from what the first left behind.
  const cases = [
    {
      what: 'values all of the wrong type',
      record: { favourites: { title: 'x' }, theme: 'purple', song_font_size: '21', notater: [] },
      shown: 'Ugyldig data modtaget',
      after: { favourites: [{ title: default_title, favourites: [], active: true }], notater: notes },
    },
    {
      what: "an older device's favourites",
      record: { favourites: older_entries, theme: 'dark' },
      shown: undefined, // the receipt, naming the code
      after: {
        favourites: [{ title: default_title, favourites: older_entries, active: true }],
        notater: notes,
        theme: 'dark',
      },
    },
  ];
  for (const { what, record, shown, after } of cases) {
    // Uploads the record directly to get a code for data the export would not produce. The inner
    // stringify makes the JSON text, and the outer one quotes it as a string literal for the
    // script: {"theme":"dark"} becomes "{\"theme\":\"dark\"}".
    const code = await in_app<string>(
      page,
      `const reply = await app.net.post({ endpoint: '/user_data_upload',
         values: { json_str: ${JSON.stringify(JSON.stringify(record))} } });
       return String(reply.json.code);`,
    );
    await open_settings(page);
    await page
      .getByRole('button', { name: await text(page, 'PAGE_SETTINGS_DATA_IMPORT'), exact: true })
      .click();
    await page.getByTestId('InputDialog.input.user_data_import_input').fill(code);
    await input_dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await alert(page).waitFor();
    // Where the case names no text, the alert must contain the code instead.
    assert.ok(((await alert(page).textContent()) ?? '').includes(shown ?? code), what);
    await answer_alert(page, 'OK');
    // The import dialog may still be open after the alert, as it is after a refusal, and is then
    // cancelled. If it has gone by itself there is nothing to press.
    if (await input_dialog(page).count()) {
      await input_dialog(page)
        .getByRole('button', { name: await text(page, 'BUTTON_CANCEL'), exact: true })
        .click();
    }
    await input_dialog(page).waitFor({ state: 'detached' });
    // After a reload the settings come from storage, so this compares what was saved and not just
    // what was in memory.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('PageFront').waitFor();
    // The spread lets a case override the default theme: the first names none and must still have
    // 'default', so 'purple' was not taken over, while the second expects 'dark'.
    assert.deepEqual(await kept(), { theme: 'default', ...after }, what + ', after a reload');
  }
  assert_no_console_errors(page);
});

test('the feedback pill hands the system a mailto URL with the device details', async () => {
  const page = await started();
  // Replaces openURL before the button is pressed, so the URL is recorded and no mail program is
  // started. The array is also put on window, where later evaluate calls can read it.
  await page.evaluate(() => {
    const links = (window as unknown as { vimmela: Vimmela }).vimmela.platform.links;
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    links.openURL = async (url) => void opened.push(url);
  });
  await open_settings(page);
  await page.getByRole('button', { name: await text(page, 'PAGE_SETTINGS_FEEDBACK'), exact: true }).click();
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  await until(async () => (await opened()).length === 1, 'the mail URL');
  const url = (await opened())[0]!;
  const address = await text(page, 'FEEDBACK_MAIL_ADDRESS');
  // The address is expected in encoded form, with @ as %40, and the subject must be the first
  // parameter.
  assert.ok(url.startsWith('mailto:' + encodeURIComponent(address) + '?subject='), url);
  // In a mailto URL a plus sign stands for itself, so spaces written that way would appear as
  // pluses in the mail.
  assert.ok(!url.includes('+'), 'spaces are %20');
  // Takes everything after "&body=" to the end, which requires the body to be the last parameter.
  const body = decodeURIComponent(url.slice(url.indexOf('&body=') + '&body='.length));
  assert.match(body, /"SystemName": "web"/);
  // A browser tells neither the carrier nor a code name: left out rather than "unknown".
  assert.doesNotMatch(body, /"(Carrier|Codename)"/);
  // The dimensions are a string that itself holds a list, so the pattern looks for a quote, a
  // bracket and then a digit.
  assert.match(body, /"dimensions": "\[\d/);
  assert_no_console_errors(page);
});

test('the rating prompt: stars, the good outcome, back keeps the stars, done finishes it', async () => {
  const page = await started();
  // The threshold is lowered before init and the page changes, with the rest of the rating options
  // kept by the spread. The app already stands on the front page, so it has to leave and come back
  // to arrive there anew.
  await in_app(
    page,
    `app.remote_config.data.rating = { ...app.remote_config.data.rating, show_after_num_times: 0 };
     app.rating.init();
     app.pages.change('PageSongs');
     app.pages.change('PageFront');`,
  );
  const dialog = input_dialog(page);
  await dialog.getByText(await text(page, 'RATING_STARS_TITLE')).waitFor();
  await dialog.getByLabel('4 stjerner', { exact: true }).click();
  // The label gains "(valgt)" when the star is chosen, so this waits for the choice itself.
  await dialog.getByLabel('4 stjerner (valgt)', { exact: true }).waitFor();
  await dialog_drawn(page);
  await screenshot(page, 'settings-rating-stars');
  await dialog.getByRole('button', { name: await text(page, 'RATING_BUTTON_NEXT'), exact: true }).click();
  await dialog.getByText(await text(page, 'RATING_GOOD_TITLE')).waitFor();
  await dialog_drawn(page);
  await screenshot(page, 'settings-rating-good');

  // The web has no store rating screen and the demo options carry no address: no store button.
  const store_name = await text(page, 'STORE_NAME_ANDROID');
  const store_button = await page.evaluate(
    (name) =>
      (window as unknown as { vimmela: Vimmela }).vimmela.ui.ll('RATING_GOOD_BUTTON_STORE_NAME', {
        '{STORE_NAME}': name,
      }),
    store_name,
  );
  assert.equal(await dialog.getByRole('button', { name: store_button, exact: true }).count(), 0);
  // The exact list, in order, also rules out a button that the check by name would miss.
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), [
    await text(page, 'RATING_BUTTON_BACK'),
    await text(page, 'RATING_BUTTON_DONE'),
  ]);

  await dialog.getByRole('button', { name: await text(page, 'RATING_BUTTON_BACK'), exact: true }).click();
  // Going back must show the four stars still chosen, with no new press before Next.
  await dialog.getByLabel('4 stjerner (valgt)', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: await text(page, 'RATING_BUTTON_NEXT'), exact: true }).click();
  // The good outcome takes taps once it is drawn (it starts invisible until its text has a height).
  await dialog.getByText(await text(page, 'RATING_GOOD_TITLE')).waitFor();
  await dialog_drawn(page);
  await dialog.getByRole('button', { name: await text(page, 'RATING_BUTTON_DONE'), exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // Done leaves its mark in the settings.
  assert.equal(await in_app(page, 'return app.settings.rating.last_shown_version;'), 1);
  // The next front page is an occasion: wait until the prompt has been asked, then see it stayed away.
  await in_app(
    page,
    `const { show_if_necessary, show } = app.rating;
     window.rating_seen = { occasions: 0, shown: 0 };
     app.rating.show = (stars) => { window.rating_seen.shown++; return show(stars); };
     app.rating.show_if_necessary = async () => { await show_if_necessary(); window.rating_seen.occasions++; };
     app.pages.change('PageSongs');
     app.pages.change('PageFront');`,
  );
  // The counters live on window because the wrappers that raise them run in the page. The occasion
  // is counted only after the original check has finished, so when it reads 1 the prompt has had
  // its chance to open.
  const seen = () => in_app<{ occasions: number; shown: number }>(page, 'return window.rating_seen;');
  await until(async () => (await seen()).occasions === 1, 'the front page to ask the rating prompt');
  assert.equal((await seen()).shown, 0);
  await page.getByTestId('PageFront').waitFor();
  // The counter sees calls to show; this confirms that no dialog is on the page either.
  assert.equal(await dialog.count(), 0);
  assert_no_console_errors(page);
});
