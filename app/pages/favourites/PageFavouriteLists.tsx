/*
 * Draws all favourite lists with the controls to create, move, delete and open them. The component
 * keeps no copy of the lists: each drawing reads them from the app's favourites, and an operation
 * changes that model and then asks for a redraw. Edit mode is the one thing held here, and it is
 * also written to the page's remembered properties. Lists are addressed by their position, so the
 * index a button passes on is the one from the drawing it belongs to.
 */
import { useMemo, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { ButtonBox } from '../../ui/controls/ButtonBox';
import { IconButton } from '../../ui/controls/IconButton';
import { PillButton } from '../../ui/controls/PillButton';
import { ScrollViewRemember } from '../../ui/lists/ScrollViewRemember';
import type { LivePage } from '../../ui/router/page_names';
import type { PageComponentProps } from '../../ui/router/page_registry';
import { useLivePage } from '../../ui/router/use_live_page';
import { flat_colours, icons, palette, styles, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { list_row_title } from './list_row_title';

const name = 'PageFavouriteLists';

/** The lists page's own properties: whether it was left in edit mode. */
export interface FavouriteListsPageProperties {
  /**
   * Used only as the starting value of the page's state; later changes go the other way, from the
   * state to the remembered properties.
   */
  editing: boolean;
}

/** Every favourite list: create, reorder and delete lists, and open one. */
export function PageFavouriteLists({ properties }: PageComponentProps<'PageFavouriteLists'>) {
  const [editing, set_editing] = useState(properties.editing);
  // Every drawing reads the lists from the model; a change made here only asks for one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The redraw function is the same for the life of the component, so the empty dependency list
  // never leaves an outdated one in use.
  const live = useMemo((): LivePage => ({ refresh: () => redraw() }), []);
  useLivePage(name, live);
  const colours = palette(name, useTheme());
  const text = { color: colours.text };

  const toggle_editing = () => {
    // Both calls use the value from this drawing, so the state and the remembered mode cannot end
    // up different.
    set_editing(!editing);
    // Back brings the page back in the mode it was left in.
    app.pages.remember({ editing: !editing });
  };
  // The redraw waits until the change is fulfilled; drawn earlier, the rows could still show the
  // lists as they were.
  const then_redraw = (change: Promise<unknown>) => void change.then(() => redraw());

  const lists = app.favourites.get_all();
  // With one list this is 0, and edit mode then leaves out the whole arrow box. With three it is
  // 2: the first row gets only down, the middle one both, the last only up.
  const last = lists.length - 1;
  // Deletion takes the redraw as a callback instead of going through then_redraw, so the model
  // decides when the rows are drawn again. The positions i - 1 and i + 1 stay within the lists
  // because the arrow that would pass an end is not drawn.
  return (
    <ScrollViewRemember id={name} style={{ backgroundColor: colours.background }}>
      <View style={local.buttons}>
        <PillButton
          label={ui.ll('FAVOURITES_LIST_CREATE_BUTTON')}
          style={[local.pill, local.blue]}
          onPress={() => then_redraw(app.favourites.create_list())}
        />
        <PillButton
          label={ui.ll(editing ? 'FAVOURITES_EDIT_STOP_BUTTON' : 'FAVOURITES_EDIT_BUTTON')}
          style={[local.pill, local.green]}
          onPress={toggle_editing}
        />
      </View>
      <Text style={[styles.TextNormal, local.description, text]}>
        {ui.ll('FAVOURITES_LISTS_DESCRIPTION')}
      </Text>
      {lists.map((list, i) => (
        // Lists carry no identity of their own; their place is what every operation addresses.
        <View key={i} testID="PageFavouriteLists.row" style={local.row}>
          {editing && last > 0 && (
            <View testID="PageFavouriteLists.move" style={local.move}>
              {i > 0 && (
                <IconButton
                  icon={icons.arrow_up}
                  acc="Flyt op"
                  medium
                  tintColor={colours.tint}
                  onPress={() => then_redraw(app.favourites.list_move(i, i - 1))}
                />
              )}
              {i < last && (
                <IconButton
                  icon={icons.arrow_down}
                  acc="Flyt ned"
                  medium
                  tintColor={colours.tint}
                  onPress={() => then_redraw(app.favourites.list_move(i, i + 1))}
                />
              )}
            </View>
          )}
          <ButtonBox
            title={list_row_title(list)}
            small
            style={{ backgroundColor: list.active ? colours.row_background_active : colours.row_background }}
            onPress={() => app.favourites.show_list(i)}
          />
          {editing && (
            <IconButton
              icon={icons.delete}
              acc="Fjern favorit"
              medium
              noTint
              onPress={() => void app.favourites.delete_list(i, false, () => redraw())}
            />
          )}
        </View>
      ))}
    </ScrollViewRemember>
  );
}

/**
 * The arrow box has a fixed width, so the titles start at the same place in rows with one arrow
 * and rows with two.
 */
const local = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingTop: 10,
  },
  pill: { height: 40 },
  blue: { backgroundColor: flat_colours.blue_dark },
  green: { backgroundColor: flat_colours.green },
  description: { margin: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginBottom: 5 },
  move: { width: 80, flexDirection: 'row' },
});
