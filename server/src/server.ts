import Fastify, { type FastifyError, type FastifyReply } from 'fastify';
import path from 'node:path';

import { CatalogueSource, read_document } from './catalogue';
import { create_prepared_copies, type Context } from './context';
import { register_forms } from './form';
import { HttpError, ReplyError } from './http_error';
import { limits } from './limits';
import { create_rate_limit } from './rate_limit';
import { download_routes } from './routes/downloads';
import { json_routes } from './routes/json';
import { record_routes } from './routes/records';
import { search_routes } from './routes/search';
import { static_routes } from './routes/static';
import { read_server_settings } from './server_settings';
import { open_store, type Store } from './store';

export interface ServerOptions {
  /** Folder with catalogue.json, optional server.json, files/, images/ and pages/. */
  catalogue_dir: string;
  /** Folder for the SQLite database; made when missing. */
  data_dir: string;
  /** Loopback unless told otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The exported web app, served from the same origin. */
  web_dir?: string;
  /** App versions below this get `must_update`; overrides server.json. */
  min_version?: string;
  /** The base URL written into the catalogue's `url` values; the listening URL by default. */
  public_url?: string;
  /** Code look-ups allowed per client and window (user data import). */
  code_lookup_limit?: { max: number; window_ms: number };
  /** Online searches stop once the result holds more than this many entries. */
  search_max_results?: number;
  /** How often catalogue.json is looked at for changes, in ms (1000). */
  reload_interval_ms?: number;
  /** Where warnings and internal errors are written; silent by default. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  store: Store;
  close(): Promise<void>;
}

function format_url(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** A request path that climbs out of its folder, or cannot even be decoded, is refused outright. */
function bad_path(raw_url: string): string | undefined {
  const raw_path = raw_url.split('?')[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw_path);
  } catch {
    return 'malformed path';
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 'malformed path';
  if (decoded.split('/').includes('..')) return 'path must not contain ".."';
  return undefined;
}

export async function start_server(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? (() => {});
  const catalogue_dir = path.resolve(options.catalogue_dir);
  // fail before listening when the catalogue cannot be served at all
  const document = read_document(catalogue_dir);
  const settings = read_server_settings(catalogue_dir, options.min_version);
  const store = open_store(path.resolve(options.data_dir));

  const app = Fastify({
    bodyLimit: limits.body_bytes,
    logger: false,
    trustProxy: false,
    // errors raised before routing (an undecodable URL) get the same JSON form as all others
    frameworkErrors: (error, _request, reply) => {
      (reply as FastifyReply).code(error.statusCode ?? 400).send({ error: error.message });
    },
  });
  // `catalogue` is set once listening: its `url` values carry the listening URL
  const ctx = {
    store,
    settings,
    prepared: create_prepared_copies({ max: 10_000, ttl_ms: 15 * 60 * 1000 }),
    code_lookups: create_rate_limit(options.code_lookup_limit ?? { max: 10, window_ms: 60_000 }),
    search_max_results: options.search_max_results ?? 20,
  } as Context;

  app.addHook('onRequest', async (request, reply) => {
    const problem = bad_path(request.raw.url ?? '');
    if (problem) return reply.code(400).send({ error: problem });
    return undefined;
  });

  app.setErrorHandler((error: FastifyError | HttpError | ReplyError, _request, reply) => {
    if (error instanceof ReplyError) return reply.code(200).send({ error: error.message, ...error.extra });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    log(`internal error: ${error.stack ?? error.message}`);
    return reply.code(500).send({ error: 'internal server error' });
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await register_forms(app);
    json_routes(app, ctx);
    download_routes(app, ctx);
    search_routes(app, ctx);
    record_routes(app, ctx);
    static_routes(app, { catalogue_dir, web_dir: options.web_dir });
    await app.listen({ host, port: options.port ?? 0 });
  } catch (e) {
    await app.close().catch(() => {});
    store.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const url = format_url(host, port);
  ctx.catalogue = new CatalogueSource(
    catalogue_dir,
    (options.public_url ?? url).replace(/\/+$/, ''),
    log,
    options.reload_interval_ms ?? 1000,
    document,
  );

  return {
    url,
    store,
    async close() {
      await app.close();
      store.close();
    },
  };
}

/** Closes the server on Ctrl-C or a stop request and ends the process with its outcome. */
export function close_on_signals(server: RunningServer): void {
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
