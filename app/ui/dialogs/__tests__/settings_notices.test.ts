/*
 * Checks when the settings notices appear and which texts they use, with a fresh app for each test
 * and key-value writes that can be made to fail.
 */
import { press_button, system_alert } from '../../../platform/alert/index.node';
import { fail_next_write, kv } from '../../../platform/kv/index.node';
import { cleanup, fresh_app } from '../../../test/fresh_app';
import { tell_if_settings_were_unreadable } from '../settings_notices';

afterEach(cleanup);

const shown = () => system_alert.shown.map((a) => a.title);

test('unreadable stored settings are told once, in Danish without a catalogue', async () => {
  const { app } = fresh_app();
  // The JSON breaks off inside a key, so it cannot be parsed whole.
  await kv.setItem('settings', '{"theme": "dark", "favou');
  await app.settings.load();
  tell_if_settings_were_unreadable();
  // The first call has taken the notice, so this one shows nothing.
  tell_if_settings_were_unreadable();
  expect(system_alert.shown).toEqual([
    expect.objectContaining({
      title: 'Indstillingerne kunne ikke læses',
      text: expect.stringContaining('intet er slettet'),
      buttons: ['OK'],
    }),
  ]);
});

test('failed saves are told in one dialog until it is answered; the catalogue’s texts come first', async () => {
  const { app } = fresh_app();
  app.data.app_texts = { ...app.data.app_texts, ALERT_SAVE_FAILED_TITLE: 'Ikke gemt', BUTTON_OK: 'Forstået' };
  fail_next_write();
  await expect(app.settings.save()).resolves.toBe(false);
  // Set again because it covers a single write. This second failure comes while the first dialog
  // is unanswered, so no new one appears.
  fail_next_write();
  await app.settings.save();
  expect(shown()).toEqual(['Ikke gemt']);
  expect(system_alert.shown[0]?.text).toContain('lageret er fuldt');

  // Answering runs the button's action, which lets the next failure be told again.
  press_button('Forstået');
  await expect(app.settings.save()).resolves.toBe(true);
  fail_next_write();
  await app.settings.save();
  expect(shown()).toEqual(['Ikke gemt', 'Ikke gemt']);
});
