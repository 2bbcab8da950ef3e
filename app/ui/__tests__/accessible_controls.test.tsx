/*
 * Renders the shared controls and the whole frame, and checks the roles, states, names and focus
 * moves that assistive technology meets. Before each test a fresh `app` with three tab texts is
 * set up; a control test then renders its one component, while a frame test goes through
 * `render_frame`, which sets up the app once more. To follow the focus, methods of `accessibility`
 * are replaced by recorders that push their targets into an array, so both the number and the
 * order of the calls can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { app } from '../../core/app';
import { accessibility } from '../../platform/accessibility';
import { Checkbox } from '../controls/Checkbox';
import { SettingsRow } from '../controls/SettingsRow';
import { ExpandableScroller } from '../lists/ExpandableScroller';
import { TabBar } from '../lists/TabBar';
import { ui } from '../ui';
import { frame_app_native } from './frame_app_native';
import { render_frame } from './render_frame';

// Roles and states that screen readers and keyboards rely on, on the shared controls.

const space = { key: ' ', preventDefault: () => undefined };
/**
 * Handed to `keyDown` as the event itself, so it carries a `preventDefault` for a handler that
 * calls it.
 */
const arrow = (key: string) => ({ key, preventDefault: () => undefined });

/** Every text inside, in order, as a screen reader meets it. */
const visible_text = (node: { children: unknown[] }): string =>
  node.children
    .map((child) => (typeof child === 'string' ? child : visible_text(child as { children: unknown[] })))
    .join('');

// The order matters: `frame_app_native` puts a new root state on the app, so a theme set before it
// would be lost.
beforeEach(async () => {
  frame_app_native({ TAB_A: 'Titel', TAB_B: 'Nummer', TAB_C: 'Med akkorder' });
  await app.root_state.set({ theme: 'light', show_splash: false });
});

// Puts the real `accessibility` methods back, so a recorder from one test does not collect the
// calls of the next.
afterEach(() => jest.restoreAllMocks());

describe('TabBar', () => {
  // Draws three tabs with 'a' selected and returns a lookup by key. The lookup searches the screen
  // at each call, so props read after an event are the ones drawn last. A tab's `onPress` adds its
  // key to `pressed`, which shows both whether and how often it was called.
  function tab_bar(pressed: string[]) {
    const tab = (key: string, name: string) => ({ key, name, onPress: () => void pressed.push(key) });
    render(<TabBar tabs={[tab('a', 'TAB_A'), tab('b', 'TAB_B'), tab('c', 'TAB_C')]} selected_tab_key="a" />);
    return (key: string) => screen.getByTestId('TabBar.' + key);
  }

  test('a tab list whose selected tab says so and is the one Tab stop', () => {
    const tab = tab_bar([]);
    expect(screen.getByTestId('TabBar').props.role).toBe('tablist');
    // Only the selected tab has `tabIndex` 0; with -1 the others are left out of the Tab order and
    // are reached with the arrow keys.
    expect(['a', 'b', 'c'].map((k) => [tab(k).props.role, tab(k).props.tabIndex])).toEqual([
      ['tab', 0],
      ['tab', -1],
      ['tab', -1],
    ]);
    expect(tab('a')).toBeSelected();
    expect(tab('b')).not.toBeSelected();
    expect(tab('a').props.accessibilityLabel).toBe('Titel valgt');
  });

  test('Space selects a tab; the arrows move the focus round the row without selecting', () => {
    const pressed: string[] = [];
    const tab = tab_bar(pressed);
    const focused: unknown[] = [];
    jest.spyOn(accessibility, 'focus').mockImplementation((target) => void focused.push(target));

    fireEvent(tab('a'), 'keyDown', arrow('ArrowLeft'));
    fireEvent(tab('c'), 'keyDown', arrow('ArrowRight'));
    fireEvent(tab('a'), 'keyDown', arrow('End'));
    // Left from the first and End both reach the last tab; right from the last wraps to the first.
    expect(focused).toHaveLength(3);
    // Targets are compared by identity: entries 0 and 2 must be the very same object, and entry 1
    // a different one.
    expect(focused[0]).toBe(focused[2]);
    expect(focused[1]).not.toBe(focused[0]);
    expect(pressed).toEqual([]);

    fireEvent(tab('b'), 'keyDown', space);
    expect(pressed).toEqual(['b']);
    // The bar keeps the selection itself: `selected_tab_key` is still 'a' in the props given
    // above, and 'b' is selected all the same.
    expect(tab('b')).toBeSelected();
    expect(tab('b').props.tabIndex).toBe(0);
    expect(tab('a')).not.toBeSelected();
    // Space on the selected tab is a tap on it: ignored.
    fireEvent(tab('b'), 'keyDown', space);
    expect(pressed).toEqual(['b']);
  });
});

