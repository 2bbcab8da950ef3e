import { app } from '../core/app';
import { debug } from '../core/debug';

export type Replacements = Readonly<Record<string, string | number>>;

/**
 * The text behind a key from the catalogue's table (the fallback texts until one is loaded).
 * Each placeholder is replaced at its first occurrence only; a missing key shows as itself.
 */
export function ll(key: string, replacements?: Replacements): string {
  const table = app.data?.app_texts as Record<string, unknown> | undefined;
  if (!table) return key;
  if (!Object.prototype.hasOwnProperty.call(table, key)) {
    debug.dd('ui.ll: key not found, key: ' + key);
    return key;
  }
  const entry = table[key];
  const text = entry === false || entry === null || entry === undefined ? '' : String(entry);
  return replaced(text, replacements);
}

function replaced(text: string, replacements?: Replacements): string {
  if (!replacements || text === '') return text;
  for (const [placeholder, value] of Object.entries(replacements)) {
    const at = text.indexOf(placeholder);
    if (at >= 0) text = text.slice(0, at) + String(value) + text.slice(at + placeholder.length);
  }
  return text;
}

/**
 * The catalogue's text for a key it may not hold, else the app's own Danish text: what the app
 * must be able to say even with a catalogue that predates the key.
 */
export function ll_or(key: string, fallback: string, replacements?: Replacements): string {
  const table = app.data?.app_texts as Record<string, unknown> | undefined;
  const entry = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  const text = typeof entry === 'string' && entry !== '' ? entry : fallback;
  return replaced(text, replacements);
}
