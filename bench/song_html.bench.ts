/**
 * Time to build one song's HTML fragment (titles, verses with glossary highlights, footer),
 * over the demo catalogue and a synthetic one of 8 verses and 10 glossary words per song.
 * Goal: a median of at most 1 ms per song.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ArtistRecord, BookRecord, ThemeRecord } from '../app/data/catalogue_types';
import { get_song_html, type HtmlSong, type SongHtmlContext } from '../app/pages/song/html/song_html';
import { generate_synthetic_catalogue } from '../server/gen/synthetic';

type Doc = {
  songs_by_nid: Record<string, HtmlSong>;
  books: BookRecord[];
  artists: ArtistRecord[];
  themes: ThemeRecord[];
  app_texts: { title: string; text: string | false }[];
};

/**
 * Builds the lookup maps once per orientation, outside the timed region, so the samples cover map
 * reads but not map construction.
 */
function context_of(doc: Doc, orientation: 'PORTRAIT' | 'LANDSCAPE'): SongHtmlContext {
  // Keys are converted to numbers here and again in the finders below, so a nid of '12' and one of
  // 12 meet at the same entry. If a nid repeats, the last record wins.
  const by_nid = <T extends { nid: unknown }>(list: T[]) => new Map(list.map((r) => [Number(r.nid), r]));
  const artists = by_nid(doc.artists);
  const books = by_nid(doc.books);
  const themes = by_nid(doc.themes);
  // A text of false is stored as '', which the ?? in ll keeps; only a title absent from the map
  // falls back to the key itself.
  const texts = new Map(doc.app_texts.map((t) => [t.title, t.text || '']));
  return {
    host: 'https://example.invalid',
    ll: (key) => texts.get(key) ?? key,
    find_artist: (nid) => artists.get(Number(nid)),
    find_book: (nid) => books.get(Number(nid)),
    find_theme: (nid) => themes.get(Number(nid)),
    text_colour: 'black',
    highlighted_words_colour: 'rgb(1, 82, 135)',
    song_font_size: 18,
    theme: 'light',
    margin_bottom: 0,
    no_photo_tiny_base64: 'A'.repeat(2000),
    arrow_right_base64: 'B'.repeat(2000),
    orientation,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper of the two middle values: four values give index 2. An empty
  // list gives 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function measure(label: string, doc: Doc) {
  const songs = Object.values(doc.songs_by_nid);
  for (const orientation of ['PORTRAIT', 'LANDSCAPE'] as const) {
    const context = context_of(doc, orientation);
    // Untimed calls let the engine compile the hot paths before sampling starts.
    for (const song of songs.slice(0, 200)) get_song_html(song, context); // warm-up
    const times: number[] = [];
    let bytes = 0;
    for (const song of songs) {
      const start = process.hrtime.bigint();
      bytes += get_song_html(song, context).length;
      // The bigint difference is in nanoseconds, so 1,500,000 becomes 1.5 ms.
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    const m = median(times);
    // With 5,000 songs this reads index 4750 of the ascending times.
    const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)] ?? 0;
    console.log(
      `${label.padEnd(34)} ${orientation.padEnd(9)} songs ${String(songs.length).padStart(6)}  ` +
        `median ${m.toFixed(4)} ms  p95 ${p95.toFixed(4)} ms  avg html ${Math.round(bytes / songs.length)} chars  ` +
        `goal median <= 1 ms: ${m <= 1 ? 'met' : 'NOT MET'}`,
    );
  }
}

const demo = JSON.parse(readFileSync(path.join(__dirname, '../server/demo/catalogue.json'), 'utf8')) as Doc;
measure('demo catalogue', demo);
measure(
  'synthetic (8 verses, 10 words)',
  generate_synthetic_catalogue({ songs: 5000, seed: 7 }) as unknown as Doc,
);
