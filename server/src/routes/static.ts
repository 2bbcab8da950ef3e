import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { api_path_prefixes } from '../api_paths';
import { file_in } from '../file_in';
import { content_hash, version_parameter } from '../picture_versions';
import { accepts_webp, webp_copy, webp_sources } from '../picture_webp';
import { send_bytes, send_file } from '../send_file';
import { static_variant } from '../static_encoding';

/** Files a browser must revalidate every time, so a new web build reaches users at once. */
const NO_CACHE = new Set(['sw.js', 'index.html', 'manifest.webmanifest']);

const FOREVER = 'public, max-age=31536000, immutable';
const SHORTLY = 'public, max-age=300';

/** A name that carries its content's hash ("entry-0123abcd….js") never changes its bytes. */
const HASHED_NAME = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i;

function cache_control(file: string, web_dir: string | undefined): string {
  const name = path.basename(file);
  if (NO_CACHE.has(name)) return 'no-cache';
  const in_web_build = web_dir !== undefined && !path.relative(web_dir, file).startsWith('..');
  if (in_web_build && HASHED_NAME.test(name)) return FOREVER;
  return SHORTLY;
}

function is_dir(dir: string | undefined): dir is string {
  return !!dir && fs.existsSync(dir) && fs.statSync(dir).isDirectory();
}

function send_static(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  web_dir?: string,
): FastifyReply {
  reply.header('Cache-Control', cache_control(file, web_dir));
  const variant = static_variant(file, request.headers['accept-encoding'], request.headers.range);
  if (variant.varies) reply.header('Vary', 'Accept-Encoding');
  return send_file(
    request,
    reply,
    file,
    variant.encoding ? { file: variant.file, encoding: variant.encoding } : undefined,
  );
}

/**
 * A catalogue picture: in WebP to a client that takes it, else as it is. An address that carries
 * the picture's current content hash names these bytes for good; any other is looked at again soon.
 */
async function send_picture(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  log: (line: string) => void,
): Promise<FastifyReply> {
  const version = (request.query as Record<string, unknown>)[version_parameter];
  const current = typeof version === 'string' && version === content_hash(file);
  reply.header('Cache-Control', current ? FOREVER : SHORTLY);
  if (!webp_sources.has(path.extname(file).slice(1).toLowerCase())) return send_file(request, reply, file);
  reply.header('Vary', 'Accept');
  // byte offsets name bytes of the original
  if (request.headers.range || !accepts_webp(request.headers.accept)) return send_file(request, reply, file);
  const copy = await webp_copy(file, log);
  return copy ? send_bytes(request, reply, copy, 'image/webp') : send_file(request, reply, file);
}

/**
 * The catalogue's images and pages, and the exported web app from the same origin, so the web
 * build talks to the server it was loaded from.
 */
export function static_routes(
  app: FastifyInstance,
  options: { catalogue_dir: string; web_dir?: string; log?: (line: string) => void },
): void {
  const log = options.log ?? (() => {});
  const web_dir = is_dir(options.web_dir) ? path.resolve(options.web_dir) : undefined;
  if (options.web_dir && !web_dir) throw new Error(`web folder not found: ${options.web_dir}`);
  if (web_dir && !fs.existsSync(path.join(web_dir, 'index.html'))) {
    throw new Error(`web folder ${web_dir} has no index.html; export the web app into it first`);
  }

  for (const folder of ['images', 'pages']) {
    const root = path.join(options.catalogue_dir, folder);
    app.get(`/${folder}/*`, async (request, reply) => {
      const rest = (request.params as { '*': string })['*'];
      const file = file_in(root, rest.split('?')[0] ?? '');
      if (!file) return reply.code(404).send({ error: 'not found' });
      return folder === 'images'
        ? send_picture(request, reply, file, log)
        : send_static(request, reply, file);
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url_path = request.url.split('?')[0] ?? '/';
    const is_api = api_path_prefixes.some((prefix) => url_path.startsWith(prefix));
    const is_get = request.method === 'GET' || request.method === 'HEAD';
    if (web_dir && is_get && !is_api) {
      const file = file_in(web_dir, url_path);
      if (file) return send_static(request, reply, file, web_dir);
      // client-side routes of the web app all load its index page; missing assets stay a 404
      const last = url_path.slice(url_path.lastIndexOf('/') + 1);
      const index = path.join(web_dir, 'index.html');
      if (!last.includes('.') && fs.existsSync(index)) return send_static(request, reply, index, web_dir);
    }
    return reply.code(404).send({ error: 'unknown endpoint' });
  });
}
