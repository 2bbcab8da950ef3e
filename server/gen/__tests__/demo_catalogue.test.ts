/*
 * Checks the demo catalogue on disk as data, since the cast on the parsed JSON proves nothing at
 * run time. The document is read once and shared by the tests, which do not change it. They cover
 * sizes, texts, references between records, song shapes, artists, pages and settings, and lastly
 * whether the media generator plans a file for each name. Several tests gather problems in a list
 * and compare it with an empty one, so one run shows them all.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { text_keys } from '../../../app/data/text_keys';
import type { CatalogueDocument } from '../catalogue_types';
import { image_paths, media_jobs, song_fids } from '../media';

const demo_dir = join(__dirname, '..', '..', 'demo');
const doc = JSON.parse(readFileSync(join(demo_dir, 'catalogue.json'), 'utf8')) as CatalogueDocument;
/**
 * The nids here are object keys, hence strings, while the lists inside records hold numbers; the
 * tests convert where the two meet.
 */
const songs = Object.entries(doc.songs_by_nid);

describe('demo catalogue', () => {
  it('has the nine required members, and the sizes a realistic demo needs', () => {
    for (const member of [
      'books',
      'songs_by_nid',
      'artists',
      'app_texts',
      'themes',
      'app_pages',
      'words',
      'campaign_banners',
      'remote_config',
    ]) {
      expect(doc).toHaveProperty(member);
    }
    // The sizes are lower bounds, so the demo can grow without a change here.
    expect(doc.books.length).toBeGreaterThanOrEqual(4);
    expect(songs.length).toBeGreaterThanOrEqual(150);
    expect(doc.artists.length).toBeGreaterThanOrEqual(60);
    expect(doc.themes.length).toBeGreaterThanOrEqual(20);
    expect(doc.campaign_banners.length).toBeGreaterThanOrEqual(2);
    expect(doc.app_pages.length).toBeGreaterThanOrEqual(2);
    expect(doc.popular_songs.length).toBeGreaterThan(0);
    expect(doc.songs_with_accompaniment.length).toBeGreaterThan(0);
  });

  it('has a text for every key the app uses, carrying each of its placeholders', () => {
    // A repeated title would overwrite the earlier text in this map, which is why uniqueness is
    // checked separately at the end.
    const texts = new Map(doc.app_texts.map((t) => [t.title, t.text]));
    const problems: string[] = [];
    for (const { key, placeholders } of text_keys) {
      const text = texts.get(key);
      // A text may be false by its type, and that or a blank string counts as no text.
      // Placeholders are then not looked at, so such a key gives one problem instead of several.
      if (typeof text !== 'string' || text.trim() === '') problems.push(`${key}: no text`);
      else for (const p of placeholders) if (!text.includes(p)) problems.push(`${key}: lacks ${p}`);
    }
    expect(problems).toEqual([]);
    // Equal sizes mean no title occurs twice.
    expect(new Set(doc.app_texts.map((t) => t.title)).size).toBe(doc.app_texts.length);
  });

  it('names only nids that exist', () => {
    const book_nids = new Set(doc.books.map((b) => b.nid));
    const artist_nids = new Set(doc.artists.map((a) => a.nid));
    const theme_nids = new Set(doc.themes.map((t) => t.nid));
    const missing: string[] = [];
    // Records the description when the check fails and carries on; the return value is not used.
    const need = (ok: boolean, what: string) => ok || missing.push(what);
    for (const [nid, s] of songs) {
      s.books.forEach((b) => need(book_nids.has(b), `song ${nid} book ${b}`));
      // Authors and composers share one set of artist nids, so either role may point at any
      // artist.
      [...s.authors, ...s.composers].forEach((a) => need(artist_nids.has(a), `song ${nid} artist ${a}`));
      s.themes.forEach((t) => need(theme_nids.has(t), `song ${nid} theme ${t}`));
    }
    // This is the opposite direction from the loop above: there songs name books, here books name
    // songs.
    for (const b of doc.books)
      b.song_nids.forEach((n) => need(String(n) in doc.songs_by_nid, `book ${b.nid} song ${n}`));
    for (const { nid } of [...doc.popular_songs, ...doc.songs_with_accompaniment]) {
      need(String(nid) in doc.songs_by_nid, `listed song ${nid}`);
    }
    expect(missing).toEqual([]);
  });

  it('keeps number and letter unique within every book, and lists each song in the books it names', () => {
    for (const b of doc.books) {
      // Number and letter are joined as a reader sees them: 12 without a letter gives "12" and 12
      // with letter a gives "12a", so these two may share a book.
      const shown = b.song_nids.map((n) => {
        const s = doc.songs_by_nid[String(n)];
        return `${s?.number}${s?.letter ?? ''}`;
      });
      expect(new Set(shown).size).toBe(shown.length);
    }
    for (const [nid, s] of songs) {
      // The key is converted because toContain compares strictly, and "10" would not match 10. A
      // book that cannot be found gives undefined, which fails as well.
      for (const b of s.books) expect(doc.books.find((x) => x.nid === b)?.song_nids).toContain(Number(nid));
    }
  });

  it('has songs of every shape the song page shows', () => {
    // Gives how many songs pass a test. Each shape below needs a minimum number, so one lucky
    // record is not enough for most of them.
    const counted = (test: (s: (typeof songs)[number][1]) => boolean) =>
      songs.filter(([, s]) => test(s)).length;
    expect(counted((s) => s.verses.length >= 2 && s.verses.length <= 8)).toBeGreaterThanOrEqual(150);
    expect(counted((s) => s.words.length > 0)).toBeGreaterThan(5);
    expect(counted((s) => !!s.alt_title)).toBeGreaterThan(3);
    expect(counted((s) => !!s.text_before_verses)).toBeGreaterThan(1);
    expect(counted((s) => !!s.text_after_verses)).toBeGreaterThan(1);
    expect(counted((s) => !!s.info)).toBeGreaterThan(10);
    expect(counted((s) => s.books.length > 1)).toBeGreaterThan(10);
    expect(counted((s) => !!s.letter)).toBeGreaterThan(0);
    // Songs without a recording and songs with several are both needed, as are songs with more
    // than one sheet below.
    expect(counted((s) => s.mp3.length === 0)).toBeGreaterThan(0);
    expect(counted((s) => s.mp3.length >= 2)).toBeGreaterThan(0);
    expect(counted((s) => s.notes.length >= 2)).toBeGreaterThan(0);
    // Every glossary entry is a word, "===", and a meaning, and the word is in the verses.
    for (const [, s] of songs) {
      for (const w of s.words) {
        // For "ord===betydning" this gives "ord" and "betydning"; an entry without the separator
        // leaves the meaning undefined and fails the next check.
        const [word, meaning] = w.split('===');
        expect(word && meaning).toBeTruthy();
        // The match is case-sensitive, and joining the verses lets the word stand in any of them.
        expect(s.verses.join('\n')).toContain(word);
      }
    }
    // Some files are shared by two songs.
    const uses = new Map<number, number>();
    // Recordings and sheets are counted in one map. With lists [5, 6] and [6, 7] in two songs, 6
    // gets 2 and the others 1, so one shared file is found.
    for (const [, s] of songs) for (const f of [...s.mp3, ...s.notes]) uses.set(f, (uses.get(f) ?? 0) + 1);
    expect([...uses.values()].filter((n) => n > 1).length).toBeGreaterThanOrEqual(2);
  });

  it('writes artist dates as YYYY-MM-DD and gives most artists a portrait', () => {
    for (const a of doc.artists) {
      // Both dates are optional, so absent ones are skipped, but a date that is present must have
      // the full form; a bare year fails.
      for (const d of [a.dob, a.dod]) if (d !== undefined) expect(d).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(a.types.length).toBeGreaterThan(0);
    }
    const types = doc.artists.map((a) => a.types.join('+'));
    // Comparing sets demands that all three combinations occur and that no other does. Order
    // matters too: types listed as 2 then 1 would join to "2+1" and fail.
    expect(new Set(types)).toEqual(new Set(['1', '2', '1+2']));
    expect(doc.artists.filter((a) => a.image && a.image_tiny).length).toBeGreaterThan(30);
  });

  it('has a page file for every informational page, and remote settings the app reads', () => {
    for (const p of doc.app_pages) {
      // {BASE_URL} is literal text in the document. The name may hold just lower-case letters,
      // digits and hyphens, so the file looked up below cannot lie outside the pages folder.
      const m = /^\{BASE_URL\}\/pages\/([a-z0-9-]+)\.html$/.exec(p.url);
      expect(m).not.toBeNull();
      expect(existsSync(join(demo_dir, 'pages', `${m![1]}.html`))).toBe(true);
    }
    // The members named here must have these values; further settings are allowed.
    expect(doc.remote_config).toMatchObject({
      PageSong: { dragger_height: 30 },
      SongNotes: {},
      ios: { min_supported_major_version: 10 },
      rating: { medium_rating: 3, show_after_num_times: 10, version: 1 },
    });
    const server = JSON.parse(readFileSync(join(demo_dir, 'server.json'), 'utf8'));
    expect(server.min_version).toBe('3.0.0');
    expect(server.must_update).toEqual(
      expect.objectContaining({ title: expect.any(String), text: expect.any(String) }),
    );
  });

  it('gives the media generator a file for every fid and every picture it names', () => {
    // Only the planned paths are compared; no media is made here.
    const paths = new Set(media_jobs(demo_dir, doc).map((j) => j.path));
    for (const [fid, type] of song_fids(doc))
      expect(paths).toContain(`files/${fid}.${type === 'mp3' ? 'mp3' : 'png'}`);
    // Picture paths in the document start with a slash and job paths do not: "/images/x.jpg" is
    // looked up as "images/x.jpg".
    for (const p of image_paths(doc)) expect(paths).toContain(p.slice(1));
    expect(image_paths(doc).length).toBeGreaterThan(50);
  });
});
