/*
 * Renders a song's background HTML in a web view, coloured from the current theme. The HTML is
 * built anew on each render, so a theme change reaches the page through the html prop. The tab
 * keeps no state of its own; its one effect reports to the drawer.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Song } from '../../../data/lookups/song';
import { WebViewWrapper } from '../../../ui/html/WebViewWrapper';
import { palette, useTheme } from '../../../ui/theme/palette';
import { ui } from '../../../ui/ui';
import type { DrawerObject } from '../drawer_object';
import { get_html } from './song_info_html';

export interface SongInfoProps {
  song: Song;
  ref_draggable_bar?: DrawerObject | null;
}

/** The drawer's information tab: the song's background text; links open outside the app. */
export function SongInfo({ song, ref_draggable_bar }: SongInfoProps) {
  // Null tells the drawer that this tab has no upper tabs. A layout effect does so before the
  // screen is painted.
  useLayoutEffect(() => ref_draggable_bar?.set_upper_tabs_data(null), [ref_draggable_bar]);
  const colours = palette('SongInfo', useTheme());
  return (
    <View style={[own.tab, { backgroundColor: colours.backgroundColor }]} testID="SongInfo.tab">
      <WebViewWrapper
        name="SongInfo"
        title={ui.ll_or('SONG_INFO_FRAME_TITLE', 'Sanginformation om {TITLE}', {
          '{TITLE}': song.title ?? '',
        })}
        html={get_html(song.info, colours)}
        openLinksExternally
        autoHeight={false}
        clickCanToggleFullscreen
        scrollEnabled
        style={own.view}
      />
    </View>
  );
}

const own = StyleSheet.create({
  tab: { flex: 1 },
  view: { flex: 1 },
});
