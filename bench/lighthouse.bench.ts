/**
 * Lighthouse (mobile, with its simulated slow 4G and mid-range phone CPU) on the front page and on
 * a song page of the exported web build (a release build, without the browser suite's test hook),
 * served with the demo catalogue by the reference server on loopback, in Debian's Chromium. Each
 * page is measured several times, each time in a fresh browser profile (a first visit: no service
 * worker, no stored catalogue); the run with the median performance score is shown. One unmeasured
 * run first warms the server (its WebP copies of the pictures, its compiled code).
 *
 * Goals on both pages: performance ≥ 95, LCP ≤ 2.0 s, TBT ≤ 150 ms, CLS ≤ 0.05. The other
 * categories' scores and the performance audits that lose the most are printed beside them; the
 * whole reports go to bench/.tmp/lighthouse/.
 *
 *   npm run bench lighthouse          (BENCH_LIGHTHOUSE_RUNS=5 for more runs per page)
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium_path } from '../e2e/harness';
import { ensure_web_build } from '../scripts/build_web';
import { demo_catalogue_dir, ensure_demo_media, repo_root } from '../scripts/demo_media';
import { start_server } from '../server/src/server';

const runs = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const web_dir = path.join(repo_root, 'bench', '.tmp', 'web-release');
const reports_dir = path.join(repo_root, 'bench', '.tmp', 'lighthouse');
const lighthouse_cli = path.join(repo_root, 'node_modules', 'lighthouse', 'cli', 'index.js');

const pages = [
  { name: 'front page', path: '/' },
  { name: 'song page', path: '/sang/1' },
];

interface Goal {
  audit: string;
  label: string;
  limit: number;
  unit: 'score' | 's' | 'ms' | '';
  /** Whether lower is better. */
  at_most: boolean;
}

const goals: Goal[] = [
  { audit: 'performance', label: 'performance', limit: 95, unit: 'score', at_most: false },
  { audit: 'largest-contentful-paint', label: 'LCP', limit: 2.0, unit: 's', at_most: true },
  { audit: 'total-blocking-time', label: 'TBT', limit: 150, unit: 'ms', at_most: true },
  { audit: 'cumulative-layout-shift', label: 'CLS', limit: 0.05, unit: '', at_most: true },
];
const shown_too = [
  { audit: 'first-contentful-paint', label: 'FCP', unit: 's' },
  { audit: 'speed-index', label: 'speed index', unit: 's' },
  { audit: 'interactive', label: 'TTI', unit: 's' },
] as const;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    {
      title: string;
      score: number | null;
      numericValue?: number;
      displayValue?: string;
      details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number };
    }
  >;
  runtimeError?: { message: string };
}

const chrome_flags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // containers have a small /dev/shm
  '--disable-dev-shm-usage',
  // Chromium's sandbox refuses to run as root
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

function run_lighthouse(url: string, out_file: string): Promise<Report> {
  const args = [
    lighthouse_cli,
    url,
    '--output=json',
    `--output-path=${out_file}`,
    '--only-categories=performance,accessibility,best-practices,seo',
    `--chrome-flags=${chrome_flags.join(' ')}`,
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromium_path() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}:\n${stderr}`));
      try {
        const report = JSON.parse(readFileSync(out_file, 'utf8')) as Report;
        if (report.runtimeError) return reject(new Error(`lighthouse: ${report.runtimeError.message}`));
        resolve(report);
      } catch (e) {
        reject(e as Error);
      }
    });
  });
}

const score = (report: Report, category: string) =>
  Math.round((report.categories[category]?.score ?? 0) * 100);

function value(report: Report, audit: string, unit: Goal['unit']): number {
  if (unit === 'score') return score(report, audit);
  const raw = report.audits[audit]?.numericValue ?? NaN;
  return unit === 's' ? raw / 1000 : raw;
}

function format(number: number, unit: Goal['unit']): string {
  if (unit === 'score') return String(number);
  if (unit === 's') return `${number.toFixed(2)} s`;
  if (unit === 'ms') return `${Math.round(number)} ms`;
  return number.toFixed(3);
}

/** The performance audits that fail, with what they would save, the largest first. */
function losses(report: Report): string[] {
  return Object.values(report.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.details?.type === 'opportunity')
    .map((audit) => ({
      audit,
      ms: audit.details?.overallSavingsMs ?? 0,
      kib: (audit.details?.overallSavingsBytes ?? 0) / 1024,
    }))
    .filter(({ ms, kib }) => ms > 0 || kib > 0)
    .sort((a, b) => b.ms - a.ms || b.kib - a.kib)
    .slice(0, 6)
    .map(({ audit, ms, kib }) => `${audit.title}: ${Math.round(ms)} ms, ${Math.round(kib)} KiB`);
}

function print(name: string, all: Report[]) {
  const ordered = [...all].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const report = ordered[Math.floor(ordered.length / 2)]!;
  const lines = [`${name}: median of ${all.length} runs by performance score`];
  for (const goal of goals) {
    const measured = value(report, goal.audit, goal.unit);
    const met = goal.at_most ? measured <= goal.limit : measured >= goal.limit;
    const sign = goal.at_most ? '≤' : '≥';
    lines.push(
      `  ${goal.label.padEnd(12)} ${format(measured, goal.unit).padStart(9)}   goal ${sign} ${format(goal.limit, goal.unit)}${met ? '' : '   NOT MET'}`,
    );
  }
  for (const shown of shown_too) {
    lines.push(
      `  ${shown.label.padEnd(12)} ${format(value(report, shown.audit, shown.unit), shown.unit).padStart(9)}`,
    );
  }
  lines.push(`  scores of all runs: ${all.map((r) => score(r, 'performance')).join(', ')}`);
  lines.push(
    `  accessibility ${score(report, 'accessibility')}, best practices ${score(report, 'best-practices')}, SEO ${score(report, 'seo')}`,
  );
  for (const loss of losses(report)) lines.push(`  - ${loss}`);
  process.stdout.write(lines.join('\n') + '\n');
}

async function main() {
  process.stderr.write('lighthouse: preparing the release web build and the demo media\n');
  await Promise.all([ensure_web_build({ out_dir: web_dir }), ensure_demo_media()]);
  mkdirSync(reports_dir, { recursive: true });
  const data_dir = mkdtempSync(path.join(os.tmpdir(), 'vimmela-bench-lighthouse-'));
  const server = await start_server({
    catalogue_dir: demo_catalogue_dir,
    data_dir: path.join(data_dir, 'data'),
    web_dir,
    host: '127.0.0.1',
    port: 0,
  });
  try {
    const base = server.url.replace(/\/+$/, '');
    await run_lighthouse(base + '/', path.join(reports_dir, 'warm-up.json'));
    for (const page of pages) {
      const reports: Report[] = [];
      for (let run = 1; run <= runs; run++) {
        const slug = page.name.replace(/\W+/g, '-');
        reports.push(await run_lighthouse(base + page.path, path.join(reports_dir, `${slug}-${run}.json`)));
      }
      print(page.name, reports);
    }
  } finally {
    await server.close();
    rmSync(data_dir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  process.exit(1);
});
