/**
 * Runs `expo-doctor` as CI wants it:
 *
 *   npx tsx scripts/expo_doctor.ts
 *
 * Fails on every failed check except those that could not reach their service (this machine or
 * CI may be offline) and the known ones below, each with the reason it stays. The React Native
 * Directory check asks a web service only, so it is left to a publisher's run by hand.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { repo_root } from './demo_media';

/** Failures we know of and accept for now, by the check's description. */
export const known_failures: Record<string, string> = {
  'Check for Expo SDK versions affected by Hermes V1 regressions':
    'every SDK 56 release is named; its fix needs SDK 57 or a Hermes release that is not published',
};

const timeout_ms = 180_000;

export interface DoctorVerdict {
  failed: string[];
  offline: string[];
  accepted: string[];
  refused: string[];
}

/** Sorts the doctor's failed checks into those that could not reach the network, known and real. */
export function judge_doctor_output(output: string): DoctorVerdict {
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((m) => (m[1] ?? '').trim());
  // A check that threw a network error is reported with the error, then the connection hint.
  const offline = [
    ...output.matchAll(
      /Unexpected error while running '([^']+)' check:[\s\S]*?(?=Unexpected error while running|\d+\/\d+ checks passed|$)/g,
    ),
  ]
    .filter((m) =>
      /requires a connection to the Expo API|ENOTFOUND|ECONNREFUSED|ETIMEDOUT|fetch failed/.test(m[0]),
    )
    .map((m) => m[1] ?? '');
  const accepted = failed.filter((name) => name in known_failures);
  const refused = failed.filter((name) => !offline.includes(name) && !accepted.includes(name));
  return { failed, offline, accepted, refused };
}

function main(): void {
  const run = spawnSync(path.join(repo_root, 'node_modules', '.bin', 'expo-doctor'), [], {
    cwd: repo_root,
    env: {
      ...process.env,
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
      EXPO_NO_TELEMETRY: '1',
      FORCE_COLOR: '0',
      NO_COLOR: '1',
    },
    encoding: 'utf8',
    timeout: timeout_ms,
    maxBuffer: 16 * 1024 * 1024,
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(output);
  if (run.error || run.signal) {
    process.stderr.write(
      `doctor: did not finish within ${timeout_ms / 1000} s (${run.error?.message ?? run.signal})\n`,
    );
    process.exit(1);
  }
  const verdict = judge_doctor_output(output);
  for (const name of verdict.offline) process.stderr.write(`doctor: not checked, no network: ${name}\n`);
  for (const name of verdict.accepted)
    process.stderr.write(`doctor: known, left: ${name} (${known_failures[name]})\n`);
  if (verdict.refused.length > 0) {
    process.stderr.write(`doctor: failed: ${verdict.refused.join('; ')}\n`);
    process.exit(1);
  }
  if (run.status !== 0 && verdict.failed.length === 0) {
    process.stderr.write(`doctor: exited with ${run.status} without naming a failed check\n`);
    process.exit(1);
  }
  process.stderr.write('doctor: every check that could run passed\n');
}

if (require.main === module) main();
