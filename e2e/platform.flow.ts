/*
 * Calls the platform adapters inside the page and compares their results in Node, with one test
 * for each area such as files, audio, dialogs or web views. The tests get their page from
 * open_app, which leaves the app started and its greeting dialogs answered. Callbacks cannot cross
 * from the page to Node, so they write to arrays and objects parked on the page's global under
 * names starting with flow_. Later evaluate calls read those, after waiting for the entry they
 * need. Each test ends by checking the console, and names the errors it caused on purpose.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demo_catalogue_dir } from '../scripts/demo_media';
import { assert_no_console_errors, set_offline, stack_for_this_file, wait_for_start } from './harness';

// The web side of the platform adapters, in the real browser against the real server.

type Platform = typeof import('../app/platform/index').platform_for_tests;
/**
 * The index signature lets a test park its own values on the page's global. They come back as
 * unknown, so each reader casts them to the shape it stored.
 */
type Scope = typeof globalThis & { vimmela: { platform: Platform }; [key: string]: unknown };

const stack = stack_for_this_file();

/**
 * Gives a test a started app with the platform object in reach. The init script has to be added
 * before goto, because it runs when a document is created; it then runs again on a reload as well.
 */
async function open_app(): Promise<Page> {
  const page = await stack().new_page();
  // tsx names the functions it compiles with a helper that exists only in Node; the page gets its own.
  await page.addInitScript({ content: 'globalThis.__name = function (f) { return f; };' });
  await page.goto(stack().url, { waitUntil: 'networkidle' });
  await page.waitForFunction(() => typeof (globalThis as Scope).vimmela?.platform === 'object');
  // The app greets a first start with its own dialogs (the message of the day, shown before the
  // start completes); answer them so that the checks below meet only the dialogs they open.
  await wait_for_start(page);
  // Presses the last button of the newest dialog and counts again, as closing one may uncover
  // another. Five rounds are the limit, so a dialog that keeps coming back cannot hold the flow
  // here forever.
  for (let i = 0; i < 5 && (await page.getByRole('alertdialog').count()) > 0; i++) {
    await page.getByRole('alertdialog').last().getByRole('button').last().click();
  }
  return page;
}

test('file system: the private origin file system holds, lists, replaces and removes files', async () => {
  const page = await open_app();
  const result = await page.evaluate(async () => {
    const { documents } = (globalThis as Scope).vimmela.platform;
    await documents.remove('flow');
    await documents.makeDirectory('flow/fids', { excludeFromBackup: true });
    // The directory exists by now: making it again has to resolve, or the evaluate call rejects
    // and the test fails.
    await documents.makeDirectory('flow/fids');
    await documents.writeText('flow/data.json', 'æøå');
    const first = await documents.readText('flow/data.json');
    await documents.replaceText('flow/data.json', '{"v":2}');
    const refused: string[] = [];
    // Three ways out of the root: a parent step, an absolute path, and a path that goes down one
    // level and up two. Each rejection adds one message, so a write that is let through leaves the
    // count below 3.
    for (const bad of ['../x', '/abs', 'flow/../../x']) {
      await documents.writeText(bad, 'x').catch((e: Error) => refused.push(e.message));
    }
    const listing = await documents.list('flow');
    const stat = await documents.stat('flow/data.json');
    const second = await documents.readText('flow/data.json');
    // Both outcomes become a word, so that a rejection is a result to compare and does not end the
    // evaluate call.
    const missing = await documents.readText('flow/none').then(
      () => 'read',
      () => 'rejected',
    );
    await documents.remove('flow');
    // The second remove finds nothing left and must still resolve, which lets callers clean up
    // without asking first whether the path exists.
    await documents.remove('flow');
    return {
      first,
      second,
      refused: refused.length,
      listing,
      stat,
      missing,
      gone: await documents.exists('flow'),
      free: await documents.freeSpace(),
    };
  });
  assert.equal(result.first, 'æøå');
  assert.equal(result.second, '{"v":2}');
  assert.equal(result.refused, 3);
  // The replace leaves no temp file beside the target.
  assert.deepEqual(result.listing, [
    { name: 'data.json', size: 7, isDirectory: false },
    { name: 'fids', size: 0, isDirectory: true },
  ]);
  // Seven bytes is the length of {"v":2}. The first text, æøå, takes six in UTF-8, so a size left
  // over from before the replace would show.
  assert.deepEqual(result.stat, { name: 'data.json', size: 7, isDirectory: false });
  assert.equal(result.missing, 'rejected');
  assert.equal(result.gone, false);
  assert.ok(result.free > 0);
  assert_no_console_errors(page);
});

