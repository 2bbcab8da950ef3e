import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answer_greeting,
  assert_no_console_errors,
  open_front_page,
  screenshot,
  set_offline,
  wait_for_start,
  stack_for_this_file,
  type Exposed,
  until,
} from './harness';

// The frame of the web build: splash, the two bars with the catalogue's texts, the start-up
// dialogs without network, and the dark theme following the page's colour scheme.

const stack = stack_for_this_file();

const texts = (page: Page, keys: string[]) =>
  page.evaluate(
    (wanted) => wanted.map((key) => String((window as unknown as Exposed).vimmela.app.data.app_texts[key])),
    keys,
  );

const box = async (page: Page, test_id: string) => {
  const found = await page.getByTestId(test_id).boundingBox();
  assert.ok(found, `${test_id} is drawn`);
  return found;
};

const background = (page: Page, test_id: string) =>
  page.getByTestId(test_id).evaluate((element) => getComputedStyle(element).backgroundColor);

/** Forgets everything the app stored, so the next load is a first start. */
const forget_storage = (page: Page) =>
  page.evaluate(async () => {
    localStorage.clear();
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
  });

test('splash, then the front page between the two bars, light and dark', async () => {
  const page = await stack().new_page({ colorScheme: 'light' });
  await page.goto(stack().url, { waitUntil: 'commit' });
  // Read in the page in one step: on a busy machine the splash may go between two round trips.
  const splash_shown = await page.waitForFunction(
    () => {
      const shown = document.querySelector('[data-testid="Splash"]');
      const text = shown?.textContent ?? '';
      if (!text.includes('KVADRELUND') || !text.includes('Version 3.3.0')) return null;
      return { width: shown!.getBoundingClientRect().width };
    },
    null,
    { timeout: 60_000 },
  );
  const splash = await splash_shown.jsonValue();
  await wait_for_start(page);
  await page.getByText('KVADRELUND').waitFor({ state: 'detached' });
  assert.ok(splash && splash.width > 0, 'Splash is drawn');
  // The catalogue's message of the day greets a first start; it is not part of the frame.
  await answer_greeting(page);

  const [front, ...labels] = await texts(page, [
    'PAGE_TITLE_FRONT',
    'MENU_TITLE_SONGS',
    'MENU_TITLE_ARTISTS',
    'MENU_TITLE_THEMES',
    'MENU_TITLE_FAVOURITES',
    'MENU_TITLE_HOME',
  ]);
  assert.notEqual(front, 'PAGE_TITLE_FRONT', 'the catalogue has a front-page title');
  assert.equal(await page.getByTestId('NavBarTop.title').textContent(), front);
  await page.getByLabel('Indstillinger', { exact: true }).waitFor();
  await page.getByLabel('Søg', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Tilbage', { exact: true }).count(), 0);

  const bottom = page.getByTestId('NavBarBottom');
  for (const [i, label] of labels.entries()) {
    const name = i === labels.length - 1 ? `${label}  valgt` : label;
    await bottom.getByLabel(name!, { exact: true }).waitFor();
  }

  const top_bar = await box(page, 'NavBarTop');
  const bottom_bar = await box(page, 'NavBarBottom');
  const viewport = page.viewportSize()!;
  assert.equal(top_bar.height, 50);
  assert.equal(bottom_bar.height, 60);
  assert.equal(top_bar.y, 0);
  assert.equal(bottom_bar.y + bottom_bar.height, viewport.height);
  assert.equal(await background(page, 'NavBarTop'), 'rgb(1, 82, 135)');
  assert.equal(await background(page, 'PageArea'), 'rgb(238, 238, 238)');
  await screenshot(page, 'frame-light');

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(() => (window as unknown as Exposed).vimmela.app.state.theme === 'dark');
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="PageArea"]')!).backgroundColor ===
      'rgb(34, 34, 34)',
  );
  assert.equal(await background(page, 'NavBarBottom'), 'rgb(1, 82, 135)');
  await screenshot(page, 'frame-dark');

  // The bottom bar opens a section with a new history; Escape goes back to the front page.
  await bottom.getByLabel(labels[2]!, { exact: true }).click();
  await page.getByLabel('Tilbage', { exact: true }).waitFor();
  assert.equal(
    await page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.current.name),
    'PageThemes',
  );
  await page.keyboard.press('Escape');
  await page.getByLabel('Indstillinger', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.history.length), 1);

  assert_no_console_errors(page);
});

