/**
 * Folding of lower-cased text into the form in which Danish spellings compare alike:
 * "aa" = "å", "oe" = "ø" = "ö", "ae" = "æ" = "ä", "ue" = "ü", accents dropped ("é" = "e"),
 * "kj" before æ or ø read as "k", and in words of four letters or more a doubled vowel read as
 * one and the old "e" after a long å dropped ("veed" = "ved", "staaer" = "står"). A line break
 * reads as a space.
 *
 * Query and text are folded alike, so a rule that merges two real words only widens the close
 * matches; it never touches the exact search, which does not fold.
 *
 * The mapped form tells, for each folded character, which characters of the input it came from,
 * so marks found in the folded text fall on the catalogue's own characters.
 */

export interface MappedFold {
  folded: string;
  /** For folded character k, the input covers [from[k], to[k]). */
  from: Int32Array;
  to: Int32Array;
}

const CR = 0x0d;
const LF = 0x0a;
const SPACE = 0x20;
const A = 0x61;
const E = 0x65;
const J = 0x6a;
const K = 0x6b;
const O = 0x6f;
const U = 0x75;
const AE = 0xe6; // æ
const OSLASH = 0xf8; // ø
const ARING = 0xe5; // å
const UUML = 0xfc; // ü
/** A combining mark, dropped into the character before it. */
const DROP = 0xffff;

// Tables filled as characters are met: 0 is not yet known.
const base_table = new Uint16Array(0x10000);
const letter_table = new Uint8Array(0x10000);
const vowel_table = new Uint8Array(0x100);
for (const code of [A, E, 0x69, O, U, 0x79, AE, OSLASH, ARING, UUML]) vowel_table[code] = 1;
for (const [code, base] of [
  [ARING, ARING],
  [AE, AE],
  [OSLASH, OSLASH],
  [UUML, UUML],
  [0xe4, AE], // ä
  [0xf6, OSLASH], // ö
]) {
  base_table[code!] = base!;
}

const COMBINING = /^\p{M}$/u;
const LETTER = /^\p{L}$/u;

/** A character without its accent; æ ø å ü stay, ä ö become æ ø. */
function base_of(code: number): number {
  if (code < 0x80) return code;
  const known = base_table[code]!;
  if (known !== 0) return known;
  const char = String.fromCharCode(code);
  let base = code;
  if (COMBINING.test(char)) base = DROP;
  else if (code < 0xd800 || code > 0xdfff) {
    const bare = char.normalize('NFD').replace(/\p{M}/gu, '');
    if (bare.length === 1) base = bare.charCodeAt(0);
  }
  base_table[code] = base;
  return base;
}

function learn_letter(code: number): boolean {
  const letter = LETTER.test(String.fromCharCode(code));
  letter_table[code] = letter ? 2 : 1;
  return letter;
}
for (let code = 0; code < 0x100; code++) learn_letter(code);

export function is_letter(code: number): boolean {
  const known = letter_table[code]!;
  return known === 2 || (known === 0 && learn_letter(code));
}

/** The letter two characters make together, or 0. */
function digraph(first: number, second: number): number {
  if (second === A) return first === A ? ARING : 0;
  if (second !== E) return 0;
  if (first === O) return OSLASH;
  if (first === A) return AE;
  if (first === U) return UUML;
  return 0;
}

/** The folded codes of the last call, with the input range of each. */
interface FoldedCodes {
  codes: Uint16Array;
  from: Int32Array;
  to: Int32Array;
  length: number;
}

// Reused between calls: marking folds every verse it looks at, and fresh buffers for each would
// cost more than the folding.
const scratch: FoldedCodes = {
  codes: new Uint16Array(256),
  from: new Int32Array(256),
  to: new Int32Array(256),
  length: 0,
};

function make_room(n: number) {
  if (scratch.codes.length >= n) return;
  const size = Math.max(n, scratch.codes.length * 2);
  scratch.codes = new Uint16Array(size);
  scratch.from = new Int32Array(size);
  scratch.to = new Int32Array(size);
}

/** Whether a letter after `prev` in the same word repeats an old long vowel (one pair at a time). */
function lengthens(prev: number, code: number): boolean {
  return (code === prev && code < 0x100 && vowel_table[code] === 1) || (code === E && prev === ARING);
}

