/*
 * Shows either a sheet image inside a zoomable view or a message in its place. A notes object
 * decides which: it loads the image, holds its source, size and top offset in a store, and
 * supplies the message and the upper tabs. On mount the tabs go to the drawer first, in a layout
 * effect, and then the loading starts. A later change of the selected tab is passed to the same
 * object.
 */
import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { app } from '../../../core/app';
import { useStore } from '../../../core/observable';
import type { Song } from '../../../data/lookups/song';
import { SheetImage } from '../../../platform/sheet_image';
import { PillButton } from '../../../ui/controls/PillButton';
import { palette, useTheme } from '../../../ui/theme/palette';
import { ui } from '../../../ui/ui';
import type { DrawerObject } from '../drawer_object';
import { SongTabErrorText } from '../SongTabErrorText';
import { useOnChange } from '../use_on_change';
import { create_song_notes } from './notes_object';
import { zoom_settings } from './zoom_settings';

export interface SongNotesProps {
  song: Song;
  ref_draggable_bar?: DrawerObject | null;
  selected_upper_tab_index?: number;
}

/** The drawer's sheet-music tab: one sheet at a time in a pinch-zoom view. */
export function SongNotes({ song, ref_draggable_bar, selected_upper_tab_index = 0 }: SongNotesProps) {
  // Kept from the first render, so the selected index given here is just the starting one; later
  // values arrive through useOnChange below.
  const [notes] = useState(() => create_song_notes({ song, ref_draggable_bar, selected_upper_tab_index }));
  // The function itself is passed, so React calls it for the initial value and the zoom view gets
  // the same settings on later renders.
  const [zoom] = useState(zoom_settings);
  // Subscribing makes the component render again when the image or its measures change, and
  // message() is then asked anew.
  const state = useStore(notes.store);
  // Needed twice: for the palette, and for the image, which is inverted in any theme other than
  // 'light'.
  const theme = useTheme();
  const colours = palette('SongNotes', theme);

  useLayoutEffect(
    () => ref_draggable_bar?.set_upper_tabs_data(notes.get_upper_tabs_data()),
    [notes, ref_draggable_bar],
  );
  // Depends on the notes object alone, which does not change, so this is the first load; the retry
  // button calls the same method.
  useEffect(() => {
    void notes.load_image();
  }, [notes]);
  // Creation has already taken the first index, so this is for the changes after it.
  useOnChange(selected_upper_tab_index, () =>
    notes.selected_upper_tab_index_changed(selected_upper_tab_index),
  );

  const message = notes.message();
  // The hooks all stand above this return, as React needs them in the same order on each render.
  // While a message is shown the zoom view is unmounted, so it starts from its initial zoom and
  // offsets when it comes back.
  if (message !== null) {
    return (
      <SongTabErrorText text={message}>
        {notes.can_retry() ? (
          <PillButton
            label={ui.ll_or('BUTTON_RETRY', 'Prøv igen')}
            onPress={() => void notes.load_image()}
            style={own.retry}
          />
        ) : null}
      </SongTabErrorText>
    );
  }

  return (
    <View style={[own.tab, { backgroundColor: colours.backgroundColor }]} testID="SongNotes">
      <ReactNativeZoomableView
        zoomEnabled={zoom.zoomEnabled}
        minZoom={zoom.minZoom}
        maxZoom={zoom.maxZoom}
        initialZoom={zoom.initialZoom}
        zoomStep={zoom.zoomStep}
        doubleTapDelay={zoom.doubleTapDelay}
        longPressDuration={zoom.longPressDuration}
        initialOffsetX={zoom.initialOffsetX}
        initialOffsetY={zoom.initialOffsetY}
        bindToBorders={zoom.bindToBorders}
        pinchToZoomInSensitivity={zoom.pinchToZoomInSensitivity}
        pinchToZoomOutSensitivity={zoom.pinchToZoomOutSensitivity}
        movementSensibility={zoom.movementSensibility}
        visualTouchFeedbackEnabled={false}
        // The container owns the touches so it can pan and pinch; a plain tap toggles the full screen.
        onSingleTap={() => app.toggle_fullscreen('songbottombar')}
        style={[own.zoom, { backgroundColor: colours.backgroundColor }]}
      >
        <View style={own.centre} testID="SongNotes.sheet">
          <SheetImage
            uri={state.img_src}
            inverted={theme !== 'light'}
            style={{ marginTop: state.offset_top, width: state.img_w, height: state.img_h }}
            testID="SongNotes.image"
          />
        </View>
      </ReactNativeZoomableView>
    </View>
  );
}

const own = StyleSheet.create({
  tab: { flex: 1 },
  zoom: { flex: 1 },
  centre: { alignItems: 'center' },
  retry: { alignSelf: 'center' },
});