test('first start without network: the offline dialog, then recovery when the network returns', async () => {
  const page = await stack().new_page();
  // A visit installs the offline shell; forgetting what it stored makes the next load a first start.
  await page.goto(stack().url, { waitUntil: 'load' });
  await wait_for_start(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await forget_storage(page);
  await set_offline(page, true);
  await page.reload({ waitUntil: 'load' });

  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout: 60_000 });
  assert.match((await dialog.textContent()) ?? '', /Ikke online/);
  await page.getByText('KVADRELUND').waitFor();
  await screenshot(page, 'frame-first-start-offline');

  await set_offline(page, false);
  await page.waitForFunction(() => (window as unknown as Exposed).vimmela.app.online === true);
  await dialog.getByRole('button', { name: 'Prøv igen' }).click();
  await wait_for_start(page);
  await page.getByText('KVADRELUND').waitFor({ state: 'detached' });
  await page.getByTestId('NavBarTop.title').waitFor();

  // A later start offline uses the cached catalogue and says so.
  await set_offline(page, true);
  await page.reload({ waitUntil: 'load' });
  const notice = page.getByRole('alertdialog');
  await notice.waitFor({ timeout: 60_000 });
  const [offline_title] = await texts(page, ['ALERT_NORMAL_START_OFFLINE_TITLE']);
  assert.match((await notice.textContent()) ?? '', new RegExp(offline_title!));
  await wait_for_start(page);
  await screenshot(page, 'frame-cached-start-offline');
  await set_offline(page, false);

  assert_no_console_errors(page, { ignore: [/Failed to load resource/, /net::ERR_INTERNET_DISCONNECTED/] });
});

test('a dialog with HTML shows once its web view has reported its height', async () => {
  const page = await stack().new_page();
  await page.goto(stack().url, { waitUntil: 'load' });
  await wait_for_start(page);
  await answer_greeting(page);

  // As text: the test runner's compiler would add helpers to a function that the page lacks.
  await page.evaluate(`
    window.vimmela.ui.input_dialog({
      title: 'Om appen',
      description_html: '<p>Første linje</p><p>Anden linje med <a href="https://example.org/">et link</a>,' +
        ' <a href="mailto:info@example.org">en adresse</a> og <a href="tel:+4512345678">et nummer</a></p>',
      buttons: [{ title: 'Luk', onPress: function (dialog) { dialog.close(); } }],
    });
  `);
  const dialog = page.getByTestId('InputDialog');
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="InputDialog"]')!).opacity === '1',
    null,
    { timeout: 20_000 },
  );
  // The view is drawn at the height its page reported (the document's height, the body's margins
  // included, plus one), no taller; content that grows after the first report (a face or a picture
  // arriving late) resizes it. Its last line is never cut.
  const view_follows = async () => {
    const height = await dialog
      .frameLocator('iframe')
      .locator('body')
      .evaluate(() => Math.ceil(document.documentElement.getBoundingClientRect().height));
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="InputDialog"] iframe')?.getBoundingClientRect().height ===
        expected,
      height + 1,
    );
    const below_last_line = await dialog
      .frameLocator('iframe')
      .locator('body')
      .evaluate((body) => {
        const text = document.createRange();
        text.selectNodeContents(body);
        return window.innerHeight - text.getBoundingClientRect().bottom;
      });
    assert.ok(below_last_line >= 8, `the body's margin is below the last line: ${below_last_line}`);
  };
  await view_follows();
  await dialog
    .frameLocator('iframe')
    .locator('body')
    .evaluate((body) => {
      const more = document.createElement('p');
      more.textContent = 'Tredje linje, kommet senere';
      body.appendChild(more);
    });
  await view_follows();
  await screenshot(page, 'frame-input-dialog-html');

  // Web, mail and phone links all go to the system; the handing over itself is recorded here.
  await page.evaluate(() => {
    const handed: string[] = [];
    const exposed = (window as unknown as { vimmela: { platform: { links: Record<string, unknown> } } })
      .vimmela;
    exposed.platform.links.openURL = async (url: string) => void handed.push(url);
    (window as unknown as { handed_links: string[] }).handed_links = handed;
  });
  const frame = dialog.frameLocator('iframe');
  for (const name of ['et link', 'en adresse', 'et nummer']) await frame.getByRole('link', { name }).click();
  await page.waitForFunction(
    () => (window as unknown as { handed_links: string[] }).handed_links.length === 3,
  );
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { handed_links: string[] }).handed_links),
    ['https://example.org/', 'mailto:info@example.org', 'tel:+4512345678'],
  );
  // Keys go to the app again once the user clicks outside the frame.
  await dialog.getByText('Om appen').click();

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert_no_console_errors(page);
});

