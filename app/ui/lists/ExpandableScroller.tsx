/*
 * Draws a header with an optional icon, a title and an arrow, and mounts the content below it
 * while the section is open. The open state lives in the component: a tap on the header flips it,
 * and the arrow and the content follow at the next draw. Content that is folded away is unmounted,
 * so state kept inside it is lost.
 */
import { type ReactNode, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { TapArea } from '../controls/TapArea';
import { icons, palette, styles, text_scale, useTheme } from '../theme';

export interface ExpandableScrollerProps {
  title?: string;
  icon?: ImageSourcePropType;
  /**
   * Read once at mount as the starting state; changing it later neither opens nor shuts a mounted
   * section.
   */
  expanded?: boolean;
  /**
   * False leaves out the header and with it the one control that flips the state, so the section
   * stays as `expanded` made it. When shut it still takes up its 50-high minimum.
   */
  expandable?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A titled section that folds open and shut. */
export function ExpandableScroller({
  title,
  icon,
  expanded: initially,
  expandable = true,
  style,
  children,
}: ExpandableScrollerProps) {
  const [expanded, set_expanded] = useState(initially ?? false);
  const colours = palette('ExpandableScroller', useTheme());
  const tint = { tintColor: colours.iconTintColor };
  return (
    <View testID="ExpandableScroller" style={[local.column, style]}>
      {expandable && (
        <TapArea
          role="button"
          aria-expanded={expanded}
          style={local.header}
          onPress={() => set_expanded(!expanded)}
        >
          {icon !== undefined && (
            <Image source={icon} resizeMode="contain" style={[local.icon, local.icon_left, tint]} />
          )}
          <Text
            maxFontSizeMultiplier={text_scale.line}
            style={[
              styles.TextBig,
              local.title,
              icon !== undefined && local.title_after_icon,
              { color: colours.textColor },
            ]}
          >
            {title}
          </Text>
          <Image
            testID={expanded ? 'ExpandableScroller.up' : 'ExpandableScroller.down'}
            source={expanded ? icons.up : icons.down}
            resizeMode="contain"
            style={[local.icon, local.icon_right, tint]}
          />
        </TapArea>
      )}
      {expanded ? children : null}
    </View>
  );
}

const local = StyleSheet.create({
  column: { marginTop: 10, marginBottom: 10, minHeight: 50 },
  header: { height: 50, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40 },
  icon_left: { marginLeft: 10 },
  icon_right: { marginRight: 10 },
  title: { flex: 1, textAlign: 'left' },
  title_after_icon: { marginLeft: 15 },
});
