/*
 * Builds a small web folder by hand, serves it through the fixture server and checks types,
 * lengths, caching, compression, ranges and 404 answers. get uses fetch, which unpacks bodies by
 * itself, so the compression tests use raw, which leaves the bytes and encoding headers as they
 * came. The copies in that folder are made with zlib directly, so the serving tests do not rest on
 * precompress. The last group runs precompress on a folder of its own, without a server.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from '../../scripts/precompress';
import { start_fixture_server, temp_dir, type Harness } from './fixture';

let h: Harness;
/**
 * The long hexadecimal part of the name is what marks the file as hashed; app-123.js, written
 * below, is the counterpart without such a mark.
 */
const bundle = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * The repetition makes the text shrink well, and as it is plain ASCII, character positions equal
 * byte positions, which the range test relies on.
 */
const bundle_text = 'var vimmela = "sange";\n'.repeat(400);
const manifest_text = JSON.stringify({ name: 'vimmela', icons: [] });
beforeAll(async () => {
  const web = temp_dir('web');
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo/static/js/app-123.js'), 'console.log(1)');
  // A hashed bundle and a manifest with the compressed copies the web build writes beside them.
  fs.writeFileSync(path.join(web, bundle), bundle_text);
  fs.writeFileSync(path.join(web, bundle + '.br'), zlib.brotliCompressSync(bundle_text));
  fs.writeFileSync(path.join(web, bundle + '.gz'), zlib.gzipSync(bundle_text));
  fs.writeFileSync(path.join(web, 'manifest.webmanifest'), manifest_text);
  // The manifest gets only a gzip copy, so a client that takes nothing but brotli must be sent the
  // plain file.
  fs.writeFileSync(path.join(web, 'manifest.webmanifest.gz'), zlib.gzipSync(manifest_text));
  // A woff2 is already compressed: a stray copy beside it is never chosen.
  fs.writeFileSync(path.join(web, 'font.woff2'), 'wOF2-bytes');
  fs.writeFileSync(path.join(web, 'font.woff2.gz'), zlib.gzipSync('wOF2-bytes'));
  h = await start_fixture_server({ web_dir: web });
});
afterAll(() => h.close());

const get = (p: string, init?: RequestInit) => fetch(h.url + p, init);

