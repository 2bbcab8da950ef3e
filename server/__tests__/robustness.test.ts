/*
 * Sends a table of malformed, oversized or misdirected requests to one shared server and checks
 * that each gets its status and a plain JSON error. The table is run twice: case by case, with a
 * good request after each, and then all at once. raw writes the request line and body as given,
 * and multipart and field build the form bodies, including broken ones. Two well-formed bodies in
 * other encodings show that the checks do not turn away valid forms.
 */
import http from 'node:http';

import { start_fixture_server, type Harness } from './fixture';

let h: Harness;
beforeAll(async () => {
  h = await start_fixture_server();
});
afterAll(() => h.close());

/** A request exactly as written: no URL normalisation, any body and headers. */
function raw(
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const { hostname, port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, method, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    // Handing the whole body to end lets Node set Content-Length itself, so the cases need not
    // give it.
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

/**
 * Headers and body are returned apart, so a case can pair the right boundary header with a body of
 * its own, as the truncated one does with multipart([]).headers. With one part the body is --XyZ,
 * the part and the closing --XyZ--, each on its own line.
 */
const multipart = (parts: string[], boundary = 'XyZ') => ({
  headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  body: parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`,
});
/**
 * A part is its header, a blank line and the value. The name is inserted as it is, which lets a
 * case use __proto__.
 */
const field = (name: string, value: string) =>
  `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

/**
 * Ten bytes more than 2 MiB, which must be refused as a single field; doubled, it makes a
 * URL-encoded body that must be refused too.
 */
const big = 'x'.repeat(2 * 1024 * 1024 + 10);

/**
 * Each row holds the name, method, target, headers, body and expected status, and the last test
 * reads the status by its index 5. Encoded dots, slashes and backslashes stand beside plain ones
 * because a path may look harmless until it is decoded, and %E0%A4%A ends in half an escape, which
 * cannot be decoded at all. The deeply nested bodies close every bracket and are valid JSON, so
 * only a rule about depth can refuse them.
 */
const cases: [string, string, string, Record<string, string>, string | undefined, number][] = [
  ['unknown GET endpoint', 'GET', '/rest/nothing', {}, undefined, 404],
  ['unknown POST endpoint', 'POST', '/no/such/thing', {}, '', 404],
  ['GET of a POST endpoint', 'GET', '/rest/json', {}, undefined, 404],
  ['path with ..', 'GET', '/images/../catalogue.json', {}, undefined, 400],
  ['encoded ..', 'GET', '/images/%2e%2e/catalogue.json', {}, undefined, 400],
  ['encoded slash and ..', 'GET', '/pages/..%2f..%2fcatalogue.json', {}, undefined, 400],
  ['backslash', 'GET', '/images/..%5ccatalogue.json', {}, undefined, 400],
  ['broken percent-encoding', 'GET', '/images/%E0%A4%A', {}, undefined, 400],
  ['.. in a POST path', 'POST', '/rest/../user_data_download', {}, '', 400],
  ['unsupported content type', 'POST', '/rest/json', { 'Content-Type': 'application/xml' }, '<a/>', 415],
  ['malformed JSON body', 'POST', '/rest/json', { 'Content-Type': 'application/json' }, '{"a":', 400],
  ['JSON list body', 'POST', '/rest/json', { 'Content-Type': 'application/json' }, '[1]', 400],
  ['text body', 'POST', '/rest/json', { 'Content-Type': 'text/plain' }, 'hello', 400],
  ['multipart without boundary', 'POST', '/rest/json', { 'Content-Type': 'multipart/form-data' }, 'abc', 400],
  [
    'truncated multipart',
    'POST',
    '/rest/json',
    multipart([]).headers,
    '--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\nbroken',
    400,
  ],
  [
    'huge multipart field',
    'POST',
    '/user_data_upload',
    multipart([]).headers,
    multipart([field('json_str', big)]).body,
    413,
  ],
  [
    'too many fields',
    'POST',
    '/rest/json',
    multipart([]).headers,
    multipart(Array.from({ length: 30 }, (_, i) => field(`f${i}`, 'v'))).body,
    413,
  ],
  [
    'file upload',
    'POST',
    '/user_data_upload',
    multipart([]).headers,
    multipart([
      `Content-Disposition: form-data; name="json_str"; filename="a.json"\r\nContent-Type: application/json\r\n\r\n{}`,
    ]).body,
    400,
  ],
  [
    'prototype field name',
    'POST',
    '/rest/json',
    multipart([]).headers,
    multipart([field('__proto__', '{"just_output_length":"true"}')]).body,
    400,
  ],
  [
    'JSON body nested 5,000 levels',
    'POST',
    '/rest/search',
    { 'Content-Type': 'application/json' },
    `{"query":"sol","x":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    400,
  ],
  [
    'multipart field nested 5,000 levels',
    'POST',
    '/user_data_upload',
    multipart([]).headers,
    multipart([field('json_str', `{"favourites":${'['.repeat(5000)}${']'.repeat(5000)}}`)]).body,
    400,
  ],
  [
    'multipart preamble larger than the body limit',
    'POST',
    '/rest/json',
    multipart([]).headers,
    'p'.repeat(3 * 1024 * 1024) + '\r\n' + multipart([field('just_output_length', 'true')]).body,
    413,
  ],
  [
    'huge URL-encoded body',
    'POST',
    '/rest/search',
    { 'Content-Type': 'application/x-www-form-urlencoded' },
    `query=${big}${big}`,
    413,
  ],
  [
    'huge URL-encoded field',
    'POST',
    '/rest/search',
    { 'Content-Type': 'application/x-www-form-urlencoded' },
    `query=${big}`,
    413,
  ],
];

describe('bad requests get a JSON error and the server keeps serving', () => {
  test.each(cases)('%s', async (_name, method, target, headers, body, status) => {
    const res = await raw(method, target, headers, body);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The error must be the only key, so no stack or detail may travel beside it.
    expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) });
    // engine and library texts stay in the log
    expect(res.body).not.toMatch(/call stack|Unexpected token|boundary|Unsupported Media Type/i);
    // still serving
    expect((await h.post_json('/rest/json', { just_output_length: 'true' })).status).toBe(200);
  });

  it('accepts URL-encoded and JSON forms too', async () => {
    // %C3%A5 is the UTF-8 form of å, so this query and the JSON one below are the same word and
    // must find the same song.
    const encoded = await raw(
      'POST',
      '/rest/search',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'query=m%C3%A5ne&tab=songs',
    );
    expect(JSON.parse(encoded.body).map((e: any) => e.nid)).toEqual([11]);
    const json = await raw(
      'POST',
      '/rest/search',
      { 'Content-Type': 'application/json' },
      '{"query":"måne","tab":"songs"}',
    );
    expect(JSON.parse(json.body).map((e: any) => e.nid)).toEqual([11]);
  });

  it('survives many bad requests at once', async () => {
    // Promise.all returns the answers in the order of the table, whichever finishes first, so the
    // statuses can be compared row by row.
    const all = await Promise.all(
      cases.map(([, method, target, headers, body]) => raw(method, target, headers, body)),
    );
    expect(all.map((r) => r.status)).toEqual(cases.map((c) => c[5]));
    // A static file is asked for last, to show that the server still answers after the burst.
    expect((await fetch(`${h.url}/images/b1.png`)).status).toBe(200);
  });
});
