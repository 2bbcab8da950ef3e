import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { is_set, type Context } from '../context';
import { HttpError } from '../http_error';
import { choose_encoding, type ServedText } from '../served_text';
import { must_update_for } from '../server_settings';
import { ensure_session, known_session } from '../session';

/** Sends the catalogue text compressed as the client accepts; the bytes are made once per version. */
async function send_text(request: FastifyRequest, reply: FastifyReply, served: ServedText) {
  const encoding = choose_encoding(request.headers['accept-encoding']);
  const bytes = await served.bytes(encoding);
  reply.type('application/json; charset=utf-8').header('ETag', served.etag).header('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(bytes);
}

/** The catalogue change check: a length request, then a fetch or a release of the same copy. */
export function json_routes(app: FastifyInstance, ctx: Context): void {
  app.post('/rest/json', async (request, reply) => {
    const form = request.form;
    if (is_set(form.just_output_length)) {
      const session = await ensure_session(request, reply, ctx);
      const served = ctx.catalogue.current().served;
      if (session.stored) ctx.prepared.put(session.id, served);
      const must_update = must_update_for(ctx.settings, form.version, form.platform);
      // text_length counts UTF-16 code units of the uncompressed text, the measure the app applies
      // to the text it receives
      return {
        text_length: served.text.length,
        session_id: session.id,
        ...(must_update ? { must_update } : {}),
      };
    }
    if (is_set(form.get_session_data)) {
      // a copy prepared by another process is not here: the current text is what that process promised
      // unless the catalogue changed in between, which the app's length comparison then notices
      const session = await known_session(request, ctx).catch(() => undefined);
      return send_text(request, reply, ctx.prepared.take(session) ?? ctx.catalogue.current().served);
    }
    if (is_set(form.delete_session_data)) {
      ctx.prepared.release(await known_session(request, ctx).catch(() => undefined));
      return {};
    }
    throw new HttpError(400, 'expected just_output_length, get_session_data or delete_session_data');
  });
}
