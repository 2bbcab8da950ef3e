import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { demo_catalogue_dir } from '../scripts/demo_media';
import {
  answer_greeting,
  assert_no_console_errors,
  open_front_page,
  screenshot,
  stack_for_this_file,
  wait_for_start,
  type Exposed,
  until_service_worker_controls,
  until_value,
} from './harness';

// Offline books in the web build: open a book, download it, stop and delete, download it to the
// end, start again without a network and find its files in the private file system, delete it.

const stack = stack_for_this_file();

// The smallest demo book; it shares one song file with book 102.
const book_nid = 105;
const sharing_book_nid = 102;

const text = (page: Page, key: string) =>
  page.evaluate(
    (k) => (window as unknown as Exposed & { vimmela: { ui: { ll(k: string): string } } }).vimmela.ui.ll(k),
    key,
  );

/** The fids of a book's songs, as the app counts them. */
const book_fids = (page: Page, nid: number) =>
  page.evaluate(
    (n) => Object.keys((window as unknown as Exposed).vimmela.app.books.get_obj(n).get_fids()).sort(),
    nid,
  );

const MiB = 1024 * 1024;

/** The size of a song file as the server has it (its name is the fid and the file's type). */
function server_file_size(fid: string): number {
  const dir = path.join(demo_catalogue_dir, 'files');
  const name = readdirSync(dir).find((file) => file.startsWith(fid + '.'));
  assert.ok(name, 'no server file for fid ' + fid);
  return statSync(path.join(dir, name)).size;
}

/** The names in the private file system's "fids" folder. */
const fids_on_device = (page: Page) =>
  page.evaluate(async () => {
    const platform = (window as unknown as { vimmela: { platform: { documents: any } } }).vimmela.platform;
    const entries = (await platform.documents.list('fids')) as { name: string }[];
    return entries.map((e) => e.name).sort();
  });

/** Waits, frame by frame, until the "fids" folder holds exactly these names (a listing is asynchronous). */
async function until_fids(page: Page, expected: string[]) {
  const want = JSON.stringify(expected);
  await until_value(
    () => fids_on_device(page),
    (names) => JSON.stringify(names) === want,
    'the files in "fids"',
  );
}

async function set_theme(page: Page, theme: 'light' | 'dark') {
  await page.evaluate((t) => (window as unknown as Exposed).vimmela.app.theme.change(t), theme);
  await page.waitForFunction((t) => (window as unknown as Exposed).vimmela.app.state.theme === t, theme);
}

async function both_themes(page: Page, name: string) {
  await set_theme(page, 'dark');
  await screenshot(page, name + '-dark');
  await set_theme(page, 'light');
  await screenshot(page, name + '-light');
}

