/**
 * The offline song search on synthetic catalogues of 1,000, 5,000 and 20,000 songs, beside a raw
 * `includes` scan over the same titles and verses already in lower case (the floor), for:
 *   - a phrase that matches nothing (the worst case: every title and verse is looked at),
 *   - a phrase that matches the title of an early song,
 *   - a number search.
 * The search keeps, per song list, one lower-case text of every title and verse (outside tags)
 * with the offset of each song, built at the first search; the heap after it is shown beside the
 * heap after the parse (the text and the parsed document, as in the init benchmark).
 *
 * Goals at 20,000 songs: the worst case ≤ 2× the floor and ≤ 16 ms median; heap after the first
 * search ≤ 1.5× heap after parse.
 *
 * Then the close-match search, which runs only when the exact phrase is nowhere:
 *   - building its folded copy of the song list (once per list): time, and the heap it keeps
 *     beside the heap the exact search keeps for its lower-case text of the same titles and verses,
 *   - a query that goes through every level and finds nothing, its words unknown to the catalogue
 *     (the levels skip their scans), and one whose typo reading is made of known words (one scan
 *     for the typo level), both including the exact search before them,
 *   - an old spelling found at the first level, and a typo found at the third.
 *
 * Goals at 20,000 songs: every level and nothing found ≤ 30 ms median; the folded copy built in
 * ≤ 0.5 s, keeping ≤ 1.3× the heap of the exact search's text.
 *
 * The app prepares the copy a slice a turn once the search page opens offline; for that the
 * longest turn (what the page may stall for) and the time until the copy is made are shown, from
 * a list whose exact-search text is not made yet either.
 */
import { performance } from 'node:perf_hooks';

import { build_indexes } from '../app/data/catalogue_indexes';
import type { CatalogueDocument, SongRecord } from '../app/data/catalogue_types';
import { yield_to_ui } from '../app/data/yield_to_ui';
import { folded_songs } from '../app/search/close_matches';
import { search_songs } from '../app/search/match';
import { generate_synthetic_catalogue } from '../server/gen/synthetic';

const sizes = [1_000, 5_000, 20_000];
const runs = 21;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => value.toFixed(2).padStart(8) + ' ms';
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1).padStart(7) + ' MB';

function heap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

