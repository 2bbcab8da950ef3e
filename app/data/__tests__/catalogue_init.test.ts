/*
 * Runs whole catalogues through init_json on a fresh app and checks the effects outside the
 * indexes: dialogs, settings, texts, remote settings and the pictures kept for offline use. Most
 * tests set app.online by hand before the call, since it decides between the online effects and
 * the offline notice. The outcome is read from system_alert.shown, kept_pictures and the app's own
 * state.
 */
import { system_alert } from '../../platform/alert';
import { kept_pictures } from '../../platform/service_worker';
import type { PlatformName } from '../../platform/platform_name/contract';
import { eg } from '../../test/eg';
import { cleanup, fresh_app } from '../../test/fresh_app';

afterEach(cleanup);

/**
 * The example's own ALERT_MOTD texts are filtered out first, so each platform key occurs once and
 * the dialog tells which key was read.
 */
const with_motd = (android: string, ios: string) =>
  eg.catalogue({
    app_texts: [
      ...(eg.catalogue().app_texts as unknown[]).filter(
        (t) => !String((t as { title: string }).title).startsWith('ALERT_MOTD'),
      ),
      eg.app_text('ALERT_MOTD_ANDROID', android),
      eg.app_text('ALERT_MOTD_IOS', ios),
    ],
  });

describe('message of the day', () => {
  // The web has no key of its own here and shows the iOS text.
  test.each<[PlatformName, string]>([
    ['android', 'Android-nyt'],
    ['ios', 'iOS-nyt'],
    ['web', 'iOS-nyt'],
  ])('on %s it shows %s once per distinct text', async (platform, shown) => {
    const { app } = fresh_app({ platform });
    app.online = true;
    await app.data.init_json(with_motd('Android-nyt', 'iOS-nyt'));
    await app.data.init_json(with_motd('Android-nyt', 'iOS-nyt'));
    // The list must hold exactly one dialog, so a repeat from the second init_json would fail
    // here.
    expect(system_alert.shown).toEqual([
      expect.objectContaining({ title: '', text: shown, buttons: ['OK'], cancelable: true }),
    ]);
    // The text shown last is what the app remembers, not a mere flag, which is why a changed text
    // is shown again below.
    expect(app.settings.last_motd).toBe(shown);
    await app.data.init_json(with_motd(shown + ' igen', shown + ' igen'));
    expect(system_alert.shown.map((d) => d.text)).toEqual([shown, shown + ' igen']);
  });

  test('an empty text, or a catalogue without the key, shows nothing', async () => {
    const { app } = fresh_app();
    // Offline, the notice about saved data would land in the same list of dialogs.
    app.online = true;
    await app.data.init_json(with_motd('', ''));
    await app.data.init_json(eg.catalogue({ app_texts: [] }));
    expect(system_alert.shown).toEqual([]);
  });
});

describe('online and offline initialisation', () => {
  test('offline: the offline notice, and hidden books stay none', async () => {
    const { app } = fresh_app();
    app.online = false;
    await app.data.init_json(eg.catalogue());
    expect(system_alert.shown).toEqual([
      expect.objectContaining({
        title: 'Offline',
        text: 'Du bruger gemte data',
        buttons: ['OK'],
        cancelable: false,
      }),
    ]);
    // null means that no hiding applies. An empty map would already hide songs that are in no
    // book, so an offline start must not create one.
    expect(app.settings.hidden_books_by_nid).toBeNull();
  });

  test('offline with the debug flag that silences the notice', async () => {
    const { app } = fresh_app({ debug: { enabled: true, disable_offline_data_in_use_message: true } });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await app.data.init_json(eg.catalogue());
    expect(system_alert.shown).toEqual([]);
  });

  test('online: hidden books become an empty map once, and a set map is kept', async () => {
    const { app } = fresh_app();
    app.online = true;
    await app.data.init_json(eg.catalogue());
    expect(app.settings.hidden_books_by_nid).toEqual({});
    app.settings.hidden_books_by_nid = { 2: 1 };
    // Feeding the document in use back in builds the indexes again, now with book 2 hidden; that
    // is what turns song 13 hidden.
    await app.data.init_json(app.data.prev_json);
    expect(app.settings.hidden_books_by_nid).toEqual({ 2: 1 });
    expect(app.data.songs_by_nid[13]?.should_be_hidden).toBe(true);
  });

  test('the texts, remote settings and the document in use are replaced', async () => {
    const { app } = fresh_app();
    // Danish texts are there before any catalogue has been read.
    expect(app.data.app_texts.BUTTON_RETRY).toBe('Prøv igen');
    app.online = true;
    const document = eg.catalogue();
    await app.data.init_json(document);
    expect(app.data.prev_json).toBe(document);
    expect(app.data.app_texts.ALERT_FIRST_START_OFFLINE_TEXT).toBe('Appen skal hente data');
    // The default passed here is 1, so a 2 can only come from the document.
    expect(app.remote_config.get('rating.version', 1)).toBe(2);
  });
});

describe('pictures kept for a start offline', () => {
  test("online, the books' icons and covers and the banners, each once, on the server", async () => {
    const { app } = fresh_app();
    app.online = true;
    kept_pictures.length = 0;
    await app.data.init_json(
      eg.catalogue({
        books: [
          eg.book({ nid: 1, icon: '/images/i1.png', thumb: '/images/t1.jpg', song_nids: [] }),
          eg.book({ nid: 2, icon: '/images/i1.png', thumb: '', song_nids: [] }),
        ],
        campaign_banners: [{ title: 'Ny', img: '/images/banner.png' }, { title: 'Uden billede' }],
      }),
    );
    // Books come first, icon before thumb, and then the banners. The icon shared by both books
    // appears once, the empty thumb and the banner without img add nothing, and each path gets the
    // host in front.
    expect(kept_pictures).toEqual(
      ['/images/i1.png', '/images/t1.jpg', '/images/banner.png'].map((p) => app.config.host + p),
    );
    // Emptied so that the pictures of the online run do not count against the offline one.
    kept_pictures.length = 0;
    app.online = false;
    await app.data.init_json(eg.catalogue());
    expect(kept_pictures).toEqual([]);
  });
});