test('file system: a download carries its headers, reports progress and streams into the file', async () => {
  const page = await open_app();
  const size = 200_000;
  // Set by the route handler, which runs in Node and not in the page; that is why it can be a
  // plain variable of the test.
  let header: string | undefined;
  await page.route('**/flow-download.bin', async (route) => {
    header = route.request().headers()['x-flow'];
    await route.fulfill({
      status: 200,
      body: Buffer.alloc(size, 9),
      headers: { 'content-type': 'application/octet-stream' },
    });
  });
  await page.route('**/flow-missing.bin', (route) => route.fulfill({ status: 404, body: 'no' }));
  const result = await page.evaluate(async () => {
    const { documents } = (globalThis as Scope).vimmela.platform;
    await documents.makeDirectory('flow2');
    // The file that the two unsuccessful downloads below aim at. Its old text shows afterwards
    // whether either of them touched the target.
    await documents.writeText('flow2/keep', 'old');
    const reports: number[] = [];
    // Browsers do not let a script set the Cookie header. The download has to succeed with one in
    // its list, and the check further down is on X-Flow alone.
    const ok = await documents.download('/flow-download.bin', 'flow2/5', {
      headers: { 'X-Flow': 'yes', Cookie: 'sess=ignored' },
      onProgress: (p) => reports.push(p.bytesWritten),
    }).result;
    // An HTTP error is not a rejection: the result resolves with status 404, and the caller has to
    // look at the status before using the file.
    const missing = await documents.download('/flow-missing.bin', 'flow2/keep').result;
    const cancelled = documents.download('/flow-download.bin', 'flow2/keep');
    // Cancelled in the same turn that started it, before the result is awaited. The result then
    // rejects, and the message is what tells a cancel from other failures.
    cancelled.cancel();
    const cancel_outcome = await cancelled.result.then(
      () => 'finished',
      (e: Error) => e.message,
    );
    const info = await documents.stat('flow2/5');
    // Read after both the 404 and the cancel, so one comparison with the old text covers the two
    // cases.
    const kept = await documents.readText('flow2/keep');
    await documents.remove('flow2');
    return { status: ok.status, reports, size: info?.size, missing: missing.status, kept, cancel_outcome };
  });
  assert.equal(header, 'yes');
  assert.equal(result.status, 200);
  assert.equal(result.size, size);
  // The 200,000 bytes may bring at most ten reports, so a report for every small chunk would fail.
  // The last one must equal the full size, or a progress bar would stop short of its end.
  assert.ok(result.reports.length >= 1 && result.reports.length <= 10, `reports: ${result.reports}`);
  assert.equal(result.reports[result.reports.length - 1], size);
  assert.equal(result.missing, 404);
  assert.equal(result.kept, 'old');
  assert.equal(result.cancel_outcome, 'Download cancelled');
  // The browser itself logs the 404 as a console error, so that one is expected here.
  assert_no_console_errors(page, { ignore: [/flow-missing\.bin/, /status of 404/] });
});

