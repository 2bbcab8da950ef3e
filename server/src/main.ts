/*
 * Runs the server's command line: the first argument picks the command and the rest is handed to
 * it. Serving starts the server, checks the catalogue, installs the signal handling and then
 * prints the URL; checking prints the problems found and turns them into an exit status. Failures
 * in either are thrown up to the single catch at the end, which prints the message and exits with
 * 2 for a wrong call or 1 for anything else.
 */
import path from 'node:path';

import { text_keys } from '../../app/data/text_keys';
import { check_catalogue } from './check';
import { standard_error } from './logging';
import { close_on_signals, start_server } from './server';

const usage = `usage:
  tsx server/src/main.ts serve [--catalogue DIR] [--data DIR] [--host H] [--port P] [--web DIR]
                               [--min-version V] [--public-url URL]
  tsx server/src/main.ts check DIR
With DATABASE_URL=postgres://... in the environment the server keeps its data in PostgreSQL
(several processes may share it) instead of SQLite under --data. METRICS_TOKEN=... serves
/metrics to requests that carry it as a bearer token. The log is JSON lines on standard error.`;

/** A mistake in how the command was called: the usage text helps; other failures it would bury. */
class UsageError extends Error {}

const server_dir = path.resolve(__dirname, '..');

/**
 * Takes strict pairs of "--name value"; a flag at the end or followed by another flag is refused,
 * so a value cannot begin with "--". A repeated flag keeps its last value: "--port 80 --port 90"
 * gives port "90". Names are not checked here but by the caller.
 */
function parse_flags(args: string[]): Record<string, string> {
  const flags: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const value = args[i + 1];
    if (!arg.startsWith('--') || value === undefined || value.startsWith('--')) {
      throw new UsageError(`unexpected argument: ${arg}`);
    }
    flags[arg.slice(2)] = value;
    i++;
  }
  return flags;
}

async function serve(args: string[]): Promise<void> {
  const flags = parse_flags(args);
  const known = ['catalogue', 'data', 'host', 'port', 'web', 'min-version', 'public-url'];
  const unknown = Object.keys(flags).filter((f) => !known.includes(f));
  if (unknown.length > 0) throw new UsageError(`unknown option --${unknown[0]}`);
  const port = Number(flags.port ?? 8080);
  // Text that is no number became NaN, which isInteger refuses; 0 passes, by convention a request
  // for any free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new UsageError(`invalid port: ${flags.port}`);
  const catalogue_dir = flags.catalogue ?? path.join(server_dir, 'demo');
  let server;
  try {
    // The "|| undefined" on the environment variables makes an empty one count as not set.
    server = await start_server({
      catalogue_dir,
      data_dir: flags.data ?? path.join(server_dir, 'data'),
      database_url: process.env.DATABASE_URL || undefined,
      host: flags.host ?? '127.0.0.1',
      port,
      web_dir: flags.web,
      min_version: flags['min-version'],
      public_url: flags['public-url'],
      log_stream: standard_error(),
      // a secret belongs in the environment rather than in the catalogue folder's server.json
      metrics_token: process.env.METRICS_TOKEN || undefined,
    });
  } catch (e) {
    // A plain Error rather than a UsageError, so the exit status is 1 and the usage text does not
    // bury the reason.
    throw new Error(`error: the server did not start: ${(e as Error).message}`);
  }
  // a catalogue with problems is still served (the app copes); the publisher hears about them
  const problems = check_catalogue(catalogue_dir, text_keys);
  if (problems.length > 0) {
    console.error(
      `warning: the catalogue has ${problems.length} problem(s); see: tsx server/src/main.ts check ${catalogue_dir}`,
    );
  }
  // signals are handled before the URL is announced: whoever waits for it may stop us at once
  close_on_signals(server);
  // The warning above and the log go to standard error, so a script can read the URL from standard
  // output.
  console.log(server.url);
}

function check(args: string[]): number {
  const dir = args[0];
  if (!dir || args.length > 1) throw new UsageError('check takes one catalogue folder');
  const errors = check_catalogue(path.resolve(dir), text_keys);
  if (errors.length === 0) {
    console.log(`${dir}: the catalogue is fine`);
    return 0;
  }
  for (const line of errors) console.error(line);
  console.error(`${dir}: ${errors.length} problem${errors.length === 1 ? '' : 's'} found`);
  return 1;
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  if (command === 'serve') return serve(rest);
  if (command === 'check') {
    // Setting exitCode instead of calling process.exit lets Node finish writing a long list of
    // problems before it ends.
    process.exitCode = check(rest);
    return;
  }
  throw new UsageError(command ? `unknown command: ${command}` : 'no command given');
}

main(process.argv.slice(2)).catch((e: Error) => {
  console.error(e.message);
  if (e instanceof UsageError) console.error(usage);
  process.exit(e instanceof UsageError ? 2 : 1);
});
