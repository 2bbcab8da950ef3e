/*
 * Checks the four list components through what they draw and what they write into the page
 * history. Pages are opened with the app's real router calls, since both remembering lists take
 * their start position from the current entry and write back to the newest one. Scrolls and
 * layouts are sent as made-up events, and the platform's scroll methods are replaced where a test
 * needs to see their targets or make them fail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, ScrollView, Text } from 'react-native';

import { app } from '../../../core/app';
import { analytics_records } from '../../../platform/analytics/index.node';
import { frame_app_native } from '../../__tests__/frame_app_native';
import { ExpandableScroller } from '../ExpandableScroller';
import { RowListRemember, type RowListRememberHandle } from '../RowListRemember';
import { ScrollViewRemember } from '../ScrollViewRemember';
import { TabBar, type TabBarHandle } from '../TabBar';

beforeEach(async () => {
  // The two texts are the labels the tab bar test expects, looked up by the `name` of its tabs.
  frame_app_native({ TAB_A: 'Titel', TAB_B: 'Nummer' });
  await app.root_state.set({ theme: 'light', show_splash: false });
});

/**
 * A vertical offset comes first because the row list uses nothing else; the sizes fill out the
 * event as the platform would send it.
 */
const scroll = (y: number, x = 0) => ({
  nativeEvent: {
    contentOffset: { x, y },
    contentSize: { height: 5000, width: 300 },
    layoutMeasurement: { height: 600, width: 300 },
  },
});
/**
 * Makes one row per character, so a letter's place in the string is its row index: in "ABC", C is
 * row 2.
 */
const titles = (letters: string) => letters.split('').map((c, i) => ({ nid: i, title: c + ' sang' }));
const row = ({ item }: { item: { title: string } }) => <Text>{item.title}</Text>;

describe('ScrollViewRemember', () => {
  test('writes its offsets into the page entry and comes back there after Back, shown once scrolled', async () => {
    // Two pages, so that the one under test is not the first entry in the history.
    app.pages.change('PageFront');
    app.pages.change('PageThemes');
    const first = render(
      <ScrollViewRemember id="PageThemes">
        <Text>indhold</Text>
      </ScrollViewRemember>,
    );
    fireEvent.scroll(screen.getByTestId('PageThemes'), scroll(340));
    expect(app.pages.history.at(-1)?.properties.scrollview_offsets).toEqual({ x: 0, y: 340 });
    // The offsets have to outlive the component: the second render can find them in the page entry
    // alone.
    first.unmount();

    app.pages.change('PageSettings');
    app.pages.Back();
    // Makes sure the page was reached by going back and not opened afresh, which is what brings
    // the old entry with its offsets.
    expect(app.pages.current?.properties.back_button_used).toBe(true);
    const scrolled: unknown[] = [];
    // Records the target instead of scrolling, so the jump can be compared with the offset of 340
    // written earlier.
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation((to) => void scrolled.push(to));
    render(
      <ScrollViewRemember id="PageThemes">
        <Text>indhold</Text>
      </ScrollViewRemember>,
    );
    const view = screen.getByTestId('PageThemes');
    // Before the layout event nothing has started the scroll, so the view must still be
    // transparent.
    expect(view).toHaveStyle({ opacity: 0 });
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 600 } } });
    // Two short waits lie between the layout and the showing; wait for the showing itself.
    await waitFor(() => expect(screen.getByTestId('PageThemes')).toHaveStyle({ opacity: 1 }));
    // A single jump without animation; an animated one would let the reader see the content move.
    expect(scrolled).toEqual([{ x: 0, y: 340, animated: false }]);
  });

  test('an owner with its own layout handler keeps the view hidden until it scrolls', async () => {
    app.pages.change('PageBook', { nid: 1, title: 'Bog' });
    const layouts: unknown[] = [];
    render(
      <ScrollViewRemember id="PageBook" onLayout={(e) => layouts.push(e)}>
        <Text>x</Text>
      </ScrollViewRemember>,
    );
    fireEvent(screen.getByTestId('PageBook'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } },
    });
    // Longer than the two waits of 10 ms in the component together, so a view that showed itself
    // in spite of the owner's handler would be visible by now.
    await act(async () => app.sleep(40));
    expect(layouts).toHaveLength(1);
    expect(screen.getByTestId('PageBook')).toHaveStyle({ opacity: 0 });
  });

  test('with an empty history scrolling writes nothing and fails nothing', () => {
    app.pages.change('PageFront');
    // Leaves no entry to write into; the scroll must neither throw nor create one.
    app.pages.clear_history();
    render(
      <ScrollViewRemember id="PageFront">
        <Text>x</Text>
      </ScrollViewRemember>,
    );
    expect(() => fireEvent.scroll(screen.getByTestId('PageFront'), scroll(80))).not.toThrow();
    expect(app.pages.history).toEqual([]);
  });
});

