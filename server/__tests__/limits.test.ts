/*
 * Checks the bounds that keep the stored data and the work per client in check: writes per minute,
 * record size, quota, retention and code look-ups, then how the server copes with a failing store,
 * long song lists and repeated fields. Each test starts a server with limits small enough to reach
 * in a few requests. Some tests also open the server's SQLite file through a connection of their
 * own, to plant a row or make inserts fail. The variable h is cleared after closing, so that no
 * server is closed twice.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { start_fixture_server, type Harness } from './fixture';
import { store_kinds } from './stores';

let h: Harness;
afterEach(async () => {
  await h?.close();
  h = undefined as unknown as Harness;
});

/**
 * A small valid record of user data; extra pads its one note to reach a wanted size.
 */
const record = (extra = '') => JSON.stringify({ favourites: [], notater: { '10': `note ${extra}` } });

describe.each(store_kinds)('writes are bounded, %s store', (store) => {
  it('limits each write route per client and minute, each route on its own', async () => {
    h = await start_fixture_server({ store, operation: { writes_per_minute: 3 } });
    const upload = () => h.post('/user_data_upload', { json_str: record() });
    // Uses up the whole budget of 3, so the fourth upload is the first to be refused.
    for (let i = 0; i < 3; i++) expect((await (await upload()).json()).code).toMatch(/^\d{10}$/);
    const refused = await upload();
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.json()).toEqual({ error: expect.stringMatching(/For mange forsøg/) });
    // diagnostics have a budget of their own
    expect((await h.post_json('/troubleshooting', { json_str: '{}' })).body.code).toMatch(/^\d{10}$/);
  });

  it('refuses records larger than their kind needs, and records past the quota, keeping earlier ones', async () => {
    h = await start_fixture_server({
      store,
      operation: { quota_mb: { user_data: 0.01, diagnostics: 1, error_reports: 1 } },
    });
    // 600 KiB is also far over the quota set above, but the expected message is the one about
    // size, so that check has to come first.
    const too_big = JSON.stringify({ notater: { '10': 'x'.repeat(600 * 1024) } });
    expect((await h.post_json('/user_data_upload', { json_str: too_big })).body).toEqual({
      error: expect.stringMatching(/for stort/),
    });
    // The quota of 0.01 MB is roughly 10,000 bytes: one record of about 6,000 fits, and a second
    // would bring the sum to about 12,000.
    const kept = (await h.post_json('/user_data_upload', { json_str: record('a'.repeat(6000)) })).body.code;
    expect(kept).toMatch(/^\d{10}$/);
    const full = await h.post_json('/user_data_upload', { json_str: record('b'.repeat(6000)) });
    expect(full).toEqual({ status: 200, body: { error: expect.stringMatching(/ikke gemme flere/) } });
    // A refused write must not make room for itself by removing what was stored earlier.
    expect((await h.post_json('/user_data_download', { code: kept })).body.notater).toBeDefined();
    // diagnostics have their own quota
    expect((await h.post_json('/troubleshooting', { json_str: '{}' })).body.code).toMatch(/^\d{10}$/);
    // Error reports answer an oversized body with status 413, whereas user data gives status 200
    // and an error text. The store is read afterwards to show that no part of the report was kept.
    const report = await h.post_json('/download-fid.php?log', { data: 'x'.repeat(300 * 1024) });
    expect(report.status).toBe(413);
    expect(await h.store.error_reports(10)).toEqual([]);
  });

  it('drops user data and diagnostics past their retention when pruning', async () => {
    // about a millisecond of retention for user data, the default for diagnostics
    h = await start_fixture_server({ store, operation: { user_data_days: 1e-8 } });
    const user = (await h.post_json('/user_data_upload', { json_str: record() })).body.code;
    const diag = (await h.post_json('/troubleshooting', { json_str: '{"a":1}' })).body.code;
    // 1e-8 days is 0.864 ms, so 20 ms is ample for the record to expire.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Called directly, so the outcome does not depend on when the timer runs.
    await h.store.prune();
    expect(await h.store.user_data(user)).toBeUndefined();
    expect(await h.store.diagnostics(diag)).toBe('{"a":1}');
  });

  it('holds the code look-up budget per forwarded client only when trust_proxy is on', async () => {
    for (const trust_proxy of [false, true]) {
      h = await start_fixture_server({
        store,
        operation: { trust_proxy },
        code_lookup_limit: { max: 2, window_ms: 60_000 },
      });
      const lookup = (client: string) =>
        h
          .post_json('/user_data_download', { code: '1' }, { 'X-Forwarded-For': client })
          .then((r) => r.body.error);
      // Code 1 matches nothing, yet each failed look-up counts: two use up the budget of 2 and the
      // third is refused.
      await lookup('10.0.0.1');
      await lookup('10.0.0.1');
      expect(await lookup('10.0.0.1')).toMatch(/For mange forsøg/);
      // another user behind the same proxy
      const other = await lookup('10.0.0.2');
      // With trust_proxy on, the forwarded address tells the two users apart and the second has an
      // untouched budget. With it off the header is ignored, both count as the one client that
      // connects, and the second is refused too.
      if (trust_proxy) expect(other).toMatch(/ingen data/);
      else expect(other).toMatch(/For mange forsøg/);
      await h.close();
    }
    // The loop has already closed its last server, so h is cleared before afterEach runs.
    h = undefined as unknown as Harness;
  });
});

