import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { debug } from '../../core/debug';
import { TapArea } from '../controls/TapArea';
import { palette, styles, useTheme } from '../theme';
import { ui } from '../ui';

export interface Tab {
  /** Text key of the label. */
  name: string;
  key: string;
  onPress: () => unknown;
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
  const [selected_tab, set_selected_tab] = useState(() =>
    selected_tab_key === undefined ? undefined : tabs.find((tab) => tab.key === selected_tab_key),
  );
  // Read through the handle while the tab's own action runs, before the bar is drawn again.
  const selected_now = useRef(selected_tab);
  const colours = palette('TabBar', useTheme());
  useImperativeHandle(
    ref,
    () => ({
      get selected_tab() {
        return selected_now.current;
      },
    }),
    [],
  );

  return (
    <View testID="TabBar" accessibilityRole="tablist" style={[local.row, style]}>
      {tabs.map((tab) => {
        const selected = selected_tab?.key === tab.key;
        const label = ui.ll(tab.name);
        return (
          <TapArea
            key={tab.key}
            testID={'TabBar.' + tab.key}
            accessible
            accessibilityLabel={selected ? label + ' valgt' : label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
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
              selected_now.current = tab;
              set_selected_tab(tab);
              void tab.onPress();
            }}
          >
            <Text
              numberOfLines={2}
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
