/**
 * Start-up and song opening in Chromium, against the reference server serving the web build, with
 * synthetic catalogues of 1,000, 5,000 and 20,000 songs and the demo catalogue, measured in turn
 * (one round visits every catalogue) so a slow moment of the machine colours all of them alike.
 *
 *   first start   fresh browser profile → the front page's book boxes drawn
 *   warm start    reload with data.json stored and the server unchanged → the same
 *   longest task  the longest blocking task before the warm start's boxes are drawn ('longtask'
 *                 entries, or the longest wait of a timer, whichever is longer)
 *   song opening  `app.songs.show(nid)` → the first verse laid out in the song frame
 *
 * Each beside its floor, measured in the same page: the catalogue POST fetched and parsed; data.json
 * read from the browser's file system and parsed; the song frame's document without its faces,
 * in a frame of its own. Also the JS the first screen loads and the whole app's, plain and
 * compressed.
 *
 * Goals at 20,000 songs: warm ≤ 1.6× its floor, first ≤ 1.8×, longest task ≤ the parse time of the
 * catalogue + 50 ms, song opening ≤ 1.5×; the first screen's JS ≤ 0.6 MB plain and ≤ 180 KB
 * compressed (brotli, as served).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Frame, Page } from 'playwright-core';

import { e2e_web_dir, start_stack, type Stack } from '../e2e/harness';
import { write_synthetic_catalogue } from '../server/gen/synthetic';

const sizes = [1_000, 5_000, 20_000];
const warmup_rounds = 1;
const rounds = 5;
const songs_per_round = 3;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// Scripts are given as text: the bench runner's compiler would wrap named helpers in code the
// page lacks.

/**
 * In the app's page: when the front page's book boxes are first drawn and every long task. In a
 * frame: when its first verse is laid out (on the shared clock, timeOrigin + now).
 */
const probes = `(() => {
  if (window.top === window) {
    const bench = { rows_at: 0, longtasks: [], gap: 0 };
    window.__bench = bench;
    // The longest the page could not run a timer: a blocking task as input would feel it, also
    // where the browser reports no 'longtask' entry.
    let last = performance.now();
    const tick = () => {
      const at = performance.now();
      bench.gap = Math.max(bench.gap, at - last);
      last = at;
      if (!bench.rows_at) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longtasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="PageFront"] [data-testid^="BookBox."]')) return;
      observer.disconnect();
      requestAnimationFrame(() => { bench.rows_at = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  } else {
    window.__verse_at = 0;
    const check = () => {
      const verse = document.querySelector('.verse_lines');
      if (verse && verse.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => { window.__verse_at = performance.timeOrigin + performance.now(); });
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  }
})();`;

interface Bench {
  rows_at: number;
  longtasks: [number, number][];
  gap: number;
}

const floor_first_start = `(async () => {
  const form = new FormData();
  form.append('version', window.vimmela.app.version);
  form.append('platform', 'web');
  form.append('get_session_data', 'true');
  const start = performance.now();
  const response = await fetch('/rest/json', { method: 'POST', body: form, headers: { Accept: 'application/json' } });
  JSON.parse(await response.text());
  return performance.now() - start;
})()`;

const floor_warm_start = `(async () => {
  const start = performance.now();
  const root = await navigator.storage.getDirectory();
  const text = await (await (await root.getFileHandle('data.json')).getFile()).text();
  const parse_start = performance.now();
  JSON.parse(text);
  const end = performance.now();
  return { total: end - start, parse: end - parse_start };
})()`;

type Catalogue = { name: string; songs: number; stack: Stack; dir?: string };

interface Figures {
  first: number[];
  first_floor: number[];
  warm: number[];
  warm_floor: number[];
  parse: number[];
  longest: number[];
  song: number[];
  song_floor: number[];
}

const empty_figures = (): Figures => ({
  first: [],
  first_floor: [],
  warm: [],
  warm_floor: [],
  parse: [],
  longest: [],
  song: [],
  song_floor: [],
});

async function rows_drawn(page: Page): Promise<Bench> {
  await page.waitForFunction('window.__bench && window.__bench.rows_at > 0', null, { timeout: 120_000 });
  await page.waitForFunction(
    'window.vimmela && window.vimmela.app && window.vimmela.app.started === true',
    null,
    {
      timeout: 120_000,
    },
  );
  // Long-task entries arrive after their task; two frames let the last ones in.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  return page.evaluate<Bench>('window.__bench');
}