test('form POST gets the session cookie, and a song file then downloads with it into the file system and plays', async () => {
  const page = await open_app();
  // The size is taken from the demo catalogue on disk, so the download is compared with the source
  // file and not with a number written into the test.
  const expected_size = statSync(path.join(demo_catalogue_dir, 'files', '30001.mp3')).size;
  // The app has made its session while starting; begin this check without one.
  await page.context().clearCookies();
  const result = await page.evaluate(async () => {
    const { audio, documents, http } = (globalThis as Scope).vimmela.platform;
    // Without a session the server answers 403. The result is kept as either a status or an error
    // text, so that if the download rejects instead, the failed comparison shows why.
    const before_login = await documents
      .download('/download-fid.php?fid=30001', 'flow3')
      .result.catch((e: Error) => e.message);
    // The reply brings the session cookie, which the browser stores and sends along with the next
    // download from the same server. This call therefore has to come between the two downloads.
    const reply = await http.postForm(
      '/rest/json',
      [
        ['version', '3.3.0'],
        ['platform', 'web'],
        ['just_output_length', 'true'],
      ],
      { Accept: 'application/json' },
    );
    await documents.makeDirectory('fids');
    const download = await documents.download('/download-fid.php?fid=30001', 'fids/30001').result;
    const stat = await documents.stat('fids/30001');
    // Loads the recording from the file just stored, through the address the file system gives for
    // it, so a damaged copy would fail here even if its size were right.
    const player = await audio.load(await documents.uri('fids/30001'));
    const duration = player.duration();
    // The duration is read first and the file removed last: the player is let go before its source
    // disappears.
    player.release();
    await documents.remove('fids/30001');
    return {
      before_login: typeof before_login === 'string' ? before_login : before_login.status,
      status: reply.status,
      json: JSON.parse(reply.text) as { text_length?: number; session_id?: string },
      content_type: reply.headers['content-type'],
      download: download.status,
      size: stat?.size,
      duration,
    };
  });
  assert.equal(result.before_login, 403);
  assert.equal(result.status, 200);
  assert.equal(typeof result.json.text_length, 'number');
  assert.match(result.content_type ?? '', /json/);
  assert.equal(result.download, 200);
  assert.equal(result.size, expected_size);
  assert.ok(result.duration > 0, `duration ${result.duration}`);
  // The refused first download is logged by the browser under its address or as a bare status
  // line, and the pattern allows for both.
  assert_no_console_errors(page, { ignore: [/download-fid\.php\?fid=30001.*403|status of 403/] });
});

test('key-value store keeps texts across a reload', async () => {
  const page = await open_app();
  await page.evaluate(async () => {
    const { kv } = (globalThis as Scope).vimmela.platform;
    await kv.setItem('flow-key', 'æøå {"a":1}');
    await kv.setItem('flow-gone', 'x');
    await kv.removeItem('flow-gone');
  });
  await page.reload({ waitUntil: 'load' });
  // The reload replaced the page's global, so the platform object has to appear again before it
  // can be used.
  await page.waitForFunction(() => typeof (globalThis as Scope).vimmela?.platform === 'object');
  const values = await page.evaluate(async () => {
    const { kv } = (globalThis as Scope).vimmela.platform;
    // The last read goes past the adapter: the text must lie in localStorage under the same key
    // and unchanged, with no prefix or wrapping. The removed key reads as null.
    return [await kv.getItem('flow-key'), await kv.getItem('flow-gone'), localStorage.getItem('flow-key')];
  });
  assert.deepEqual(values, ['æøå {"a":1}', null, 'æøå {"a":1}']);
  assert_no_console_errors(page);
});

