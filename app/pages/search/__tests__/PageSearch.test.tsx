/*
 * Drives the search page inside a drawn app with its own Danish texts. `open_search` reaches the
 * page through the navigation bar and returns its live page object; `show` then writes a finished
 * result straight into that object's state, so the drawing is tested without waiting for the
 * engine. Other tests type into the field or press tabs, and spy on the engine or the keyboard to
 * see what that sets off.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { app } from '../../../core/app';
import type { CatalogueDocument } from '../../../data/catalogue_types';
import type { SearchEntry } from '../../../search/match';
import { eg } from '../../../test/eg';
import { register_page } from '../../../ui/router/page_registry';
import { flat_colours } from '../../../ui/theme';
import { render_pages } from '../../__tests__/pages_app_native';
import { PageArtist } from '../../artists/PageArtist';
import { PageSearch } from '../PageSearch';
import type { SearchPage } from '../search_page';

// Registered as plain components, these two draw at once and need no wait for code as they would
// through `lazy_page`.
register_page('PageSearch', PageSearch);
register_page('PageArtist', PageArtist);

/**
 * The expected strings below are built from these. `{SEARCH_VALUE}` and `{TAB_NAME}` are filled in
 * by the page, so 'sol' under the authors tab gives 'Intet for "sol" under Forfattere.'
 */
const texts: Record<string, string> = {
  PAGE_TITLE_SEARCH: 'Søg',
  SEARCH_INPUT_PLACEHOLDER: 'Søg her',
  SEARCH_TAB_TITLE_SONGS: 'Sange',
  SEARCH_TAB_TITLE_AUTHORS: 'Forfattere',
  SEARCH_TAB_TITLE_COMPOSERS: 'Komponister',
  SEARCH_TAB_TITLE_THEMES: 'Temaer',
  SEARCH_TEXT_TYPE_TO_SEARCH: 'Skriv for at søge.',
  SEARCH_TEXT_TYPE_TO_SEARCH2: 'Titler og linjer.',
  SEARCH_TEXT_NO_RESULTS: 'Intet for "{SEARCH_VALUE}" under {TAB_NAME}.',
  SEARCH_TEXT_SEARCHING: 'Søger …',
  SEARCH_TEXT_SEARCHING_OFFLINE: 'Søger på enheden …',
  SEARCH_TEXT_OFFLINE_WARNING: '<b>Du er offline.</b> Søgningen bruger <b>enheden</b>.',
  SEARCH_TEXT_MORE_MATCHES_TRUNCATED: 'Der er flere.',
  SEARCH_TEXT_TOO_MANY_WORDS: 'Højst 4 ord.',
};

/**
 * The example catalogue's own texts are spread in first, so the rest of the app keeps its texts
 * while the search texts are added.
 */
function document(): CatalogueDocument {
  return eg.catalogue({
    app_texts: [
      ...(eg.catalogue().app_texts as unknown[]),
      ...Object.entries(texts).map(([k, t]) => eg.app_text(k, t)),
    ],
  }) as CatalogueDocument;
}

/**
 * Goes to the front page first and then presses the search button, as a user would. The live page
 * object exists only while the page is shown, so it is read last.
 */
async function open_search(online = true) {
  await render_pages(document(), { members: { online } });
  act(() => app.pages.change('PageFront'));
  fireEvent.press(within(screen.getByTestId('NavBarTop')).getByLabelText('Søg'));
  expect(app.pages.current?.name).toBe('PageSearch');
  return app.pages.PageSearch!;
}

/**
 * Throws when no status is drawn; tests that expect none compare `shown_in_results` instead.
 */
const status = () => screen.getByTestId('PageSearch.status');

