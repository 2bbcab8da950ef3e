/**
 * `npm test`: the type checks, ESLint, the phone-build check, Jest and the browser suite, run side by
 * side as far as the machine allows.
 *
 *   npx tsx scripts/test.ts [NAME ...]
 *
 * NAME is a stage (below) or `typecheck` (its three type checks); without one, every stage runs.
 * While several stages run, each one's output is held back and printed in one piece when it ends,
 * headed by its name, result and time, so their lines do not mix; a single stage prints as it goes.
 * All stages run to their end; the command fails when any of them failed, and closes with a table
 * of each stage's time.
 */
import type { ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { repo_root } from './demo_media';
import { run_child } from './run_child';

interface Stage {
  name: string;
  command: string[];
  /** Stages this one waits for (when they run too), whatever their result. */
  after?: string[];
}

const bin = (name: string) => path.join(repo_root, 'node_modules', '.bin', name);
const tsc = bin('tsc');
const tsx = bin('tsx');
const npm_run = (script: string, ...args: string[]) => ['npm', 'run', '--silent', script, '--', ...args];

// The browser suite decides the total: the web build, then the flows side by side. Jest runs
// beside the build and the phone-build check, before the flows: some of its tests start processes
// under a time limit of a few seconds, which a machine busy with the flows can miss. The type
// checks and ESLint share the machine with the flows.
const stages: Stage[] = [
  { name: 'e2e:build', command: [tsx, 'e2e/prepare.ts'] },
  { name: 'jest', command: npm_run('test:jest', '--ci') },
  { name: 'e2e', command: npm_run('test:e2e'), after: ['e2e:build', 'jest'] },
  { name: 'native', command: npm_run('check:native') },
  // One type check per platform, as each bundler resolves the app (the module suffixes differ).
  ...['native', 'web', 'node'].map((platform) => ({
    name: `types:${platform}`,
    command: [tsc, '--build', `tsconfig.${platform}.json`],
    after: ['jest'],
  })),
  { name: 'lint', command: npm_run('lint'), after: ['jest'] },
];
const groups: Record<string, string[]> = {
  typecheck: stages.filter((stage) => stage.name.startsWith('types:')).map((stage) => stage.name),
};

interface Result {
  stage: Stage;
  ok: boolean;
  /** When it started, from the runner's start, and how long it took. */
  from: number;
  seconds: number;
}

const runner_started = Date.now();

const running = new Set<ChildProcess>();

async function run_stage(stage: Stage, alone: boolean): Promise<Result> {
  const started = Date.now();
  const [command, ...args] = stage.command as [string, ...string[]];
  const finished = await run_child(command, args, {
    cwd: repo_root,
    output: alone ? 'inherit' : 'keep',
    group: true,
    started: (child) => {
      running.add(child);
      child.on('close', () => running.delete(child));
    },
  }).catch((error: unknown) => ({ status: null, signal: null, output: `${String(error)}\n` }));
  const result = {
    stage,
    ok: finished.status === 0,
    from: (started - runner_started) / 1000,
    seconds: (Date.now() - started) / 1000,
  };
  if (!alone) {
    const verdict = result.ok ? 'passed' : `FAILED (exit ${finished.status ?? finished.signal})`;
    const rule = '─'.repeat(8);
    process.stdout.write(`\n${rule} ${stage.name}: ${verdict} in ${result.seconds.toFixed(1)} s ${rule}\n`);
    process.stdout.write(
      finished.output.endsWith('\n') || !finished.output ? finished.output : `${finished.output}\n`,
    );
  }
  return result;
}

/** Starts each stage once those it waits for have ended; resolves when all have ended. */
async function run_all(chosen: Stage[]): Promise<Result[]> {
  const ends = new Map<string, Promise<Result>>();
  const names = new Set(chosen.map((stage) => stage.name));
  const start = (stage: Stage): Promise<Result> => {
    let end = ends.get(stage.name);
    if (!end) {
      const before = (stage.after ?? []).filter((name) => names.has(name));
      const waits = before.map((name) => start(chosen.find((other) => other.name === name)!));
      end = Promise.all(waits).then(() => run_stage(stage, chosen.length === 1));
      ends.set(stage.name, end);
    }
    return end;
  };
  return Promise.all(chosen.map(start));
}

function choose(names: string[]): Stage[] {
  if (names.length === 0) return stages;
  const wanted = new Set(names.flatMap((name) => groups[name] ?? [name]));
  const unknown = [...wanted].filter((name) => !stages.some((stage) => stage.name === name));
  if (unknown.length > 0) {
    const known = [...stages.map((stage) => stage.name), ...Object.keys(groups)].join(', ');
    throw new Error(`no stage ${unknown.join(', ')}; the stages are ${known}`);
  }
  return stages.filter((stage) => wanted.has(stage.name));
}

// Stopping the runner stops every stage with all it started (servers, browsers, workers).
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of running) {
      try {
        if (child.pid) process.kill(-child.pid, signal);
      } catch {
        // that group has ended already
      }
    }
    process.exit(128 + os.constants.signals[signal]);
  });
}

async function main(): Promise<void> {
  const chosen = choose(process.argv.slice(2));
  const results = await run_all(chosen);
  const width = Math.max(...chosen.map((stage) => stage.name.length));
  const seconds = (value: number) => `${value.toFixed(1).padStart(6)} s`;
  process.stdout.write('\n');
  for (const { stage, ok, from, seconds: took } of results) {
    const note = `${ok ? 'ok    ' : 'FAILED'}  from ${seconds(from)}`;
    process.stdout.write(`  ${stage.name.padEnd(width)}  ${seconds(took)}  ${note}\n`);
  }
  const total = (Date.now() - runner_started) / 1000;
  process.stdout.write(
    `  ${'total'.padEnd(width)}  ${seconds(total)}  on ${os.availableParallelism()} cores\n`,
  );
  const failed = results.filter((r) => !r.ok).map((r) => r.stage.name);
  if (failed.length > 0) {
    process.stdout.write(`\nfailed: ${failed.join(', ')} (the output of each is above)\n`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(2);
});
