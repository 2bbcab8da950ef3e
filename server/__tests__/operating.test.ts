/*
 * Checks what an operator sees of a running server: the health and readiness routes, the metrics
 * and the JSON log. Each test starts a fixture server with the settings it needs, keeps it in the
 * shared h and leaves closing it to afterEach. Failures are real ones: the store is closed under
 * the server, or a second SQLite connection adds a trigger that makes an insert fail. Tests that
 * look at the log pass in a stream that collects its lines and compare them with the requests they
 * sent.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { server_settings_errors } from '../src/server_settings';
import { start_fixture_server, write_web_dir, type Harness } from './fixture';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** The JSON lines a server writes, as objects. */
function log_lines() {
  // The returned object holds this same array, so a test sees lines written after it took it. Each
  // write must be one whole JSON line, as JSON.parse throws on a part of one.
  const lines: Record<string, unknown>[] = [];
  return {
    lines,
    log_stream: { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) },
  };
}

describe('health and readiness', () => {
  it('are JSON; readiness fails while the store does not answer, health does not look at it', async () => {
    // A web app folder is served too, so the JSON content type below shows that its page does not
    // answer for these routes.
    h = await start_fixture_server({ web_dir: write_web_dir() });
    for (const route of ['/healthz', '/readyz']) {
      const res = await fetch(h.url + route);
      // The route is part of the compared array so that a failure tells which of the two it was.
      expect([route, res.status, res.headers.get('content-type'), await res.json()]).toEqual([
        route,
        200,
        expect.stringMatching(/^application\/json/),
        { status: 'ok' },
      ]);
    }
    // Only the store is closed; the HTTP server goes on answering. afterEach closes the harness
    // later, which therefore has to cope with a store closed already.
    await h.store.close();
    const ready = await fetch(`${h.url}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([
      503,
      { status: 'not ready', store: 'not answering' },
    ]);
    // Digits only: the wait is given in seconds, not in the date form the header also allows.
    expect(ready.headers.get('retry-after')).toMatch(/^\d+$/);
    expect((await fetch(`${h.url}/healthz`)).status).toBe(200);
  });

  it('are never rate limited, and their requests stay out of the log at info level', async () => {
    const { lines, log_stream } = log_lines();
    h = await start_fixture_server({ log_stream, operation: { code_lookups_per_minute: 1 } });
    // If the limit of one a minute covered this route, 49 of the 50 answers would be refusals. The
    // set below folds the statuses together, so a single odd one shows.
    const answers = await Promise.all(Array.from({ length: 50 }, () => fetch(`${h!.url}/readyz`)));
    expect(new Set(answers.map((r) => r.status))).toEqual(new Set([200]));
    await fetch(`${h.url}/rest/top_100_songs`, { method: 'POST' });
    // The ordinary request proves that the log works at all; without it an empty list could also
    // mean that no line reached the stream.
    expect(lines.filter((l) => l.msg === 'request').map((l) => l.route)).toEqual(['/rest/top_100_songs']);
  });
});

describe('metrics', () => {
  const token = 'a-long-enough-metrics-token';

  it('are not served unless configured, and the settings never serve them openly', async () => {
    h = await start_fixture_server({ web_dir: write_web_dir() });
    // not the web app's page either
    const res = await fetch(`${h.url}/metrics`);
    expect([res.status, res.headers.get('content-type')]).toEqual([404, expect.stringMatching(/json/)]);
    expect(h.metrics_url).toBeUndefined();
    // Metrics settings with neither a port nor a token must give an error, and a token of five
    // characters is too short to count as one.
    expect(server_settings_errors({ metrics: {} }).join()).toMatch(/"port" of its own or a "token"/);
    expect(server_settings_errors({ metrics: { token: 'short' } }).join()).toMatch(/at least 16/);
  });

  it('on the main port answer only the bearer of the token', async () => {
    h = await start_fixture_server({ server_json: { metrics: { token } } });
    // No header, a wrong token, the right token under another scheme, and the right token with one
    // character more, which a comparison by prefix would let through.
    for (const authorization of [undefined, 'Bearer wrong', `Basic ${token}`, `Bearer ${token}x`]) {
      const res = await fetch(`${h.url}/metrics`, { headers: authorization ? { authorization } : {} });
      expect([authorization, res.status]).toEqual([authorization, 401]);
    }
    const res = await fetch(`${h.url}/metrics`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  });

  it('count requests by route and status, store operations, refusals, the catalogue and the process', async () => {
    // Port 0 lets the operating system pick a free port, so runs side by side do not collide; the
    // test reads the address in use from metrics_url.
    h = await start_fixture_server({
      server_json: { metrics: { port: 1 } },
      monitoring: { metrics: { port: 0 } },
      operation: { code_lookups_per_minute: 1 },
    });
    await h.post('/rest/top_100_songs');
    await h.post('/rest/hit-song', { song_nid: '10' });
    // With a limit of one, the first look-up passes and 3 - 1 = 2 are refused, the number expected
    // of the refusals counter.
    for (let i = 0; i < 3; i++) await h.post('/user_data_download', { code: '123' });
    await fetch(`${h.url}/sang/1`);
    const text = await (await fetch(`${h.metrics_url}/metrics`)).text();
    // The m flag makes ^ and $ match at each line of the page, so a count is compared whole: 1
    // does not match 12.
    for (const line of [
      /^vimmela_http_requests_total\{route="\/rest\/top_100_songs",method="POST",status="200"\} 1$/m,
      /^vimmela_http_request_duration_seconds_bucket\{le="\+Inf",route="\/rest\/hit-song",method="POST"\} 1$/m,
      // an unknown address is counted under no route of its own, so the labels stay few
      /^vimmela_http_requests_total\{route="\(none\)",method="GET",status="404"\} 1$/m,
      /^vimmela_store_query_duration_seconds_count\{operation="add_hit"\} 1$/m,
      /^vimmela_store_query_duration_seconds_count\{operation="top_hits"\} 1$/m,
      /^vimmela_rate_limit_refusals_total\{route="\/user_data_download"\} 2$/m,
      /^vimmela_catalogue_info\{version="[\w-]{27}"\} 1$/m,
      /^vimmela_catalogue_songs 4$/m,
      /^vimmela_catalogue_text_length [1-9]\d+$/m,
      /^process_resident_memory_bytes [1-9]\d+$/m,
      /^nodejs_eventloop_lag_seconds /m,
    ]) {
      expect(text).toMatch(line);
    }
    // With a port of their own the metrics leave the main port, where the route is then unknown
    // rather than forbidden.
    expect((await fetch(`${h.url}/metrics`)).status).toBe(404);
  });

  it('count failed store operations', async () => {
    h = await start_fixture_server({ server_json: { metrics: { token } } });
    const db = new Database(path.join(h.data_dir, 'vimmela.sqlite'));
    // A trigger is stored in the database file, so one made over this second connection also
    // strikes the server's own inserts. RAISE(FAIL) ends them with an SQLite error whose message
    // is the given text.
    db.exec("CREATE TRIGGER no_hits BEFORE INSERT ON hits BEGIN SELECT RAISE(FAIL, 'broken'); END");
    db.close();
    expect((await h.post('/rest/hit-song', { song_nid: '10' })).status).toBeGreaterThanOrEqual(500);
    const text = await (
      await fetch(`${h.url}/metrics`, { headers: { authorization: `Bearer ${token}` } })
    ).text();
    expect(text).toMatch(/^vimmela_store_errors_total\{operation="add_hit"\} 1$/m);
  });
});

describe('the log', () => {
  it('has one JSON line per request with its id, route, status and duration, and no personal data', async () => {
    const { lines, log_stream } = log_lines();
    h = await start_fixture_server({ log_stream });
    // Getting a session goes through /rest/json, which is why that route heads the expected list
    // of requests.
    const session = await h.session();
    const secret_note = 'Min hemmelige note om salme 10';
    const upload = await h.post_json(
      '/user_data_upload',
      {
        json_str: JSON.stringify({
          favourites: [{ name: 'Mine', songs: [10] }],
          notater: { '10': secret_note },
        }),
      },
      { cookie: `sess=${session}` },
    );
    const code: string = upload.body.code;
    const download = await h.post_json(
      '/user_data_download',
      { code },
      { cookie: `sess=${session}`, authorization: 'Bearer x' },
    );
    expect(download.body.notater['10']).toBe(secret_note);
    // The search words and the code travel in the address, which matches no route. The log has to
    // show (none) for it, as writing the raw address would give both away.
    await fetch(`${h.url}/soeg?q=${encodeURIComponent('mit søgeord')}&code=${code}`, {
      headers: { cookie: `sess=${session}` },
    });

    const requests = lines.filter((l) => l.msg === 'request');
    expect(requests.map((l) => [l.method, l.route, l.status])).toEqual([
      ['POST', '/rest/json', 200],
      ['POST', '/user_data_upload', 200],
      ['POST', '/user_data_download', 200],
      ['GET', '(none)', 404],
    ]);
    for (const line of requests) {
      expect(line.request_id).toMatch(/^[0-9a-f-]{36}$/);
      expect(line.duration_ms).toEqual(expect.any(Number));
    }
    // As many different ids as requests, so no two lines share one.
    expect(new Set(requests.map((l) => l.request_id)).size).toBe(requests.length);
    const all = JSON.stringify(lines);
    // Searches every collected line, not only those of requests. The search word is looked for as
    // typed and percent-encoded, the form it has in a raw address.
    for (const secret of [session, code, secret_note, 'Mine', 'søgeord', 's%C3%B8geord']) {
      expect([secret, all.includes(secret)]).toEqual([secret, false]);
    }
    // nor the client's address
    expect(JSON.stringify(requests)).not.toMatch(/127\.0\.0\.1|remote/);
  });

  it('writes an internal error with its stack, at the level set', async () => {
    const { lines, log_stream } = log_lines();
    h = await start_fixture_server({ log_stream, server_json: { log_level: 'error' } });
    const db = new Database(path.join(h.data_dir, 'vimmela.sqlite'));
    db.exec("CREATE TRIGGER no_hits BEFORE INSERT ON hits BEGIN SELECT RAISE(FAIL, 'broken'); END");
    db.close();
    await h.post('/rest/hit-song', { song_nid: '10' });
    // The whole array is compared, so a request line or a start-up line written at this level
    // would fail the test too.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 50,
        request_id: expect.any(String),
        err: expect.objectContaining({ message: 'broken', stack: expect.stringMatching(/broken\n\s+at /) }),
      }),
    ]);
  });
});
