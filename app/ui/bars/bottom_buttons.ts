import type { HistoryEntry, PageName, PageOptions } from '../router/page_names';
import type { IconName } from '../theme';

/** A page as the bottom bar sees it: its name and properties. */
export type ShownPage = HistoryEntry;

/** The page a button opens, with the properties it opens it with. */
type ButtonPage = { [N in PageName]: { page: N; properties?: PageOptions<N> } }[PageName];

export type BottomButton = ButtonPage & {
  /** Name in the icon table. */
  icon: IconName;
  /** Text key of the label. */
  label: string;
  is_selected(shown: ShownPage): boolean;
};

/** The five sections, left to right. */
export const bottom_buttons: readonly BottomButton[] = [
  {
    icon: 'a_to_z',
    label: 'MENU_TITLE_SONGS',
    page: 'PageSongs',
    properties: {
      key: 'pagesongsall',
      id: 'pagesongsall',
      show_tabs: true,
      selected_tab_key: 'by_title',
      find_book_icons: true,
    },
    // Lists opened from a book, theme, artist or the popular songs carry a subtitle.
    is_selected: ({ properties }) => properties.name === 'PageSongs' && !properties.subtitle,
  },
  {
    icon: 'person',
    label: 'MENU_TITLE_ARTISTS',
    page: 'PageArtists',
    is_selected: (shown) => shown.name === 'PageArtists',
  },
  {
    icon: 'chat_bubble',
    label: 'MENU_TITLE_THEMES',
    page: 'PageThemes',
    is_selected: (shown) => shown.name === 'PageThemes',
  },
  {
    icon: 'heart_filled',
    label: 'MENU_TITLE_FAVOURITES',
    page: 'PageFavouriteLists',
    is_selected: (shown) => shown.name === 'PageFavouriteLists' || shown.name === 'PageFavouriteList',
  },
  {
    icon: 'home',
    label: 'MENU_TITLE_HOME',
    page: 'PageFront',
    is_selected: (shown) => shown.name === 'PageFront',
  },
];

/** Accessibility label of a bar button: two spaces before the word when selected. */
export function bottom_button_label(label: string, selected: boolean): string {
  return selected ? label + '  valgt' : label;
}
