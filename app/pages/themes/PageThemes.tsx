/*
 * Lists the catalogue's themes as buttons in a scroll view identified by the page's name, and a
 * tap hands the theme's nid to `app.themes.show`.
 */
import { StyleSheet, View } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { ButtonBox } from '../../ui/controls/ButtonBox';
import { ScrollViewRemember } from '../../ui/lists/ScrollViewRemember';
import type { PageComponentProps } from '../../ui/router/page_registry';

/** Every theme of the catalogue as a button; a tap lists its songs. */
export function PageThemes({ properties }: PageComponentProps<'PageThemes'>) {
  debug.dd('themes.render');
  // Without catalogue data the page draws an empty list. The index is part of each key below, so
  // two themes with the same nid still get different keys.
  const themes = app.data?.themes ?? [];
  return (
    <ScrollViewRemember id={properties.name}>
      {themes.map((theme, index) => (
        <View key={String(theme.nid) + '.' + index} style={local.button}>
          <ButtonBox
            small
            title={theme.title ?? ''}
            style={local.transparent}
            onPress={() => app.themes.show(theme.nid)}
          />
        </View>
      ))}
    </ScrollViewRemember>
  );
}

const local = StyleSheet.create({
  button: { width: '100%' },
  transparent: { backgroundColor: 'transparent' },
});
