/**
 * What can still be read of a stored settings text that does not parse or is no record: a write
 * cut short or a damaged store must cost only what is really gone, not the user's favourites,
 * notes and choices with it.
 */

const is_record = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const whitespace = /\s/;

/** Where the JSON value starting at `from` ends (one past it), or undefined when it does not end. */
function value_end(text: string, from: number): number | undefined {
  let depth = 0;
  let in_text = false;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (in_text) {
      if (c === '\\') i++;
      else if (c === '"') {
        in_text = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === '"') in_text = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth--;
      if (depth === 0) return i + 1;
    } else if (c === ',' && depth === 0) return i;
  }
  // A bare number or word running to the end of the text may be cut short: not trusted.
  return undefined;
}

function skip_space(text: string, at: number): number {
  while (at < text.length && whitespace.test(text[at] ?? '')) at++;
  return at;
}

/** The members of a record text that are complete, in order, up to the first damaged one. */
function complete_members(text: string): Record<string, unknown> {
  const members: Record<string, unknown> = {};
  let at = skip_space(text, 0);
  if (text[at] !== '{') return members;
  at++;
  for (;;) {
    at = skip_space(text, at);
    if (text[at] !== '"') break;
    const key_end = value_end(text, at);
    if (key_end === undefined) break;
    let key: unknown;
    try {
      key = JSON.parse(text.slice(at, key_end));
    } catch {
      break;
    }
    at = skip_space(text, key_end);
    if (text[at] !== ':') break;
    at = skip_space(text, at + 1);
    const end = value_end(text, at);
    if (end === undefined) break;
    try {
      // Defined as an own member, so a key such as "__proto__" stays a plain member.
      Object.defineProperty(members, String(key), {
        value: JSON.parse(text.slice(at, end)),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } catch {
      break;
    }
    at = skip_space(text, end);
    if (text[at] !== ',') break;
    at++;
  }
  return members;
}

export interface ReadSettings {
  /** The members to load. */
  record: Record<string, unknown>;
  /** False when the text was not one whole record: then some of it could not be read. */
  whole: boolean;
}

/** Reads a stored settings text: the whole record, or what can be recovered of it. */
export function read_settings_text(text: string): ReadSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { record: complete_members(text), whole: false };
  }
  if (is_record(parsed)) return { record: parsed, whole: true };
  // A record written twice over as text.
  if (typeof parsed === 'string') return read_settings_text(parsed);
  return { record: {}, whole: false };
}
