/**
 * The browser suite's stack: the exported web app, the reference server and Debian's Chromium.
 *
 * Flows are `e2e/NAME.flow.ts`, run by node's test runner, several files at a time
 * (`npm run test:e2e`, i.e. `node --import tsx --test e2e/*.flow.ts`: one process per file, as
 * many at once as the machine has cores less one). Each flow file starts its own stack (server,
 * data folder, Chromium) and closes it at the end, so files running side by side share nothing
 * but the web build and the demo media, which they only read:
 *
 *   import { test } from 'node:test';
 *   import { assert_no_console_errors, stack_for_this_file } from './harness';
 *
 *   const stack = stack_for_this_file();
 *
 *   test('the front page opens', async () => {
 *     const page = await stack().new_page();
 *     await page.goto(stack().url);
 *     ...
 *     assert_no_console_errors(page);
 *   });
 *
 * start_stack(options?) → Promise<Stack>
 *   1. builds the web app into e2e/.tmp/web when missing or older than the sources
 *      (EXPO_PUBLIC_EXPOSE_APP=1 `expo export --platform web`, then the service worker; see
 *      scripts/build_web.ts). The test build sets `window.vimmela` (app/core/test_hook.ts).
 *   2. generates the demo catalogue's media when missing or out of date (server/gen/media.ts);
 *      1 and 2 each run in one process at a time (a lock file), the other flows wait for them;
 *   3. starts the reference server (server/src/server.ts `start_server`) on a free loopback port
 *      with the catalogue (default server/demo), a fresh temp data folder, and its own copy of
 *      the web build on the same origin (so a rebuild elsewhere cannot change it mid-flow);
 *   4. launches Chromium from CHROMIUM_PATH or `which chromium` with playwright-core.
 *
 * Stack:
 *   url             the origin of app and API, without a trailing slash ("http://127.0.0.1:PORT")
 *   browser         the playwright Browser
 *   new_page(opts?) a fresh BrowserContext (phone-sized viewport unless opts say otherwise) and
 *                   Page that records console errors and uncaught page errors; page.context()
 *                   reaches the context (context.setOffline(true) cuts the page's network)
 *   server_down()   stops the server (same port, data kept): the network is gone for page and
 *                   service worker alike
 *   server_up()     starts it again on the same port with the same data folder
 *   data_dir        the server's data folder (SQLite and stored uploads)
 *   close()         closes contexts, browser and server and removes the data folder
 *
 * Helpers:
 *   console_errors(page)                   the errors recorded so far (texts)
 *   assert_no_console_errors(page, opts?)  fails the flow on any; opts.ignore lists patterns for
 *                                          errors a flow provokes on purpose (requests made while
 *                                          offline), never for faults of the app
 *   screenshot(page, name)                 writes e2e/screenshots/NAME.png (ignored by git)
 *                                          for people to look at; resolves to the path
 *   wait_for_start(page)                   until the app reports it has started (test hook)
 *   answer_greeting(page)                  closes the message of the day if it is shown
 *   open_front_page(page)                  opens the app, waits for the front page, answers
 *                                          the greeting
 *   set_offline(page, offline)             cuts or restores the page's network; the page (and
 *                                          the documents it reloads into) report it in
 *                                          navigator.onLine and its events
 *   until(condition, what, opts?)          polls until condition() resolves true, failing after
 *                                          opts.timeout_ms (15 s) with "timed out waiting for WHAT"
 *   until_value(read, ok, what, opts?)     polls read() until ok(value) holds and gives that value;
 *                                          the failure also shows the last value read
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { start_server } from '../server/src/server';
import { ensure_web_build } from '../scripts/build_web';
import { demo_catalogue_dir, ensure_demo_media, repo_root } from '../scripts/demo_media';

export const e2e_web_dir = path.join(repo_root, 'e2e', '.tmp', 'web');
export const screenshots_dir = path.join(repo_root, 'e2e', 'screenshots');

export interface StackOptions {
  /** Catalogue folder to serve; by default the demo catalogue, whose media are made when out of date. */
  catalogue_dir?: string;
  /** Lowest app version the server accepts before answering `must_update`. */
  min_version?: string;
}

export interface Stack {
  url: string;
  browser: Browser;
  data_dir: string;
  new_page(options?: BrowserContextOptions): Promise<Page>;
  server_down(): Promise<void>;
  server_up(): Promise<void>;
  close(): Promise<void>;
}

