import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  set_offline,
  stack_for_this_file,
  until,
  type Exposed,
} from './harness';

// A damaged offline cache must not white out the app for good: each case sets up a user with a
// favourite, text size 21 and the light theme, lets the service worker precache the shell, then
// puts garbage in place of a cached file and starts again, online or offline.

const stack = stack_for_this_file();

async function set_up_user(page: Page): Promise<void> {
  await open_front_page(page, stack().url);
  await page.evaluate(async () => {
    const app = (window as unknown as Exposed).vimmela.app;
    const book = app.data.books_by_nid[Object.keys(app.data.books_by_nid)[0]!];
    const nid = Number((book.song_nids as unknown[])[0]);
    app.favourites.lists.splice(0, app.favourites.lists.length, {
      title: 'Mine favoritter',
      favourites: [{ nid, book_nid: Number(book.nid) }],
      active: true,
    });
    app.settings.song_font_size = 21;
    await app.theme.remember('light');
    await app.theme.change('light');
    await app.favourites.save();
  });
  // Installing the worker is what fills the precache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

const kept = (page: Page) =>
  page.evaluate(() => {
    const { favourites, settings } = (window as unknown as Exposed).vimmela.app;
    return {
      favourites: (favourites.get_all() as { favourites: unknown[] }[]).map((list) => list.favourites.length),
      size: settings.song_font_size,
      theme: settings.theme,
    };
  });

/** The bundle index.html starts the app with (the last of its scripts; lazy parts share its name). */
const entry_bundle = (page: Page) =>
  page.evaluate(() => {
    let entry = '';
    for (const script of Array.from(document.scripts)) if (script.src) entry = new URL(script.src).pathname;
    return entry;
  });

const garbage = {
  page: { body: '<!DOCTYPE html><p>damaged</p>', type: 'text/html' },
  bundle: { body: 'this is no script (', type: 'application/javascript' },
};

/** Replaces the precached copy of one file with garbage; gives how many entries it replaced. */
async function damage(page: Page, part: keyof typeof garbage): Promise<number> {
  const path = part === 'page' ? '/index.html' : await entry_bundle(page);
  return page.evaluate(
    async ({ path, body, type }) => {
      let replaced = 0;
      for (const name of await caches.keys()) {
        if (!name.startsWith('workbox-precache')) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== path) continue;
          await cache.put(request, new Response(body, { headers: { 'Content-Type': type } }));
          replaced++;
        }
      }
      return replaced;
    },
    { path, ...garbage[part] },
  );
}

/** The precached copy of a file, as text. */
const precached = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === path) return (await cache.match(request))!.text();
      }
    }
    return null;
  }, path);

const started = (page: Page) =>
  page
    .evaluate(() => (window as { vimmela?: { app?: { started?: boolean } } }).vimmela?.app?.started === true)
    .catch(() => false); // between two documents while the watchdog reloads

/** The app drawn and started again, holding what the user kept. */
async function assert_drawn_with_state(page: Page, timeout_ms: number) {
  await until(() => started(page), 'the app to start', { timeout_ms });
  await page.getByTestId('PageFront').waitFor();
  assert.deepEqual(await kept(page), { favourites: [1], size: 21, theme: 'light' });
}

// The garbage bundle fails to parse (Chromium reports it with no message) and requests fail offline.
const the_damage = [/^uncaught: $/, /net::ERR_/, /Failed to fetch/];

test('a damaged cached page: a start with network draws the app at once', async () => {
  const page = await stack().new_page();
  await set_up_user(page);
  assert.equal(await damage(page, 'page'), 1);
  await page.reload({ waitUntil: 'load' });
  // Sooner than the watchdog would act: the page came from the network.
  await assert_drawn_with_state(page, 5_000);
  assert_no_console_errors(page, { ignore: the_damage });
});

test('a damaged cached bundle: the watchdog drops the cache and a start with network draws the app', async () => {
  const page = await stack().new_page();
  await set_up_user(page);
  assert.equal(await damage(page, 'bundle'), 1);
  await page.reload({ waitUntil: 'load' });
  await assert_drawn_with_state(page, 30_000);
  // The worker comes back with a sound copy: a start without network draws the app again.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  const entry = await entry_bundle(page);
  await until(
    async () => ![null, garbage.bundle.body].includes(await precached(page, entry)),
    'a sound bundle in the precache',
    { timeout_ms: 30_000 },
  );
  await set_offline(page, true);
  try {
    await page.reload({ waitUntil: 'load' });
    await assert_drawn_with_state(page, 15_000);
  } finally {
    await set_offline(page, false);
  }
  assert_no_console_errors(page, { ignore: the_damage });
});

test('a damaged cached bundle without network: a clear message, then the app once the network is back', async () => {
  const page = await stack().new_page();
  await set_up_user(page);
  assert.equal(await damage(page, 'bundle'), 1);
  await set_offline(page, true);
  try {
    await page.reload({ waitUntil: 'load' });
    await page
      .getByRole('alert')
      .getByText('Appen kunne ikke starte', { exact: false })
      .waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Prøv igen' }).waitFor();
  } finally {
    await set_offline(page, false);
  }
  await page.getByRole('button', { name: 'Prøv igen' }).click();
  await assert_drawn_with_state(page, 30_000);
  assert_no_console_errors(page, { ignore: the_damage });
});
