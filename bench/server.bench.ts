/**
 * The reference server under load on loopback: bounded autocannon runs against the length check,
 * the full catalogue (20,000-song synthetic, compressed), search, a hit, the top 100, a ranged
 * file GET and a user-data upload and download, on SQLite and (given TEST_DATABASE_URL or
 * DATABASE_URL) on PostgreSQL. Each is shown beside a floor measured in the same run: a bare
 * Fastify route answering a constant of the same size.
 *
 * Goals: 0 errors at 100 connections; p99 of the length check ≤ 3× its floor's p99; catalogue
 * transfer ≤ 0.25× its uncompressed size.
 *
 * Then, on a PostgreSQL cluster of its own (skipped where none is installed): the same route mix
 * on two server processes, a run during which the database is stopped (SIGSTOP) for 5 s, and
 * each process's memory over a 60 s run. Goals: 0 errors with the database up; with it down every
 * request answered within the statement timeout + 100 ms; full service within 1 s of its return;
 * memory flat within ±10 %.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { write_synthetic_catalogue } from '../server/gen/synthetic';
import { start_server, type RunningServer } from '../server/src/server';
import {
  freeze,
  start_cluster,
  start_process,
  summary,
  timed_load,
  type Cluster,
  type Request,
  type ServerProcess,
} from './server_pg';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const MEMORY_SECONDS = Number(process.env.BENCH_MEMORY_SECONDS ?? 60);
/** The store's statement timeout the down phase is held to (the store's default). */
const STATEMENT_TIMEOUT_MS = Number(process.env.BENCH_STATEMENT_TIMEOUT_MS ?? 2000);

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const form_headers = { 'content-type': 'application/x-www-form-urlencoded' };

async function load(base: string, target: Target) {
  const result = await autocannon({
    url: base + target.path,
    method: target.method,
    body: target.body,
    headers: target.headers,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    requests: result.requests.total,
    bytes_per_request: result.throughput.total / Math.max(1, result.requests.total),
  };
}

/** A bare route answering a constant as large as the target's reply: what the machine can do. */
async function floor(size: number) {
  const app = Fastify();
  // random bytes, as compressed text is: the load generator reads uniform bytes far faster
  const body = randomBytes(size);
  // reads any body, as the server's form parsing must
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, payload, done) => done(null, payload));
  app.all('/', async (_req, reply) => reply.type('application/json').send(body));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, app };
}

async function fresh_pg(url: string): Promise<string> {
  const name = `vimmela_bench_${Date.now()}`;
  const client = new Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const next = new URL(url);
  next.pathname = `/${name}`;
  return next.toString();
}