/** The texts and rows of the results (by test id, not looking inside them), in the order drawn. */
function shown_in_results(): string[] {
  const ids: string[] = [];
  const walk = (node: ReturnType<typeof screen.getByTestId>) => {
    const id: unknown = node.props.testID;
    // Only elements with a string type count, because a component and the element it draws can
    // carry the same id. Stopping at the first id keeps a row's inner marks out of the list, and
    // the results container itself is passed over.
    if (node !== results && typeof node.type === 'string' && typeof id === 'string') {
      ids.push(id);
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  // `walk` refers to `results` before this line, which works only because it is first called after
  // it.
  const results = screen.getByTestId('PageSearch.results');
  walk(results);
  return ids;
}

async function show(page: SearchPage, json: SearchEntry[] | null, patch: { error?: string } = {}) {
  // `searching: false` makes the state that of a finished search. The patch is spread last, so a
  // given `error` replaces the empty one.
  await act(async () => page.set_state({ searching: false, error: '', json, ...patch }));
}

describe('the search page', () => {
  test('a fresh page and a too-short input show the typing hint and no rows', async () => {
    await open_search();
    // Compared as an exact string, line breaks included: the two hints are parted by an empty line
    // and followed by a break.
    expect(status().props.children).toBe('Skriv for at søge.\n\nTitler og linjer.\n');
    // A phone brings up its e-mail keyboard for the field.
    expect(screen.getByTestId('PageSearch.input').props.keyboardType).toBe('email-address');
    // Two letters are still too short to search for, so the hint stays.
    fireEvent.changeText(screen.getByTestId('PageSearch.input'), 'ab');
    expect(status()).toHaveTextContent(/^Skriv for at søge/);
    expect(screen.queryByTestId('SongRow')).toBeNull();
    expect(screen.queryByTestId('PageSearch.offline')).toBeNull();
  });

  test('the rows: songs in their first book with marked verse, the marker last; missing songs draw nothing', async () => {
    const page = await open_search();
    // Four entries give two song rows: 999 is not in the catalogue and the last one is the marker.
    // The titles are in lower case here, while the row is expected to show the catalogue's
    // 'Børnesang'.
    await show(page, [
      { nid: 13, number: 3, title: 'børnesang', text: 'Vers: <b>solen</b> står op' },
      { nid: 999, number: 9, title: 'ukendt', text: '' },
      { nid: 12, number: 1, title: '<b>morgen</b>sang', text: '' },
      { more_matches_truncated: true },
    ]);
    const rows = screen.getAllByTestId('SongRow');
    expect(rows).toHaveLength(2);
    // The marked word is a text of its own within the row, so its colour can be checked apart from
    // the rest of the verse.
    const bold = within(rows[0]!).getByText('solen');
    expect(StyleSheet.flatten(bold.props.style).color).toBe(flat_colours.blue_light);
    expect(rows[0]).toHaveTextContent(/Børnesang.*Vers: solen står op/);
    // The row opens the song in its first book, browsing that book.
    fireEvent.press(rows[1]!);
    expect(app.pages.current?.name).toBe('PageSong');
    expect(app.pages.current?.properties.song_nids).toBeNull();
    expect((app.pages.current?.properties.song as { in_book_nid?: unknown }).in_book_nid).toBe(1);
  });

  test('the truncation text is the last thing shown, after every row', async () => {
    const page = await open_search();
    await show(page, [
      { nid: 12, number: 1, title: 'x', text: '' },
      { nid: 11, number: 2, title: 'y', text: '' },
      { more_matches_truncated: true },
    ]);
    // The status still stands first because nothing has been typed, so the typing hint is shown
    // along with the rows.
    expect(shown_in_results()).toEqual(['PageSearch.status', 'SongRow', 'SongRow', 'PageSearch.truncated']);
    expect(screen.getByTestId('PageSearch.truncated')).toHaveTextContent('Der er flere.');
  });

  // An error that is the key of a text is shown as that text, any other error as it stands. Both
  // get a line break at the end, the message for an empty result does not.
  test.each([
    ['an empty result', [], '', 'Intet for "sol" under Forfattere.'],
    ['a key as error', null, 'SEARCH_TEXT_TOO_MANY_WORDS', 'Højst 4 ord.\n'],
    ['a ready message', null, 'HTTP status code 500', 'HTTP status code 500\n'],
  ])('%s is shown as the status', async (_, json, error, shown) => {
    const page = await open_search();
    fireEvent.press(screen.getByTestId('TabBar.authors'));
    // The status takes the input from `app.search` and not from the page's state, so it is set
    // there. With the too-short flag still on, the typing hint would be shown instead.
    app.search.input_val = 'sol';
    app.search.input_too_short = false;
    await show(page, json, { error });
    expect(status().props.children).toBe(shown);
  });

  test('close matches get one line above the rows, exact ones none', async () => {
    const page = await open_search();
    // Takes the typing hint away, so the lists below hold nothing but the note and the row.
    app.search.input_too_short = false;
    await show(page, [{ nid: 12, number: 1, title: 'x', text: 'Vers: <b>Paa</b> heden', close_match: true }]);
    expect(shown_in_results()).toEqual(['PageSearch.close_matches', 'SongRow']);
    expect(screen.getByTestId('PageSearch.close_matches')).toHaveTextContent(
      'Ingen nøjagtige træf. Viser lignende:',
    );
    // The same song without `close_match`: the note has to go when the next result replaces the
    // first.
    await show(page, [{ nid: 12, number: 1, title: 'x', text: 'Vers: <b>på</b> heden' }]);
    expect(shown_in_results()).toEqual(['SongRow']);
  });

  test('artist and theme matches are their rows with the marked title', async () => {
    const page = await open_search();
    // The selected tab decides which kind of row is drawn, not the shape of the entry, so the tab
    // is pressed before the matches are shown.
    fireEvent.press(screen.getByTestId('TabBar.composers'));
    await show(page, [{ nid: 101, title: 'anders <b>lund</b>' }]);
    expect(screen.getByTestId('ArtistRow')).toHaveTextContent(/anders lund/);
    fireEvent.press(screen.getByTestId('TabBar.themes'));
    await show(page, [{ nid: 50, title: '<b>mor</b>gen' }]);
    expect(screen.getByTestId('ThemeRow')).toHaveTextContent('morgen');
  });

  test('offline the warning, without its first marks, stands above the status', async () => {
    const page = await open_search(false);
    // With a search under way the status has its own offline wording, so the warning and the
    // status can be told apart.
    await act(async () => page.set_state({ searching: true }));
    const warning = screen.getByTestId('PageSearch.offline');
    expect(warning.props.children).toBe('Du er offline. Søgningen bruger <b>enheden</b>.\n');
    expect(status()).toHaveTextContent('Søger på enheden …');
  });

  test('the return key closes the keyboard and starts nothing; leaving closes it too', async () => {
    // The spy counts through the whole test: the return key makes the first call, and unmounting
    // the page makes the second.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open_search();
    const spy = jest.spyOn(app.search, 'do_search');
    const input = screen.getByTestId('PageSearch.input');
    // A query that would be searched, so that a search started by the return key shows.
    fireEvent.changeText(input, 'solen');
    fireEvent(input, 'submitEditing');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(spy).not.toHaveBeenCalled();
    fireEvent.changeText(input, ''); // drops the search waiting for the typing pause
    act(() => app.pages.change('PageFront'));
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  test('pressing the selected tab again changes nothing', async () => {
    await open_search();
    // Set up after the page has opened, so only calls caused by the press are counted. Songs is
    // the tab a fresh page starts on.
    const spy = jest.spyOn(app.search, 'input_on_changed');
    fireEvent.press(screen.getByTestId('TabBar.songs'));
    expect(spy).not.toHaveBeenCalled();
  });
});
