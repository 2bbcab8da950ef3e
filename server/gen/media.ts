/**
 * Makes the media of a catalogue folder: `files/FID.mp3` for every recording, `files/FID.png`
 * for every sheet, and every picture under `images/` that the document names. Seeded and
 * offline; a second run rewrites nothing that is already right.
 *
 *   npx tsx server/gen/media.ts DIR
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { CatalogueDocument, FileRecord } from './catalogue_types';
import { make_mp3 } from './mp3';
import { banner, cover, icon, portrait, sheet_png } from './pictures';
import type { Raster } from './raster';

/** Raise when the drawing or encoding changes, so old files are made again. */
const GENERATOR_VERSION = 2;
const MANIFEST = '.media.json';

interface Manifest {
  version: number;
  /** Relative path → what made it and the hash of what was written. */
  files: Record<string, { recipe: string; sha256: string }>;
}

export interface MediaJob {
  /** Path relative to the catalogue folder, with forward slashes. */
  path: string;
  /** Everything the content depends on; equal recipes give equal bytes. */
  recipe: string;
  make: () => Buffer;
}

export interface MediaSummary {
  written: string[];
  skipped: number;
  removed: string[];
}

function sha256(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

function whole_number(value: unknown, what: string): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) {
    throw new Error(`${what}: ${JSON.stringify(value)} is not a whole number`);
  }
  return n;
}

/**
 * Image paths come from the document, so they are checked before they become file names: they
 * must lie under /images/ and may not climb out of it.
 */
export function image_file(dir: string, path: string): string {
  if (
    typeof path !== 'string' ||
    !path.startsWith('/images/') ||
    path.includes('\\') ||
    path.includes('\0')
  ) {
    throw new Error(`image path ${JSON.stringify(path)} must start with /images/`);
  }
  const root = resolve(dir, 'images');
  const file = resolve(dir, '.' + path);
  if (!file.startsWith(root + sep) || path.split('/').includes('..')) {
    throw new Error(`image path ${JSON.stringify(path)} leaves the images folder`);
  }
  return file;
}

function picture_for(path: string): { w: number; h: number; draw: (w: number, h: number) => Raster } {
  const seed = `picture:${path}`;
  if (path.startsWith('/images/artists/tiny/'))
    return { w: 100, h: 100, draw: (w, h) => portrait(seed, w, h) };
  if (path.startsWith('/images/artists/')) return { w: 600, h: 400, draw: (w, h) => portrait(seed, w, h) };
  if (path.includes('/icon')) return { w: 90, h: 90, draw: (w) => icon(seed, w) };
  if (path.startsWith('/images/books/')) return { w: 300, h: 300, draw: (w, h) => cover(seed, w, h) };
  // Banners and anything else are drawn at 32:15, the banner shape.
  return { w: 640, h: 300, draw: (w, h) => banner(seed, w, h) };
}

export function image_paths(doc: CatalogueDocument): string[] {
  const paths = new Set<string>();
  const add = (p: unknown) => {
    if (typeof p === 'string' && p !== '') paths.add(p);
  };
  for (const b of doc.books ?? []) {
    add(b.icon);
    add(b.thumb);
  }
  for (const a of doc.artists ?? []) {
    add(a.image);
    add(a.image_tiny);
  }
  for (const c of doc.campaign_banners ?? []) add(c.img);
  return [...paths].sort();
}

/** Every song file the document names, by fid; a fid listed as both kinds is an error. */
export function song_fids(doc: CatalogueDocument): Map<number, 'mp3' | 'notes'> {
  const fids = new Map<number, 'mp3' | 'notes'>();
  for (const [nid, song] of Object.entries(doc.songs_by_nid ?? {})) {
    for (const type of ['mp3', 'notes'] as const) {
      for (const raw of song[type] ?? []) {
        const fid = whole_number(raw, `song ${nid} ${type}`);
        const known = fids.get(fid);
        if (known && known !== type) throw new Error(`fid ${fid} is listed both as mp3 and as notes`);
        fids.set(fid, type);
      }
    }
  }
  return fids;
}

export interface MediaOptions {
  /**
   * Make only this many distinct recordings and sheets and reuse them for every fid; for large
   * synthetic catalogues, where encoding one file per fid would take far too long.
   */
  pool?: number;
  log?: (line: string) => void;
}