function timed(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The floor: `includes` over every title and verse, lower-cased beforehand. */
function floor_scan(texts: readonly string[][], phrase: string): number {
  let found = 0;
  for (const song of texts) {
    for (const text of song) {
      if (text.includes(phrase)) {
        found++;
        break;
      }
    }
  }
  return found;
}

function measure(songs: number) {
  const text = JSON.stringify(generate_synthetic_catalogue({ songs, seed: 'bench' }));
  const heap_of_text = heap();
  const document = JSON.parse(text) as CatalogueDocument;
  const heap_after_parse = heap();
  const indexes = build_indexes(document, {});
  const list: SongRecord[] = indexes.songs_by_number;
  // The exact search alone, as before close matches existed.
  const options = { max_results: 20, is_hidden: () => false, close_matches: false };
  const with_close = { max_results: 20, is_hidden: () => false };
  const heap_after_init = heap();

  // Common letters first, so the scan cannot skip ahead to a rare one.
  const nothing = 'en de og zqx';
  const first = search_songs(list, nothing, options);
  const heap_after_search = heap();
  if (!('result' in first) || first.result.length !== 0) throw new Error('the worst-case phrase matched');

  // A title some way down the first songs, in lower case as the search builds its phrase.
  const early = String(list[10]?.title ?? '')
    .toLowerCase()
    .split(' ')
    .slice(0, 2)
    .join(' ');
  const number = String(list[Math.floor(list.length / 2)]?.number ?? 1);

  const lowered = list.map((song) => [
    String(song.title ?? '').toLowerCase(),
    ...(song.verses ?? []).map((verse) => verse.toLowerCase()),
  ]);
  if (floor_scan(lowered, nothing) !== 0) throw new Error('the floor found the worst-case phrase');

  const result = {
    songs,
    text_mb: text.length / 2 ** 20,
    floor: timed(() => floor_scan(lowered, nothing)),
    worst: timed(() => search_songs(list, nothing, options)),
    early: timed(() => search_songs(list, early, options)),
    number: timed(() => search_songs(list, number, options)),
    heap_of_text,
    heap_after_parse,
    heap_after_init,
    heap_after_search,
  };
  if (!indexes.songs_by_nid || !document.songs_by_nid || lowered.length !== list.length)
    throw new Error('unreachable');
  return { ...result, list, ...measure_close(list, with_close, heap_after_search - heap_after_init) };
}

function first_word(list: readonly SongRecord[], test: (word: string) => boolean): string {
  for (const song of list)
    for (const word of String(song.title ?? '')
      .toLowerCase()
      .split(' '))
      if (test(word)) return word;
  throw new Error('no such word');
}

function measure_close(
  list: SongRecord[],
  options: { max_results: number; is_hidden: () => boolean },
  heap_of_exact_text: number,
) {
  const before = heap();
  const start = performance.now();
  folded_songs(list);
  const build = performance.now() - start;
  const kept = heap() - before;

  const nothing = 'en de og zqx';
  // a long word with its last letter changed: the typo level reads it back and scans for it
  const long = first_word(list, (w) => w.length >= 8 && /^\p{L}+$/u.test(w));
  const typo_nothing = 'og ' + long.slice(0, -1) + 'x';
  const old_spelling = first_word(list, (w) => w.includes('å') && w.length >= 5).replace(/å/g, 'aa');
  const typo = long.slice(0, 3) + long.slice(4);
  const found = (query: string) => {
    const out = search_songs(list, query, options);
    return 'result' in out ? out.result.length : -1;
  };
  if (found(nothing) !== 0 || found(typo_nothing) !== 0) throw new Error('a nothing query found something');
  if (found(old_spelling) === 0 || found(typo) === 0) throw new Error('a close query found nothing');
  return {
    build,
    kept,
    heap_of_exact_text,
    queries: { nothing, typo_nothing, old_spelling, typo },
    close_nothing: timed(() => search_songs(list, nothing, options)),
    close_typo_nothing: timed(() => search_songs(list, typo_nothing, options)),
    close_old_spelling: timed(() => search_songs(list, old_spelling, options)),
    close_typo: timed(() => search_songs(list, typo, options)),
  };
}

/** Prepares the copy of a fresh list as the app does, timing the turns between other work. */
async function measure_prepared(list: readonly SongRecord[]) {
  const fresh = [...list];
  const start = performance.now();
  const task = folded_songs.prepare(fresh);
  let made = false;
  void task.done.then((done) => (made = done));
  let longest = 0;
  let turns = 0;
  while (!made) {
    const before = performance.now();
    await yield_to_ui();
    longest = Math.max(longest, performance.now() - before);
    turns++;
  }
  return { total: performance.now() - start, longest, turns };
}

async function main() {
  console.log(`offline song search on synthetic catalogues (median of ${runs} runs)\n`);
  console.log(
    '   songs    text   floor scan   worst case  worst/floor  early title       number   heap parse   heap init  heap search  search/parse  kept by search',
  );
  let last: Omit<ReturnType<typeof measure>, 'list'> | undefined;
  const rows: Omit<ReturnType<typeof measure>, 'list'>[] = [];
  let prepared: Awaited<ReturnType<typeof measure_prepared>> | undefined;
  for (const songs of sizes) {
    const { list, ...r } = measure(songs);
    if (songs === sizes.at(-1)) prepared = await measure_prepared(list);
    last = r;
    rows.push(r);
    console.log(
      [
        String(r.songs).padStart(8),
        (r.text_mb.toFixed(1) + ' MB').padStart(8),
        ms(r.floor).padStart(12),
        ms(r.worst).padStart(12),
        (r.worst / r.floor).toFixed(2).padStart(11) + '×',
        ms(r.early).padStart(12),
        ms(r.number).padStart(12),
        mb(r.heap_after_parse).padStart(12),
        mb(r.heap_after_init).padStart(11),
        mb(r.heap_after_search).padStart(12),
        (r.heap_after_search / r.heap_after_parse).toFixed(2).padStart(12) + '×',
        mb(r.heap_after_search - r.heap_after_init).padStart(15),
      ].join(' '),
    );
  }
  if (!last) return;
  console.log(
    `\nclose matches (queries at 20,000 songs: ${Object.entries(last.queries)
      .map(([k, q]) => `${k} "${q}"`)
      .join(', ')})\n`,
  );
  console.log(
    '   songs  build copy   copy heap  exact text  copy/exact    nothing  typo, nothing  old spelling        typo',
  );
  for (const r of rows) {
    console.log(
      [
        String(r.songs).padStart(8),
        ms(r.build).padStart(11),
        mb(r.kept).padStart(11),
        mb(r.heap_of_exact_text).padStart(11),
        (r.kept / r.heap_of_exact_text).toFixed(2).padStart(10) + '×',
        ms(r.close_nothing).padStart(10),
        ms(r.close_typo_nothing).padStart(14),
        ms(r.close_old_spelling).padStart(13),
        ms(r.close_typo).padStart(11),
      ].join(' '),
    );
  }
  const ratio = last.worst / last.floor;
  const heap_ratio = last.heap_after_search / last.heap_after_parse;
  console.log('\ngoals at 20,000 songs:');
  console.log(`  worst case ≤ 2.00× the floor: ${ratio.toFixed(2)}× ${ratio <= 2 ? 'met' : 'MISSED'}`);
  console.log(
    `  worst case ≤ 16 ms median: ${last.worst.toFixed(2)} ms ${last.worst <= 16 ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  heap after first search ≤ 1.50× heap after parse: ${heap_ratio.toFixed(2)}× ${heap_ratio <= 1.5 ? 'met' : 'MISSED'}`,
  );
  const copy_ratio = last.kept / last.heap_of_exact_text;
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log(
    `  every level, nothing found ≤ 30 ms median: ${last.close_nothing.toFixed(2)} ms ${verdict(last.close_nothing <= 30)}` +
      ` (typo reading of known words: ${last.close_typo_nothing.toFixed(2)} ms ${verdict(last.close_typo_nothing <= 30)})`,
  );
  console.log(
    `  folded copy built ≤ 0.5 s: ${(last.build / 1000).toFixed(2)} s ${verdict(last.build <= 500)}`,
  );
  console.log(
    `  folded copy ≤ 1.30× the heap of the exact search's text: ${copy_ratio.toFixed(2)}× ${verdict(copy_ratio <= 1.3)}`,
  );
  if (prepared) {
    console.log(
      `\nprepared a slice a turn at ${sizes.at(-1)!.toLocaleString('en')} songs: made in ${(prepared.total / 1000).toFixed(2)} s over ${prepared.turns} turns, the longest ${prepared.longest.toFixed(0)} ms`,
    );
  }
}

void main();
