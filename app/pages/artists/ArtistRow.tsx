/*
 * Finds an artist by nid in the loaded catalogue and draws it as a tappable row 50 high, or a red
 * message in its place when there is no such artist. The visible text is the caller's `title`,
 * while the accessibility label and the title handed to PageArtist come from the artist's own
 * name, so the runs of a search match do not reach either.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { app } from '../../core/app';
import { get_by_nid } from '../../data/lookups/nid';
import { TapArea } from '../../ui/controls/TapArea';
import { useFallbackPicture } from '../../ui/controls/use_fallback_picture';
import { flat_colours, icons, palette, styles, useTheme } from '../../ui/theme';

export interface ArtistRowProps {
  nid: unknown;
  /** The text shown: the name, or a search match's runs. */
  title: ReactNode;
  /**
   * Colours left out fall back to the ArtistRow palette of the current theme.
   */
  textColor?: string;
  tintColor?: string;
}

/** One author or composer: portrait, name and an arrow; a tap opens the artist. */
export function ArtistRow({ nid, title, textColor, tintColor }: ArtistRowProps) {
  const colours = palette('ArtistRow', useTheme());
  const artist = get_by_nid(app.data?.artists_by_nid, nid);
  const picture = useFallbackPicture(
    artist?.image_tiny ? app.config.host + artist.image_tiny : null,
    icons.no_photo_tiny,
  );
  // Checked only after the hooks above, which React needs in the same order at each drawing; hence
  // the `?.` on `artist` there.
  if (!artist) {
    return <Text style={[styles.TextNormal, { color: flat_colours.red }]}>ARTIST NOT FOUND</Text>;
  }
  const name = artist.name ?? '';
  return (
    <TapArea
      testID="ArtistRow"
      accessibilityRole="button"
      accessibilityLabel={name}
      style={local.row}
      onPress={() => {
        // Fullscreen is a toggle, so it is called only while on; otherwise a tap would switch
        // fullscreen on.
        if (app.state?.fullscreen) app.toggle_fullscreen();
        app.pages.change('PageArtist', { nid: artist.nid, title: name });
      }}
    >
      <Image
        testID="ArtistRow.picture"
        source={picture.source}
        onError={picture.on_error}
        style={local.picture}
      />
      <Text numberOfLines={1} style={[styles.TextNormal, local.title, { color: textColor ?? colours.text }]}>
        {' '}
        {title}{' '}
      </Text>
      <Image source={icons.arrow_right} style={[local.arrow, { tintColor: tintColor ?? colours.tint }]} />
    </TapArea>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 50, width: '100%' },
  picture: { width: 50, height: 50, marginRight: 10 },
  title: { flex: 1 },
  arrow: { width: 20, height: 20, marginRight: 5 },
});
