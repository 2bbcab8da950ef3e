/*
 * Drives PageSongs through the bottom bar, its tabs and its rows, and checks which tab and row it
 * shows after a tab change, after a song and Back, or after a second press of the button.
 * Scrolling is only an event with an offset: it becomes a row index at 50 per row, and that index
 * comes back as the FlatList's `initialScrollIndex` once the tab is drawn anew. What a press did
 * is read from the current page entry, the history and the rows drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image, StyleSheet } from 'react-native';

import { app } from '../../core/app';
import type { Song } from '../../data/lookups/song';
import { browse_catalogue, render_pages } from './pages_app_native';

function press_songs_button() {
  // The bottom bar shows once a page is shown.
  act(() => app.pages.change('PageFront'));
  // Matched by its start, so wording after the title in the label does not matter.
  fireEvent.press(screen.getByLabelText(/^Sange/));
}
const list = () => screen.UNSAFE_getByType(FlatList);
const rows = () => screen.queryAllByTestId('SongRow');
const tab = (key: string) => screen.getByTestId('TabBar.' + key);

/**
 * A content height of 1500 is thirty rows of 50 in a window of 500, so offsets up to 1000 are
 * within reach.
 */
function scroll_list_to(y: number) {
  fireEvent.scroll(screen.getByTestId('RowListRemember'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: 1500 },
      layoutMeasurement: { width: 360, height: 500 },
    },
  });
}

describe('the songs section', () => {
  test('opens by title with the index; by number has none; with accompaniment has one and a double-wide tab', async () => {
    await render_pages(browse_catalogue());
    press_songs_button();
    expect(app.pages.current?.properties).toMatchObject({
      id: 'pagesongsall',
      show_tabs: true,
      selected_tab_key: 'by_title',
    });
    expect(tab('by_title')).toHaveProp('accessibilityLabel', 'Titel valgt');
    expect(screen.getByTestId('RowListRemember.a_to_z')).toBeTruthy();
    // Ten rows at once, every one 50 high from the list's own layout.
    expect(rows()).toHaveLength(10);
    expect(list().props.getItemLayout(null, 7)).toEqual({ length: 50, offset: 350, index: 7 });

    fireEvent.press(tab('by_number'));
    expect(screen.queryByTestId('RowListRemember.a_to_z')).toBeNull();
    expect(within(rows()[0]!).getByText('1')).toBeTruthy();

    fireEvent.press(tab('with_accompaniment'));
    expect(screen.getByTestId('RowListRemember.a_to_z')).toBeTruthy();
    expect(StyleSheet.flatten(tab('with_accompaniment').props.style).flex).toBe(2);
    expect(StyleSheet.flatten(tab('by_title').props.style).flex).toBe(1);
  });

  test('a tab left scrolled opens at that row again after another tab', async () => {
    await render_pages(browse_catalogue());
    press_songs_button();
    fireEvent.press(tab('by_number'));
    scroll_list_to(350);
    fireEvent.press(tab('by_title'));
    // The title tab was never scrolled, so it is given no start index at all rather than the 7 of
    // the other tab.
    expect(list().props.initialScrollIndex).toBeUndefined();
    fireEvent.press(tab('by_number'));
    // Offset 350 / 50 per row = index 7.
    expect(list().props.initialScrollIndex).toBe(7);
  });

  test('a song opened from a tab and Back: the same tab at the same row', async () => {
    await render_pages(browse_catalogue());
    press_songs_button();
    fireEvent.press(tab('by_number'));
    scroll_list_to(200);
    // The scroll event moves no rows here: those drawn still begin at song 1, so the third is nid
    // 1003.
    fireEvent.press(rows()[2]!);
    expect(app.pages.current?.name).toBe('PageSong');
    const song = app.pages.current!.properties.song as Song;
    expect(app.pages.current!.properties).toMatchObject({ title: 'Nummer' });
    expect(app.pages.current!.properties.song_nids).toHaveLength(30);
    expect(song.nid).toBe(1003);
    // The row's place goes along, so previous and next step from it.
    expect(app.pages.current!.properties.song_nids_index).toBe(2);
    act(() => app.pages.Back());
    expect(app.pages.current?.name).toBe('PageSongs');
    expect(tab('by_number')).toHaveProp('accessibilityLabel', 'Nummer valgt');
    // 200 / 50 = 4: the row comes from the scroll offset, not from the song opened, which was at
    // 2.
    expect(list().props.initialScrollIndex).toBe(4);
  });

  test('the songs button pressed again on the list: its new entry keeps the tab and row shown', async () => {
    await render_pages(browse_catalogue());
    press_songs_button();
    fireEvent.press(tab('by_number'));
    scroll_list_to(350);
    fireEvent.press(screen.getByLabelText(/^Sange/));
    // One entry remains after the second press, so the tab and row have to be carried over into
    // it.
    expect(app.pages.history).toHaveLength(1);
    expect(tab('by_number')).toHaveProp('accessibilityLabel', 'Nummer valgt');
    expect(app.pages.history[0]!.properties).toMatchObject({
      selected_tab_key: 'by_number',
      tab_scroll_indexes: { by_title: 0, by_number: 7, with_accompaniment: 0 },
    });
    // A trip to a song and Back checks that the new entry itself holds the tab and row, not just
    // the view on screen.
    fireEvent.press(rows()[2]!);
    act(() => app.pages.Back());
    expect(tab('by_number')).toHaveProp('accessibilityLabel', 'Nummer valgt');
    expect(list().props.initialScrollIndex).toBe(7);
  });

  test('a book list: the subtitle, the book icon on every row, and each song opened in that book', async () => {
    await render_pages(browse_catalogue());
    const book = app.data.books_by_nid[2]!;
    act(() =>
      app.pages.change('PageSongs', {
        id: 'songs_in_book_nid2',
        song_nids: book.song_nids,
        book_nid: 2,
        find_book_icons: false,
        subtitle: 'Bogen Børnebogen indeholder',
        title: 'Børnebogen',
        hide_songs_if_books_hidden: false,
      }),
    );
    expect(screen.getByTestId('PageSongs.subtitle')).toHaveTextContent('Bogen Børnebogen indeholder');
    expect(screen.queryByTestId('TabBar')).toBeNull();
    expect(screen.queryByTestId('RowListRemember.a_to_z')).toBeNull();
    for (const row of rows()) {
      const uris = within(row)
        .UNSAFE_getAllByType(Image)
        .map((i) => (i.props.source as { uri?: string }).uri);
      // Book 1's icon in the catalogue is /images/b1.png, so this path tells the given book from
      // the song's first one.
      expect(uris).toContain('/images/icon.png');
    }
    fireEvent.press(rows()[1]!);
    const properties = app.pages.current!.properties;
    // Even-numbered songs list their books as [1, 2]; a 2 here means the page's `book_nid` won
    // over the first book.
    expect((properties.song as Song).in_book_nid).toBe(2);
    expect(properties).toMatchObject({ title: 'Børnebogen', song_nids: book.song_nids });
  });

  test('hidden books leave a song out of the tabs', async () => {
    // Book 1 holds every song; hiding it leaves only the songs also in book 2.
    await render_pages(browse_catalogue(), { settings: { hidden_books_by_nid: { '1': 1 } } });
    press_songs_button();
    fireEvent.press(tab('by_number'));
    // Song 1 is only in the hidden book, so the list by number begins 2, 4.
    expect(within(rows()[0]!).getByText('2')).toBeTruthy();
    expect(within(rows()[1]!).getByText('4')).toBeTruthy();
  });
});
