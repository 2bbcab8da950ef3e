/*
 * Tests both favourites pages in the rendered app: lists and texts are seeded, buttons are pressed
 * by their labels, and the outcome is read both from the screen and from the app's own favourites.
 * Each test begins with the open helper. The row helpers search the screen anew at every call, so
 * they show what the latest press led to. A press whose change finishes later is wrapped in an
 * awaited act, so the redraw has happened before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { app } from '../../../core/app';
import type { FavouriteList } from '../../../favourites/types';
import { eg } from '../../../test/eg';
import { palette } from '../../../ui/theme';
import { browse_catalogue, browse_texts, render_pages } from '../../__tests__/pages_app_native';
import '../../register_pages';

/**
 * The entries here win over a shared text with the same key. A key without a text is shown as the
 * key itself, which the test of the refused deletion expects.
 */
const texts: Record<string, string> = {
  ...browse_texts,
  PAGE_TITLE_FAVOURITE_LISTS: 'Favoritlister',
  FAVOURITES_LIST_CREATE_BUTTON: 'Ny liste',
  FAVOURITES_CREATE_LIST_TITLE: 'Unavngivet',
  FAVOURITES_EDIT_BUTTON: 'Rediger',
  FAVOURITES_EDIT_STOP_BUTTON: 'Færdig',
  FAVOURITES_LIST_ROW_SUBTITLE: '{COUNT} sange',
  FAVOURITES_SHARE_BUTTON: 'Del',
  FAVOURITES_LIST_RENAME: 'Omdøb',
  FAVOURITES_LIST_SET_ACTIVE_BUTTON: 'Gør aktiv',
  FAVOURITE_LIST_DOWNLOAD_TITLE: 'Hent listen',
  FAVOURITE_LIST_DOWNLOAD_BUTTON: 'Hent',
  FAVOURITE_LIST_DOWNLOAD_DELETE_BUTTON: 'Slet hentede filer',
  BUTTON_DELETE: 'Slet',
  BUTTON_CANCEL: 'Annuller',
};

/**
 * An inactive list has no active key at all, instead of one set to false. Every entry points to
 * book 1.
 */
const list = (title: string, nids: number[], active = false): FavouriteList => ({
  title,
  favourites: nids.map((nid) => ({ nid, book_nid: 1 })),
  ...(active ? { active: true as const } : {}),
});

/**
 * Renders the app with the given lists as stored settings and goes to one of the two pages. The
 * position matters only for the single list. The lists are cast on their way in, so a test can
 * also store entries that are not lists.
 */
async function open(
  name: 'PageFavouriteLists' | 'PageFavouriteList',
  lists: FavouriteList[],
  list_index = 0,
) {
  await render_pages(
    browse_catalogue({ app_texts: Object.entries(texts).map(([key, text]) => eg.app_text(key, text)) }),
    { settings: { favourites: lists as never } },
  );
  // The single list is opened through the favourites model, which supplies the position and title
  // the page needs.
  if (name === 'PageFavouriteLists') act(() => app.pages.change(name));
  else act(() => app.favourites.show_list(list_index));
  // The list page reads its songs once shown.
  await act(async () => undefined);
}

/**
 * Throws when there is no row, so it suits only tests where at least one list is drawn; song_rows
 * gives an empty array instead.
 */
const rows = () => screen.getAllByTestId('PageFavouriteLists.row');
/**
 * The labels come in the order the buttons are drawn, so comparing them also checks where the
 * arrows and the delete button stand.
 */
const labels_in = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
// A row's box is the one button whose label has two lines.
const row_titles = () => rows().map((row) => labels_in(row).find((label) => label.includes('\n')));
/**
 * Read from the model, not the screen; set beside row_titles it shows that the drawing has
 * followed the change.
 */
const list_titles = () => app.favourites.get_all().map((l) => l.title);
const song_rows = () => screen.queryAllByTestId('SongRow');
/**
 * A song row's label begins with the song's number, so 'N title' gives 'N' as text.
 */
const song_numbers = () => song_rows().map((row) => row.props.accessibilityLabel.split(' ')[0]);

/** Answers the newest system alert with one of its buttons. */
function answer(alert: jest.SpyInstance, button: string) {
  // The third argument of the alert call holds the buttons. The alert is mocked and shows nothing,
  // so the button's handler is called directly; a text that matches no button does nothing.
  const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === button)?.onPress?.());
}

