/*
 * Draws the bar above the song text and carries out its taps. Favourites and font size are kept in
 * `app`, outside React state, so those handlers change the app's object first and then set local
 * state to make the bar draw again. Previous and next are the page's own functions; the song they
 * choose comes back as the `song` prop. The text size also needs a call to the song content's
 * handle, since that component does not see this bar's state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { useStore } from '../../core/observable';
import type { Song } from '../../data/lookups/song';
import { IconButton } from '../../ui/controls/IconButton';
import { icons } from '../../ui/theme/icons';
import { palette } from '../../ui/theme/palette';
import { styles } from '../../ui/theme/styles';
import { ui } from '../../ui/ui';
import { next_song_font_size } from './song_font_size';
import type { SongPageObject } from './song_page_object';

export interface SongTopBarProps {
  song: Song | undefined;
  page: SongPageObject;
  style?: StyleProp<ViewStyle>;
}

/** The heart, previous and next around the song's number, the accompaniment mark and the text size. */
export function SongTopBar({ song, page, style }: SongTopBarProps) {
  const state = useStore(app.root_state);
  // A local copy that only chooses between the plus and minus icon; the text itself uses
  // `app.settings.song_font_size`.
  const [font_size, set_font_size] = useState(() => app.settings.song_font_size);
  // Only the setter is used: raising the number makes the bar render, and the render looks the
  // favourite up again.
  const [, set_favourite_version] = useState(0);

  // Must stay below the hooks, as React needs the same hooks in the same order on every render.
  if (!song || state.fullscreen === 'songbottombar') {
    if (!song) debug.dd('-- no song / not visible!!');
    return null;
  }
  const colours = palette('SongTopBar', state.theme ?? 'light');
  // The book is part of the lookup: song 12 can be a favourite in book 1 and not in book 2. While
  // there are no favourites to ask, the heart is drawn empty.
  const favourited = app.favourites?.is_nid_favourited(song.nid, song.in_book_nid) ?? false;

  async function favourite_toggle() {
    if (!song) {
      debug.dd('-- favourite_toggle: no song');
      return;
    }
    // Looked up again at the tap, so the choice between adding and removing follows the list as it
    // is now and not as the last render saw it.
    if (app.favourites.is_nid_favourited(song.nid, song.in_book_nid)) {
      await app.favourites.remove_from_active_list(song.nid, song.in_book_nid);
    } else {
      await app.favourites.add_to_active_list(song.nid, song.in_book_nid);
    }
    // Comes after the awaited change, so the render it causes finds the new state of the list.
    set_favourite_version((n) => n + 1);
  }

  // The setting must be written before `redraw`, because the song content reads it while
  // rendering. For example, at 18 a tap stores 21, the text is built with 21 and the icon turns to
  // minus; the next tap goes back to 15.
  function change_text_size() {
    const next = next_song_font_size(app.settings.song_font_size);
    app.settings.song_font_size = next;
    page.ref_song_content?.redraw();
    void app.settings.save();
    set_font_size(next);
  }

  // The text and the button are given as text keys. OK has nothing to do, since the message only
  // informs.
  function show_accompaniment() {
    ui.s({
      text: 'ACCOMPANIMENT_ICON_DESCRIPTION',
      buttons: { BUTTON_OK: () => undefined },
      cancelable: true,
    });
  }

  return (
    <View style={[own.bar, { backgroundColor: colours.background }, style]} testID="SongTopBar">
      <IconButton
        icon={favourited ? icons.heart_filled : icons.heart}
        acc="Tilføj / fjern som favorit"
        tintColor={colours.heart_tint}
        iconPercentage={90}
        onPress={() => void favourite_toggle()}
      />
      <View style={own.space} />
      <View style={own.middle}>
        <IconButton
          icon={icons.arrow_round_left}
          acc="Forrige sang"
          noTint
          iconPercentage={90}
          onPress={page.prev}
        />
        {/* A long press copies the song's link; a tap does nothing, so the bar stays as it was. It
            is no Tab stop (Enter would do nothing); a screen reader offers the copy as an action. */}
        <Pressable
          testID="SongNumber"
          focusable={false}
          tabIndex={-1}
          accessibilityHint="Tryk længe for at kopiere sangens link"
          accessibilityActions={[{ name: 'longpress', label: 'Kopiér sangens link' }]}
          onAccessibilityAction={(event) => {
            // Other accessibility actions are ignored; this one makes the same call as the long
            // press.
            if (event.nativeEvent.actionName === 'longpress') void app.links?.copy_song_address(song);
          }}
          onLongPress={() => void app.links?.copy_song_address(song)}
        >
          <Text style={[styles.TextBigBold, own.number, { color: colours.text }]} numberOfLines={1}>
            {song.get_number_and_letter()}
          </Text>
        </Pressable>
        <IconButton
          icon={icons.arrow_round_right}
          acc="Næste sang"
          noTint
          iconPercentage={90}
          onPress={page.next}
        />
      </View>
      <View style={own.right}>
        {song.accompaniment ? (
          <IconButton
            icon={icons.harp_alt}
            acc="Indikerer at sangen har akkompagnement"
            style={{ width: 40, height: 50 }}
            tintColor={colours.tint}
            iconPercentage={85}
            onPress={show_accompaniment}
          />
        ) : null}
        <IconButton
          icon={font_size === 21 ? icons.font_minus : icons.font_plus}
          acc="Skift størrelse på sangens tekst/vers"
          tintColor={colours.tint}
          iconPercentage={80}
          onPress={change_text_size}
        />
      </View>
    </View>
  );
}

/**
 * The fixed widths keep things in place from song to song: the number has 40 whether it reads "1"
 * or "2a", and the right part has 100 with or without the 40 wide harp, its content pushed to the
 * right edge.
 */
const own = StyleSheet.create({
  bar: { height: 50, width: '100%', flexDirection: 'row', alignItems: 'center' },
  space: { width: 50, height: 50 },
  middle: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  number: { width: 40, textAlign: 'center' },
  right: { width: 100, flexDirection: 'row', justifyContent: 'flex-end' },
});
