/*
 * Checks the feedback mail and the sending of diagnostic data through the app object, judging them
 * by the URLs opened, the alerts shown and the requests posted. One server runs for the whole
 * file, while the URL lists, the answer to "can this be opened" and the device info are set afresh
 * before each test. Each test then calls services_app itself before it touches the app. The mail
 * tests steer the system's answers about links; the diagnostics tests press alert buttons and
 * compare what was posted with what the server stored.
 */
import { app } from '../../core/app';
import { build_settings } from '../../core/build_settings';
import { press_button, system_alert } from '../../platform/alert';
import { reset_device_info, set_device_info } from '../../platform/device_info';
import { fail_next_open, opened_urls, set_can_open } from '../../platform/links';
import { eg } from '../../test/eg';
import { cleanup, until } from '../../test/fresh_app';
import { record_requests } from '../../test/record_requests';
import { start_test_server, type TestServer } from '../../test/server';
import { device_info_fields } from '../feedback';
import { not_online } from '../diagnostics';
import { services_app } from '../../test/services_app';

let server: TestServer;
beforeAll(async () => {
  server = await start_test_server(eg.catalogue());
});
afterAll(() => server.close());
/** The URLs the app asked the system about, in order. */
let asked: string[] = [];
beforeEach(() => {
  // Emptied in place because the array is imported: the tests and the links module have to keep
  // looking at the same one. `asked` can be replaced, since the callback below reads the variable
  // anew at each call.
  opened_urls.length = 0;
  asked = [];
  // A phone with a mail app: it takes mail addresses and nothing else.
  set_can_open((url) => {
    asked.push(url);
    return url.startsWith('mailto:');
  });
  reset_device_info();
});
afterEach(cleanup);

describe('feedback mail', () => {
  test('the mailto URL: address, subject with the version once, body with the device record', async () => {
    services_app();
    // Gives the first slot of `dimensions` a known value, 360 in the list expected below.
    app.inner_width = 360;
    await app.feedback.user_clicked();
    expect(opened_urls).toHaveLength(1);
    // The system is asked once, about exactly the URL that is then opened.
    expect(asked).toEqual(opened_urls);
    const url = opened_urls[0]!;
    const [, address, subject, body] = /^mailto:([^?]*)\?subject=([^&]*)&body=(.*)$/.exec(url)!;
    expect(address).toBe('feedback%40example.org');
    // The subject ends in the literal text " {VERSION}", percent-encoded; the version itself
    // stands before it once.
    expect(subject).toBe('Feedback%20version%20' + app.version + '%20%7BVERSION%7D');
    // In a mailto URL a plus sign is a plus, not a space, so spaces have to be written as %20.
    expect(url).not.toContain('+');
    const text = decodeURIComponent(body!);
    expect(text.startsWith('Hej\n{\n     "ApplicationName": "vimmela",')).toBe(true);
    const record = JSON.parse(text.slice('Hej\n'.length));
    // Comparing arrays checks the order of the keys too, with `dimensions` last.
    expect(Object.keys(record)).toEqual([...device_info_fields, 'dimensions']);
    // `dimensions` is JSON text inside the JSON record, hence the second parse. JSON has no
    // undefined, so a slot without a value arrives as null.
    expect(JSON.parse(record.dimensions)).toEqual([
      360,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      0,
      0,
      30,
      null,
      null,
    ]);
  });

  test.each([
    ['a phone that tells both', {}, { Carrier: 'TestNet', Codename: 'UPSIDE_DOWN_CAKE' }],
    ['a system without code names', { Codename: undefined }, { Carrier: 'TestNet' }],
    ['a browser', { Carrier: undefined, Codename: undefined, SystemName: 'web' }, {}],
  ])('carrier and code name with %s: given where told, left out where not', async (_what, device, told) => {
    services_app();
    set_device_info(device);
    const record = await app.feedback.get_generel_device_info();
    // toEqual treats a key set to undefined like a missing key, so this checks the values only;
    // the key list below checks that the field is really absent.
    expect({ Carrier: record.Carrier, Codename: record.Codename }).toEqual({
      Carrier: undefined,
      Codename: undefined,
      ...told,
    });
    // With `told` holding only Carrier, this gives ['Codename'], and that one field must be
    // missing from the record.
    const left_out = ['Carrier', 'Codename'].filter((field) => !(field in told));
    expect(Object.keys(record)).toEqual(
      [...device_info_fields, 'dimensions'].filter((field) => !left_out.includes(field)),
    );
    expect(Object.values(record)).not.toContain('unknown');
  });

  // The arrangements are functions so that they run inside the test, after beforeEach has
  // installed the phone that takes mail addresses.
  test.each([
    ['no mail app', () => set_can_open(() => false)],
    [
      'the question fails',
      () =>
        set_can_open(() => {
          throw new Error('no');
        }),
    ],
    ['opening fails', () => fail_next_open()],
  ])('%s: the not-supported alert and nothing opened', async (_what, arrange) => {
    services_app();
    arrange();
    await app.feedback.user_clicked();
    expect(opened_urls).toEqual([]);
    expect(system_alert.shown).toEqual([
      expect.objectContaining({ title: '', text: 'Ingen mailapp', buttons: ['OK'], cancelable: true }),
    ]);
  });
});

