/*
 * Runs the theme module against real settings and root state over an in-memory store, with a stub
 * page router that counts redraws. Each test calls start to set the system mode and the stored
 * setting, then usually theme.init, and afterwards compares three things: the theme drawn in
 * app.state, the setting in app.settings and the record in the store. Subscriptions and debug
 * flags are cleared after each test.
 */
import { app } from '../../../core/app';
import { all_debug_flags_off, build_settings } from '../../../core/build_settings';
import { create_root_state } from '../../../core/root_state';
import { create_settings } from '../../../core/settings';
import { set_scheme } from '../../../platform/color_scheme';
import { clear_kv, kv_snapshot } from '../../../platform/kv';
import { install_theme } from '../install';

// Only what the theme reaches: the settings on the real (in-memory) store, the root state, and a
// page router that counts redraws.
function fresh_theme_app() {
  // The store is emptied before the settings are created, so no value from an earlier test can
  // reach them.
  clear_kv();
  build_settings.debug = { ...all_debug_flags_off };
  const root_state = create_root_state();
  Object.assign(app, { settings: create_settings(), root_state });
  // A getter makes app.state show the current root state on each read. It must be configurable, as
  // defining it again for the next test would otherwise throw.
  Object.defineProperty(app, 'state', { get: () => root_state.get(), configurable: true });
  install_theme();
}

const settle = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

let refreshes = 0;

/**
 * The system mode and the setting are in place before a test calls init, and the counter starts
 * again from zero.
 */
function start(stored_theme: string | null, system: 'light' | 'dark' | null) {
  set_scheme(system);
  fresh_theme_app();
  app.settings.theme = stored_theme;
  refreshes = 0;
  app.pages = { refresh: () => void refreshes++ } as unknown as typeof app.pages;
}

/**
 * Without a record the empty object is parsed, so theme is undefined.
 */
const stored_record = () => JSON.parse(kv_snapshot().settings ?? '{}') as { theme?: string };

// A subscription left running would react to the set_scheme call of the next start.
afterEach(() => {
  app.theme?.stop();
  build_settings.debug = { ...all_debug_flags_off };
});

describe('theme.init', () => {
  test.each([
    // stored, system, drawn, stored afterwards
    [null, 'dark', 'dark', 'default'],
    [null, 'light', 'light', 'default'],
    [null, null, 'light', 'default'],
    ['dark', 'light', 'dark', 'dark'],
    ['light', 'dark', 'light', 'light'],
    ['default', 'dark', 'dark', 'default'],
  ] as const)('stored %p with the system %p draws %p and keeps %p', async (stored, system, drawn, kept) => {
    start(stored, system);
    await app.theme.init();
    expect(app.state.theme).toBe(drawn);
    expect(app.settings.theme).toBe(kept);
    // The default must reach the store, not just the setting in memory.
    if (stored === null) expect(stored_record().theme).toBe('default');
    expect(refreshes).toBeGreaterThan(0);
  });

  test('an unknown stored value follows the system and is left as it was', async () => {
    start('blue', 'dark');
    await app.theme.init();
    expect(app.state.theme).toBe('dark');
    expect(app.settings.theme).toBe('blue');
  });
});

describe('following the system', () => {
  test('with "default" the app redraws in each new system mode', async () => {
    start('default', 'dark');
    await app.theme.init();
    set_scheme('light');
    await settle(5);
    expect(app.state.theme).toBe('light');
    set_scheme('dark');
    await settle(5);
    expect(app.state.theme).toBe('dark');
  });

  test.each(['light', 'dark'] as const)('with %p the system switching changes nothing', async (stored) => {
    start(stored, stored === 'dark' ? 'light' : 'dark');
    await app.theme.init();
    // With "dark" stored, the system goes from light to dark and back to light. It ends opposite
    // to the setting, so a theme that followed it would show light.
    set_scheme(stored === 'dark' ? 'dark' : 'light');
    set_scheme(stored === 'dark' ? 'light' : 'dark');
    await settle(5);
    expect(app.state.theme).toBe(stored);
  });

  test('a mode that is neither light nor dark changes nothing and is logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    start('default', 'dark');
    // The flag is set after start, because start turns the debug flags off.
    build_settings.debug = { ...all_debug_flags_off, enabled: true };
    await app.theme.init();
    set_scheme(null);
    await settle(5);
    expect(app.state.theme).toBe('dark');
    expect(log).toHaveBeenCalledWith(
      "-- theme.init listener: unrecognized mode - wasn't light or dark.. not changing theme",
    );
    log.mockRestore();
  });

  test('after next() leaves "default" the system is no longer followed', async () => {
    start('default', 'dark');
    await app.theme.init();
    await app.theme.next(); // default -> light
    set_scheme('dark');
    await settle(5);
    expect(app.state.theme).toBe('light');
  });

  test('stop() ends the subscription', async () => {
    start('default', 'light');
    await app.theme.init();
    app.theme.stop();
    set_scheme('dark');
    await settle(5);
    expect(app.state.theme).toBe('light');
  });
});

describe('theme.next and change', () => {
  test('three steps from "light" pass dark and default and come back, storing each', async () => {
    start('light', 'dark');
    await app.theme.init();
    const seen: [string | null, string | null, string | undefined][] = [];
    for (let i = 0; i < 3; i++) {
      await app.theme.next();
      seen.push([app.settings.theme, app.state.theme, stored_record().theme]);
    }
    // Each row holds setting, drawn theme and stored record. The middle row draws dark because
    // "default" follows the system, which is dark here.
    expect(seen).toEqual([
      ['dark', 'dark', 'dark'],
      ['default', 'dark', 'default'],
      ['light', 'light', 'light'],
    ]);
  });

  test('next() with no stored value does nothing', async () => {
    start(null, 'dark');
    await app.theme.next();
    expect(app.settings.theme).toBeNull();
    expect(app.state.theme).toBeNull();
    expect(kv_snapshot().settings).toBeUndefined();
  });

  test('change() to the theme in force still redraws the page, and stores nothing', async () => {
    start('light', 'light');
    await app.theme.init();
    // Counted after init, which redraws too, so the difference belongs to change alone.
    const before = refreshes;
    await app.theme.change('light');
    expect(refreshes).toBe(before + 1);
    await app.theme.change('dark');
    expect(app.state.theme).toBe('dark');
    expect(app.settings.theme).toBe('light');
  });

  test('themes lists the setting values in order', () => {
    start(null, null);
    // The next() steps seen above run backwards through this list: light to dark, round to
    // default, then light.
    expect(app.theme.themes).toEqual(['dark', 'light', 'default']);
  });
});