async function answer(page: Page, button_key: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: await text(page, button_key), exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('download, stop and delete, download to the end, offline start, delete keeps shared files', async () => {
  const page = await stack().new_page();
  await open_front_page(page, stack().url);
  const title = await page.evaluate(
    (n) => (window as unknown as Exposed).vimmela.app.books.get_obj(n).title,
    book_nid,
  );
  await page
    .getByTestId('BookBox.' + book_nid)
    .getByRole('button')
    .first()
    .click();
  await page.getByTestId('BookDownload').waitFor();
  await page.getByText(String(title)).first().waitFor();
  const download_label = await text(page, 'DOWNLOAD_BUTTON_TEXT');
  await both_themes(page, 'book-not-downloaded');

  // The first file goes through; the others wait until the stop has been pressed.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let passed = 0;
  await page.route('**/download-fid.php*', async (route: Route) => {
    passed += 1;
    if (passed > 1) await held;
    await route.continue();
  });
  await page.getByRole('button', { name: download_label }).click();
  const question = page.getByRole('alertdialog');
  await question.waitFor();
  // The size asked about is the book's files on the server, in MB with one decimal.
  const fids = await book_fids(page, book_nid);
  const sizes = fids.map(server_file_size);
  const total_bytes = sizes.reduce((sum, size) => sum + size, 0);
  assert.ok((await question.innerText()).includes((total_bytes / MiB).toFixed(1)));
  await answer(page, 'BUTTON_DOWNLOAD');
  // Once the first file is in, the section counts it against the book's whole size.
  const downloaded_mb = ((sizes[0] as number) / MiB).toFixed(1);
  const total_mb = Math.ceil(total_bytes / MiB);
  const percent = Math.ceil((Number(downloaded_mb) / total_mb) * 100);
  const status = (await text(page, 'DOWNLOAD_STATUS'))
    .replace('{PERCENT}', percent + '%')
    .replace('{DOWNLOADED_MB}', downloaded_mb)
    .replace('{TOTAL_MB}', String(total_mb));
  await page.getByTestId('BookDownload.progress').getByText(status, { exact: true }).waitFor();
  const fill = await page.getByTestId('BookDownload.fill').evaluate((e) => (e as HTMLElement).style.width);
  assert.equal(fill, Math.round(0.85 * percent * 100) / 100 + '%');
  await both_themes(page, 'book-downloading');

  await page.getByRole('button', { name: 'Stop download' }).click();
  await page.getByRole('alertdialog').waitFor();
  // "Slet" is pressed while the next file is still on its way; the app waits for it and takes it too.
  await answer(page, 'ALERT_DOWNLOAD_STOPPED_BUTTON_DELETE');
  release();
  await page.getByRole('button', { name: download_label }).waitFor();
  await page.waitForFunction(
    () => (window as unknown as Exposed).vimmela.app.books.downloading_book_files === null,
  );
  await until_fids(page, []);
  await page.unroute('**/download-fid.php*');

  await page.getByRole('button', { name: download_label }).click();
  await page.getByRole('alertdialog').waitFor();
  await answer(page, 'BUTTON_DOWNLOAD');
  await page.getByText(await text(page, 'DOWNLOAD_COMPLETE_TEXT')).waitFor({ timeout: 60_000 });
  assert.deepEqual(await fids_on_device(page), fids);
  await both_themes(page, 'book-downloaded');

  // No network: the app starts from what it keeps, and the files are still there. The shell
  // comes from the service worker, so it must have taken the page over first.
  await until_service_worker_controls(page);
  await stack().server_down();
  try {
    await page.reload({ waitUntil: 'load' });
    await wait_for_start(page);
    // The start without a server tells so in a dialog, once its catalogue check has failed.
    await page.getByRole('alertdialog').waitFor();
    await answer_greeting(page);
    assert.deepEqual(await fids_on_device(page), fids);
    assert.equal(
      await page.evaluate(
        (n) => (window as unknown as Exposed).vimmela.app.books.get_obj(n).downloaded,
        book_nid,
      ),
      true,
    );
  } finally {
    await stack().server_up();
  }
  await open_front_page(page, stack().url);

  // Another book shares a file with this one: downloaded too, deleting this book keeps all of its files.
  const sharing_fids = await book_fids(page, sharing_book_nid);
  assert.ok(sharing_fids.some((fid) => fids.includes(fid)));
  await page.evaluate((n) => (window as unknown as Exposed).vimmela.app.books.show(n), sharing_book_nid);
  // The start's update check of the downloaded book comes first; until it is done a download waits.
  await page.waitForFunction(
    () => !(window as unknown as Exposed).vimmela.app.net.checking_for_updates_to_downloaded_books,
  );
  await page.getByRole('button', { name: download_label }).click();
  await answer(page, 'BUTTON_DOWNLOAD');
  await page.getByText(await text(page, 'DOWNLOAD_COMPLETE_TEXT')).waitFor({ timeout: 60_000 });
  await page.evaluate((n) => (window as unknown as Exposed).vimmela.app.books.show(n), book_nid);
  await page
    .getByTestId('BookDownload')
    .getByRole('button', { name: await text(page, 'DOWNLOAD_DELETE') })
    .click();
  await answer(page, 'DOWNLOAD_DELETE');
  await page.getByRole('button', { name: download_label }).waitFor();
  await until_fids(page, sharing_fids);
  // Requests made while the server was gone fail on purpose.
  assert_no_console_errors(page, { ignore: [/net::ERR_/, /Failed to fetch/] });
});

test('a file cut off mid-body never sits under its name; what a closed tab left goes at the next start', async () => {
  const page = await stack().new_page();
  // tsx names the functions it compiles with a helper that exists only in Node; the page gets its own.
  await page.addInitScript({ content: 'globalThis.__name = function (f) { return f; };' });
  await open_front_page(page, stack().url);
  // One address answers with a body the flow feeds by hand; the private file system is the real one.
  const seen = await page.evaluate(async () => {
    const scope = window as unknown as { vimmela: { platform: { documents: any } }; fetch: typeof fetch };
    const { documents } = scope.vimmela.platform;
    const real_fetch = scope.fetch.bind(window);
    let next_body: ReadableStream<Uint8Array> | undefined;
    scope.fetch = (input, init) =>
      String(input).endsWith('/held-file') && next_body
        ? Promise.resolve(new Response(next_body, { headers: { 'content-length': '2000' } }))
        : real_fetch(input, init);
    const names = async () => ((await documents.list('fids')) as { name: string }[]).map((e) => e.name);
    /** A transfer whose first half has been written, and what the folder holds then. */
    const half_way = async (fid: number) => {
      let feed!: ReadableStreamDefaultController<Uint8Array>;
      next_body = new ReadableStream<Uint8Array>({ start: (controller) => void (feed = controller) });
      feed.enqueue(new Uint8Array(1000));
      let reported!: () => void;
      const first_report = new Promise<void>((resolve) => (reported = resolve));
      const task = documents.download(location.origin + '/held-file', 'fids/' + fid, {
        onProgress: reported,
      });
      await first_report;
      return { feed, task, under_name: await documents.exists('fids/' + fid), names: await names() };
    };
    // The network breaks off.
    const cut = await half_way(990001);
    cut.feed.error(new TypeError('network cut'));
    const failure = await cut.task.result.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    const after_cut = { under_name: await documents.exists('fids/990001'), names: await names() };
    // The tab goes while the body is still coming.
    const hanging = await half_way(990002);
    return {
      cut: { under_name: cut.under_name, names: cut.names },
      failure,
      after_cut,
      hanging: { under_name: hanging.under_name, names: hanging.names },
    };
  });
  assert.equal(seen.cut.under_name, false);
  // The part that came is in a file of its own (beside the browser's swap file).
  assert.equal(seen.cut.names.filter((name) => /^\.990001\.download-\w+$/.test(name)).length, 1);
  assert.match(seen.failure, /network cut/);
  assert.deepEqual(seen.after_cut, { under_name: false, names: [] });
  assert.equal(seen.hanging.under_name, false);
  assert.ok(seen.hanging.names.length > 0);

  await page.reload({ waitUntil: 'load' });
  await wait_for_start(page);
  assert.deepEqual(await fids_on_device(page), []);
  assert_no_console_errors(page);
});
