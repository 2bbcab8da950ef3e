import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { api_path_prefixes } from '../api_paths';
import { send_file } from '../send_file';
import { static_variant } from '../static_encoding';

/** Files a browser must revalidate every time, so a new web build reaches users at once. */
const NO_CACHE = new Set(['sw.js', 'index.html', 'manifest.webmanifest']);

/** A name that carries its content's hash ("entry-0123abcd….js") never changes its bytes. */
const HASHED_NAME = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i;

function cache_control(file: string, web_dir: string | undefined): string {
  const name = path.basename(file);
  if (NO_CACHE.has(name)) return 'no-cache';
  const in_web_build = web_dir !== undefined && !path.relative(web_dir, file).startsWith('..');
  if (in_web_build && HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

function is_dir(dir: string | undefined): dir is string {
  return !!dir && fs.existsSync(dir) && fs.statSync(dir).isDirectory();
}

/** The file a URL path names inside root, or undefined; never a path outside root. */
function file_in(root: string, url_path: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(url_path);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + relative));
  const inside = path.relative(root, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return undefined;
  try {
    if (fs.statSync(file).isFile()) return file;
    const index = path.join(file, 'index.html');
    if (fs.statSync(index).isFile()) return index;
  } catch {
    // not there
  }
  return undefined;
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
 * The catalogue's images and pages, and the exported web app from the same origin, so the web
 * build talks to the server it was loaded from.
 */
export function static_routes(
  app: FastifyInstance,
  options: { catalogue_dir: string; web_dir?: string },
): void {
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
      return send_static(request, reply, file);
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
