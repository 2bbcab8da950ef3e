/**
 * A book download of 500 synthetic song files (20–200 KB) from the reference server on loopback,
 * through the download manager and the Node file-system adapter, beside the floor measured in the
 * same run: a plain loop of `fetch` and a streamed write of the same files into the same folder.
 *
 * Goals: the manager ≤ 1.2× the floor in time; peak heap growth during the download no larger than
 * a few files (bodies are streamed, never held); a second run over the same book (nothing missing)
 * costs one request and ≤ 5 % of the first run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { start_server } from '../server/src/server';
import { eg } from '../app/test/eg';

// The app's modules name platform services without a suffix and let the bundler or Jest pick the
// implementation; here the Node one is picked by hand, and the few drawing libraries that the
// dialog module pulls in are replaced by an inert stand-in (nothing is drawn in a benchmark).
const stand_in = path.join(mkdtempSync(path.join(os.tmpdir(), 'vimmela-bench-stub-')), 'stand_in.js');
writeFileSync(
  stand_in,
  'const p = new Proxy(function () {}, { get: (_t, k) => (k === "__esModule" ? false : p), apply: () => p, construct: () => p }); module.exports = p;',
);
type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const modules = Module as unknown as { _resolveFilename: Resolve };
const resolve = modules._resolveFilename;
modules._resolveFilename = (request, parent, ...rest) => {
  if (
    /^(react-native|expo-[\w-]+|@expo\/[\w-]+|react-native-[\w-]+)$/.test(request) ||
    /\.(png|jpg)$/.test(request)
  )
    return stand_in;
  if (/\/platform\/[a-z_]+$/.test(request)) {
    // a service's folder holds index.node.ts; one with a single implementation has index.ts
    for (const node of [request + '/index.node', request + '.node']) {
      try {
        return resolve(node, parent, ...rest);
      } catch {
        // try the next form
      }
    }
  }
  return resolve(request, parent, ...rest);
};

// The bundler defines __DEV__ for the app; a benchmark measures what a release build runs.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

/* eslint-disable @typescript-eslint/no-require-imports */
const { app } = require('../app/core/app') as typeof import('../app/core/app');
const { create_net } = require('../app/data/net') as typeof import('../app/data/net');
const { with_download_manager } =
  require('../app/files/download_manager') as typeof import('../app/files/download_manager');
const { create_file_store } = require('../app/files/file_store') as typeof import('../app/files/file_store');
const fs_node = require('../app/platform/fs/index.node') as typeof import('../app/platform/fs/index.node');
/* eslint-enable @typescript-eslint/no-require-imports */

const file_count = 500;
const runs = 3;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => value.toFixed(1).padStart(8) + ' ms';
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(2).padStart(7) + ' MB';

/** Seeded sizes, so every run fetches the same bytes. */
function sizes(): number[] {
  let seed = 20_240_611;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  return Array.from({ length: file_count }, () => Math.round(20_000 + next() * 180_000));
}

function write_catalogue(dir: string, file_sizes: number[]) {
  const songs: Record<string, unknown> = {};
  for (let nid = 1; nid <= file_count; nid++) {
    songs[nid] = eg.song({ number: nid, title: 'Sang ' + nid, books: [1], mp3: [1000 + nid] });
  }
  const song_nids = Object.keys(songs).map(Number);
  writeFileSync(
    path.join(dir, 'catalogue.json'),
    JSON.stringify(eg.catalogue({ books: [eg.book({ nid: 1, song_nids })], songs_by_nid: songs })),
  );
  for (const sub of ['files', 'images', 'pages']) mkdirSync(path.join(dir, sub));
  file_sizes.forEach((size, i) =>
    writeFileSync(path.join(dir, 'files', String(1001 + i) + '.mp3'), Buffer.alloc(size, i % 251)),
  );
}

/** Samples the heap while a run goes; gives the peak growth over the heap before it. */
async function with_peak_heap(run: () => Promise<void>): Promise<{ ms: number; peak: number }> {
  gc();
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 2);
  const start = performance.now();
  await run();
  const took = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms: took, peak: peak - base };
}

