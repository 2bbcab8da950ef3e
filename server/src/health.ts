import type { FastifyInstance } from 'fastify';

import type { Catalogue } from './catalogue';
import type { Store } from './store';

/**
 * The store's own check that it answers within a time, when it has one; until then a cheap read
 * stands in, bounded by the same time.
 */
type PingableStore = Store & { ping?(timeout_ms: number): Promise<void> };

export async function store_answers(store: PingableStore, timeout_ms: number): Promise<void> {
  if (typeof store.ping === 'function') return store.ping(timeout_ms);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeout_ms} ms`)), timeout_ms);
  });
  try {
    await Promise.race([store.top_hits(1), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Routes whose requests are logged only at debug level. */
export const health_routes = new Set(['/healthz', '/readyz']);

/**
 * `/healthz`: the process answers (no store access, so a sick database does not get it
 * restarted). `/readyz`: it can serve, so a load balancer sends it traffic: the catalogue is
 * loaded and the store answers in time.
 */
export function register_health(
  app: FastifyInstance,
  options: { store: Store; catalogue: () => Catalogue | undefined; timeout_ms: number },
): void {
  const no_cache = { 'Cache-Control': 'no-store' };
  app.get('/healthz', async (_request, reply) => reply.headers(no_cache).send({ status: 'ok' }));
  app.get('/readyz', async (request, reply) => {
    reply.headers(no_cache);
    if (!options.catalogue()) return reply.code(503).send({ status: 'not ready', catalogue: 'not loaded' });
    try {
      await store_answers(options.store, options.timeout_ms);
    } catch (e) {
      request.log.warn({ err: e }, 'readiness: the store did not answer');
      return reply.code(503).header('Retry-After', '5').send({ status: 'not ready', store: 'not answering' });
    }
    return { status: 'ok' };
  });
}
