/**
 * The PostgreSQL part of the server benchmark: a throw-away cluster, two server processes on it,
 * a run during which the database is stopped, and the processes' memory over a longer run.
 */
import autocannon from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');

export interface Cluster {
  url: string;
  dir: string;
  stop(): void;
  /** The postmaster and its children (the backends and helpers). */
  pids(): number[];
}

/** A cluster in a temp folder, or undefined (with the reason printed) where PostgreSQL is not installed. */
export function start_cluster(): Cluster | undefined {
  const installed =
    fs.existsSync('/usr/lib/postgresql') &&
    fs.readdirSync('/usr/lib/postgresql').some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));
  if (!installed) {
    console.log('\nPostgreSQL part skipped: no PostgreSQL found under /usr/lib/postgresql');
    return undefined;
  }
  const script = path.join(repo, 'server/ci/test_cluster.sh');
  const [url, dir] = execFileSync(script, { encoding: 'utf8' }).trim().split(/\s+/) as [string, string];
  return {
    url,
    dir,
    stop: () => void execFileSync(script, ['stop', dir]),
    pids() {
      const main = Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
      const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(main)], { encoding: 'utf8' })
        .split('\n')
        .map((s) => Number(s.trim()))
        .filter((n) => n > 0);
      return [main, ...children];
    },
  };
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  rss_bytes(): number;
}

/** `main.ts serve` in a process of its own; resolves once it prints its URL. */
export function start_process(catalogue_dir: string, database_url: string): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repo, 'server/src/main.ts'),
      'serve',
      '--port',
      '0',
      '--catalogue',
      catalogue_dir,
    ],
    { env: { ...process.env, DATABASE_URL: database_url }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const url = /http:\/\/\S+/.exec(chunk.toString())?.[0];
      if (!url) return;
      resolve({
        url,
        child,
        rss_bytes: () => {
          const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
          return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
        },
      });
    });
    child.on('exit', (code) => reject(new Error(`server process ended early (${code})`)));
  });
}

export interface Request {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

interface Answer {
  started: number;
  ms: number;
  status: number | 'error';
  bytes: number;
}

/**
 * Load on every process at once, half the connections each, with each answer's time kept.
 * `during(elapsed_ms)` is called every 100 ms while it runs.
 */
export async function timed_load(
  urls: string[],
  requests: Request[],
  connections: number,
  seconds: number,
  during: (elapsed_ms: number) => void = () => {},
): Promise<Answer[]> {
  const answers: Answer[] = [];
  const began = Date.now();
  const ticker = setInterval(() => during(Date.now() - began), 100);
  try {
    await Promise.all(
      urls.map(
        (url) =>
          new Promise<void>((resolve, reject) => {
            const instance = autocannon(
              {
                url,
                connections: Math.ceil(connections / urls.length),
                duration: seconds,
                timeout: 30,
                requests,
              },
              (error) => (error ? reject(error) : resolve()),
            );
            instance.on('response', (_client: unknown, status: number, bytes: number, ms: number) => {
              answers.push({ started: Date.now() - ms, ms, status, bytes });
            });
            instance.on('reqError', () =>
              answers.push({ started: Date.now(), ms: 0, status: 'error', bytes: 0 }),
            );
          }),
      ),
    );
  } finally {
    clearInterval(ticker);
  }
  return answers;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

export function summary(answers: Answer[], seconds: number) {
  const ms = answers.filter((a) => a.status !== 'error').map((a) => a.ms);
  const by_kind: Record<string, number> = {};
  for (const a of answers) {
    const ok = typeof a.status === 'number' && a.status < 400;
    if (!ok) by_kind[String(a.status)] = (by_kind[String(a.status)] ?? 0) + 1;
  }
  const bytes = answers.reduce((sum, a) => sum + a.bytes, 0);
  return {
    rps: answers.length / seconds,
    p50: Math.round(percentile(ms, 50)),
    p99: Math.round(percentile(ms, 99)),
    by_kind,
    bytes_per_request: bytes / Math.max(1, answers.length),
  };
}

/** Stops (SIGSTOP) every process of the cluster, as a hung database host would look. */
export function freeze(cluster: Cluster): () => void {
  const pids = cluster.pids();
  for (const pid of pids) process.kill(pid, 'SIGSTOP');
  return () => {
    for (const pid of pids) process.kill(pid, 'SIGCONT');
  };
}
