import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http_error';
import { json_depth } from './json_depth';
import { limits } from './limits';

export type Form = Record<string, string>;

declare module 'fastify' {
  interface FastifyRequest {
    form: Form;
  }
}

function field_text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function check_depth(text: string, what: string): void {
  if (json_depth(text) > limits.json_depth) {
    throw new HttpError(400, `${what} nests deeper than ${limits.json_depth} levels`);
  }
}

function add_field(form: Form, name: string, value: unknown, total: { bytes: number }): void {
  const text = field_text(value);
  if (Buffer.byteLength(text) > limits.field_bytes) throw new HttpError(413, `field "${name}" is too large`);
  total.bytes += text.length;
  if (total.bytes > limits.body_bytes) throw new HttpError(413, 'request body is too large');
  // fields may carry JSON that is parsed, stored and sent back later: refused now, not on download
  check_depth(text, `field "${name.slice(0, limits.field_name_bytes)}"`);
  // the last value of a repeated field counts, in every body form (as JSON.parse does)
  form[name] = text;
}

/**
 * Counts the raw bytes of a multipart body, preamble included (the parser skips a preamble
 * without bound), and fails the form once they pass the body limit.
 */
function bound_body(request: FastifyRequest): Promise<never> {
  return new Promise((_resolve, reject) => {
    let seen = 0;
    const on_data = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen <= limits.body_bytes) return;
      request.raw.off('data', on_data);
      request.raw.unpipe();
      request.raw.pause();
      reject(new HttpError(413, 'request body is too large'));
    };
    request.raw.on('data', on_data);
    request.raw.once('end', () => request.raw.off('data', on_data));
  });
}

async function read_multipart(request: FastifyRequest): Promise<Form> {
  const form: Form = Object.create(null);
  const total = { bytes: 0 };
  const declared = Number(request.headers['content-length']);
  if (declared > limits.body_bytes) throw new HttpError(413, 'request body is too large');
  const over_limit = bound_body(request);
  over_limit.catch(() => {});
  try {
    await Promise.race([over_limit, read_parts(request, form, total)]);
  } catch (e) {
    if (e instanceof HttpError) throw e;
    const status = (e as { statusCode?: number }).statusCode;
    throw new HttpError(status && status >= 400 && status < 500 ? status : 400, 'malformed form');
  }
  return { ...form };
}

async function read_parts(request: FastifyRequest, form: Form, total: { bytes: number }): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      part.file.resume();
      throw new HttpError(400, 'file uploads are not accepted; send text fields');
    }
    if (part.valueTruncated || part.fieldnameTruncated) {
      throw new HttpError(413, `field "${part.fieldname.slice(0, limits.field_name_bytes)}" is too large`);
    }
    add_field(form, part.fieldname, part.value, total);
  }
}

/**
 * Every POST carries its fields in `request.form` as texts: multipart (what the app sends),
 * URL-encoded or a flat JSON object (handy with curl). Limits hold for all three.
 */
export async function register_forms(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: {
      fieldSize: limits.field_bytes,
      fields: limits.fields,
      fieldNameSize: limits.field_name_bytes,
      files: 1,
      fileSize: 1,
      parts: limits.fields + 1,
    },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: limits.body_bytes },
    (_request, body, done) => {
      const params = new URLSearchParams(body as string);
      const form: Record<string, string> = {};
      for (const [key, value] of params) form[key] = value;
      done(null, form);
    },
  );
  // JSON bodies are checked for depth before parsing, so a hostile nesting is a 400, not a crash
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: limits.body_bytes },
    (_request, body, done) => {
      const text = body as string;
      if (text.trim() === '') return done(null, undefined);
      if (json_depth(text) > limits.json_depth) {
        return done(new HttpError(400, `the JSON body nests deeper than ${limits.json_depth} levels`));
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'the body is not valid JSON'));
      }
    },
  );
  app.decorateRequest('form', null as unknown as Form);
  app.addHook('preValidation', async (request) => {
    if (request.method !== 'POST') return;
    if (request.isMultipart()) {
      request.form = await read_multipart(request);
      return;
    }
    const body = request.body;
    const form: Form = {};
    if (body === undefined || body === null || body === '') {
      request.form = form;
      return;
    }
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw new HttpError(400, 'expected a form with text fields');
    }
    const entries = Object.entries(body as Record<string, unknown>);
    if (entries.length > limits.fields) throw new HttpError(413, 'too many fields');
    const total = { bytes: 0 };
    for (const [name, value] of entries) add_field(form, name, value, total);
    request.form = form;
  });
}
