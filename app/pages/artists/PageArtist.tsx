/*
 * Looks up one artist by the nid in the page properties and draws the picture, life dates and song
 * buttons, with description, links and picture credit only where the record has them. The songs
 * written and composed are counted at each drawing and put in the button titles; a press hands the
 * artist on to `app.artists` or `open_artist_songs`. Without an artist the page draws nothing.
 */
import { Fragment, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { ButtonBox } from '../../ui/controls/ButtonBox';
import { useFallbackPicture } from '../../ui/controls/use_fallback_picture';
import { VerticalSpacer } from '../../ui/controls/VerticalSpacer';
import { HTMLText } from '../../ui/html/HTMLText';
import { ScrollViewRemember } from '../../ui/lists/ScrollViewRemember';
import type { PageComponentProps } from '../../ui/router/page_registry';
import { type IconName, icons, palette, styles, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { life_event_value, open_artist_songs, shown_count } from './artist_details';

/**
 * Only `undefined` drops the row; an empty string would still draw its label. `label` is a text
 * key, looked up through `ui.ll`, while `value` is shown as it is.
 */
function LifeRow({ label, value, colour }: { label: string; value: string | undefined; colour: string }) {
  if (value === undefined) return null;
  return (
    <View style={local.life_row}>
      <Text style={[styles.TextMediumBold, local.life_label, { color: colour }]}>{ui.ll(label)}</Text>
      <Text style={[styles.TextMedium, local.life_value, { color: colour }]}>{value}</Text>
    </View>
  );
}

/** The artist page's own properties. */
export interface ArtistPageProperties {
  /** As the caller had it; an artist the catalogue lacks shows nothing. */
  nid?: unknown;
}

/** One author or composer: picture, description, birth and death, links and their songs. */
export function PageArtist({ properties }: PageComponentProps<'PageArtist'>) {
  // The router keeps this page when a link opens another artist over it: follow the properties.
  const artist = useMemo(() => app.artists.get(properties.nid), [properties.nid]);
  const colours = palette('PageArtist', useTheme());
  // An artist with no image gives null here, with the icon passed beside it. The hook must run
  // even when the artist is missing, so it stands before the early return.
  const picture = useFallbackPicture(artist?.image ? app.config.host + artist.image : null, icons.no_photo);
  if (!artist) {
    debug.dd('no artist set on pageartist..');
    return null;
  }
  const authored = shown_count(artist.songs_written);
  const composed = shown_count(artist.songs_composed);
  debug.dd('page.render(), artist nid: ' + artist.nid);
  if (artist.songs_composed.length > 0) {
    debug.dd('SONGS COMPOSED: ' + artist.songs_composed.length + ' filtered out: ' + composed);
  }
  const text = { color: colours.text };

  // Built in the order shown: links first, when the artist has them, then the two song lists. An
  // artist with neither link gets two buttons, one with both gets four. `key` becomes the React
  // key and has to stay unique within the list.
  const buttons: { key: string; icon: IconName; title: string; onPress: () => void }[] = [];
  if (artist.url_wikipedia) {
    buttons.push({
      key: 'wikipedia',
      icon: 'wikipedia',
      title: ui.ll('ARTIST_TEXT_WIKIPEDIA'),
      // `void` discards what the call returns, so the handler itself returns nothing and does not
      // wait for it.
      onPress: () => void app.artists.on_wikipedia_clicked(artist),
    });
  }
  if (artist.url) {
    buttons.push({
      key: 'read_more',
      icon: 'globe',
      title: ui.ll('ARTIST_TEXT_READ_MORE'),
      onPress: () => void app.artists.on_read_more_clicked(artist),
    });
  }
  // Added without a condition, so a count of zero still shows its button with 0 in the title.
  buttons.push(
    {
      key: 'authored',
      icon: 'list',
      title: ui.ll('PAGE_ARTIST_TEXT_AUTHORED', { '{COUNT}': authored }),
      onPress: () => open_artist_songs(artist, 'written'),
    },
    {
      key: 'composed',
      icon: 'g_note',
      title: ui.ll('PAGE_ARTIST_TEXT_COMPOSED', { '{COUNT}': composed }),
      onPress: () => open_artist_songs(artist, 'composed'),
    },
  );

  return (
    // A new artist is a new scroll view, at the top or at that entry's remembered offset.
    <ScrollViewRemember
      key={String(artist.nid)}
      id={properties.name}
      style={{ backgroundColor: colours.background }}
    >
      <View style={local.picture_box}>
        <Image
          testID="PageArtist.picture"
          source={picture.source}
          onError={picture.on_error}
          resizeMode="cover"
          style={local.picture}
        />
      </View>
      {artist.description ? (
        <View style={local.description}>
          <Text style={[styles.TextMediumBold, text]}>{ui.ll('ARTIST_TEXT_DESCRIPTION')}</Text>
          <Text style={[styles.TextMedium, local.left, text]}>{artist.description}</Text>
        </View>
      ) : null}
      <View style={local.life}>
        <LifeRow
          label="ARTIST_TEXT_BORN"
          value={life_event_value(artist.birth_year, artist.dob, artist.birthplace)}
          colour={colours.text}
        />
        <LifeRow
          label="ARTIST_TEXT_DEATH"
          value={life_event_value(artist.death_year, artist.dod, artist.deathplace)}
          colour={colours.text}
        />
      </View>
      <View style={local.buttons}>
        {buttons.map((button) => (
          <Fragment key={button.key}>
            <ButtonBox icon={icons[button.icon]} title={button.title} onPress={button.onPress} />
            <VerticalSpacer />
          </Fragment>
        ))}
      </View>
      {artist.image_copyright ? (
        <HTMLText
          name="PageArtist.copyright"
          title={ui.ll_or('ARTIST_IMAGE_CREDIT_FRAME_TITLE', 'Billedkreditering for {NAME}', {
            '{NAME}': artist.name ?? '',
          })}
          html={artist.image_copyright}
        />
      ) : null}
    </ScrollViewRemember>
  );
}

/**
 * The picture is at most 450 wide and shrinks to the width of its box, but stays 300 high: on a
 * 360-wide screen it is 360 by 300, and `cover` crops the sides of a 3:2 image rather than
 * squeezing it. `flex: 1` on `life_value` takes the width the label leaves, so the value lines up
 * at the right edge.
 */
const local = StyleSheet.create({
  picture_box: { alignItems: 'center' },
  picture: { width: 450, height: 300, maxWidth: '100%' },
  description: { margin: 15 },
  left: { textAlign: 'left' },
  life: { alignItems: 'center', marginTop: 15, marginHorizontal: 15 },
  life_row: { flexDirection: 'row', width: '100%' },
  life_label: { marginRight: 20 },
  life_value: { flex: 1, textAlign: 'right' },
  buttons: { alignItems: 'stretch', marginHorizontal: 15 },
});
