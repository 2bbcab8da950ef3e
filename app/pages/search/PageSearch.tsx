/*
 * Draws the search page and ties it to the engine in `app.search`. What is typed goes to the
 * engine, while tab presses go to the page object, which is made once per mount and owns the
 * store. Each change of that store redraws the page, and the same state then yields the field's
 * value, the status, the note on close matches, the result rows and the text announced to screen
 * readers. The engine is also handed the input field for as long as the field is mounted.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { useStore } from '../../core/observable';
import { parse_nid } from '../../data/lookups/nid';
import type { SearchEntry } from '../../search/match';
import { TextField, type TextFieldHandle } from '../../ui/controls/TextField';
import { ScrollViewRemember } from '../../ui/lists/ScrollViewRemember';
import { TabBar, type TabBarHandle } from '../../ui/lists/TabBar';
import type { PageComponentProps } from '../../ui/router/page_registry';
import { useLivePage } from '../../ui/router/use_live_page';
import { flat_colours, icons, palette, styles, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { useAnnouncement } from '../../ui/announce';
import { ArtistRow } from '../artists/ArtistRow';
import { SongRow } from '../rows/SongRow';
import { ThemeRow } from '../themes/ThemeRow';
import { close_matches_note } from './close_matches_note';
import { highlight } from './highlight';
import { create_search_page, search_tabs } from './search_page';
import { offline_warning, status_text } from './search_status';

/**
 * `SongRow` draws nothing without a book, so a match is shown in the first book its song lists.
 * Undefined when the song has no data or its `books` is not an array.
 */
function first_book_of(nid: number): number | undefined {
  const books = app.songs.get_data(nid)?.books;
  return Array.isArray(books) ? parse_nid(books[0]) : undefined;
}

/** One row per entry: a song, artist or theme, or the note that more matches exist. */
function render_search_result_rows_from_json(
  json: readonly SearchEntry[],
  tab_key: string,
  text_colour: string,
) {
  return json.map((entry, index) => {
    // Keyed by place, so a nid that occurs twice in the matches cannot give two rows the same key.
    const key = 'row' + index;
    // Has to come first: the marker carries neither nid nor title, and the lines below read both.
    if ('more_matches_truncated' in entry) {
      return (
        <Text key={key} testID="PageSearch.truncated" style={[styles.TextNormal, { color: text_colour }]}>
          {ui.ll('SEARCH_TEXT_MORE_MATCHES_TRUNCATED')}
        </Text>
      );
    }
    const nid = parse_nid(entry.nid);
    if (tab_key === 'songs') {
      const book_nid = nid === undefined ? undefined : first_book_of(nid);
      if (nid === undefined || book_nid === undefined) return null;
      // Only the matched text is taken from the entry. The title on a song row comes from the
      // catalogue, so `entry.title` is not used for songs.
      const text = 'text' in entry ? highlight(entry.text) : undefined;
      // No list and no title are passed on, so a tap opens the song with `song_nids` null and the
      // book's title.
      return <SongRow key={key} nid={nid} book_nid={book_nid} extra_text={text} />;
    }
    if (tab_key === 'themes') return <ThemeRow key={key} nid={nid} title={highlight(entry.title)} />;
    // Whatever is neither songs nor themes ends here, so authors and composers share this row.
    return <ArtistRow key={key} nid={nid} title={highlight(entry.title)} />;
  });
}

/** How many matches a finished search found, for screen readers; empty when none. */
function result_count_text(json: readonly SearchEntry[] | null): string {
  // The marker is not a match: two songs followed by the marker count as 2. Null, meaning no
  // result yet, counts as 0.
  const count = json?.filter((entry) => !('more_matches_truncated' in entry)).length ?? 0;
  if (count === 0) return '';
  return count === 1
    ? ui.ll_or('A11Y_SEARCH_ONE_RESULT', '1 resultat')
    : ui.ll_or('A11Y_SEARCH_RESULTS', '{COUNT} resultater', { '{COUNT}': count });
}

