/*
 * Runs two server processes on one PostgreSQL database and checks that a client may talk to either
 * of them in turn. Sessions, hits, uploaded user data and the look-up count made through one have
 * to show through the other. Processes and database are made once for the group, and the order of
 * the tests matters, since the limit test counts on a look-up spent by the one before it. Without
 * a PostgreSQL address for tests the group is skipped.
 */
import type { ChildProcess } from 'node:child_process';

import { fixture_document, start_server_process, temp_dir, write_catalogue } from './fixture';
import { fresh_database, test_database_url } from './stores';

/** A server process of its own on the shared database. */
function start_process(catalogue: string, database_url: string) {
  return start_server_process(['--catalogue', catalogue], { ...process.env, DATABASE_URL: database_url });
}

const run = test_database_url ? describe : describe.skip;

run('two server processes on one PostgreSQL', () => {
  let processes: ChildProcess[] = [];
  let drop: () => Promise<void> = async () => {};
  let a: string;
  let b: string;

  beforeAll(async () => {
    const database = await fresh_database();
    drop = database.drop;
    // Four look-ups a minute are few enough to use up here: one in the upload test, three in the
    // limit test, and the fifth is refused.
    const catalogue = write_catalogue(temp_dir('cat'), fixture_document(), { code_lookups_per_minute: 4 });
    // started together: both make the schema at once
    const started = await Promise.all([
      start_process(catalogue, database.url),
      start_process(catalogue, database.url),
    ]);
    processes = started.map((s) => s.child);
    [a, b] = started.map((s) => s.url) as [string, string];
  });

  afterAll(async () => {
    await Promise.all(
      processes.map(
        (child) => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))),
      ),
    );
    await drop();
  });

  // Sends the values as multipart form data. fetch sets the content type with its boundary itself,
  // so the cookie is the only header given by hand.
  const call = (base: string, endpoint: string, values: Record<string, string> = {}, cookie?: string) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(values)) form.append(k, v);
    return fetch(base + endpoint, { method: 'POST', body: form, headers: cookie ? { Cookie: cookie } : {} });
  };

  it('answers a length check on one and the fetch on the other with the promised text', async () => {
    const res = await call(a, '/rest/json', { just_output_length: 'true' });
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
    const { text_length } = await res.json();
    const text = await (await call(b, '/rest/json', { get_session_data: 'true' }, cookie)).text();
    // length counts UTF-16 units, not bytes, so the promised text_length has to use the same
    // measure once the text holds letters outside ASCII.
    expect(text.length).toBe(text_length);
    // the session made on one is known to the other: it may download files there
    expect((await fetch(`${b}/download-fid.php?fid=1001`, { headers: { Cookie: cookie } })).status).toBe(200);
  });

  it('counts hits sent to both', async () => {
    // Song 12 gets 3 + 2 = 5 hits and song 13 gets 1 + 3 = 4. Counted per process, b would have 2
    // against 3 and list 13 first, so the expected order on both needs a shared count. The hits
    // are sent at once, so a lost update could also upset it.
    const hits = [
      ...Array(3).fill([a, '12']),
      ...Array(2).fill([b, '12']),
      [a, '13'],
      [b, '13'],
      [b, '13'],
      [b, '13'],
    ];
    await Promise.all(hits.map(([base, nid]) => call(base, '/rest/hit-song', { song_nid: nid })));
    for (const base of [a, b]) {
      const top = await (await call(base, '/rest/top_100_songs')).json();
      expect(top.slice(0, 2)).toEqual([{ nid: 12 }, { nid: 13 }]);
    }
  });

  it('gives back on one a code uploaded on the other', async () => {
    const json_str = JSON.stringify({ favourites: [{ name: 'Mine', songs: [] }] });
    const { code } = await (await call(a, '/user_data_upload', { json_str })).json();
    expect(await (await call(b, '/user_data_download', { code })).json()).toEqual({
      favourites: [{ name: 'Mine', songs: [] }],
      code,
    });
  });

  it('holds the code look-up limit across both', async () => {
    // one look-up was spent by the test before
    const replies = [];
    // With the earlier look-up on b, these make four in all. The next one is refused only because
    // the count is shared: counted apart, a would stand at 2 and b at 3, both below the limit.
    for (const base of [a, b, a])
      replies.push(await (await call(base, '/user_data_download', { code: '1' })).json());
    expect(replies.every((r) => /ingen data/.test(r.error))).toBe(true);
    expect((await (await call(b, '/user_data_download', { code: '1' })).json()).error).toMatch(
      /For mange forsøg/,
    );
  });
});
