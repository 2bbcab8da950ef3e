import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { ElementHandle, Frame, Page } from 'playwright-core';

import { demo_catalogue_dir } from '../scripts/demo_media';
import {
  assert_no_console_errors,
  screenshot,
  stack_for_this_file,
  until,
  until_value,
  wait_for_start,
} from './harness';

// The web build with the keyboard alone: the songs list, a song read to its end, a glossary word, a
// footer link and back, each drawer tab, playing and seeking, a search and its result, the settings
// with the theme and the text size, and each dialog opened and closed. At every step the flow asks
// where the focus is and whether it shows. It also measures the contrast of the text inside the
// song's and the book's frames against the colour actually behind them, in light and in dark.

const stack = stack_for_this_file();

const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

interface CatalogueSong {
  number: number;
  title: string;
  verses?: string[];
  words?: string[];
  authors?: unknown[];
  books?: unknown[];
  mp3?: unknown[];
}

const catalogue = JSON.parse(readFileSync(path.join(demo_catalogue_dir, 'catalogue.json'), 'utf8')) as {
  songs_by_nid: Record<string, CatalogueSong>;
  app_texts: { title: string; text: string }[];
  songs_with_accompaniment: { nid: number }[];
};
const text = (key: string) => catalogue.app_texts.find((t) => t.title === key)!.text;

/** A song with a glossary word, authors, one recording and accompaniment: every step has something to reach. */
const song = (() => {
  const with_accompaniment = new Set(catalogue.songs_with_accompaniment.map((s) => String(s.nid)));
  const found = Object.entries(catalogue.songs_by_nid).find(
    ([nid, s]) =>
      with_accompaniment.has(nid) &&
      s.mp3?.length === 1 &&
      (s.words ?? []).some((w) => !!w.split('===')[1]) &&
      (s.authors?.length ?? 0) > 0 &&
      (s.verses?.length ?? 0) >= 4,
  );
  assert.ok(found, 'the demo catalogue has such a song');
  const [nid, s] = found;
  const word = s.words!.find((w) => !!w.split('===')[1])!.split('===')[0]!;
  // The title's longest word finds it among a few others.
  const query = [...s.title.split(' ')].sort((a, b) => b.length - a.length)[0]!;
  return { nid: Number(nid), title: s.title, word, query };
})();

interface Focus {
  tag: string;
  role: string | null;
  label: string | null;
  testid: string | null;
  text: string;
  /** The title of the frame the focus is in, or null in the app itself. */
  frame: string | null;
  focus_visible: boolean;
  /** The width of the ring that shows the focus, 0 for none. */
  ring_px: number;
}

// A string, not a function: the TypeScript loader would wrap inner functions in a helper the page lacks.
const describe_focus = `(() => {
  const el = document.activeElement;
  if (!el) return null;
  const style = getComputedStyle(el);
  const outline = style.outlineStyle !== 'none' ? parseFloat(style.outlineWidth) || 0 : 0;
  const shadow = style.boxShadow && style.boxShadow !== 'none' ? 2 : 0;
  // A focused scrolling text draws its ring round the frame's visible part.
  const frame_ring = el === document.body ? parseFloat(getComputedStyle(el, '::before').borderTopWidth) || 0 : 0;
  return {
    tag: el.tagName.toLowerCase(),
    role: el.getAttribute('role'),
    label: el.getAttribute('aria-label'),
    testid: el.getAttribute('data-testid'),
    text: (el.textContent || '').trim().slice(0, 80),
    title: el.getAttribute('title'),
    focus_visible: el.matches(':focus-visible'),
    ring_px: Math.max(outline, shadow, frame_ring),
  };
})()`;

type Described = Omit<Focus, 'frame'> & { title: string | null };

/** The frame the app's focus is in, when it is in one. */
async function focused_frame(page: Page): Promise<Frame | null> {
  const handle = await page.evaluateHandle(() => document.activeElement);
  const element = handle.asElement() as ElementHandle<Element> | null;
  if (!element || (await element.evaluate((el) => el.tagName)) !== 'IFRAME') return null;
  return element.contentFrame();
}

async function where(page: Page): Promise<Focus> {
  const top = (await page.evaluate(describe_focus)) as Described;
  const frame = await focused_frame(page);
  if (!frame) return { ...top, frame: null };
  const inner = (await frame.evaluate(describe_focus)) as Described;
  return { ...inner, frame: top.title };
}

