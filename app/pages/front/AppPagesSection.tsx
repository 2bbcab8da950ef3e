import { StyleSheet, View } from 'react-native';

import { app } from '../../core/app';
import type { AppPageRecord } from '../../data/catalogue_types';
import { ButtonBox } from '../../ui/controls/ButtonBox';
import { VerticalSpacer } from '../../ui/controls/VerticalSpacer';
import { palette, useTheme } from '../../ui/theme';

/** One button per informational page of the catalogue, then a gap. */
export function AppPagesSection() {
  const colours = palette('PageFront', useTheme());
  const pages: AppPageRecord[] = app.data?.app_pages ?? [];
  return (
    <View testID="AppPagesSection" style={{ backgroundColor: colours.app_pages_button_bg }}>
      {pages.map((page, i) => (
        <ButtonBox
          key={i}
          title={page.title}
          style={local.button}
          onPress={() => app.pages.change('PageAppPage', { data: page })}
        />
      ))}
      <VerticalSpacer />
    </View>
  );
}

const local = StyleSheet.create({
  // Stacked in a column of no fixed height: each button takes its own height, not a share.
  button: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', marginBottom: 1 },
});
