/**
 * Opening the song list in Chromium: the time from the tap on the songs button to the first
 * drawn rows, with synthetic catalogues of 1,000 and 20,000 songs served by the reference server
 * to the web build (the browser suite's stack).
 *
 * Floor: the same opening with the 1,000-song catalogue, in the same run.
 * Goal: the 20,000-song list opens within 1.2× the time of the 1,000-song list (the rows are a
 * fixed 50 high, so opening measures none of the rows before the first ones drawn). The first
 * opening after start-up also builds the tab's rows from the catalogue, once per catalogue; it is
 * printed beside the median of the openings that follow.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { open_front_page, start_stack } from '../e2e/harness';
import { write_synthetic_catalogue } from '../server/gen/synthetic';

const sizes = [1_000, 20_000];
const warmups = 3;
const runs = 15;
const goal = 1.2;

type Vimmela = { app: Record<string, any>; ui: { ll(key: string): string } };
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** One opening: from the pointer going down on the button to the frame after the first rows exist. */
async function open_once(page: Page): Promise<number> {
  const songs_label = await page.evaluate(() =>
    (window as unknown as { vimmela: Vimmela }).vimmela.ui.ll('MENU_TITLE_SONGS'),
  );
  const button = page
    .getByTestId('NavBarBottom')
    .getByRole('button', { name: new RegExp('^' + songs_label) });
  await button.waitFor();
  // Given as text: the bench runner's compiler would wrap named helpers in code the page lacks.
  const measured = page.evaluate<number>(`new Promise((resolve) => {
    let start = 0;
    document.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (start === 0) return;
      if (document.querySelector('[data-testid="PageSongs"] [data-testid="SongRow"]') === null) return;
      observer.disconnect();
      // The rows are in the document; the next frame is the one that shows them.
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`);
  // Awaited together: a failed click must show its own error, not the page's closing later.
  const [ms] = await Promise.all([measured, button.click()]);
  // Back to the front page for the next opening.
  const home_label = await page.evaluate(() =>
    (window as unknown as { vimmela: Vimmela }).vimmela.ui.ll('MENU_TITLE_HOME'),
  );
  await page
    .getByTestId('NavBarBottom')
    .getByRole('button', { name: new RegExp('^' + home_label) })
    .click();
  await page.getByTestId('PageFront').waitFor();
  // Let the front page settle (its deferred work done) before the next tap.
  await page.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 }))');
  return ms;
}

async function measure(songs: number) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vimmela-bench-list-'));
  write_synthetic_catalogue(dir, { songs, seed: 'bench' });
  const stack = await start_stack({ catalogue_dir: dir });
  try {
    const page = await stack.new_page({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    // Also closes the catalogue's greeting, an in-app dialog over the bars.
    await open_front_page(page, stack.url);
    // Each return to the front page counts towards the rating prompt, whose dialog would cover the
    // bars half-way through the runs: this reader has answered it already.
    await page.evaluate(() => {
      const app = (window as unknown as { vimmela: Vimmela }).vimmela.app;
      app.settings.rating = { last_shown_version: app.rating.config_rating_version, interval_counter: 0 };
    });
    const times: number[] = [];
    let first = 0;
    for (let run = 0; run < warmups + runs; run++) {
      const ms = await open_once(page);
      if (run === 0) first = ms;
      if (run >= warmups) times.push(ms);
    }
    return { songs, first, median: median(times), min: Math.min(...times), max: Math.max(...times) };
  } finally {
    await stack.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(`opening the song list in Chromium, tap to first drawn rows (median of ${runs} runs)\n`);
  console.log('   songs       first      median         min         max');
  const results = [];
  for (const songs of sizes) {
    const r = await measure(songs);
    results.push(r);
    console.log(
      [
        String(r.songs).padStart(8),
        (r.first.toFixed(1) + ' ms').padStart(11),
        (r.median.toFixed(1) + ' ms').padStart(11),
        (r.min.toFixed(1) + ' ms').padStart(11),
        (r.max.toFixed(1) + ' ms').padStart(11),
      ].join(' '),
    );
  }
  const [small, large] = results;
  if (!small || !large) return;
  const ratio = large.median / small.median;
  console.log(
    `\ngoal: 20,000 songs within ${goal.toFixed(1)}× of 1,000 songs (medians): ${ratio.toFixed(2)}× ${ratio <= goal ? 'met' : 'MISSED'}`,
  );
  console.log(`first openings: ${(large.first / small.first).toFixed(2)}×`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