test('audio: a generated recording loads with its duration, plays to its end, and a broken one reports an error', async () => {
  const page = await open_app();
  await page.evaluate(async () => {
    const scope = globalThis as Scope;
    // 0.4 s of 8 kHz 16-bit mono silence as a WAV file.
    const rate = 8000;
    // 8000 × 0.4 = 3200 samples of two bytes each, so the buffer holds 44 + 6400 = 6444 bytes.
    const samples = rate * 0.4;
    const buffer = new ArrayBuffer(44 + samples * 2);
    const view = new DataView(buffer);
    const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    // A RIFF size leaves out the first eight bytes: 6444 − 8 = 6436, which is 36 + 6400. The
    // argument true writes little-endian, as the format requires; DataView would otherwise write
    // big-endian.
    view.setUint32(4, 36 + samples * 2, true);
    text(8, 'WAVEfmt ');
    view.setUint32(16, 16, true);
    // Format 1 is uncompressed PCM, followed by the channel count of 1.
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    // Bytes per second (8000 × 2 = 16000), then bytes per sample frame (2) and bits per sample
    // (16). The three have to agree with the rate, or the duration comes out wrong.
    view.setUint32(28, rate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, 'data');
    view.setUint32(40, samples * 2, true);
    const url = URL.createObjectURL(new Blob([buffer], { type: 'audio/wav' }));
    // Parked on the global because the end of playback is awaited from a later evaluate call.
    scope.flow_events = [] as string[];
    const events = scope.flow_events as string[];
    const player = await scope.vimmela.platform.audio.load(
      url,
      { onEnd: () => events.push('end'), onError: (e) => events.push(`error: ${e}`) },
      { title: 'Morgensang', book: 'Sangbogen' },
    );
    scope.flow_player = player;
    // Playback starts from a real click, as a user's tap would.
    const button = document.createElement('button');
    button.id = 'flow-play';
    button.textContent = 'play';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647';
    // Calling play from evaluate would not count as a user gesture, and browsers may refuse sound
    // without one. The click that Playwright sends does count.
    button.onclick = () => player.play();
    document.body.appendChild(button);
  });
  const duration = await page.evaluate(() =>
    ((globalThis as Scope).flow_player as { duration(): number }).duration(),
  );
  // Leaves room for rounding in the decoder: anything between 0.35 and 0.45 s passes.
  assert.ok(Math.abs(duration - 0.4) < 0.05, `duration ${duration}`);
  // The browser's media controls (a phone's lock screen) show the song from its first play on.
  const media_session = () =>
    page.evaluate(() => {
      const { metadata, playbackState } = navigator.mediaSession;
      // With nothing announced metadata is null, and the optional chaining turns each field into
      // undefined. The strict comparisons below therefore list the undefined fields too.
      return { title: metadata?.title, book: metadata?.artist, album: metadata?.album, state: playbackState };
    });
  // Loading alone must not claim the media controls, even though the title and book were already
  // given to load.
  assert.deepEqual(await media_session(), {
    title: undefined,
    book: undefined,
    album: undefined,
    state: 'none',
  });
  await page.click('#flow-play');
  // The media session has no field for a book, so the book's name is expected both as artist and
  // as album.
  assert.deepEqual(await media_session(), {
    title: 'Morgensang',
    book: 'Sangbogen',
    album: 'Sangbogen',
    state: 'playing',
  });
  await page.waitForFunction(
    () => ((globalThis as Scope).flow_events as string[]).includes('end'),
    undefined,
    { timeout: 10_000 },
  );
  const after_end = await page.evaluate(() => {
    const player = (globalThis as Scope).flow_player as {
      playing(): boolean;
      position(): number;
      release(): void;
    };
    // Collected before the release, which resets the media session as the comparison further down
    // shows.
    const state = {
      playing: player.playing(),
      position: player.position(),
      media_state: navigator.mediaSession.playbackState,
    };
    player.release();
    return state;
  });
  assert.equal(after_end.playing, false);
  // After the end the position stays near 0.4 and does not jump back to zero.
  assert.ok(after_end.position > 0.3);
  assert.equal(after_end.media_state, 'paused');
  assert.deepEqual(await media_session(), {
    title: undefined,
    book: undefined,
    album: undefined,
    state: 'none',
  });

  const broken = await page.evaluate(async () => {
    const errors: string[] = [];
    const url = URL.createObjectURL(new Blob(['not audio at all'], { type: 'audio/mpeg' }));
    const outcome = await (globalThis as Scope).vimmela.platform.audio
      .load(url, { onError: (e) => errors.push(e) })
      .then(
        () => 'loaded',
        (e: Error) => e.message,
      );
    return { outcome, errors };
  });
  assert.notEqual(broken.outcome, 'loaded');
  // A recording that cannot be played is reported in two ways, by the rejected load and by
  // onError. The callback must come exactly once, or a caller that shows a message would show it
  // twice.
  assert.equal(broken.errors.length, 1);
  assert_no_console_errors(page);
});

