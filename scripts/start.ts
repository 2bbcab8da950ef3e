/**
 * `npm start`: the web app and the API on one origin, with the demo catalogue.
 * Exports the web build into dist/ when it is missing or older than the sources, makes the demo
 * media when missing or out of date, and prints the one URL to open. HOST and PORT choose where
 * it listens (127.0.0.1:8080 by default); the server keeps its data in server/data/.
 */
import path from 'node:path';

import { close_on_signals, start_server } from '../server/src/server';
import { ensure_web_build } from './build_web';
import { demo_catalogue_dir, ensure_demo_media, repo_root } from './demo_media';

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);

  const web_dir = path.join(repo_root, 'dist');
  await ensure_web_build({ out_dir: web_dir, verbose: true });
  await ensure_demo_media();
  const server = await start_server({
    catalogue_dir: demo_catalogue_dir,
    data_dir: path.join(repo_root, 'server', 'data'),
    host,
    port,
    web_dir,
    log: (line) => process.stderr.write(`${line}\n`),
  });
  process.stdout.write(`${server.url}\n`);

  close_on_signals(server);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
