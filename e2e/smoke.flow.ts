import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assert_no_console_errors, screenshot, stack_for_this_file } from './harness';

// The stack itself: app and API on one origin, the test hook, and the offline shell.

const stack = stack_for_this_file();

test('the web app and the API answer on the same origin', async () => {
  const page = await stack().new_page();
  const response = await page.goto(stack().url, { waitUntil: 'load' });
  assert.equal(response?.status(), 200);
  const handles = await page.evaluate(() => {
    const vimmela = (window as { vimmela?: { app?: unknown; platform?: Record<string, unknown> } }).vimmela;
    return { app: typeof vimmela?.app, kv: typeof vimmela?.platform?.kv };
  });
  assert.deepEqual(handles, { app: 'object', kv: 'object' });

  const reply = await page.evaluate(async () => {
    const form = new FormData();
    form.append('version', '3.3.0');
    form.append('platform', 'web');
    form.append('just_output_length', 'true');
    const answer = await fetch('/rest/json', {
      method: 'POST',
      body: form,
      headers: { Accept: 'application/json' },
    });
    return { status: answer.status, body: (await answer.json()) as { text_length?: unknown } };
  });
  assert.equal(reply.status, 200);
  assert.equal(typeof reply.body.text_length, 'number');

  await screenshot(page, 'smoke-first-start');
  assert_no_console_errors(page);
});

test('the service worker keeps the app shell for a start without network', async () => {
  const page = await stack().new_page();
  await page.goto(stack().url, { waitUntil: 'load' });
  // A worker controls the page only once installed, and installing is what precaches the shell.
  const worker = await page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL, undefined, {
    timeout: 30_000,
  });
  assert.equal(await worker.jsonValue(), `${stack().url}/sw.js`);

  await stack().server_down();
  try {
    const response = await page.reload({ waitUntil: 'load' });
    assert.equal(response?.status(), 200);
    assert.equal(await page.evaluate(() => typeof (window as { vimmela?: object }).vimmela), 'object');
    // A server path is never answered with the cached shell: opening one fails like any page would.
    await assert.rejects(page.goto(`${stack().url}/pages/about.html`), /ERR_CONNECTION_REFUSED/);
  } finally {
    await stack().server_up();
  }
  // Requests the app makes while the server is gone fail on purpose here.
  assert_no_console_errors(page, { ignore: [/net::ERR_/, /Failed to fetch/] });
});