test('alert: an accessible dialog with the buttons in order; Escape and the backdrop close it only when cancelable', async () => {
  const page = await open_app();
  await page.evaluate(() => {
    const scope = globalThis as Scope;
    scope.flow_answers = [] as string[];
    const answers = scope.flow_answers as string[];
    scope.vimmela.platform.system_alert.show(
      'Hent filer',
      'Vil du hente 3.0 MB?\nDet kan tage lidt tid.',
      [
        { text: 'Hent', onPress: () => answers.push('Hent') },
        { text: 'Senere', onPress: () => answers.push('Senere') },
        { text: 'Annuller', style: 'cancel', onPress: () => answers.push('Annuller') },
      ],
      { cancelable: false, onDismiss: () => answers.push('dismissed') },
    );
  });
  const dialog = page.getByRole('alertdialog', { name: 'Hent filer' });
  await dialog.waitFor();
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['Hent', 'Senere', 'Annuller']);
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  // Opening the dialog moves the focus into it, to the first button, so that the keyboard works at
  // once.
  assert.match((await page.evaluate(() => document.activeElement?.textContent)) ?? '', /Hent/);
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 900);
  assert.equal(await dialog.count(), 1, 'a dialog that is not cancelable stays');
  // The app's font on the buttons, their texts as given, and a focus ring only from the keyboard.
  const look = () =>
    page.evaluate(() => {
      // Reads whichever element has the focus at that moment. The button's font is compared with
      // the dialog's paragraph, because browsers give buttons a font of their own unless told
      // otherwise.
      const focused = document.activeElement!;
      const style = getComputedStyle(focused);
      const text = getComputedStyle(document.querySelector('[role="alertdialog"] p')!);
      return {
        focused: focused.textContent,
        font: style.fontFamily === text.fontFamily && style.fontFamily.includes('Montserrat'),
        transform: style.textTransform,
        ring: style.outlineStyle !== 'none',
      };
    });
  // The tap beside the dialog left the focus nowhere: Tab brings it back to the first button.
  await page.keyboard.press('Tab');
  assert.deepEqual(await look(), { focused: 'Hent', font: true, transform: 'none', ring: true });
  const later = (await dialog.getByRole('button', { name: 'Senere' }).boundingBox())!;
  await page.mouse.move(later.x + later.width / 2, later.y + later.height / 2);
  // The button is held down while the look is read: pressing moves the focus without a keyboard
  // ring. Letting go completes the click, which answers Senere and closes the dialog.
  await page.mouse.down();
  assert.deepEqual(await look(), { focused: 'Senere', font: true, transform: 'none', ring: false });
  await page.mouse.up();
  assert.equal(await dialog.count(), 0);

  await page.evaluate(() => {
    const scope = globalThis as Scope;
    const answers = scope.flow_answers as string[];
    // Two dialogs are open at once here, with Anden on top of Første, so the next steps can show
    // which one a key or a click reaches.
    for (const title of ['Første', 'Anden']) {
      scope.vimmela.platform.system_alert.show(
        title,
        '',
        [{ text: 'OK', onPress: () => answers.push(`${title} OK`) }],
        {
          cancelable: true,
          onDismiss: () => answers.push(`${title} dismissed`),
        },
      );
    }
  });
  await page.keyboard.press('Escape'); // closes the newest only
  assert.deepEqual(
    [
      await page.getByRole('alertdialog', { name: 'Anden' }).count(),
      await page.getByRole('alertdialog', { name: 'Første' }).count(),
    ],
    [0, 1],
  );
  await page.mouse.click(5, 900); // the backdrop of the remaining one
  assert.equal(await page.getByRole('alertdialog', { name: 'Første' }).count(), 0);
  // The order tells the whole story: the first dialog gave its button's answer and no dismissal,
  // though Escape and the backdrop were tried on it. The two others were dismissed, newest first,
  // without their OK being counted.
  assert.deepEqual(await page.evaluate(() => (globalThis as Scope).flow_answers), [
    'Senere',
    'Anden dismissed',
    'Første dismissed',
  ]);
  assert_no_console_errors(page);
});

