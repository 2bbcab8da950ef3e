import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const script = path.join(__dirname, '../ci/test_cluster.sh');

/**
 * A PostgreSQL cluster of this test file alone, which it may pause (SIGSTOP: every process of it
 * hangs, as a stalled database host does) and stop without disturbing other suites.
 */
export function start_private_cluster() {
  const [url, dir] = execFileSync(script, { encoding: 'utf8' }).trim().split(' ') as [string, string];
  const postmaster = () =>
    Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = (pid: number) =>
    execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map(Number)
      .filter((n) => n > 0);
  let gone = false;
  return {
    url,
    /** Stops the postmaster first, so it forks no new backend, then each of its processes. */
    pause() {
      const main = postmaster();
      process.kill(main, 'SIGSTOP');
      for (const pid of children(main)) process.kill(pid, 'SIGSTOP');
    },
    resume() {
      if (gone) return;
      const main = postmaster();
      for (const pid of children(main)) process.kill(pid, 'SIGCONT');
      process.kill(main, 'SIGCONT');
    },
    /** Ends the cluster and removes its folder; the database is then down for good. */
    destroy() {
      if (gone) return;
      gone = true;
      execFileSync(script, ['stop', dir]);
    },
  };
}
