/*
 * Leaves POST bodies unfinished on raw sockets and checks that the server times them out, closes
 * despite them and exits cleanly on SIGTERM. The first two tests run the server in this process
 * and share h, which afterEach closes; the third spawns a process, since it needs a real signal
 * and an exit code.
 */
import net from 'node:net';

import {
  start_fixture_server,
  start_server_process,
  temp_dir,
  write_catalogue,
  type Harness,
} from './fixture';

/** Opens a connection that sends headers promising a body, then a part of it, and stalls. */
function stalled_request(url: string): Promise<{ closed: Promise<string> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // Promises 1000 bytes but sends only the 11 of `just_output`, so the server is left waiting
      // for 989 more.
      socket.write(
        'POST /rest/json HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
          'Content-Length: 1000\r\n\r\njust_output',
      );
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
      // Wrapped in an object because a promise resolved with a promise waits for it, and callers
      // need control back while the socket is still open.
      resolve({ closed });
    });
    // Stays when the once listener below is spent: a socket error without a listener would be
    // thrown.
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

describe('connections', () => {
  let h: Harness | undefined;
  afterEach(() => h?.close());

  it('answers a request that never finishes with a timeout and keeps serving others', async () => {
    h = await start_fixture_server({ timeouts: { request_ms: 300, headers_ms: 200 } });
    const stalled = await Promise.all(Array.from({ length: 20 }, () => stalled_request(h!.url)));
    expect((await h.post_json('/rest/json', { just_output_length: 'true' })).status).toBe(200);
    for (const { closed } of stalled) expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes within its grace while a request stalls', async () => {
    // With a request limit of a minute, the stalled socket has to be ended by the 200 ms grace
    // instead.
    h = await start_fixture_server({ timeouts: { request_ms: 60_000, shutdown_grace_ms: 200 } });
    const { closed } = await stalled_request(h.url);
    await h.close();
    h = undefined;
    await closed;
  });

  it('stops on SIGTERM while a request stalls', async () => {
    const catalogue = write_catalogue(temp_dir('cat'));
    const { url, child } = await start_server_process(['--catalogue', catalogue, '--data', temp_dir('data')]);
    await stalled_request(url);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const exited = new Promise((resolve) =>
      child.on('exit', (code, signal) => resolve({ code, signal, stderr })),
    );
    child.kill('SIGTERM');
    const { stderr: lines, ...outcome } = (await exited) as { code: number; signal: null; stderr: string };
    // A process killed by the signal itself would give code null and signal SIGTERM.
    expect(outcome).toEqual({ code: 0, signal: null });
    // its log says what it did, and nothing went wrong
    const levels = lines
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => (JSON.parse(line) as { level: number }).level);
    expect(levels.filter((level) => level >= 40)).toEqual([]);
  });
});