export function chromium_path(): string {
  const from_env = process.env.CHROMIUM_PATH;
  if (from_env) {
    assert.ok(existsSync(from_env), `CHROMIUM_PATH=${from_env} does not exist`);
    return from_env;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

export async function launch_chromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromium_path(),
    headless: true,
    // Containers run as root without a usable /dev/shm.
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
    ],
  });
}

const recorded = new WeakMap<Page, string[]>();

function record_errors(page: Page): void {
  const errors: string[] = [];
  recorded.set(page, errors);
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location();
    errors.push(where.url ? `${message.text()} (${where.url}:${where.lineNumber})` : message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
}

export function console_errors(page: Page): string[] {
  const errors = recorded.get(page);
  assert.ok(errors, 'this page was not made by stack.new_page()');
  return [...errors];
}

export function assert_no_console_errors(page: Page, options: { ignore?: RegExp[] } = {}): void {
  const ignore = options.ignore ?? [];
  const errors = console_errors(page).filter((text) => !ignore.some((pattern) => pattern.test(text)));
  assert.deepEqual(errors, [], `console errors in ${page.url()}:\n${errors.join('\n')}`);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshots_dir, { recursive: true });
  const file = path.join(screenshots_dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

export async function wait_for_start(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as { vimmela?: { app?: { started?: boolean } } }).vimmela?.app?.started === true,
    null,
    { timeout: 60_000 },
  );
}

/** The catalogue's message of the day greets a first start; flows that are not about it close it. */
export async function answer_greeting(page: Page): Promise<void> {
  const dialogs = page.getByRole('alertdialog');
  if ((await dialogs.count()) === 0) return;
  // Waits for this dialog to go, not for none: its button may bring the next one at once (a
  // retry that fails again), sooner than a busy machine lets the wait look.
  const greeting = page.locator(`[id="${await dialogs.first().getAttribute('id')}"]`);
  await greeting.getByRole('button').first().click();
  await greeting.waitFor({ state: 'detached' });
}

export async function open_front_page(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await wait_for_start(page);
  await page.getByTestId('PageFront').waitFor();
  await answer_greeting(page);
}

export async function start_stack(options: StackOptions = {}): Promise<Stack> {
  const stack_dir = mkdtempSync(path.join(os.tmpdir(), 'vimmela-e2e-'));
  const data_dir = path.join(stack_dir, 'data');
  const web_dir = path.join(stack_dir, 'web');
  try {
    const catalogue_dir = options.catalogue_dir ?? demo_catalogue_dir;
    const is_demo = path.resolve(catalogue_dir) === demo_catalogue_dir;
    // Both are made once for all flows; while one process builds, another can make the media.
    await Promise.all([copy_test_build(web_dir), is_demo && ensure_demo_media()]);
    mkdirSync(data_dir);
    return await start_on(stack_dir, { catalogue_dir, data_dir, web_dir, min_version: options.min_version });
  } catch (error) {
    rmSync(stack_dir, { recursive: true, force: true });
    throw error;
  }
}

/** The web app built with the test hook, into e2e/.tmp/web, unless a current build is there. */
export const ensure_test_build = () =>
  ensure_web_build({ out_dir: e2e_web_dir, env: { EXPO_PUBLIC_EXPOSE_APP: '1' } });

/**
 * Each stack serves its own copy of the test build, so a rebuild by another process (a flow run in
 * another shell, an edit) cannot swap files under a running service worker's install.
 */
async function copy_test_build(web_dir: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await ensure_test_build();
    try {
      cpSync(e2e_web_dir, web_dir, { recursive: true });
      return;
    } catch (error) {
      rmSync(web_dir, { recursive: true, force: true });
      if (attempt === 3) throw error;
    }
  }
}