const shown = (f: Focus) =>
  `${f.frame ? `[frame "${f.frame}"] ` : ''}${f.tag} role=${f.role} label=${f.label} testid=${f.testid} text="${f.text.slice(0, 30)}"`;

/** Focus must show: the browser's ring or our own in the app, our 2 px ring inside a frame. */
function assert_visible(f: Focus) {
  assert.ok(f.focus_visible, `the focus is drawn as keyboard focus: ${shown(f)}`);
  assert.ok(f.ring_px >= (f.frame ? 2 : 1), `a ring shows the focus (${f.ring_px} px): ${shown(f)}`);
}

/** Tab (or Shift+Tab) until the focus is on what `wanted` accepts; the focus must show. */
async function tab_to(page: Page, wanted: (f: Focus) => boolean, what: string, back = false): Promise<Focus> {
  const seen: string[] = [];
  for (let presses = 0; presses < 300; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await where(page);
    if (wanted(f)) {
      assert_visible(f);
      return f;
    }
    seen.push(shown(f));
  }
  throw new Error(`Tab never reached ${what}; went through:\n${seen.slice(-40).join('\n')}`);
}

const named = (label: RegExp) => (f: Focus) => f.frame === null && label.test(f.label ?? f.text);

const in_app = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate('(async (app) => {' + body + '})(window.vimmela.app)') as Promise<T>;

/** The page shown, once its code has loaded (a page loading its code shows the busy overlay). */
const shown_page = (page: Page) =>
  in_app<string>(
    page,
    `return document.querySelector('[data-testid="PageArea"] [data-testid="BusyOverlay"]') ? undefined : app.pages.current?.name;`,
  );

async function until_page(page: Page, name: string) {
  await until(async () => (await shown_page(page)) === name, `the page ${name}`);
}

const song_content = async (page: Page): Promise<Frame> => {
  const frame = await page.locator('[data-testid="SongContent"] iframe').elementHandle();
  return (await frame!.contentFrame())!;
};

/** The song frame's scroll offset, how far it can go, and whether its last scrolling has ended. */
async function song_scroll(page: Page) {
  return (await (
    await song_content(page)
  ).evaluate(
    '({ y: Math.round(window.scrollY), end: document.documentElement.scrollHeight - window.innerHeight,' +
      ' ended: window.scroll_ended === true })',
  )) as { y: number; end: number; ended: boolean };
}

/** From now on, the end of the song frame's next scrolling is seen (a key scrolls smoothly, in steps). */
async function watch_scroll_end(page: Page) {
  await (
    await song_content(page)
  ).evaluate(
    "window.scroll_ended = false; window.addEventListener('scrollend', () => { window.scroll_ended = true; }, { once: true });",
  );
}

const sound = (page: Page) =>
  in_app<{ playing: boolean; position: number } | null>(
    page,
    'const p = app.sound?.player; return p ? { playing: p.playing(), position: p.position() } : null;',
  );

/** The song's frame shows its text once its script has bound the taps. */
async function song_text_ready(page: Page, title: string) {
  await page
    .frameLocator('[data-testid="SongContent"] iframe')
    .locator('h1', { hasText: title })
    .waitFor({ state: 'visible' });
}

/** Closes the message of the day with the keyboard: its first button has the focus. */
async function answer_greeting_with_keys(page: Page) {
  const dialog = page.getByRole('alertdialog');
  if ((await dialog.count()) === 0) return;
  assert_visible(await where(page));
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
}

/** Tab to the button whose name `label` matches, press Enter and wait for the page it opens. */
async function go_by_keys(page: Page, label: RegExp, page_name: string) {
  await tab_to(page, named(label), `the button to ${page_name}`);
  await page.keyboard.press('Enter');
  await until_page(page, page_name);
}

/** The app's front page, its greeting answered with the keyboard. */
async function open_with_keys(page: Page) {
  await page.goto(stack().url, { waitUntil: 'load' });
  await wait_for_start(page);
  await page.getByTestId('PageFront').waitFor();
  await answer_greeting_with_keys(page);
}

