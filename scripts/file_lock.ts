import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Beside node_modules' other caches: ignored by every tool, and gone with a fresh install.
const locks_dir = path.resolve(__dirname, '..', 'node_modules', '.cache', 'locks');

export function is_running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Runs work while holding the lock called name, across processes (parallel flows, `npm start`).
 * The lock file names its owner, so a holder that was killed does not block the next one.
 */
export async function with_file_lock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const lock = path.join(locks_dir, `${name.replace(/[^\w.-]+/g, '_')}.lock`);
  mkdirSync(locks_dir, { recursive: true });
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(readFileSync(lock, { encoding: 'utf8', flag: 'a+' }));
      if (!Number.isInteger(owner) || owner <= 0 || !is_running(owner)) rmSync(lock, { force: true });
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { force: true });
  }
}