/**
 * Folds a lower-cased text into the shared buffers, with the input range of each folded
 * character; each step works in place, as none makes the text longer. Valid until the next call.
 * Used for marking, a few texts at a time; `fold_into` folds the same way in one pass without
 * the map, for whole catalogues.
 */
function fold_codes(text: string): FoldedCodes {
  const n = text.length;
  make_room(n);
  const { codes: c, from, to } = scratch;
  // Accents off, line breaks as spaces.
  let len = 0;
  for (let i = 0; i < n; i++) {
    let code = base_of(text.charCodeAt(i));
    if (code === DROP) {
      if (len > 0) to[len - 1] = i + 1;
      continue;
    }
    from[len] = i;
    if (code === CR || code === LF) {
      if (code === CR && text.charCodeAt(i + 1) === LF) i++;
      code = SPACE;
    }
    to[len] = i + 1;
    c[len++] = code;
  }
  // "kj" before æ or ø (or before what folds to them) as "k", then two letters for one.
  let out = 0;
  for (let i = 0; i < len;) {
    const code = c[i]!;
    let take = 1;
    let folded = code;
    if (code === K && c[i + 1] === J && i + 2 < len) {
      const third = c[i + 2]!;
      const next = (i + 3 < len ? digraph(third, c[i + 3]!) : 0) || third;
      if (next === AE || next === OSLASH) take = 2;
    } else if (i + 1 < len) {
      const pair = digraph(code, c[i + 1]!);
      if (pair !== 0) {
        folded = pair;
        take = 2;
      }
    }
    from[out] = from[i]!;
    to[out] = to[i + take - 1]!;
    c[out++] = folded;
    i += take;
  }
  len = out;
  // Old long vowels in words of four letters or more.
  out = 0;
  for (let i = 0; i < len;) {
    if (!is_letter(c[i]!)) {
      from[out] = from[i]!;
      to[out] = to[i]!;
      c[out++] = c[i++]!;
      continue;
    }
    let end = i;
    while (end < len && is_letter(c[end]!)) end++;
    const long = end - i >= 4;
    let prev = 0;
    for (let k = i; k < end; k++) {
      const code = c[k]!;
      if (long && prev !== 0 && lengthens(prev, code)) {
        // one pair read as one letter: "eee" stays "ee"
        to[out - 1] = to[k]!;
        prev = 0;
        continue;
      }
      from[out] = from[k]!;
      to[out] = to[k]!;
      c[out++] = code;
      prev = code;
    }
    i = end;
  }
  scratch.length = out;
  return scratch;
}

/** The base of the next character at or after i that is not a combining mark, and where. */
let next_at = 0;
function next_base(text: string, i: number): number {
  for (; i < text.length; i++) {
    const raw = text.charCodeAt(i);
    const code = raw < 0x80 ? raw : base_of(raw);
    if (code !== DROP) {
      next_at = i;
      return code;
    }
  }
  next_at = i;
  return 0;
}

/**
 * Folds a lower-cased text into `out` from `start` on, in one pass and without a map: the same
 * folding as the passes above, written for speed, as it runs over whole catalogues. Gives the
 * end in `out`, which must have room for the text's length.
 */
