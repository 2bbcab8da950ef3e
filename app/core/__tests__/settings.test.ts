/*
 * Checks how settings travel between memory and the key-value store: loading over initial values,
 * saving the persistent keys, and recovering what it can from damaged text. Most tests write raw
 * text under the settings key, load it and inspect the result; some then start a second app on the
 * same storage to imitate a restart. The last group overlaps or breaks saves to check that storage
 * holds one whole record, from the right save.
 */
import { fail_next_write, kv, kv_snapshot } from '../../platform/kv';
import { cleanup, fresh_app } from '../../test/fresh_app';
import { create_settings, persistent_keys, unreadable_settings_key } from '../settings';

afterEach(cleanup);

/**
 * Parses the saved record straight from storage, past the settings object; gives null when nothing
 * has been saved.
 */
const stored = () => JSON.parse(kv_snapshot().settings ?? 'null');

describe('settings load and save', () => {
  test('a first start keeps every initial value and saves all eleven keys', async () => {
    const { app } = fresh_app();
    await app.settings.load();
    expect(app.settings.theme).toBeNull();
    expect(app.settings.hidden_books_by_nid).toBeNull();
    expect(app.settings.song_font_size).toBe(15);
    await app.settings.save();
    // Comparing arrays also fixes the order in which the keys are written.
    expect(Object.keys(stored())).toEqual([...persistent_keys]);
  });

  // Null and an empty map are different values for hidden_books_by_nid, and loading must keep them
  // apart.
  test.each([
    [
      'a record without rating keeps the initial rating',
      { song_font_size: 21 },
      'rating',
      { last_shown_version: 0, interval_counter: 0 },
    ],
    [
      'a stored null hidden-books map loads as none',
      { hidden_books_by_nid: null },
      'hidden_books_by_nid',
      null,
    ],
    ['an empty hidden-books map stays an empty map', { hidden_books_by_nid: {} }, 'hidden_books_by_nid', {}],
    [
      'map keys come back as decimal text',
      { downloaded_books_by_nid: { 7: true } },
      'downloaded_books_by_nid',
      { '7': true },
    ],
  ])('%s', async (_, record, key, expected) => {
    const { app } = fresh_app();
    await kv.setItem('settings', JSON.stringify(record));
    await app.settings.load();
    expect(app.settings[key]).toEqual(expected);
  });

  test('a key no longer in the persistent set is loaded but dropped at the next save', async () => {
    const { app } = fresh_app();
    await kv.setItem('settings', JSON.stringify({ old_key: 5, last_motd: 'hej' }));
    await app.settings.load();
    expect(app.settings.old_key).toBe(5);
    await app.settings.save();
    expect(stored()).not.toHaveProperty('old_key');
    expect(stored().last_motd).toBe('hej');
    // The key was absent from the loaded record, so its initial null is written out rather than
    // left out.
    expect(stored().hidden_books_by_nid).toBeNull();
  });

  test('a first start and a record read whole leave nothing to tell and keep no backup', async () => {
    const { app } = fresh_app();
    await app.settings.load();
    await kv.setItem('settings', JSON.stringify({ last_motd: 'hej' }));
    await app.settings.load();
    expect(app.settings.take_unreadable_notice()).toBe(false);
    expect(kv_snapshot()).not.toHaveProperty(unreadable_settings_key);
  });

  // The text ends inside a string in favourites, so that member is incomplete and is dropped
  // whole, even the nid 10 already read. The note holds escaped quotes and a closing brace inside
  // its text, which must not be taken for the end of the string or of the object.
  const cut_short =
    '{"song_font_size": 18, "theme": "light", "notater": {"40": {"text": "Min note, med \\"citat\\" og }"}},' +
    ' "last_motd": "x", "favourites": [{"title": "Jul", "favourites": [{"nid": 10, "bo';
  // The last row is a complete JSON string whose content is a cut record, so it parses once and
  // only the inner text needs recovering: song_font_size is kept, the unfinished key is lost.
  test.each([
    [
      'a record cut short keeps its complete members',
      cut_short,
      {
        song_font_size: 18,
        theme: 'light',
        notater: { '40': { text: 'Min note, med "citat" og }' } },
        last_motd: 'x',
      },
    ],
    ['a list instead of a record', '[1,2]', {}],
    ['a bare number', '42', {}],
    ['a word', 'undefined', {}],
    [
      'a record written twice over as text, cut short',
      JSON.stringify('{"song_font_size": 21, "th'),
      { song_font_size: 21 },
    ],
  ])(
    '%s: the text is kept aside, the user is told once, and it survives a restart',
    async (_, text, readable) => {
      const { app, documents_dir } = fresh_app();
      await kv.setItem('settings', text);
      await app.settings.load();
      // Members that could not be read keep the values of newly created settings.
      const expected = { ...create_settings().get_record(), ...readable };
      expect(app.settings.get_record()).toEqual(expected);
      // The original text is stored as a JSON string, so even text that is not valid JSON can be
      // kept unchanged.
      expect(kv_snapshot()[unreadable_settings_key]).toBe(JSON.stringify(text));
      expect(app.settings.take_unreadable_notice()).toBe(true);
      // Taking the notice clears it, so a second call has nothing to report.
      expect(app.settings.take_unreadable_notice()).toBe(false);

      // The next start reads what was recovered, and finds nothing more to tell.
      await app.settings.save();
      // A second app on the first one's storage stands for a restart, with nothing carried over in
      // memory.
      const again = fresh_app({ keep_storage_of: documents_dir }).app;
      await again.settings.load();
      expect(again.settings.get_record()).toEqual(expected);
      expect(again.settings.take_unreadable_notice()).toBe(false);
      // Neither the save nor the clean load removes the text kept aside.
      expect(kv_snapshot()[unreadable_settings_key]).toBe(JSON.stringify(text));
    },
  );

  test('a stored member of the wrong type loads as its initial value; the others load as stored', async () => {
    const { app } = fresh_app();
    // Each member has a type its key does not accept, including lists where maps belong and a map
    // where a list belongs. The rating is judged member by member: the text '4' falls back to 0,
    // while the valid counter 2 is kept.
    const wrong = {
      downloaded_books_by_nid: null,
      downloaded_favourite_song_nids: [12],
      favourites: { 0: 'x' },
      last_motd: 7,
      started_before: 'true',
      last_started_version: null,
      theme: 3,
      song_font_size: '18',
      notater: 'tekst',
      hidden_books_by_nid: [],
      rating: { last_shown_version: '4', interval_counter: 2 },
    };
    await kv.setItem('settings', JSON.stringify(wrong));
    await app.settings.load();
    expect(app.settings.get_record()).toEqual({
      downloaded_books_by_nid: {},
      downloaded_favourite_song_nids: {},
      favourites: [],
      last_motd: '',
      started_before: false,
      last_started_version: '',
      theme: null,
      song_font_size: 15,
      notater: {},
      hidden_books_by_nid: null,
      rating: { last_shown_version: 0, interval_counter: 2 },
    });
  });

  // The size must be one of the accepted steps, not merely within a range: 16 lies between 15 and
  // 18 and still becomes 15. Nothing is rounded to the nearest step, so 500 gives 15 and not 21.
  test.each([
    [15, 15],
    [18, 18],
    [21, 21],
    [500, 15],
    [1e6, 15],
    [16, 15],
    [0, 15],
  ])('a stored text size of %p loads as %p, also after a restart', async (size, expected) => {
    const { app, documents_dir } = fresh_app();
    await kv.setItem('settings', JSON.stringify({ song_font_size: size, last_motd: 'hej' }));
    await app.settings.load();
    expect(app.settings.song_font_size).toBe(expected);
    await app.settings.save();
    const again = fresh_app({ keep_storage_of: documents_dir }).app;
    await again.settings.load();
    // last_motd shows that rejecting the size does not discard the rest of the record.
    expect([again.settings.song_font_size, again.settings.last_motd]).toEqual([expected, 'hej']);
  });

  test('stored members cannot replace the operations or reach the prototype', async () => {
    const { app } = fresh_app();
    // Written as text because __proto__ in an object literal would set the prototype and vanish
    // from the JSON, whereas JSON.parse makes it an ordinary member. Copying that member by plain
    // assignment would replace the target's prototype.
    await kv.setItem('settings', '{"save": 1, "__proto__": {"polluted": true}, "last_motd": "x"}');
    await app.settings.load();
    expect(typeof app.settings.save).toBe('function');
    // An unrelated empty object shows whether the shared Object.prototype was changed; the next
    // check covers the settings object itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(app.settings.polluted).toBeUndefined();
    expect(app.settings.last_motd).toBe('x');
  });

  test('SetObject stores nothing for empty values and GetObject gives nothing for unknown keys', async () => {
    const { app } = fresh_app();
    await app.settings.SetObject('k', null);
    await app.settings.SetObject('k', '');
    // Neither null nor the empty text creates an entry under the key.
    expect(kv_snapshot()).toEqual({});
    expect(await app.settings.GetObject('missing')).toBeUndefined();
    await app.settings.SetObject('k', { a: [1] });
    expect(await app.settings.GetObject('k')).toEqual({ a: [1] });
  });

  test('a value that cannot be serialised stores nothing and does not throw', async () => {
    const { app } = fresh_app();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle; the caller sees only false.
    await expect(app.settings.SetObject('k', cyclic)).resolves.toBe(false);
    expect(kv_snapshot()).toEqual({});
  });
});

