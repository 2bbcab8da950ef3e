import type { ReactElement, ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { app } from '../../core/app';
import { IconButton } from '../../ui/controls/IconButton';
import { TapArea } from '../../ui/controls/TapArea';
import { icons, palette, styles, text_scale, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { delete_favourite_row, move_favourite_row, open_song_of_row } from './song_row_actions';

export interface SongRowProps {
  nid: number;
  book_nid?: number | false | null;
  /** A ready icon of the row's book; without it the row makes one. */
  book_icon?: ReactElement;
  /** The title of the list the row belongs to. */
  title?: string;
  song_nids?: readonly unknown[] | null;
  editing?: boolean;
  can_move_up?: boolean;
  can_move_down?: boolean;
  list_index?: number | null;
  /** The row's place in its list (`song_nids`): where the song page steps from. */
  index_in_list?: number;
  on_favourite_list_changed?: () => unknown;
  /** Shown under the row (a search match, plain or in runs). */
  extra_text?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One song of a list: book icon, number, title, download and accompaniment marks, and a way on. */
export function SongRow({
  nid,
  book_nid,
  book_icon,
  title = '',
  song_nids = null,
  editing = false,
  can_move_up = false,
  can_move_down = false,
  list_index = null,
  index_in_list,
  on_favourite_list_changed,
  extra_text,
  style,
  testID = 'SongRow',
}: SongRowProps) {
  const colours = palette('SongRow', useTheme());
  if (!nid || !book_nid) return null;
  // Read afresh at every drawing, so the marks follow the catalogue and the downloads.
  const song = app.songs.get_obj(nid, book_nid);
  if (!song) return null;

  const text = { color: colours.text };
  const tint = { tintColor: colours.tint };
  const place = {
    list_index: list_index ?? -1,
    index_in_list: index_in_list ?? 0,
    on_favourite_list_changed,
  };
  const song_title = song.title ? song.title : ui.ll_or('SONG_TITLE_UNKNOWN', 'Ukendt sang');
  const number = song.get_number_and_letter();

  return (
    <TapArea
      testID={testID}
      accessibilityRole="button"
      // The visible text names the row; with a match under it that text is part of the name too.
      accessibilityLabel={extra_text ? undefined : number + ' ' + song_title}
      style={[local.row_column, style]}
      onPress={
        editing ? undefined : () => open_song_of_row({ nid, book_nid, title, song_nids, index_in_list })
      }
    >
      <View style={local.row}>
        {editing && (can_move_up || can_move_down) && (
          <View testID="SongRow.move" style={local.move_block}>
            {can_move_up && (
              <IconButton
                icon={icons.arrow_up}
                acc="Flyt op"
                style={local.move_button}
                tintColor={colours.tint}
                onPress={() => void move_favourite_row(place, -1)}
              />
            )}
            {can_move_down && (
              <IconButton
                icon={icons.arrow_down}
                acc="Flyt ned"
                style={local.move_button}
                tintColor={colours.tint}
                onPress={() => void move_favourite_row(place, 1)}
              />
            )}
          </View>
        )}
        {book_icon ?? app.books.get_icon_from_book_nid(book_nid) ?? null}
        {/* The space keeps number and title apart in the row's text, as its name reads them. */}
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={text_scale.line}
          style={[styles.TextNormal, local.number, text]}
        >
          {number + ' '}
        </Text>
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={text_scale.line}
          style={[styles.TextNormal, local.title, text]}
        >
          {song_title}
        </Text>
        {song.downloaded && (
          <Image testID="SongRow.downloaded" source={icons.download} style={[local.mark, tint]} />
        )}
        {song.accompaniment === true && (
          <Image testID="SongRow.accompaniment" source={icons.harp_alt} style={[local.mark, tint]} />
        )}
        {editing ? (
          <IconButton
            icon={icons.delete}
            acc="Fjern favorit"
            style={local.delete_button}
            noTint
            onPress={() => void delete_favourite_row(place, nid, book_nid)}
          />
        ) : (
          <Image source={icons.arrow_right} style={[local.mark, local.arrow, tint]} />
        )}
      </View>
      {extra_text ? <Text style={[styles.TextNormal, local.extra_text, text]}>{extra_text}</Text> : null}
    </TapArea>
  );
}

const local = StyleSheet.create({
  row_column: { width: '100%', minHeight: 50, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  move_block: { width: 80, height: 50, flexDirection: 'row' },
  move_button: { width: 40, height: 50 },
  delete_button: { width: 40, height: 40 },
  number: { width: 50, textAlign: 'center' },
  title: { flex: 1 },
  mark: { width: 20, height: 20, marginRight: 5 },
  arrow: { marginRight: 10 },
  extra_text: { paddingHorizontal: 10, paddingBottom: 10 },
});
