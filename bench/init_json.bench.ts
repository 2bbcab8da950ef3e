/**
 * `init_json` on synthetic catalogues of 1,000, 5,000 and 20,000 songs, beside `JSON.parse` of the
 * same text (the floor). It runs the steps `init_json` runs: the check of the required members,
 * the index building, and `save_json`'s write of data.json (serialise, then a temp file renamed
 * over the old one) through the Node file-system adapter, into a temp documents folder.
 *
 * Goals: index building ≤ 0.5× the parse time at 20,000 songs; heap after init ≤ 1.3× heap after
 * parse (the indexes share the records; nothing is copied).
 *
 * The synthetic songs repeat a few hundred titles, and the title index collates each distinct
 * title once; a last row with every title made distinct shows the cost for a catalogue without
 * repeats. It is shown for comparison, not held to the goal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance, PerformanceObserver } from 'node:perf_hooks';

import { build_indexes } from '../app/data/catalogue_indexes';
import type { CatalogueDocument } from '../app/data/catalogue_types';
import { catalogue_error_code } from '../app/data/catalogue_validate';
import { documents, set_documents_root } from '../app/platform/fs/index.node';
import { generate_synthetic_catalogue } from '../server/gen/synthetic';

const sizes = [1_000, 5_000, 20_000];
const runs = 7;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => value.toFixed(1).padStart(8) + ' ms';
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1).padStart(7) + ' MB';

// Collector pauses, to show how much of the index building is spent promoting the freshly
// parsed document out of the young generation: a debt of the parse that the first allocations
// after it pay, whatever they are.
const pauses: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) pauses.push({ start: entry.startTime, duration: entry.duration });
}).observe({ entryTypes: ['gc'] });
const paused_within = (from: number, to: number) =>
  pauses.reduce((sum, p) => (p.start >= from && p.start < to ? sum + p.duration : sum), 0);

function heap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** The catalogue as text; the generated objects are left to the collector before measuring. */
function catalogue_text(songs: number, distinct_titles: boolean): string {
  const catalogue = generate_synthetic_catalogue({ songs, seed: 'bench' });
  if (distinct_titles) {
    let n = 0;
    for (const song of Object.values(catalogue.songs_by_nid)) song.title = `${song.title} ${++n}`;
  }
  return JSON.stringify(catalogue);
}

async function measure(songs: number, distinct_titles = false) {
  const text = catalogue_text(songs, distinct_titles);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vimmela-bench-'));
  set_documents_root(dir);
  const parse: number[] = [];
  const build: number[] = [];
  const save: number[] = [];
  const total: number[] = [];
  const build_windows: [number, number][] = [];
  for (let run = 0; run < runs; run++) {
    // Each timed step starts from a collected heap, so no step pays for the garbage of the last run.
    gc();
    let start = performance.now();
    const document = JSON.parse(text) as CatalogueDocument;
    parse.push(performance.now() - start);

    start = performance.now();
    if (catalogue_error_code(document) !== 0) throw new Error('synthetic catalogue rejected');
    const indexes = build_indexes(document, {});
    const built = performance.now() - start;
    build.push(built);
    build_windows.push([start, start + built]);

    start = performance.now();
    await documents.replaceText('data.json', JSON.stringify(document));
    const saved = performance.now() - start;
    save.push(saved);
    total.push(built + saved);

    if (!indexes.songs_by_nid) throw new Error('no indexes');
  }
  // Collector entries arrive asynchronously.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const build_gc = median(build_windows.map(([from, to]) => paused_within(from, to)));
  pauses.length = 0;
  // The heap in one clean sequence: the text alone, then with the parsed document, then with
  // the indexes built on it.
  const heap_of_text = heap();
  const document = JSON.parse(text) as CatalogueDocument;
  const heap_after_parse = heap();
  const indexes = build_indexes(document, {});
  const heap_after_init = heap();
  if (!indexes.songs_by_nid || !document.songs_by_nid) throw new Error('unreachable');
  rmSync(dir, { recursive: true, force: true });
  return {
    songs,
    distinct_titles,
    text_mb: text.length / 2 ** 20,
    parse: median(parse),
    build: median(build),
    build_gc,
    save: median(save),
    init: median(total),
    heap_of_text,
    heap_after_parse,
    heap_after_init,
  };
}

async function main() {
  console.log(`init_json on synthetic catalogues (median of ${runs} runs)\n`);
  console.log(
    '   songs    text    JSON.parse  index build  (GC in it)   save_json    init_json  build/parse   heap text  heap parse   heap init  init/parse',
  );
  let last: Awaited<ReturnType<typeof measure>> | undefined;
  const rows: (readonly [number, boolean])[] = sizes.map((songs) => [songs, false] as const);
  rows.push([sizes[sizes.length - 1] ?? 0, true]);
  for (const [songs, distinct_titles] of rows) {
    const r = await measure(songs, distinct_titles);
    if (!distinct_titles) last = r;
    console.log(
      [
        (distinct_titles ? `${r.songs}*` : String(r.songs)).padStart(8),
        (r.text_mb.toFixed(1) + ' MB').padStart(8),
        ms(r.parse).padStart(13),
        ms(r.build).padStart(12),
        ms(r.build_gc).padStart(12),
        ms(r.save).padStart(12),
        ms(r.init).padStart(12),
        (r.build / r.parse).toFixed(2).padStart(12) + '×',
        mb(r.heap_of_text).padStart(11),
        mb(r.heap_after_parse).padStart(11),
        mb(r.heap_after_init).padStart(11),
        (r.heap_after_init / r.heap_after_parse).toFixed(2).padStart(10) + '×',
      ].join(' '),
    );
  }
  console.log('       * every title distinct (for comparison; not held to the goals)');
  if (!last) return;
  const build_ratio = last.build / last.parse;
  const heap_ratio = last.heap_after_init / last.heap_after_parse;
  console.log('\ngoals at 20,000 songs:');
  console.log(
    `  index building ≤ 0.50× parse: ${build_ratio.toFixed(2)}× ${build_ratio <= 0.5 ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  heap after init ≤ 1.30× heap after parse: ${heap_ratio.toFixed(2)}× ${heap_ratio <= 1.3 ? 'met' : 'MISSED'}`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
