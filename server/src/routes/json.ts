import type { FastifyInstance } from 'fastify';

import { is_set, type Context } from '../context';
import { HttpError } from '../http_error';
import { must_update_for } from '../server_settings';
import { ensure_session, known_session } from '../session';

/** The catalogue change check: a length request, then a fetch or a release of the same copy. */
export function json_routes(app: FastifyInstance, ctx: Context): void {
  app.post('/rest/json', async (request, reply) => {
    const form = request.form;
    if (is_set(form.just_output_length)) {
      const session = ensure_session(request, reply, ctx.store);
      const text = ctx.catalogue.current().text;
      ctx.prepared.put(session, text);
      const must_update = must_update_for(ctx.settings, form.version, form.platform);
      // text_length counts UTF-16 code units, the measure the app applies to the text it receives
      return { text_length: text.length, session_id: session, ...(must_update ? { must_update } : {}) };
    }
    if (is_set(form.get_session_data)) {
      const text = ctx.prepared.take(known_session(request, ctx.store)) ?? ctx.catalogue.current().text;
      return reply.type('application/json; charset=utf-8').send(text);
    }
    if (is_set(form.delete_session_data)) {
      ctx.prepared.release(known_session(request, ctx.store));
      return {};
    }
    throw new HttpError(400, 'expected just_output_length, get_session_data or delete_session_data');
  });
}
