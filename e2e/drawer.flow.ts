import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  open_front_page,
  screenshot,
  stack_for_this_file,
  type Exposed,
  phone,
  until_value,
} from './harness';

// The drawer's four tabs in the web build against the reference server: a recording played,
// sought, repeated and left playing; a sheet shown at its size, inverted in the dark, filling the
// screen on a tap; the song's information with a link that opens outside; a note kept over a reload.

const stack = stack_for_this_file();

interface Picked {
  nid: number;
  book_nid: number;
  title: string;
}

/** Songs of the first book inside it (with a next song): one with a recording and a sheet, one with a linked text. */
async function pick(page: Page): Promise<{ player: Picked; info: Picked }> {
  // Only data crosses into the page: the flow's own helpers would not exist there.
  const { book_nid, nids, songs } = await page.evaluate(() => {
    const data = (window as unknown as Exposed).vimmela.app.data;
    const book = data.books_by_nid[Object.keys(data.books_by_nid)[0]!];
    return {
      book_nid: Number(book.nid),
      nids: (book.song_nids as unknown[]).map(Number),
      songs: data.songs_by_nid as Record<
        string,
        { title: string; mp3?: unknown[]; notes?: unknown[]; info?: string }
      >,
    };
  });
  const inside = nids.slice(0, -1);
  const song = (nid: number) => songs[nid]!;
  const as_picked = (nid: number) => ({ nid, book_nid, title: song(nid).title });
  const player = inside.find((nid) => song(nid).mp3?.length === 1 && (song(nid).notes?.length ?? 0) >= 1);
  const info = inside.find((nid) => String(song(nid).info ?? '').includes('href="http'));
  assert.ok(player !== undefined && info !== undefined, 'the demo catalogue has such songs');
  return { player: as_picked(player), info: as_picked(info) };
}

async function show(page: Page, song: Picked) {
  // A song page already shown keeps its song when asked for another: leave it first.
  if (await page.getByTestId('PageSong').count()) {
    await page.evaluate(() => (window as unknown as Exposed).vimmela.app.pages.change('PageFront'));
    await page.getByTestId('PageSong').waitFor({ state: 'detached' });
  }
  await page.evaluate(
    ({ nid, book_nid }) =>
      (window as unknown as Exposed).vimmela.app.songs.show(nid, { in_book_nid: book_nid }),
    song,
  );
  await page.getByTestId('PageSong').waitFor();
}

/** The app's one sound as the browser plays it. */
const sound = (page: Page) =>
  page.evaluate(() => {
    const player = (window as unknown as Exposed).vimmela.app.sound?.player;
    return player
      ? {
          playing: player.playing() as boolean,
          position: player.position() as number,
          duration: player.duration() as number,
        }
      : null;
  });

