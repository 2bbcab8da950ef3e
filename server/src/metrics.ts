/*
 * Keeps the process's measurements in a prom-client registry and serves them as text at /metrics.
 * Counters and histograms are fed as things happen, through the functions that create_metrics
 * returns and a hook that runs after each response. The gauges are instead filled at scrape time:
 * their collect functions ask for the current catalogue and pool state, so nobody has to report a
 * change. The route answers from the same registry, behind a bearer token when one is given.
 */
import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Catalogue } from './catalogue';

/**
 * Upper bounds of the histogram buckets, in seconds. They are cumulative: a request of 0.03 s
 * counts in 0.05 and every larger bucket, and one above 10 s only in the implicit +Inf bucket.
 */
const SECONDS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** The counters a server process keeps, in a registry of its own (several servers may share a process). */
export function create_metrics(catalogue: () => Catalogue | undefined) {
  // Metric names must be unique within a registry, so a second server in the process would fail to
  // register these names in a shared one.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'vimmela_http_requests_total',
    help: 'Requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'vimmela_http_request_duration_seconds',
    help: 'Time to answer a request, by route and method',
    labelNames: ['route', 'method'] as const,
    buckets: SECONDS,
    registers: [registry],
  });
  const store_latency = new Histogram({
    name: 'vimmela_store_query_duration_seconds',
    help: 'Time of a store operation, by operation',
    labelNames: ['operation'] as const,
    buckets: SECONDS,
    registers: [registry],
  });
  const store_errors = new Counter({
    name: 'vimmela_store_errors_total',
    help: 'Store operations that failed, by operation',
    labelNames: ['operation'] as const,
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'vimmela_rate_limit_refusals_total',
    help: 'Requests refused by a rate limit, by route',
    labelNames: ['route'] as const,
    registers: [registry],
  });
  // Stays undefined until set_pool_stats is called. The gauge below reads the variable at each
  // scrape, so the reader may be set after the gauge was created.
  let pool_stats: (() => { in_use: number; idle: number; waiting: number } | undefined) | undefined;
  new Gauge({
    name: 'vimmela_store_pool_connections',
    help: 'Database connections in use, idle, and requests waiting for one',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const stats = pool_stats?.();
      if (!stats) return;
      this.set({ state: 'in_use' }, stats.in_use);
      this.set({ state: 'idle' }, stats.idle);
      this.set({ state: 'waiting' }, stats.waiting);
    },
  });
  new Gauge({
    name: 'vimmela_catalogue_info',
    help: 'The catalogue served now; its version is the ETag of its text',
    labelNames: ['version'] as const,
    registers: [registry],
    collect() {
      // Each version is a label value of its own, so without the reset a replaced catalogue would
      // stay listed at 1 beside the new one.
      this.reset();
      const current = catalogue();
      // An ETag carries double quotes, which are dropped for the label: "abc" in quotes becomes
      // plain abc.
      if (current) this.set({ version: current.served.etag.replace(/"/g, '') }, 1);
    },
  });
  new Gauge({
    name: 'vimmela_catalogue_songs',
    help: 'Songs in the catalogue served now',
    registers: [registry],
    collect() {
      this.set(catalogue()?.songs.size ?? 0);
    },
  });
  new Gauge({
    name: 'vimmela_catalogue_text_length',
    help: 'Length of the catalogue text served now, in UTF-16 code units (what the app compares)',
    registers: [registry],
    collect() {
      this.set(catalogue()?.text.length ?? 0);
    },
  });
  return {
    registry,
    // The duration must be in seconds to fit the buckets. The status goes to the counter only,
    // which keeps the histogram from multiplying its series by every status.
    request(route: string, method: string, status: number, seconds: number): void {
      requests.inc({ route, method, status: String(status) });
      latency.observe({ route, method }, seconds);
    },
    store_operation(operation: string, seconds: number, failed: boolean): void {
      store_latency.observe({ operation }, seconds);
      if (failed) store_errors.inc({ operation });
    },
    rate_limited(route: string): void {
      refusals.inc({ route });
    },
    set_pool_stats(read: typeof pool_stats): void {
      pool_stats = read;
    },
  };
}

export type Metrics = ReturnType<typeof create_metrics>;

/** Counts every answered request under its route pattern (never its address, which would be unbounded). */
export function register_request_metrics(app: FastifyInstance, metrics: Metrics): void {
  // Runs once the reply has been sent, so the status is final. Requests that matched no route
  // share the label "(none)", and elapsedTime is in milliseconds, so 250 becomes 0.25.
  app.addHook('onResponse', async (request, reply) => {
    metrics.request(
      request.routeOptions.url ?? '(none)',
      request.method,
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
  });
}

/**
 * timingSafeEqual throws on inputs of different length; hashing both sides first gives it 32 bytes
 * each, whatever the length of the token sent.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether an Authorization header carries the token; the comparison takes the same time whatever it holds. */
export function bearer_matches(header: string | undefined, token: string): boolean {
  // The scheme matches in any case, so "bearer abc" yields "abc". A missing header or another
  // scheme yields an empty text, which goes through the same comparison instead of returning
  // early.
  const given = /^Bearer (.+)$/i.exec(header ?? '')?.[1] ?? '';
  return timingSafeEqual(digest(given), digest(token));
}

/** GET /metrics in the text format, for the registry's scraper. */
export function metrics_route(app: FastifyInstance, metrics: Metrics, token?: string): void {
  app.get('/metrics', async (request, reply) => {
    // The header is only examined when a token was given; with undefined the route answers without
    // one.
    if (token !== undefined && !bearer_matches(request.headers.authorization, token)) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'not authorised' });
    }
    reply.header('Cache-Control', 'no-store').type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}
