/**
 * Synthetic catalogues of any size for benchmarks: songs with verse lengths like real song
 * books (8 verses of 4-6 lines on average), glossary words, books, artists, themes and files.
 *
 *   npx tsx server/gen/synthetic.ts N OUTDIR [--seed S] [--media]
 */
import { resolve } from 'node:path';
import type { ArtistRecord, BookRecord, CatalogueDocument, FileRecord, SongRecord } from './catalogue_types';
import { compose_song_verses, title_from_verse } from './compose';
import { generate_media } from './media';
import { make_artist } from './people';
import { create_rng } from './rng';
import { app_page_entries, app_text_entries, glossary_entries, write_catalogue_folder } from './shared_parts';
import { rhyme_groups } from './verse_bank';

export interface SyntheticOptions {
  songs: number;
  /**
   * Becomes part of a text seed, so 1, '1' and no seed at all give the same catalogue.
   */
  seed?: string | number;
}

const tags = [...new Set(rhyme_groups.flatMap((g) => g.tags))];
const THEMES = 40;
const PORTRAITS = 40;

/**
 * Ten words of the song itself, so each one is found and highlighted in the verses; words that
 * also occur inside longer words are passed over, as the app marks the first plain occurrence.
 */
function glossary_for(verses: string[], rng: ReturnType<typeof create_rng>): string[] {
  // The line break keeps the last word of one verse from joining the first word of the next.
  const text = verses.join('\n');
  const counts = new Map<string, number>();
  for (const w of text.match(/\p{L}{5,}/gu) ?? []) counts.set(w, (counts.get(w) ?? 0) + 1);
  // Splitting on a word counts it inside longer words too, so the counts agree only when it always
  // stands alone. With "skoven" and "skovens" once each, "skoven" is counted once but found twice
  // and is dropped, while "skovens" stays.
  const clean = [...counts].filter(([w, n]) => text.split(w).length - 1 === n).map(([w]) => w);
  // Gives fewer than ten when few words qualify. The === is what glossary_entries later splits on.
  return rng.sample(clean, 10).map((w) => `${w}===forklaring af ordet ${w.toLocaleLowerCase('da-DK')}`);
}

/**
 * One stream feeds artists, songs and the closing samples in turn, so an extra draw anywhere
 * shifts what follows it.
 */
export function generate_synthetic_catalogue(options: SyntheticOptions): CatalogueDocument {
  const count = Math.max(0, Math.floor(options.songs));
  const rng = create_rng(`synthetic:${options.seed ?? 1}`);
  // 10,000 songs give 25 books and 2,500 artists. The floor of four books also keeps the
  // second-book draw below valid, as it needs at least two.
  const book_count = Math.max(4, Math.round(count / 400));
  const artist_count = Math.max(10, Math.round(count / 4));

  const artists: ArtistRecord[] = [];
  for (let i = 0; i < artist_count; i++) {
    // The test for 3 comes first, so 21 gives only '2'. Among the minimum ten artists, 0, 3, 6 and
    // 9 get '2', 7 gets both and the rest '1', so neither writers nor composers is ever empty.
    const types = i % 3 === 0 ? ['2'] : i % 7 === 0 ? ['1', '2'] : ['1'];
    const a = make_artist(rng, 100001 + i, types, false);
    // A few shared pictures keep the image folder small however large the catalogue.
    if (rng.chance(0.7)) {
      a.image = `/images/artists/p${i % PORTRAITS}.jpg`;
      a.image_tiny = `/images/artists/tiny/p${i % PORTRAITS}.jpg`;
    }
    artists.push(a);
  }
  const writers = artists.filter((a) => a.types.includes('1')).map((a) => a.nid);
  const composers = artists.filter((a) => a.types.includes('2')).map((a) => a.nid);
  // Titles cycle through the tags and gain a number from the second round on: with 15 tags, index
  // 17 reuses tag 2 and ends in " 2".
  const themes = Array.from({ length: THEMES }, (_, i) => ({
    nid: 200001 + i,
    title: `${(tags[i % tags.length] as string).replace(/^./, (c) => c.toLocaleUpperCase('da-DK'))}${i >= tags.length ? ` ${Math.floor(i / tags.length) + 1}` : ''}`,
  }));

  const songs_by_nid: Record<string, SongRecord> = {};
  const book_songs: number[][] = Array.from({ length: book_count }, () => []);
  // File numbers for mp3 and notes share one map in synthetic_file_records, so the ranges must not
  // meet. At two mp3 files a song at most, there is room for two million songs.
  let next_mp3 = 1_000_001;
  let next_notes = 5_000_001;
  for (let i = 0; i < count; i++) {
    const nid = 300001 + i;
    const song_themes = rng.sample(themes, rng.int(1, 3));
    // Undoes the title form, dropping the round number and the capital, to get back a one-word
    // lower-case tag.
    const song_tags = song_themes.map((t) => t.title.split(' ')[0]?.toLocaleLowerCase('da-DK') ?? '');
    // 4 to 12 verses, 8 on average; mostly 4 or 6 lines each.
    const verses = compose_song_verses(rng, song_tags, {
      verses: rng.int(4, 12),
      lines: rng.pick([4, 4, 5, 6, 6, 8]),
    });
    // Songs are spread over the books in runs, so each book's numbers stay unique.
    const first_book = Math.floor((i * book_count) / Math.max(1, count));
    const books = [first_book];
    // The offset runs from 1 to book_count - 1, so the second book is never the first again: with
    // 4 books, 3 plus 2 wraps to 1.
    if (rng.chance(0.2)) books.push((first_book + rng.int(1, book_count - 1)) % book_count);
    const mp3: number[] = [];
    const notes: number[] = [];
    // The starting value is drawn once, so about 40% of songs get no file, 48% one and 12% two.
    if (rng.chance(0.6)) for (let k = rng.chance(0.2) ? 2 : 1; k > 0; k--) mp3.push(next_mp3++);
    if (rng.chance(0.5)) for (let k = rng.chance(0.2) ? 2 : 1; k > 0; k--) notes.push(next_notes++);
    const song: SongRecord = {
      number: i + 1,
      title: title_from_verse(verses[0] as string),
      id: String(nid),
      books: books.map((b) => 400001 + b),
      authors: rng.sample(writers, rng.chance(0.9) ? 1 : 2),
      composers: rng.sample(composers, rng.pick([0, 1, 1, 1, 2])),
      themes: song_themes.map((t) => t.nid),
      verses,
      words: rng.chance(0.15) ? glossary_for(verses, rng) : [],
      mp3,
      notes,
    };
    if (rng.chance(0.3)) song.info = `<p>Baggrund for sang nummer ${i + 1}.</p>`;
    if (rng.chance(0.6)) song.year = rng.int(1800, 2022);
    songs_by_nid[String(nid)] = song;
    for (const b of books) book_songs[b]?.push(nid);
  }

  // Built after the song loop because the description states the final number of songs.
  const books: BookRecord[] = book_songs.map((song_nids, b) => ({
    nid: 400001 + b,
    title: `Syntetisk sangbog ${b + 1}`,
    subtitle: `Bind ${b + 1}`,
    description: `<p>Bog nummer ${b + 1} med ${song_nids.length} sange.</p>`,
    song_nids,
    icon: `/images/books/icon_${b % 6}.png`,
    thumb: `/images/books/cover_${b % 6}.jpg`,
  }));

  const nids = Object.keys(songs_by_nid).map(Number);
  const with_mp3 = nids.filter((n) => (songs_by_nid[String(n)]?.mp3.length ?? 0) > 0);

  return {
    books,
    songs_by_nid,
    artists,
    app_texts: app_text_entries(),
    themes,
    app_pages: app_page_entries(),
    words: glossary_entries(Object.values(songs_by_nid)),
    campaign_banners: [
      { title: 'Banner 1', url: 'https://example.org/1', img: '/images/banners/b1.jpg' },
      { title: 'Banner 2', url: 'https://example.org/2', img: '/images/banners/b2.jpg' },
    ],
    remote_config: {
      PageSong: { dragger_height: 30 },
      SongNotes: {},
      ios: { min_supported_major_version: 10 },
      rating: { medium_rating: 3, show_after_num_times: 10, version: 1, store_options: {} },
    },
    popular_songs: rng.sample(nids, 10).map((nid) => ({ nid })),
    songs_with_accompaniment: rng.sample(with_mp3, Math.round(with_mp3.length / 5)).map((nid) => ({ nid })),
  };
}