describe('same-origin files', () => {
  test.each([
    ['/images/b1.png', 'image/png', 'png-b1'],
    ['/pages/om.html', 'text/html; charset=utf-8', '<h1>Om</h1>'],
    ['/_expo/static/js/app-123.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('%s', async (p, type, body) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // The length of the string equals the number of bytes only because these bodies are ASCII.
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect(await res.text()).toBe(body);
  });

  it('serves the web app with the service worker and index page never cached', async () => {
    const index = await get('/');
    expect(await index.text()).toContain('id="root"');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const sw = await get('/sw.js');
    expect(sw.headers.get('cache-control')).toBe('no-cache');
    expect(sw.headers.get('content-type')).toMatch(/javascript/);
  });

  // None of these paths names a file, so the app's own router is left to handle them; the query
  // string must not stand in the way.
  test.each(['/favourites', '/song/12', '/search?q=x'])(
    'loads the web app for the client route %s',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain('id="root"');
    },
  );

  // A missing image, script or endpoint must fail plainly: the index page with status 200 would be
  // taken for the file itself.
  test.each(['/images/none.png', '/pages/none.html', '/rest/unknown', '/missing.js', '/images/'])(
    '%s is a JSON 404, not the web app',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('refuses to start with a web folder that does not exist', async () => {
    // Nothing creates this folder, so the path is sure to be missing.
    await expect(start_fixture_server({ web_dir: path.join(h.catalogue_dir, 'nope') })).rejects.toThrow(
      /web folder/,
    );
  });
});

/**
 * A request as a browser sends it, without fetch's own decoding, so the bytes on the wire and
 * the encoding headers can be checked.
 */
function raw(
  p: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(h.url + p, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The keys are the encodings named in the test table, with none for a body sent as it is.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

describe('compressed web build files', () => {
  // Brotli wins whenever it is accepted at all, even at q=0.1 against gzip at 0.5: the weight only
  // matters when it is 0, which rules an encoding out. A star accepts both.
  test.each([
    // path, Accept-Encoding, encoding sent
    [bundle, 'gzip, deflate, br', 'br'],
    [bundle, 'br;q=0, gzip', 'gzip'],
    [bundle, 'gzip;q=0.5, br;q=0.1', 'br'],
    [bundle, '*', 'br'],
    [bundle, 'identity', 'none'],
    [bundle, '', 'none'],
    [bundle, 'br;q=0, gzip;q=0', 'none'],
    ['manifest.webmanifest', 'br, gzip', 'gzip'], // the copies the build has
    ['manifest.webmanifest', 'br', 'none'],
  ])('%s for "%s" is sent as %s', async (p, accept, sent) => {
    // The empty case sends no Accept-Encoding header at all.
    const res = await raw('/' + p, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent);
    // Vary is expected on the uncompressed answer too, or a shared cache could hand one client's
    // variant to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The length is that of the bytes sent, so for a compressed copy it is not the size of the
    // original.
    expect(res.headers['content-length']).toBe(String(res.body.length));
    const text = p === bundle ? bundle_text : manifest_text;
    expect(decode[sent]!(res.body).toString()).toBe(text);
    // The type belongs to the file asked for, not to the .br or .gz copy that was read.
    expect(res.headers['content-type']).toBe(
      p === bundle ? 'text/javascript; charset=utf-8' : 'application/manifest+json',
    );
  });

  // 31536000 seconds is 365 days, which suits a name that changes with its content. The pages, the
  // service worker and the manifest keep their names, so a browser must ask again before using its
  // copy, while other files may be reused for five minutes.
  test.each([
    ['/' + bundle, 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/app-123.js', 'public, max-age=300'], // too short to be a content hash
    ['/manifest.webmanifest', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/font.woff2', 'public, max-age=300'],
  ])('%s is cached as "%s"', async (p, cache) => {
    const res = await raw(p, { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers HEAD with the headers and length of the copy a GET would get', async () => {
    const get = await raw('/' + bundle, { 'accept-encoding': 'gzip' });
    const head = await raw('/' + bundle, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    // A HEAD answer has no body, so its length header must come from the chosen copy; it is
    // compared with the bytes a GET really delivered.
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(get.body.length));
  });

  it('serves a range from the uncompressed file only', async () => {
    // Both ends of a range are included, so 4-10 is seven bytes, the word vimmela, which slice(4,
    // 11) gives as well. Positions in a compressed copy would mean other bytes, so the accepted
    // encodings are passed over.
    const res = await raw('/' + bundle, { 'accept-encoding': 'br, gzip', range: 'bytes=4-10' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes 4-10/${Buffer.byteLength(bundle_text)}`);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.body.toString()).toBe(bundle_text.slice(4, 11));
  });

  it('never sends a copy beside an already compressed format', async () => {
    const res = await raw('/font.woff2', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    // The answer is the same whatever encodings the client accepts, so there is nothing for a
    // cache to tell apart.
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.toString()).toBe('wOF2-bytes');
  });

  it('keeps refusing paths outside the web folder', async () => {
    for (const p of ['/../package.json', '/%2e%2e/package.json', '/_expo/%2e%2e/%2e%2e/package.json']) {
      const res = await raw(p, { 'accept-encoding': 'br, gzip' });
      expect(res.status).toBe(404);
    }
  });
});

describe("the web build's compression step", () => {
  it('writes smaller brotli and gzip copies of text files only', () => {
    const dir = temp_dir('build');
    // The font and the image get this same text, so it is their extension and not their content
    // that must keep them from being compressed.
    const text = 'function sang() { return "vers"; }\n'.repeat(200);
    const files: Record<string, string> = {
      'index.html': `<!doctype html>${text}`,
      'sw.js': text,
      '_expo/static/js/web/entry-0123456789abcdef.js': text,
      'manifest.webmanifest': `{"name": "${text.slice(0, 300)}"}`,
      'icons/a.svg': `<svg>${text}</svg>`,
      'fonts/Montserrat-Regular.woff2': text, // already compressed formats are left alone
      'icons/a.png': text,
      'tiny.js': '1', // a copy would be larger than the file
    };
    for (const [name, body] of Object.entries(files)) {
      // The parent folders are made first, as some of the names lie several levels down.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), body);
    }
    precompress(dir);
    for (const [name, body] of Object.entries(files)) {
      // Copies are expected except for the two packed formats and the one-byte file, which any
      // compressed form would outgrow.
      const copies = !/\.(woff2|png)$/.test(name) && name !== 'tiny.js';
      for (const [suffix, unpack] of [
        ['.br', zlib.brotliDecompressSync],
        ['.gz', zlib.gunzipSync],
      ] as const) {
        const copy = path.join(dir, name + suffix);
        // The name is compared along with the result, so a failure says which copy is missing or
        // unexpected.
        expect([name + suffix, fs.existsSync(copy)]).toEqual([name + suffix, copies]);
        // Unpacking must give back the original text, so a truncated copy or one in the wrong
        // format is caught too.
        if (copies) expect(unpack(fs.readFileSync(copy)).toString()).toBe(body);
      }
    }
  });
});
