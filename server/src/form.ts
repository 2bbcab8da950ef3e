import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http_error';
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

function add_field(form: Form, name: string, value: unknown, total: { bytes: number }): void {
  const text = field_text(value);
  if (Buffer.byteLength(text) > limits.field_bytes) throw new HttpError(413, `field "${name}" is too large`);
  total.bytes += text.length;
  if (total.bytes > limits.body_bytes) throw new HttpError(413, 'request body is too large');
  // the first value of a repeated field counts, as the app never repeats one
  if (!Object.prototype.hasOwnProperty.call(form, name)) form[name] = text;
}

async function read_multipart(request: FastifyRequest): Promise<Form> {
  const form: Form = Object.create(null);
  const total = { bytes: 0 };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        part.file.resume();
        throw new HttpError(400, 'file uploads are not accepted; send text fields');
      }
      if (part.valueTruncated || part.fieldnameTruncated) {
        throw new HttpError(413, `field "${part.fieldname}" is too large`);
      }
      add_field(form, part.fieldname, part.value, total);
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    const status = (e as { statusCode?: number }).statusCode;
    const message = (e as Error).message;
    throw new HttpError(status && status >= 400 && status < 500 ? status : 400, `malformed form: ${message}`);
  }
  return { ...form };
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
      for (const [key, value] of params) {
        if (!Object.prototype.hasOwnProperty.call(form, key)) form[key] = value;
      }
      done(null, form);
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
