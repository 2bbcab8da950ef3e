/**
 * Exports the web app, adds the service worker that lets it start without a network and writes
 * brotli and gzip copies of its text files for the server to send.
 *
 *   npx tsx scripts/build_web.ts [--out DIR] [--force]
 *
 * `ensure_web_build({ out_dir, env })` rebuilds only when DIR has no build, the build is older
 * than the app's sources, or it was made with other EXPO_PUBLIC_* values. The export goes to a
 * sibling folder first and replaces DIR only when complete, so a failed build leaves the old one.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

import { api_path_prefixes } from '../server/src/api_paths';
import { picture_cache_name } from '../app/platform/service_worker/picture_cache';
import { with_startup_watchdog } from '../app/platform/service_worker/startup_watchdog';
import { repo_root } from './demo_media';
import { is_running, with_file_lock } from './file_lock';
import { precompress } from './precompress';
import { run_child } from './run_child';
import { add_web_manifest, manifest_file } from './web_manifest';
import { with_font_tags } from './web_font_tags';

export interface WebBuildOptions {
  out_dir: string;
  /** Extra environment for the export (EXPO_PUBLIC_* build settings). */
  env?: Record<string, string>;
  force?: boolean;
  /** Print the exporter's output as it runs (otherwise only when it fails). */
  verbose?: boolean;
}

const stamp_name = '.build-stamp.json';

// What goes into the bundle. Tests and Node-only adapters do not.
const source_files = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/metro/lodash_debounce.js',
  'package.json',
  'scripts/build_web.ts',
  'scripts/web_manifest.ts',
  'scripts/web_font_tags.ts',
  'scripts/precompress.ts',
  'server/src/static_encoding.ts',
  'scripts/build_icons.ts',
  'server/src/api_paths.ts',
];
const source_dirs = ['app', 'assets', 'public'];
const not_bundled = (name: string) => name === '__tests__' || /\.(test|node)\.tsx?$/.test(name);

export function newest_mtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file shows only as a newer folder
  for (const name of readdirSync(entry)) {
    if (!not_bundled(name)) newest = Math.max(newest, newest_mtime(path.join(entry, name)));
  }
  return newest;
}

export function sources_mtime(): number {
  return Math.max(...[...source_files, ...source_dirs].map((p) => newest_mtime(path.join(repo_root, p))));
}

/** The EXPO_PUBLIC_* values the export will see; a change of any of them needs a new build. */
export function public_env(env: NodeJS.ProcessEnv): Record<string, string> {
  const picked = Object.entries(env).filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v !== undefined);
  return Object.fromEntries(picked.sort(([a], [b]) => a.localeCompare(b))) as Record<string, string>;
}

interface Stamp {
  sources_mtime: number;
  env: Record<string, string>;
}

function read_stamp(out_dir: string): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(path.join(out_dir, stamp_name), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

export function is_build_current(out_dir: string, env: NodeJS.ProcessEnv): boolean {
  const stamp = read_stamp(out_dir);
  if (!stamp || !existsSync(path.join(out_dir, 'index.html')) || !existsSync(path.join(out_dir, 'sw.js')))
    return false;
  return (
    stamp.sources_mtime >= sources_mtime() && JSON.stringify(stamp.env) === JSON.stringify(public_env(env))
  );
}

/** API and catalogue paths: always the network, never the app shell. */
const server_paths = new RegExp(
  `^(?:${api_path_prefixes.map((prefix) => prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`,
);

/**
 * The app's pages (not the server's). Written into sw.js as source text, which cannot close over
 * server_paths, so the text carries the pattern itself.
 */
const app_navigation = Object.assign(() => false, {
  toString: () => `({ request, url }) => request.mode === 'navigate' && !${server_paths}.test(url.pathname)`,
});

/**
 * Browsers ask for /favicon.ico on every page; without one each start logs a 404 as a console
 * error. Until the app config names an icon (then the export writes its own), a plain disc in the
 * app's blue stands in: an ICO file holding one 32×32 PNG.
 */
export function add_favicon_if_missing(dir: string): void {
  const file = path.join(dir, 'favicon.ico');
  if (existsSync(file)) return;
  const side = 32;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const inside = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) <= side / 2 - 1;
      png.data.set(inside ? [1, 107, 171, 255] : [0, 0, 0, 0], (y * side + x) * 4);
    }
  }
  const image = PNG.sync.write(png);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(side, 6);
  header.writeUInt8(side, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(header.length, 18); // the PNG follows the header
  writeFileSync(file, Buffer.concat([header, image]));
}

// The app shell: the page, the bundles, the assets they load (fonts, icons), the HTML views' faces
// and what installing the web app needs.
const shell_patterns = [
  'index.html',
  'favicon.ico',
  manifest_file,
  'icons/*.png',
  '_expo/static/**/*',
  'assets/**/*',
  'fonts/**/*',
];

