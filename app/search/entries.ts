/** The search's result entries and what it searches. */

export interface SongMatch {
  nid: number;
  number: number;
  title: string;
  text: string;
  /** Set when no exact match was found and this is a close one. */
  close_match?: true;
}

export interface NamedMatch {
  nid: number;
  title: string;
  close_match?: true;
}

export interface TruncationMarker {
  more_matches_truncated: true;
}

export type SearchEntry = SongMatch | NamedMatch | TruncationMarker;

/** Text key of the refusal of a query with more than four distinct words. */
export const TOO_MANY_WORDS = 'SEARCH_TEXT_TOO_MANY_WORDS';

export type SearchOutcome = { result: SearchEntry[] } | { error: typeof TOO_MANY_WORDS };

export interface SearchableSong {
  nid: number;
  number?: unknown;
  letter?: unknown;
  title?: unknown;
  verses?: unknown;
}

export interface SearchableName {
  nid: number;
  name?: unknown;
}

export function as_text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function as_number(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export const LINE_BREAK = /\r\n|\n|\r/g;

/** Whether a result came from the close-match search. */
export function is_close_result(result: readonly SearchEntry[] | null | undefined): boolean {
  return !!result?.some((entry) => 'close_match' in entry && entry.close_match === true);
}
