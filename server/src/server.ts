import cookie from '@fastify/cookie';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyReply,
} from 'fastify';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { DestinationStream } from 'pino';

import { app_shell } from './app_shell';
import { CatalogueSource, read_document } from './catalogue';
import { client_error_handler } from './client_errors';
import { create_prepared_copies, type Context } from './context';
import { register_forms } from './form';
import { HttpError, ReplyError } from './http_error';
import { health_routes, register_health } from './health';
import { limits } from './limits';
import { create_logger, register_request_log } from './logging';
import { create_metrics, metrics_route, register_request_metrics } from './metrics';
import { register_rate_limit } from './rate_limit';
import { discard_body } from './refused_body';
import { download_routes } from './routes/downloads';
import { json_routes } from './routes/json';
import { record_routes } from './routes/records';
import { search_routes } from './routes/search';
import { static_routes } from './routes/static';
import { security_headers } from './security_headers';
import {
  read_server_settings,
  type LogLevel,
  type Monitoring,
  type Operation,
  type StoreSettings,
} from './server_settings';
import { open_store, type Store } from './store';
import { observe_store } from './store_metrics';
import { reply_if_store_unavailable } from './store_unavailable_reply';
import { well_known_routes } from './well_known';

export interface Timeouts {
  /** Until a request is wholly received. */
  request_ms: number;
  /** Until its headers are. */
  headers_ms: number;
  /** An idle kept-alive connection is closed after this. */
  keep_alive_ms: number;
  /** A connection with no traffic at all is closed after this. */
  idle_ms: number;
  /** On close, connections still open after this are cut. */
  shutdown_grace_ms: number;
}

const default_timeouts: Timeouts = {
  request_ms: 30_000,
  headers_ms: 10_000,
  keep_alive_ms: 5_000,
  idle_ms: 60_000,
  shutdown_grace_ms: 3_000,
};