/** The first verse time once it is later than `after`, from whichever of the frames shows it. */
async function verse_time(frames_of: () => Frame[], after: number): Promise<number> {
  const deadline = Date.now() + 30_000;
  let at = 0;
  while (Date.now() < deadline) {
    const times = await Promise.all(
      frames_of().map((frame) => frame.evaluate<number>('window.__verse_at || 0').catch(() => 0)),
    );
    at = Math.max(0, ...times);
    if (at > after) return at;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the song frame showed no verse (last: ${at}, opened at ${after})`);
}

/**
 * The app's frames, found without an element handle: a handle makes the page build a preview of
 * the element, which for the song frame means trimming its whole `srcdoc` on the page's own thread
 * at every poll, a cost the app does not have.
 */
function app_frames(page: Page): Frame[] {
  return page
    .mainFrame()
    .childFrames()
    .filter((frame) => frame.name() !== 'bench-floor');
}

const now = 'performance.timeOrigin + performance.now()';

async function open_song(page: Page, nid: string): Promise<{ app: number; floor: number }> {
  const start = await page.evaluate<number>(
    `(() => { const start = ${now}; window.vimmela.app.songs.show(${JSON.stringify(nid)}); return start; })()`,
  );
  const shown = await verse_time(() => app_frames(page), start);
  // The same document in a frame of its own, without its faces: no font block (native documents)
  // and, on the web, an empty answer to the frame's bridge where the app sends the faces' files.
  const floor_start = await page.evaluate<number>(`(() => {
    const shown = document.querySelector('[data-testid="SongContent"] iframe');
    const frame = document.createElement('iframe');
    const answer = (event) => {
      const m = event.data;
      if (event.source !== frame.contentWindow || !m || m.type !== 'ready') return;
      window.removeEventListener('message', answer);
      frame.contentWindow.postMessage({ __vimmela_webview: m.__vimmela_webview, type: 'faces', faces: [] }, '*');
    };
    window.addEventListener('message', answer);
    frame.name = 'bench-floor';
    frame.setAttribute('sandbox', shown.getAttribute('sandbox') || '');
    frame.style.cssText = 'position: fixed; left: 0; top: 0; border: 0; width: ' + shown.clientWidth + 'px; height: ' + shown.clientHeight + 'px';
    const html = shown.srcdoc.replace(/@font-face\\s*\\{[^}]*\\}/g, '');
    const start = ${now};
    frame.srcdoc = html;
    document.body.appendChild(frame);
    return start;
  })()`);
  const floor_shown = await verse_time(
    () => page.frames().filter((frame) => frame.name() === 'bench-floor'),
    floor_start,
  );
  await page.evaluate(`document.querySelector('iframe[name="bench-floor"]').remove()`);
  return { app: shown - start, floor: floor_shown - floor_start };
}

async function round(catalogue: Catalogue, figures: Figures, keep: boolean): Promise<void> {
  const page = await catalogue.stack.new_page();
  try {
    await page.context().addInitScript({ content: probes });
    await page.goto(catalogue.stack.url, { waitUntil: 'commit' });
    const first = await rows_drawn(page);
    await page.evaluate('window.vimmela.app.data.pending_write');
    await page.waitForFunction(
      'navigator.serviceWorker && navigator.serviceWorker.controller !== null',
      null,
      {
        timeout: 60_000,
      },
    );
    const first_floor = await page.evaluate<number>(floor_first_start);

    await page.reload({ waitUntil: 'commit' });
    const warm = await rows_drawn(page);
    const longest = Math.max(
      warm.gap,
      ...warm.longtasks.filter(([start]) => start <= warm.rows_at).map(([, d]) => d),
    );
    const warm_floor = await page.evaluate<{ total: number; parse: number }>(floor_warm_start);

    const nids = await page.evaluate<string[]>(
      `Object.entries(window.vimmela.app.data.songs_by_nid)
        .filter(([, song]) => Array.isArray(song.verses) && song.verses.length > 0)
        .slice(0, ${songs_per_round})
        .map(([nid]) => nid)`,
    );
    const songs = [];
    for (const nid of nids) songs.push(await open_song(page, nid));

    if (!keep) return;
    figures.first.push(first.rows_at);
    figures.first_floor.push(first_floor);
    figures.warm.push(warm.rows_at);
    figures.warm_floor.push(warm_floor.total);
    figures.parse.push(warm_floor.parse);
    figures.longest.push(longest);
    for (const song of songs) {
      figures.song.push(song.app);
      figures.song_floor.push(song.floor);
    }
  } finally {
    await page.context().close();
  }
}

interface JsSizes {
  files: number;
  plain: number;
  gzip: number;
  br: number;
}

function js_sizes(files: string[]): JsSizes {
  const sizes = { files: files.length, plain: 0, gzip: 0, br: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    sizes.plain += bytes.length;
    sizes.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    sizes.br += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return sizes;
}

/** The JS the first screen loads (the page's own script tags) and the whole app's. */
function bundle_sizes(): { first_screen: JsSizes; whole: JsSizes } {
  const dir = path.join(e2e_web_dir, '_expo', 'static', 'js');
  const files: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) files.push(p);
    }
  };
  walk(dir);
  const page = readFileSync(path.join(e2e_web_dir, 'index.html'), 'utf8');
  const loaded = [...page.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) =>
    path.join(e2e_web_dir, m[1]!),
  );
  return { first_screen: js_sizes(loaded), whole: js_sizes(files) };
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`.padStart(7);
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

async function main() {
  const catalogues: Catalogue[] = [];
  try {
    for (const songs of sizes) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'vimmela-bench-startup-'));
      write_synthetic_catalogue(dir, { songs, seed: 'bench' });
      catalogues.push({
        name: songs.toLocaleString('en'),
        songs,
        dir,
        stack: await start_stack({ catalogue_dir: dir }),
      });
    }
    catalogues.push({ name: 'demo', songs: 0, stack: await start_stack() });

    const figures = new Map(catalogues.map((c) => [c, empty_figures()]));
    for (let r = 0; r < warmup_rounds + rounds; r++) {
      for (const catalogue of catalogues) await round(catalogue, figures.get(catalogue)!, r >= warmup_rounds);
      process.stdout.write(
        r < warmup_rounds ? 'warm-up round done\n' : `round ${r - warmup_rounds + 1}/${rounds}\n`,
      );
    }

    console.log(
      `\nstart-up and song opening in Chromium (medians of ${rounds} starts, ${rounds * songs_per_round} song openings)\n`,
    );
    console.log(
      'catalogue      first    floor  ratio |     warm    floor  ratio |  longest    parse |     song    floor  ratio',
    );
    const medians = new Map<Catalogue, Record<keyof Figures, number>>();
    for (const catalogue of catalogues) {
      const f = figures.get(catalogue)!;
      const m = Object.fromEntries(Object.entries(f).map(([k, v]) => [k, median(v)])) as Record<
        keyof Figures,
        number
      >;
      medians.set(catalogue, m);
      console.log(
        [
          catalogue.name.padEnd(9),
          ms(m.first),
          ms(m.first_floor),
          ratio(m.first, m.first_floor),
          '|',
          ms(m.warm),
          ms(m.warm_floor),
          ratio(m.warm, m.warm_floor),
          '|',
          ms(m.longest),
          ms(m.parse),
          '|',
          ms(m.song),
          ms(m.song_floor),
          ratio(m.song, m.song_floor),
        ].join(' '),
      );
    }

    const bundle = bundle_sizes();
    const line = (what: string, b: JsSizes) =>
      `${what} (${b.files} files): ${(b.plain / 1e6).toFixed(2)} MB, ` +
      `${(b.gzip / 1e3).toFixed(0)} KB gzip, ${(b.br / 1e3).toFixed(0)} KB brotli`;
    console.log(`\n${line('JS of the first screen', bundle.first_screen)}`);
    console.log(line("the whole app's JS", bundle.whole));

    const large = medians.get(catalogues.find((c) => c.songs === 20_000)!)!;
    const goals: [string, string, boolean][] = [
      [
        'warm start ≤ 1.6× its floor',
        ratio(large.warm, large.warm_floor),
        large.warm <= 1.6 * large.warm_floor,
      ],
      [
        'first start ≤ 1.8× its floor',
        ratio(large.first, large.first_floor),
        large.first <= 1.8 * large.first_floor,
      ],
      [
        'longest warm-start task ≤ parse + 50 ms',
        `${ms(large.longest).trim()} vs ${ms(large.parse + 50).trim()}`,
        large.longest <= large.parse + 50,
      ],
      [
        'song opening ≤ 1.5× its floor',
        ratio(large.song, large.song_floor),
        large.song <= 1.5 * large.song_floor,
      ],
      [
        'first-screen JS ≤ 0.6 MB',
        `${(bundle.first_screen.plain / 1e6).toFixed(2)} MB`,
        bundle.first_screen.plain <= 0.6e6,
      ],
      // What the server sends a browser that takes brotli (every current one).
      [
        'first-screen JS ≤ 180 KB compressed',
        `${(bundle.first_screen.br / 1e3).toFixed(0)} KB`,
        bundle.first_screen.br <= 180e3,
      ],
    ];
    console.log('\ngoals at 20,000 songs:');
    for (const [goal, figure, ok] of goals)
      console.log(`  ${goal.padEnd(40)} ${figure.trim().padStart(22)}  ${verdict(ok)}`);
  } finally {
    for (const catalogue of catalogues) {
      await catalogue.stack.close();
      if (catalogue.dir) rmSync(catalogue.dir, { recursive: true, force: true });
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
