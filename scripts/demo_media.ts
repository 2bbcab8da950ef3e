import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { with_file_lock } from './file_lock';
import { run_child } from './run_child';

export const repo_root = path.resolve(__dirname, '..');
export const demo_catalogue_dir = path.join(repo_root, 'server', 'demo');

const has_entries = (dir: string) => existsSync(dir) && readdirSync(dir).length > 0;
const mtime = (file: string) => statSync(file, { throwIfNoEntry: false })?.mtimeMs;

function is_media_current(catalogue_dir: string): boolean {
  const generated = mtime(path.join(catalogue_dir, '.media.json'));
  const catalogue = mtime(path.join(catalogue_dir, 'catalogue.json')) ?? 0;
  return (
    has_entries(path.join(catalogue_dir, 'files')) &&
    has_entries(path.join(catalogue_dir, 'images')) &&
    generated !== undefined &&
    generated >= catalogue
  );
}

/**
 * The demo catalogue's recordings, sheets and pictures are generated, not committed. Runs the
 * (seeded, idempotent) generator when a media folder is missing or the catalogue changed since the
 * generator's last run, which it records in `.media.json`; one process at a time (flows run in
 * parallel), the others wait for its result.
 */
export async function ensure_demo_media(catalogue_dir = demo_catalogue_dir): Promise<void> {
  if (is_media_current(catalogue_dir)) return;
  await with_file_lock(`media-${catalogue_dir}`, async () => {
    if (is_media_current(catalogue_dir)) return; // made by the process that held the lock
    process.stderr.write(`generating demo media in ${path.relative(repo_root, catalogue_dir)}\n`);
    const tsx = path.join(repo_root, 'node_modules', '.bin', 'tsx');
    const run = await run_child(tsx, [path.join(repo_root, 'server', 'gen', 'media.ts'), catalogue_dir], {
      cwd: repo_root,
      output: 'stderr',
    });
    if (run.status !== 0) throw new Error(`demo media generation failed (exit ${run.status ?? run.signal})`);
  });
}
