import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  phone,
  stack_for_this_file,
  type Exposed,
} from './harness';

// The search field in the browser keeps every character typed, the spaces at its ends too.

const stack = stack_for_this_file();

async function open_search(): Promise<Page> {
  const page = await stack().new_page(phone);
  await open_front_page(page, stack().url);
  await page.getByRole('button', { name: 'Søg', exact: true }).click();
  await page.getByTestId('PageSearch').waitFor();
  return page;
}

type Vimmela = Exposed['vimmela'] & { ui: { ll(key: string): string } };

const text = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { vimmela: Vimmela }).vimmela.ui.ll(k), key);

/** The `query` field of a multipart search request. */
function posted_query(body: string | null): string | undefined {
  return /name="query"\r\n\r\n([^\r]*)\r\n/.exec(body ?? '')?.[1];
}

test('spaces at the ends of the search text reach the search, with the e-mail keyboard asked for', async () => {
  const page = await open_search();
  const input = page.getByTestId('PageSearch.input');
  assert.notEqual(await input.getAttribute('type'), 'email');
  assert.equal(await input.getAttribute('inputmode'), 'email');

  // Two letters and a space: three characters, too short once trimmed, so refused (not "type more").
  await input.pressSequentially('ab ');
  const status = page.getByTestId('PageSearch.status');
  await status.getByText(await text(page, 'SEARCH_TEXT_INVALID_CHARACTERS')).waitFor();
  assert.equal(await input.inputValue(), 'ab ');

  await input.clear();
  const request = page.waitForRequest((r) => r.url().endsWith('/rest/search'));
  await input.pressSequentially(' vinter');
  assert.equal(posted_query((await request).postData()), ' vinter');
  assert.equal(
    await page.evaluate(() => (window as unknown as Exposed).vimmela.app.search.input_val),
    ' vinter',
  );
  assert_no_console_errors(page);
});
