/*
 * Records the answers to the front page's picture requests while the page loads, waits until the
 * pictures are decoded, and then checks the headers and address of each recorded answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Response } from 'playwright-core';

import { assert_no_console_errors, open_front_page, phone, screenshot, stack_for_this_file } from './harness';

// The front page's catalogue pictures as the browser gets them: WebP, under addresses it may keep
// for good, and drawn.

const stack = stack_for_this_file();

test('the front page draws its covers and banners from WebP copies kept for good', async () => {
  // No service worker, so the page sees every answer itself.
  const page = await stack().new_page({ ...phone, serviceWorkers: 'block' });
  const pictures: Response[] = [];
  // Listening starts before the page is opened, since answers that came earlier would be missed.
  page.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() === 'image' && new URL(request.url()).pathname.startsWith('/images/')) {
      pictures.push(response);
    }
  });
  await open_front_page(page, stack().url);
  const covers = page.locator('[data-testid^="BookBox."][data-testid$=".cover"] img');
  await covers.first().waitFor({ state: 'attached' });
  // A failed image also counts as complete, so the width is checked too; the length check is there
  // because every() holds for an empty list.
  await page.waitForFunction(() => {
    const shown = Array.from(document.querySelectorAll<HTMLImageElement>('img[src*="/images/"]'));
    return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
  });

  assert.ok(pictures.length >= 3, `catalogue pictures loaded: ${pictures.length}`);
  for (const response of pictures) {
    const headers = await response.allHeaders();
    const what = `${response.url()}: ${JSON.stringify(headers)}`;
    assert.equal(headers['content-type'], 'image/webp', what);
    assert.match(headers['vary'] ?? '', /accept/i, what);
    // The year of caching (31536000 s = 365 × 86400) fits an address with a version in it: changed
    // contents can get a new address.
    assert.match(response.url(), /\?v=[0-9a-f]{12}$/, what);
    assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable', what);
  }
  await screenshot(page, 'pictures-front-webp');
  assert_no_console_errors(page);
});