/**
 * File records with sizes like real recordings (2-6 MB) and sheet pictures (0.1-0.4 MB), for
 * benchmarks that plan downloads without files on disk. Seeded by fid, so stable.
 */
export function synthetic_file_records(doc: CatalogueDocument): Map<number, FileRecord> {
  const records = new Map<number, FileRecord>();
  for (const song of Object.values(doc.songs_by_nid)) {
    // Each file number seeds its own source, so a size depends on neither the order of songs nor
    // the catalogue's seed.
    for (const fid of song.mp3)
      records.set(fid, { fid, size: create_rng(fid).int(2_000_000, 6_000_000), type: 'mp3' });
    for (const fid of song.notes)
      records.set(fid, { fid, size: create_rng(fid).int(100_000, 400_000), type: 'notes' });
  }
  return records;
}

export function write_synthetic_catalogue(
  dir: string,
  options: SyntheticOptions & { media?: boolean },
): CatalogueDocument {
  const doc = generate_synthetic_catalogue(options);
  write_catalogue_folder(dir, doc);
  if (options.media) generate_media(dir, { pool: 12 });
  return doc;
}

// Importing the module runs nothing; the command line part starts only when it is run directly.
if (require.main === module) {
  const args = process.argv.slice(2);
  // Cuts the flag and its value out of args, so flags may stand anywhere; both calls must come
  // before N and OUTDIR are read. "--seed 7 500 out" leaves "500 out". An absent flag gives
  // undefined, one without a value an empty string.
  const flag = (name: string) => {
    const i = args.indexOf(name);
    if (i < 0) return undefined;
    const [value] = args.splice(i, name === '--media' ? 1 : 2).slice(1);
    return value ?? '';
  };
  const media = flag('--media') !== undefined;
  const seed = flag('--seed');
  const [n, out] = args;
  const songs = Number(n);
  // A missing N turns into NaN and is refused here, while 0 passes and writes a catalogue without
  // songs.
  if (!out || !Number.isInteger(songs) || songs < 0) {
    console.error('usage: npx tsx server/gen/synthetic.ts N OUTDIR [--seed S] [--media]');
    process.exit(2);
  }
  const started = Date.now();
  const dir = resolve(out);
  const doc = write_synthetic_catalogue(dir, { songs, seed, media });
  console.log(
    `wrote ${dir}: ${Object.keys(doc.songs_by_nid).length} songs, ${doc.books.length} books, ` +
      `${doc.artists.length} artists${media ? ', with media' : ''} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}
