import fs from 'node:fs';
import path from 'node:path';

import { start_fixture_server, temp_dir, type Harness } from './fixture';

let h: Harness;
beforeAll(async () => {
  const web = temp_dir('web');
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.mkdirSync(path.join(web, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo/static/js/app-123.js'), 'console.log(1)');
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

  test.each(['/favourites', '/song/12', '/search?q=x'])(
    'loads the web app for the client route %s',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain('id="root"');
    },
  );

  test.each(['/images/none.png', '/pages/none.html', '/rest/unknown', '/missing.js', '/images/'])(
    '%s is a JSON 404, not the web app',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('refuses to start with a web folder that does not exist', async () => {
    await expect(start_fixture_server({ web_dir: path.join(h.catalogue_dir, 'nope') })).rejects.toThrow(
      /web folder/,
    );
  });
});
