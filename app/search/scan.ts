import type { SearchEntry } from './entries';

/** Items' texts joined into one, with the offset at which each item's part starts. */
export interface Joined {
  text: string;
  /** `starts[i]` is where item i begins; one more entry holds the end. */
  starts: Int32Array;
}

/**
 * The entries of the items, in order, that a hit in the joined text lands in and that give an
 * entry. `next(from)` is the next hit at or after `from`, or -1; only items with a hit are looked
 * at closely. Once more than `max_results` are found and items remain, a truncation marker ends
 * the result.
 */
export function collect<T>(
  items: readonly T[],
  joined: Joined,
  next: (from: number) => number,
  entry_of: (item: T) => SearchEntry | undefined,
  max_results: number,
): SearchEntry[] {
  const { starts, text } = joined;
  const result: SearchEntry[] = [];
  let i = 0;
  let from = 0;
  for (;;) {
    const at = next(from);
    if (at < 0) break;
    while ((starts[i + 1] ?? Infinity) <= at) i++;
    const item = items[i];
    if (item === undefined) break;
    const entry = entry_of(item);
    if (entry) {
      result.push(entry);
      if (result.length > max_results) {
        if (i + 1 < items.length) result.push({ more_matches_truncated: true });
        break;
      }
    }
    // An occurrence running over into the next item (through separators) is checked there again.
    from = starts[i + 1] ?? text.length;
    i++;
  }
  return result;
}
