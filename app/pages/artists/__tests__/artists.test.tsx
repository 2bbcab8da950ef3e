/*
 * Drives the artists, artist and themes pages through the real router, with one generated
 * catalogue as their data. Tests draw the app with `render_pages`, reach a page through the bottom
 * bar or `app.pages.change`, and then check the drawn rows, the list's props and the properties of
 * the page that opened. The router and the state live on the shared `app`, so `render_pages` has
 * to come first in a test. Hiding book 2 is what separates an artist's full song list from the
 * songs that are counted as shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { app } from '../../../core/app';
import type { CatalogueDocument } from '../../../data/catalogue_types';
import { eg } from '../../../test/eg';
import { register_page } from '../../../ui/router/page_registry';
import { icons } from '../../../ui/theme';
import { render_pages } from '../../__tests__/pages_app_native';
import { PageThemes } from '../../themes/PageThemes';
import { PageArtist } from '../PageArtist';
import { PageArtists } from '../PageArtists';

// `app.pages.change` finds a page by its registered name, so the pages have to be registered
// before a test opens them.
register_page('PageArtists', PageArtists);
register_page('PageArtist', PageArtist);
register_page('PageThemes', PageThemes);

const texts: Record<string, string> = {
  PAGE_TITLE_ARTISTS: 'Ophav',
  PAGE_TITLE_THEMES: 'Temaer',
  MENU_TITLE_ARTISTS: 'Ophav',
  MENU_TITLE_THEMES: 'Temaer',
  PAGE_ARTISTS_TAB_AUTHOR2: 'Forfattere',
  PAGE_ARTISTS_TAB_COMPOSER2: 'Komponister',
  ARTIST_TEXT_BORN: 'Født',
  ARTIST_TEXT_DEATH: 'Død',
  ARTIST_TEXT_DESCRIPTION: 'Om',
  PAGE_ARTIST_TEXT_AUTHORED: 'Tekster ({COUNT})',
  PAGE_ARTIST_TEXT_COMPOSED: 'Melodier ({COUNT})',
  PAGE_SONGS_SUBTITLE_ARTIST_AUTHORED: 'Tekster af {NAME}',
  SONGS_WITH_THEME_SUBTITLE: 'Sange om {THEME_NAME}',
  MONTH_10: 'Oktober',
};

/** 30 authors (nid 200 + i, ten initials) with one song each in book 1; author 300 writes only in book 2. */
function document(): CatalogueDocument {
  const songs: Record<string, unknown> = {};
  const artists: unknown[] = [];
  for (let i = 0; i < 30; i++) {
    // Song 1000 + i belongs to author 200 + i alone, while artist 101 composed all thirty. For i =
    // 12 that is song 1012, number 13, by author 212, "Cforfatter 12".
    songs[String(1000 + i)] = eg.song({
      number: i + 1,
      title: `Sang ${i}`,
      books: [1],
      authors: [200 + i],
      composers: [101],
    });
    artists.push(
      eg.artist({
        nid: 200 + i,
        name: `${'ABCDEFGHIJ'[i % 10]}forfatter ${String(i).padStart(2, '0')}`,
        types: ['1'],
      }),
    );
  }
  // The only song of author 300, and it has no composer. Hiding book 2 therefore empties that
  // author's shown songs without touching the count of composer 101.
  songs['2000'] = eg.song({ number: 40, title: 'Skjult', books: [2], authors: [300], composers: [] });
  artists.push(
    eg.artist({
      nid: 300,
      name: 'Kun skjult',
      types: ['1'],
      birth_year: 1901,
      dob: '1901-10-09',
      birthplace: 'Ribe',
    }),
    eg.artist({
      nid: 101,
      name: 'Anders Lund',
      types: ['2'],
      image: '/images/lund.png',
      image_tiny: '/images/lund_t.png',
      birthplace: 'Vejle',
      dod: '1980-10-02',
    }),
  );
  // Whole-number keys are listed in ascending order, so the first thirty are 1000 to 1029 and song
  // 2000 stays out of book 1. The default app texts are spread in again because passing
  // `app_texts` would otherwise replace them.
  return eg.catalogue({
    books: [
      eg.book({ nid: 1, song_nids: Object.keys(songs).slice(0, 30) }),
      eg.book({ nid: 2, title: 'Skjulte', song_nids: [2000] }),
    ],
    songs_by_nid: songs,
    artists,
    app_texts: [
      ...(eg.catalogue().app_texts as unknown[]),
      ...Object.entries(texts).map(([k, t]) => eg.app_text(k, t)),
    ],
  }) as CatalogueDocument;
}

