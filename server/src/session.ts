import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context';
import { random_session_id } from './store';

export const SESSION_COOKIE = 'sess';

/** The value of the sess cookie the request carries, if any. */
export function session_cookie(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE] || undefined;
}

/** The request's known session, or undefined. */
export async function known_session(request: FastifyRequest, ctx: Context): Promise<string | undefined> {
  const id = session_cookie(request);
  return id && (await ctx.store.has_session(id)) ? id : undefined;
}

/**
 * The request's session, made (and set as the sess cookie) when the client has none yet. A new
 * one is stored only when the client sends it back, so clients that keep no cookie (monitors,
 * crawlers) leave nothing behind. `stored` is false when the store could not be asked: the caller
 * still answers, as the change check works without a session (the fetch then sends the current text).
 */
export async function ensure_session(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: Context,
): Promise<{ id: string; stored: boolean }> {
  try {
    const known = await known_session(request, ctx);
    if (known) return { id: known, stored: true };
    const id = await ctx.store.new_session();
    const { https, session_days } = ctx.settings.operation;
    reply.setCookie(SESSION_COOKIE, id, {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
      secure: https,
      maxAge: Math.round(session_days * 24 * 3600),
    });
    return { id, stored: true };
  } catch (e) {
    ctx.log(`session not stored: ${(e as Error).message}`);
    return { id: random_session_id(), stored: false };
  }
}
