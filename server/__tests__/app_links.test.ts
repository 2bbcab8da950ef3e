/*
 * Runs a fixture server and fetches app-link addresses from it, to pin which requests get the web
 * app's page and which get JSON. Malformed or oversized app addresses must still yield the page,
 * while the API, the media and a server without a web app answer in JSON. The second half checks
 * the two app-links documents built from the settings, and that faulty settings are refused. Tests
 * share one server handle, which is closed after each test.
 */
import { server_settings_errors } from '../src/server_settings';
import { start_fixture_server, write_web_dir, type Harness } from './fixture';

let h: Harness | undefined;
// Clearing the handle keeps a test that starts no server, such as the settings cases at the end,
// from closing the previous one again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const SHELL = '<!doctype html><title>vimmela</title>';

describe('addresses of the app links, opened cold', () => {
  // Song ids 10 to 3009 make an address of nearly 14,000 characters, long but still under Node's
  // default 16 KiB limit for request headers, so it gets the normal 200.
  const long_list = `/liste?titel=Mine&sange=${Array.from({ length: 3000 }, (_, i) => 10 + i).join(',')}`;
  test.each([
    ['song, undecodable', '/sang/%zz'],
    ['song, NUL', '/sang/12%00'],
    ['song, dotted', '/sang/1.2.3'],
    ['song, 5,000 characters', '/sang/' + 'a'.repeat(5000)],
    ['book, cut escape', '/bog/%E0%A4%A'],
    ['artist, dots', '/ophav/x..y'],
    ['theme, backslash', '/tema/7/%5c'],
    ['search, undecodable query', '/soeg?q=%zz'],
    ['search, undecodable path', '/soeg/%zz'],
    ['list of 3,000 songs', long_list],
    ['list, bad path', long_list.replace('/liste', '/liste/')],
  ])('get the app page, which reports the fault itself: %s', async (_name, target) => {
    h = await start_fixture_server({ web_dir: write_web_dir(SHELL) });
    const res = await fetch(h.url + target);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe(SHELL);
  });

  // The query alone is 20,000 characters, so Node's parser rejects the request with 431 before any
  // route sees it. The page has to come from the handling of that parse error, with the error
  // status kept.
  it('get the app page even past the size Node parses, with its status', async () => {
    h = await start_fixture_server({ web_dir: write_web_dir(SHELL) });
    const res = await fetch(`${h.url}/liste?sange=${'1,'.repeat(10_000)}`);
    expect(res.status).toBe(431);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(await res.text()).toBe(SHELL);
  });

  it('leave the API and media to their JSON errors, and need a web app to get its page', async () => {
    h = await start_fixture_server({ web_dir: write_web_dir(SHELL) });
    // The last target is past the parser's limit too, so the oversized case must also tell API
    // addresses from app addresses.
    for (const target of ['/rest/%zz', '/images/%zz', '/images/a%00b', `/rest/json?${'a'.repeat(20_000)}`]) {
      const res = await fetch(h.url + target);
      // The shortened target sits in both arrays only so that a failure shows which address it
      // was.
      expect([target.slice(0, 20), res.status >= 400, res.headers.get('content-type')]).toEqual([
        target.slice(0, 20),
        true,
        expect.stringMatching(/^application\/json/),
      ]);
    }
    // Closed by hand because `h` is about to be replaced, and `afterEach` closes only the server
    // it holds then.
    await h.close();
    h = await start_fixture_server();
    const res = await fetch(`${h.url}/sang/%zz`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });
});

/**
 * 32 byte pairs from 00, 07, 0e up to d9 (31 × 7 = 217), in lower case, so the upper-case
 * expectation below shows that the server normalises them.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const app_links = {
  android: { package_name: 'dk.vimmela.app', sha256_cert_fingerprints: [fingerprint] },
  ios: { team_id: 'ABCDE12345', bundle_id: 'dk.vimmela.app' },
};

describe('the app-links files', () => {
  it('are served as JSON from the settings, straight from their address', async () => {
    h = await start_fixture_server({ server_json: { app_links } });
    // With `manual`, a redirect would show up as its own status instead of being followed, so the
    // 200 proves a direct answer.
    const android = await fetch(`${h.url}/.well-known/assetlinks.json`, { redirect: 'manual' });
    expect(android.status).toBe(200);
    expect(android.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'dk.vimmela.app',
          sha256_cert_fingerprints: [fingerprint.toUpperCase()],
        },
      },
    ]);
    const ios = await fetch(`${h.url}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    expect(ios.status).toBe(200);
    expect(ios.headers.get('content-type')).toMatch(/^application\/json/);
    const { applinks } = await ios.json();
    const [detail] = applinks.details;
    expect(detail.appIDs).toEqual(['ABCDE12345.dk.vimmela.app']);
    // The format has an older form (`appID` with `paths`) and a newer one (`appIDs` with
    // `components`); both are checked.
    expect(detail.appID).toBe('ABCDE12345.dk.vimmela.app');
    // every kind of address a shared link uses
    expect(detail.paths).toEqual(
      expect.arrayContaining(['/sang/*', '/bog/*', '/ophav/*', '/tema/*', '/soeg', '/liste']),
    );
    expect(detail.components).toContainEqual({ '/': '/sang/*' });
  });

  it('are 404 while not configured, also with a web app', async () => {
    // Only the iOS half is configured. The web app's page must not stand in for the Android
    // document.
    h = await start_fixture_server({
      server_json: { app_links: { ios: app_links.ios } },
      web_dir: write_web_dir(SHELL),
    });
    const android = await fetch(`${h.url}/.well-known/assetlinks.json`);
    expect([android.status, android.headers.get('content-type')]).toEqual([
      404,
      expect.stringMatching(/json/),
    ]);
    expect((await fetch(`${h.url}/.well-known/apple-app-site-association`)).status).toBe(200);
  });

  test.each([
    [{ android: { package_name: 'x', sha256_cert_fingerprints: ['AB:CD'] } }, /sha256_cert_fingerprints/],
    [{ android: { sha256_cert_fingerprints: [fingerprint] } }, /package_name/],
    [{ ios: { team_id: 'short', bundle_id: 'x' } }, /team_id/],
    [{ ios: { team_id: 'ABCDE12345' } }, /bundle_id/],
  ])('refuse settings that the phones would reject: %j', (links, problem) => {
    expect(server_settings_errors({ app_links: links }).join('\n')).toMatch(problem);
  });
});
