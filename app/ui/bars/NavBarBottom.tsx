/*
 * Draws the bottom row of the frame, one button for each entry of `bottom_buttons`. The bar
 * listens to its own store and to the root state, but reads the shown page straight from
 * `app.pages` at each drawing and asks each entry whether that page is its own. A press goes back
 * to the router, which then changes what is marked. Nothing is drawn during the splash, in
 * fullscreen, or before there is a page and a theme.
 */
import { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { useStore } from '../../core/observable';
import { is_ios } from '../is_ios';
import { TapArea } from '../controls/TapArea';
import { flat_colours, icons, palette, styles, type ThemeName } from '../theme';
import { ui } from '../ui';
import { bottom_button_label, bottom_buttons } from './bottom_buttons';
import { create_navbarbottom } from './navbar_state';

export interface NavBarBottomButtonProps {
  icon: ImageSourcePropType;
  label: string;
  selected: boolean;
  textColor?: string;
  tintColor?: string;
  onPress: () => void;
}

export function NavBarBottomButton({
  icon,
  label,
  selected,
  textColor = 'white',
  tintColor = 'white',
  onPress,
}: NavBarBottomButtonProps) {
  // Only iOS gets the selected state; on other platforms the word added to the accessibility label
  // tells it.
  const ios_selected = is_ios() && selected ? { selected: true } : {};
  return (
    <TapArea
      accessible
      accessibilityRole="button"
      accessibilityLabel={bottom_button_label(label, selected)}
      accessibilityState={ios_selected}
      onPress={onPress}
      style={[local.button, selected && local.selected]}
    >
      <Image source={icon} resizeMode="contain" style={[local.icon, { tintColor }]} />
      <Text allowFontScaling={false} style={[styles.TextTiny, local.label, { color: textColor }]}>
        {label}
      </Text>
    </TapArea>
  );
}

/**
 * Takes the values already on `app`, and otherwise makes and stores them, so this component and
 * the rest of the app share one store.
 */
function registered_navbarbottom() {
  if (!app.navbarbottom) app.navbarbottom = create_navbarbottom();
  return app.navbarbottom;
}

/** Five buttons that open the main sections, each with a new history. */
export function NavBarBottom({ theme, height }: { theme: ThemeName | null; height: number }) {
  // The function is passed, not called, so React runs it at the first drawing only and the bar
  // keeps that same object afterwards.
  const [bar] = useState(registered_navbarbottom);
  useStore(bar.store);
  const root = useStore(app.root_state);
  const shown = app.pages?.current;
  // This return must stay below the hooks, which React needs to run in the same order at every
  // drawing.
  if (root.show_splash || root.fullscreen || !shown || !theme) return null;
  const colours = palette('NavBars', theme);

  return (
    <View
      testID="NavBarBottom"
      role="navigation"
      aria-label={ui.ll_or('A11Y_MAIN_MENU', 'Hovedmenu')}
      style={[local.bar, { height, backgroundColor: colours.backgroundColor }]}
    >
      {bottom_buttons.map((button) => (
        <NavBarBottomButton
          key={button.page}
          icon={icons[button.icon]}
          label={ui.ll(button.label)}
          selected={button.is_selected(shown)}
          textColor={colours.textColor}
          tintColor={colours.iconTint}
          onPress={() => {
            // Clearing comes first so that the opened page is the one entry left: with two pages
            // in the history, a press leaves a history of length 1.
            app.pages.clear_history();
            app.pages.change(button.page, button.properties);
          }}
        />
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  bar: { flexDirection: 'row', overflow: 'hidden' },
  button: { flex: 1, alignItems: 'center', paddingTop: 3 },
  selected: { backgroundColor: flat_colours.blue_light },
  icon: { width: 40, height: 40 },
  label: { fontSize: 12, textAlign: 'center' },
});
