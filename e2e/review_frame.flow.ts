import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  answer_greeting,
  assert_no_console_errors,
  open_front_page,
  stack_for_this_file,
  wait_for_start,
  type Exposed,
} from './harness';

// The song's HTML view as a freshly opened page meets it: a verse link in a new tab, Back to a
// scrolled song, another artist linked over a shown one, and the browser's Back over a dialog.

const stack = stack_for_this_file();
const viewport = { width: 412, height: 600 };

interface Sample {
  /** A song with seven verses or more and a theme in its footer, as the book shows it. */
  song: { nid: number; number: string; book_nid: number };
  book_nid: number;
  /** Two artists with a description each, told apart by it. */
  artists: { nid: number; description: string }[];
}

let known: Sample | undefined;
async function sample(): Promise<Sample> {
  if (known) return known;
  const page = await stack().new_page();
  await open_front_page(page, stack().url);
  known = await page.evaluate(() => {
    const data = (window as unknown as Exposed).vimmela.app.data;
    const book = (data.books as { nid: number; song_nids: number[] }[])[0]!;
    const nid = book.song_nids.find((n) => {
      const s = data.songs_by_nid[String(n)];
      return (s?.verses?.length ?? 0) >= 7 && (s?.themes?.length ?? 0) > 0;
    })!;
    const s = data.songs_by_nid[String(nid)];
    const artists = (data.authors as { nid: number; description?: string }[])
      .filter((a) => typeof a.description === 'string' && a.description.length > 20)
      .slice(0, 2)
      .map((a) => ({ nid: Number(a.nid), description: String(a.description) }));
    return {
      song: { nid: Number(nid), number: `${s.number}${s.letter ?? ''}`, book_nid: Number(book.nid) },
      book_nid: Number(book.nid),
      artists,
    };
  });
  await page.context().close();
  assert.equal(known.artists.length, 2, 'the catalogue has two artists with descriptions');
  return known;
}

/**
 * A slow phone: the page's scripts, the frame's layout and its faces then arrive in the order a
 * cold start meets them, every time.
 */
async function slow_page(): Promise<Page> {
  const page = await stack().new_page({ viewport });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function until_page(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => (window as unknown as Exposed).vimmela.app.pages.current?.name === n,
    name,
    { timeout: 30_000 },
  );
}

/** The song text's frame as it is now (a page shown again draws a new one). */
async function song_frame(page: Page): Promise<Frame> {
  const element = await page.locator('[data-testid="SongContent"] iframe').elementHandle({ timeout: 30_000 });
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the song text has its frame');
  return frame;
}

test('a verse link in a fresh tab shows the verse in the view and marks it, on every open', async () => {
  const s = await sample();
  for (let open = 1; open <= 3; open++) {
    const page = await slow_page();
    await page.goto(`${stack().url}/sang/${s.song.number}?bog=${s.song.book_nid}#vers-7`, {
      waitUntil: 'load',
    });
    await wait_for_start(page);
    await until_page(page, 'PageSong');
    const frame = await song_frame(page);
    const marked = frame.locator('.verse_number[data-marked="true"]');
    await marked.waitFor({ timeout: 30_000 });
    assert.equal((await marked.textContent())?.replace(/\s/g, ''), '7');
    const where = await marked.evaluate((cell) => {
      const box = cell.getBoundingClientRect();
      return { top: Math.round(box.top), bottom: Math.round(box.bottom), view: window.innerHeight };
    });
    assert.ok(
      where.view > 0 && where.top >= 0 && where.bottom <= where.view,
      `open ${open}: verse 7 is in view: ${JSON.stringify(where)}`,
    );
    assert_no_console_errors(page);
    await page.context().close();
  }
});

