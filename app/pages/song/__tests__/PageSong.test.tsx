/*
 * Tests the song page as a user meets it: the whole app frame is rendered over a small catalogue,
 * a song is opened and buttons are pressed by their labels. Results are read in three places: the
 * drawn elements, the app's own state, and `web_views`, which records the props web views were
 * drawn with and the scripts injected into them. Each test starts with `show_song`, which must be
 * awaited before `app` or the screen is used.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Image, StyleSheet } from 'react-native';

import { app } from '../../../core/app';
import type { CatalogueDocument } from '../../../data/catalogue_types';
import { eg } from '../../../test/eg';
import { icons } from '../../../ui/theme/icons';
import { render_pages, web_views } from '../../__tests__/pages_app_native';
import '../../register_pages';

/**
 * Book 1 holds song 12 (number 1, with an accompaniment, also in book 2) and song 11 (number 2a,
 * without one).
 */
function small_catalogue(): CatalogueDocument {
  // Song 12 is in both books, so a favourite can be told apart by book. Song 13 is in book 2 only,
  // so walking through book 1 must never reach it.
  return eg.catalogue({
    songs_by_nid: {
      11: eg.song({ number: 2, letter: 'a', title: 'Aftensang', books: [1] }),
      12: eg.song({ number: 1, title: 'Morgensang', books: [1, 2] }),
      13: eg.song({ number: 3, title: 'Børnesang', books: [2] }),
    },
    app_texts: [
      eg.app_text('BUTTON_OK', 'OK'),
      eg.app_text('ACCOMPANIMENT_ICON_DESCRIPTION', 'Sangen har akkompagnement'),
    ],
  }) as CatalogueDocument;
}

/**
 * The frame over the small catalogue with one active favourite list, and the song shown through
 * `app.songs.show` as a song row does.
 */
async function show_song(nid: number, in_book_nid = 1) {
  // The strip height is set because the drawer and its upper tabs take their size from it, and the
  // song hit is a mock, so showing a song sends nothing.
  await render_pages(small_catalogue(), {
    settings: {
      song_font_size: 15,
      favourites: [{ title: 'Mine favoritter', favourites: [], active: true }],
    },
    members: {
      draggable_song_bar_height: 30,
      net: { dispatch_song_hit: jest.fn(async () => undefined) },
    },
  });
  // In `act`, so the page is drawn before the helper returns.
  act(() => app.songs.show(nid, { in_book_nid }));
}

const top_bar = () => within(screen.getByTestId('SongTopBar'));
/**
 * Expects exactly one image inside the labelled button; `findByType` throws on none or several.
 */
const icon_of = (label: string | RegExp) => screen.getByLabelText(label).findByType(Image).props.source;
const text_size = () => screen.getByLabelText('Skift størrelse på sangens tekst/vers');
const heart = 'Tilføj / fjern som favorit';
const harp = 'Indikerer at sangen har akkompagnement';
/**
 * Gives the HTML of the latest draw that had any, passing over draws without it. With none at all
 * it is an empty string, so a `toContain` check fails plainly instead of throwing on undefined.
 */
const last_html = () =>
  web_views.drawn
    .map((props) => (props.source as { html?: string } | undefined)?.html)
    .filter((html) => html !== undefined)
    .at(-1) ?? '';

