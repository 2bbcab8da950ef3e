import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const repo_root = path.resolve(__dirname, '..');
export const demo_catalogue_dir = path.join(repo_root, 'server', 'demo');

const has_entries = (dir: string) => existsSync(dir) && readdirSync(dir).length > 0;
const mtime = (file: string) => statSync(file, { throwIfNoEntry: false })?.mtimeMs;

/**
 * The demo catalogue's recordings, sheets and pictures are generated, not committed. Runs the
 * (seeded, idempotent) generator when a media folder is missing or the catalogue changed since the
 * generator's last run, which it records in `.media.json`.
 */
export function ensure_demo_media(catalogue_dir = demo_catalogue_dir): void {
  const generated = mtime(path.join(catalogue_dir, '.media.json'));
  const catalogue = mtime(path.join(catalogue_dir, 'catalogue.json')) ?? 0;
  const current =
    has_entries(path.join(catalogue_dir, 'files')) &&
    has_entries(path.join(catalogue_dir, 'images')) &&
    generated !== undefined &&
    generated >= catalogue;
  if (current) return;
  process.stderr.write(`generating demo media in ${path.relative(repo_root, catalogue_dir)}\n`);
  const tsx = path.join(repo_root, 'node_modules', '.bin', 'tsx');
  const run = spawnSync(tsx, [path.join(repo_root, 'server', 'gen', 'media.ts'), catalogue_dir], {
    cwd: repo_root,
    stdio: ['ignore', 2, 2],
  });
  if (run.status !== 0) throw new Error(`demo media generation failed (exit ${run.status ?? run.signal})`);
}
