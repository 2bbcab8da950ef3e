import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { secs_to_string } from '../app/pages/song/player/secs_to_string';
import {
  assert_no_console_errors,
  open_front_page,
  phone,
  screenshot,
  stack_for_this_file,
  until_value,
  type Exposed,
} from './harness';

// The player's button and timeline follow a play or pause that comes from outside the app: the
// browser's media controls (a phone's lock screen, media keys) and the system pausing the audio.

const stack = stack_for_this_file();

type Outside = typeof globalThis & {
  flow_media_actions: Record<string, () => void>;
  flow_audio: HTMLMediaElement | null;
};

// Keeps the media controls' handlers, as the lock screen holds them, and the audio element
// that plays, as the system reaches it.
function keep_outside_hands(): void {
  const scope = globalThis as Outside;
  scope.flow_media_actions = {};
  scope.flow_audio = null;
  const session = navigator.mediaSession;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) scope.flow_media_actions[action] = handler as () => void;
    else delete scope.flow_media_actions[action];
    set(action, handler);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    scope.flow_audio = this;
    return play.call(this);
  };
}

const button_icon = (page: Page) =>
  page
    .getByLabel('Afspil / pause', { exact: true })
    .locator('img')
    .getAttribute('src')
    .then((src) => (/pause/.test(src ?? '') ? 'pause' : /play/.test(src ?? '') ? 'play' : src));

const sound = (page: Page) =>
  page.evaluate(() => {
    const player = (window as unknown as Exposed).vimmela.app.sound?.player;
    return player
      ? {
          playing: player.playing() as boolean,
          position: player.position() as number,
          media_controls: navigator.mediaSession.playbackState,
        }
      : null;
  });

const time_left = (page: Page) => page.getByTestId('SongPlayer.time_left').textContent();

/** The button shows `icon`, and the recording and the media controls play or not to match. */
async function shows(page: Page, icon: 'play' | 'pause', what: string) {
  await until_value(
    () => button_icon(page),
    (i) => i === icon,
    `the button to show ${icon} ${what}`,
  );
  const playing = icon === 'pause';
  await until_value(
    () => sound(page),
    (s) => !!s && s.playing === playing && s.media_controls === (playing ? 'playing' : 'paused'),
    `the recording to ${playing ? 'play' : 'pause'} ${what}`,
  );
}

/** The timeline moves on from where it shows now. */
async function timeline_moves(page: Page, what: string) {
  const now = await time_left(page);
  await until_value(
    () => time_left(page),
    (t) => t !== now,
    `the timeline to move ${what}`,
  );
}

test('play and pause from the media controls and from the system: the button follows, one tap does the rest', async () => {
  const page = await stack().new_page({ ...phone, colorScheme: 'light' });
  await page.addInitScript(keep_outside_hands);
  await open_front_page(page, stack().url);
  const song = await page.evaluate(() => {
    const data = (window as unknown as Exposed).vimmela.app.data;
    const book = data.books_by_nid[Object.keys(data.books_by_nid)[0]!];
    const nid = (book.song_nids as unknown[])
      .map(Number)
      .find((n) => (data.songs_by_nid[n]?.mp3?.length ?? 0) === 1);
    return nid === undefined ? null : { nid, book_nid: Number(book.nid) };
  });
  assert.ok(song, 'the demo catalogue has a song with one recording');
  await page.evaluate(
    ({ nid, book_nid }) =>
      (window as unknown as Exposed).vimmela.app.songs.show(nid, { in_book_nid: book_nid }),
    song,
  );
  await page.getByTestId('PageSong').waitFor();
  await page
    .getByLabel(/^Afspiller( valgt)?$/)
    .first()
    .click();
  await until_value(
    () => page.getByTestId('SongPlayer.time_right').textContent(),
    (t) => !!t,
    'the duration',
  );
  // The recording is short: should it end during the steps, it starts again.
  await page.getByLabel('Genafspil automatisk', { exact: true }).click();
  const button = page.getByLabel('Afspil / pause', { exact: true });
  await button.click();
  await shows(page, 'pause', 'after the tap');
  await timeline_moves(page, 'while playing');

  // The lock screen's pause, then one tap plays again.
  await page.evaluate(() => (globalThis as Outside).flow_media_actions.pause!());
  await shows(page, 'play', 'after the media controls paused');
  await screenshot(page, 'lock-screen-paused');
  await button.click();
  await shows(page, 'pause', 'after one tap');

  // The lock screen's play after a tap paused; the timeline runs, and one tap pauses.
  await button.click();
  await shows(page, 'play', 'after the tap paused');
  await page.evaluate(() => (globalThis as Outside).flow_media_actions.play!());
  await shows(page, 'pause', 'after the media controls played');
  await timeline_moves(page, 'after the media controls played');
  await button.click();
  await shows(page, 'play', 'after one tap');

  // The system pauses and resumes the element itself.
  await button.click();
  await shows(page, 'pause', 'after the tap');
  await page.evaluate(() => (globalThis as Outside).flow_audio!.pause());
  await shows(page, 'play', 'after the system paused');
  // The timeline shows where it stopped, not the last tick's place.
  const { position } = (await sound(page))!;
  assert.equal(await time_left(page), secs_to_string(position));
  await page.evaluate(() => (globalThis as Outside).flow_audio!.play());
  await shows(page, 'pause', 'after the system resumed');
  await timeline_moves(page, 'after the system resumed');
  assert_no_console_errors(page);
});