describe('diagnostics', () => {
  test('"Annuller" sends nothing; offline asks for a connection', async () => {
    services_app({ host: server.url });
    const requests = record_requests(app);
    // The promise settles while the question is still on screen; whether anything is sent hangs on
    // the button pressed afterwards.
    expect(await app.diagnostics.submit_diagnostic_data()).toBeUndefined();
    expect(system_alert.shown[0]).toMatchObject({
      title: 'Fejlfind',
      buttons: ['Indsend', 'Annuller'],
      cancelable: true,
    });
    expect(system_alert.shown[0]!.text.split('\n\n')).toHaveLength(3);
    press_button('Annuller');
    app.online = false;
    // `confirmed: true` skips the question, so the second alert is already the one about the
    // connection.
    expect(await app.diagnostics.submit_diagnostic_data({ confirmed: true })).toBe(not_online);
    expect(requests).toEqual([]);
    expect(system_alert.shown[1]!.title).toBe('ALERT_REQUIRES_ONLINE_TITLE');
  });

  test('"Indsend" posts the settings, the stored record and the device as one JSON text; the receipt shows the code', async () => {
    services_app({ host: server.url });
    app.inner_height = 640;
    Object.assign(app.settings, {
      favourites: [{ title: 'Kirke', favourites: [{ nid: 11, book_nid: 1 }] }],
      notater: { '12': { text: 'Langsomt' } },
    });
    await app.settings.save();
    // Changed after the save, so the live settings and the stored record differ: the posted record
    // must carry 21 at the top and 15 under `_settings`.
    app.settings.song_font_size = 21;
    const requests = record_requests(app);
    await app.diagnostics.submit_diagnostic_data({ confirmed: false });
    press_button('Indsend');
    // Pressing the button does not wait for the post, so the test waits for the second alert, the
    // receipt.
    await until(() => system_alert.shown.length === 2, 'the receipt');

    expect(requests).toHaveLength(1);
    const record = JSON.parse(String(requests[0]!.json_str));
    expect(record).toMatchObject({
      favourites: [{ title: 'Kirke', favourites: [{ nid: 11, book_nid: 1 }] }],
      notater: { '12': { text: 'Langsomt' } },
      song_font_size: 21,
      _settings: { song_font_size: 15 },
      Model: 'Model T',
    });
    expect(JSON.parse(record.dimensions)[1]).toBe(640);
    const code = /kode: (\d+)\n/.exec(system_alert.shown[1]!.text)?.[1];
    expect(system_alert.shown[1]).toMatchObject({ title: 'Data indsendt', buttons: ['OK'] });
    expect(system_alert.shown[1]!.text).toContain('fx. via ' + build_settings.support_email + '. Så kan vi');
    // The code read from the receipt finds the stored text, which must equal the posted text
    // character for character.
    expect(await server.running.store.diagnostics(code!)).toBe(requests[0]!.json_str);
    expect(app.state.busy).toBe(false);
  });

  test('a failed request shows nothing and clears the busy overlay', async () => {
    // A server started and closed again gives a well-formed address where nothing answers, so the
    // request fails.
    const stopped = await start_test_server(eg.catalogue());
    await stopped.close();
    services_app({ host: stopped.url });
    expect(await app.diagnostics.submit_diagnostic_data({ confirmed: true })).toBeUndefined();
    expect(system_alert.shown).toEqual([]);
    expect(app.state.busy).toBe(false);
  });
});
