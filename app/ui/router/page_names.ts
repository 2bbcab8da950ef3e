/** The pages the router can show, with the properties each starts from. */
export const page_names = [
  'PageFront',
  'PageSongs',
  'PageSong',
  'PageArtist',
  'PageArtists',
  'PageThemes',
  'PageBook',
  'PageFavouriteLists',
  'PageFavouriteList',
  'PageSearch',
  'PageSettings',
  'PageAppPage',
] as const;

export type PageName = (typeof page_names)[number];

/** The named values a page is created with; pages add their own (remembered ones included). */
export interface PageProperties {
  name: string;
  /** The top-bar title, or its text key when `autotranslate_title` is true. */
  title: string;
  autotranslate_title: boolean;
  /** Set on a page that `Back` brought back. */
  back_button_used?: boolean;
  [property: string]: unknown;
}

export interface HistoryEntry {
  name: PageName;
  /** A shallow copy of the page's properties; the page writes its remembered values here. */
  properties: PageProperties;
}

interface Defaults {
  title: string;
  autotranslate_title: boolean;
  [property: string]: unknown;
}

const untitled: Defaults = { title: '', autotranslate_title: false };
const titled = (title: string): Defaults => ({ title, autotranslate_title: true });

const defaults: Record<PageName, Defaults> = {
  PageFront: titled('PAGE_TITLE_FRONT'),
  PageSongs: {
    ...titled('PAGE_TITLE_SONGS'),
    find_book_icons: true,
    book_nid: false,
    show_tabs: false,
    selected_tab_key: 'none',
    hide_songs_if_books_hidden: true,
  },
  PageSong: { ...untitled, scroll_position_y: 0 },
  PageArtist: untitled,
  PageArtists: { ...titled('PAGE_TITLE_ARTISTS'), selected_tab_key: 'authors' },
  PageThemes: titled('PAGE_TITLE_THEMES'),
  PageBook: untitled,
  PageFavouriteLists: { ...titled('PAGE_TITLE_FAVOURITE_LISTS'), editing: false },
  PageFavouriteList: untitled,
  PageSearch: titled('PAGE_TITLE_SEARCH'),
  PageSettings: titled('PAGE_TITLE_SETTINGS'),
  PageAppPage: untitled,
};

export function is_page_name(name: string): name is PageName {
  return (page_names as readonly string[]).includes(name);
}

/** A fresh record of the page's defaults, its name included. */
export function page_defaults(name: PageName): PageProperties {
  return { name, ...defaults[name] };
}
