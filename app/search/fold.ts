/**
 * Folding of lower-cased text into the form in which Danish spellings compare alike:
 * "aa" = "å", "oe" = "ø" = "ö", "ae" = "æ" = "ä", "ue" = "ü", accents dropped ("é" = "e"),
 * "kj" before æ or ø read as "k", and in words of four letters or more a doubled vowel read as
 * one and the old "e" after a long å dropped ("veed" = "ved", "staaer" = "står").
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
const DROP = -1;

const VOWELS = new Set([A, E, 0x69, O, U, 0x79, AE, OSLASH, ARING, UUML]);

const base_cache = new Map<number, number>([
  [ARING, ARING],
  [AE, AE],
  [OSLASH, OSLASH],
  [UUML, UUML],
  [0xe4, AE], // ä
  [0xf6, OSLASH], // ö
]);

const COMBINING = /^\p{M}$/u;

/** A character without its accent; æ ø å ü stay, ä ö become æ ø. */
function base_of(code: number): number {
  if (code < 0x80) return code;
  const known = base_cache.get(code);
  if (known !== undefined) return known;
  const char = String.fromCharCode(code);
  let base = code;
  if (COMBINING.test(char)) base = DROP;
  else if (code < 0xd800 || code > 0xdfff) {
    const bare = char.normalize('NFD').replace(/\p{M}/gu, '');
    if (bare.length === 1) base = bare.charCodeAt(0);
  }
  base_cache.set(code, base);
  return base;
}

const letter_cache = new Map<number, boolean>();
const LETTER = /^\p{L}$/u;

function is_letter(code: number): boolean {
  if (code >= 0x61 && code <= 0x7a) return true;
  if (code < 0xc0) return false;
  let known = letter_cache.get(code);
  if (known === undefined) {
    known = LETTER.test(String.fromCharCode(code));
    letter_cache.set(code, known);
  }
  return known;
}

/** The letter two characters make together, or none. */
function digraph(first: number, second: number | undefined): number | undefined {
  if (second === A) return first === A ? ARING : undefined;
  if (second !== E) return undefined;
  if (first === O) return OSLASH;
  if (first === A) return AE;
  if (first === U) return UUML;
  return undefined;
}

/** A growing list of codes, with the input range of each when a map is kept. */
class Codes {
  codes: Uint16Array;
  from: Int32Array | null;
  to: Int32Array | null;
  length = 0;

  constructor(capacity: number, mapped: boolean) {
    this.codes = new Uint16Array(capacity);
    this.from = mapped ? new Int32Array(capacity) : null;
    this.to = mapped ? new Int32Array(capacity) : null;
  }

  push(code: number, from: number, to: number) {
    this.codes[this.length] = code;
    if (this.from && this.to) {
      this.from[this.length] = from;
      this.to[this.length] = to;
    }
    this.length++;
  }

  /** The last code also covers input up to `to`. */
  extend(to: number) {
    if (this.to && this.length > 0) this.to[this.length - 1] = to;
  }

  start(k: number): number {
    return this.from ? this.from[k]! : 0;
  }

  end(k: number): number {
    return this.to ? this.to[k]! : 0;
  }
}

function fold_codes(text: string, mapped: boolean): Codes {
  const n = text.length;
  // Accents off.
  const bare = new Codes(n, mapped);
  for (let i = 0; i < n; i++) {
    const code = base_of(text.charCodeAt(i));
    if (code === DROP) bare.extend(i + 1);
    else bare.push(code, i, i + 1);
  }
  // Two letters for one, and "kj" before æ or ø.
  const joined = new Codes(bare.length, mapped);
  const c = bare.codes;
  for (let i = 0; i < bare.length;) {
    const code = c[i]!;
    if (code === K && c[i + 1] === J && i + 2 < bare.length) {
      const next = digraph(c[i + 2]!, c[i + 3]) ?? c[i + 2];
      if (next === AE || next === OSLASH) {
        joined.push(K, bare.start(i), bare.end(i + 1));
        i += 2;
        continue;
      }
    }
    const pair = i + 1 < bare.length ? digraph(code, c[i + 1]) : undefined;
    if (pair !== undefined) {
      joined.push(pair, bare.start(i), bare.end(i + 1));
      i += 2;
    } else {
      joined.push(code, bare.start(i), bare.end(i));
      i++;
    }
  }
  // Old long vowels in words of four letters or more.
  const out = new Codes(joined.length, mapped);
  const j = joined.codes;
  for (let i = 0; i < joined.length;) {
    if (!is_letter(j[i]!)) {
      out.push(j[i]!, joined.start(i), joined.end(i));
      i++;
      continue;
    }
    let end = i;
    while (end < joined.length && is_letter(j[end]!)) end++;
    const long = end - i >= 4;
    for (let k = i; k < end; k++) {
      const code = j[k]!;
      const prev = k > i ? j[k - 1]! : 0;
      if (long && ((code === prev && VOWELS.has(code)) || (code === E && prev === ARING))) {
        out.extend(joined.end(k));
      } else out.push(code, joined.start(k), joined.end(k));
    }
    i = end;
  }
  return out;
}

const CHUNK = 8192;

function as_string(codes: Codes): string {
  let text = '';
  for (let at = 0; at < codes.length; at += CHUNK) {
    const part = codes.codes.subarray(at, Math.min(codes.length, at + CHUNK));
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}

/** The folded form of a lower-cased text. */
export function fold(text: string): string {
  return as_string(fold_codes(text, false));
}

/** The folded form with the input range of each of its characters. */
export function fold_mapped(text: string): MappedFold {
  const codes = fold_codes(text, true);
  return {
    folded: as_string(codes),
    from: codes.from!.subarray(0, codes.length),
    to: codes.to!.subarray(0, codes.length),
  };
}

/**
 * The folded form as typed without Danish letters: å and æ as "a", ø as "o". One character for
 * one, so offsets into the folded form hold for this one too.
 */
export function without_danish_letters(folded: string): string {
  return /[åæø]/.test(folded) ? folded.replace(/[åæ]/g, 'a').replace(/ø/g, 'o') : folded;
}