export function fold_into(text: string, out: Uint16Array, start: number): number {
  const n = text.length;
  let o = start;
  let word_start = -1;
  let letters = 0;
  let prev = 0;
  let lengthened = false;
  // Written out by hand, tables read in place: this runs once per character of the catalogue.
  for (let i = 0; i <= n; i++) {
    let code = 0;
    if (i < n) {
      const raw = text.charCodeAt(i);
      code = raw < 0x80 ? raw : base_table[raw] || base_of(raw);
      if (code === A || code === O || code === U) {
        const raw2 = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        const second = raw2 < 0x80 ? raw2 : next_base(text, i + 1);
        const pair = second === A ? (code === A ? ARING : 0) : second === E ? digraph(code, E) : 0;
        if (pair !== 0) {
          code = pair;
          i = raw2 < 0x80 ? i + 1 : next_at;
        }
      } else if (code === K) {
        if (next_base(text, i + 1) === J) {
          const j = next_at;
          const third = next_base(text, j + 1);
          const fourth = third === 0 ? 0 : next_base(text, next_at + 1);
          const next = digraph(third, fourth) || third;
          if (next === AE || next === OSLASH) i = j;
        }
      } else if (code === CR || code === LF) {
        if (code === CR && text.charCodeAt(i + 1) === LF) i++;
        code = SPACE;
      } else if (code === DROP) continue;
    }
    const letter = i < n && (code >= 0x61 && code <= 0x7a ? true : code < 0xc0 ? false : is_letter(code));
    if (letter) {
      if (word_start < 0) {
        word_start = o;
        letters = 0;
        lengthened = false;
      } else if (
        (code === prev && code < 0x100 && vowel_table[code] === 1) ||
        (code === E && prev === ARING)
      ) {
        lengthened = true;
      }
      letters++;
      prev = code;
    } else if (word_start >= 0) {
      if (lengthened && letters >= 4) {
        // rare: go through the word again, dropping the repeated vowels
        let w = word_start + 1;
        let kept = out[word_start]!;
        for (let k = word_start + 1; k < o; k++) {
          const letter = out[k]!;
          if (kept !== 0 && lengthens(kept, letter)) {
            kept = 0;
            continue;
          }
          out[w++] = letter;
          kept = letter;
        }
        o = w;
      }
      word_start = -1;
    }
    if (i < n) out[o++] = code;
  }
  return o;
}

/** What `letter_step` tells of a character: a letter of a to z ... */
export const STEP_LETTER = 1;
/** ... that makes a pair some rule reads with the letter before it ... */
export const STEP_READ_PAIR = 2;
/** ... or æ, ø or å. 0 for anything else. */
export const STEP_DANISH = 4;

// The step of each character below 0x100 after each letter (or 0 for none), as
// [prev << 8 | code]. The pairs a rule reads: the digraphs, "kj", and the doubled vowels of old
// long vowels (with "åe").
const steps = new Uint8Array(0x10000);
{
  const letters = [ARING, AE, OSLASH];
  for (let code = A; code <= 0x7a; code++) letters.push(code);
  for (const prev of [0, ...letters]) {
    for (const code of letters)
      steps[(prev << 8) | code] = code < 0x80 ? STEP_LETTER : STEP_LETTER | STEP_DANISH;
  }
  for (const [prev, code] of [
    [A, A],
    [A, E],
    [O, E],
    [U, E],
    [K, J],
    [E, E],
    [0x69, 0x69],
    [O, O],
    [U, U],
    [0x79, 0x79],
    [AE, AE],
    [OSLASH, OSLASH],
    [ARING, ARING],
    [ARING, E],
  ]) {
    steps[(prev! << 8) | code!]! |= STEP_READ_PAIR;
  }
}

/**
 * What a character of a lower-cased text is to folding, after `prev` (0, or a letter that had a
 * step). No rule reaches across a character of ASCII that is not a lower-case letter, so such
 * text folds run by run between those characters, and a run of a to z, æ, ø and å without a pair
 * that a rule reads (most of them) is its own folded form; only the other runs need `fold_into`.
 */
export function letter_step(prev: number, code: number): number {
  return code < 0x100 ? steps[(prev << 8) | code]! : 0;
}

const CHUNK = 4096;

/** The text of codes[0, length). */
export function codes_text(codes: Uint16Array, length: number): string {
  if (length <= CHUNK)
    return String.fromCharCode.apply(null, codes.subarray(0, length) as unknown as number[]);
  let text = '';
  for (let at = 0; at < length; at += CHUNK) {
    const part = codes.subarray(at, Math.min(length, at + CHUNK));
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}

/** The folded form of a lower-cased text. */
export function fold(text: string): string {
  make_room(text.length);
  return codes_text(scratch.codes, fold_into(text, scratch.codes, 0));
}

/** The folded form with the input range of each of its characters. */
export function fold_mapped(text: string): MappedFold {
  const { codes, length, from, to } = fold_codes(text);
  return { folded: codes_text(codes, length), from: from.slice(0, length), to: to.slice(0, length) };
}

/**
 * The folded form as typed without Danish letters: å and æ as "a", ø as "o". One character for
 * one, so offsets into the folded form hold for this one too.
 */
export function without_danish_letters(folded: string): string {
  return /[åæø]/.test(folded) ? folded.replace(/[åæ]/g, 'a').replace(/ø/g, 'o') : folded;
}
