import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { HttpError } from './http_error';

const content_types: Record<string, string> = {
  mp3: 'audio/mpeg',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain; charset=utf-8',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
};

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * A single "bytes=" range of a file of the given size. Several ranges, or a header we do not
 * understand, give undefined: the whole file is sent, which every client accepts.
 */
export function parse_range(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  const [, from, to] = m as unknown as [string, string, string];
  if (from === '' && to === '') return undefined;
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
    if (to !== '' && Number(to) < start) return undefined;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Sends a file with its exact Content-Length, honouring a Range request (the player seeks so).
 * With `encoded`, the bytes come from that compressed copy of the file, sent whole.
 */
export function send_file(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  encoded?: { file: string; encoding: string },
): FastifyReply {
  const body_file = encoded?.file ?? file;
  let size: number;
  try {
    size = fs.statSync(body_file).size;
  } catch {
    throw new HttpError(404, 'file not found');
  }
  const ext = path.extname(file).slice(1).toLowerCase();
  reply.header('Content-Type', content_types[ext] ?? 'application/octet-stream');
  reply.header('Accept-Ranges', 'bytes');
  if (encoded) reply.header('Content-Encoding', encoded.encoding);
  const range = encoded ? undefined : parse_range(request.headers.range, size);
  if (range === 'unsatisfiable') {
    reply.code(416).header('Content-Range', `bytes */${size}`).type('application/json; charset=utf-8');
    return reply.send({ error: 'range not satisfiable' });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  // an empty stream keeps the Content-Length that HEAD must report without reading the file
  if (request.method === 'HEAD' || size === 0) return reply.send(Readable.from([]));
  return reply.send(fs.createReadStream(body_file, { start, end }));
}

/** Sends bytes made in memory (a converted copy of a file), whole: they have no ranges of their own. */
export function send_bytes(
  request: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  type: string,
): FastifyReply {
  reply.header('Content-Type', type);
  reply.header('Content-Length', String(bytes.length));
  return reply.send(request.method === 'HEAD' ? Readable.from([]) : bytes);
}