describe('RowListRemember', () => {
  // 29 letters twice give 58 rows, and each letter's second row lies 29 below its first. This is
  // enough rows for the index, and it puts a start row of 500 beyond the end.
  const many = titles('ABCDEFGHIJKLMNOPQRSTUVWXYZÆØÅ'.repeat(2));

  // With rows 50 high, 100 / 50 is row 2, and 24 is less than half a row down, so row 0 still
  // counts as the first visible one.
  test('remembers the first visible row: offset 100 is row 2, offset 24 is row 0', () => {
    app.pages.change('PageArtists');
    const ref = createRef<RowListRememberHandle>();
    render(<RowListRemember ref={ref} data={many} renderItem={row} />);
    fireEvent.scroll(screen.getByTestId('RowListRemember'), scroll(100));
    expect(app.pages.history.at(-1)?.properties.rowlist_scroll_index).toBe(2);
    // Going back up must overwrite the 2 with a 0; a zero that was skipped as empty would leave
    // the old row in the entry.
    fireEvent.scroll(screen.getByTestId('RowListRemember'), scroll(24));
    expect(ref.current?.current_index).toBe(0);
    expect(app.pages.history.at(-1)?.properties.rowlist_scroll_index).toBe(0);
  });

  // The columns are the start prop, the remembered row and the expected `initialScrollIndex`. A
  // given start wins over the memory, even when it is 0: the second case opens at the top despite
  // the remembered 7. Row 0 is passed on as undefined, and so is 500, because it lies beyond the
  // 58 rows.
  test.each([
    [undefined, 7, 7],
    [0, 7, undefined],
    [3, 7, 3],
    [undefined, 0, undefined],
    [undefined, 500, undefined],
  ])('start %s with remembered %s opens at %s', (start, remembered, initial) => {
    app.pages.change('PageArtists', { rowlist_scroll_index: remembered });
    render(<RowListRemember data={many} renderItem={row} scroll_to_index_on_start={start} />);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.initialScrollIndex).toBe(initial);
    // Row 4 starts below four rows of 50, at 200. The fixed layout lets the list jump to a row it
    // has not measured.
    expect(list.props.getItemLayout(null, 4)).toEqual({ length: 50, offset: 200, index: 4 });
  });

  // The start index is dropped at the first scroll event, here at 2000 / 50 = row 40, the row it
  // opened at.
  test('once scrolled to its start row the list draws as a fresh one, so the very top shows rows', () => {
    app.pages.change('PageArtists', { rowlist_scroll_index: 40 });
    render(<RowListRemember data={many} renderItem={row} initialNumToRender={10} />);
    const list = () => screen.UNSAFE_getByType(FlatList);
    expect(list().props.initialScrollIndex).toBe(40);
    // The platform list's own scroll to the start row.
    fireEvent.scroll(screen.getByTestId('RowListRemember'), scroll(2000));
    expect(list().props.initialScrollIndex).toBeUndefined();
  });

  test("leaving for another page keeps the row in the list's own entry, not the next page's", () => {
    app.pages.change('PageArtists');
    const shown = render(<RowListRemember data={many} renderItem={row} />);
    fireEvent.scroll(screen.getByTestId('RowListRemember'), scroll(300));
    const own = app.pages.history.at(-1)!;
    // A marker that scrolling cannot produce: the 6 expected below can then come only from the
    // write at unmount, not from the scroll event before it.
    own.properties.rowlist_scroll_index = -1;
    // The next page is opened before the list goes away, so the newest history entry is no longer
    // the list's own when its cleanup runs.
    app.pages.change('PageThemes');
    shown.unmount();
    // Offset 300 / 50 = row 6.
    expect(own.properties.rowlist_scroll_index).toBe(6);
    expect(app.pages.history.at(-1)?.properties).not.toHaveProperty('rowlist_scroll_index');
  });

  test('the A-to-Z index: letters in order with Æ Ø Å last; a letter scrolls to its first row', () => {
    app.pages.change('PageArtists');
    const to: unknown[] = [];
    jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation((p) => void to.push(p));
    render(<RowListRemember data={many} renderItem={row} build_a_to_z_letters />);
    const letters = screen.getAllByTestId(/^a_to_z\./).map((b) => b.props.accessibilityLabel);
    // One button per distinct letter, although each letter occurs in two rows.
    expect(letters).toHaveLength(29);
    expect(letters.slice(-4)).toEqual(['Z', 'Æ', 'Ø', 'Å']);
    fireEvent.press(screen.getByTestId('a_to_z.A'));
    fireEvent.press(screen.getByTestId('a_to_z.Ø'));
    // Ø is at 27, after A to Z at 0 to 25 and Æ at 26; its second row, 56, must not be the target.
    expect(to).toEqual([
      { index: 0, animated: true },
      { index: 27, animated: true },
    ]);
  });

  // The first list asks for an index but is too short at 19 rows; the second is long enough with
  // 58 but does not ask.
  test('no index for 19 rows, nor without the flag', () => {
    app.pages.change('PageArtists');
    render(<RowListRemember data={many.slice(0, 19)} renderItem={row} build_a_to_z_letters />);
    // `screen` looks at the latest render, so this and the check after the second render each see
    // their own list.
    expect(screen.queryByTestId('RowListRemember.a_to_z')).toBeNull();
    render(<RowListRemember data={many} renderItem={row} />);
    expect(screen.queryByTestId('RowListRemember.a_to_z')).toBeNull();
  });

  test('a refused scroll is logged and reported; the list stays', () => {
    app.pages.change('PageArtists');
    // Throws for whatever index it is given, so the test does not depend on the platform list's
    // own range check.
    jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {
      throw new Error('index out of range');
    });
    const ref = createRef<RowListRememberHandle>();
    render(<RowListRemember ref={ref} data={many} renderItem={row} />);
    // The handle catches the error itself; an owner calling it needs no try block.
    expect(() => ref.current?.scroll_to_index(999)).not.toThrow();
    expect(analytics_records.at(-1)).toMatchObject({
      name: 'DEBUG',
      fields: { err: 'err: Error: index out of range' },
    });
  });
});

