/*
 * Runs the app's `net` module against real loopback HTTP servers, so the multipart form, cookies
 * and broken transfers pass through the actual transport. One group shares a reference server that
 * serves a sample catalogue and lives for the whole run. The others start a server per test that
 * gives a fixed reply and records the request bodies. Each test builds its own app with `host`
 * pointing at its server, posts, then checks the result object or the recorded form.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { analytics_records } from '../../platform/analytics';
import { server_error_text } from '../net';
import { eg } from '../../test/eg';
import { cleanup, fresh_app } from '../../test/fresh_app';
import { start_test_server, type TestServer } from '../../test/server';

/** A loopback server that answers every POST with a fixed reply and keeps the raw bodies. */
async function scripted_server(status: number, body: string, headers: Record<string, string> = {}) {
  const bodies: string[] = [];
  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    request.on('end', () => {
      // Recorded before the reply goes out, so once the client has its answer the body can already
      // be read from `bodies`.
      bodies.push(raw);
      // Spread last, so a caller's header of the same name replaces the JSON content type.
      response.writeHead(status, { 'content-type': 'application/json', ...headers });
      response.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; the
  // URL must therefore be built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, bodies, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/**
 * Names come back in the order the parts stand in the body, which the form order test depends on.
 */
const field_names = (body: string) => [...body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);

let reference: TestServer;
beforeAll(async () => {
  reference = await start_test_server(eg.catalogue());
});
afterAll(() => reference.close());
afterEach(cleanup);

describe('post against the reference server', () => {
  test('keeps the first session_id, captures the cookie and measures the reply in UTF-16 units', async () => {
    const { app } = fresh_app({ host: reference.url });
    const first = await app.net.post({ endpoint: '/rest/json', values: { just_output_length: true } });
    expect(first.err).toBe('');
    const reply = first.json as { session_id: string; text_length: number; _text_length: number };
    expect(app.net.session_id).toBe(reply.session_id);
    // The pattern allows no semicolon, so cookie attributes such as a path must have been cut off.
    expect(app.net.cookie).toMatch(/^sess=[^;]+$/);
    // Uses the same app as the first request, as the session data is fetched with the session that
    // request opened. The length announced there must equal the length the client measures here.
    const fetched = await app.net.post({ endpoint: '/rest/json', values: { get_session_data: true } });
    expect((fetched.json as { _text_length: number })._text_length).toBe(reply.text_length);
  });

  test('an error reply with delete_files gives err and the whole reply', async () => {
    const { app } = fresh_app({ host: reference.url });
    await app.net.post({ endpoint: '/rest/json', values: { just_output_length: true } });
    const result = await app.net.post({ endpoint: '/download_files', values: { book_nid: 424242 } });
    expect(result.err).not.toBe('');
    expect(result.json).toMatchObject({ error: result.err });
    expect(result.json).toHaveProperty('delete_files');
  });

  test('an unknown endpoint gives the status text and no json', async () => {
    const { app } = fresh_app({ host: reference.url });
    const result = await app.net.post({ endpoint: '/no/such/endpoint' });
    // `toEqual` treats an undefined member as absent, so this also rules out a `json` with a
    // value.
    expect(result).toEqual({ err: 'HTTP status code 404' });
  });

  test('a transport failure becomes err and never throws', async () => {
    const { app } = fresh_app({ host: 'http://127.0.0.1:1' });
    const result = await app.net.post({ endpoint: '/rest/json' });
    expect(result.err).not.toBe('');
    expect(result.json).toBeUndefined();
  });
});

describe('post against scripted replies', () => {
  // Each row gives a name, the status, the body sent and the whole expected result. `_text_length`
  // is the length of the body as received: `{"error":5}` has 11 characters, hence 11. An error
  // that is not a text is replaced by `server_error_text`, while the reply itself is still passed
  // on in `json`.
  test.each<[string, number, string, object]>([
    ['a 404', 404, '{}', { err: 'HTTP status code 404' }],
    ['a 200 that is not JSON', 200, '<html>', { err: 'JSON parse error' }],
    [
      'an error text',
      200,
      '{"error":"x","delete_files":[1]}',
      { err: 'x', json: { error: 'x', delete_files: [1], _text_length: 32 } },
    ],
    ['a list reply', 200, '[{"nid":1}]', { err: '', json: [{ nid: 1 }], text: '[{"nid":1}]' }],
    [
      'an error that is an object',
      200,
      '{"error":{"code":7}}',
      { err: server_error_text, json: { error: { code: 7 }, _text_length: 20 } },
    ],
    [
      'an error that is a number',
      200,
      '{"error":5}',
      { err: server_error_text, json: { error: 5, _text_length: 11 } },
    ],
  ])('%s', async (_, status, body, expected) => {
    const server = await scripted_server(status, body);
    const { app } = fresh_app({ host: server.url });
    expect(await app.net.post({ endpoint: '/rest/x' })).toEqual(expected);
    await server.close();
  });

  test('a body that breaks off half-way gives "JSON parse error", not the transport\'s text', async () => {
    // The opening is 10 characters and each of the 20000 repeats is 10 more, 200010 in all. It is
    // plain ASCII, so characters equal bytes and the header below promises 400020.
    const half = '{"books":[' + '{"nid":1},'.repeat(20000);
    const server = http.createServer((request, response) => {
      // The upload must be drained even though it is not used; without a reader the request's
      // `end` event would not fire and no reply would be sent.
      request.resume();
      request.on('end', () => {
        response.writeHead(200, {
          'content-type': 'application/json',
          'content-length': String(half.length * 2),
        });
        // The socket is destroyed only in the write callback, so the client can get a 200 status
        // and part of the body before the break, not a failed connection.
        response.write(half, () => response.destroy());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { app } = fresh_app({ host: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    expect(await app.net.post({ endpoint: '/rest/json' })).toEqual({ err: 'JSON parse error' });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('the form starts with version and platform, then the values in order, all as text', async () => {
    const server = await scripted_server(200, '{"session_id":"a"}');
    const { app } = fresh_app({ host: server.url, platform: 'ios' });
    await app.net.post({ endpoint: '/rest/x' });
    // `z` is given before `a` to show that the values keep their own order and are not sorted; the
    // boolean and the number check the conversion to text.
    await app.net.post({ endpoint: '/rest/x', values: { z: true, a: 12, m: 'ø' } });
    expect(field_names(server.bodies[0] ?? '')).toEqual(['version', 'platform']);
    expect(field_names(server.bodies[1] ?? '')).toEqual(['version', 'platform', 'z', 'a', 'm']);
    // The empty line between a part's headers and its value is the double line break in the
    // pattern.
    expect(server.bodies[1]).toMatch(/name="version"\r\n\r\n3\.3\.0\r\n/);
    expect(server.bodies[1]).toMatch(/name="platform"\r\n\r\nios\r\n/);
    expect(server.bodies[1]).toMatch(/name="z"\r\n\r\ntrue\r\n/);
    await server.close();
  });

  test('_text_length counts UTF-16 code units, and a later session_id does not replace the first', async () => {
    // `ø` is one unit but two bytes, and the emoji is two units, four bytes and one code point, so
    // each way of counting gives a different total.
    const body = '{"session_id":"første","t":"😀"}';
    const server = await scripted_server(200, body);
    const { app } = fresh_app({ host: server.url });
    const result = await app.net.post({ endpoint: '/rest/x' });
    // 32 UTF-16 units; the same text is 35 bytes of UTF-8 and 31 code points
    expect((result.json as { _text_length: number })._text_length).toBe(32);
    // Set by hand to differ from the `session_id` the server sends again; the next reply must
    // leave it alone.
    app.net.session_id = 'kept';
    await app.net.post({ endpoint: '/rest/x' });
    expect(app.net.session_id).toBe('kept');
    await server.close();
  });
});

describe('dispatch_song_hit', () => {
  test('online it sends the event and the hit; with the debug log on or offline it sends nothing', async () => {
    const server = await scripted_server(200, '{}');
    const { app } = fresh_app({ host: server.url });
    app.online = true;
    // The nid is passed as text here, and the event must still carry the number 12.
    await app.net.dispatch_song_hit({ nid: '12' });
    expect(analytics_records).toContainEqual({
      kind: 'event',
      name: 'dispatch_song_hit',
      fields: { song_nid: 12 },
    });
    expect(field_names(server.bodies[0] ?? '')).toEqual(['version', 'platform', 'song_nid']);

    app.online = false;
    await app.net.dispatch_song_hit({ nid: 12 });
    const { app: debugging } = fresh_app({ host: server.url, debug: { enabled: true } });
    // Keeps the enabled debug log out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugging.online = true;
    await debugging.net.dispatch_song_hit({ nid: 12 });
    // The one body is from the first, online dispatch; the offline one and the one with debug on
    // added none.
    expect(server.bodies).toHaveLength(1);
    expect(analytics_records).toEqual([]);
    await server.close();
  });
});
