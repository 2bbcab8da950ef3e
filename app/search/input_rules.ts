import { reads_as_number } from './match';

/**
 * Letters from "A" to "z" (a range that also holds "[", "\", "]", "^", "_" and "`"), the
 * vertical bar, the apostrophe, the Nordic and German letters, digits and white space.
 */
const ALLOWED = /^[A-z|'æøåÆØÅüöäëïÜÖÄËÏ0-9\s]*$/;

/** What an input change leads to: nothing yet, a refusal, or a search. */
export type InputVerdict = 'too_short' | 'invalid' | 'search';

/** A number is searched from its first digit, a text from three characters on. */
export function judge_input(text: string): InputVerdict {
  if (text !== '' && reads_as_number(text)) return 'search';
  if (text.length <= 2) return 'too_short';
  if (!ALLOWED.test(text) || text.trim().length < 3) return 'invalid';
  return 'search';
}