describe('TabBar', () => {
  test('a tap on another tab selects it and runs its action; the selected tab ignores taps', () => {
    // Each action notes the tab the bar reports as selected while it runs.
    const pressed: string[] = [];
    const bar = createRef<TabBarHandle>();
    // Notes whose action ran and which tab the handle reported at that moment. A bar that ran the
    // action before updating its ref would give "b:by_title".
    const note = (tab: string) => () => pressed.push(tab + ':' + bar.current?.selected_tab?.key);
    const tabs = [
      { name: 'TAB_A', key: 'by_title', onPress: note('a') },
      { name: 'TAB_B', key: 'by_number', onPress: note('b'), flex: 2 },
    ];
    render(<TabBar ref={bar} tabs={tabs} selected_tab_key="by_title" />);
    expect(bar.current?.selected_tab?.key).toBe('by_title');
    expect(screen.getByTestId('TabBar.by_title').props.accessibilityLabel).toBe('Titel valgt');
    // Screen readers hear tabs with their selected state, on every platform.
    expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('TabBar.by_title');
    expect(screen.getByRole('tab', { selected: false }).props.testID).toBe('TabBar.by_number');
    fireEvent.press(screen.getByTestId('TabBar.by_title'));
    // The selected tab's action must not run again, so the list is still empty after the tap.
    expect(pressed).toEqual([]);
    fireEvent.press(screen.getByTestId('TabBar.by_number'));
    fireEvent.press(screen.getByTestId('TabBar.by_title'));
    // The first tab does run its action once another tab has been selected in between, which shows
    // that the selection really moved.
    expect(pressed).toEqual(['b:by_number', 'a:by_title']);
    fireEvent.press(screen.getByTestId('TabBar.by_number'));
    expect(screen.getByTestId('TabBar.by_number').props.accessibilityLabel).toBe('Nummer valgt');
    expect(screen.getByTestId('TabBar.by_number')).toHaveStyle({ flex: 2, height: 60 });
    // This tab gives no `flex` and gets the default of 1.
    expect(screen.getByTestId('TabBar.by_title')).toHaveStyle({ flex: 1 });
  });
});

describe('ExpandableScroller', () => {
  test('the header toggles the content and its arrow', () => {
    render(
      <ExpandableScroller title="Bøger">
        <Text>indhold</Text>
      </ExpandableScroller>,
    );
    // Folded content is left out of the tree, not merely hidden, so the query finds nothing.
    expect(screen.queryByText('indhold')).toBeNull();
    expect(screen.getByTestId('ExpandableScroller.down')).toBeTruthy();
    fireEvent.press(screen.getByText('Bøger'));
    expect(screen.getByText('indhold')).toBeTruthy();
    expect(screen.getByTestId('ExpandableScroller.up')).toBeTruthy();
  });

  // Both sections lack a header; they differ in `expanded` alone, which is left out in the second
  // and counts as false.
  test('without a header the content shows only when made expanded', () => {
    const open = render(
      <ExpandableScroller expandable={false} expanded>
        <Text>åben</Text>
      </ExpandableScroller>,
    );
    expect(open.getByText('åben')).toBeTruthy();
    // The header is the component's only button, so finding none proves that it was not drawn.
    expect(open.queryByRole('button')).toBeNull();
    const shut = render(
      <ExpandableScroller expandable={false}>
        <Text>lukket</Text>
      </ExpandableScroller>,
    );
    expect(shut.queryByText('lukket')).toBeNull();
  });
});
