/*
 * Follows the exchange by which the app keeps its catalogue current: a length request gives a
 * session and a text length, a second request fetches the text, and a third releases the copy held
 * for that session. The central promise is that a client receives the text whose length it was
 * told, even if catalogue.json changes in between. The first group gets a new server per test and
 * store; the must_update tests start and close their own, and also cover refusal to start on bad
 * input.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fixture_document, start_fixture_server, type Harness } from './fixture';
import { store_kinds } from './stores';

const cookie = (sess: string) => ({ Cookie: `sess=${sess}` });

describe.each(store_kinds)('/rest/json change check, %s store', (store) => {
  let h: Harness;
  beforeEach(async () => {
    // With an interval of 0 a test can edit catalogue.json and have its next request see the
    // change.
    h = await start_fixture_server({ store, reload_interval_ms: 0 });
  });
  afterEach(() => h.close());

  it('gives a session with the length and sends exactly that many UTF-16 units', async () => {
    const res = await h.post('/rest/json', { just_output_length: 'true' });
    const set_cookie = res.headers.get('set-cookie') ?? '';
    const reply = await res.json();
    // Max-Age is 30 days: 30 × 24 × 3600 = 2592000 seconds. The pattern is anchored at its end, so
    // a Secure attribute would fail it over plain HTTP.
    expect(set_cookie).toMatch(/^sess=[\w-]{20,}; Max-Age=2592000; Path=\/; HttpOnly; SameSite=Lax$/);
    expect(reply.session_id).toBe(set_cookie.split(';')[0]!.slice('sess='.length));
    expect(reply.must_update).toBeUndefined();

    const text = await (
      await h.post('/rest/json', { get_session_data: 'true' }, cookie(reply.session_id))
    ).text();
    expect(text.length).toBe(reply.text_length);
    const document = JSON.parse(text);
    // Compares arrays of keys, so the top-level order has to survive as well as the names.
    expect(Object.keys(document)).toEqual(Object.keys(fixture_document()));
    // The fixture writes this address with {BASE_URL}, which the server replaces by its own.
    expect(document.app_pages[0].url).toBe(`${h.url}/pages/om.html`);
  });

  it('keeps one session per client and a random id for each new client', async () => {
    const a = await h.session();
    const b = await h.session();
    expect(a).not.toBe(b);
    const again = await h.post('/rest/json', { just_output_length: 'true' }, cookie(a));
    // A client with a known session is not sent the cookie again.
    expect(again.headers.get('set-cookie')).toBeNull();
    expect((await again.json()).session_id).toBe(a);
    // an unknown cookie gets a fresh session instead of being trusted
    const forged = await h.post('/rest/json', { just_output_length: 'true' }, cookie('made-up'));
    expect((await forged.json()).session_id).not.toBe('made-up');
  });

  it('counts characters outside the BMP as two units, as the app does', async () => {
    const doc = fixture_document();
    doc.songs_by_nid['10'].title = 'Sol 🌞 og æbler';
    // Closes the server from beforeEach by hand, because afterEach only closes the one h points to
    // at the end.
    await h.close();
    h = await start_fixture_server({ store, document: doc });
    const sess = await h.session();
    const { text_length } = (await h.post_json('/rest/json', { just_output_length: 'true' }, cookie(sess)))
      .body;
    const text = await (await h.post('/rest/json', { get_session_data: 'true' }, cookie(sess))).text();
    expect(text).toContain('🌞');
    expect(text.length).toBe(text_length);
    // Rules out a count of bytes: the sun is two units but four bytes, and the Danish letters are
    // one unit but two bytes each.
    expect(Buffer.byteLength(text)).not.toBe(text_length);
  });

  it('serves each client the copy it was told about while the catalogue changes', async () => {
    // session() is itself a length request, so a has been promised the old text before the edit
    // below.
    const a = await h.session();
    const { text_length: before } = (
      await h.post_json('/rest/json', { just_output_length: 'true' }, cookie(a))
    ).body;

    const doc = fixture_document();
    doc.songs_by_nid['11'].title = 'Månesang, ny udgave';
    const file = path.join(h.catalogue_dir, 'catalogue.json');
    fs.writeFileSync(file, JSON.stringify(doc));
    // Sets the modified time five seconds ahead, so it differs from that of the first write even
    // if both fall within one tick of the file system's clock.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));

    const b = await h.session();
    const { text_length: after } = (
      await h.post_json('/rest/json', { just_output_length: 'true' }, cookie(b))
    ).body;
    // The edit has to change the length, or the checks below could not tell the two copies apart.
    expect(after).not.toBe(before);

    // Client a fetches only after b has been told of the new text, so the old copy has to outlive
    // the reload.
    const text_a = await (await h.post('/rest/json', { get_session_data: 'true' }, cookie(a))).text();
    const text_b = await (await h.post('/rest/json', { get_session_data: 'true' }, cookie(b))).text();
    expect(text_a.length).toBe(before);
    expect(text_b.length).toBe(after);
    expect(text_b).toContain('ny udgave');
  });

  it('keeps serving the last good catalogue when an edit breaks it', async () => {
    const warnings: string[] = [];
    await h.close();
    h = await start_fixture_server({ store, reload_interval_ms: 0, log: (line) => warnings.push(line) });
    const length = async () =>
      (await h.post_json('/rest/json', { just_output_length: 'true' })).body.text_length;
    const before = await length();
    const file = path.join(h.catalogue_dir, 'catalogue.json');
    fs.writeFileSync(file, '{"books": [');
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await length()).toBe(before);
    // Exactly one line is expected: the broken edit is reported once and nothing else is logged.
    expect(warnings).toEqual([expect.stringMatching(/not reloaded.*not valid JSON/)]);
  });

  it('releases the prepared copy on delete_session_data', async () => {
    const sess = await h.session();
    // The session above was promised the original text. Without the delete request, the last fetch
    // would still send that copy, without the new title.
    const doc = fixture_document();
    doc.songs_by_nid['11'].title = 'Månesang, ny udgave';
    const file = path.join(h.catalogue_dir, 'catalogue.json');
    fs.writeFileSync(file, JSON.stringify(doc));
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));

    expect(await h.post_json('/rest/json', { delete_session_data: 'true' }, cookie(sess))).toEqual({
      status: 200,
      body: {},
    });
    // nothing prepared any more: the catalogue as it is now is sent, not the copy promised before
    const text = await (await h.post('/rest/json', { get_session_data: 'true' }, cookie(sess))).text();
    expect(text).toContain('ny udgave');
  });

  it('refuses a request that asks for nothing', async () => {
    const { status, body } = await h.post_json('/rest/json');
    expect(status).toBe(400);
    expect(body.error).toMatch(/just_output_length/);
  });
});

describe('must_update', () => {
  // Builds its own form because h.post puts version 3.3.0 and android first. It also checks that
  // the length is sent whether or not an update is demanded, then returns only the notice,
  // undefined if there is none.
  const must = async (h: Harness, version: string, platform = 'android') => {
    const form = new FormData();
    form.append('version', version);
    form.append('platform', platform);
    form.append('just_output_length', 'true');
    const reply = await (await fetch(h.url + '/rest/json', { method: 'POST', body: form })).json();
    expect(typeof reply.text_length).toBe('number');
    return reply.must_update;
  };

  it('tells versions below the configured minimum to update, with the texts of server.json', async () => {
    const h = await start_fixture_server({
      server_json: {
        min_version: '3.3.0',
        must_update: {
          title: 'Ny version',
          text: 'Hent den nye app',
          button_label: 'Hent',
          link: { android: 'market://details?id=x', ios: 'https://apps.example/x' },
        },
      },
    });
    try {
      // The link in server.json is an object by platform; the reply carries only the address for
      // the client's own.
      expect(await must(h, '3.2.9')).toEqual({
        title: 'Ny version',
        text: 'Hent den nye app',
        button_label: 'Hent',
        link: 'market://details?id=x',
      });
      expect((await must(h, '2.10', 'ios')).link).toBe('https://apps.example/x');
      expect(await must(h, '3.3.0')).toBeUndefined();
      // Parts compare as numbers: 10 is above 3, so 3.10.0 passes a minimum of 3.3.0, though it
      // would sort below it as text. A version that cannot be read gets no notice.
      expect(await must(h, '3.10.0')).toBeUndefined();
      expect(await must(h, 'not-a-version')).toBeUndefined();
    } finally {
      await h.close();
    }
  });

  it('takes the minimum from the option, with default texts', async () => {
    const h = await start_fixture_server({ min_version: '4.0' });
    try {
      const mu = await must(h, '3.3.0');
      // An exact match, so the default notice has no link.
      expect(mu).toEqual({
        title: expect.any(String),
        text: expect.any(String),
        button_label: expect.any(String),
      });
      expect(mu.title.length).toBeGreaterThan(0);
    } finally {
      await h.close();
    }
  });

  it('refuses to start with a broken catalogue or settings', async () => {
    const doc = fixture_document();
    delete doc.books;
    // A failed start returns no harness, so there is nothing to close here.
    await expect(start_fixture_server({ document: doc })).rejects.toThrow(/"books" is missing/);
    await expect(start_fixture_server({ server_json: { min_version: 'soon' } })).rejects.toThrow(
      /min_version/,
    );
  });
});
