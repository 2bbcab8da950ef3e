/*
 * Draws a row of tabs and keeps the selected one itself, starting from the key its owner passes. A
 * tap on another tab records it in a ref, then in state, and then runs the tab's action, so the
 * action can already read the new tab through the handle. Arrow keys, Home and End move focus
 * without selecting.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accessibility } from '../../platform/accessibility';

import { debug } from '../../core/debug';
import { TapArea } from '../controls/TapArea';
import { palette, styles, text_scale, useTheme } from '../theme';
import { ui } from '../ui';

export interface Tab {
  /** Text key of the label. */
  name: string;
  key: string;
  onPress: () => unknown;
  /**
   * Share of the row's width, 1 if left out: beside a tab of 1, a tab of 2 takes two thirds.
   */
  flex?: number;
}

export interface TabBarProps {
  tabs: Tab[];
  selected_tab_key?: string;
  style?: StyleProp<ViewStyle>;
}

export interface TabBarHandle {
  readonly selected_tab: Tab | undefined;
}

/** A row of tabs; a tap on the selected one is ignored. */
export const TabBar = forwardRef<TabBarHandle, TabBarProps>(function TabBar(
  { tabs, selected_tab_key, style },
  ref,
) {
  // The key counts at mount only; a later change of the prop does not move the selection. An
  // unknown key selects nothing, and the first tab then becomes the Tab stop.
  const [selected_tab, set_selected_tab] = useState(() =>
    selected_tab_key === undefined ? undefined : tabs.find((tab) => tab.key === selected_tab_key),
  );
  // Read through the handle while the tab's own action runs, before the bar is drawn again.
  const selected_now = useRef(selected_tab);
  const colours = palette('TabBar', useTheme());
  const tab_views = useRef<(View | null)[]>([]);
  // The tab pattern: one Tab stop for the row, the arrows move between the tabs, Space or Enter selects.
  const focusable_index = Math.max(
    0,
    tabs.findIndex((tab) => tab.key === selected_tab?.key),
  );
  // Returns whether the key was one of the four handled here. Both ends wrap: with three tabs,
  // ArrowRight on index 2 goes to 0 and ArrowLeft on index 0 goes to 2.
  const move_focus = (from: number, key: string | undefined) => {
    const last = tabs.length - 1;
    const to =
      key === 'ArrowRight'
        ? from === last
          ? 0
          : from + 1
        : key === 'ArrowLeft'
          ? from === 0
            ? last
            : from - 1
          : key === 'Home'
            ? 0
            : key === 'End'
              ? last
              : undefined;
    if (to === undefined) return false;
    accessibility.focus(tab_views.current[to]);
    return true;
  };
  useImperativeHandle(
    ref,
    () => ({
      // A getter over the ref: the handle is built once, and a plain value would stay at the tab
      // selected at mount.
      get selected_tab() {
        return selected_now.current;
      },
    }),
    [],
  );

  return (
    <View testID="TabBar" role="tablist" style={[local.row, style]}>
      {tabs.map((tab, index) => {
        // Compared by key, so the selection survives an owner that builds new tab objects at each
        // draw.
        const selected = selected_tab?.key === tab.key;
        const label = ui.ll(tab.name);
        return (
          <TapArea
            key={tab.key}
            testID={'TabBar.' + tab.key}
            accessible
            accessibilityLabel={selected ? label + ' valgt' : label}
            ref={(view: View | null) => {
              tab_views.current[index] = view;
            }}
            role="tab"
            aria-selected={selected}
            tabIndex={index === focusable_index ? 0 : -1}
            {...{
              onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
                // Handled keys lose their default action, such as scrolling the page; others keep
                // it, so Enter and Space still reach the tab.
                if (move_focus(index, event.key)) event.preventDefault?.();
              },
            }}
            style={[
              local.tab,
              {
                flex: tab.flex ?? 1,
                backgroundColor: selected ? colours.backgroundSelected : colours.background,
              },
            ]}
            onPress={() => {
              if (selected) {
                debug.dd('-- already on that tab, ignoring click');
                return;
              }
              // Must come before the action: the state set on the next line shows up only at the
              // next draw, while the ref is current at once.
              selected_now.current = tab;
              set_selected_tab(tab);
              void tab.onPress();
            }}
          >
            <Text
              numberOfLines={2}
              maxFontSizeMultiplier={text_scale.two_lines}
              style={[
                selected ? styles.TextNormalBold : styles.TextNormal,
                local.label,
                { color: selected ? colours.textSelected : colours.text },
              ]}
            >
              {label}
            </Text>
          </TapArea>
        );
      })}
    </View>
  );
});

const local = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  tab: { height: 60, justifyContent: 'center', alignItems: 'center' },
  label: { fontSize: 13, textAlign: 'center' },
});
