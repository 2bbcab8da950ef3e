import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  screenshot,
  stack_for_this_file,
  type Exposed,
  phone,
  until,
} from './harness';

// The song page in the web build: the song's HTML in the web view's frame with the catalogue's
// texts, a glossary word's meaning, the text size, the reading mode, previous and next within the
// book, the drawer dragged by its strip, and the page in both themes and orientations.

const stack = stack_for_this_file();

/** The song's frame may be between two documents when a wait reads it. */
const in_frame = { retry_errors: true };

/** What the flow expects of the song it opens, read from the catalogue the app holds. */
interface Expected {
  nid: number;
  book_nid: number;
  title: string;
  number: string;
  verse_count: number;
  word: string;
  meaning: string;
  headings: string[];
  next: { title: string; number: string };
  previous: { title: string; number: string };
}

interface SongRecord {
  number: number;
  letter?: string;
  title: string;
  verses?: string[];
  words?: string[];
  authors?: unknown[];
  composers?: unknown[];
  books?: unknown[];
  themes?: unknown[];
}

/**
 * A song of the first book with several verses, a glossary word and authors; the headings its
 * footer should carry (singular or plural by the number listed) and its neighbours in the book.
 */
async function pick_song(page: Page): Promise<Expected> {
  const { book, songs, texts } = await page.evaluate(() => {
    const data = (window as unknown as Exposed).vimmela.app.data;
    const first = data.books_by_nid[Object.keys(data.books_by_nid)[0]!];
    return {
      book: { nid: Number(first.nid), song_nids: (first.song_nids as unknown[]).map(Number) },
      songs: data.songs_by_nid as Record<string, SongRecord>,
      texts: data.app_texts as Record<string, string>,
    };
  });
  const record = (nid: number) => songs[nid]!;
  const meaningful = (entry: string) => !!entry.split('===')[0] && !!entry.split('===')[1];
  const nids = book.song_nids;
  const index = nids.findIndex((nid) => {
    const s = record(nid);
    return (s.verses?.length ?? 0) >= 6 && (s.words ?? []).some(meaningful) && (s.authors?.length ?? 0) > 0;
  });
  assert.ok(index > 0 && index < nids.length - 1, 'the demo catalogue has such a song inside its first book');
  const nid = nids[index]!;
  const s = record(nid);
  const [word, meaning] = s.words!.find(meaningful)!.split('===') as [string, string];
  const heading = (list: unknown[] | undefined, key: string) =>
    list?.length ? [texts[list.length === 1 ? key : key + '_PL']!] : [];
  const number = (n: number) => `${record(n).number}${record(n).letter ?? ''}`;
  const neighbour = (n: number) => ({ title: record(n).title, number: number(n) });
  return {
    nid,
    book_nid: book.nid,
    title: s.title,
    number: number(nid),
    verse_count: s.verses!.length,
    word,
    meaning,
    headings: [
      ...heading(s.authors, 'SONG_AUTHOR_TITLE'),
      ...heading(s.composers, 'SONG_COMPOSER_TITLE'),
      ...heading(s.books, 'SONG_BOOKS_TITLE'),
      ...heading(s.themes, 'SONG_THEMES_TITLE'),
      texts.SONG_DOWNLOAD_TITLE!,
    ],
    next: neighbour(nids[index + 1]!),
    previous: neighbour(nids[index - 1]!),
  };
}

function show_song(page: Page, song: Expected) {
  return page.evaluate(
    ({ nid, book_nid }) =>
      (window as unknown as Exposed).vimmela.app.songs.show(nid, { in_book_nid: book_nid }),
    song,
  );
}

const song_frame = (page: Page): FrameLocator => page.frameLocator('[data-testid="SongContent"] iframe');

/** The frame's page shows its body once its script has bound the taps. */
async function song_text_ready(page: Page, title: string) {
  await song_frame(page).locator('.TextHugeBold', { hasText: title }).waitFor({ state: 'visible' });
}

const top_bar_number = (page: Page) =>
  page.getByTestId('SongTopBar').locator('text=/^\\d+[a-z]*$/').textContent();

const verse_font_size = (page: Page) =>
  song_frame(page)
    .locator('.verse_lines')
    .first()
    .evaluate((cell) => getComputedStyle(cell).fontSize);

const title_font_size = (page: Page) =>
  song_frame(page)
    .locator('.TextHugeBold')
    .evaluate((title) => getComputedStyle(title).fontSize);

/**
 * Inline markup in a verse and in a glossary word: its size and font family against its text's.
 * The markup is added in the page, as the catalogue's own verses may carry it.
 */
