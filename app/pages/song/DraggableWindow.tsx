import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { app } from '../../core/app';
import { useStore } from '../../core/observable';
import type { Song } from '../../data/lookups/song';
import { claiming_pan_responder } from '../../ui/controls/claiming_pan_responder';
import { palette } from '../../ui/theme/palette';
import { song_tab_keys, type DrawerObject, type SongTabKey } from './drawer_object';
import { DrawerContent } from './DrawerContent';
import { UpperTabs } from './UpperTabs';
import { ui } from '../../ui/ui';

export interface DraggableWindowProps {
  song: Song;
  drawer: DrawerObject;
  selected_tab_name: SongTabKey | null;
}

/** The drawer over the song text: a strip to drag by and the open tab's content below it. */
export function DraggableWindow({ song, drawer, selected_tab_name }: DraggableWindowProps) {
  const root = useStore(app.root_state);
  const state = useStore(drawer.store);
  const [dragging, set_dragging] = useState(false);
  const window_height = useWindowDimensions().height;

  useEffect(() => {
    drawer.move_to_height(drawer.dragged_height);
  }, [drawer]);

  // The strip claims every touch in it, also those that start on its inner elements.
  const responder = useMemo(
    () =>
      claiming_pan_responder({
        start: () => set_dragging(true),
        move: (gesture) => drawer.do_drag(gesture.moveY),
        end: () => set_dragging(false),
      }),
    [drawer],
  );

  if (!selected_tab_name || !song_tab_keys.includes(selected_tab_name)) return null;

  const colours = palette('DraggableWindow', root.theme ?? 'light');
  let height = state.dragged_height || 50;
  if (root.fullscreen === 'songbottombar') height = (app.inner_height ?? 0) + (app.offset_bottom ?? 0);
  if (root.fullscreen === 'songtopbar') height = 0;
  const strip_height = app.draggable_song_bar_height;

  return (
    <>
      <View
        style={[own.box, { height, backgroundColor: colours.contentBackground }]}
        testID="DraggableWindow"
      >
        <View style={[own.strip, { height: strip_height, backgroundColor: colours.backgroundColor }]}>
          {root.fullscreen ? null : (
            <View style={own.drag_area} {...responder.panHandlers} testID="DraggableWindow.dragger">
              <View style={[own.handle, { backgroundColor: colours.draggerColor }]} />
            </View>
          )}
          {state.upper_tabs_data ? (
            <View
              style={own.upper_tabs}
              role="tablist"
              aria-label={ui.ll_or('SONG_UPPER_TABS', 'Vælg version')}
            >
              <UpperTabs data={state.upper_tabs_data} />
            </View>
          ) : null}
        </View>
        <View style={own.content} testID={`DraggableWindow.content.${selected_tab_name}`}>
          <DrawerContent
            key={`${selected_tab_name}.${song.nid}`}
            tab={selected_tab_name}
            song={song}
            drawer={drawer}
            selected_upper_tab_index={state.selected_upper_tab_indexes[selected_tab_name]}
          />
        </View>
      </View>
      {/* While dragging, a clear cover lies over the song text above: a web view there would
          take the moves and the release for its own page, and the drag would never end. */}
      {dragging ? (
        <View style={[own.cover, { height: window_height }]} testID="DraggableWindow.cover" />
      ) : null}
    </>
  );
}

const own = StyleSheet.create({
  box: { overflow: 'hidden', width: '100%' },
  strip: { width: '100%', justifyContent: 'center' },
  drag_area: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: { width: 30, height: 5, borderRadius: 5 },
  upper_tabs: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row' },
  content: { flex: 1 },
  // Above the bar, over the song text only; the strip itself keeps the drag.
  cover: { position: 'absolute', left: 0, right: 0, bottom: '100%', backgroundColor: 'transparent' },
});
