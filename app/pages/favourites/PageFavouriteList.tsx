/*
 * Draws one favourite list from a page model that lives as long as the mounted page. The model's
 * store holds the songs, the edit mode and which download buttons to offer, and a change there
 * draws the page again; the list itself is looked up through the model at each drawing. Sharing
 * and renaming go straight to the app's favourites, the other actions through the model. Songs are
 * read by a refresh, which is asked for on mounting, through the live page object and by a song
 * row that has changed the list.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { useStore } from '../../core/observable';
import type { Song } from '../../data/lookups/song';
import { PillButton } from '../../ui/controls/PillButton';
import { ScrollViewRemember } from '../../ui/lists/ScrollViewRemember';
import type { LivePage } from '../../ui/router/page_names';
import type { PageComponentProps } from '../../ui/router/page_registry';
import { useLivePage } from '../../ui/router/use_live_page';
import { flat_colours, palette, styles, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { SongRow } from '../rows/SongRow';
import { create_favourite_list_page } from './favourite_list_page';

const name = 'PageFavouriteList';

/** One favourite list: its songs, reordered and removed in edit mode, shared, renamed, made active, downloaded. */
export function PageFavouriteList({ properties }: PageComponentProps<'PageFavouriteList'>) {
  // Made in the state initialiser so that every redraw keeps the same model and store. Properties
  // that change later do not reach it.
  const [page] = useState(() => create_favourite_list_page(properties));
  // Memoised on the model, so useLivePage is handed the same object at each drawing.
  const live = useMemo((): LivePage => ({ refresh: () => void page.refresh() }), [page]);
  useLivePage(name, live);
  useEffect(() => {
    // The history entry may hold a title the list has since been renamed from.
    const list = page.list();
    // A position that names no list leaves the title in the top bar as it is.
    if (list) app.navbartop?.set_title(list.title);
    void page.refresh();
  }, [page]);
  const state = useStore(page.store);
  const theme = useTheme();
  const colours = palette(name, theme);

  const list = page.list();
  // All hooks are called above this return, so their order is the same whether or not a list is
  // found. The index is compared with undefined because 0 is the first list.
  if (!list || page.list_index === undefined) return null;
  const list_index = page.list_index;
  // Until the first refresh has read the songs they count as none: the none text is drawn, share
  // is disabled and the download section is left out.
  const songs = state.songs ?? [];
  const text = { color: colours.text };

  // Renaming is offered only outside edit mode and activation only on an inactive list. The two
  // download buttons follow the model's flags alone, in or out of edit mode, but their section
  // needs at least one song.
  return (
    <ScrollViewRemember id={name} style={{ backgroundColor: colours.background }}>
      <View
        testID="PageFavouriteList.menu"
        style={[local.menu, { backgroundColor: colours.background_download }]}
      >
        <PillButton
          label={ui.ll('FAVOURITES_SHARE_BUTTON')}
          disabled={songs.length === 0}
          style={local.blue}
          onPress={() => void app.favourites.share(list_index)}
        />
        {!state.editing && (
          <PillButton
            label={ui.ll('FAVOURITES_LIST_RENAME')}
            style={local.blue}
            onPress={() => void app.favourites.rename_list(list_index)}
          />
        )}
        <PillButton
          label={ui.ll(state.editing ? 'FAVOURITES_EDIT_STOP_BUTTON' : 'FAVOURITES_EDIT_BUTTON')}
          style={local.green}
          onPress={() => page.toggle_editing()}
        />
      </View>
      {!list.active && (
        <PillButton
          label={ui.ll('FAVOURITES_LIST_SET_ACTIVE_BUTTON')}
          style={[local.blue, local.set_active]}
          onPress={() => void page.set_active()}
        />
      )}
      {songs.length === 0 ? (
        <Text testID="PageFavouriteList.none" style={[styles.TextNormal, local.none, text]}>
          {ui.ll('FAVOURITES_NONE_YET_ADDED')}
        </Text>
      ) : (
        <SongRows
          songs={songs}
          list_title={list.title}
          list_index={list_index}
          editing={state.editing}
          on_changed={() => page.refresh()}
        />
      )}
      {songs.length > 0 && (
        <View
          testID="PageFavouriteList.download"
          style={[local.download, { backgroundColor: colours.background_download }]}
        >
          <Text style={[styles.TextMediumBold, text]}>{ui.ll('FAVOURITE_LIST_DOWNLOAD_TITLE')}</Text>
          <Text style={[styles.TextNormal, local.download_message, text]}>
            {ui.ll('FAVOURITE_LIST_DOWNLOAD_MESSAGE')}
          </Text>
          {state.show_download_button && (
            <PillButton
              label={ui.ll('FAVOURITE_LIST_DOWNLOAD_BUTTON')}
              style={local.green}
              onPress={() => void page.download()}
            />
          )}
          {state.show_delete_button && (
            <PillButton
              label={ui.ll('FAVOURITE_LIST_DOWNLOAD_DELETE_BUTTON')}
              style={local.red}
              onPress={() => page.delete_downloads()}
            />
          )}
        </View>
      )}
    </ScrollViewRemember>
  );
}

interface SongRowsProps {
  songs: readonly Song[];
  /**
   * Called by a row after it has changed the list. The result type is open so that the page can
   * hand over a function that returns the refresh promise.
   */
  on_changed: () => unknown;
  list_title: string;
  list_index: number;
  editing: boolean;
}

/**
 * Draws the songs in list order and gives each row its place in the list as well as its nid. The
 * arrows stop at the ends: with three songs position 0 cannot move up and position 2 cannot move
 * down, and a single song can do neither.
 */
function SongRows({ songs, list_title, list_index, editing, on_changed }: SongRowsProps) {
  // The song page browses within the list.
  const song_nids = songs.map((song) => song.nid);
  const last = songs.length - 1;
  // The key joins position and nid, so it stays unique even if a song is in the list twice. A song
  // that moves gets a new key, and its row is mounted afresh without its earlier local state.
  return (
    <View testID="PageFavouriteList.songs">
      {songs.map((song, position) => (
        <SongRow
          key={position + '-' + song.nid}
          nid={song.nid}
          book_nid={song.book_nid}
          list_index={list_index}
          index_in_list={position}
          editing={editing}
          can_move_up={position > 0}
          can_move_down={position < last}
          song_nids={song_nids}
          title={list_title}
          on_favourite_list_changed={on_changed}
        />
      ))}
    </View>
  );
}

/**
 * These colours are read once, when the module loads, and are the same in every theme. Colours
 * that follow the theme are set inline from the palette during drawing.
 */
const local = StyleSheet.create({
  menu: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 5,
  },
  blue: { backgroundColor: flat_colours.blue_dark },
  green: { backgroundColor: flat_colours.green },
  red: { backgroundColor: flat_colours.red },
  set_active: { height: 40, alignSelf: 'center', marginVertical: 10 },
  none: { margin: 10 },
  download: { marginTop: 20, padding: 15, alignItems: 'center' },
  download_message: { marginVertical: 10, textAlign: 'center' },
});