async function start_on(
  stack_dir: string,
  folders: { catalogue_dir: string; data_dir: string; web_dir: string; min_version?: string },
): Promise<Stack> {
  const { data_dir } = folders;
  const server_options = {
    ...folders,
    host: '127.0.0.1',
    log: (line: string) => process.stderr.write(`server: ${line}\n`),
  };
  const first_server = await start_server({ ...server_options, port: 0 });
  let server: typeof first_server | undefined = first_server;
  const url = first_server.url.replace(/\/+$/, '');
  const port = Number(new URL(url).port);

  let browser: Browser;
  try {
    browser = await launch_chromium();
  } catch (error) {
    await first_server.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();

  return {
    url,
    browser,
    data_dir,
    async new_page(context_options) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...context_options });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      await context.addInitScript({ content: report_forced_offline });
      const page = await context.newPage();
      record_errors(page);
      return page;
    },
    async server_down() {
      await server?.close();
      server = undefined;
    },
    async server_up() {
      // With flows in parallel, a browser's outgoing connection may hold the port for a moment.
      for (let tries = 1; !server; tries++) {
        try {
          server = await start_server({ ...server_options, port });
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || tries === 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    async close() {
      for (const context of [...contexts]) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server?.close();
      server = undefined;
      rmSync(stack_dir, { recursive: true, force: true });
    },
  };
}

/** Starts one stack before the file's first test and closes it after its last; gives the running one. */
export function stack_for_this_file(options: StackOptions = {}): () => Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await start_stack(options);
  });
  after(async () => {
    await stack?.close();
  });
  return () => {
    if (!stack) throw new Error('the stack is not running');
    return stack;
  };
}

/** What the test build exposes on `window`, as flows read it in `page.evaluate`. */
/**
 * A phone's browser context. Desktop Chromium reports its screen as landscape whatever the
 * window's shape; a mobile context with touch reports it as the window is.
 */
export const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

export type Exposed = { vimmela: { app: Record<string, any> } };

const forced_offline_key = 'e2e.offline';

/**
 * Chromium's offline emulation cuts the network of a reloaded document but leaves its
 * navigator.onLine true when the service worker serves it, and then sends no event when the
 * network comes back. So each document reports the state the flow set last, as a phone's
 * connectivity would, and hears exactly one event per change (the browser's own are held back).
 */
// A string, not a function: the TypeScript loader would wrap inner functions in a helper that the
// page does not have.
const report_forced_offline = `(() => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  const forced = () => {
    try {
      return sessionStorage.getItem('${forced_offline_key}');
    } catch {
      return null; // no storage on this document (about:blank)
    }
  };
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() {
      const value = forced();
      return value === null ? real.get.call(this) : value !== '1';
    },
  });
  for (const type of ['online', 'offline']) {
    window.addEventListener(type, (event) => {
      if (event.isTrusted && forced() !== null) event.stopImmediatePropagation();
    }, { capture: true });
  }
})();`;

/** Cuts (true) or restores (false) the page's network; the page hears one event if its state changed. */
export async function set_offline(page: Page, offline: boolean): Promise<void> {
  const changed = await page
    .evaluate(
      ({ key, value }) => {
        const before = navigator.onLine;
        sessionStorage.setItem(key, value);
        return before !== navigator.onLine;
      },
      { key: forced_offline_key, value: offline ? '1' : '0' },
    )
    .catch(() => false);
  await page.context().setOffline(offline);
  if (changed) {
    await page.evaluate((type) => window.dispatchEvent(new Event(type)), offline ? 'offline' : 'online');
  }
}

export interface UntilOptions {
  /** How long to keep trying (15 s: enough for a page on a machine busy with other flows). */
  timeout_ms?: number;
  /** A read that throws counts as "not yet" (a frame between two documents), not as a failure. */
  retry_errors?: boolean;
}

/** Reads until ok(value) holds and gives that value; times out naming what it waited for and the last value. */
export async function until_value<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  { timeout_ms = 15_000, retry_errors = false }: UntilOptions = {},
): Promise<T> {
  const start = Date.now();
  for (;;) {
    let last: string;
    try {
      const value = await read();
      if (ok(value)) return value;
      last = JSON.stringify(value);
    } catch (error) {
      if (!retry_errors) throw error;
      last = `error ${error instanceof Error ? error.message : String(error)}`;
    }
    if (Date.now() - start > timeout_ms) throw new Error(`timed out waiting for ${what}; last ${last}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until condition() resolves true. */
export async function until(
  condition: () => Promise<boolean>,
  what: string,
  options?: UntilOptions,
): Promise<void> {
  await until_value(condition, (done) => done, what, options);
}

/** Waits until the service worker controls the page, which it does once its precache is filled. */
export async function until_service_worker_controls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}