describe('PageFavouriteLists', () => {
  test('rows read title, the active mark and the count; the active one has its own background', async () => {
    await open('PageFavouriteLists', [list('Jul', [1001, 1002]), list('Mine', [1003], true)]);
    expect(screen.getByTestId('NavBarTop')).toBeTruthy();
    expect(screen.getByText('Favoritlister')).toBeTruthy();
    // Outside edit mode the box is the row's only button, and getByRole would throw if there were
    // a second one.
    const boxes = rows().map((row) => within(row).getByRole('button'));
    expect(boxes.map((b) => b.props.accessibilityLabel)).toEqual(['Jul\n2 sange', 'Mine - Aktiv\n1 sange']);
    const colours = palette('PageFavouriteLists', 'light');
    // The style may be nested arrays, so it is flattened before the colour is read.
    expect(boxes.map((b) => StyleSheet.flatten(b.props.style).backgroundColor)).toEqual([
      colours.row_background,
      colours.row_background_active,
    ]);
    // Opening a row shows that list with its title in the top bar.
    fireEvent.press(boxes[0]!);
    expect(app.pages.current?.properties).toMatchObject({
      name: 'PageFavouriteList',
      list_index: 0,
      title: 'Jul',
    });
  });

  test.each([
    ['a null after the lists', [list('Mine', [1001], true), null]],
    ['a number and a list without entries', [7, { title: 'Tom' }, list('Mine', [1001], true)]],
  ])('%s: the readable lists are drawn and opened', async (_, stored) => {
    // Unreadable entries are dropped before positions are counted. In the second case the good
    // list is stored third but drawn as row 0, and pressing that row has to open the same list.
    await open('PageFavouriteLists', stored as FavouriteList[]);
    expect(row_titles()).toEqual(['Mine - Aktiv\n1 sange']);
    fireEvent.press(within(rows()[0]!).getByRole('button', { name: 'Mine - Aktiv\n1 sange' }));
    await act(async () => undefined);
    expect(song_numbers()).toEqual(['1']);
  });

  test('in edit mode the arrows leave out the ends, and a move redraws at once', async () => {
    await open('PageFavouriteLists', [list('A', []), list('B', [], true), list('C', [])]);
    expect(screen.queryAllByLabelText(/^Flyt/)).toEqual([]);
    expect(screen.queryAllByLabelText('Fjern favorit')).toEqual([]);
    fireEvent.press(screen.getByLabelText('Rediger'));
    expect(rows().map(labels_in)).toEqual([
      ['Flyt ned', 'A\n0 sange', 'Fjern favorit'],
      ['Flyt op', 'Flyt ned', 'B - Aktiv\n0 sange', 'Fjern favorit'],
      ['Flyt op', 'C\n0 sange', 'Fjern favorit'],
    ]);
    // Moves the list at position 0 to position 1, so A and B change places and C stays.
    await act(async () => fireEvent.press(within(rows()[0]!).getByLabelText('Flyt ned')));
    expect(list_titles()).toEqual(['B', 'A', 'C']);
    expect(row_titles()).toEqual(['B - Aktiv\n0 sange', 'A\n0 sange', 'C\n0 sange']);
    fireEvent.press(screen.getByLabelText('Færdig'));
    expect(screen.queryAllByLabelText(/^Flyt/)).toEqual([]);
  });

  test('a single list has no arrows in edit mode; a new list goes on top, inactive', async () => {
    await open('PageFavouriteLists', [list('Mine', [1001], true)]);
    fireEvent.press(screen.getByLabelText('Rediger'));
    expect(screen.queryAllByLabelText(/^Flyt/)).toEqual([]);
    // The new list takes position 0 and pushes the active one down. With two lists there is now
    // something to move, so the arrows appear without leaving edit mode.
    await act(async () => fireEvent.press(screen.getByLabelText('Ny liste')));
    expect(row_titles()).toEqual(['Unavngivet\n0 sange', 'Mine - Aktiv\n1 sange']);
    expect(labels_in(rows()[0]!)[0]).toBe('Flyt ned');
  });

  test('deleting asks first and refuses the active list; another list goes from the rows', async () => {
    // Replaced by a mock so that no dialog opens; the answer helper then plays the user's part.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open('PageFavouriteLists', [list('Mine', [], true), list('Jul', [])]);
    fireEvent.press(screen.getByLabelText('Rediger'));
    fireEvent.press(within(rows()[0]!).getByLabelText('Fjern favorit'));
    answer(alert, 'Slet');
    await act(async () => undefined);
    // The first alert is the question and the second the refusal, which comes only after the
    // deletion was confirmed.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1]?.[1]).toBe('FAVOURITE_LIST_DELETE_ACTIVE_ERROR');
    expect(rows()).toHaveLength(2);

    // Position 1 is the inactive list, so the same answer now removes it.
    fireEvent.press(within(rows()[1]!).getByLabelText('Fjern favorit'));
    answer(alert, 'Slet');
    await act(async () => undefined);
    expect(list_titles()).toEqual(['Mine']);
    expect(row_titles()).toEqual(['Mine - Aktiv\n0 sange']);
    alert.mockRestore();
  });
});