test('keys alone: list, song to its end, word, footer link, drawer, player, search, settings, dialogs', async () => {
  const page = await stack().new_page(phone);
  await open_with_keys(page);

  // The songs list from the bottom bar, and its first row.
  await go_by_keys(page, /^Sange( valgt)?$/, 'PageSongs');
  const row = await tab_to(page, (f) => f.testid === 'SongRow', 'a song row');
  await page.keyboard.press('Enter');
  await until_page(page, 'PageSong');
  const first_title = await in_app<string>(page, 'return app.pages.PageSong.store.get().song.title;');
  assert.ok((row.label ?? '').includes(first_title), `the row "${row.label}" opened "${first_title}"`);

  // The song's number only copies its link on a long press: no Tab stop that Enter would not serve.
  assert.equal(await page.getByTestId('SongNumber').getAttribute('tabindex'), '-1');

  // Read the song to its end: its text is a Tab stop that scrolls with the keys.
  const body = await tab_to(page, (f) => f.frame !== null && f.tag === 'body', 'the song text');
  assert.equal(body.frame, first_title, 'the frame is named by its song');
  await screenshot(page, 'keyboard-song-focused');
  // Each key's scrolling is let end before the next key, as a reader's would.
  const scrolled = async (key: string, ok: (s: { y: number; end: number }) => boolean, what: string) => {
    await watch_scroll_end(page);
    await page.keyboard.press(key);
    return until_value(
      () => song_scroll(page),
      (s) => s.ended && ok(s),
      `${what} (focus on ${shown(await where(page))})`,
      { retry_errors: true },
    );
  };
  const start = await song_scroll(page);
  assert.ok(start.end > 0, 'the song is longer than its view');
  const arrow = await scrolled('ArrowDown', (s) => s.y > start.y, 'ArrowDown to scroll');
  const paged = await scrolled('PageDown', (s) => s.y > arrow.y, 'PageDown to scroll');
  await scrolled('Space', (s) => s.y > paged.y || s.y >= s.end - 1, 'Space to scroll');
  await scrolled('Home', (s) => s.y === 0, 'Home to go to the top');
  await scrolled('End', (s) => s.y >= s.end - 1, 'End to reach the end');
  await screenshot(page, 'keyboard-song-end');
  // Escape is the back key inside the song's text too.
  assert.notEqual((await where(page)).frame, null);
  await page.keyboard.press('Escape');
  await until_page(page, 'PageSongs');

  // Search for the chosen song and open it from the results.
  await go_by_keys(page, /^Søg$/, 'PageSearch');
  await tab_to(page, (f) => f.testid === 'PageSearch.input', 'the search field');
  await page.keyboard.type(song.query);
  await until(
    () =>
      in_app<boolean>(
        page,
        `const s = app.pages.PageSearch?.store.get(); return app.search.input_val === ${JSON.stringify(song.query)} && !!s && !s.searching && s.json !== null;`,
      ),
    'the results',
  );
  await screenshot(page, 'keyboard-search');
  await tab_to(
    page,
    (f) => f.testid === 'SongRow' && (f.label ?? f.text).includes(song.title),
    'the result for the song',
  );
  await page.keyboard.press('Enter');
  await until_page(page, 'PageSong');
  await until(
    async () => (await in_app<number>(page, 'return app.pages.PageSong.store.get().song.nid;')) === song.nid,
    'the chosen song',
  );

  // A glossary word: a button in the text whose meaning opens in a dialog; Escape closes it and
  // the focus goes back to the word.
  const word = await tab_to(page, (f) => f.frame === song.title && f.role === 'button', 'the glossary word');
  assert.equal(word.text, song.word);
  await page.keyboard.press('Enter');
  const meaning = page.getByRole('alertdialog');
  await meaning.waitFor();
  assert.equal(await meaning.getByRole('heading').textContent(), song.word);
  assert_visible(await where(page));
  await page.keyboard.press('Escape');
  await meaning.waitFor({ state: 'detached' });
  await until_value(
    () => where(page),
    (f) => f.text === song.word,
    'the focus back on the word',
    {
      retry_errors: true,
    },
  );

  // A footer link: Enter opens the artist, Escape (the back key) returns to the song.
  const link = await tab_to(
    page,
    (f) => f.frame === song.title && f.role === 'link',
    "the footer's first link",
  );
  assert.ok(link.label, 'the link has a name');
  await page.keyboard.press('Enter');
  await until_page(page, 'PageArtist');
  // The link reads the name and the year; the artist's page is titled by the name.
  const artist = await in_app<string>(page, 'return app.pages.current.properties.title;');
  assert.ok(artist && link.label!.startsWith(artist), `"${link.label}" opened "${artist}"`);
  await page.keyboard.press('Escape');
  await until_page(page, 'PageSong');

  // The accompaniment mark's dialog.
  await tab_to(page, named(/^Indikerer at sangen har akkompagnement$/), 'the accompaniment mark');
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor();
  assert_visible(await where(page));
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });

  // Each drawer tab opens with Enter.
  for (const [label, key] of [
    ['Sanginformation', 'info'],
    ['Noder', 'notes'],
    ['Notater', 'notat'],
    ['Afspiller', 'player'],
  ] as const) {
    await tab_to(page, named(new RegExp(`^${label}( valgt)?$`)), `the ${label} tab`);
    await page.keyboard.press('Enter');
    await page.getByTestId(`DraggableWindow.content.${key}`).waitFor();
    if (key === 'info') {
      // The information's text is a Tab stop named by what it shows.
      const info = await tab_to(
        page,
        (f) => f.frame !== null && f.frame !== song.title,
        'the information text',
      );
      assert.match(info.frame!, new RegExp(song.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    }
    if (key === 'notat') {
      // The notepad's dialog opens and closes with keys.
      await tab_to(page, named(new RegExp(`^${text('NOTEPAD_START_EDITING')}$`)), 'the notepad button');
      await page.keyboard.press('Enter');
      await page.getByTestId('InputDialog').waitFor();
      await tab_to(page, named(new RegExp(`^${text('BUTTON_CANCEL')}$`)), 'Annuller in the notepad');
      await page.keyboard.press('Enter');
      await page.getByTestId('InputDialog').waitFor({ state: 'detached' });
    }
  }

  // The recording's tab over the drawer says it is the chosen one.
  const recording = page.getByRole('tablist').getByRole('tab');
  assert.equal(await recording.count(), 1);
  assert.equal(await recording.getAttribute('aria-selected'), 'true');

  // Play and seek: the timeline is a slider whose arrows move the recording 5 seconds (the demo's
  // recordings last 2 to 6 seconds: paused, so that the end does not come meanwhile).
  await tab_to(page, named(/^Afspil \/ pause$/), 'play');
  await page.keyboard.press('Enter');
  await until_value(
    () => sound(page),
    (s) => s?.playing === true,
    'playing',
  );
  await page.keyboard.press('Enter');
  await until_value(
    () => sound(page),
    (s) => s?.playing === false,
    'paused',
  );
  const slider = await tab_to(page, (f) => f.role === 'slider', 'the timeline');
  assert.ok(slider.label, 'the timeline has a name');
  const duration = await in_app<number>(page, 'return app.sound.player.duration();');
  const slider_at = async () => Number(await page.locator('[role="slider"]').getAttribute('aria-valuenow'));
  const seeks_to = async (key: string, seconds: number) => {
    await page.keyboard.press(key);
    await until_value(
      () => sound(page),
      (s) => Math.abs((s?.position ?? -1) - seconds) < 0.3,
      `${key} to ${seconds} s`,
    );
    await until(async () => (await slider_at()) === Math.round(seconds), `the slider at ${seconds} s`);
  };
  await seeks_to('Home', 0);
  await seeks_to('ArrowRight', Math.min(5, duration));
  await seeks_to('ArrowLeft', Math.max(0, Math.min(5, duration) - 5));
  await seeks_to('End', duration);
  assert.equal((await sound(page))!.playing, false, 'seeking leaves a paused recording paused');
  await screenshot(page, 'keyboard-player');

  // Settings: the theme and the text size change with Enter; the hidden-books dialog opens and closes.
  await go_by_keys(page, /^Forside( valgt)?$/, 'PageFront');
  await go_by_keys(page, /^Indstillinger$/, 'PageSettings');
  const theme_before = await in_app<string>(page, 'return app.settings.theme;');
  await tab_to(page, (f) => f.testid === 'PageSettings.theme', 'the theme row');
  await page.keyboard.press('Enter');
  await until(
    async () => (await in_app<string>(page, 'return app.settings.theme;')) !== theme_before,
    'a new theme',
  );
  const size_before = await in_app<number>(page, 'return app.settings.song_font_size;');
  await tab_to(page, (f) => f.testid === 'PageSettings.text_size', 'the text size row');
  await page.keyboard.press('Enter');
  await until(
    async () => (await in_app<number>(page, 'return app.settings.song_font_size;')) !== size_before,
    'a new text size',
  );
  await tab_to(page, (f) => f.testid === 'PageSettings.hidden_books', 'the hidden books row');
  await page.keyboard.press('Enter');
  await page.getByTestId('InputDialog').waitFor();
  await tab_to(page, named(new RegExp(`^${text('BUTTON_CANCEL')}$`)), 'Annuller in the hidden books');
  await page.keyboard.press('Enter');
  await page.getByTestId('InputDialog').waitFor({ state: 'detached' });
  await screenshot(page, 'keyboard-settings');

  // The quit question on the front page: Escape asks, Escape again keeps the app open.
  await go_by_keys(page, /^Forside( valgt)?$/, 'PageFront');
  await page.keyboard.press('Escape');
  const quit = page.getByRole('alertdialog');
  await quit.waitFor();
  assert_visible(await where(page));
  await page.keyboard.press('Escape');
  await quit.waitFor({ state: 'detached' });
  assert.equal(await shown_page(page), 'PageFront');

  assert_no_console_errors(page);
});

