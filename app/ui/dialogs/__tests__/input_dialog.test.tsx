/*
 * Renders the whole frame and works the input dialog through the elements on screen, with presses,
 * text changes and submit events. Every test renders the frame first and then opens the dialog
 * through `ui`. State changes run inside `act`, so that React has applied them before the next
 * lookup. Where a test expects that nothing happens, it first waits a little to give an unwanted
 * close time to show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { app } from '../../../core/app';
import { render_frame } from '../../__tests__/render_frame';
import { ui } from '../../ui';

/**
 * An assertion that the dialog is still there could pass too early without this wait, because
 * closing is asynchronous and takes two state changes.
 */
const settle = () => act(async () => app.sleep(20));

describe('input dialog in the frame', () => {
  test('not closeable: taps on the dimmed area and Back leave it; close(true) removes it', async () => {
    await render_frame();
    act(() => app.pages.change('PageThemes'));
    const presses: string[] = [];
    // The `!` is needed because the value is assigned inside the `act` callback, which the type
    // checker cannot see has run.
    let dialog!: Awaited<ReturnType<typeof ui.input_dialog>>;
    await act(async () => {
      dialog = await ui.input_dialog({
        title: 'Hvor mange stjerner?',
        closeable: false,
        buttons: [{ title: 'Næste', onPress: () => presses.push('next') }],
      });
    });
    // The tap does reach the default close action, which returns without closing because
    // `closeable` is false and no force is given.
    fireEvent.press(screen.getByTestId('Blanker'));
    act(() => app.pages.Back());
    await settle();
    expect(screen.getByText('Hvor mange stjerner?')).toBeTruthy();
    expect(app.pages.current?.name).toBe('PageThemes');

    // Pressing a button runs its action and nothing more, so the dialog is still open afterwards
    // and has to be closed by force.
    fireEvent.press(screen.getByText('Næste'));
    expect(presses).toEqual(['next']);
    await act(async () => dialog.close(true));
    // `close` returns nothing to await, so the removal is polled for. By then the dimmed layer
    // must be gone as well.
    await waitFor(() => expect(screen.queryByTestId('InputDialog')).toBeNull());
    expect(screen.queryByTestId('Blanker')).toBeNull();
  });

  test('the input field feeds get_input_value and submits with the dialog', async () => {
    await render_frame();
    const submitted: unknown[] = [];
    let dialog!: Awaited<ReturnType<typeof ui.input_dialog>>;
    await act(async () => {
      dialog = await ui.input_dialog({
        title: 'Kode',
        input: {
          id: 'code',
          type: 'numeric',
          maxLength: 10,
          // Reads the value through the dialog and not from the event, which proves that the text
          // change was stored before the submit.
          on_submit: (d) => submitted.push(d.get_input_value('code')),
        },
        buttons: [],
      });
    });
    const field = screen.getByTestId('InputDialog.input.code');
    expect(field.props.keyboardType).toBe('numeric');
    expect(field.props.maxLength).toBe(10);
    fireEvent.changeText(field, '4711');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '4711' } });
    expect(dialog.get_input_value('code')).toBe('4711');
    expect(submitted).toEqual(['4711']);
  });

  test('a textarea is multi-line without clear button or submit; an unknown type is left out', async () => {
    await render_frame();
    await act(async () => {
      await ui.input_dialog({ input: { id: 'note', type: 'textarea', maxLength: 2048 }, buttons: [] });
    });
    const note = screen.getByTestId('InputDialog.input.note');
    // A multi-line field with `blurOnSubmit` false ends up with the submit behaviour checked
    // below.
    expect(note.props.multiline).toBe(true);
    // Return adds a line instead of closing the keyboard.
    expect(note.props.submitBehavior).toBe('newline');
    expect(screen.queryByLabelText('Slet indtastet tekst')).toBeNull();
    await act(async () => {
      await ui.input_dialog({ title: 'Forkert', input: { id: 'x', type: 'password' }, buttons: [] });
    });
    // The title proves that the second dialog was drawn, so the missing field is due to its type
    // and not to a dialog that failed to open.
    expect(screen.getByText('Forkert')).toBeTruthy();
    expect(screen.queryByTestId('InputDialog.input.x')).toBeNull();
  });

  test('the busy overlay lies over a dialog and ignores taps', async () => {
    await render_frame();
    const closes: string[] = [];
    await act(async () => {
      // Records closes instead of performing them: an entry would mean that a tap on the overlay
      // got through to the dialog's dimmed layer.
      await ui.input_dialog({ title: 'Under', buttons: [], close: () => void closes.push('close') });
    });
    await act(async () => ui.busy(true));
    // The layer drawn on top is the one with the higher zIndex, or the later one at equal zIndex.
    const frame = screen.getByTestId('Frame');
    // Climbs from the element to the direct child of the frame that holds it, and returns that
    // layer's zIndex and its place among the frame's children. `host` keeps the outermost node
    // with a string type, because only such host nodes carry the style that is drawn; a layer
    // without a zIndex counts as 0.
    const layer = (test_id: string) => {
      let node = screen.getByTestId(test_id);
      let host = node;
      while (node.parent && node.parent !== frame) {
        node = node.parent;
        if (typeof node.type === 'string') host = node;
      }
      const z = (StyleSheet.flatten(host.props.style) as { zIndex?: number }).zIndex ?? 0;
      return [z, frame.children.indexOf(node)] as const;
    };
    const [busy_z, busy_at] = layer('BusyOverlay');
    const [dialog_z, dialog_at] = layer('InputDialog');
    // With 20 against 10 the zIndex alone decides; the place among the children counts only when
    // both are equal.
    expect(busy_z > dialog_z || (busy_z === dialog_z && busy_at > dialog_at)).toBe(true);

    // The overlay gives Blanker no `on_click`, so its pressable area is disabled and the press has
    // no effect.
    fireEvent.press(screen.getByTestId('BusyOverlay'));
    await settle();
    expect(closes).toEqual([]);
    expect(screen.getByTestId('BusyOverlay')).toBeTruthy();
    expect(screen.getByText('Under')).toBeTruthy();
    await act(async () => ui.busy(false));
    expect(screen.queryByTestId('BusyOverlay')).toBeNull();
  });

  test('the dialog is no wider than the main area', async () => {
    await render_frame();
    // Has to be set before the dialog opens, as the width is worked out while drawing: min(300,
    // 280) gives 280.
    app.inner_width = 280;
    await act(async () => {
      await ui.input_dialog({ title: 'Smal', buttons: [] });
    });
    expect(screen.getByTestId('InputDialog')).toHaveStyle({ width: 280 });
  });
});
