/*
 * Sends real form posts to a loopback server that records what arrived and answers with JSON.
 * echo_server parses each request into `seen`, and the address's query chooses the reply: `status`
 * sets the code and `login` adds cookies. Cookies are kept in the http module between requests, so
 * clear_cookies must run before each test.
 */
import { clear_cookies, cookies_for, http } from '../http';
import { body_of, start_loopback } from './loopback';

type Seen = { fields: [string, string][]; cookie?: string; accept?: string; type?: string };

async function echo_server() {
  const seen: Seen[] = [];
  const server = await start_loopback(async (req, res) => {
    const raw = await body_of(req);
    // Response serves here as a ready-made multipart parser; it needs the request's own content
    // type, which carries the boundary.
    const form = await new Response(new Uint8Array(raw), {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
    // A list of pairs keeps the order and both `q` fields, where an object would keep just one.
    const in_order: [string, string][] = [];
    // The global FormData type here is React Native's, which lacks the reading side.
    (form as unknown as { forEach(f: (value: unknown, name: string) => void): void }).forEach((value, name) =>
      in_order.push([name, String(value)]),
    );
    seen.push({
      fields: in_order,
      cookie: req.headers.cookie,
      accept: req.headers.accept,
      type: req.headers['content-type'],
    });
    // The request line holds only a path, and URL needs a base to parse it; the host is never
    // used.
    const url = new URL(req.url ?? '/', 'http://x');
    const status = Number(url.searchParams.get('status') ?? '200');
    const headers: Record<string, string | string[]> = {
      'Content-Type': 'application/json',
      'X-Reply': 'yes',
    };
    if (url.searchParams.has('login'))
      headers['Set-Cookie'] = ['sess=s1; Path=/; HttpOnly', 'other=2; Path=/'];
    res.writeHead(status, headers);
    res.end(JSON.stringify({ ok: status === 200 }));
  });
  return { seen, server };
}

beforeEach(clear_cookies);

describe('form POST', () => {
  test('sends a multipart form in field order with the given headers, and reads the reply', async () => {
    const { seen, server } = await echo_server();
    try {
      const fields = [
        ['version', '3.3.0'],
        ['platform', 'android'],
        ['q', 'æøå & 100%'],
        ['q', 'second'],
      ] as const;
      const reply = await http.postForm(`${server.url}/rest/json`, fields, { Accept: 'application/json' });
      expect(reply).toEqual({
        status: 200,
        headers: expect.objectContaining({ 'content-type': 'application/json', 'x-reply': 'yes' }),
        text: '{"ok":true}',
      });
      expect(seen[0]?.fields).toEqual(fields.map(([k, v]) => [k, v]));
      expect(seen[0]?.accept).toBe('application/json');
      expect(seen[0]?.type).toMatch(/^multipart\/form-data; boundary=/);
    } finally {
      await server.close();
    }
  });

  test.each([404, 500])('status %i resolves with the status and the body', async (status) => {
    const { server } = await echo_server();
    try {
      const reply = await http.postForm(`${server.url}/x?status=${status}`, []);
      expect(reply.status).toBe(status);
      // For 500 the body matters: the loopback server also answers 500 when a handler rejects, but
      // then with the error's text.
      expect(reply.text).toBe('{"ok":false}');
    } finally {
      await server.close();
    }
  });

  test('keeps the cookies the server sets and sends them back, like the phone does', async () => {
    const { seen, server } = await echo_server();
    try {
      await http.postForm(`${server.url}/x?login`, []);
      await http.postForm(`${server.url}/x`, []);
      expect(seen[0]?.cookie).toBeUndefined();
      // Only names and values go back; Path and HttpOnly are instructions to the client and are
      // not sent.
      expect(seen[1]?.cookie).toBe('sess=s1; other=2');
      expect(cookies_for(server.url)).toEqual({ sess: 's1', other: '2' });
      // A caller's own Cookie header wins over the jar.
      await http.postForm(`${server.url}/x`, [], { Cookie: 'sess=mine' });
      expect(seen[2]?.cookie).toBe('sess=mine');
    } finally {
      await server.close();
    }
  });

  test('a server that is not there rejects', async () => {
    const { server } = await echo_server();
    // Closing first leaves an address with no server behind it, so the post fails without getting
    // any status.
    await server.close();
    await expect(http.postForm(`${server.url}/x`, [])).rejects.toThrow();
  });
});