describe('saves under way at once', () => {
  test('storage ends with the last save started, even when an earlier write is slower', async () => {
    const { app } = fresh_app();
    // The real method is taken before the spy replaces it; otherwise the stub would call itself.
    const real_set = kv.setItem;
    // Writes running side by side would land as 18 at once, 21 after 10 ms and 15 after 30 ms,
    // leaving the oldest size in storage. The saves therefore have to take effect in the order
    // they started.
    const delays = [30, 0, 10];
    const spy = jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      await new Promise((r) => setTimeout(r, delays.shift() ?? 0));
      return real_set(key, value);
    });
    const saves = [];
    for (const size of [15, 18, 21]) {
      app.settings.song_font_size = size;
      saves.push(app.settings.save());
    }
    await Promise.all(saves);
    // The cleanup after each test is not preceded by a restoring of mocks here, so the spy has to
    // be removed by hand.
    spy.mockRestore();
    expect(stored().song_font_size).toBe(21);
  });

  test('each save writes the values current when it started', async () => {
    const { app } = fresh_app();
    app.settings.last_motd = 'first';
    const first = app.settings.save();
    // Changed while the first save is still pending: that save must already have taken its values
    // when it was called.
    app.settings.last_motd = 'second';
    await first;
    expect(stored().last_motd).toBe('first');
    await app.settings.save();
    expect(stored().last_motd).toBe('second');
  });

  test('a save that fails half-way leaves the previous record whole, and the next save succeeds', async () => {
    const { app } = fresh_app();
    app.settings.song_font_size = 18;
    await app.settings.save();
    fail_next_write();
    app.settings.song_font_size = 21;
    // A failed write is told by the result false, not by a rejection, so a caller must look at the
    // value to notice it.
    await expect(app.settings.save()).resolves.toBe(false);
    expect(stored().song_font_size).toBe(18);
    // Memory keeps the new size, which is why simply saving again is enough to store it.
    expect(app.settings.song_font_size).toBe(21);
    await app.settings.save();
    expect(stored().song_font_size).toBe(21);
  });
});
