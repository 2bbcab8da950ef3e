/*
 * Checks the text lookup and the dialogs of ui against a small catalogue placed in a fresh app.
 * Dialogs end up in system_alert, where the tests read what was shown and press buttons, and each
 * dialog also leaves an analytics event. The ui functions take no app argument, so fresh_app has
 * to run before they are called.
 */
import { analytics_records } from '../../platform/analytics';
import { press_button, system_alert } from '../../platform/alert';
import { cleanup, fresh_app } from '../../test/fresh_app';
import { ui } from '../../ui/ui';

afterEach(cleanup);

/**
 * Replaces the whole catalogue of texts, so a key not listed here counts as missing. A value of
 * false stands for a text that is deliberately empty, unlike a missing key, which is shown as
 * itself.
 */
function with_texts(texts: Record<string, string | false>) {
  const { app } = fresh_app();
  app.data.app_texts = texts;
  return app;
}

describe('ui.ll', () => {
  test.each([
    ['replaces only the first occurrence', 'A', { '{X}': 'x' }, 'x og {X}'],
    ['writes numbers in decimal', 'B', { '{N}': 12 }, 'nr. 12'],
    ['gives the empty text for false', 'EMPTY', { '{X}': 'x' }, ''],
    ['returns a missing key unchanged', 'MISSING', undefined, 'MISSING'],
  ])('%s', (_, key, replacements, expected) => {
    with_texts({ A: '{X} og {X}', B: 'nr. {N}', EMPTY: false });
    expect(ui.ll(key, replacements)).toBe(expected);
  });

  test('before any catalogue the fallback texts answer', () => {
    fresh_app();
    expect(ui.ll('BUTTON_RETRY')).toBe('Prøv igen');
  });
});

describe('ui.s', () => {
  test('looks up title, text and buttons and reports the keys to analytics', () => {
    with_texts({ T: 'Titel {A}', M: 'Besked {A}', BUTTON_OK: 'OK' });
    const pressed: string[] = [];
    ui.s({
      title: 'T',
      text: 'M',
      replacements: { '{A}': 1 },
      buttons: { BUTTON_OK: () => pressed.push('ok') },
    });
    // One replacements map serves both title and text: {A} becomes 1 in each.
    expect(system_alert.shown[0]).toMatchObject({
      title: 'Titel 1',
      text: 'Besked 1',
      buttons: ['OK'],
      cancelable: false,
    });
    press_button('OK');
    expect(pressed).toEqual(['ok']);
    // Analytics gets the keys T and M, not the Danish texts shown to the user.
    expect(analytics_records).toContainEqual({
      kind: 'event',
      name: 'alert_dialog_shown',
      fields: { title: 'T', text: 'M' },
    });
  });

  test('with translation off, title and text stay as given, replacements are ignored, buttons only with translate_buttons', () => {
    with_texts({ T: 'looked up', BUTTON_OK: 'OK' });
    ui.s({
      title: 'T {A}',
      text: 'x',
      replacements: { '{A}': 'y' },
      translate: false,
      buttons: { BUTTON_OK: () => 0 },
    });
    // T is in the catalogue but stays T, while the button's key is looked up on its own switch and
    // becomes OK. The omitted text is shown as an empty one.
    ui.s({ title: 'T', translate: false, translate_buttons: true, buttons: { BUTTON_OK: () => 0 } });
    expect(system_alert.shown.map((d) => [d.title, d.text, d.buttons])).toEqual([
      ['T {A}', 'x', ['BUTTON_OK']],
      ['T', '', ['OK']],
    ]);
  });

  test('a request without title, text and buttons can only be dismissed and reports "(no title)"', () => {
    with_texts({});
    ui.s({ cancelable: true });
    expect(system_alert.shown[0]).toMatchObject({ title: '', text: '', buttons: [], cancelable: true });
    // The placeholders go to analytics only; the dialog itself keeps its empty title and text.
    expect(analytics_records).toContainEqual({
      kind: 'event',
      name: 'alert_dialog_shown',
      fields: { title: '(no title)', text: '(no text)' },
    });
  });

  test('requires_online is a cancelable dialog with one OK button', () => {
    with_texts({
      ALERT_REQUIRES_ONLINE_TITLE: 'Offline',
      ALERT_REQUIRES_ONLINE_TEXT: 'Kræver net',
      BUTTON_OK: 'OK',
    });
    ui.requires_online();
    expect(system_alert.shown[0]).toMatchObject({
      title: 'Offline',
      text: 'Kræver net',
      buttons: ['OK'],
      cancelable: true,
    });
  });

  // The flag follows each call directly, so the state can be read without waiting.
  test('busy sets the root state', () => {
    const { app } = fresh_app();
    ui.busy(true);
    expect(app.state.busy).toBe(true);
    ui.busy(false);
    expect(app.state.busy).toBe(false);
  });
});
