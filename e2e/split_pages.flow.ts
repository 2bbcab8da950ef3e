import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  screenshot,
  set_offline,
  stack_for_this_file,
  type Exposed,
} from './harness';

// The first screen loads the root, the front page and the song lists; every other page's code
// comes when that page is first shown: from the service worker's cache without network, and behind
// the busy overlay while it is on its way.

const stack = stack_for_this_file();
const offline_errors = { ignore: [/net::ERR_/, /Failed to fetch/, /ERR_INTERNET_DISCONNECTED/] };

/** The JS files a page asks for, by name without the content hash. */
function record_scripts(page: Page): string[] {
  const names: string[] = [];
  page.context().on('request', (request) => {
    const name = /\/_expo\/static\/js\/web\/([^/]+)-[0-9a-f]{16,}\.js$/.exec(
      new URL(request.url()).pathname,
    )?.[1];
    if (name && !request.serviceWorker()) names.push(name);
  });
  return names;
}

const change = (page: Page, name: string) =>
  page.evaluate((n) => void (window as unknown as Exposed).vimmela.app.pages.change(n), name);

test('pages other than the first screen load when first shown, also without network', async () => {
  const page = await stack().new_page();
  const scripts = record_scripts(page);
  await open_front_page(page, stack().url);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  assert.deepEqual(
    scripts.filter((name) => name.startsWith('Page')),
    [],
    `the first screen loads no page chunk: ${scripts.join(', ')}`,
  );
  // The song lists are part of the first screen.
  await change(page, 'PageSongs');
  await page.getByTestId('PageSongs').waitFor();
  assert.deepEqual(
    scripts.filter((name) => name.startsWith('Page')),
    [],
  );

  await set_offline(page, true);
  await change(page, 'PageSettings');
  await page.getByTestId('PageSettings').waitFor();
  await change(page, 'PageArtists');
  await page.getByTestId('PageArtists').waitFor();
  assert.deepEqual(
    scripts.filter((name) => name.startsWith('Page')),
    ['PageSettings', 'PageArtists'],
  );
  await screenshot(page, 'split-settings-offline');
  await set_offline(page, false);
  assert_no_console_errors(page, offline_errors);
});

test('a page whose code is still on its way shows the busy overlay, then the page', async () => {
  // Without the service worker, so the page's own route holds the chunk back.
  const page = await stack().new_page({ serviceWorkers: 'block' });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/PageSearch-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await open_front_page(page, stack().url);
  await change(page, 'PageSearch');
  await page.getByTestId('PageArea').getByTestId('BusyOverlay').waitFor();
  await screenshot(page, 'split-search-loading');
  release();
  await page.getByTestId('PageSearch').waitFor();
  assert.equal(await page.getByTestId('BusyOverlay').count(), 0);
  assert_no_console_errors(page);
});