test('Escape on the front page asks to quit: No keeps the app as it was, Yes leaves it as Back would', async () => {
  const page = await stack().new_page();
  // A page before the app, so that leaving it has somewhere to go.
  await page.goto('about:blank');
  await open_front_page(page, stack().url);
  const [quit_title] = await texts(page, ['ALERT_QUIT_TITLE']);
  const history = () =>
    page.evaluate(() => JSON.stringify((window as unknown as Exposed).vimmela.app.pages.history));
  // A user's click first: browsers may skip history entries a page added without one.
  await page.getByTestId('NavBarTop.title').click();
  const before = await history();

  const question = page.getByRole('alertdialog', { name: quit_title });
  await page.keyboard.press('Escape');
  await question.waitFor();
  // The key press that opened the question has been handled in full: the question is still there.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  assert.equal(await question.count(), 1, 'the quit question stays until answered');
  await screenshot(page, 'frame-quit-question');
  await question.getByRole('button', { name: 'Nej' }).click();
  await question.waitFor({ state: 'detached' });
  assert.equal(await history(), before, 'No keeps the history');
  assert.equal(page.url(), stack().url + '/');

  await page.keyboard.press('Escape');
  await question.getByRole('button', { name: 'Ja' }).click();
  await page.waitForURL('about:blank');
  assert_no_console_errors(page);
});

test('offline after an online start that never showed the song list: the book icons still load', async () => {
  const page = await stack().new_page();
  await open_front_page(page, stack().url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The pictures the first screens need are fetched into the worker's picture cache.
  const icons = await page.evaluate(() => {
    const { app } = (window as unknown as Exposed).vimmela;
    return Object.values(app.data.books_by_nid as Record<string, { icon?: string }>)
      .filter((book) => book.icon)
      .map((book) => new URL(String(app.config.host) + book.icon, location.href).href);
  });
  assert.ok(icons.length > 0, 'the catalogue has book icons');
  // A promise from waitForFunction counts as a truthy answer at once, so poll from here instead.
  await until(
    () =>
      page.evaluate(async (wanted) => {
        const kept = await (await caches.open('vimmela-catalogue-pictures')).keys();
        const urls = kept.map((request) => request.url);
        return wanted.every((url) => urls.includes(url));
      }, icons),
    'the book icons in the picture cache',
  );
  const [songs] = await texts(page, ['MENU_TITLE_SONGS']);

  // Only the worker's caches may answer: the browser's own cache is emptied, as it may be anytime.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.context().setOffline(true);
  await page.reload({ waitUntil: 'load' });
  // The start from the stored catalogue says so (a browser that still thinks itself online
  // tells of the failed download instead); then the song list, never shown before.
  const notice = page.getByRole('alertdialog');
  await notice.first().waitFor({ timeout: 60_000 });
  while ((await notice.count()) > 0) await notice.last().getByRole('button').last().click();
  await wait_for_start(page);
  await page.getByTestId('NavBarBottom').getByLabel(songs!, { exact: true }).click();
  await page.getByTestId('SongRow').first().waitFor();
  // The rows show their books' icons (a picture that fails to load is never drawn).
  await page.waitForFunction((wanted) => {
    const shown = Array.from(
      document.querySelectorAll<HTMLImageElement>('[data-testid="SongRow"] img'),
    ).filter((img) => wanted.includes(img.src));
    return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
  }, icons);
  await screenshot(page, 'frame-offline-song-rows');
  await page.context().setOffline(false);
  assert_no_console_errors(page, { ignore: [/net::ERR_INTERNET_DISCONNECTED/, /Failed to fetch/] });
});