const fmt = (n: number, width = 8) => n.toFixed(n < 100 ? 1 : 0).padStart(width);

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimmela-bench-server-'));
  const doc = write_synthetic_catalogue(path.join(dir, 'catalogue'), { songs: 20_000 });
  const song = Object.entries(doc.songs_by_nid).find(([, s]) => s.mp3.length > 0)!;
  const [song_nid, song_record] = song;
  const fid = song_record.mp3[0]!;
  fs.mkdirSync(path.join(dir, 'catalogue', 'files'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'catalogue', 'files', `${fid}.mp3`), randomBytes(4 * 1024 * 1024));

  // the limits would refuse a load generator; the processes read them from here
  fs.writeFileSync(
    path.join(dir, 'catalogue', 'server.json'),
    JSON.stringify({ writes_per_minute: 1e9, code_lookups_per_minute: 1e9 }),
  );
  const given_pg = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;
  const cluster = given_pg ? undefined : start_cluster();
  const pg_url = given_pg ?? cluster?.url;
  const stores: [string, string | undefined][] = [['sqlite', undefined]];
  if (pg_url) stores.push(['postgresql', await fresh_pg(pg_url)]);

  let goals_met = true;
  for (const [kind, database_url] of stores) {
    const server: RunningServer = await start_server({
      catalogue_dir: path.join(dir, 'catalogue'),
      data_dir: path.join(dir, `data-${kind}`),
      database_url,
      operation: { writes_per_minute: 1e9, code_lookups_per_minute: 1e9 },
    });
    const length = await fetch(server.url + '/rest/json', {
      method: 'POST',
      headers: form_headers,
      body: form({ just_output_length: 'true' }),
    });
    const cookie = (length.headers.get('set-cookie') ?? '').split(';')[0]!;
    const { text_length } = (await length.json()) as { text_length: number };
    const upload = await fetch(server.url + '/user_data_upload', {
      method: 'POST',
      headers: form_headers,
      body: form({ json_str: JSON.stringify({ favourites: [{ name: 'Mine', songs: [] }], notater: {} }) }),
    });
    const { code } = (await upload.json()) as { code: string };
    const cookie_form = { ...form_headers, cookie };
    const targets: Target[] = [
      {
        name: 'length check',
        method: 'POST',
        path: '/rest/json',
        headers: cookie_form,
        body: form({ just_output_length: 'true' }),
      },
      {
        name: 'catalogue (br)',
        method: 'POST',
        path: '/rest/json',
        headers: { ...form_headers, 'accept-encoding': 'br, gzip' },
        body: form({ get_session_data: 'true' }),
      },
      {
        name: 'search',
        method: 'POST',
        path: '/rest/search',
        headers: form_headers,
        body: form({ query: 'sol', tab: 'songs' }),
      },
      {
        name: 'hit-song',
        method: 'POST',
        path: '/rest/hit-song',
        headers: form_headers,
        body: form({ song_nid }),
      },
      { name: 'top 100', method: 'POST', path: '/rest/top_100_songs', headers: form_headers, body: '' },
      {
        name: 'ranged file GET',
        method: 'GET',
        path: `/download-fid.php?fid=${fid}`,
        headers: { cookie, range: 'bytes=1000000-1065535' },
      },
      {
        name: 'user-data upload',
        method: 'POST',
        path: '/user_data_upload',
        headers: form_headers,
        body: form({ json_str: JSON.stringify({ favourites: [{ name: 'Mine', songs: [] }] }) }),
      },
      {
        name: 'user-data download',
        method: 'POST',
        path: '/user_data_download',
        headers: form_headers,
        body: form({ code }),
      },
    ];
    console.log(
      `\n${kind}: ${CONNECTIONS} connections, ${SECONDS} s each; floor = bare route, same reply size`,
    );
    // the compressed copies are made once per catalogue version: measured is serving them
    for (const encoding of ['br', 'gzip']) {
      await (
        await fetch(server.url + '/rest/json', {
          method: 'POST',
          headers: { ...form_headers, 'accept-encoding': encoding },
          body: form({ get_session_data: 'true' }),
        })
      ).arrayBuffer();
    }
    console.log('target                    req/s   p50 ms   p99 ms  errors | floor req/s  p50 ms  p99 ms');
    for (const target of targets) {
      const measured = await load(server.url, target);
      // the floor answers as many bytes as the target sent (headers included, compressed as sent)
      const bare = await floor(Math.round(measured.bytes_per_request));
      const base = await load(bare.url, { ...target, path: '' });
      await bare.app.close();
      console.log(
        `${target.name.padEnd(20)}${fmt(measured.rps, 10)}${fmt(measured.p50)}${fmt(measured.p99)}${fmt(measured.errors)} |` +
          `${fmt(base.rps, 12)}${fmt(base.p50)}${fmt(base.p99)}`,
      );
      if (base.errors > 0) console.log(`  the floor itself had ${base.errors} errors`);
      if (measured.errors > 0) goals_met = false;
      if (target.name === 'length check' && measured.p99 > 3 * Math.max(1, base.p99)) {
        console.log(`  goal missed: length check p99 ${measured.p99} ms > 3 × floor ${base.p99} ms`);
        goals_met = false;
      }
      if (target.name.startsWith('catalogue') && measured.requests === 0) {
        console.log('  goal missed: no catalogue was answered within the run, so its size is not known');
        goals_met = false;
      } else if (target.name.startsWith('catalogue')) {
        const ratio =
          measured.bytes_per_request /
          Buffer.byteLength(
            await (
              await fetch(server.url + '/rest/json', {
                method: 'POST',
                headers: form_headers,
                body: form({ get_session_data: 'true' }),
              })
            ).text(),
          );
        console.log(
          `  catalogue: ${text_length} UTF-16 units; sent ${(ratio * 100).toFixed(1)}% of its uncompressed bytes (goal ≤ 25%)`,
        );
        if (ratio > 0.25) goals_met = false;
      }
    }
    await server.close();
    if (database_url && cluster) {
      const met = await two_processes(cluster, path.join(dir, 'catalogue'), database_url, targets);
      goals_met = met && goals_met;
    }
  }
  if (given_pg)
    console.log('\ntwo processes, database stopped, memory: skipped (they need a cluster of their own)');
  cluster?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
  console.log(goals_met ? '\nall goals met' : '\nsome goals missed');
}

const as_request = (t: Target): Request => ({
  method: t.method,
  path: t.path,
  body: t.body,
  headers: t.headers,
});

/** Each process's resident memory, a sample a second, under the mix; flat once warmed up. */
async function memory_run(processes: ServerProcess[], mix: Request[]): Promise<boolean> {
  let met = true;
  const samples: number[][] = processes.map(() => []);
  await timed_load(
    processes.map((p) => p.url),
    mix,
    CONNECTIONS,
    MEMORY_SECONDS,
    (elapsed) => {
      if (samples[0]!.length <= Math.floor(elapsed / 1000)) {
        processes.forEach((p, i) => samples[i]!.push(p.rss_bytes()));
      }
    },
  );
  console.log(
    `\nmemory over ${MEMORY_SECONDS} s under the store routes' mix (resident, after 10 s of warm-up):`,
  );
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  const mb = (n: number) => (n / 1024 / 1024).toFixed(0);
  processes.forEach((_p, i) => {
    const warm = samples[i]!.slice(10);
    const first = mean(warm.slice(0, 10));
    const last = mean(warm.slice(-10));
    const change = last / first - 1;
    console.log(
      `  process ${i + 1}: ${mb(first)} MB → ${mb(last)} MB (${(change * 100).toFixed(1)} %, ` +
        `min ${mb(Math.min(...warm))}, max ${mb(Math.max(...warm))}; goal within ±10 %)`,
    );
    if (Math.abs(change) > 0.1) met = false;
  });
  return met;
}

