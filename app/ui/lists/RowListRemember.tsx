import {
  type ForwardedRef,
  forwardRef,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { app } from '../../core/app';
import { scroll_offset } from '../../platform/scroll_offset';
import type { ListMemory } from '../router/page_names';
import { TapArea } from '../controls/TapArea';
import { palette, styles, text_scale, useTheme } from '../theme';
import {
  a_to_z_buttons,
  current_index_from_offset,
  fixed_row_layout,
  type LetterButton,
  start_index,
} from './row_index';
import { analytics_scroll_error } from './scroll_error';

export interface RowListRememberProps<T> extends Omit<
  FlatListProps<T>,
  'getItemLayout' | 'onScroll' | 'style'
> {
  scroll_to_index_on_start?: number;
  build_a_to_z_letters?: boolean;
  /** The field whose first character files a row under a letter. */
  a_to_z_key?: string;
  style?: StyleProp<ViewStyle>;
}

export interface RowListRememberHandle {
  /** The first visible row. */
  readonly current_index: number;
  scroll_to_index(index: number, animated?: boolean): void;
}

// Owners hand the same rows again when a list of the whole catalogue is opened again; its index
// is then built once instead of at every opening.
const letters_of_rows = new WeakMap<object, { key: string; buttons: LetterButton[] }>();

function letters_of(data: ArrayLike<unknown>, key: string): LetterButton[] {
  const known = letters_of_rows.get(data);
  if (known && known.key === key) return known.buttons;
  const buttons = a_to_z_buttons(Array.isArray(data) ? data : Array.from(data), key);
  letters_of_rows.set(data, { key, buttons });
  return buttons;
}

/** A long list of 50-high rows that reopens at the row its page was left at, with an A-to-Z index. */
function RowListRememberInner<T>(
  {
    data,
    scroll_to_index_on_start,
    build_a_to_z_letters = false,
    a_to_z_key = 'title',
    style,
    ...passed_on
  }: RowListRememberProps<T>,
  ref: ForwardedRef<RowListRememberHandle>,
) {
  const list = useRef<FlatList<T>>(null);
  const [first] = useState(() =>
    start_index(scroll_to_index_on_start, app.pages.current?.properties.rowlist_scroll_index),
  );
  const current_index = useRef(first);
  // The properties of the history entry the list last wrote its row into.
  const written_into = useRef<ListMemory | null>(null);
  const colours = palette('RowListRemember', useTheme());
  const row_count = data ? (data as ArrayLike<T>).length : 0;
  const letters = useMemo(
    () => (build_a_to_z_letters && data ? letters_of(data as ArrayLike<T>, a_to_z_key) : []),
    [build_a_to_z_letters, data, a_to_z_key],
  );

  const scroll_to_index = (index: number, animated = true) => {
    try {
      list.current?.scrollToIndex({ index, animated });
    } catch (err) {
      analytics_scroll_error(err);
    }
  };

  // The row shown now: a tap may come before the last scroll event of an animated jump.
  const shown_index = () => {
    const live = scroll_offset.live_y(list.current);
    if (live !== undefined) current_index.current = current_index_from_offset(live);
    return current_index.current;
  };

  useImperativeHandle(ref, () => ({
    get current_index() {
      return shown_index();
    },
    scroll_to_index,
  }));

  // Leaving the page: its entry gets the row the list was left at. By now the router may have
  // added the next page's entry, so this goes to the entry the list wrote into before.
  useLayoutEffect(
    () => () => {
      const entry = written_into.current;
      if (entry) entry.rowlist_scroll_index = shown_index();
    },
    [],
  );

  // A start row beyond the end would be refused by the list; open at the top instead.
  const [initial, set_initial] = useState(() => (first < row_count ? first : 0));

  return (
    // The index comes first in the Tab order (a way past the rows), yet is drawn at the right.
    <View style={[local.row, style]}>
      {letters.length > 0 && (
        <View
          testID="RowListRemember.a_to_z"
          style={[local.a_to_z, { backgroundColor: colours.a_to_z_highlight }]}
        >
          {letters.map(({ letter, index }) => (
            <TapArea
              key={letter}
              testID={'a_to_z.' + letter}
              accessibilityRole="button"
              accessibilityLabel={letter}
              style={[local.letter, { backgroundColor: colours.a_to_z_background }]}
              onPress={() => scroll_to_index(index, true)}
            >
              <Text
                maxFontSizeMultiplier={text_scale.index_letter}
                style={[styles.TextNormalBold, { color: colours.text }]}
              >
                {letter}
              </Text>
            </TapArea>
          ))}
        </View>
      )}
      <FlatList
        testID="RowListRemember"
        {...passed_on}
        ref={list}
        data={data}
        style={[local.list, { backgroundColor: colours.background }]}
        getItemLayout={fixed_row_layout}
        initialScrollIndex={initial > 0 ? initial : undefined}
        horizontal={false}
        showsVerticalScrollIndicator
        bounces={false}
        scrollEventThrottle={16}
        onScroll={(event) => {
          current_index.current = current_index_from_offset(event.nativeEvent.contentOffset.y);
          app.pages.remember({ rowlist_scroll_index: current_index.current });
          written_into.current = app.pages.history?.at(-1)?.properties ?? null;
          // Once at its start row the list draws as a fresh one: a start index kept on makes it
          // draw nothing at the very top and hold back rows after a long jump.
          if (initial > 0) set_initial(0);
        }}
      />
    </View>
  );
}

export const RowListRemember = forwardRef(RowListRememberInner) as <T>(
  props: RowListRememberProps<T> & { ref?: Ref<RowListRememberHandle> },
) => ReturnType<typeof RowListRememberInner>;

const local = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row-reverse' },
  list: { flex: 1 },
  a_to_z: { width: 30 },
  letter: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
