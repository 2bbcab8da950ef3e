/*
 * Pins down that both catalogue generators depend on their seed alone and give usable data. The
 * demo catalogue is compared as formatted text, also with the file on disk, so a change in either
 * the builder or the formatter requires that file to be written anew. Synthetic catalogues are
 * compared as objects and then measured for size, verse shape, glossary, numbering and file
 * records.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build_demo_catalogue } from '../demo_catalogue';
import { format_catalogue } from '../format';
import { generate_synthetic_catalogue, synthetic_file_records } from '../synthetic';

const demo_dir = join(__dirname, '..', '..', 'demo');

describe('seeded generators', () => {
  it('build the same demo catalogue every time, and the committed file is that catalogue', () => {
    const a = format_catalogue(build_demo_catalogue());
    // A second build in the same process also shows that no state carries over from the first.
    expect(format_catalogue(build_demo_catalogue())).toBe(a);
    // A stale committed file means someone edited the generator without running it.
    expect(readFileSync(join(demo_dir, 'catalogue.json'), 'utf8')).toBe(a);
    // Without this, a builder that ignored its seed would pass the checks above.
    expect(format_catalogue(build_demo_catalogue('another seed'))).not.toBe(a);
  });

  it('format the document as valid JSON that reads back unchanged', () => {
    const doc = build_demo_catalogue();
    expect(JSON.parse(format_catalogue(doc))).toEqual(doc);
  });

  it('make synthetic catalogues of the asked size, the same for the same seed', () => {
    const a = generate_synthetic_catalogue({ songs: 400, seed: 7 });
    expect(generate_synthetic_catalogue({ songs: 400, seed: 7 })).toEqual(a);
    expect(generate_synthetic_catalogue({ songs: 400, seed: 8 })).not.toEqual(a);
    expect(Object.keys(a.songs_by_nid)).toHaveLength(400);
    // Zero songs is a valid request and gives an empty record, not an error.
    expect(generate_synthetic_catalogue({ songs: 0 }).songs_by_nid).toEqual({});
  });

  it('give synthetic songs realistic verse lengths, glossary words found in the verses and file records', () => {
    const doc = generate_synthetic_catalogue({ songs: 1000, seed: 3 });
    const songs = Object.values(doc.songs_by_nid);
    const verses = songs.map((s) => s.verses.length);
    const lines = songs.flatMap((s) => s.verses.map((v) => v.split('\n').length));
    // An empty list gives NaN, which fails the comparisons below instead of slipping through.
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    expect(mean(verses)).toBeGreaterThan(7);
    expect(mean(verses)).toBeLessThan(9);
    expect(mean(lines)).toBeGreaterThanOrEqual(4);
    expect(mean(lines)).toBeLessThanOrEqual(6);
    const glossed = songs.filter((s) => s.words.length > 0);
    expect(glossed.length).toBeGreaterThan(50);
    for (const s of glossed) {
      expect(s.words).toHaveLength(10);
      // The part before "===" is the word itself, and it must occur in the song's own verses.
      for (const w of s.words) expect(s.verses.join('\n')).toContain(w.split('===')[0]);
    }
    // Numbers are unique within every book, and every listed song exists.
    for (const b of doc.books) {
      // Numbers are compared without letters, so synthetic songs in one book may not share a
      // number even if their letters differ. A nid without a song gives undefined, caught on the
      // next line.
      const numbers = b.song_nids.map((nid) => doc.songs_by_nid[String(nid)]?.number);
      expect(numbers.every((n) => n !== undefined)).toBe(true);
      expect(new Set(numbers).size).toBe(numbers.length);
    }
    const records = synthetic_file_records(doc);
    const fids = songs.flatMap((s) => [...s.mp3, ...s.notes]);
    // A fid that several songs use has one record, so the fids are reduced to distinct ones before
    // comparing.
    expect(records.size).toBe(new Set(fids).size);
    for (const r of records.values()) {
      expect(r.size).toBeGreaterThan(r.type === 'mp3' ? 1_000_000 : 50_000);
    }
  });
});
