/**
 * `npm run bench [NAME...]`: runs every bench/NAME.bench.ts (or the named ones), each in its own
 * Node process so one benchmark's heap does not colour the next one's figures. A benchmark file is
 * a script that prints its figures and the goals they are held to; `global.gc` is available to it.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const bench_dir = __dirname;
const wanted = process.argv.slice(2);
const all = readdirSync(bench_dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const chosen =
  wanted.length === 0 ? all : all.filter((name) => wanted.includes(name.replace(/\.bench\.ts$/, '')));

const unknown = wanted.filter((name) => !all.includes(`${name}.bench.ts`));
if (unknown.length > 0) {
  process.stderr.write(`no benchmark named ${unknown.join(', ')}; there are: ${all.join(', ') || 'none'}\n`);
  process.exit(2);
}

const failed: string[] = [];
const took: string[] = [];
for (const name of chosen) {
  process.stdout.write(`\n== ${name}\n`);
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', '--max-old-space-size=4096', '--import', 'tsx', path.join(bench_dir, name)],
    {
      cwd: path.resolve(bench_dir, '..'),
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) failed.push(name);
  const outcome = run.status === 0 ? 'ran' : `did not finish (${run.signal ?? `exit ${run.status}`})`;
  took.push(
    `${name.replace(/\.bench\.ts$/, '').padEnd(16)} ${outcome}, ${Math.round((Date.now() - started) / 1000)} s`,
  );
}

if (chosen.length > 1) process.stdout.write(`\n${took.join('\n')}\n`);

if (failed.length > 0) {
  process.stderr.write(`\nbenchmarks that did not finish: ${failed.join(', ')}\n`);
  process.exit(1);
}
if (chosen.length === 0) process.stdout.write('no benchmarks in bench/\n');
