/**
 * Marking of matches with "<b>" and "</b>". Catalogue texts may hold markup (italics, glossary
 * spans); only the text outside tags is searched and marked, so a query never matches a tag's
 * name and a mark never lands inside one. An occurrence may cross a tag ("guds ord" in
 * "Guds <i>ord</i>"); each text run it covers is then marked on its own and the tags stay where
 * they are.
 */
import { fold_mapped, without_danish_letters } from './fold';

/** A tag: "<", a name (or "/" and a name) and up to the next ">"; a "<" before a space is text. */
const TAG = /<\/?[A-Za-z][^<>]*>/g;

/** The text outside tags, as one run. */
export function strip_tags(text: string): string {
  return text.includes('<') ? text.replace(TAG, '') : text;
}

/** The form the phrase is looked for in. */
export function searchable(text: string): string {
  return strip_tags(text).toLowerCase();
}

export function phrase_matches(text: string, phrase: string): boolean {
  return phrase !== '' && searchable(text).includes(phrase);
}

/** A character outside tags: its text run, its place in the text and in the lowered copy. */
interface RunChar {
  run: number;
  at: number;
  at_end: number;
  low: number;
  low_end: number;
}

/** The text outside tags, lower-cased, with each of its characters placed. */
function lowered_runs(text: string): { lowered: string; chars: RunChar[] } {
  const runs: [number, number][] = [];
  let from = 0;
  if (text.includes('<')) {
    for (const tag of text.matchAll(TAG)) {
      if (tag.index > from) runs.push([from, tag.index]);
      from = tag.index + tag[0].length;
    }
  }
  if (from < text.length) runs.push([from, text.length]);
  let lowered = '';
  const chars: RunChar[] = [];
  runs.forEach(([start, end], run) => {
    let at = start;
    for (const char of text.slice(start, end)) {
      const low = lowered.length;
      lowered += char.toLowerCase();
      chars.push({ run, at, at_end: at + char.length, low, low_end: lowered.length });
      at += char.length;
    }
  });
  return { lowered, chars };
}

/**
 * Wraps the characters `first` to `last` (indexes into `chars`) in marks, one mark per text run
 * they cover; `inner` gives what goes between the marks for a stretch of one run.
 */
function emit_marks(
  text: string,
  chars: readonly RunChar[],
  spans: readonly [number, number][],
  inner: (start: RunChar, end: RunChar, span: number) => string,
): string {
  let out = '';
  let copied_to = 0;
  spans.forEach(([first, last], span) => {
    for (let i = first; i <= last;) {
      let j = i;
      while (j < last && chars[j + 1]!.run === chars[i]!.run) j++;
      const run_start = chars[i]!;
      const run_end = chars[j]!;
      out += text.slice(copied_to, run_start.at) + '<b>' + inner(run_start, run_end, span) + '</b>';
      copied_to = run_end.at_end;
      i = j + 1;
    }
  });
  return out + text.slice(copied_to);
}

/**
 * Replaces every occurrence of the phrase, compared without regard to case, by the phrase in
 * lower case between "<b>" and "</b>". Lower-casing may change the length of some characters, so
 * occurrences are found in a lower-cased copy and mapped back character by character.
 */
export function mark_phrase(text: string, phrase: string): string {
  if (phrase === '') return text;
  const { lowered, chars } = lowered_runs(text);
  // the character starting, and the one ending, at each position of the lowered copy
  const starting = new Map<number, number>();
  const ending = new Map<number, number>();
  chars.forEach((char, i) => {
    starting.set(char.low, i);
    ending.set(char.low_end, i);
  });

  const spans: [number, number][] = [];
  const at_of: number[] = [];
  let from = 0;
  for (;;) {
    const at = lowered.indexOf(phrase, from);
    if (at < 0) break;
    const first = starting.get(at);
    const last = ending.get(at + phrase.length);
    if (first === undefined || last === undefined) {
      from = at + 1;
      continue;
    }
    spans.push([first, last]);
    at_of.push(at);
    from = at + phrase.length;
  }
  return emit_marks(text, chars, spans, (start, end, span) =>
    phrase.slice(start.low - at_of[span]!, end.low_end - at_of[span]!),
  );
}

/** Stretches of a folded text, as [start, end) offsets. */
export type FoldedRanges = readonly (readonly [number, number])[];

/**
 * Marks a text by what a close-match test finds in its folded form (with or without Danish
 * letters). The marks hold the text's own characters, so a verse keeps its spelling and its
 * capitals. None when the test finds nothing.
 */
export function mark_folded(
  text: string,
  danish_letters: boolean,
  find: (form: string) => FoldedRanges | undefined,
): string | undefined {
  const { lowered, chars } = lowered_runs(text);
  const { folded, from, to } = fold_mapped(lowered);
  const ranges = find(danish_letters ? folded : without_danish_letters(folded));
  if (ranges === undefined) return undefined;
  // the character each position of the lowered copy belongs to
  const char_at = new Int32Array(lowered.length);
  chars.forEach((char, i) => char_at.fill(i, char.low, char.low_end));
  const spans = ranges
    .filter(([start, end]) => end > start)
    .map(([start, end]): [number, number] => [char_at[from[start]!]!, char_at[to[end - 1]! - 1]!])
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const span of spans) {
    const last = merged.at(-1);
    if (last && span[0] <= last[1] + 1) last[1] = Math.max(last[1], span[1]);
    else merged.push(span);
  }
  return emit_marks(text, chars, merged, (start, end) => text.slice(start.at, end.at_end));
}
