import rate_limit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ReplyError } from './http_error';
import type { Store } from './store';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Rate limiting with its counters in the store, so every process behind a load balancer counts
 * against the same budget. Routes opt in with `limit_per_client`.
 */
export async function register_rate_limit(
  app: FastifyInstance,
  store: Store,
  on_refused: (request: FastifyRequest) => void = () => {},
): Promise<void> {
  class StoreCounters {
    incr(key: string, callback: Callback, time_window: number): void {
      store.count_attempt(key, time_window).then(
        (r) => callback(null, { current: r.count, ttl: Math.max(0, r.reset_in_ms) }),
        (e: Error) => callback(e),
      );
    }
    child(): StoreCounters {
      return this;
    }
  }
  await app.register(rate_limit, {
    global: false,
    store: StoreCounters,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    onExceeded: (request: FastifyRequest) => on_refused(request),
    // shown by the app as it stands, so it is a refusal in words rather than a bare 429
    errorResponseBuilder: () => new ReplyError('For mange forsøg. Vent et øjeblik, og prøv igen.'),
  });
}

/** Route options for at most `max` requests per client in each window, counted per route. */
export function limit_per_client(route: string, max: number, window_ms: number) {
  return {
    config: {
      rateLimit: {
        max,
        timeWindow: window_ms,
        // request.ip follows X-Forwarded-For only when trust_proxy is set
        keyGenerator: (request: FastifyRequest) => `${route} ${request.ip}`,
      },
    },
  };
}