describe('Checkbox', () => {
  test('a check box whose state follows taps and Space; a disabled one ignores both', () => {
    const toggled: boolean[] = [];
    render(
      <>
        <Checkbox testID="on" title="Julens sange" checked={false} onToggled={(c) => void toggled.push(c)} />
        <Checkbox testID="off" title="Låst" enabled={false} onToggled={(c) => void toggled.push(c)} />
      </>,
    );
    const box = screen.getByTestId('on');
    expect([box.props.role, box.props.accessibilityLabel]).toEqual(['checkbox', 'Julens sange']);
    expect(box).not.toBeChecked();
    // The box keeps its own state too, since nobody hands it a new `checked`. Space turns false
    // into true and the tap turns it back, and `onToggled` gets the new value each time.
    fireEvent(box, 'keyDown', space);
    expect(screen.getByTestId('on')).toBeChecked();
    fireEvent.press(screen.getByTestId('on'));
    expect(screen.getByTestId('on')).not.toBeChecked();

    fireEvent(screen.getByTestId('off'), 'keyDown', space);
    fireEvent.press(screen.getByTestId('off'));
    expect(screen.getByTestId('off')).toBeDisabled();
    // Both boxes write to the same array, so exactly two entries also prove that the disabled box
    // reported nothing.
    expect(toggled).toEqual([true, false]);
  });
});

test('a section header tells whether it is open', () => {
  render(
    <ExpandableScroller title="Salmer">
      <Text>indhold</Text>
    </ExpandableScroller>,
  );
  // `getByRole` throws on more than one match, so the header must be the only button, both closed
  // and open.
  const header = screen.getByRole('button');
  expect(header).toBeCollapsed();
  fireEvent.press(header);
  expect(screen.getByRole('button')).toBeExpanded();
});

test('a settings row shows its two texts apart, so its name matches what it shows', () => {
  render(<SettingsRow testID="row" left_text="Farvetema" right_text="Mørkt" />);
  const row = screen.getByTestId('row');
  expect(row.props.accessibilityLabel).toBe('Farvetema : Mørkt');
  // `visible_text` joins the pieces with nothing between them, so the space must be part of what
  // the row draws. Only the label has the colon.
  expect(visible_text(row)).toBe('Farvetema Mørkt');
});

describe('the frame', () => {
  test('landmarks and the page heading; a page change moves the focus to the heading', async () => {
    await render_frame();
    const focused: unknown[] = [];
    // The recorder goes in after the frame is drawn and before the first page, so it sees just the
    // focus moves caused by page changes.
    jest.spyOn(accessibility, 'focus').mockImplementation((target) => void focused.push(target));
    act(() => app.pages.change('PageThemes', { title: 'Temaer', autotranslate_title: false }));
    expect(screen.getByTestId('NavBarTop').props.role).toBe('banner');
    expect(screen.getByTestId('NavBarBottom').props.role).toBe('navigation');
    expect(screen.getByTestId('NavBarBottom').props['aria-label']).toBe('Hovedmenu');
    expect(screen.getByTestId('PageArea').props.role).toBe('main');
    const heading = screen.getByTestId('NavBarTop.title');
    expect([heading.props.role, heading.props['aria-level']]).toEqual(['heading', 1]);
    // The first page is where the app starts: the focus stays where the system put it.
    expect(focused).toEqual([]);

    act(() => app.pages.change('PageSettings'));
    // One entry in all: none from the first page and one from the second.
    expect(focused).toHaveLength(1);
  });

  test('a dialog is modal and named, holds the focus, hides the screen behind and gives the focus back', async () => {
    await render_frame();
    act(() => app.pages.change('PageThemes'));
    // Any object will do, because the test only asks whether this same one is given to `focus`
    // when the dialog closes.
    const opener = { name: 'the button that opened it' };
    jest.spyOn(accessibility, 'focused').mockReturnValue(opener as never);
    const focused: unknown[] = [];
    jest.spyOn(accessibility, 'focus').mockImplementation((target) => void focused.push(target));
    const traps: { container: unknown; outside: unknown[]; released: boolean }[] = [];
    // Like the real method, the replacement returns a function that lets the focus go; `released`
    // turns true only when the dialog calls it.
    jest.spyOn(accessibility, 'trap_focus').mockImplementation((container, outside) => {
      const trap = { container, outside, released: false };
      traps.push(trap);
      return () => void (trap.released = true);
    });

    // Opening is awaited inside `act`, so the dialog and its effects are in place before the
    // checks below.
    await act(async () => {
      await ui.input_dialog({ title: 'Skjul bøger', buttons: [{ title: 'OK', onPress: (d) => d.close() }] });
    });
    const dialog = screen.getByTestId('InputDialog');
    expect([dialog.props.role, dialog.props['aria-modal'], dialog.props['aria-label']]).toEqual([
      'dialog',
      true,
      'Skjul bøger',
    ]);
    expect(traps).toHaveLength(1);
    expect(traps[0]?.outside).toHaveLength(1);
    // The screen behind: bars and page, out of the screen reader's reach while the dialog is up.
    const behind = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => node.props['aria-hidden'] === true,
    );
    expect(behind.length).toBeGreaterThan(0);
    expect(focused).toHaveLength(1); // the dialog itself, so its name is read first

    fireEvent.press(screen.getByText('OK'));
    // The dialog may take more than one step to go away, so its absence is awaited before the
    // release and the returned focus are checked.
    await waitFor(() => expect(screen.queryByTestId('InputDialog')).toBeNull());
    expect(traps[0]?.released).toBe(true);
    expect(focused.at(-1)).toBe(opener);
  });
});