/** Every target on both processes at once, beside a bare route's floor. */
async function route_mix(urls: string[], targets: Target[]): Promise<boolean> {
  let met = true;
  console.log(`\npostgresql, two processes: ${CONNECTIONS} connections spread over both, ${SECONDS} s each`);
  console.log('target                    req/s   p50 ms   p99 ms  errors | floor req/s  p50 ms  p99 ms');
  for (const target of targets) {
    const measured = summary(await timed_load(urls, [as_request(target)], CONNECTIONS, SECONDS), SECONDS);
    const errors = Object.values(measured.by_kind).reduce((a, b) => a + b, 0);
    const bare = await floor(Math.round(measured.bytes_per_request));
    const base = await load(bare.url, { ...target, path: '' });
    await bare.app.close();
    console.log(
      `${target.name.padEnd(20)}${fmt(measured.rps, 10)}${fmt(measured.p50)}${fmt(measured.p99)}${fmt(errors)} |` +
        `${fmt(base.rps, 12)}${fmt(base.p50)}${fmt(base.p99)}`,
    );
    if (errors > 0) {
      console.log(`  errors by kind: ${JSON.stringify(measured.by_kind)}`);
      met = false;
    }
  }
  return met;
}

/** The mix while the database is stopped (SIGSTOP of all its processes) for 5 s, and after. */
async function database_stop(cluster: Cluster, urls: string[], mix: Request[]): Promise<boolean> {
  const up_ms = 3000;
  const down_ms = 5000;
  const total_s = 15;
  let thaw: (() => void) | undefined;
  let froze_at = 0;
  let thawed_at = 0;
  const answers = await timed_load(urls, mix, CONNECTIONS, total_s, (elapsed) => {
    if (!froze_at && elapsed >= up_ms) {
      thaw = freeze(cluster);
      froze_at = Date.now();
    } else if (froze_at && !thawed_at && Date.now() - froze_at >= down_ms) {
      thaw!();
      thawed_at = Date.now();
    }
  });
  if (!thawed_at) {
    thaw?.();
    thawed_at = Date.now();
  }
  const during = answers.filter((a) => a.started >= froze_at && a.started < thawed_at);
  const slowest = Math.round(Math.max(0, ...during.map((a) => a.ms)));
  const failed = (a: (typeof answers)[number]) => a.status === 'error' || a.status >= 500;
  // back to full service once every failure and every request held over the stop has been answered
  const recovered_ms = Math.max(
    0,
    ...answers
      .filter((a) => a.started + a.ms >= thawed_at && (failed(a) || a.started < thawed_at))
      .map((a) => Math.round(a.started + a.ms - thawed_at)),
  );
  const statuses: Record<string, number> = {};
  for (const a of during) statuses[String(a.status)] = (statuses[String(a.status)] ?? 0) + 1;
  const after = summary(
    answers.filter((a) => a.started >= thawed_at + 1000),
    total_s - (up_ms + down_ms) / 1000 - 1,
  );
  const goal_ms = STATEMENT_TIMEOUT_MS + 100;
  console.log(
    `\ndatabase stopped for ${down_ms / 1000} s under the store routes' mix, ${CONNECTIONS} connections:`,
  );
  console.log(
    `  while stopped: ${during.length} requests started, answers by status ${JSON.stringify(statuses)}`,
  );
  console.log(`  slowest answer to a request started while stopped: ${slowest} ms (goal ≤ ${goal_ms} ms)`);
  console.log(`  full service ${recovered_ms} ms after its return (goal ≤ 1000 ms)`);
  console.log(
    `  from 1 s after its return: ${after.rps.toFixed(0)} req/s, p50 ${after.p50} ms, p99 ${after.p99} ms, ` +
      `errors ${JSON.stringify(after.by_kind)}`,
  );
  return slowest <= goal_ms && recovered_ms <= 1000 && !during.some((a) => a.status === 'error');
}

/** Memory first (the route mix's large replies would leave garbage to be measured), then the rest. */
async function two_processes(
  cluster: Cluster,
  catalogue_dir: string,
  database_url: string,
  targets: Target[],
): Promise<boolean> {
  const processes = await Promise.all([0, 1].map(() => start_process(catalogue_dir, database_url)));
  const urls = processes.map((p) => p.url);
  // the routes that need the store, and one that does not
  const mix = targets
    .filter((t) => ['length check', 'hit-song', 'top 100', 'user-data download', 'search'].includes(t.name))
    .map(as_request);
  try {
    const memory = await memory_run(processes, mix);
    const routes = await route_mix(urls, targets);
    const stop = await database_stop(cluster, urls, mix);
    return memory && routes && stop;
  } finally {
    for (const p of processes) p.child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
