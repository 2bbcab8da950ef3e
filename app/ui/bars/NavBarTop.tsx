/*
 * Draws the row above the page area from the values in the bar's store: the title, and which of
 * the buttons show. The buttons act through `app`, on the router, the theme or the search, and the
 * result comes back as new store values or a new theme. The same values also drive the name given
 * to the platform for the screen. In fullscreen and during the splash nothing is drawn, yet the
 * effects still run, so that name stays up to date.
 */
import { status_bar } from '../../platform/status_bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { useStore } from '../../core/observable';
import { IconButton } from '../controls/IconButton';
import { icons, palette, styles, text_scale, type ThemeName } from '../theme';
import { accessibility } from '../../platform/accessibility';
import { create_navbartop } from './navbar_state';
import { register_page_heading, screen_title } from './page_heading';

/** Registers the top bar's values on first use; a test may have made them already. */
function registered_navbartop() {
  if (!app.navbartop) app.navbartop = create_navbartop();
  return app.navbartop;
}

/**
 * Takes 50 by 50 where a button is left out, so the title, which fills the remaining width, does
 * not spread into that place.
 */
function Gap() {
  return <View style={local.gap} />;
}

/** Title, back arrow, settings cog and search button above the page area. */
export function NavBarTop({ theme, height }: { theme: ThemeName | null; height: number }) {
  const [bar] = useState(registered_navbartop);
  const values = useStore(bar.store);
  const root = useStore(app.root_state);

  useEffect(() => {
    // Runs once when the bar is mounted, as the empty dependency list says.
    status_bar.set_content('light', false);
  }, []);

  // Every change of the title comes with a page change or a page's own title: name the screen.
  useEffect(() => {
    // Depends on the whole `values` object and not on the title alone, because `screen_title` also
    // looks at the current page: two songs under the same bar title 'Efter titel' have different
    // names.
    accessibility.set_title(screen_title(app.pages?.current, values.title));
  }, [values]);

  if (root.show_splash || root.fullscreen || !theme) return null;
  const colours = palette('NavBars', theme);
  const tint = colours.iconTint;
  // The theme button is drawn only while this debug flag is on.
  const theme_switch = debug.on('show_theme_switch_button');

  return (
    <View
      testID="NavBarTop"
      role="banner"
      style={[local.bar, { height, backgroundColor: colours.backgroundColor }]}
    >
      {values.show_settings_button && (
        <View style={local.over_left}>
          <IconButton
            icon={icons.cog}
            acc="Indstillinger"
            tintColor={tint}
            onPress={() => app.pages.change('PageSettings')}
          />
        </View>
      )}
      {values.show_prev_arrow ? (
        <IconButton
          icon={icons.arrow_left}
          acc="Tilbage"
          tintColor={tint}
          onPress={() => {
            try {
              // An error thrown here is logged and goes no further, so a failed step back leaves
              // the bar usable.
              app.pages.Back();
            } catch (e) {
              debug.dd('caught err in navbartop clicking back', e);
            }
          }}
        />
      ) : (
        <Gap />
      )}
      <Text
        testID="NavBarTop.title"
        ref={register_page_heading}
        role="heading"
        aria-level={1}
        maxFontSizeMultiplier={text_scale.line}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.TextBigBold, local.title, { color: colours.textColor }]}
      >
        {values.title}
      </Text>
      {theme_switch && (
        <IconButton
          icon={icons.knob}
          acc="Toggle tema"
          tintColor={tint}
          onPress={() => void app.theme.change(theme === 'dark' ? 'light' : 'dark')}
        />
      )}
      {values.show_search_button ? (
        <IconButton icon={icons.search} acc="Søg" tintColor={tint} onPress={() => void app.search.show()} />
      ) : (
        <Gap />
      )}
    </View>
  );
}

/**
 * `over_left` takes the cog out of the row, so it lies over the gap that stands in the arrow's
 * place and uses no width of its own.
 */
const local = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  over_left: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  gap: { width: 50, height: 50 },
  title: { flex: 1, textAlign: 'center' },
});
