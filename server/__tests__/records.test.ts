/*
 * Runs one set of HTTP tests against each entry of store_kinds, so that hits, user data,
 * diagnostics and error reports must behave alike whatever store lies behind the routes. The first
 * two groups start a new server for every test, because hit counts and used-up look-ups would
 * otherwise carry over, while the last group shares one. Requests go through the harness, but some
 * tests read h.store or plant rows with run_sql, to see or set up what the routes themselves do
 * not offer.
 */
import { start_fixture_server, type Harness } from './fixture';
import { run_sql } from './store_helpers';
import { store_kinds } from './stores';

describe.each(store_kinds)('%s store', (store) => {
  describe('hits and the top 100', () => {
    let h: Harness;
    beforeEach(async () => {
      h = await start_fixture_server({ store });
    });
    afterEach(() => h.close());

    // Only the nids are kept, in the order of the answer, since the order is what these tests
    // compare.
    const top = async () => (await h.post_json('/rest/top_100_songs')).body.map((e: any) => e.nid);

    it('falls back to the popular songs, then by number, before any hit', async () => {
      expect(await top()).toEqual([13, 11, 10, 12]);
    });

    it('ranks songs by hits, most read first, then fills up', async () => {
      // Three hits for 12, two for 10 and one for 11 give 12, 10, 11, and 13 fills up at the end
      // without a hit. Before any hit the order is 13, 11, 10, 12, so the counts must outweigh the
      // fallback.
      for (const nid of ['12', '12', '12', '10', '10', '11']) {
        expect(await h.post_json('/rest/hit-song', { song_nid: nid })).toEqual({ status: 200, body: {} });
      }
      expect(await top()).toEqual([12, 10, 11, 13]);
    });

    test.each([
      ['not in the catalogue', '999'],
      ['not a number', '12; DELETE FROM hits'],
      ['missing', undefined],
    ])('refuses a hit whose nid is %s and records nothing', async (_name, song_nid) => {
      // An undefined nid stands for a form without the field, so the key is left out altogether.
      const { body } = await h.post_json('/rest/hit-song', song_nid === undefined ? {} : { song_nid });
      expect(body).toEqual({ error: expect.any(String) });
      // The store is asked directly, because the top list also names songs without hits and could
      // not show that nothing was recorded.
      expect(await h.store.top_hits(10)).toEqual([]);
    });
  });

  describe('user data under codes', () => {
    let h: Harness;
    beforeEach(async () => {
      // At most five look-ups a minute are allowed, so a test here may download five times before
      // it meets the limit. A new server for each test keeps their look-ups apart.
      h = await start_fixture_server({ store, code_lookup_limit: { max: 5, window_ms: 60_000 } });
    });
    afterEach(() => h.close());

    const record = {
      favourites: [{ name: 'Mine', songs: [{ nid: 10, book_nid: 1 }] }],
      theme: 'dark',
      song_font_size: 18,
      notater: { '10': { text: 'husk 2. vers' } },
    };

    it('keeps the record under a random 10-digit code and gives it back with the code', async () => {
      const codes: string[] = [];
      for (let i = 0; i < 3; i++) {
        // The added key makes the three uploads differ, and also serves as a field that the
        // download below must not return.
        const { body } = await h.post_json('/user_data_upload', {
          json_str: JSON.stringify({ ...record, extra: i }),
        });
        // The first digit is never 0, so the code keeps its ten digits when read as a number.
        expect(body.code).toMatch(/^[1-9]\d{9}$/);
        codes.push(body.code);
      }
      // never sequential: no two codes follow each other
      const sorted = codes.map(Number).sort((a, b) => a - b);
      // Codes handed out in sequence, such as n, n+1 and n+2, would leave a gap of 1 between the
      // lowest two. The sort compares numbers, not text.
      expect(sorted[1]! - sorted[0]!).not.toBe(1);
      expect(new Set(codes).size).toBe(3);

      // Spaces around the code must not matter, as a user may paste them along with it.
      const { body } = await h.post_json('/user_data_download', { code: ` ${codes[0]} ` });
      // The upload also held extra: 0, which is absent here: the answer has the known fields and
      // the code, and toEqual would fail on one key more.
      expect(body).toEqual({ ...record, code: codes[0] });
    });

    test.each([
      ['not JSON', '{"favourites":'],
      ['a JSON list', '[1,2]'],
      ['missing', undefined],
    ])('refuses an upload that is %s', async (_name, json_str) => {
      const { body } = await h.post_json('/user_data_upload', json_str === undefined ? {} : { json_str });
      expect(body).toEqual({ error: expect.any(String) });
    });

    test.each([
      ['unknown', '1234567890', /1234567890/],
      ['not digits', '12ab', /cifre/],
      ['too long', '12345678901', /cifre/],
      ['an SQL fragment', "1' OR '1'='1", /cifre/],
    ])('answers a code that is %s with an error', async (_name, code, message) => {
      // The refusal comes with status 200 and the error in the body. An unknown but well-formed
      // code is quoted in the message, while a malformed one gets a message about digits
      // ("cifre").
      expect(await h.post_json('/user_data_download', { code })).toEqual({
        status: 200,
        body: { error: expect.stringMatching(message) },
      });
    });

    it('answers a damaged record as such, and still gives out the others', async () => {
      const { code } = (await h.post_json('/user_data_upload', { json_str: '{"theme":"dark"}' })).body;
      const damaged = { '1000000001': '{"favourites": [', '1000000002': '[1,2]', '1000000003': 'null' };
      // The rows are written past the upload route, which refuses text that is not JSON and lists.
      // The first value does not parse; the other two do, but to a list and to null instead of an
      // object.
      for (const [c, json] of Object.entries(damaged))
        await run_sql(h, 'INSERT INTO user_data (code, json, created_at, used_at) VALUES ($1, $2, $3, $4)', [
          c,
          json,
          Date.now(),
          Date.now(),
        ]);
      // Three damaged codes and the good one make four look-ups, which stays under the limit of
      // five set for this group.
      for (const c of Object.keys(damaged))
        expect(await h.post_json('/user_data_download', { code: c })).toEqual({
          status: 200,
          body: { error: expect.stringMatching(/beskadigede/) },
        });
      expect((await h.post_json('/user_data_download', { code })).body).toEqual({ theme: 'dark', code });
    });

    it('limits code look-ups per client', async () => {
      // These five use up the window even though the code is unknown, so failed look-ups count as
      // well.
      for (let i = 0; i < 5; i++) await h.post_json('/user_data_download', { code: '1111111111' });
      // The sixth call uses post instead of post_json because the header is needed too. The wait
      // is the whole 60,000 ms window given in seconds.
      const res = await h.post('/user_data_download', { code: '1111111111' });
      expect(res.headers.get('retry-after')).toBe('60');
      expect((await res.json()).error).toMatch(/For mange forsøg/);
    });
  });

  describe('diagnostics and error reports', () => {
    let h: Harness;
    // One server does for this group, but the error report test expects exactly one stored report,
    // so another test that sends one must not run before it.
    beforeAll(async () => {
      h = await start_fixture_server({ store });
    });
    afterAll(() => h.close());

    it('stores diagnostics under a code', async () => {
      const json_str = JSON.stringify({ theme: 'dark', Model: 'Pixel' });
      const { body } = await h.post_json('/troubleshooting', { json_str });
      expect(body.code).toMatch(/^\d{10}$/);
      // The stored text is compared as a string: it must be kept character for character, not
      // parsed and written anew.
      expect(await h.store.diagnostics(body.code)).toBe(json_str);
      expect((await h.post_json('/troubleshooting', { json_str: 'nope' })).body.error).toEqual(
        expect.any(String),
      );
    });

    it('stores error reports with the client version and platform', async () => {
      const values = {
        data: '{"msg":"boom"}',
        device_info: '{"Model":"X"}',
        app_settings: '{"theme":"light"}',
      };
      // The posted values hold neither a version nor a platform, yet the stored report must have
      // both. The time varies from run to run, so only its type is checked.
      expect(await h.post_json('/download-fid.php?log', values)).toEqual({ status: 200, body: {} });
      expect(await h.store.error_reports(10)).toEqual([
        { created_at: expect.any(Number), version: '3.3.0', platform: 'android', ...values },
      ]);
    });

    it('refuses a POST to the file address without ?log', async () => {
      const { status, body } = await h.post_json('/download-fid.php', { data: 'x' });
      expect(status).toBe(404);
      expect(body.error).toMatch(/log/);
    });
  });
});
