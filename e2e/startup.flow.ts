import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  screenshot,
  set_offline,
  wait_for_start,
  stack_for_this_file,
} from './harness';

// Start-up in the browser: the first start fetches the catalogue and keeps it as data.json in
// the Origin Private File System; a reload without network starts from that file.

const stack = stack_for_this_file();

interface Exposed {
  app: {
    started: boolean;
    online: boolean;
    get_data_when_online: boolean;
    data: {
      app_texts: Record<string, string | false>;
      songs_by_number: unknown[];
      pending_write: Promise<unknown> | null;
      prev_json: { _text_length?: number } | null;
    };
  };
}
type WithHook = { vimmela?: Exposed };

const offline_errors = { ignore: [/net::ERR_/, /Failed to fetch/, /ERR_INTERNET_DISCONNECTED/] };

async function text_of(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => String((window as WithHook).vimmela?.app.data.app_texts[k] ?? k), key);
}

/**
 * data.json as the app stored it in the browser's file system, or null; once the write the start
 * left running has ended.
 */
async function stored_catalogue(page: Page): Promise<{ songs: number; text_length: number } | null> {
  return page.evaluate(async () => {
    await (window as WithHook).vimmela?.app.data.pending_write;
    const root = await navigator.storage.getDirectory();
    try {
      const file = await (await root.getFileHandle('data.json')).getFile();
      const text = await file.text();
      const document = JSON.parse(text) as { songs_by_nid: object };
      return { songs: Object.keys(document.songs_by_nid).length, text_length: text.length };
    } catch {
      return null;
    }
  });
}

/** The in-page alerts on screen, as their titles. */
async function dialog_titles(page: Page): Promise<string[]> {
  return page.$$eval('[role="alertdialog"]', (dialogs) =>
    dialogs.map((d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent ?? ''),
  );
}

async function press(page: Page, label: string): Promise<void> {
  await page.locator('[role="alertdialog"]').last().getByRole('button', { name: label, exact: true }).click();
}

async function shell_cached(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

test('a first start fetches the catalogue and stores data.json; a reload offline starts from it', async () => {
  const page = await stack().new_page();
  await page.goto(stack().url, { waitUntil: 'load' });
  await wait_for_start(page);
  const first = await stored_catalogue(page);
  assert.ok(first, 'data.json is stored');
  assert.ok(first.songs > 100);
  // Stored as the server sent it: the length the change check compares is that text's.
  assert.equal(
    first.text_length,
    await page.evaluate(() => (window as WithHook).vimmela?.app.data.prev_json?._text_length),
  );
  const song_count = await page.evaluate(() => (window as WithHook).vimmela?.app.data.songs_by_number.length);
  assert.equal(song_count, first.songs);
  // Close whatever the first start showed (the message of the day).
  const ok = await text_of(page, 'BUTTON_OK');
  while ((await dialog_titles(page)).length > 0) await press(page, ok);
  await shell_cached(page);
  await screenshot(page, 'startup-online');

  await set_offline(page, true);
  await page.reload({ waitUntil: 'load' });
  await wait_for_start(page);
  const state = await page.evaluate(() => {
    const app = (window as WithHook).vimmela?.app;
    return { online: app?.online, get_data_when_online: app?.get_data_when_online };
  });
  assert.deepEqual(state, { online: false, get_data_when_online: true });
  const offline_title = await text_of(page, 'ALERT_NORMAL_START_OFFLINE_TITLE');
  await page.waitForSelector('[role="alertdialog"]');
  assert.deepEqual(await dialog_titles(page), [offline_title]);
  await screenshot(page, 'startup-offline-from-data-json');
  await press(page, ok);

  // Back online, the catalogue is compared with the server's once.
  await set_offline(page, false);
  await page.waitForFunction(
    () => (window as WithHook).vimmela?.app?.get_data_when_online === false,
    undefined,
    {
      timeout: 30_000,
    },
  );
  assert_no_console_errors(page, offline_errors);
});

test('a first start without network asks to go online, and retry starts once the network is back', async () => {
  const page = await stack().new_page();
  await page.goto(stack().url, { waitUntil: 'load' });
  await shell_cached(page);
  await wait_for_start(page);
  // A device that has the app shell but no catalogue yet.
  await page.evaluate(async () => {
    localStorage.clear();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('data.json').catch(() => undefined);
  });
  await set_offline(page, true);
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector('[role="alertdialog"]');
  assert.deepEqual(await dialog_titles(page), ['Ikke online']);
  assert.equal(await page.evaluate(() => (window as WithHook).vimmela?.app.started), false);
  assert.equal(await stored_catalogue(page), null);

  await set_offline(page, false);
  await page.waitForFunction(() => (window as WithHook).vimmela?.app?.online === true, undefined, {
    timeout: 30_000,
  });
  await press(page, 'Prøv igen');
  await wait_for_start(page);
  assert.ok(await stored_catalogue(page));
  assert_no_console_errors(page, offline_errors);
});