describe('sessions', () => {
  it('are pruned on a timer, not only at start', async () => {
    h = await start_fixture_server({ operation: { session_days: 1e-8 }, prune_interval_ms: 10 });
    const db = new Database(path.join(h.data_dir, 'vimmela.sqlite'));
    try {
      // Inserted after the server has started, so pruning at start cannot be what removes it. Both
      // times are 1, which is long past the tiny retention.
      db.prepare("INSERT INTO sessions (id, created_at, seen_at) VALUES ('old', 1, 1)").run();
      const count = () => db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
      // Polls until the row is gone; without a timer it would go on until the test runner gives
      // up.
      while (count().n > 0) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(count().n).toBe(0);
    } finally {
      db.close();
    }
  });
});

describe('the change check when the store fails', () => {
  it('still answers a length check and the fetch when the session cannot be stored', async () => {
    h = await start_fixture_server();
    // another connection makes storing a session fail, as a full disk would
    const db = new Database(path.join(h.data_dir, 'vimmela.sqlite'));
    // The trigger is stored in the database file, so it keeps working after this connection closes
    // and applies to the server's own connection. It stops only inserts into sessions; reads and
    // other tables are unaffected.
    db.exec(
      "CREATE TRIGGER no_room BEFORE INSERT ON sessions BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END",
    );
    db.close();
    const res = await h.post('/rest/json', { just_output_length: 'true' });
    const body = await res.json();
    expect(res.status).toBe(200);
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
    const fetched = await h.post('/rest/json', { get_session_data: 'true' }, { Cookie: cookie });
    expect(fetched.status).toBe(200);
    // The promised length still has to match the text, although no session row could be written.
    expect(body.text_length).toBe((await fetched.text()).length);
  });
});

describe('downloads of many songs', () => {
  it('answers each requested song once, however often it is repeated', async () => {
    h = await start_fixture_server();
    // Makes a list of 10,000 entries with only three different nids. Song 10 is answered once, 12
    // follows in the order asked, and the unknown 999 is dropped.
    const song_nids = JSON.stringify([...Array(9_998).fill(10), 12, 999]);
    const { body } = await h.post_json('/download_multiple_songs', { song_nids });
    expect(body.songs.map((s: { nid: number }) => s.nid)).toEqual([10, 12]);
  });
});

describe('repeated fields', () => {
  it('counts the last value in every body form', async () => {
    h = await start_fixture_server();
    const search = (init: RequestInit) =>
      fetch(`${h.url}/rest/search`, { method: 'POST', ...init }).then((r) => r.json());
    const form = new FormData();
    form.append('query', 'zzz');
    form.append('query', 'måne');
    const multipart = await search({ body: form });
    const encoded = await search({
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'query=zzz&query=m%C3%A5ne',
    });
    // Written as raw text because an object cannot hold the same key twice. JSON.parse keeps the
    // last of two equal keys, and the two form encodings have to agree with that.
    const json = await search({
      headers: { 'Content-Type': 'application/json' },
      body: '{"query":"zzz","query":"måne"}',
    });
    // The word måne finds only song 11, Månesang, and zzz occurs nowhere in the fixture, so taking
    // the first value would not give this result.
    for (const reply of [multipart, encoded, json])
      expect(reply.map((e: { nid: number }) => e.nid)).toEqual([11]);
  });
});