type Rgba = [number, number, number, number];

/** A computed colour ("rgb(…)" or "rgba(…)"); anything else (transparent keywords) counts as clear. */
function parse_colour(css: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (!m) return [0, 0, 0, 0];
  const [r = 0, g = 0, b = 0, a = 1] = m[1]!
    .split(/[,\s/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

/** `top` laid over an opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** Background colours from an element outwards, in the document it is in (the canvas is white). */
const backgrounds_outwards = `(el) => {
  const out = [];
  for (let e = el; e; e = e.parentElement) out.push(getComputedStyle(e).backgroundColor);
  return out;
}`;

/** Every visible piece of text in the frame: its colour, size, face and the backgrounds behind it. */
const frame_texts = `(() => {
  const outwards = ${backgrounds_outwards};
  const texts = [];
  for (const el of document.body.querySelectorAll('*')) {
    const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own) continue;
    const rect = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (rect.width === 0 || rect.height === 0 || style.visibility !== 'visible') continue;
    texts.push({
      text: el.textContent.trim().slice(0, 40),
      colour: style.color,
      size: parseFloat(style.fontSize),
      bold: /bold/i.test(style.fontFamily) || Number(style.fontWeight) >= 700,
      behind: outwards(el),
    });
  }
  return texts;
})()`;

interface FrameText {
  text: string;
  colour: string;
  size: number;
  bold: boolean;
  behind: string[];
}

/** Text in a frame that falls short of `needed` (3:1 for large text below 4.5) over what lies behind the frame. */
async function low_contrast(page: Page, frame_selector: string, needed: number): Promise<string[]> {
  const frame_element = page.locator(frame_selector);
  await frame_element.waitFor();
  // Behind the frame: the app's own layers under it, laid over the white canvas.
  const app_layers = await frame_element.evaluate((el) => {
    const out: string[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) out.push(getComputedStyle(e).backgroundColor);
    return out;
  });
  const content = await (await frame_element.elementHandle())!.contentFrame();
  const texts = await until_value(
    () => content!.evaluate(frame_texts) as Promise<FrameText[]>,
    (t) => t.length > 0,
    `the text in ${frame_selector}`,
    { retry_errors: true },
  );
  const backdrop = app_layers
    .reverse()
    .map(parse_colour)
    .reduce((under, top) => over(top, under), [255, 255, 255, 1] as Rgba);
  const failures: string[] = [];
  for (const t of texts) {
    const behind = [...t.behind]
      .reverse()
      .map(parse_colour)
      .reduce((under, top) => over(top, under), backdrop);
    const ratio = contrast(over(parse_colour(t.colour), behind), behind);
    const large = t.size >= 24 || (t.bold && t.size >= 18.66);
    const goal = needed === 4.5 && large ? 3 : needed;
    if (ratio < goal)
      failures.push(
        `"${t.text}" ${t.colour} on rgb(${behind.slice(0, 3).join(', ')}): ${ratio.toFixed(2)} < ${goal}`,
      );
  }
  return failures;
}

test('text inside the frames reads at 4.5:1 on what lies behind them, light and dark, and at 7:1 with more contrast', async () => {
  const info_song = Object.entries(catalogue.songs_by_nid).find(([, s]) =>
    String((s as { info?: string }).info ?? '').includes('<a '),
  )!;
  for (const [scheme, more] of [
    ['light', false],
    ['dark', false],
    ['light', true],
    ['dark', true],
  ] as const) {
    const page = await stack().new_page({ ...phone, colorScheme: scheme });
    if (more) await page.emulateMedia({ contrast: 'more' });
    await open_with_keys(page);
    const needed = more ? 7 : 4.5;
    const failures: string[] = [];
    const check = async (what: string, selector: string) =>
      failures.push(...(await low_contrast(page, selector, needed)).map((f) => `${what}: ${f}`));

    await in_app(page, `app.songs.show(${song.nid}); return true;`);
    await song_text_ready(page, song.title);
    await check('song', '[data-testid="SongContent"] iframe');

    await in_app(page, `app.pages.change('PageFront'); return true;`);
    await until_page(page, 'PageFront');
    await in_app(page, `app.songs.show(${info_song[0]}); return true;`);
    await until_page(page, 'PageSong');
    await page
      .getByLabel(/^Sanginformation( valgt)?$/)
      .first()
      .click();
    await check('song information', '[data-testid="DraggableWindow.content.info"] iframe');

    await in_app(page, 'app.books.show(101); return true;');
    await until_page(page, 'PageBook');
    await check('book description', '[data-testid="PageBook.description"] iframe');

    await in_app(page, `app.pages.change('PageArtist', { nid: 2001, title: 'x' }); return true;`);
    await until_page(page, 'PageArtist');
    await check('picture credit', '[data-testid="PageArtist.copyright"] iframe');

    if (scheme === 'dark' && !more) await screenshot(page, 'keyboard-artist-dark');
    assert.deepEqual(failures, [], `${scheme}${more ? ', more contrast' : ''}:\n${failures.join('\n')}`);
    assert_no_console_errors(page);
    await page.context().close();
  }
});

// What the shared controls add (focus on the new page's heading, modal dialogs that trap Tab and give
// the focus back, the quit question's safe first answer, tabs moved by arrows, the app's own 2 px
// ring).
test('keys alone with the shared controls: heading focus, modal dialogs, safe quit, arrow tabs, 2 px ring', async () => {
  const page = await stack().new_page(phone);
  await open_with_keys(page);
  const ring_2px = (f: Focus) => assert.ok(f.ring_px >= 2, `a 2 px ring: ${shown(f)}`);

  // A page change puts the focus on the new page's heading.
  await go_by_keys(page, /^Sange( valgt)?$/, 'PageSongs');
  const heading = await until_value(
    () => where(page),
    (f) => f.role === 'heading' || f.tag === 'h1',
    'the heading',
  );
  assert.ok(heading.text, 'the heading names the page');

  // Tabs: the arrows move the selection, which the tab says.
  const tab = await tab_to(page, (f) => f.role === 'tab', 'a tab');
  ring_2px(tab);
  await page.keyboard.press('ArrowRight');
  const next = await until_value(
    () => where(page),
    (f) => f.role === 'tab' && f.testid !== tab.testid,
    'the next tab',
  );
  await page.keyboard.press('Space');
  await until(
    async () => (await page.getByTestId(next.testid!).getAttribute('aria-selected')) === 'true',
    'the next tab selected',
  );

  // An input dialog is modal: Tab stays inside, Escape closes it and the focus returns.
  await go_by_keys(page, /^Forside( valgt)?$/, 'PageFront');
  await go_by_keys(page, /^Indstillinger$/, 'PageSettings');
  const opener = await tab_to(page, (f) => f.testid === 'PageSettings.hidden_books', 'the hidden books row');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    assert.ok(
      await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
      'Tab stays in the dialog',
    );
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal((await where(page)).testid, opener.testid, 'the focus is back on the row');

  // The quit question opens on the answer that keeps the app open.
  await go_by_keys(page, /^Forside( valgt)?$/, 'PageFront');
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor();
  assert.equal((await where(page)).text, 'Nej');
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  assert.equal(await shown_page(page), 'PageFront');
});