const inline_markup_styles = (page: Page) =>
  song_frame(page)
    .locator('body')
    .evaluate((body) => {
      const cell = body.querySelector('.verse_lines')!;
      const word = body.querySelector('.highlighted_words')!;
      cell.insertAdjacentHTML('beforeend', '<i class="probe">i</i><b class="probe">b</b>');
      word.insertAdjacentHTML('beforeend', '<i class="probe">i</i><b class="probe">b</b>');
      const probes = [
        ...Array.from(cell.querySelectorAll(':scope > .probe')),
        ...Array.from(word.querySelectorAll('.probe')),
      ];
      // No named helpers inside: the page lacks what the test runner's compiler would add for them.
      const [verse, glossary, ...found] = [cell, word, ...probes]
        .map((element) => getComputedStyle(element))
        .map((s) => `${s.fontSize} ${s.fontFamily}`);
      for (const probe of probes) probe.remove();
      return { verse, word: glossary, found };
    });

const drawer_height = async (page: Page) =>
  (await page.getByTestId('DraggableWindow').boundingBox())?.height ?? 0;

test('a song: its text and footer, a word, the text size, the reading mode, next and previous, the drawer', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  await open_front_page(page, stack().url);
  const song = await pick_song(page);
  await show_song(page, song);
  await song_text_ready(page, song.title);
  const frame = song_frame(page);

  // Title, verse numbers and the footer's headings.
  assert.equal(await top_bar_number(page), song.number);
  const numbers = await frame.locator('.verse_number').allTextContents();
  assert.deepEqual(
    numbers.map((n) => n.replace(/\u00a0/g, '').trim()),
    Array.from({ length: song.verse_count }, (_, i) => String(i + 1)),
  );
  assert.deepEqual(await frame.locator('.footer_heading').allTextContents(), song.headings);
  await screenshot(page, 'song-portrait-light');
  await frame.locator('.song_footer').evaluate((footer) => footer.scrollIntoView({ block: 'end' }));
  await screenshot(page, 'song-footer-light');
  await frame.locator('body').evaluate((body) => body.scrollIntoView());

  // A glossary word shows its meaning; the page stays as it was.
  await frame.locator('.highlighted_words', { hasText: song.word }).first().click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await screenshot(page, 'song-word-dialog');
  const shown = (await dialog.textContent()) ?? '';
  assert.ok(shown.includes(song.word) && shown.includes(song.meaning), `the word and its meaning: ${shown}`);
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('NavBarTop').waitFor();

  // The text size cycles and the verses follow.
  assert.equal(await verse_font_size(page), '15px');
  const text_size = page.getByLabel('Skift størrelse på sangens tekst/vers', { exact: true });
  for (const size of ['18px', '21px', '15px']) {
    await text_size.click();
    await until(async () => (await verse_font_size(page)) === size, `verses at ${size}`, in_frame);
    // Titles keep their fixed size.
    assert.equal(await title_font_size(page), '20px');
    // Italic and bold inside a verse or a glossary word keep that text's size and face.
    const { verse, word, found } = await inline_markup_styles(page);
    assert.deepEqual(found, [verse, verse, word, word], `inline markup at ${size}`);
  }

  // A tap on the text enters the reading mode: both navigation bars and the tab row go.
  await frame.locator('.verse_lines').first().click();
  await page.getByTestId('NavBarTop').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('NavBarBottom').count(), 0);
  assert.equal(await page.getByLabel('Noder', { exact: true }).count(), 0);
  await page.getByTestId('SongTopBar').waitFor();
  await screenshot(page, 'song-reading-mode');
  await frame.locator('.verse_lines').first().click();
  await page.getByTestId('NavBarTop').waitFor();
  await page.getByTestId('NavBarBottom').waitFor();
  await page.getByLabel('Noder', { exact: true }).waitFor();

  // Next and previous walk the book.
  await page.getByLabel('Næste sang', { exact: true }).click();
  await song_text_ready(page, song.next.title);
  assert.equal(await top_bar_number(page), song.next.number);
  await page.getByLabel('Forrige sang', { exact: true }).click();
  await song_text_ready(page, song.title);
  await page.getByLabel('Forrige sang', { exact: true }).click();
  await song_text_ready(page, song.previous.title);
  assert.equal(await top_bar_number(page), song.previous.number);
  await page.getByLabel('Næste sang', { exact: true }).click();
  await song_text_ready(page, song.title);

  // "Noder" opens the drawer; it follows its strip when dragged, within its bounds.
  await page.getByLabel('Noder', { exact: true }).click();
  await page.getByTestId('DraggableWindow').waitFor();
  await page.getByLabel('Noder valgt', { exact: true }).waitFor();
  const opened = await drawer_height(page);
  assert.equal(Math.round(opened), 150);
  const drag_strip_by = async (dy: number) => {
    const strip = await page.getByTestId('DraggableWindow.dragger').boundingBox();
    assert.ok(strip, 'the dragger strip is drawn');
    const x = strip.x + strip.width / 2;
    const y = strip.y + strip.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy / 2, { steps: 5 });
    await page.mouse.move(x, y + dy, { steps: 5 });
    await page.mouse.up();
    return drawer_height(page);
  };
  const taller = await drag_strip_by(-120);
  assert.ok(Math.abs(taller - (opened + 120)) <= 2, `the drawer follows the finger: ${opened} → ${taller}`);
  await screenshot(page, 'song-drawer-dragged');
  // Its bounds: the main area's inner height less 210 at the top, the strip's height at the bottom.
  const inner_height = await page.evaluate(
    () => (window as unknown as Exposed).vimmela.app.inner_height as number,
  );
  assert.equal(Math.round(await drag_strip_by(-2000)), Math.round(inner_height - 210));
  assert.equal(Math.round(await drag_strip_by(2000)), 30);
  // A drag over the song text (a frame of its own) still ends with the button's release:
  // later plain moves leave the drawer as it is.
  const over_text = await drag_strip_by(-300);
  assert.ok(Math.abs(over_text - 330) <= 2, `the drawer follows over the text: ${over_text}`);
  const text_box = (await page.getByTestId('SongContent').boundingBox())!;
  await page.mouse.move(text_box.x + 20, text_box.y + 40, { steps: 5 });
  await page.mouse.move(text_box.x + 20, text_box.y + 10, { steps: 5 });
  assert.equal(await drawer_height(page), over_text, 'moves after the release do not resize');
  // Closing the tab closes the drawer.
  await page.getByLabel('Noder valgt', { exact: true }).click();
  await page.getByTestId('DraggableWindow').waitFor({ state: 'detached' });

  assert_no_console_errors(page);
});