export async function add_service_worker(dir: string): Promise<void> {
  // Before precaching, so the cached page carries the watchdog too.
  const index = path.join(dir, 'index.html');
  writeFileSync(index, with_startup_watchdog(readFileSync(index, 'utf8')));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: shell_patterns.filter((pattern) =>
      existsSync(path.join(dir, pattern.split('/')[0] ?? pattern)),
    ),
    swDest: path.join(dir, 'sw.js'),
    // The default skips node_modules/, where the export puts the fonts' files.
    globIgnores: ['sw.js', stamp_name, '**/*.br', '**/*.gz', '**/*.map'],
    // Pages come from the network while there is one, so a damaged or stale cached page cannot
    // keep the app from starting; the cached shell answers only when the network fails. Hence no
    // cached answer for "/" from the precache's own route.
    directoryIndex: '',
    runtimeCaching: [
      {
        urlPattern: app_navigation,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      // Server answers never come from a cache. Catalogue pictures do: each one served is kept (and
      // refreshed while online), and the app adds those its first screens show, so a start without
      // network shows them. Kept apart from the precache, which each new build replaces.
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && url.pathname.startsWith('/images/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: picture_cache_name,
          // The server may send WebP for an <img> and the original for a script's fetch: either is
          // the same picture.
          matchOptions: { ignoreVary: true },
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 2000, purgeOnQuotaError: true },
        },
      },
    ],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The bundle and the fonts are larger than the default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  if (count === 0) throw new Error(`service worker precaches nothing in ${dir}`);
  process.stderr.write(`service worker precaches ${count} files (${Math.round(size / 1024)} KiB)\n`);
}

async function export_web(dir: string, env: NodeJS.ProcessEnv, verbose: boolean): Promise<void> {
  const expo = path.join(repo_root, 'node_modules', '.bin', 'expo');
  // Metro's transform cache does not know about the build settings inlined into the bundle,
  // so a build with other settings could reuse stale output; each export gets its own cache.
  const cache_dir = mkdtempSync(path.join(os.tmpdir(), 'vimmela-export-'));
  // Progress goes to stderr: stdout is kept for the URL `npm start` prints.
  // Source maps let a developer's tools show the app's own code; nothing else fetches them.
  const args = ['export', '--platform', 'web', '--source-maps', '--output-dir', dir];
  const run = await run_child(expo, args, {
    cwd: repo_root,
    env: { ...env, CI: '1', TMPDIR: cache_dir },
    output: verbose ? 'stderr' : 'keep',
  }).finally(() => rmSync(cache_dir, { recursive: true, force: true }));
  if (run.status !== 0) {
    process.stderr.write(run.output);
    throw new Error(`expo export failed (exit ${run.status ?? run.signal})`);
  }
}

const cache_root = path.join(repo_root, 'node_modules', '.cache', 'web-build');

/** Builds into out_dir unless a current build is there. Resolves to true when it built. */
export async function ensure_web_build(options: WebBuildOptions): Promise<boolean> {
  const out_dir = path.resolve(options.out_dir);
  const env = { ...process.env, ...options.env };
  if (!options.force && is_build_current(out_dir, env)) return false;
  // One build per output folder at a time (flows and `npm start` may overlap).
  return with_file_lock(out_dir, async () => {
    // another process may have finished the same build while this one waited
    if (!options.force && is_build_current(out_dir, env)) return false;
    await build(out_dir, env, options.verbose ?? false);
    return true;
  });
}

async function build(out_dir: string, env: NodeJS.ProcessEnv, verbose: boolean): Promise<void> {
  const started = sources_mtime(); // an edit made during the build leaves the result stale
  // Built beside node_modules' other caches (same disk, ignored by every tool), then moved in.
  const work_dir = path.join(cache_root, `${path.basename(out_dir)}-${process.pid}`);
  // Work folders of builds that were killed half-way.
  for (const name of existsSync(cache_root) ? readdirSync(cache_root) : []) {
    const pid = Number(/-(\d+)$/.exec(name)?.[1]);
    if (pid && !is_running(pid)) rmSync(path.join(cache_root, name), { recursive: true, force: true });
  }
  rmSync(work_dir, { recursive: true, force: true });
  mkdirSync(path.dirname(work_dir), { recursive: true });
  process.stderr.write(`exporting the web app into ${path.relative(repo_root, out_dir) || out_dir}\n`);
  try {
    await export_web(work_dir, env, verbose);
    add_favicon_if_missing(work_dir);
    add_web_manifest(work_dir, 'vimmela');
    const index = path.join(work_dir, 'index.html');
    writeFileSync(index, with_font_tags(readFileSync(index, 'utf8')));
    await add_service_worker(work_dir);
    // After the service worker, so sw.js is compressed too and its precache lists no copies.
    const packed = precompress(work_dir);
    process.stderr.write(
      `compressed ${packed.files} text files: ${Math.round(packed.plain / 1024)} KiB, ` +
        `${Math.round(packed.br / 1024)} KiB brotli, ${Math.round(packed.gzip / 1024)} KiB gzip\n`,
    );
    const stamp: Stamp = { sources_mtime: started, env: public_env(env) };
    writeFileSync(path.join(work_dir, stamp_name), JSON.stringify(stamp, null, 2));
    rmSync(out_dir, { recursive: true, force: true });
    mkdirSync(path.dirname(out_dir), { recursive: true }); // e2e/.tmp does not exist in a fresh clone
    renameSync(work_dir, out_dir);
  } finally {
    rmSync(work_dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const out_index = args.indexOf('--out');
  const out_dir = out_index >= 0 ? args[out_index + 1] : path.join(repo_root, 'dist');
  if (!out_dir) throw new Error('--out needs a folder');
  ensure_web_build({ out_dir, force: args.includes('--force'), verbose: true }).then(
    (built) => process.stderr.write(built ? 'web build ready\n' : 'web build is current\n'),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
