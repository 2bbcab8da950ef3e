/*
 * Draws a page from the server in a web view, deciding at each render between nothing, an offline
 * notice and the web view itself. The record in the properties gives the address and the title,
 * and the theme gives the colours and the extra css. The title reaches the top bar through an
 * effect, so it is set even when the offline notice is drawn.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { app } from '../core/app';
import { useStore } from '../core/observable';
import type { AppPageRecord } from '../data/catalogue_types';
import { WebViewWrapper } from '../ui/html/WebViewWrapper';
import type { PageComponentProps } from '../ui/router/page_registry';
import { palette, styles, useTheme } from '../ui/theme';
import { ui } from '../ui/ui';
import { app_page_css, app_page_view_key } from './app_page/app_page_css';

/** The informational page's own properties: the catalogue's record of it. */
export interface AppPageProperties {
  data?: AppPageRecord;
}

/** An informational page from the server, in the app's colours; it needs a connection. */
export function PageAppPage({ properties }: PageComponentProps<'PageAppPage'>) {
  const theme = useTheme();
  // Connectivity changes reach the root state: the page decides afresh at each drawing.
  useStore(app.root_state);
  const colours = palette('PageAppPage', theme);
  const data = properties.data;

  useEffect(() => {
    if (data && typeof data.title === 'string') app.navbartop?.set_title(data.title);
  }, [data]);

  // Stands after the hooks, since React needs the same hooks in the same order at each render,
  // with or without a record.
  if (!data) return null;
  if (!app.online) {
    return (
      <View testID="PageAppPage" style={[local.page, { backgroundColor: colours.background }]}>
        <Text style={[styles.TextMedium, local.offline, { color: colours.text }]}>
          {ui.ll('PAGE_REQUIRES_ONLINE')}
        </Text>
      </View>
    );
  }
  // The web view's key is made from the theme: when the key changes, React mounts a new view
  // instead of updating the old one.
  return (
    <View testID="PageAppPage" style={[local.page, { backgroundColor: colours.background }]}>
      <WebViewWrapper
        key={app_page_view_key(theme)}
        testID="PageAppPage.view"
        title={typeof data.title === 'string' ? data.title : undefined}
        source={{ uri: typeof data.url === 'string' ? data.url : '' }}
        openLinksExternally
        autoHeight={false}
        extra_css={app_page_css(theme)}
        style={local.page}
      />
    </View>
  );
}

const local = StyleSheet.create({
  page: { flex: 1 },
  offline: { textAlign: 'center', marginTop: 20 },
});
