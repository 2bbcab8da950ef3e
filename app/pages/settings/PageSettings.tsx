/*
 * Draws the settings page as rows and pills whose presses are handed to members of `app` or to
 * functions of other modules. No setting is copied into React state: a drawing reads
 * `app.settings` directly, so a change shows only once something has the page drawn again, as
 * `next_text_size` does through `app.pages.refresh`. The page also publishes a small handle with
 * `useLivePage`, so the hidden-books dialog can be opened from outside the component as well as
 * from its row.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { platform } from '../../platform/platform_name';
import type { PlatformName } from '../../platform/platform_name/contract';
import { PillButton } from '../../ui/controls/PillButton';
import { SettingsRow } from '../../ui/controls/SettingsRow';
import type { LivePage } from '../../ui/router/page_names';
import type { PageComponentProps } from '../../ui/router/page_registry';
import { useLivePage } from '../../ui/router/use_live_page';
import { colours, palette, styles, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { next_song_font_size } from '../song/song_font_size';
import { hidden_count } from './hidden_books';
import { show_hide_books_dialog } from './hide_books_dialog';

/**
 * Text keys by stored theme value. A value not listed here finds no key, and the theme row then
 * shows an empty right side.
 */
const theme_keys: Record<string, string> = {
  default: 'PAGE_SETTINGS_THEME_DEFAULT',
  dark: 'PAGE_SETTINGS_THEME_DARK',
  light: 'PAGE_SETTINGS_THEME_LIGHT',
};

/** The settings page as `app.pages.PageSettings`. */
export interface SettingsPageHandle extends LivePage {
  /**
   * `typeof` ties this member to the dialog function's own signature, so a change there carries
   * over to the handle.
   */
  show_hide_books_dialog: typeof show_hide_books_dialog;
}

/** Diagnostics are asked for by support on Android only. */
const is_android = () => (platform.name() as PlatformName) === 'android';

/**
 * The step is worked out from the stored size: 15 gives 18, 18 gives 21 and 21 gives 15 again,
 * while a size outside that round, such as 500, goes to 15.
 */
async function next_text_size(): Promise<void> {
  app.settings.song_font_size = next_song_font_size(app.settings.song_font_size);
  // Awaited so that the redraw follows the save; the size in memory has already changed by then.
  await app.settings.save();
  app.pages.refresh();
}

/** The user's choices: theme, text size, hidden books; feedback, diagnostics and moving data. */
// Every drawing reads the settings; the router's refresh draws the page again after a change.
export function PageSettings(_props: PageComponentProps<'PageSettings'>) {
  const page_colours = palette('PageSettings', useTheme());
  // The empty dependency list keeps the same handle across redraws. Its only member is a module
  // function, so it cannot hold on to values of an old drawing.
  const live = useMemo((): SettingsPageHandle => ({ show_hide_books_dialog }), []);
  useLivePage('PageSettings', live);

  const theme = app.settings.theme;
  // The setting is checked to be a string before it serves as a key; 'light' gives
  // 'PAGE_SETTINGS_THEME_LIGHT', which is then looked up as text below.
  const theme_key = typeof theme === 'string' ? theme_keys[theme] : undefined;

  // The platform is asked at each drawing, not once at load, so the diagnostics pill follows the
  // current answer. `void` marks promises that nobody here waits for.
  return (
    <ScrollView testID="PageSettings" contentContainerStyle={local.content}>
      <SettingsRow
        testID="PageSettings.theme"
        left_text={ui.ll('PAGE_SETTINGS_THEME')}
        right_text={theme_key ? ui.ll(theme_key) : ''}
        onPress={() => app.theme.next()}
      />
      <SettingsRow
        testID="PageSettings.text_size"
        left_text={ui.ll('PAGE_SETTINGS_TEXT_SIZE')}
        right_text={String(app.settings.song_font_size)}
        onPress={next_text_size}
      />
      <SettingsRow
        testID="PageSettings.hidden_books"
        left_text={ui.ll('PAGE_SETTINGS_HIDE_BOOKS_TITLE')}
        right_text={String(hidden_count())}
        onPress={show_hide_books_dialog}
      />
      <View style={local.buttons}>
        {is_android() && (
          <PillButton
            label="Fejlfind"
            style={[local.pill, { backgroundColor: colours.blue_light }]}
            onPress={() => void app.diagnostics.submit_diagnostic_data({ confirmed: false })}
          />
        )}
        <PillButton
          label={ui.ll('PAGE_SETTINGS_FEEDBACK')}
          style={[local.pill, { backgroundColor: colours.green }]}
          onPress={() => void app.feedback.user_clicked()}
        />
      </View>
      <View
        testID="PageSettings.data"
        style={[local.data, { backgroundColor: page_colours.backgroundColor }]}
      >
        <Text style={[styles.TextMediumBold, { color: page_colours.textColor }]}>
          {ui.ll('PAGE_SETTINGS_DATA_TITLE')}
        </Text>
        <Text style={[styles.TextNormal, local.description, { color: page_colours.textColor }]}>
          {ui.ll('PAGE_SETTINGS_DATA_DESCRIPTION')}
        </Text>
        <View style={local.data_buttons}>
          <PillButton
            label={ui.ll('PAGE_SETTINGS_DATA_EXPORT')}
            style={[local.data_button, { backgroundColor: colours.blue_dark }]}
            onPress={() => app.user_data.export()}
          />
          <PillButton
            label={ui.ll('PAGE_SETTINGS_DATA_IMPORT')}
            style={[local.data_button, { backgroundColor: colours.blue_dark }]}
            onPress={() => void app.user_data.import()}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Layout only. Colours are added in the JSX, because those from the page's palette depend on the
 * theme and are known only while drawing.
 */
const local = StyleSheet.create({
  content: { paddingBottom: 20 },
  buttons: { padding: 15 },
  pill: { marginVertical: 5 },
  data: { padding: 15 },
  description: { marginTop: 10 },
  data_buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 15 },
  data_button: { flex: 1, marginHorizontal: 5 },
});