const hide_book_2 = { settings: { hidden_books_by_nid: { '2': 1 as const } } };
/**
 * The query throws unless exactly one `FlatList` is drawn. It is run again at each call, so the
 * props read are those of the latest drawing.
 */
const list = () => screen.UNSAFE_getByType(FlatList);

function press_bottom(label: string) {
  // Starts from the front page whichever page is open. The label is matched by its beginning only,
  // and the search is kept inside the bottom bar because the same word is also a page title.
  act(() => app.pages.change('PageFront'));
  fireEvent.press(within(screen.getByTestId('NavBarBottom')).getByLabelText(new RegExp('^' + label)));
}

describe('the artists page', () => {
  test('two tabs with the index; artists whose songs are all hidden are left out', async () => {
    await render_pages(document(), hide_book_2);
    press_bottom('Ophav');
    expect(screen.getByTestId('TabBar.authors')).toHaveProp('accessibilityLabel', 'Forfattere valgt');
    expect(screen.getByTestId('RowListRemember.a_to_z')).toBeTruthy();
    // The catalogue has 31 artists of type 1; author 300 drops out because the one song of that
    // author is in the hidden book.
    expect(list().props.data).toHaveLength(30);
    expect(list().props.data.some((item: { nid: number }) => item.nid === 300)).toBe(false);
    fireEvent.press(screen.getByTestId('TabBar.composers'));
    expect(list().props.data.map((item: { name: string }) => item.name)).toEqual(['Anders Lund']);
  });

  test('the authors tab left scrolled opens at that row after the composers tab, and after Back', async () => {
    await render_pages(document());
    press_bottom('Ophav');
    // `FlatList` reads the offset, the content size and the visible size from a scroll event, so
    // all three are given. Offset 400 is expected to come back as row 8, which fits rows 50 high
    // (400 / 50).
    fireEvent.scroll(screen.getByTestId('RowListRemember'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 360, height: 1500 },
        layoutMeasurement: { width: 360, height: 500 },
      },
    });
    fireEvent.press(screen.getByTestId('TabBar.composers'));
    fireEvent.press(screen.getByTestId('TabBar.authors'));
    expect(list().props.initialScrollIndex).toBe(8);
    fireEvent.press(screen.getAllByTestId('ArtistRow')[0]!);
    expect(app.pages.current?.name).toBe('PageArtist');
    // Back has to bring row 8 a second time. `unmount` in the page's model saves the shown row,
    // and `create_artists_page` opens on the tab that its properties name.
    act(() => app.pages.Back());
    expect(app.pages.current?.name).toBe('PageArtists');
    expect(list().props.initialScrollIndex).toBe(8);
  });
});

