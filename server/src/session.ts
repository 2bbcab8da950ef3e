import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from './store';

export const SESSION_COOKIE = 'sess';

/** The value of the sess cookie the request carries, if any. */
export function session_cookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === SESSION_COOKIE) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** The request's known session, or undefined. */
export function known_session(request: FastifyRequest, store: Store): string | undefined {
  const id = session_cookie(request);
  return id && store.has_session(id) ? id : undefined;
}

/** The request's session, made (and set as the sess cookie) when the client has none yet. */
export function ensure_session(request: FastifyRequest, reply: FastifyReply, store: Store): string {
  const known = known_session(request, store);
  if (known) return known;
  const id = store.new_session();
  reply.header('Set-Cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
  return id;
}
