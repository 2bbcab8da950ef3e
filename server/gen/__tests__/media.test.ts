/*
 * Runs the media generator on small catalogues in temporary folders and decodes what it wrote. The
 * generator is given a folder and works from the catalogue.json in it, so each catalogue must be
 * on disk before a run. One folder is generated up front and shared; the test that removes files
 * uses its own. The last tests check that bad image paths and fids are refused with an error.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { CatalogueDocument } from '../catalogue_types';
import { generate_media, image_file, media_jobs, song_file_records } from '../media';
import { generate_synthetic_catalogue } from '../synthetic';

/** Walks MPEG-2 layer III frame headers; the file must be frames from start to end. */
function mp3_frames(data: Buffer): { frames: number; seconds: number } {
  // Bit rates in kbit/s, indexed by the four-bit field of the header. Index 0 is 0 and index 15
  // lies past the end, and both are rejected below as a bad header.
  const bitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const rates = [22050, 24000, 16000];
  let pos = 0;
  let frames = 0;
  let rate = 0;
  while (pos < data.length) {
    const header = data.readUInt32BE(pos);
    // The top 11 bits must all be set. The unsigned shift matters, as a signed one would turn them
    // into -1.
    if (header >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${pos}`);
    const version = (header >>> 19) & 3; // 2 = MPEG-2
    const layer = (header >>> 17) & 3; // 1 = layer III
    if (version !== 2 || layer !== 1) throw new Error(`unexpected version ${version} / layer ${layer}`);
    const kbps = bitrates[(header >>> 12) & 15] ?? 0;
    rate = rates[(header >>> 10) & 3] ?? 0;
    const padding = (header >>> 9) & 1;
    if (!kbps || !rate) throw new Error(`bad header at byte ${pos}`);
    // A frame holds 576 samples, and 576 / 8 gives the 72. At 64 kbit/s and 22050 Hz that is
    // 4608000 / 22050, rounded down to 208 bytes, or 209 with padding. A wrong length would miss
    // the next sync.
    pos += Math.floor((72 * kbps * 1000) / rate) + padding;
    frames++;
  }
  // A truncated last frame still has a good header, so it shows only as a position beyond the
  // data.
  if (pos !== data.length) throw new Error('last frame runs past the end');
  // Uses the rate of the last frame for the whole file: 100 frames at 22050 Hz last about 2.6
  // seconds. Empty data gives NaN, which fails the caller's range checks.
  return { frames, seconds: (frames * 576) / rate };
}

function small_catalogue(dir: string): CatalogueDocument {
  // The fixed seed gives the same six songs on each call, so both folders start from equal
  // documents.
  const doc = generate_synthetic_catalogue({ songs: 6, seed: 'media-test' });
  // Shapes of every kind of picture the demo uses.
  doc.artists[0]!.image = '/images/artists/a.jpg';
  doc.artists[0]!.image_tiny = '/images/artists/tiny/a.jpg';
  doc.books[0]!.icon = '/images/books/icon_x.png';
  // Must come after the changes above, or the generator would not see the added pictures.
  writeFileSync(join(dir, 'catalogue.json'), JSON.stringify(doc));
  return doc;
}

describe('media generator', () => {
  // One generated folder for the tests that only read it: encoding is the slow part.
  let dir: string;
  let doc: CatalogueDocument;
  // The result of the first run, kept because later tests compare their counts and paths with it.
  let first: ReturnType<typeof generate_media>;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'media-'));
    doc = small_catalogue(dir);
    first = generate_media(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes decodable recordings, sheets and pictures for everything the document names', () => {
    const records = song_file_records(dir, doc);
    const fids = Object.values(doc.songs_by_nid).flatMap((s) => [...s.mp3, ...s.notes]);
    expect(fids.length).toBeGreaterThan(0);
    // Both sides are sorted as text, which is fine for equality. The set drops fids that songs
    // share.
    expect([...records.keys()].sort()).toEqual([...new Set(fids)].sort());
    expect([...records.values()].map((r) => r.type).sort()).toEqual(expect.arrayContaining(['mp3', 'notes']));

    for (const r of records.values()) {
      const file = join(dir, 'files', `${r.fid}.${r.type === 'mp3' ? 'mp3' : 'png'}`);
      const data = readFileSync(file);
      // The recorded size must match both the file system and the bytes read.
      expect(r.size).toBe(statSync(file).size);
      expect(r.size).toBe(data.length);
      if (r.type === 'mp3') {
        // Walking all the frames proves the file is whole as well as giving its length.
        const { seconds } = mp3_frames(data);
        expect(seconds).toBeGreaterThanOrEqual(2);
        expect(seconds).toBeLessThanOrEqual(6.2);
      } else {
        const png = PNG.sync.read(data);
        // Sheets stand upright, as printed pages do.
        expect(png.height).toBeGreaterThan(png.width);
      }
    }

    const jpeg_size = (p: string) => jpeg.decode(readFileSync(join(dir, p)));
    const banner = jpeg_size('images/banners/b1.jpg');
    // The shape is checked, not the size: 640 by 300 would pass, for example.
    expect(banner.width / banner.height).toBeCloseTo(32 / 15, 5);
    expect(jpeg_size('images/artists/a.jpg').width).toBe(600);
    expect(jpeg_size('images/artists/tiny/a.jpg').width).toBe(100);
    expect(PNG.sync.read(readFileSync(join(dir, 'images/books/icon_x.png'))).width).toBe(90);
    // The folder was new, so the first run had to write every job and skip none.
    expect(first.written.length).toBe(media_jobs(dir, doc).length);
  });

  it('rewrites nothing on a second run, and only what was damaged after that', () => {
    // Relies on the shared folder being as the first run left it.
    expect(generate_media(dir)).toEqual({ written: [], skipped: first.written.length, removed: [] });
    const some_mp3 = first.written.find((p) => p.endsWith('.mp3')) as string;
    const before = readFileSync(join(dir, some_mp3));
    writeFileSync(join(dir, some_mp3), 'broken');
    // The other files are left alone, and the repaired one gets its old bytes back, so later tests
    // can still use the folder.
    expect(generate_media(dir).written).toEqual([some_mp3]);
    expect(readFileSync(join(dir, some_mp3))).toEqual(before);
  });

  it('removes the files it made for names the document dropped, and nothing else', () => {
    // A folder of its own, because this test deletes output that the shared one needs.
    const other = mkdtempSync(join(tmpdir(), 'media-'));
    try {
      // One song with two recordings is enough here; encoding is what takes the time.
      const small = small_catalogue(other);
      const song = { ...Object.values(small.songs_by_nid)[0]!, mp3: [91, 92], notes: [] };
      small.songs_by_nid = { '1': song };
      writeFileSync(join(other, 'catalogue.json'), JSON.stringify(small));
      generate_media(other);
      // A file the generator did not make, placed among those it did, to show that removal goes by
      // what it made and not by folder.
      writeFileSync(join(other, 'files', 'mine.txt'), 'kept');
      // Takes 92 off the array that the document also holds, so the catalogue written next names
      // just 91.
      const dropped = song.mp3.pop()!;
      writeFileSync(join(other, 'catalogue.json'), JSON.stringify(small));
      expect(generate_media(other).removed).toEqual([`files/${dropped}.mp3`]);
      expect(existsSync(join(other, 'files', `${dropped}.mp3`))).toBe(false);
      expect(existsSync(join(other, 'files', 'mine.txt'))).toBe(true);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('makes the same bytes from the same recipe (deterministic)', () => {
    const jobs = media_jobs(dir, doc);
    const one_of_each = ['.mp3', '.png', '.jpg'].map((ext) => jobs.find((j) => j.path.endsWith(ext))!);
    for (const job of one_of_each) {
      // Makes the content again and compares it with the file already on disk, one job per file
      // type.
      expect(job.make()).toEqual(readFileSync(join(dir, job.path)));
    }
  });

  // The first path has the right start but climbs out. The one with backslashes also starts with
  // /images/ and is still refused, since a backslash separates folders on some platforms.
  it.each([
    ['/images/../../outside.jpg', /leaves the images folder/],
    ['/elsewhere/a.jpg', /must start with \/images\//],
    ['/images/a\\..\\..\\b.jpg', /must start with/],
    ['images/a.jpg', /must start with/],
  ])('refuses the image path %s', (path, message) => {
    expect(() => image_file(dir, path)).toThrow(message);
  });

  it('refuses a document whose fids are not whole numbers or that lists a fid as both kinds', () => {
    const bad = generate_synthetic_catalogue({ songs: 2, seed: 'bad' });
    // These are the records inside the document, so changing them changes what media_jobs gets.
    const [one, two] = Object.values(bad.songs_by_nid);
    one!.mp3 = ['../x' as unknown as number];
    expect(() => media_jobs(dir, bad)).toThrow(/not a whole number/);
    // Puts a valid fid back first, so that the second error is the one reached: 77 is now a
    // recording in one song and a sheet in the other.
    one!.mp3 = [77];
    two!.notes = [77];
    expect(() => media_jobs(dir, bad)).toThrow(/both as mp3 and as notes/);
  });
});