describe('PageFavouriteList', () => {
  test('an empty list: the none text, share disabled, no download section; set active moves the mark', async () => {
    // Opens the second list, which is empty and inactive, so the none text and the activation
    // button are both there.
    await open('PageFavouriteList', [list('Mine', [1001], true), list('Tom', [])], 1);
    expect(screen.getByTestId('PageFavouriteList.none')).toBeTruthy();
    expect(screen.getByLabelText('Del')).toHaveProp('accessibilityState', { disabled: true });
    expect(screen.queryByTestId('PageFavouriteList.download')).toBeNull();
    expect(screen.getByText('Tom')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Gør aktiv')));
    expect(screen.queryByLabelText('Gør aktiv')).toBeNull();
    expect(app.favourites.get_active_list_index()).toBe(1);
    // Back among all lists, the mark has left the first one: only one list is active at a time.
    act(() => app.pages.change('PageFavouriteLists'));
    expect(row_titles()).toEqual(['Mine\n1 sange', 'Tom - Aktiv\n0 sange']);
  });

  test('rows browse within the list; in edit mode they move and remove at once, only in the shown list', async () => {
    // Song 1002 is in both lists, so removing it from the shown one can be told apart from
    // removing it everywhere.
    await open('PageFavouriteList', [list('Jul', [1001, 1002, 1003], true), list('Andet', [1002])]);
    expect(song_numbers()).toEqual(['1', '2', '3']);
    expect(screen.getByLabelText('Del')).toHaveProp('accessibilityState', { disabled: false });
    // One of the two download buttons after the first refresh: nothing is on the device.
    expect(screen.getByLabelText('Hent')).toBeTruthy();
    expect(screen.queryByLabelText('Slet hentede filer')).toBeNull();

    fireEvent.press(screen.getByLabelText('Rediger'));
    expect(screen.queryByLabelText('Omdøb')).toBeNull();
    // Looked up before the move, while song 1 is still the first row, and pressed once for that
    // move.
    const first = within(song_rows()[0]!);
    expect(first.queryByLabelText('Flyt op')).toBeNull();
    expect(within(song_rows()[2]!).queryByLabelText('Flyt ned')).toBeNull();
    // Tapping a row while editing opens nothing.
    fireEvent.press(song_rows()[1]!);
    expect(app.pages.current?.name).toBe('PageFavouriteList');

    await act(async () => fireEvent.press(first.getByLabelText('Flyt ned')));
    expect(song_numbers()).toEqual(['2', '1', '3']);
    // Song 2 is on top after the move, so this removes 1002 and leaves 1 and 3.
    await act(async () => fireEvent.press(within(song_rows()[0]!).getByLabelText('Fjern favorit')));
    expect(song_numbers()).toEqual(['1', '3']);
    expect(app.favourites.get_list(1)?.favourites).toEqual([{ nid: 1002, book_nid: 1 }]);

    fireEvent.press(screen.getByLabelText('Færdig'));
    expect(screen.getByLabelText('Omdøb')).toBeTruthy();
    // The second row is now song 3. The song page gets the nids in the list's present order,
    // without the removed one.
    fireEvent.press(song_rows()[1]!);
    expect(app.pages.current?.name).toBe('PageSong');
    expect(app.pages.current?.properties).toMatchObject({ song_nids: [1001, 1003], title: 'Jul' });
  });
});
