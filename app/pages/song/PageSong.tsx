import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { useStore } from '../../core/observable';
import type { PageComponentProps } from '../../ui/router/page_registry';
import type { LivePage } from '../../ui/router/router';
import { useLivePage } from '../../ui/router/use_live_page';
import { palette } from '../../ui/theme/palette';
import { create_bottom_bar } from './bottom_bar_object';
import { apply_reading_mode, end_reading_mode } from './reading_mode';
import { SongBottomBar } from './SongBottomBar';
import { SongContent } from './SongContent';
import { create_song_page_object, type SongContentHandle, type SongPageProperties } from './song_page_object';
import { SongTopBar } from './SongTopBar';
import { verse_to_mark } from '../../links/mark_verse_script';

/** One song: top bar, text and the drawer's bar; previous and next change the song in place. */
export function PageSong({ properties }: PageComponentProps) {
  const [{ page, bar }] = useState(() => {
    const made = create_song_page_object(properties as SongPageProperties);
    const bottom = create_bottom_bar(() => made.store.get().song?.nid);
    made.bottombar = bottom;
    return { page: made, bar: bottom };
  });
  const { song } = useStore(page.store);
  const root = useStore(app.root_state);

  useLivePage('PageSong', page as unknown as LivePage);
  useEffect(
    () => () => {
      page.remove();
      end_reading_mode();
    },
    [page],
  );
  useEffect(() => apply_reading_mode(root.fullscreen, root.theme), [root.fullscreen, root.theme]);

  const content_ref = useCallback((handle: SongContentHandle | null) => page.attach_content(handle), [page]);

  const colours = palette('PageSong', root.theme ?? 'light');
  if (!song) {
    debug.dd('-- no song yet');
    return <Text style={{ color: colours.text }}>Song not found..</Text>;
  }

  return (
    <View
      style={[
        own.page,
        { backgroundColor: colours.background },
        root.fullscreen ? { marginBottom: -(app.offset_bottom ?? 0) } : null,
      ]}
      testID="PageSong"
    >
      <SongTopBar song={song} page={page} />
      <SongContent
        key={song.nid}
        ref={content_ref}
        song={song}
        scroll_to_y_position={page.scroll_target()}
        mark_verse={verse_to_mark(properties, song.nid)}
        ref_bottombar={bar}
      />
      <View style={own.bottom}>
        <SongBottomBar song={song} bar={bar} orientation={root.orientation} />
      </View>
    </View>
  );
}

const own = StyleSheet.create({
  page: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
