import type { FastifyInstance } from 'fastify';

import type { Catalogue } from './catalogue';
import type { Store } from './store';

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
      await options.store.ping(options.timeout_ms);
    } catch (e) {
      request.log.warn({ err: e }, 'readiness: the store did not answer');
      return reply.code(503).header('Retry-After', '5').send({ status: 'not ready', store: 'not answering' });
    }
    return { status: 'ok' };
  });
}
