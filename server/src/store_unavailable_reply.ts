import type { FastifyReply } from 'fastify';

import { StoreUnavailable } from './store';

/**
 * A store that cannot be used now is answered 503 with Retry-After: clients and load balancers
 * then wait and retry instead of counting an internal fault.
 */
export function reply_if_store_unavailable(
  error: unknown,
  reply: FastifyReply,
  retry_after_s: number,
  log: (line: string) => void,
): FastifyReply | undefined {
  if (!(error instanceof StoreUnavailable)) return undefined;
  log(error.message);
  return reply
    .code(503)
    .header('Retry-After', String(Math.ceil(retry_after_s)))
    .send({ error: 'the server cannot use its database just now; try again shortly' });
}