const tab = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label}( valgt)?$`)).first();
const time_left = (page: Page) => page.getByTestId('SongPlayer.time_left').textContent();

/** Presses the mouse on the timeline at a share of the knob's travel, moves a little and lets go. */
async function drag_knob_to(page: Page, share: number) {
  const box = (await page.getByTestId('SongPlayer.timeline').boundingBox())!;
  const travel = box.width - 30;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 5, y);
  await page.mouse.down();
  await page.mouse.move(box.x + travel * share * 0.5, y, { steps: 3 });
  await page.mouse.move(box.x + travel * share, y, { steps: 3 });
  await page.mouse.up();
}

/** The mean brightness (0–255) of the part of the sheet that shows in the drawer, from a screenshot. */
async function sheet_brightness(page: Page): Promise<number> {
  const image = (await page.getByTestId('SongNotes.image').boundingBox())!;
  const area = (await page.getByTestId('SongNotes').boundingBox())!;
  const top = Math.max(image.y, area.y) + 4;
  const bottom = Math.min(image.y + image.height, area.y + area.height) - 4;
  const clip = { x: image.x + 4, y: top, width: image.width - 8, height: bottom - top };
  const png = PNG.sync.read(await page.screenshot({ clip }));
  let sum = 0;
  for (let i = 0; i < png.data.length; i += 4)
    sum += (png.data[i]! + png.data[i + 1]! + png.data[i + 2]!) / 3;
  return sum / (png.data.length / 4);
}

test('the player: play, seek, repeat, left playing, stopped by the next song', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  await open_front_page(page, stack().url);
  const { player } = await pick(page);
  await show(page, player);

  await tab(page, 'Afspiller').click();
  await page.getByTestId('SongPlayer').waitFor();
  await until_value(
    () => page.getByTestId('SongPlayer.time_right').textContent(),
    (t) => !!t,
    'the duration',
  );
  await page.getByLabel('Afspil / pause').click();
  await until_value(
    () => time_left(page),
    (t) => t !== '0:00' && t !== '',
    'the time to move',
  );
  await screenshot(page, 'drawer-player-light');

  const { duration } = (await sound(page))!;
  await drag_knob_to(page, 0.5);
  const sought = await until_value(
    () => sound(page),
    (s) => !!s && Math.abs(s.position - duration / 2) < 1.5,
    'half way',
  );
  assert.ok(sought!.playing, 'playback goes on after the seek');
  await until_value(
    () => sound(page),
    (s) => !!s && s.position > sought!.position,
    'playback on from the middle',
  );

  // Repeat: let the end come, the recording starts again at 0:00 by itself.
  await page.getByLabel('Genafspil automatisk').click();
  await drag_knob_to(page, 0.97);
  await until_value(
    () => sound(page),
    (s) => !!s && s.playing && s.position < 1,
    'the start again',
    { timeout_ms: 20_000 },
  );

  // Closing the tab leaves it playing; the next song stops it.
  await tab(page, 'Afspiller').click();
  await page.getByTestId('SongPlayer').waitFor({ state: 'detached' });
  const before = (await sound(page))!.position;
  await until_value(
    () => sound(page),
    (s) => !!s && s.playing && s.position > before,
    'playing with the tab closed',
  );
  await tab(page, 'Afspiller').click();
  await until_value(
    () => time_left(page),
    (t) => t !== '0:00' && t !== '',
    'the reopened timeline to follow',
  );
  await page.getByLabel('Næste sang', { exact: true }).click();
  await until_value(
    () => sound(page),
    (s) => !s || !s.playing,
    'the music to stop',
  );
  assert_no_console_errors(page);
});

test('sheet music, information and notepad, light and dark', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  await open_front_page(page, stack().url);
  const { player: sheet_song, info } = await pick(page);
  await show(page, sheet_song);

  // The sheet: as wide as the main view less 50, as stored in the light theme.
  await tab(page, 'Noder').click();
  await page.getByTestId('SongNotes.image').waitFor();
  const inner_width = await page.evaluate(
    () => (window as unknown as Exposed).vimmela.app.inner_width as number,
  );
  await until_value(
    async () => (await page.getByTestId('SongNotes.image').boundingBox())?.width ?? 0,
    (w) => Math.abs(w - (inner_width - 50)) < 1,
    'the sheet at its width',
  );
  await until_value(
    () => sheet_brightness(page),
    (b) => b > 200,
    'white paper',
  );
  await screenshot(page, 'drawer-notes-light');

  // A tap fills the screen with the drawer; another returns.
  const fullscreen = () =>
    page.evaluate(() => (window as unknown as Exposed).vimmela.app.root_state.get().fullscreen);
  await page.getByTestId('SongNotes.image').click();
  await until_value(fullscreen, (f) => f === 'songbottombar', 'the full-screen drawer');
  await page.getByTestId('SongNotes.image').click();
  await until_value(fullscreen, (f) => !f, 'the drawer back');

  await page.emulateMedia({ colorScheme: 'dark' });
  await until_value(
    () => sheet_brightness(page),
    (b) => b < 60,
    'the inverted sheet',
  );
  await screenshot(page, 'drawer-notes-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // Information: the song's text; a link opens in a new browser tab, the app stays.
  await show(page, info);
  await tab(page, 'Sanginformation').click();
  await page.getByTestId('SongInfo.tab').waitFor();
  await screenshot(page, 'drawer-info-opening');
  const frame = page.frameLocator('[data-testid="SongInfo.tab"] iframe');
  await frame.locator('a').first().waitFor();
  await screenshot(page, 'drawer-info-light');
  // The outside page is answered here: the browser suite has no internet.
  await page
    .context()
    .route('https://example.org/**', (route) => route.fulfill({ body: 'ude', contentType: 'text/plain' }));
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    frame.locator('a').first().click(),
  ]);
  assert.match(popup.url(), /^https?:\/\/example\.org\//);
  await popup.close();
  await page.getByTestId('SongInfo.tab').waitFor();
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'drawer-info-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // Notepad: a note with two lines, saved, still there after a reload.
  await tab(page, 'Notater').click();
  await page.getByTestId('SongNotepad').waitFor();
  const texts = await page.evaluate(() => (window as unknown as Exposed).vimmela.app.data.app_texts);
  await page.getByLabel(texts.NOTEPAD_START_EDITING).click();
  const input = page.getByTestId('InputDialog.input.songnotepad');
  await input.fill('Syng andet vers stille\nHusk capo');
  await page.getByLabel(texts.BUTTON_SAVE).click();
  await until_value(
    () => page.getByTestId('SongNotepad.text').textContent(),
    (t) => t === 'Syng andet vers stille\nHusk capo',
    'the note',
  );
  await page.getByTestId('InputDialog').waitFor({ state: 'detached' });
  await screenshot(page, 'drawer-notepad-light');

  await open_front_page(page, stack().url);
  await show(page, info);
  await tab(page, 'Notater').click();
  await until_value(
    () => page.getByTestId('SongNotepad.text').textContent(),
    (t) => t === 'Syng andet vers stille\nHusk capo',
    'the note after a reload',
  );
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'drawer-notepad-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await show(page, sheet_song);
  await tab(page, 'Afspiller').click();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByTestId('SongPlayer').waitFor();
  await screenshot(page, 'drawer-player-dark');
  assert_no_console_errors(page);
});
