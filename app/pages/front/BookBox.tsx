/*
 * Draws a single book, looked up by number in app.books, as a pressable box with the cover above a
 * one-line label. useFallbackPicture tracks whether the cover could be loaded; once it reports a
 * failure, an icon and the title take the place of the image. The surrounding row decides which
 * book is selected or dimmed, and this component turns those two flags into opacity, label colour
 * and accessibility text. A tap hands the number to app.books.show.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { TapArea } from '../../ui/controls/TapArea';
import { useFallbackPicture } from '../../ui/controls/use_fallback_picture';
import { flat_colours, icons, readable_text, strong, styles } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { book_box_gap, book_box_opacity, book_box_width } from './books_row';

export interface BookBoxProps {
  nid: number;
  selected?: boolean;
  /** The row has a selection: the other books are dimmed. */
  deselected?: boolean;
}

/** One book of the books row: its cover and a label that tells whether it is downloaded. */
export function BookBox({ nid, selected = false, deselected = false }: BookBoxProps) {
  const book = app.books.get_obj(nid);
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order at every drawing. A book without a thumb passes null, so the host is not joined to
  // a missing path.
  const cover = useFallbackPicture(book?.thumb ? app.config.host + book.thumb : null, icons.books);
  if (!book) return null;
  const opacity = book_box_opacity(selected, deselected);
  const title = book.title ?? '';
  return (
    <View testID={'BookBox.' + nid} style={[local.box, opacity !== undefined && { opacity }]}>
      <TapArea
        accessibilityRole="button"
        accessibilityLabel={selected ? title + ' valgt' : title}
        accessibilityState={{ selected }}
        onPress={() => {
          // The call is a toggle, so it is made only while fullscreen is on; otherwise it would
          // switch fullscreen on before the book opens.
          if (app.state.fullscreen) app.toggle_fullscreen();
          void app.books.show(nid);
        }}
      >
        {cover.failed ? (
          // Without its cover the box still says which book it is.
          <View testID={'BookBox.' + nid + '.no_cover'} style={[local.cover, local.no_cover]}>
            <Image source={cover.source} style={local.no_cover_icon} />
            <Text numberOfLines={3} style={[styles.TextMediumBold, local.no_cover_title]}>
              {title}
            </Text>
          </View>
        ) : (
          <Image
            testID={'BookBox.' + nid + '.cover'}
            source={cover.source}
            onError={cover.on_error}
            style={local.cover}
          />
        )}
        <Text
          numberOfLines={1}
          style={[
            styles.TextNormal,
            local.label,
            label_colours(selected ? flat_colours.green : flat_colours.blue_light),
          ]}
        >
          {book.downloaded ? ui.ll('BOOK_BOX_DOWNLOADED') : ''}
        </Text>
      </TapArea>
    </View>
  );
}

/**
 * The text colour is picked against the strengthened background, the one really drawn, and not
 * against the colour passed in.
 */
function label_colours(background: string) {
  const shown = strong(background);
  return { backgroundColor: shown, color: readable_text(shown, 'white') };
}

const local = StyleSheet.create({
  box: { width: book_box_width, marginRight: book_box_gap },
  cover: { width: book_box_width, height: book_box_width },
  no_cover: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    backgroundColor: flat_colours.blue_dark,
  },
  no_cover_icon: { width: 40, height: 40, tintColor: 'white', marginBottom: 10 },
  no_cover_title: { color: 'white', textAlign: 'center' },
  // A fixed line, so the boxes stay alike with an empty label.
  label: { textAlign: 'center', height: 22, lineHeight: 22 },
});