test('web view: messages from the page, injected scripts, scroll offsets, URL pages and load errors', async () => {
  const page = await open_app();
  await page.evaluate(() => {
    const scope = globalThis as Scope;
    // One list per view, so that a message delivered to the wrong view shows up in the wrong list.
    const log = (scope.flow_views = { a: [] as string[], b: [] as string[], errors: [] as string[] });
    const html = (label: string) =>
      `<html><head></head><body style="margin:0"><div class="wrapper" style="height:3000px">${label}</div></body></html>`;
    // The content is 3000 px high to leave room for the scroll to 500 further down; a short page
    // would stay at 0 and send no such offset.
    scope.flow_a = scope.vimmela.platform.mount_web_view({
      source: { html: html('view a') },
      injectedJavaScript:
        'window.ReactNativeWebView.postMessage("loaded:" + document.body.textContent); true;',
      onMessage: (m) => log.a.push(m),
      onScroll: (o) => log.a.push(`scroll:${o.x},${o.y}`),
      onLoadEnd: () => log.a.push('load-end'),
    });
    scope.flow_b = scope.vimmela.platform.mount_web_view({
      source: { html: html('view b') },
      injectedJavaScript:
        'window.ReactNativeWebView.postMessage("loaded:" + document.body.textContent); true;',
      onMessage: (m) => log.b.push(m),
    });
  });
  const views = () =>
    page.evaluate(() => (globalThis as Scope).flow_views as { a: string[]; b: string[]; errors: string[] });
  await page.waitForFunction(() => {
    const v = (globalThis as Scope).flow_views as { a: string[]; b: string[] };
    return v.a.includes('loaded:view a') && v.a.includes('load-end') && v.b.includes('loaded:view b');
  });
  await page.evaluate(() => {
    const a = (globalThis as Scope).flow_a as { injectJavaScript(s: string): void };
    // The sum is worked out inside the frame: the answer injected:21 can only come from a script
    // that ran, not from its text being passed back.
    a.injectJavaScript(
      'window.ReactNativeWebView.postMessage("injected:" + (20 + 1)); window.scrollTo(0, 500);',
    );
    // A message posted by the app's own window, shaped like the bridge's, must not count as the page's.
    window.postMessage({ type: 'message', data: 'spoofed' }, '*');
  });
  await page.waitForFunction(() => {
    const v = (globalThis as Scope).flow_views as { a: string[] };
    return v.a.includes('injected:21') && v.a.includes('scroll:0,500');
  });
  const seen = await views();
  assert.ok(
    !seen.a.includes('loaded:view b') && !seen.b.includes('loaded:view a'),
    'each view hears only its own page',
  );
  // Looked up after the injected script's own message and scroll offset have arrived, and in both
  // lists, since a message to the window could reach either view's listener.
  assert.ok(!seen.a.concat(seen.b).includes('spoofed'));
  // The page cannot reach the app's storage: the frame has an origin of its own.
  await page.evaluate(() => {
    const a = (globalThis as Scope).flow_a as { injectJavaScript(s: string): void };
    // Reading the parent's document from another origin throws, so the script answers blocked.
    // With a shared origin it would answer with the app's title.
    a.injectJavaScript(
      'var r; try { r = String(window.parent.document.title); } catch (e) { r = "blocked"; } window.ReactNativeWebView.postMessage("parent:" + r);',
    );
  });
  await page.waitForFunction(() =>
    ((globalThis as Scope).flow_views as { a: string[] }).a.some((m) => m.startsWith('parent:')),
  );
  assert.ok((await views()).a.includes('parent:blocked'));

  await page.evaluate(() => {
    const scope = globalThis as Scope;
    (scope.flow_a as { unmount(): void }).unmount();
    (scope.flow_b as { unmount(): void }).unmount();
    const log = scope.flow_views as { a: string[]; errors: string[] };
    // Empties the list in place, so the wait below cannot be met by anything the first two views
    // logged.
    log.a.length = 0;
    scope.flow_c = scope.vimmela.platform.mount_web_view({
      source: { uri: '/pages/tak.html' },
      injectedJavaScript:
        'window.ReactNativeWebView.postMessage("url:" + document.body.textContent.trim().length);',
      onMessage: (m) => log.a.push(m),
      onError: (e) => log.errors.push(e),
    });
    // The second view asks for a page that does not exist. Both new views report errors to the
    // same list, so exactly one entry also means that the existing page loaded without any.
    scope.flow_d = scope.vimmela.platform.mount_web_view({
      source: { uri: '/pages/no-such-page.html' },
      onError: (e) => log.errors.push(e),
    });
  });
  await page.waitForFunction(() => {
    const v = (globalThis as Scope).flow_views as { a: string[]; errors: string[] };
    return v.a.some((m) => m.startsWith('url:')) && v.errors.length > 0;
  });
  const url_views = await views();
  // Cuts off the four characters of url: and reads the rest as a number: url:120 gives 120. An
  // empty page would send url:0 and fail.
  assert.ok(Number(url_views.a.find((m) => m.startsWith('url:'))?.slice(4)) > 0);
  assert.equal(url_views.errors.length, 1);
  assert.match(url_views.errors[0] ?? '', /HTTP status 404/);
  assert_no_console_errors(page, { ignore: [/no-such-page\.html|status of 404/] });
});