export function media_jobs(dir: string, doc: CatalogueDocument, options: MediaOptions = {}): MediaJob[] {
  const jobs: MediaJob[] = [];
  for (const [fid, type] of [...song_fids(doc)].sort((a, b) => a[0] - b[0])) {
    const recipe = `${type}:${options.pool ? `pool${fid % options.pool}` : fid}`;
    jobs.push(
      type === 'mp3'
        ? { path: `files/${fid}.mp3`, recipe, make: () => make_mp3(recipe) }
        : { path: `files/${fid}.png`, recipe, make: () => sheet_png(recipe) },
    );
  }
  for (const p of image_paths(doc)) {
    const file = image_file(dir, p);
    const rel = relative(dir, file).split(sep).join('/');
    const { w, h, draw } = picture_for(p);
    const png = /\.png$/i.test(p);
    if (!png && !/\.jpe?g$/i.test(p))
      throw new Error(`image path ${JSON.stringify(p)} must end in .png, .jpg or .jpeg`);
    jobs.push({
      path: rel,
      recipe: `${p}:${w}x${h}`,
      make: () => (png ? draw(w, h).png() : draw(w, h).jpeg()),
    });
  }
  return jobs;
}

function read_catalogue(dir: string): CatalogueDocument {
  const file = join(dir, 'catalogue.json');
  if (!existsSync(file)) throw new Error(`${file} not found`);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as CatalogueDocument;
  } catch (err) {
    throw new Error(`${file} is not valid JSON: ${err instanceof Error ? err.message : String(err)}`);
  }
}

function read_manifest(dir: string): Manifest {
  try {
    const m = JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8')) as Manifest;
    if (m.version === GENERATOR_VERSION && m.files && typeof m.files === 'object') return m;
  } catch {
    // No manifest yet, or an unreadable one: everything is made again.
  }
  return { version: GENERATOR_VERSION, files: {} };
}

/** Written beside the target and renamed, so an interrupted run never leaves a half file. */
function write_atomically(file: string, data: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, data);
  renameSync(temp, file);
}

export function generate_media(dir: string, options: MediaOptions = {}): MediaSummary {
  const log = options.log ?? (() => {});
  const doc = read_catalogue(dir);
  const manifest = read_manifest(dir);
  const summary: MediaSummary = { written: [], skipped: 0, removed: [] };
  const made = new Map<string, Buffer>();
  const jobs = media_jobs(dir, doc, options);
  for (const job of jobs) {
    const file = join(dir, job.path);
    const known = manifest.files[job.path];
    if (
      known &&
      known.recipe === job.recipe &&
      existsSync(file) &&
      sha256(readFileSync(file)) === known.sha256
    ) {
      summary.skipped++;
      continue;
    }
    const data = made.get(job.recipe) ?? job.make();
    made.set(job.recipe, data);
    write_atomically(file, data);
    manifest.files[job.path] = { recipe: job.recipe, sha256: sha256(data) };
    summary.written.push(job.path);
    log(`wrote ${job.path} (${data.length} bytes)`);
  }
  // Files this generator made for names the document no longer has are removed; anything
  // else in the folder (not in the manifest, or changed since) is left alone.
  const wanted = new Set(jobs.map((j) => j.path));
  for (const [path, entry] of Object.entries(manifest.files)) {
    if (wanted.has(path)) continue;
    const file = join(dir, path);
    if (existsSync(file) && sha256(readFileSync(file)) === entry.sha256) unlinkSync(file);
    delete manifest.files[path];
    summary.removed.push(path);
  }
  write_atomically(join(dir, MANIFEST), Buffer.from(JSON.stringify(manifest, null, 1) + '\n'));
  return summary;
}

/** The file records the server hands out for a catalogue folder: sizes of the files on disk. */
export function song_file_records(dir: string, doc: CatalogueDocument): Map<number, FileRecord> {
  const records = new Map<number, FileRecord>();
  for (const [fid, type] of song_fids(doc)) {
    const file = join(dir, 'files', `${fid}.${type === 'mp3' ? 'mp3' : 'png'}`);
    if (existsSync(file)) records.set(fid, { fid, size: statSync(file).size, type });
  }
  return records;
}

if (require.main === module) {
  const arg = process.argv[2];
  if (!arg) {
    console.error('usage: npx tsx server/gen/media.ts DIR');
    process.exit(2);
  }
  const dir = resolve(arg);
  try {
    const started = Date.now();
    const summary = generate_media(dir);
    console.log(
      `media for ${dir}: ${summary.written.length} written, ${summary.skipped} already there, ` +
        `${summary.removed.length} no longer named removed ` +
        `(${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  } catch (err) {
    console.error(`media: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
