import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { link_path_prefixes } from '../../app.config';
import { send_file } from './send_file';

/** Whether a request path is one the app's links use (the path alone, raw or decoded). */
export function is_app_address(url: string): boolean {
  const url_path = url.split(/[?#]/)[0] ?? '';
  return link_path_prefixes.some((prefix) => url_path.startsWith(prefix));
}

/**
 * The web app's index page for every address its links use, whatever the rest of the address
 * holds: a link that is damaged or too long opens the app, which tells the user what is wrong,
 * rather than a bare JSON refusal. The path never reaches the file system.
 */
export function app_shell(web_dir: string | undefined) {
  const index = web_dir ? path.join(path.resolve(web_dir), 'index.html') : undefined;
  const serves = (method: string | undefined, url: string | undefined): boolean =>
    index !== undefined && (method === 'GET' || method === 'HEAD') && is_app_address(url ?? '');
  const send = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    reply.header('Cache-Control', 'no-cache');
    return send_file(request, reply, index!);
  };
  return {
    serves,
    send,
    routes(app: FastifyInstance): void {
      if (!index) return;
      for (const prefix of link_path_prefixes)
        app.get(`${prefix}*`, async (request, reply) => send(request, reply));
    },
    /**
     * The index page as the body of a raw reply to a request Node refused before parsing it
     * (headers too large), when its request line asks for an app address.
     */
    raw_body(raw_packet: Buffer | undefined): Buffer | undefined {
      const line = /^(GET) (\S+)/.exec(raw_packet?.subarray(0, 256).toString('latin1') ?? '');
      if (!line || !serves(line[1], line[2])) return undefined;
      try {
        return fs.readFileSync(index!);
      } catch {
        return undefined;
      }
    },
  };
}

export type AppShell = ReturnType<typeof app_shell>;
