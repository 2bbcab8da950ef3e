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

/** What the router asks of a live page object. */
export interface LivePage {
  /** Draw again with no change of page (theme, orientation, catalogue, downloads). */
  refresh?(): void;
  /** Save state into the page's own history entry before another page is shown. */
  before_changing_to_other_page?(): void;
}

/** What the remembering lists write into the history entry of whichever page they are on. */
export interface ListMemory {
  /** The top row of a row list. */
  rowlist_scroll_index?: number;
  /** How far a scroll view was scrolled. */
  scrollview_offsets?: { x: number; y: number };
}

/** The named values every page is created with. */
export interface CommonPageProperties<N extends PageName = PageName> extends ListMemory {
  name: N;
  /** The top-bar title, or its text key when `autotranslate_title` is true. */
  title: string;
  autotranslate_title: boolean;
  /** Set on a page that `Back` brought back. */
  back_button_used?: boolean;
}

interface PageEntry {
  /** The page's own properties: what it is opened with and what it remembers in its history entry. */
  properties: object;
  /** The handle the page registers while it is shown, `app.pages[name]`. */
  live: LivePage;
}

/**
 * Each page's entry: its own properties and its live handle. The entries are written in
 * app/pages/page_map.ts by declaration merging, so the router knows every page's types without
 * importing a page; a name without an entry there has the common properties only.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the pages fill it in
export interface PageMap extends Record<PageName, PageEntry> {}

/** A page's complete properties, the common ones and its own; without a name, any page's. */
export type PageProperties<N extends PageName = PageName> = N extends PageName
  ? CommonPageProperties<N> & PageMap[N]['properties']
  : never;

type OwnProperties = PageMap[PageName]['properties'];
type KeyIn<T> = T extends unknown ? keyof T : never;
type ValueIn<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;

/** Every page's own properties, each optional: what a record of some page may be read for. */
export type AnyOwnProperties = { [K in KeyIn<OwnProperties>]?: ValueIn<OwnProperties, K> };

/**
 * The properties in a history entry: one page's (narrowed by `name`), and readable for any page's
 * property, which another page's entry does not have.
 */
export type EntryProperties = PageProperties & AnyOwnProperties;

/** What a page writes into its history entry (`remember`): any properties but the name. */
export type RememberedValues = Partial<Omit<CommonPageProperties, 'name'>> & AnyOwnProperties;

/** What a caller opens a page with: any of its properties, and the key that keeps a shown page. */
export type PageOptions<N extends PageName> = Partial<PageProperties<N>> & {
  /** Identity key: the same name and key keep the shown page object. */
  key?: string;
};

/** Each page's live handle, none while the page is not shown. */
export type LivePages = { [N in PageName]: PageMap[N]['live'] | null };

/** The handle a page registers while it is shown. */
export type LiveHandle<N extends PageName> = NonNullable<LivePages[N]>;

export interface HistoryEntry {
  name: PageName;
  /** A shallow copy of the page's properties; the page writes its remembered values here. */
  properties: EntryProperties;
}

type Titles = Pick<CommonPageProperties, 'title' | 'autotranslate_title'>;

const untitled: Titles = { title: '', autotranslate_title: false };
const titled = (title: string): Titles => ({ title, autotranslate_title: true });

/** Every property a page must have that its caller may leave out. */
const defaults: { [N in PageName]: Omit<PageProperties<N>, 'name'> } = {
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
export function page_defaults<N extends PageName>(name: N): PageProperties<N> {
  // The table's entry for `name` is that page's; the compiler does not follow a generic key into it.
  return { name, ...defaults[name] } as PageProperties<N>;
}