describe('the artist page', () => {
  const open = (nid: number) => act(() => app.pages.change('PageArtist', { nid, title: 'x' }));

  test('the year wins over the date; counts leave hidden songs out; an empty list opens nothing', async () => {
    await render_pages(document(), hide_book_2);
    open(300);
    // The text is read from an ancestor of the label, so it holds label and value together.
    // `life_event_value` gives "1901\nRibe\n" here: with a year present, the date 1901-10-09 is
    // not used.
    expect(screen.getByText('Født').parent?.parent).toHaveTextContent(/1901\s+Ribe/);
    expect(screen.queryByText(/9\. oktober/)).toBeNull();
    expect(screen.getByTestId('PageArtist.picture')).toHaveProp('source', icons.no_photo);
    // `shown_count` filters out song 2000, which leaves 0 of 1.
    expect(screen.getByText('Tekster (0)')).toBeTruthy();
    // Artist 300 composed nothing, so `open_artist_songs` returns before it changes the page.
    fireEvent.press(screen.getByText('Melodier (0)'));
    expect(app.pages.current?.name).toBe('PageArtist');
    // All the songs are hidden, yet the list opens, empty.
    fireEvent.press(screen.getByText('Tekster (0)'));
    // `open_artist_songs` checks the unfiltered list, which is [2000] with length 1, and not the
    // count on the button. That is why this button works at 0 while the one for melodies does not.
    expect(app.pages.current?.properties).toMatchObject({
      id: 'artist_songs',
      song_nids: [2000],
      subtitle: 'Tekster af Kun skjult',
    });
  });

  test('a place alone is the birth row; the death row shows the date; the picture comes from the server', async () => {
    await render_pages(document(), { members: { config: { host: 'http://h' } } });
    open(101);
    // Anchored at both ends, so a blank line or a date in front of the place would fail the test:
    // with neither year nor date the value is just "Vejle\n".
    expect(screen.getByText('Født').parent?.parent).toHaveTextContent(/^FødtVejle\s*$/);
    expect(screen.getByText('Død').parent?.parent).toHaveTextContent(/2\. oktober 1980/);
    // The host from `config` is put in front of the artist's `image` path.
    expect(screen.getByTestId('PageArtist.picture')).toHaveProp('source', {
      uri: 'http://h/images/lund.png',
    });
    expect(screen.getByText('Melodier (30)')).toBeTruthy();
  });

  test('another artist opened over the shown one (a link) is shown, and Back shows the first again', async () => {
    await render_pages(document(), { members: { config: { host: 'http://h' } } });
    open(300);
    expect(screen.getByText('Født').parent?.parent).toHaveTextContent(/1901\s+Ribe/);
    // The same page is opened on top of itself, so everything drawn has to follow the new nid: the
    // birth row, the picture and the count.
    open(101);
    expect(app.pages.current).toMatchObject({ name: 'PageArtist', properties: { nid: 101 } });
    expect(screen.getByText('Født').parent?.parent).toHaveTextContent(/^FødtVejle\s*$/);
    expect(screen.getByTestId('PageArtist.picture')).toHaveProp('source', {
      uri: 'http://h/images/lund.png',
    });
    expect(screen.getByText('Melodier (30)')).toBeTruthy();
    act(() => app.pages.Back());
    expect(screen.getByText('Født').parent?.parent).toHaveTextContent(/1901\s+Ribe/);
    expect(screen.getByText('Melodier (0)')).toBeTruthy();
  });

  test('a row opened in fullscreen leaves fullscreen first', async () => {
    await render_pages(document());
    press_bottom('Ophav');
    // Fullscreen is set after the page is open, so the press on the row is what has to end it.
    await act(() => app.root_state.set({ fullscreen: true }));
    fireEvent.press(screen.getAllByTestId('ArtistRow')[0]!);
    expect(app.state.fullscreen).toBe(false);
    // Of the three names with the initial A (i = 0, 10 and 20), "Aforfatter 00" comes first, so
    // the first row is nid 200.
    expect(app.pages.current?.properties).toMatchObject({ nid: 200, title: 'Aforfatter 00' });
  });
});

describe('an artist picture that fails to load', () => {
  const open_page = () => act(() => app.pages.change('PageArtist', { nid: 101, title: 'x' }));
  const open_row = () => {
    press_bottom('Ophav');
    fireEvent.press(screen.getByTestId('TabBar.composers'));
  };
  test.each([
    ['the artist page', open_page, 'PageArtist.picture', icons.no_photo, 'Melodier (30)'],
    ['a row of the artists page', open_row, 'ArtistRow.picture', icons.no_photo_tiny, 'Anders Lund'],
  ])('%s shows the built-in picture and keeps its text', async (_, open, id, built_in, text) => {
    await render_pages(document(), { members: { config: { host: 'http://h' } } });
    open();
    const picture = screen.getByTestId(id);
    // The pattern stops at "lund" so that it fits both the full picture on the artist page and the
    // tiny one in the row.
    expect(picture.props.source).toEqual({ uri: expect.stringMatching(/^http:\/\/h\/images\/lund/) });
    fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 500' } });
    // The element is looked up again because the error leads to a new drawing.
    expect(screen.getByTestId(id)).toHaveProp('source', built_in);
    expect(screen.getByText(text, { exact: false })).toBeOnTheScreen();
  });
});

describe('the themes page', () => {
  test('every theme is a button that lists its songs', async () => {
    await render_pages(document());
    press_bottom('Temaer');
    fireEvent.press(screen.getByLabelText('Morgen'));
    expect(app.pages.current?.properties).toMatchObject({ id: 'themes_list', subtitle: 'Sange om Morgen' });
    // No book is hidden here, so the list holds the 30 songs of book 1 and the one of book 2.
    expect(app.pages.current?.properties.song_nids).toHaveLength(31);
  });
});