test('the song in dark and light, portrait and landscape', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  await open_front_page(page, stack().url);
  const song = await pick_song(page);
  await show_song(page, song);
  await song_text_ready(page, song.title);
  const text_colour = () =>
    song_frame(page)
      .locator('.TextHugeBold')
      .evaluate((title) => getComputedStyle(title).color);
  const page_background = () =>
    page.getByTestId('PageSong').evaluate((element) => getComputedStyle(element).backgroundColor);

  const arrow_filter = () =>
    song_frame(page)
      .locator('.arrow_right')
      .first()
      .evaluate((arrow) => getComputedStyle(arrow).filter);

  const light = { text: await text_colour(), background: await page_background() };
  assert.equal(await arrow_filter(), 'invert(0)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await until(async () => (await page_background()) !== light.background, 'the dark background', in_frame);
  await song_text_ready(page, song.title);
  await until(async () => (await text_colour()) !== light.text, 'the dark text colour', in_frame);
  assert.equal(await page_background(), 'rgb(0, 0, 0)');
  // The built-in pictures turn light on the dark background.
  assert.equal(await arrow_filter(), 'invert(1)');
  await screenshot(page, 'song-portrait-dark');

  // Landscape: the verses spread over three columns.
  await page.setViewportSize({ width: 844, height: 390 });
  await until(
    async () =>
      (await song_frame(page)
        .locator('.verse_number')
        .evaluateAll(
          (numbers) =>
            numbers.filter((n) => n.getBoundingClientRect().top === numbers[0]!.getBoundingClientRect().top)
              .length,
        )) === 3,
    'three columns of verses',
    in_frame,
  );
  await song_text_ready(page, song.title);
  await screenshot(page, 'song-landscape-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await until(async () => (await page_background()) === light.background, 'the light background', in_frame);
  await song_text_ready(page, song.title);
  await screenshot(page, 'song-landscape-light');

  assert_no_console_errors(page);
});

test('a song opened from the song list: its title, and next takes the next row', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  await open_front_page(page, stack().url);
  const songs_label = await page.evaluate(
    () => (window as unknown as Exposed).vimmela.app.data.app_texts.MENU_TITLE_SONGS,
  );
  await page
    .getByTestId('NavBarBottom')
    .getByRole('button', { name: new RegExp('^' + String(songs_label)) })
    .click();
  await page.getByTestId('SongRow').first().waitFor();
  await page.getByTestId('SongRow').filter({ visible: true }).nth(1).click();
  const { title, next_title } = await page.evaluate(() => {
    const app = (window as unknown as Exposed).vimmela.app;
    const { song, song_nids } = app.pages.current.properties;
    const at = (song_nids as unknown[]).findIndex((n) => Number(n) === song.nid);
    return {
      title: song.title as string,
      next_title: app.data.songs_by_nid[song_nids[at + 1]].title as string,
    };
  });
  await song_text_ready(page, title);
  await page.getByLabel('Næste sang', { exact: true }).click();
  await song_text_ready(page, next_title);
  assert_no_console_errors(page);
});