describe('the song page', () => {
  test('the router draws it with the song number; next and previous walk the book', async () => {
    await show_song(12);
    expect(app.pages.current?.name).toBe('PageSong');
    expect(top_bar().getByText('1')).toBeTruthy();
    expect(last_html()).toContain('Morgensang');
    // Android would otherwise zoom the song out to the view's width; readers hear the song's title.
    expect(web_views.drawn.at(-1)).toMatchObject({
      scalesPageToFit: false,
      accessibilityLabel: 'Morgensang',
    });
    // Book 1 has just two songs, so the walk wraps at both ends: next goes from 1 to 2a and from
    // 2a to 1, and previous goes from 1 to 2a.
    fireEvent.press(screen.getByLabelText('Næste sang'));
    expect(top_bar().getByText('2a')).toBeTruthy();
    expect(last_html()).toContain('Aftensang');
    expect(web_views.drawn.at(-1)).toMatchObject({ accessibilityLabel: 'Aftensang' });
    fireEvent.press(screen.getByLabelText('Næste sang'));
    expect(top_bar().getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Forrige sang'));
    expect(top_bar().getByText('2a')).toBeTruthy();
  });

  test('a song opened while a song page is shown replaces it, and Back brings the first again', async () => {
    await show_song(12);
    // The second song comes from another book, and the same page component has to show it in place
    // of the first.
    act(() => app.songs.show(13, { in_book_nid: 2 }));
    expect(top_bar().getByText('3')).toBeTruthy();
    expect(last_html()).toContain('Børnesang');
    act(() => app.pages.Back());
    expect(top_bar().getByText('1')).toBeTruthy();
    expect(last_html()).toContain('Morgensang');
  });

  test('the text size cycles 15, 18, 21, 15, the icon turns to minus at 21 and the verses follow', async () => {
    await show_song(12);
    expect(icon_of('Skift størrelse på sangens tekst/vers')).toBe(icons.font_plus);
    // Each pair is the size and icon expected after one tap, starting from 15. Minus appears at 21
    // because the next tap makes the text smaller.
    const steps: [number, unknown][] = [
      [18, icons.font_plus],
      [21, icons.font_minus],
      [15, icons.font_plus],
    ];
    for (const [size, icon] of steps) {
      fireEvent.press(text_size());
      expect(app.settings.song_font_size).toBe(size);
      expect(icon_of('Skift størrelse på sangens tekst/vers')).toBe(icon);
      // Checks the style rule in the generated document, which shows that the tap built the HTML
      // again and did not just change the setting.
      expect(last_html()).toContain(`.verse_number, .verse_lines { display: block; font-size: ${size}px`);
    }
    // One save for each of the three taps.
    expect(app.settings.save).toHaveBeenCalledTimes(3);
  });

  test('the heart toggles the song in the active list, for the book it is shown in', async () => {
    await show_song(12, 1);
    expect(icon_of(heart)).toBe(icons.heart);
    // The async `act` waits for the list change to finish; the heart is drawn again only after it.
    await act(async () => fireEvent.press(screen.getByLabelText(heart)));
    expect(app.favourites.is_nid_favourited(12, 1)).toBe(true);
    // Added for book 1 only, though the song is in book 2 as well.
    expect(app.favourites.is_nid_favourited(12, 2)).toBe(false);
    expect(icon_of(heart)).toBe(icons.heart_filled);
    await act(async () => fireEvent.press(screen.getByLabelText(heart)));
    expect(app.favourites.is_nid_favourited(12, 1)).toBe(false);
    expect(icon_of(heart)).toBe(icons.heart);
  });

  test('the harp shows only for a song with accompaniment, and explains itself', async () => {
    // Replaces the native dialog, so its arguments can be checked: an empty title, the text and
    // button looked up from their keys, and permission to dismiss it.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await show_song(12);
    fireEvent.press(screen.getByLabelText(harp));
    expect(alert).toHaveBeenCalledWith(
      '',
      'Sangen har akkompagnement',
      [expect.objectContaining({ text: 'OK' })],
      expect.objectContaining({ cancelable: true }),
    );
    fireEvent.press(screen.getByLabelText('Næste sang'));
    expect(top_bar().getByText('2a')).toBeTruthy();
    // `queryByLabelText` gives null where `getByLabelText` would throw, so it is the one to use
    // for something that must be absent.
    expect(screen.queryByLabelText(harp)).toBeNull();
    // The text-size button keeps the right edge.
    expect(text_size()).toBeTruthy();
    alert.mockRestore();
  });

  test('"Noder" opens the drawer at 150 with room for it under the text; a second tap closes it', async () => {
    await show_song(12);
    // With no tab chosen the drawer component draws nothing at all.
    expect(screen.queryByTestId('DraggableWindow')).toBeNull();
    fireEvent.press(screen.getByLabelText('Noder'));
    const drawer = screen.getByTestId('DraggableWindow');
    // The style is an array, so it is flattened before the height is read.
    expect(StyleSheet.flatten(drawer.props.style).height).toBe(150);
    // A selected tab's label gains "valgt". The plain string "Noder" then no longer matches, so
    // the closing tap below has to use the longer label.
    expect(screen.getByLabelText('Noder valgt')).toBeTruthy();
    expect(screen.getByTestId('DraggableWindow.content.notes')).toBeTruthy();
    // 250 is the text's bottom margin that goes with a drawer at 150; it arrives as an injected
    // script.
    expect(web_views.injected.join('\n')).toContain('250');

    // Emptied in place, so that what is counted below comes from the closing tap alone.
    web_views.injected.length = 0;
    fireEvent.press(screen.getByLabelText('Noder valgt'));
    expect(screen.queryByTestId('DraggableWindow')).toBeNull();
    expect(screen.getByLabelText('Noder')).toBeTruthy();
    expect(web_views.injected).toHaveLength(1);
    expect(web_views.injected[0]).not.toContain('250');
  });

  test('in the top-bar reading mode the tab row and the drawer go; the top bar stays', async () => {
    await show_song(12);
    fireEvent.press(screen.getByLabelText('Noder'));
    act(() => app.toggle_fullscreen('songtopbar'));
    // The pattern covers both "Noder" and "Noder valgt", so the tab must be gone whether selected
    // or not.
    expect(screen.queryByLabelText(/^Noder/)).toBeNull();
    expect(screen.queryByLabelText('Sanginformation')).toBeNull();
    // The drawer is still mounted, only with height 0, and its chosen tab is kept.
    expect(StyleSheet.flatten(screen.getByTestId('DraggableWindow').props.style).height).toBe(0);
    expect(screen.queryByTestId('DraggableWindow.dragger')).toBeNull();
    expect(top_bar().getByText('1')).toBeTruthy();
    // Called without a mode, it leaves full screen. The drawer is back at 150 because the mode
    // overrode the height only while drawing and left the stored one alone.
    act(() => app.toggle_fullscreen());
    expect(screen.getByLabelText('Noder valgt')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('DraggableWindow').props.style).height).toBe(150);
  });
});
