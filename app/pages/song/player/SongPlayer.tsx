/*
 * Draws the player tab from the store of a player object and passes taps, drags and slider actions
 * back to it. The player object holds the state and this component keeps none of its own beyond a
 * reference to the timeline area. The first showing starts the loading, and the measured place of
 * the timeline lets the player turn screen positions into knob positions. When the player has a
 * message, that text replaces the controls.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../../core/observable';
import type { Song } from '../../../data/lookups/song';
import { claiming_pan_responder } from '../../../ui/controls/claiming_pan_responder';
import { IconButton } from '../../../ui/controls/IconButton';
import { icons } from '../../../ui/theme/icons';
import { palette, useTheme } from '../../../ui/theme/palette';
import { styles } from '../../../ui/theme/styles';
import type { DrawerObject } from '../drawer_object';
import { SongTabErrorText } from '../SongTabErrorText';
import { useOnChange } from '../use_on_change';
import { create_song_player } from './player_object';
import { knob_width } from './timeline_geometry';
import { timeline_slider_props } from './timeline_slider';
import { ui } from '../../../ui/ui';

/**
 * The song, the drawer and the delay are read once, when the player object is made. A later change
 * of selected_upper_tab_index is passed on.
 */
export interface SongPlayerProps {
  song: Song;
  ref_draggable_bar?: DrawerObject | null;
  selected_upper_tab_index?: number;
  load_delay?: number;
}

/** The drawer's player tab: play and pause, the timeline with its knob, and repeat. */
export function SongPlayer({
  song,
  ref_draggable_bar,
  selected_upper_tab_index = 0,
  load_delay,
}: SongPlayerProps) {
  // The initialiser runs on the first render alone, so the player with its sound and knob state
  // survives the renders that its own store causes. A different song in the props does not reach
  // it; that takes a new mount.
  const [player] = useState(() =>
    create_song_player({ song, ref_draggable_bar, selected_upper_tab_index, load_delay }),
  );
  const state = useStore(player.store);
  const colours = palette('SongPlayer', useTheme());
  const area = useRef<View>(null);

  // The drawer's upper tabs are set once the player is drawn, not while it is.
  useLayoutEffect(
    () => ref_draggable_bar?.set_upper_tabs_data(player.get_upper_tabs_data()),
    [player, ref_draggable_bar],
  );
  // Unmounting detaches the player but does not silence it: a recording that is playing goes on,
  // and the next player for the song can take it over.
  useEffect(() => {
    void player.first_show();
    return () => player.remove();
  }, [player]);
  useOnChange(selected_upper_tab_index, () =>
    player.selected_upper_tab_index_changed(selected_upper_tab_index),
  );

  // The timeline takes every touch in it, also on the knob and the bar.
  const responder = useMemo(
    () =>
      claiming_pan_responder({
        // Both positions are screen coordinates, x0 where the touch began and moveX where the
        // finger is now. The player subtracts the area's left edge, which it knows from
        // on_layout_timeline.
        start: (gesture) => player.knob_down(gesture.x0),
        move: (gesture) => player.knob_move(gesture.moveX),
        end: () => player.knob_release(),
      }),
    [player],
  );

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  const message = player.message();
  if (message !== null) return <SongTabErrorText text={message} />;

  // The layout event gives a place relative to the parent, while gestures report screen positions,
  // so the area is measured for its x on the page.
  const measure = () =>
    area.current?.measure((_x, _y, width, _height, page_x) =>
      player.on_layout_timeline({ width, x: page_x }),
    );

  return (
    <View style={[own.tab, { backgroundColor: colours.backgroundColor }]} testID="SongPlayer">
      <View style={[own.row, { opacity: state.ready_to_play ? 1 : 0.2 }]}>
        <IconButton
          icon={state.has_sound && state.is_playing ? icons.pause : icons.play}
          acc="Afspil / pause"
          noTint
          iconPercentage={80}
          style={own.button}
          onPress={() => player.play_pause_toggle()}
        />
        <View
          ref={area}
          style={own.timeline}
          onLayout={measure}
          testID="SongPlayer.timeline"
          {...responder.panHandlers}
          {...timeline_slider_props({
            ...state,
            label: ui.ll_or('SONG_PLAYER_TIMELINE', 'Tidslinje'),
            // The place and the length are filled in by name, so a translation may order them
            // freely: '0:10 af 2:00' by default.
            spoken: (place, length) =>
              ui.ll_or('SONG_PLAYER_TIME_VALUE', '{PLACE} af {LENGTH}', {
                '{PLACE}': place,
                '{LENGTH}': length,
              }),
            seek_by: (seconds) => player.seek_by(seconds),
            seek_to: (seconds) => player.seek_to(seconds),
          })}
        >
          <View style={own.times}>
            <Text style={[styles.TextTinyBold, { color: colours.textColor }]} testID="SongPlayer.time_left">
              {state.time_string_left}
            </Text>
            <Text style={[styles.TextTinyBold, { color: colours.textColor }]} testID="SongPlayer.time_right">
              {state.time_string_right}
            </Text>
          </View>
          <View style={own.bar}>
            <View style={[own.filled, { width: `${state.timeline_percent}%` }]} testID="SongPlayer.filled" />
          </View>
          <Image source={icons.knob} style={[own.knob, { left: state.knob_x }]} testID="SongPlayer.knob" />
        </View>
        <IconButton
          icon={state.repeat_enabled ? icons.repeat_on : icons.repeat_off}
          acc="Genafspil automatisk"
          noTint
          iconPercentage={80}
          style={own.button}
          onPress={() => player.repeat_toggle()}
        />
      </View>
    </View>
  );
}

/**
 * The knob is positioned absolutely, so its left offset moves it without shifting the times or the
 * bar. Its width comes from the timeline geometry, so the drawn knob and that constant change
 * together.
 */
const own = StyleSheet.create({
  tab: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 60, height: 60 },
  timeline: { flex: 1, height: 55 },
  times: {
    height: 30,
    marginHorizontal: 15,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  bar: { height: 10, marginLeft: 15, marginRight: 5, backgroundColor: '#E7E7E7' },
  filled: { height: '100%', backgroundColor: '#6FC536' },
  knob: { position: 'absolute', top: 20, width: knob_width, height: knob_width },
});
