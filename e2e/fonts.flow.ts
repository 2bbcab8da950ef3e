import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  screenshot,
  set_offline,
  stack_for_this_file,
  until_value,
  wait_for_start,
  type Exposed,
} from './harness';

// The app draws in its own faces from the web build's woff2 subsets, declared and preloaded by the
// page; the full TrueType files are never fetched. The song view's frame gets the same files'
// bytes from the app: online, and after a reload without network (the service worker keeps them).

const stack = stack_for_this_file();
const offline_errors = { ignore: [/net::ERR_/, /Failed to fetch/, /ERR_INTERNET_DISCONNECTED/] };

async function show_first_song(page: Page): Promise<string> {
  const { nid, title } = await page.evaluate(() => {
    const data = (window as unknown as Exposed).vimmela.app.data;
    const book = data.books_by_nid[Object.keys(data.books_by_nid)[0]!];
    const first = Number(book.song_nids[0]);
    return { nid: first, title: String(data.songs_by_nid[first].title) };
  });
  await page.evaluate((nid) => (window as unknown as Exposed).vimmela.app.songs.show(nid), nid);
  return title;
}

/** Which faces the frame loaded, and whether its text is drawn in them rather than a fallback. */
async function frame_fonts(page: Page, title: string) {
  const frame = page.frameLocator('[data-testid="SongContent"] iframe');
  await frame.locator('.TextHugeBold', { hasText: title }).waitFor({ state: 'visible' });
  // The faces reach the frame by message, after its document.
  return until_value(
    () => faces_in(frame.locator('body')),
    (fonts) => fonts.loaded.length === 2,
    'both faces in the song frame',
  );
}

/** Which faces a document loaded and whether its text is drawn in them; `root` is its body. */
function faces_in(root: ReturnType<Page['locator']>): Promise<FrameFonts> {
  // Given as text: the test runner's compiler would wrap named helpers in code the page lacks.
  return root.evaluate<FrameFonts, undefined>(`(async () => {
    await document.fonts.ready;
    const width = (family) => {
      const probe = document.createElement('span');
      probe.textContent = 'Hvad æøå ÆØÅ – “vimmel” mmm iii';
      probe.style.cssText = 'font-family: ' + family + ' !important; font-size: 32px; position: absolute; white-space: nowrap;';
      document.body.appendChild(probe);
      const w = probe.getBoundingClientRect().width;
      probe.remove();
      return w;
    };
    const verse = document.querySelector('.verse_lines') || document.querySelector('[data-testid="PageFront"] [dir="auto"]');
    return {
      loaded: [...document.fonts].filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/["']/g, '')).sort(),
      verse_family: verse ? getComputedStyle(verse).fontFamily : '',
      // The face and its fallback give other widths; a face that failed gives the fallback's.
      regular_vs_fallback: [width("'Montserrat-Regular', monospace"), width('monospace')],
      bold_vs_fallback: [width("'Montserrat-Bold', monospace"), width('monospace')],
    };
  })()`);
}

interface FrameFonts {
  loaded: string[];
  verse_family: string;
  regular_vs_fallback: number[];
  bold_vs_fallback: number[];
}

function assert_drawn_in_montserrat(fonts: FrameFonts, family = /Montserrat-Regular/) {
  assert.deepEqual(fonts.loaded, ['Montserrat-Bold', 'Montserrat-Regular']);
  assert.match(fonts.verse_family, family);
  assert.notEqual(fonts.regular_vs_fallback[0], fonts.regular_vs_fallback[1]);
  assert.notEqual(fonts.bold_vs_fallback[0], fonts.bold_vs_fallback[1]);
}

test('the app and its song view draw in Montserrat online and after an offline reload', async () => {
  const page = await stack().new_page({ colorScheme: 'light' });
  const font_requests: string[] = [];
  // The context hears the service worker's own requests too (its precache).
  page.context().on('request', (request) => {
    if (/\.(woff2?|ttf|otf)(\?|$)/i.test(request.url())) font_requests.push(new URL(request.url()).pathname);
  });
  await open_front_page(page, stack().url);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  const preloads = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
    links.map((link) => new URL((link as HTMLLinkElement).href).pathname).sort(),
  );
  assert.deepEqual(preloads, ['/fonts/Montserrat-Bold.woff2', '/fonts/Montserrat-Regular.woff2']);
  assert_drawn_in_montserrat(
    await until_value(
      () => faces_in(page.locator('body')),
      (fonts) => fonts.loaded.length === 2,
      'both faces in the app',
    ),
    /Montserrat-(Regular|Bold)/,
  );
  const title = await show_first_song(page);
  assert_drawn_in_montserrat(await frame_fonts(page, title));
  assert.ok(font_requests.includes('/fonts/Montserrat-Regular.woff2'), font_requests.join(', '));
  await screenshot(page, 'fonts-song-online');

  await set_offline(page, true);
  // The reload opens the song again by its address.
  await page.reload();
  await wait_for_start(page);
  const dialog = page.locator('[role="alertdialog"] button');
  if ((await dialog.count()) > 0) await dialog.first().click();
  assert_drawn_in_montserrat(await frame_fonts(page, await show_first_song(page)));
  await screenshot(page, 'fonts-song-offline');
  await set_offline(page, false);
  assert.deepEqual(
    font_requests.filter((file) => !file.endsWith('.woff2')),
    [],
    'only the woff2 subsets are fetched',
  );
  assert_no_console_errors(page, offline_errors);
});
