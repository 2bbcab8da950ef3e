/*
 * Draws song rows inside a seeded app and checks what they show, what name they give a screen
 * reader, and what their editing buttons do to a favourites list. `lists` has to be awaited before
 * a row is drawn: it sets up the catalogue the rows read from and then puts its own list in
 * `app.favourites.lists`. `editing_rows` numbers its rows the way `lists` numbers its entries, so
 * row and entry agree at the start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { app } from '../../../core/app';
import { browse_catalogue, render_pages } from '../../__tests__/pages_app_native';
import { SongRow } from '../SongRow';

/**
 * A button without a label of its own gives undefined here, in spite of the cast to string.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

/**
 * `entries` sets the length of the one active list: 3 gives the nids 1001, 1002 and 1003, all in
 * book 1. Book 2 counts as downloaded and song 1002 has accompaniment, so that song in that book
 * can show both marks.
 */
async function lists(entries: number) {
  await render_pages(browse_catalogue({ songs_with_accompaniment: [{ nid: 1002 }] }), {
    settings: { downloaded_books_by_nid: { '2': true } },
  });
  app.favourites.lists = [
    {
      title: 'Mine',
      active: true,
      favourites: Array.from({ length: entries }, (_, i) => ({ nid: 1001 + i, book_nid: 1 })),
    },
  ];
}

/**
 * The props are fixed when drawn: after a move the rows keep their old nid and `index_in_list`,
 * while the list beneath them has changed. With a count of 3, row 0 can only move down, row 1 both
 * ways and row 2 only up.
 */
function editing_rows(count: number, on_changed = jest.fn()) {
  return render(
    <>
      {Array.from({ length: count }, (_, i) => (
        <SongRow
          key={i}
          testID={'row' + i}
          nid={1001 + i}
          book_nid={1}
          editing
          can_move_up={i > 0}
          can_move_down={i < count - 1}
          list_index={0}
          index_in_list={i}
          on_favourite_list_changed={on_changed}
        />
      ))}
    </>,
  );
}

describe('a song row', () => {
  test('number, title, marks and the arrow; the book icon of the row book', async () => {
    await lists(0);
    render(<SongRow nid={1002} book_nid={2} extra_text="…fundet her…" />);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Osang 2')).toBeTruthy();
    expect(screen.getByTestId('SongRow.downloaded')).toBeTruthy();
    expect(screen.getByTestId('SongRow.accompaniment')).toBeTruthy();
    expect(screen.getByText('…fundet her…')).toBeTruthy();
    // The book icon is looked for by its source among all the images; an image whose source has no
    // `uri` just adds undefined.
    const uris = screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri?: string }).uri);
    expect(uris).toContain('/images/icon.png');
    expect(labels()).not.toContain('Fjern favorit');
  });

  test('its name is its visible text: number and title apart, and a match under it read along', async () => {
    await lists(0);
    // Joins the strings of the tree depth first. Number and title are separate texts, so only the
    // joined result shows whether the space between them is there.
    const texts = (node: { children: unknown[] }): string =>
      node.children.map((c) => (typeof c === 'string' ? c : texts(c as { children: unknown[] }))).join('');
    render(
      <>
        <SongRow testID="plain" nid={1002} book_nid={2} />
        <SongRow testID="matched" nid={1002} book_nid={2} extra_text="…fundet her…" />
      </>,
    );
    const plain = screen.getByTestId('plain');
    expect(plain.props.accessibilityLabel).toBe('2 Osang 2');
    expect(texts(plain)).toBe('2 Osang 2');
    // With a match the name comes from all the text the row shows.
    expect(screen.getByTestId('matched').props.accessibilityLabel).toBeUndefined();
    expect(texts(screen.getByTestId('matched'))).toBe('2 Osang 2…fundet her…');
  });

  test('a song without a title shows a Danish stand-in; a missing song or book draws nothing', async () => {
    await lists(0);
    // Taken out of the catalogue data before drawing, because the row looks its song up at each
    // drawing.
    delete app.data.songs_by_nid[1001]!.title;
    render(
      <>
        <SongRow nid={1001} book_nid={1} />
        <SongRow nid={4040} book_nid={1} />
        <SongRow nid={1003} book_nid={false} />
      </>,
    );
    expect(screen.getByText('Ukendt sang')).toBeTruthy();
    expect(screen.getByLabelText(/Ukendt sang$/)).toBeTruthy();
    // Only the first of the three is drawn: no song 4040 is found, and a `book_nid` of false ends
    // the drawing before any lookup.
    expect(screen.getAllByTestId('SongRow')).toHaveLength(1);
  });

  test('while editing: the first row has no up arrow, the last no down arrow; a row tap does nothing', async () => {
    await lists(3);
    editing_rows(3);
    // The row itself is a button too, and a label can turn up on both a component and the element
    // it draws. That is why the checks ask what the result contains, not for an exact list.
    const within_row = (i: number) =>
      screen
        .getByTestId('row' + i)
        .findAll(
          (n: { props: Record<string, unknown> }) =>
            typeof n.props.accessibilityLabel === 'string' && n.props.accessibilityRole === 'button',
        )
        .map((n: { props: Record<string, unknown> }) => n.props.accessibilityLabel as string);
    expect(within_row(0)).toEqual(expect.arrayContaining(['Flyt ned', 'Fjern favorit']));
    expect(within_row(0)).not.toContain('Flyt op');
    expect(within_row(2)).toEqual(expect.arrayContaining(['Flyt op', 'Fjern favorit']));
    expect(within_row(2)).not.toContain('Flyt ned');
    // No tap action on the row itself while editing.
    expect(screen.UNSAFE_getAllByProps({ testID: 'row1' }).every((n) => n.props.onPress === undefined)).toBe(
      true,
    );
  });

  test('up, down and delete change the list and tell the owner', async () => {
    await lists(3);
    const changed = jest.fn();
    editing_rows(3, changed);
    // The first down arrow belongs to row 0, so places 0 and 1 swap: 1001, 1002, 1003 becomes
    // 1002, 1001, 1003.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Flyt ned')[0]!));
    expect(app.favourites.lists[0]!.favourites.map((e) => e.nid)).toEqual([1002, 1001, 1003]);
    // Row 0 has no up arrow, so the second one belongs to row 2: places 2 and 1 swap and 1003
    // moves ahead of 1001.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Flyt op')[1]!));
    expect(app.favourites.lists[0]!.favourites.map((e) => e.nid)).toEqual([1002, 1003, 1001]);
    // Delete goes by song and book, not by place. Row 0 was drawn for 1001, which now stands last,
    // and that is the entry removed.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Fjern favorit')[0]!));
    expect(app.favourites.lists[0]!.favourites.map((e) => e.nid)).toEqual([1002, 1003]);
    expect(changed).toHaveBeenCalledTimes(3);
    expect(app.settings.save).toHaveBeenCalled();
  });
});
