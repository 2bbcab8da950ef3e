/*
 * Sends request bodies of about 5 MB, more than the upload route takes, and checks that the client
 * still gets to read the 413 and its JSON error. send_then_read works on a bare socket, because
 * the order of writing and reading decides whether the answer arrives, and fetch covers the
 * ordinary case. The last test checks the opposite bound: the server reads a refused body only so
 * far and then drops the connection. All tests share one server.
 */
import net from 'node:net';

import { limits } from '../src/limits';
import { start_fixture_server, type Harness } from './fixture';

let h: Harness;
beforeAll(async () => {
  // The write limit is raised out of reach, so that it cannot answer in place of the size check.
  h = await start_fixture_server({ operation: { writes_per_minute: 1e9 } });
});
afterAll(() => h.close());

const MB = 1024 * 1024;

/**
 * A client that reads nothing until it has sent its whole request, as many simple clients do:
 * it hears the refusal only when the server has read the body instead of closing on it.
 */
function send_then_read(head: string, body: Buffer): Promise<{ status: number; body: string } | string> {
  const { hostname, port } = new URL(h.url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.pause();
    // A broken connection resolves with its error code instead of rejecting, so the last test can
    // match on it. A promise settles once, so later events change nothing.
    socket.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    socket.write(head);
    // The callback runs when the whole body has been handed over, and only then does reading
    // begin.
    socket.write(body, () => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => {
        // The first blank line parts the status line and headers from the body.
        const [status_line = '', rest = ''] = text.split('\r\n\r\n');
        resolve({
          status: Number(status_line.split(' ')[1]),
          body: rest.replace(/^[0-9a-f]+\r\n|\r\n0\r\n$/g, ''),
        });
      });
      // After an explicit pause, adding a data listener does not start the flow, so without this
      // call the promise would stay open.
      socket.resume();
    });
  });
}

const multipart = (bytes: number) =>
  Buffer.from(
    `--b\r\ncontent-disposition: form-data; name="json_str"\r\n\r\n${'x'.repeat(bytes)}\r\n--b--\r\n`,
  );

describe('a body refused as too large', () => {
  test.each([
    ['multipart, with its length', 'multipart/form-data; boundary=b', multipart(5 * MB), true],
    ['multipart, chunked', 'multipart/form-data; boundary=b', multipart(5 * MB), false],
    [
      'JSON, with its length',
      'application/json',
      Buffer.from(JSON.stringify({ json_str: 'x'.repeat(5 * MB) })),
      true,
    ],
    [
      'URL-encoded, with its length',
      'application/x-www-form-urlencoded',
      Buffer.from(`json_str=${'x'.repeat(5 * MB)}`),
      true,
    ],
  ])(
    'is answered 413 with its JSON error to a client that sends it all first: %s',
    async (_name, type, body, sized) => {
      // Without a length the body goes out as one chunk: its size in hexadecimal, the bytes, then
      // the closing chunk of size 0. A body of 100 bytes would be announced as 64. The server then
      // learns the size only by reading.
      const framed = sized
        ? body
        : Buffer.concat([Buffer.from(`${body.length.toString(16)}\r\n`), body, Buffer.from('\r\n0\r\n\r\n')]);
      const length = sized ? `Content-Length: ${body.length}` : 'Transfer-Encoding: chunked';
      // Connection: close makes the server end the connection after its answer, which is the event
      // that send_then_read waits for.
      const head = `POST /user_data_upload HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${type}\r\n${length}\r\n\r\n`;
      expect(await send_then_read(head, framed)).toEqual({
        status: 413,
        body: '{"error":"request body is too large"}',
      });
    },
  );

  it('reaches fetch as a 413 with its error, and the server serves on', async () => {
    const form = new FormData();
    form.append('json_str', 'x'.repeat(5 * MB));
    const res = await fetch(`${h.url}/user_data_upload`, { method: 'POST', body: form });
    expect([res.status, await res.json()]).toEqual([413, { error: 'request body is too large' }]);
    // A normal request afterwards shows that the refusal has not harmed the server.
    expect((await h.post_json('/rest/json', { just_output_length: 'true' })).status).toBe(200);
  });

  it('is read no further than its bound: a far larger one is cut off', async () => {
    // The size follows the configured bound, so the test stays valid when that limit is changed.
    const body = multipart(limits.refused_body_drain_bytes * 3);
    const head = `POST /user_data_upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${body.length}\r\n\r\n`;
    // The result is an error code, not an answer, as the server closes while the client is still
    // writing. Which of the two codes appears depends on timing.
    expect(await send_then_read(head, body)).toMatch(/^(EPIPE|ECONNRESET)$/);
  });
});
