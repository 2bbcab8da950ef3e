/*
 * Exercises the recording alert: `show` adds a dialog to `system_alert.shown`, and `press_button`
 * or `dismiss_alert` then answers it as a user would. The record is shared by the whole module, so
 * it is cleared before each test.
 */
import { clear_alerts, dismiss_alert, press_button, system_alert } from '../alert';

beforeEach(clear_alerts);

describe('system alert (recording fake)', () => {
  test('records the dialog as shown and runs only the pressed button', () => {
    const pressed: string[] = [];
    system_alert.show(
      'Titel',
      'Tekst',
      [
        { text: 'Ja', onPress: () => pressed.push('ja') },
        { text: 'Nej', onPress: () => pressed.push('nej'), style: 'cancel' },
      ],
      { cancelable: false },
    );
    expect(system_alert.shown).toEqual([
      { title: 'Titel', text: 'Tekst', buttons: ['Ja', 'Nej'], cancelable: false, open: true },
    ]);
    press_button('Nej');
    expect(pressed).toEqual(['nej']);
    // Answering changes the recorded dialog in place: it stays in the list, now closed and with
    // the label pressed.
    expect(system_alert.shown[0]).toMatchObject({ open: false, answer: 'Nej' });
  });

  test.each([
    ['a button the dialog lacks', () => press_button('Måske'), /has no button "Måske"/],
    ['dismissing a dialog that is not cancelable', () => dismiss_alert(), /cannot be dismissed/],
  ])('%s fails the test loudly', (_case, act, message) => {
    system_alert.show('T', '', [{ text: 'OK' }], { cancelable: false });
    expect(act).toThrow(message);
    // A refused action must not count as an answer, so the dialog is still open afterwards.
    expect(system_alert.shown[0]?.open).toBe(true);
  });

  test('a cancelable dialog is dismissed without a button; the newest open dialog answers first', () => {
    const events: string[] = [];
    system_alert.show('first', '', [{ text: 'OK', onPress: () => events.push('first ok') }], {
      cancelable: false,
    });
    system_alert.show('second', '', [{ text: 'OK', onPress: () => events.push('second ok') }], {
      cancelable: true,
      onDismiss: () => events.push('second dismissed'),
    });
    // Both dialogs have an OK button, so the events tell which one answered. Dismissing closes the
    // second, OK then reaches the first, and a further press finds none open.
    dismiss_alert();
    press_button('OK');
    expect(events).toEqual(['second dismissed', 'first ok']);
    expect(() => press_button('OK')).toThrow(/No dialog is open/);
  });
});