export interface ServerOptions {
  /** Folder with catalogue.json, optional server.json, files/, images/ and pages/. */
  catalogue_dir: string;
  /** Folder for the SQLite database; made when missing. Unused with `database_url`. */
  data_dir: string;
  /** A PostgreSQL connection URL: the store several server processes share. */
  database_url?: string;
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
  /** Overrides of server.json's operating settings. */
  operation?: Partial<Omit<Operation, 'store'>> & { store?: Partial<StoreSettings> };
  /** Overrides of server.json's log, metrics and readiness settings. */
  monitoring?: Partial<Monitoring>;
  /** Serves /metrics on the main port to requests that carry this bearer token. */
  metrics_token?: string;
  /** Where the JSON log lines go (standard error in a served process); none is silent. */
  log_stream?: DestinationStream;
  /** Code look-ups allowed per client and window (user data import); overrides the setting. */
  code_lookup_limit?: { max: number; window_ms: number };
  /** Online searches stop once the result holds more than this many entries. */
  search_max_results?: number;
  /** How often catalogue.json is looked at for changes, in ms (1000). */
  reload_interval_ms?: number;
  /** How often expired sessions and records past retention are dropped, in ms (10 minutes). */
  prune_interval_ms?: number;
  timeouts?: Partial<Timeouts>;
  /** Also told warnings and internal errors, as lines of text. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  /** Where the metrics are served on a port of their own, when they are. */
  metrics_url?: string;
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

/** Words for a refusal raised by the framework or a library: their own texts may echo input. */
function refusal_text(status: number): string {
  if (status === 404) return 'not found';
  if (status === 413) return 'request body is too large';
  if (status === 415) return 'unsupported content type';
  if (status === 408) return 'request timed out';
  return 'bad request';
}

export async function start_server(options: ServerOptions): Promise<RunningServer> {
  const catalogue_dir = path.resolve(options.catalogue_dir);
  // fail before listening when the catalogue cannot be served at all
  const document = read_document(catalogue_dir);
  const settings = read_server_settings(catalogue_dir, options.min_version);
  settings.operation = {
    ...settings.operation,
    ...options.operation,
    store: { ...settings.operation.store, ...options.operation?.store },
  };
  settings.monitoring = { ...settings.monitoring, ...options.monitoring };
  if (options.metrics_token) {
    settings.monitoring.metrics = { ...settings.monitoring.metrics, token: options.metrics_token };
  }
  const op = settings.operation;
  const monitoring = settings.monitoring;
  const logger = create_logger(monitoring.log_level as LogLevel, options.log_stream);
  const log = (line: string) => {
    logger.warn(line);
    options.log?.(line);
  };
  const timeouts = { ...default_timeouts, ...options.timeouts };
  const day = 24 * 3600 * 1000;
  const mb = 1024 * 1024;
  // `catalogue` is set once listening: its `url` values carry the listening URL
  const ctx = {} as Context;
  const current_catalogue = () => (ctx.catalogue ? ctx.catalogue.current() : undefined);
  const metrics = create_metrics(current_catalogue);
  const store = await open_store(
    { data_dir: path.resolve(options.data_dir), database_url: options.database_url },
    {
      quotas: {
        user_data: Math.round(op.quota_mb.user_data * mb),
        diagnostics: Math.round(op.quota_mb.diagnostics * mb),
        error_reports: Math.round(op.quota_mb.error_reports * mb),
      },
      retention: {
        session_ms: Math.round(op.session_days * day),
        user_data_ms: Math.round(op.user_data_days * day),
        diagnostics_ms: Math.round(op.diagnostics_days * day),
      },
      limits: op.store,
    },
  );
  observe_store(store, metrics);
  const shell = app_shell(options.web_dir);
  const apply_security_headers = security_headers({ https: op.https, catalogue: current_catalogue });

  const app = Fastify({
    bodyLimit: limits.body_bytes,
    loggerInstance: logger as FastifyBaseLogger,
    // one line per request is written by the request log, without the client's address
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'request_id' }),
    // random, so the lines of several processes never share an id
    genReqId: () => randomUUID(),
    // a hop count trusts that many proxies in front of the server
    trustProxy:
      typeof op.trust_proxy === 'number'
        ? (_address: string, hop: number) => hop < (op.trust_proxy as number)
        : op.trust_proxy,
    requestTimeout: timeouts.request_ms,
    keepAliveTimeout: timeouts.keep_alive_ms,
    connectionTimeout: timeouts.idle_ms,
    forceCloseConnections: 'idle',
    http: {
      headersTimeout: timeouts.headers_ms,
      requestTimeout: timeouts.request_ms,
      // how often stalled requests are looked for; Node's default would let them sit 30 s
      connectionsCheckingInterval: Math.max(100, Math.min(timeouts.headers_ms, timeouts.request_ms) / 4),
    },
    // errors raised before routing (an undecodable URL) skip the hooks: the same headers and
    // JSON form as all others, or the app's page when the address is one of its links
    frameworkErrors: (error, request, reply) => {
      apply_security_headers(reply.raw);
      if (shell.serves(request.raw.method, request.raw.url))
        return shell.send(request, reply as FastifyReply);
      const status = error.statusCode ?? 400;
      return (reply as FastifyReply).code(status).send({ error: refusal_text(status) });
    },
    clientErrorHandler: client_error_handler({ logger, apply_security_headers, shell, refusal_text }),
  });
  Object.assign(ctx, {
    store,
    settings,
    prepared: create_prepared_copies({ max: 10_000, ttl_ms: 15 * 60 * 1000 }),
    search_max_results: options.search_max_results ?? 20,
    log,
    code_lookup_limit: options.code_lookup_limit ?? { max: op.code_lookups_per_minute, window_ms: 60_000 },
  });

  // first of all hooks, so that every reply carries them, refusals by later hooks too
  app.addHook('onRequest', async (_request, reply) => apply_security_headers(reply.raw));
  app.addHook('onRequest', async (request, reply) => {
    // the app's page takes any address of its links; its path is never used as a file name
    if (shell.serves(request.raw.method, request.raw.url)) return undefined;
    const problem = bad_path(request.raw.url ?? '');
    if (problem) return reply.code(400).send({ error: problem });
    return undefined;
  });
  register_request_log(app, health_routes);
  register_request_metrics(app, metrics);

  app.setErrorHandler(async (error: FastifyError | HttpError | ReplyError, request, reply) => {
    if (error instanceof ReplyError) return reply.code(200).send({ error: error.message, ...error.extra });
    const unavailable = reply_if_store_unavailable(error, reply, op.store.retry_after_s, log);
    if (unavailable) return unavailable;
    const status = error.statusCode ?? 500;
    if (status === 413) {
      // the client hears the refusal once it has sent its body; beyond the bound it is cut off
      const drained = await discard_body(request.raw, limits.refused_body_drain_bytes);
      if (!drained) reply.header('Connection', 'close');
    }
    if (error instanceof HttpError) return reply.code(status).send({ error: error.message });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: refusal_text(status) });
    request.log.error({ err: error }, 'internal error');
    options.log?.(`internal error: ${error.stack ?? error.message}`);
    return reply.code(500).send({ error: 'internal server error' });
  });

  const host = options.host ?? '127.0.0.1';
  let metrics_server: Awaited<ReturnType<typeof listen_metrics>> | undefined;
  const prune_timer = setInterval(
    () => {
      store.prune().catch((e: Error) => log(`pruning failed: ${e.message}`));
    },
    options.prune_interval_ms ?? 10 * 60 * 1000,
  );
  prune_timer.unref();
  try {
    await app.register(cookie);
    await register_rate_limit(app, store, (request) => metrics.rate_limited(request.routeOptions.url ?? ''));
    await register_forms(app);
    register_health(app, { store, catalogue: current_catalogue, timeout_ms: monitoring.ready_timeout_ms });
    well_known_routes(app, settings.app_links);
    shell.routes(app);
    json_routes(app, ctx);
    download_routes(app, ctx);
    search_routes(app, ctx);
    record_routes(app, ctx);
    static_routes(app, { catalogue_dir, web_dir: options.web_dir, log });
    if (monitoring.metrics?.token !== undefined) metrics_route(app, metrics, monitoring.metrics.token);
    await app.listen({ host, port: options.port ?? 0 });
    if (monitoring.metrics?.port !== undefined) {
      metrics_server = await listen_metrics(
        metrics,
        monitoring.metrics.host ?? '127.0.0.1',
        monitoring.metrics.port,
      );
    }
  } catch (e) {
    clearInterval(prune_timer);
    await app.close().catch(() => {});
    await metrics_server?.close().catch(() => {});
    await store.close();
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
    metrics_url: metrics_server?.url,
    store,
    async close() {
      clearInterval(prune_timer);
      await metrics_server?.close();
      // idle connections close at once; stalled or busy ones get a short grace, then are cut
      const cut = setTimeout(() => app.server.closeAllConnections(), timeouts.shutdown_grace_ms);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
        await store.close();
      }
    },
  };
}

/** The metrics alone on a port of their own (port 0 picks one), for a scraper on a private network. */
async function listen_metrics(metrics: ReturnType<typeof create_metrics>, host: string, port: number) {
  const app = Fastify({ logger: false });
  metrics_route(app, metrics);
  await app.listen({ host, port });
  const address = app.server.address();
  return {
    url: format_url(host, typeof address === 'object' && address ? address.port : port),
    close: () => app.close(),
  };
}

/** Closes the server on Ctrl-C or a stop request and ends the process with its outcome. */
export function close_on_signals(server: RunningServer): void {
  let stopping = false;
  // a repeated signal while closing must not cut the close short: it ends within its grace anyway
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
