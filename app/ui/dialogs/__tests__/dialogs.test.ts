/*
 * Exercises the dialog operations on app state alone, without drawing anything. The tests open a
 * dialog through `ui`, read the element held in `app.state.fullscreen_view`, and call its
 * `on_click` prop where a user would tap. Closing runs on after the call returns, so its result is
 * awaited with `until`. The iOS notice is checked through the node versions of the platform
 * modules, where a test sets the platform and system version and then reads the alerts shown.
 */
import { alert_if_unsupported_ios } from '../unsupported_ios';
import { app } from '../../../core/app';
import { system_alert } from '../../../platform/alert/index.node';
import { reset_device_info, set_device_info } from '../../../platform/device_info/index.node';
import { set_platform_name } from '../../../platform/platform_name/index.node';
import { until } from '../../../test/fresh_app';
import { frame_app } from '../../__tests__/frame_app';
import { ui } from '../../ui';

// The alert tests count the entries of `system_alert.shown`, so each case has to start from an
// empty list and with no system version left from the case before.
beforeEach(() => {
  frame_app();
  reset_device_info();
});

/**
 * Reads the state anew on each call, because opening and closing put a new element there. Gives
 * undefined when no full-screen view is shown.
 */
const view_props = () =>
  (app.state.fullscreen_view as { props: { on_click?: () => void; children?: unknown } } | null)?.props;

describe('input dialog', () => {
  // Depends on the import order above: a dialog file is loaded before `ui`, and `ui` must still
  // end up with all four operations.
  test('ui carries the dialog operations whichever file loads first', () => {
    expect(typeof ui.input_dialog).toBe('function');
    expect(typeof ui.close_input_dialog).toBe('function');
    expect(typeof ui.alert_if_unsupported_ios).toBe('function');
    expect(typeof ui.replace_html_tags_in_str).toBe('function');
  });

  test('a dialog that is not closeable survives taps and Back, and closes on close(true)', async () => {
    app.pages.change('PageThemes');
    const dialog = await ui.input_dialog({ title: 'Stjerner', closeable: false, buttons: [] });
    view_props()?.on_click?.();
    app.pages.Back();
    dialog.close();
    // Children tell an open dialog from one that is closing, since the dimmed layer left behind by
    // `close_input_dialog` has none.
    expect(view_props()?.children).toBeTruthy();
    expect(app.pages.current?.name).toBe('PageThemes');
    // Force has to pass two checks: the one in the dialog object's `close` and the one in the
    // default close action made by `input_dialog`.
    dialog.close(true);
    await until(() => app.state.fullscreen_view === null, 'the dialog closed');
  });

  test('a closeable dialog closes on a tap; the dimmed layer outlives it by one drawing', async () => {
    await ui.input_dialog({ title: 'Navn', buttons: [] });
    const seen: unknown[] = [];
    // Subscribes only after the dialog is open, so the drawing that opened it is not counted. The
    // two that follow are the bare layer and then null.
    const stop = app.root_state.subscribe(() => seen.push(app.state.fullscreen_view));
    view_props()?.on_click?.();
    await until(() => seen.length >= 2, 'two drawings');
    stop();
    expect(seen).toHaveLength(2);
    expect((seen[0] as { props: { on_click?: unknown; children?: unknown } }).props).toEqual({});
    expect(seen[1]).toBeNull();
  });

  // Without a dialog in the way, Back would act on the pages; here it is used up by closing the
  // dialog, so both history entries remain.
  test('Back on a closeable dialog closes it and leaves page and history alone', async () => {
    app.pages.change('PageFront');
    app.pages.change('PageThemes');
    await ui.input_dialog({ buttons: [] });
    app.pages.Back();
    await until(() => app.state.fullscreen_view === null, 'the dialog closed');
    expect(app.pages.history.map((e) => e.name)).toEqual(['PageFront', 'PageThemes']);
  });

  // The owner's action replaces the default one and only records its argument, so the dialog stays
  // open. A tap calls it with no argument, hence undefined, and `close(true)` passes its force on.
  test('an owner close action is used as it is; inputs start from their values', async () => {
    const closes: unknown[] = [];
    const dialog = await ui.input_dialog({
      buttons: [],
      input: { id: 'code', type: 'numeric', value: '12' },
      close: (force) => closes.push(force),
    });
    view_props()?.on_click?.();
    dialog.close(true);
    expect(closes).toEqual([undefined, true]);
    expect(dialog.get_input_value('code')).toBe('12');
    dialog.set_input_value('code', '1234');
    expect(dialog.get_input_value('code')).toBe('1234');
    expect(dialog.get_input_value('nothing')).toBeUndefined();
  });

  // The asked opacity of 1 gives way to 0 because there is HTML. The change back comes from a
  // timer, so it has to be waited for.
  test('a dialog with HTML starts invisible and shows 1 ms after its height is known', async () => {
    const dialog = await ui.input_dialog({ buttons: [], description_html: '<b>x</b>', opacity: 1 });
    expect(dialog.store.get().opacity).toBe(0);
    dialog.on_description_height();
    await until(() => dialog.store.get().opacity === 1, 'the dialog shown');
  });

  test('a new dialog replaces the one shown', async () => {
    await ui.input_dialog({ title: 'første', buttons: [] });
    const first = app.state.fullscreen_view;
    await ui.input_dialog({ title: 'anden', buttons: [] });
    expect(app.state.fullscreen_view).not.toBe(first);
  });
});

describe('alert_if_unsupported_ios', () => {
  // The cases put the limit between major versions 10 and 11, with one, two or three number parts.
  // Android 4.4 shows that a low number counts on iOS only.
  test.each([
    ['ios', '10.3', true],
    ['ios', '10', true],
    ['ios', '9.3.5', true],
    ['ios', '11.0', false],
    ['ios', '17.2.1', false],
    ['android', '4.4', false],
  ] as const)('%s %s → %s', async (name, version, shown) => {
    set_platform_name(name);
    set_device_info({ SystemVersion: version });
    expect(await alert_if_unsupported_ios()).toBe(shown);
    expect(system_alert.shown).toHaveLength(shown ? 1 : 0);
  });

  test('the dialog names the whole version and the setting', async () => {
    // The text holds both placeholders, so the result shows that the whole version, 10.3.4, is
    // filled in and not just its major number.
    (app.data as { app_texts: Record<string, string> }).app_texts.ALERT_IOS_UNSUPPORTED_TEXT =
      'iOS {IOS_VERSION} er for gammel; mindst {MIN_SUPPORTED_MAJOR_VERSION}';
    set_platform_name('ios');
    set_device_info({ SystemVersion: '10.3.4' });
    await alert_if_unsupported_ios();
    expect(system_alert.shown[0]).toMatchObject({
      text: 'iOS 10.3.4 er for gammel; mindst 10',
      buttons: ['BUTTON_OK'],
      cancelable: true,
    });
  });
});
