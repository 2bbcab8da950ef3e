import { spawn, type ChildProcess } from 'node:child_process';

export interface Finished {
  /** The exit code, or null when a signal ended it. */
  status: number | null;
  signal: NodeJS.Signals | null;
  /** Both output streams in the order they came, when kept. */
  output: string;
}

export interface ChildOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** keep: collect it into `output`; stderr: both streams to this process's stderr; inherit: as they are. */
  output?: 'keep' | 'stderr' | 'inherit';
  /** Starts it as the leader of a process group of its own, so all it starts can be stopped at once. */
  group?: boolean;
  /** Hears of the child as soon as it runs. */
  started?: (child: ChildProcess) => void;
}

/** Runs a command to its end without blocking this process, so other work (another child) goes on. */
export function run_child(command: string, args: string[], options: ChildOptions = {}): Promise<Finished> {
  const mode = options.output ?? 'keep';
  const stdio = mode === 'keep' ? 'pipe' : mode === 'stderr' ? 2 : 'inherit';
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', stdio, stdio],
      detached: options.group ?? false,
    });
    options.started?.(child);
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (status, signal) =>
      resolve({ status, signal, output: Buffer.concat(chunks).toString('utf8') }),
    );
  });
}
