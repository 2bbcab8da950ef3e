/*
 * Draws the whole frame and checks both bars by what a user finds there: labels, title, heights,
 * and the page shown after a press. A test starts with a fresh app and no page, so it opens its
 * own pages inside `act` before looking. Labels are read in drawing order, the top bar's first and
 * the bottom bar's last, and several checks rely on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { app } from '../../../core/app';
import { render_frame } from '../../__tests__/render_frame';
import { splash_lines } from '../Splash';

/**
 * Searches the screen at each call, and gives an empty list instead of throwing when no button is
 * drawn.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('top bar', () => {
  test('front page: cog at the left, no back arrow, the front title and the search button', async () => {
    await render_frame();
    act(() => app.pages.change('PageFront'));
    expect(screen.getByTestId('NavBarTop.title')).toHaveTextContent('Forside');
    expect(labels()).toEqual(expect.arrayContaining(['Indstillinger', 'Søg']));
    expect(labels()).not.toContain('Tilbage');
    // The height comes from `app.navbartop_height`, which `render_frame` sets to 50.
    expect(screen.getByTestId('NavBarTop')).toHaveStyle({ height: 50 });
  });

  test('search page: back arrow, no search button; the arrow goes back', async () => {
    await render_frame();
    act(() => {
      app.pages.change('PageFront');
      app.pages.change('PageSearch');
    });
    // With no search button, the label right after the back arrow is already the first of the
    // bottom bar. Matching a part of it leaves room for the word that marks a selected button.
    const top = labels().slice(0, 2);
    expect(top).toEqual(['Tilbage', expect.stringContaining('Sange')]);
    expect(labels()).not.toContain('Indstillinger');
    fireEvent.press(screen.getByLabelText('Tilbage'));
    expect(app.pages.current?.name).toBe('PageFront');
  });

  test('an error thrown by Back is caught and the bar stays usable', async () => {
    await render_frame();
    act(() => app.pages.change('PageThemes'));
    const back = app.pages.Back;
    // The bar looks up `app.pages.Back` at the press, so replacing it after the drawing is enough
    // to make the arrow meet the error.
    app.pages.Back = () => {
      throw new Error('boom');
    };
    expect(() => fireEvent.press(screen.getByLabelText('Tilbage'))).not.toThrow();
    app.pages.Back = back;
    expect(screen.getByTestId('NavBarTop')).toBeTruthy();
  });

  test('the theme switch never shows with debug mode off', async () => {
    await render_frame();
    act(() => app.pages.change('PageFront'));
    expect(labels()).not.toContain('Toggle tema');
  });

  test('fullscreen hides both bars; leaving it brings them back unchanged', async () => {
    await render_frame();
    act(() => app.pages.change('PageSong', { song_nids: [1], title: 'Morgen' }));
    await act(async () => app.toggle_fullscreen('songtopbar'));
    expect(screen.queryByTestId('NavBarTop')).toBeNull();
    expect(screen.queryByTestId('NavBarBottom')).toBeNull();
    await act(async () => app.toggle_fullscreen());
    // The title is kept in the bar's store, which hiding the bar does not touch.
    expect(screen.getByTestId('NavBarTop.title')).toHaveTextContent('Morgen');
    expect(screen.getByTestId('NavBarBottom')).toHaveStyle({ height: 60 });
  });

  test('nothing is drawn while the splash shows', async () => {
    await render_frame();
    act(() => app.pages.change('PageFront'));
    // A page is already open here, so the splash alone is what hides the bars.
    await act(async () => app.root_state.set({ show_splash: true }));
    expect(screen.queryByTestId('NavBarTop')).toBeNull();
    expect(screen.queryByTestId('NavBarBottom')).toBeNull();
    expect(screen.getByText('KVADRELUND')).toBeTruthy();
    // Any version is accepted, since the splash may replace the app's own with the one from
    // `device_info`.
    expect(screen.getByText(/^Version \S+$/)).toBeTruthy();
  });
});

describe('bottom bar', () => {
  // The two spaces match what `bottom_button_label` writes: 'Hjem  valgt' is kept, 'Hjem' is not.
  const selected = () => labels().filter((label) => label.endsWith('  valgt'));

  // A song list with a subtitle was opened from elsewhere and marks nothing, a single favourite
  // list marks the same button as the overview of lists, and the settings page has no button to
  // mark.
  test.each([
    ['PageSongs', { id: 'songs_in_book_nid4', subtitle: 'I bogen', title: 'Bog' }, []],
    ['PageArtists', {}, ['Forfattere  valgt']],
    ['PageThemes', {}, ['Emner  valgt']],
    ['PageFavouriteList', { list_index: 0, title: 'Min liste' }, ['Favoritter  valgt']],
    ['PageFavouriteLists', {}, ['Favoritter  valgt']],
    ['PageFront', {}, ['Hjem  valgt']],
    ['PageSettings', {}, []],
  ] as const)('%s marks %j', async (name, properties, expected) => {
    await render_frame();
    act(() => app.pages.change(name, properties));
    expect(selected()).toEqual(expected);
  });

  test('the songs button starts a new history with the full song list and marks itself', async () => {
    await render_frame();
    act(() => {
      app.pages.change('PageFront');
      app.pages.change('PageThemes');
    });
    fireEvent.press(screen.getByLabelText('Sange'));
    // Two pages were open before the press, so a length of 1 shows that the old history was
    // dropped and not added to.
    expect(app.pages.history).toHaveLength(1);
    expect(app.pages.current?.properties).toMatchObject({
      id: 'pagesongsall',
      show_tabs: true,
      selected_tab_key: 'by_title',
    });
    expect(selected()).toEqual(['Sange  valgt']);
  });

  test('five buttons with the catalogue labels, nothing before a page is shown', async () => {
    await render_frame();
    expect(screen.queryByTestId('NavBarBottom')).toBeNull();
    act(() => app.pages.change('PageFront'));
    // The bottom bar's buttons come last on the screen, so the last five labels are its own.
    expect(labels().slice(-5)).toEqual(['Sange', 'Forfattere', 'Emner', 'Favoritter', 'Hjem  valgt']);
  });
});

test('splash lines: the dev-server line only when asked', () => {
  expect(splash_lines('3.3.0', null)).toEqual(['Version 3.3.0']);
  expect(splash_lines('3.3.0', 'http://127.0.0.1:8080')).toEqual([
    'Version 3.3.0',
    'USING DEV SERVER: http://127.0.0.1:8080',
  ]);
});
