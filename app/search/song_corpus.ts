import { as_text, type SearchableSong } from './entries';
import { searchable } from './marks';
import type { Joined } from './scan';

/** Between the parts of the search corpus; a phrase holding it is checked song by song. */
export const SEP = '\u0000';

/**
 * Every song's title and verses in their searchable form, joined into one text, with the offset at
 * which each song's part starts. A phrase that occurs nowhere is then one `indexOf` over the whole
 * catalogue, and only the songs it lands in are looked at closely. Built once per song list.
 */
const corpora = new WeakMap<readonly SearchableSong[], Joined>();

export function song_corpus(songs: readonly SearchableSong[]): Joined {
  const known = corpora.get(songs);
  if (known) return known;
  const parts: string[] = [];
  const starts = new Int32Array(songs.length + 1);
  let offset = 0;
  songs.forEach((song, i) => {
    starts[i] = offset;
    let part = searchable(as_text(song.title)) + SEP;
    if (Array.isArray(song.verses)) {
      for (const verse of song.verses) if (typeof verse === 'string') part += searchable(verse) + SEP;
    }
    parts.push(part);
    offset += part.length;
  });
  starts[songs.length] = offset;
  const corpus = { text: parts.join(''), starts };
  corpora.set(songs, corpus);
  return corpus;
}