/** The search: the input, the four kinds, the status and the matches. */
export function PageSearch({ properties }: PageComponentProps<'PageSearch'>) {
  // The initialiser runs once per mount, so the page object and its store survive redraws.
  // Properties that change later do not make a new one.
  const [page] = useState(() => create_search_page(properties));
  const state = useStore(page.store);
  // Redrawn when the connection changes (the root keeps a copy of it).
  useStore(app.root_state);
  const theme = useTheme();
  const colours = palette('PageSearch', theme);
  useLivePage('PageSearch', page);
  // The effect has only a cleanup, which runs when the page is left, so the keyboard does not stay
  // open over the next page.
  useEffect(() => () => Keyboard.dismiss(), []);

  // Kept stable, since React calls a ref function with null and then the field again whenever the
  // function changes, which would happen at every redraw. On leaving, null clears the engine's
  // reference.
  const set_input = useCallback((input: TextFieldHandle | null) => {
    app.search.input_component = input;
  }, []);
  // The page object learns only whether the bar is drawn, not the handle itself.
  const set_tabbar = useCallback((bar: TabBarHandle | null) => page.set_tabbar_drawn(bar !== null), [page]);
  const tabs = useMemo(
    () => search_tabs.map((tab) => ({ ...tab, onPress: () => page.change_tab(tab.key) })),
    [page],
  );

  const online = app.online;
  // The input and its too-short flag are read straight from `app.search`, not from the store, so
  // they are as fresh as the latest redraw. The tab name stays undefined until there is a tab bar
  // with a selected tab.
  const status = status_text({
    state,
    online,
    input_val: app.search.input_val,
    input_too_short: app.search.input_too_short,
    tab_name: page.tabbar?.selected_tab?.name,
  });
  const text_style = [styles.TextNormal, local.status, { color: colours.text }];
  const close_note = close_matches_note(state.json);
  // Once per finished search (the engine waits for the typing to pause), not per keystroke; the
  // typing hint of an empty page is no news.
  const finished = !state.searching && (state.json !== null || state.error !== '');
  // A count above zero is announced first; with no matches, or an error, the status is read
  // instead, trimmed because it can end in a line break. An empty string stands for nothing to
  // announce while a search runs.
  useAnnouncement(finished ? result_count_text(state.json) || status.trim() : '');

  return (
    <View testID="PageSearch" style={[local.page, { backgroundColor: colours.background }]}>
      <View style={local.input_row}>
        <TextField
          ref={set_input}
          testID="PageSearch.input"
          value={state.input_val}
          onChangeText={(text) => app.search.input_on_changed(text)}
          onSubmitEditing={() => Keyboard.dismiss()}
          placeholder={ui.ll('SEARCH_INPUT_PLACEHOLDER')}
          placeholderTextColor="rgba(255,255,255,0.3)"
          input_style={[styles.TextMediumBold, { color: 'white' }]}
          left_icon={icons.search}
          show_clear_button
          tintColor={flat_colours.offwhite}
          maxLength={30}
          autoCorrect
          autoFocus={false}
          email_keyboard
          returnKeyType="default"
          returnKeyLabel="SØG"
          selectionColor="white"
          style={{ backgroundColor: flat_colours.blue_light }}
        />
      </View>
      <TabBar ref={set_tabbar} tabs={tabs} selected_tab_key={state.selected_tab_key} />
      <ScrollViewRemember
        id="PageSearch"
        testID="PageSearch.results"
        style={{ backgroundColor: colours.background }}
      >
        <View style={local.results}>
          {!online && (
            <Text
              testID="PageSearch.offline"
              style={[styles.TextNormalBold, local.status, { color: colours.text }]}
            >
              {offline_warning()}
            </Text>
          )}
          {status !== '' && (
            <Text testID="PageSearch.status" style={text_style}>
              {status}
            </Text>
          )}
          {close_note !== '' && (
            <Text testID="PageSearch.close_matches" style={text_style}>
              {close_note}
            </Text>
          )}
          {state.json &&
            render_search_result_rows_from_json(state.json, state.selected_tab_key, colours.text)}
        </View>
      </ScrollViewRemember>
    </View>
  );
}

/**
 * Made once when the module loads, outside any component, so only fixed colours can stand here.
 * Those that follow the theme are added where the elements are drawn.
 */
const local = StyleSheet.create({
  page: { flex: 1 },
  input_row: { height: 50, backgroundColor: flat_colours.blue_light, justifyContent: 'center' },
  results: { marginTop: 10 },
  status: { marginHorizontal: 10 },
});
