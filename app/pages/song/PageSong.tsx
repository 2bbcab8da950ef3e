import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { useStore } from '../../core/observable';
import type { PageComponentProps } from '../../ui/router/page_registry';
import { useLivePage } from '../../ui/router/use_live_page';
import { palette } from '../../ui/theme/palette';
import { create_bottom_bar } from './bottom_bar_object';
import { apply_reading_mode, end_reading_mode } from './reading_mode';
import { SongBottomBar } from './SongBottomBar';
import { SongContent } from './SongContent';
import { create_song_page_object, type SongContentHandle } from './song_page_object';
import { SongTopBar } from './SongTopBar';
import { verse_to_mark } from '../../links/mark_verse_script';

// The router keeps a shown page when it is asked for the same page again, handing it the new
// properties; for a song page those name another song, so each set of properties gets a page of
// its own (its own song, list position, scroll memory and hit timer).
const page_keys = new WeakMap<object, number>();
let last_page_key = 0;
function page_key(properties: object): number {
  let key = page_keys.get(properties);
  if (key === undefined) {
    key = ++last_page_key;
    page_keys.set(properties, key);
  }
  return key;
}

/** One song: top bar, text and the drawer's bar; previous and next change the song in place. */
export function PageSong(props: PageComponentProps<'PageSong'>) {
  return <SongPageView key={page_key(props.properties)} {...props} />;
}

function SongPageView({ properties }: PageComponentProps<'PageSong'>) {
  const [{ page, bar }] = useState(() => {
    const made = create_song_page_object(properties);
    const bottom = create_bottom_bar(() => made.store.get().song?.nid);
    made.bottombar = bottom;
    return { page: made, bar: bottom };
  });
  const { song } = useStore(page.store);
  const root = useStore(app.root_state);

  useLivePage('PageSong', page);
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
