import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { start_server, type RunningServer } from '../../server/src/server';
import { temp_dir, write_catalogue_dir } from './fresh_app';

export interface TestServer {
  url: string;
  catalogue_dir: string;
  /** Replaces the served catalogue; the server notices within a second. */
  replace_catalogue(catalogue: unknown): Promise<void>;
  close(): Promise<void>;
  running: RunningServer;
}

/** The reference server on a free loopback port, serving a catalogue written to a temp folder. */
export async function start_test_server(
  catalogue: unknown,
  options: { server_settings?: Record<string, unknown>; min_version?: string } = {},
): Promise<TestServer> {
  const catalogue_dir = write_catalogue_dir(catalogue, options.server_settings);
  const running = await start_server({
    catalogue_dir,
    data_dir: temp_dir('vimmela-server-data-'),
    host: '127.0.0.1',
    port: 0,
    min_version: options.min_version,
  });
  return {
    url: running.url,
    catalogue_dir,
    running,
    async replace_catalogue(next) {
      writeFileSync(path.join(catalogue_dir, 'catalogue.json'), JSON.stringify(next));
      await new Promise((resolve) => setTimeout(resolve, 1100));
    },
    close: () => running.close(),
  };
}