async function main() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'vimmela-bench-download-'));
  const catalogue_dir = path.join(root, 'catalogue');
  const documents_dir = path.join(root, 'documents');
  mkdirSync(catalogue_dir);
  mkdirSync(documents_dir);
  const file_sizes = sizes();
  write_catalogue(catalogue_dir, file_sizes);
  const total = file_sizes.reduce((a, b) => a + b, 0);
  const server = await start_server({
    catalogue_dir,
    data_dir: path.join(root, 'data'),
    host: '127.0.0.1',
    port: 0,
  });
  mkdirSync(path.join(root, 'data'), { recursive: true });
  try {
    fs_node.set_documents_root(documents_dir);
    Object.assign(app, {
      version: '3.3.0',
      online: true,
      pages: {},
      config: { host: server.url.replace(/\/+$/, '') },
      settings: {
        downloaded_books_by_nid: {},
        downloaded_favourite_song_nids: {},
        save: async () => undefined,
      },
      books: { downloading_book_files: null },
      file: create_file_store(),
      net: with_download_manager(create_net()),
    });
    await app.file.init();
    await app.net.post({ endpoint: '/rest/json', values: { just_output_length: true } });
    const cookie = 'sess=' + String(app.net.session_id);
    const fids_dir = path.join(documents_dir, 'fids');
    const empty = () => {
      rmSync(fids_dir, { recursive: true, force: true });
      mkdirSync(fids_dir);
    };

    const floor = async () => {
      for (let i = 0; i < file_count; i++) {
        const fid = 1001 + i;
        const response = await fetch(app.config.host + '/download-fid.php?fid=' + fid, {
          headers: { Cookie: cookie },
        });
        const handle = await open(path.join(fids_dir, String(fid)), 'w');
        const reader = response.body!.getReader();
        for (;;) {
          const chunk = await reader.read();
          if (chunk.done) break;
          await handle.write(chunk.value);
        }
        await handle.close();
      }
    };

    let requests = 0;
    let transfers = 0;
    const post = app.net.post;
    app.net.post = (request) => {
      requests += 1;
      return post(request);
    };
    const download = fs_node.documents.download;
    fs_node.documents.download = (...args) => {
      transfers += 1;
      return download(...args);
    };
    const book = () =>
      ({
        nid: 1,
        downloaded: false,
        downloading: false,
        download_starting: false,
        bytes_total: 0,
        bytes_to_download: 0,
        bytes_downloaded: 0,
        save: async () => undefined,
      }) as unknown as Parameters<typeof app.net.download_book_files>[0];
    const manager = async () => {
      await app.net.download_book_files(book(), true);
    };

    const floor_runs: { ms: number; peak: number }[] = [];
    const manager_runs: { ms: number; peak: number }[] = [];
    const again_runs: number[] = [];
    const again_requests: number[] = [];
    for (let r = 0; r < runs; r++) {
      empty();
      floor_runs.push(await with_peak_heap(floor));
      empty();
      manager_runs.push(await with_peak_heap(manager));
      requests = 0;
      transfers = 0;
      const start = performance.now();
      await manager();
      again_runs.push(performance.now() - start);
      again_requests.push(requests + transfers);
    }
    const floor_ms = median(floor_runs.map((x) => x.ms));
    const manager_ms = median(manager_runs.map((x) => x.ms));
    const again_ms = median(again_runs);
    const peak = Math.max(...manager_runs.map((x) => x.peak));
    const floor_peak = Math.max(...floor_runs.map((x) => x.peak));
    const largest = Math.max(...file_sizes);
    process.stdout.write(
      [
        `${file_count} files, ${mb(total)} in all, largest ${mb(largest)}; median of ${runs} runs`,
        `floor (fetch + streamed write) ${ms(floor_ms)}   peak heap growth ${mb(floor_peak)}`,
        `download manager               ${ms(manager_ms)}   peak heap growth ${mb(peak)}`,
        `  ratio ${(manager_ms / floor_ms).toFixed(2)}×            goal ≤ 1.20×`,
        `  heap growth ${(peak / largest).toFixed(1)} files' worth     goal: a few files`,
        `second run, nothing missing    ${ms(again_ms)}   requests ${Math.max(...again_requests)}`,
        `  ${((again_ms / manager_ms) * 100).toFixed(1)} % of the first run  goal ≤ 5 %, one request`,
        '',
      ].join('\n'),
    );
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(path.dirname(stand_in), { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  process.exit(1);
});