test('Back to a song scrolled down shows it at the offset it was left at', async () => {
  const s = await sample();
  const page = await slow_page();
  await page.goto(`${stack().url}/sang/${s.song.number}?bog=${s.song.book_nid}`, { waitUntil: 'load' });
  await wait_for_start(page);
  await until_page(page, 'PageSong');
  await answer_greeting(page);
  // Well down, and a little down, yet short of the end, so a clamped or shifted offset shows.
  for (const share of [0.6, 0.3]) {
    const frame = await song_frame(page);
    await frame.waitForFunction(
      () => document.fonts.status === 'loaded' && getComputedStyle(document.body).display === 'block',
    );
    const left = await frame.evaluate((at) => {
      window.scrollTo(0, Math.floor((document.documentElement.scrollHeight - window.innerHeight) * at));
      return { y: window.scrollY, height: document.documentElement.scrollHeight };
    }, share);
    assert.ok(left.y > 100, `the song scrolls: ${JSON.stringify(left)}`);
    await page.waitForFunction(
      (y) =>
        (window as unknown as Exposed).vimmela.app.pages.PageSong?.ref_song_content?.scroll_position_y() ===
        y,
      left.y,
    );

    // Into a theme from the footer, as a tap there does, and back.
    await frame.evaluate(() =>
      (document.querySelector('.footer_button[data-type="theme"]') as HTMLElement).click(),
    );
    await until_page(page, 'PageSongs');
    await page.goBack();
    await until_page(page, 'PageSong');
    const back = await song_frame(page);
    try {
      await back.waitForFunction(
        (expected) =>
          document.fonts.status === 'loaded' &&
          window.scrollY === expected.y &&
          document.documentElement.scrollHeight === expected.height,
        left,
        { timeout: 20_000 },
      );
    } catch (error) {
      const seen = await back.evaluate(() => ({
        y: window.scrollY,
        height: document.documentElement.scrollHeight,
      }));
      throw new Error(`left at ${JSON.stringify(left)}, back at ${JSON.stringify(seen)}`, { cause: error });
    }
  }
  assert_no_console_errors(page);
});

test('an artist link while an artist page is shown shows the linked artist', async () => {
  const s = await sample();
  const [first, second] = s.artists as [Sample['artists'][0], Sample['artists'][0]];
  const page = await stack().new_page({ viewport });
  await page.goto(`${stack().url}/ophav/${first.nid}`, { waitUntil: 'load' });
  await wait_for_start(page);
  await until_page(page, 'PageArtist');
  await answer_greeting(page);
  await page.getByText(first.description).waitFor();
  await page.evaluate(
    (nid) => (window as unknown as Exposed).vimmela.app.links.open_url(`/ophav/${nid}`),
    second.nid,
  );
  await page.getByText(second.description).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText(first.description).count(), 0);
  assert_no_console_errors(page);
});

/** The tab's entry as the app stamped it, and its address. */
const entry = (page: Page) => page.evaluate(() => JSON.stringify([history.state, location.href]));

async function until_entry(page: Page, expected: string, what: string): Promise<void> {
  try {
    await page.waitForFunction((e) => JSON.stringify([history.state, location.href]) === e, expected, {
      timeout: 10_000,
    });
  } catch (error) {
    throw new Error(`${what}: the tab is on ${await entry(page)}, not ${expected}`, { cause: error });
  }
}

test("the browser's Back over a dialog is the dialog's: the page and the tab's history stay", async () => {
  const s = await sample();
  const page = await stack().new_page({ viewport });
  // A page before the app, so that leaving it would show.
  await page.goto('about:blank');
  await page.goto(`${stack().url}/bog/${s.book_nid}`, { waitUntil: 'load' });
  await wait_for_start(page);
  await until_page(page, 'PageBook');
  await answer_greeting(page);
  await page.evaluate(
    ({ nid, book }) => (window as unknown as Exposed).vimmela.app.songs.show(nid, { in_book_nid: book }),
    { nid: s.song.nid, book: s.song.book_nid },
  );
  await until_page(page, 'PageSong');
  const on_song = await entry(page);

  // A closeable input dialog: Back closes it.
  await page.evaluate(`window.vimmela.ui.input_dialog({ title: 'Spørgsmål', input: { id: 'svar', type: 'text' },
    buttons: [{ title: 'OK', onPress: function (dialog) { dialog.close(); } }] })`);
  const dialog = page.getByTestId('InputDialog');
  await dialog.waitFor();
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  await until_entry(page, on_song, 'after Back over the input dialog');
  assert.equal(
    await page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.current?.name),
    'PageSong',
  );

  // The rating prompt cannot be closed by Back: it stays, and so does the tab.
  const [stars_title] = await page.evaluate(() => [
    String((window as unknown as Exposed).vimmela.app.data.app_texts.RATING_STARS_TITLE),
  ]);
  await page.evaluate(() => void (window as unknown as Exposed).vimmela.app.rating.show());
  await page.getByText(stars_title).waitFor();
  await page.goBack();
  await until_entry(page, on_song, 'after Back over the rating prompt');
  await page.getByText(stars_title).waitFor();
  assert.equal(
    await page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.current?.name),
    'PageSong',
  );
  await page.evaluate('window.vimmela.ui.close_input_dialog()');
  await dialog.waitFor({ state: 'detached' });

  // The next Back is the page's again: the book, still in the app.
  await page.goBack();
  await until_page(page, 'PageBook');
  assert.ok(page.url().startsWith(stack().url), `still in the app: ${page.url()}`);
  assert_no_console_errors(page);
});
