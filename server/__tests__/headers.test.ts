/*
 * Checks the headers around the replies: the security headers on normal and refused requests, the
 * cookie and HSTS under the https setting, and the compression and ETag of the catalogue. Each
 * test starts its own server in h with the settings it needs, and afterEach closes it. Most
 * requests go through fetch, but the catalogue is read with node:http where the bytes on the wire
 * matter.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { fixture_document, start_fixture_server, type Harness } from './fixture';

let h: Harness;

/** A catalogue fetch read as the bytes sent (fetch would decode them on its own). */
function fetch_catalogue(
  accept_encoding: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        method: 'POST',
        path: '/rest/json',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': accept_encoding },
      },
      (res) => {
        // Kept as raw buffers until the end, because compressed bytes would be damaged by turning
        // them into strings.
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end('get_session_data=true');
  });
}
afterEach(() => h.close());

describe('headers', () => {
  it('protects every reply, lets the web app load what it uses, and echoes no path', async () => {
    const doc = fixture_document();
    // Puts one image on a foreign host, which the policy has to pick up from the catalogue and
    // allow under img-src.
    doc.books[0].icon = 'https://img.example.net/b1.png';
    h = await start_fixture_server({ document: doc });
    const res = await fetch(`${h.url}/no/<script>such`);
    expect(await res.json()).toEqual({ error: 'unknown endpoint' });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('strict-transport-security')).toBeNull();
    // Turns the policy into a map from directive to sources: `img-src 'self' data:` becomes the
    // key img-src with the list 'self', data:.
    const csp = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://img.example.net']),
    );
    expect(csp['frame-src']).toEqual(expect.arrayContaining(["'self'", 'about:', 'data:']));
    expect(csp['worker-src']).toContain("'self'");
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // This directive would make browsers ask over HTTPS for what this server offers over plain
    // HTTP.
    expect(csp['upgrade-insecure-requests']).toBeUndefined();
  });

  it('marks the session cookie Secure and sends HSTS when served over HTTPS', async () => {
    // The setting alone has to switch on both headers; no certificate is given to the server.
    h = await start_fixture_server({ operation: { https: true } });
    const res = await h.post('/rest/json', { just_output_length: 'true' });
    expect(res.headers.get('set-cookie')).toMatch(/; Max-Age=\d+;.*; Secure/);
    expect(res.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
  });
});

describe('the catalogue text', () => {
  it('is sent compressed as accepted, with one ETag, its length counted uncompressed', async () => {
    const doc = fixture_document();
    // Makes the three ways of counting differ. Each repeat is 19 UTF-16 units but 24 UTF-8 bytes,
    // so 200 of them add 3800 units and 4800 bytes, and the repetition compresses well.
    doc.songs_by_nid['10'].verses.push('Blåbær 🎵 og æbler '.repeat(200));
    h = await start_fixture_server({ document: doc });
    const { text_length } = await (await h.post('/rest/json', { just_output_length: 'true' })).json();
    const etags = new Set<string>();
    for (const [accept, decode] of [
      ['br;q=1, gzip;q=0.5', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
      ['identity', (b: Buffer) => b],
    ] as const) {
      const { headers, body: sent } = await fetch_catalogue(accept);
      const text = decode(sent).toString();
      // The expected encoding is the accept value up to its first `;` or `,`: `br;q=1, gzip;q=0.5`
      // gives br, while plain gzip is taken whole. An absent Content-Encoding counts as identity.
      expect([headers['content-encoding'] ?? 'identity', text.length]).toEqual([
        accept.slice(0, accept.search(/[;,]|$/)),
        text_length,
      ]);
      if (accept !== 'identity') expect(sent.length).toBeLessThan(0.25 * Buffer.byteLength(text));
      expect(headers.vary).toMatch(/Accept-Encoding/);
      etags.add(headers.etag ?? '');
    }
    // The set holds one entry only if the three encodings carry the same tag. A missing header
    // would add an empty string, which the pattern below refuses, as it does a weak tag beginning
    // with W/.
    expect(etags.size).toBe(1);
    expect([...etags][0]).toMatch(/^".+"$/);
  });
});

describe('early refusals', () => {
  // Goes past Node's default limit of 16 KiB for all headers together, so Node's HTTP parser
  // rejects the request before any normal handling, and the reply still has to look like the
  // others.
  const long_header = 'x'.repeat(20_000);
  test.each([
    ['an undecodable path', '/images/%zz', {}, 400],
    ['a path with a NUL', '/images/a%00b', {}, 400],
    ['an unknown endpoint', '/nowhere', {}, 404],
    ['headers too large for Node', '/rest/json', { 'x-filler': long_header }, 431],
  ])('carry the same headers as every reply: %s', async (_name, target, headers, status) => {
    h = await start_fixture_server();
    const res = await fetch(h.url + target, { headers });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'self'/);
  });
});