test('system state: connectivity and colour scheme notices, and the browser back button as the hardware one', async () => {
  const page = await open_app();
  await page.evaluate(() => {
    const scope = globalThis as Scope;
    const { back_button, color_scheme, connectivity } = scope.vimmela.platform;
    const heard = (scope.flow_heard = [] as string[]);
    connectivity.subscribe((online) => heard.push(`online:${online}`));
    color_scheme.subscribe((scheme) => heard.push(`scheme:${scheme}`));
    // Returning true tells the adapter that the press was handled, so the app should stay where it
    // is.
    back_button.subscribe(() => {
      heard.push('back');
      return true;
    });
  });
  const heard = () => page.evaluate(() => (globalThis as Scope).flow_heard as string[]);
  await set_offline(page, true);
  await set_offline(page, false);
  await page.emulateMedia({ colorScheme: 'dark' });
  // Connectivity and colour scheme are independent sources: wait for each event on its own, and
  // hold only the order within one source.
  for (const event of ['online:false', 'online:true', 'scheme:dark']) {
    await page.waitForFunction((e) => ((globalThis as Scope).flow_heard as string[]).includes(e), event);
  }
  const events = await heard();
  assert.deepEqual(
    events.filter((h) => h.startsWith('online:')),
    ['online:false', 'online:true'],
  );
  assert.deepEqual(
    events.filter((h) => h.startsWith('scheme:')),
    ['scheme:dark'],
  );
  // The current value has to agree with the last notice, for code that asks once and does not
  // subscribe.
  assert.equal(await page.evaluate(() => (globalThis as Scope).vimmela.platform.color_scheme.get()), 'dark');

  // Escape stands for the back button, but not while a modal dialog owns it.
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => ((globalThis as Scope).flow_heard as string[]).includes('back'));
  await page.evaluate(() =>
    (globalThis as Scope).vimmela.platform.system_alert.show('Modal', '', [{ text: 'OK' }], {
      cancelable: false,
    }),
  );
  // This press falls while the modal dialog is open. It may neither close the dialog, whose OK is
  // clicked next, nor reach the subscriber, so the count of back presses stays at one.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'OK' }).click();
  assert.deepEqual((await heard()).filter((h) => h === 'back').length, 1);

  // The browser's back button: the guard entry keeps the app open. A user gesture first, since
  // browsers skip history entries that a page added without one.
  const url = page.url();
  await page.keyboard.press('a');
  await page.evaluate(() => {
    const { back_button } = (globalThis as Scope).vimmela.platform;
    const heard = (globalThis as Scope).flow_heard as string[];
    // Logs a text of its own, so the wait below cannot be met by the Escape press that was logged
    // earlier.
    back_button.subscribe(() => {
      heard.push('history back');
      return true;
    });
  });
  await page.goBack();
  await page.waitForFunction(() => ((globalThis as Scope).flow_heard as string[]).includes('history back'));
  // Without the guard entry goBack would leave the app's page, and the address would differ.
  assert.equal(page.url(), url, 'a handled back press keeps the app open');
  // The front page may still be fetching its pictures when the flow cuts the network.
  assert_no_console_errors(page, { ignore: [/net::ERR_INTERNET_DISCONNECTED/] });
});
