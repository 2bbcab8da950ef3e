/*
 * Follows a session from the first request, which stores nothing, to the row written once the
 * client sends its cookie back. For each store kind the tests count the rows in the sessions table
 * and check that a client is held to the catalogue text it was first promised. Refused ids must
 * leave no row. Each test starts its own server, as the options differ, and afterEach closes it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fixture_document, start_fixture_server, type Harness } from './fixture';
import { count_rows } from './store_helpers';
import { store_kinds } from './stores';

describe.each(store_kinds)('sessions, %s store', (store) => {
  let h: Harness;
  afterEach(() => h.close());

  it('stores none for clients that keep no cookie', async () => {
    h = await start_fixture_server({ store });
    for (let i = 0; i < 100; i++)
      expect((await h.post_json('/rest/json', { just_output_length: 'true' })).status).toBe(200);
    expect(await count_rows(h, 'sessions')).toBe(0);
  });

  it('stores one when the cookie comes back, and keeps the first promise across a catalogue change', async () => {
    // An interval of 0 lets the server notice the changed catalogue at the next request, with no
    // waiting.
    h = await start_fixture_server({ store, reload_interval_ms: 0 });
    const first = await h.post('/rest/json', { just_output_length: 'true' });
    // A client sends back only the name=value pair, so the attributes after the first semicolon
    // are cut off.
    const cookie = { Cookie: (first.headers.get('set-cookie') ?? '').split(';')[0]! };
    const { text_length, session_id } = await first.json();

    const doc = fixture_document();
    doc.songs_by_nid['11'].title = 'Månesang, ny udgave';
    const file = path.join(h.catalogue_dir, 'catalogue.json');
    fs.writeFileSync(file, JSON.stringify(doc));
    // The modification time is set five seconds ahead, so it differs from the old one even when
    // both writes fall close together.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // This client has no cookie and gets the new length, which proves that the change has been
    // loaded. Without that, the old length below would show nothing.
    expect((await h.post_json('/rest/json', { just_output_length: 'true' })).body.text_length).not.toBe(
      text_length,
    );

    const text = await (await h.post('/rest/json', { get_session_data: 'true' }, cookie)).text();
    expect(text.length).toBe(text_length);
    expect(await count_rows(h, 'sessions')).toBe(1);
    // the same client from now on: one row, the same id, files allowed
    const again = await h.post_json('/rest/json', { just_output_length: 'true' }, cookie);
    expect(again.body.session_id).toBe(session_id);
    expect((await fetch(`${h.url}/download-fid.php?fid=1001`, { headers: cookie })).status).toBe(200);
    expect(await count_rows(h, 'sessions')).toBe(1);
  });

  // The signature is changed in its last two characters, to BB if they were AA already, so the id
  // differs in every case. A lifetime of 1e-8 days is 0.864 ms.
  it.each([
    ['a changed signature', 30, (id: string) => id.slice(0, -2) + (id.endsWith('AA') ? 'BB' : 'AA')],
    // about a millisecond of lifetime: stale once that has passed
    ['an age past the session lifetime', 1e-8, (id: string) => id],
  ])('refuses an id with %s', async (_, session_days, change) => {
    h = await start_fixture_server({ store, operation: { session_days } });
    const id = change(await h.session());
    const started = Date.now();
    // Waits until 5 ms have passed by the same clock, well over the 0.864 ms lifetime; the loop
    // covers a timer that fires early.
    while (Date.now() - started < 5) await new Promise((resolve) => setTimeout(resolve, 1));
    const res = await fetch(`${h.url}/download-fid.php?fid=1001`, { headers: { Cookie: `sess=${id}` } });
    expect(res.status).toBe(403);
    expect(await count_rows(h, 'sessions')).toBe(0);
  });
});
