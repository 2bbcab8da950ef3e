/** The two colour themes a drawing can be in. */
export type ThemeName = 'light' | 'dark';

/** Colour values are CSS colour texts: the native controls and the HTML style sheets read the same values. */
export const flat_colours = {
  blue_dark: 'rgb(1, 82, 135)',
  blue_light: 'rgba(1, 107, 171, 1)',
  offwhite: 'rgb(238, 238, 238)',
  offwhite2: 'rgb(221, 221, 221)',
  offblack: 'rgb(34, 34, 34)',
  offblack2: 'rgb(51, 51, 51)',
  red: 'rgb(200,0,0)',
  green: '#63A03A',
  gray: '#999',
  gray_alt: '#555',
  gold: '#ffcd00',
} as const;

/** One palette per component `name`, read as `colours[name][theme]`. */
export const component_colours = {
  Pages: {
    light: { backgroundColor: 'rgb(238, 238, 238)' },
    dark: { backgroundColor: 'rgb(34, 34, 34)' },
  },
  NavBars: {
    light: {
      backgroundColor: 'rgb(1, 82, 135)',
      iconTint: 'rgb(238, 238, 238)',
      textColor: 'rgb(238, 238, 238)',
    },
    dark: {
      backgroundColor: 'rgb(1, 82, 135)',
      iconTint: 'rgb(238, 238, 238)',
      textColor: 'rgb(238, 238, 238)',
    },
  },
  Blanker: {
    light: { background: 'rgba(0,0,0,0.7)' },
    dark: { background: 'rgba(0,0,0,0.7)' },
  },
  BooksScroller: {
    light: { backgroundColor: 'rgb(221, 221, 221)' },
    dark: { backgroundColor: 'rgb(51, 51, 51)' },
  },
  BookDownload: {
    light: {
      text: 'rgb(34, 34, 34)',
      background: 'rgb(221, 221, 221)',
      progress_background: 'rgb(238, 238, 238)',
      tint: 'rgb(34, 34, 34)',
    },
    dark: {
      text: 'rgb(238, 238, 238)',
      background: 'rgb(51, 51, 51)',
      progress_background: 'rgb(34, 34, 34)',
      tint: 'rgb(238, 238, 238)',
    },
  },
  ExpandableScroller: {
    light: { textColor: 'rgb(34, 34, 34)', iconTintColor: 'rgb(1, 82, 135)' },
    dark: { textColor: 'rgb(238, 238, 238)', iconTintColor: 'rgb(238, 238, 238)' },
  },
  FavouritesList: {
    light: { text: 'rgb(34, 34, 34)', backgroundColor: 'rgb(238, 238, 238)' },
    dark: { text: 'rgb(238, 238, 238)', backgroundColor: 'rgb(34, 34, 34)' },
  },
  SettingsRow: {
    light: { backgroundColor: 'rgb(238, 238, 238)', textColor: 'rgb(34, 34, 34)' },
    dark: { backgroundColor: 'rgb(34, 34, 34)', textColor: 'rgb(238, 238, 238)' },
  },
  SongRow: {
    light: { text: 'rgb(34, 34, 34)', tint: 'rgb(34, 34, 34)' },
    dark: { text: 'rgb(238, 238, 238)', tint: 'rgb(238, 238, 238)' },
  },
  PopularSongsList: {
    light: { backgroundColor: 'rgb(238, 238, 238)' },
    dark: { backgroundColor: 'rgb(34, 34, 34)' },
  },
  CampaignBanners: {
    light: { backgroundColor: 'rgb(221, 221, 221)' },
    dark: { backgroundColor: 'rgb(51, 51, 51)' },
  },
  SongTopBar: {
    light: {
      background: 'rgb(238, 238, 238)',
      text: 'rgb(34, 34, 34)',
      tint: 'rgb(34, 34, 34)',
      heart_tint: 'rgb(200,0,0)',
    },
    dark: {
      background: 'rgb(51, 51, 51)',
      text: 'rgb(238, 238, 238)',
      tint: 'rgb(238, 238, 238)',
      heart_tint: 'rgb(238, 238, 238)',
    },
  },
  SongBottomBar: {
    light: {
      backgroundColor: 'rgb(238, 238, 238)',
      tintColor: 'rgb(34, 34, 34)',
      tabSelectedBackgroundColor: '#888',
    },
    dark: {
      backgroundColor: 'rgb(51, 51, 51)',
      tintColor: 'rgb(238, 238, 238)',
      tabSelectedBackgroundColor: '#888',
    },
  },
  // Blue text inside the frames is lighter in the dark theme than the bars' blue, so that it reads
  // at 4.5:1 on black and on rgb(34, 34, 34); the light theme keeps the table's blues.
  SongContent: {
    light: {
      text: 'black',
      generel: 'black',
      small_heading: 'black',
      text_before_after_verses: 'gray',
      highlighted_words: 'rgb(1, 82, 135)',
    },
    dark: {
      text: 'rgb(238, 238, 238)',
      generel: 'rgb(238, 238, 238)',
      small_heading: 'rgb(221, 221, 221)',
      text_before_after_verses: 'gray',
      highlighted_words: 'rgb(64, 156, 222)',
    },
  },
  SongVerses: {
    light: { link: 'rgb(1, 82, 135)', text: 'black' },
    dark: { link: 'rgb(64, 156, 222)', text: 'rgb(238, 238, 238)' },
  },
  DraggableWindow: {
    light: {
      backgroundColor: 'rgb(1, 82, 135)',
      draggerColor: 'rgb(238, 238, 238)',
      contentBackground: 'white',
    },
    dark: {
      backgroundColor: 'rgb(1, 82, 135)',
      draggerColor: 'rgb(238, 238, 238)',
      contentBackground: 'black',
    },
  },
  UpperTabs: {
    light: { background: 'rgb(1, 82, 135)', backgroundSelected: 'rgba(1, 107, 171, 1)' },
    dark: { background: 'rgb(1, 82, 135)', backgroundSelected: 'rgba(1, 107, 171, 1)' },
  },
  SongInfo: {
    light: { backgroundColor: 'white', text: 'rgb(34, 34, 34)', link: 'rgb(1, 82, 135)' },
    dark: { backgroundColor: 'black', text: 'rgb(238, 238, 238)', link: 'rgb(64, 156, 222)' },
  },
  SongNotes: {
    light: { textColor: 'rgb(34, 34, 34)', backgroundColor: 'white', tintColor: 'rgb(34, 34, 34)' },
    dark: { textColor: 'rgb(238, 238, 238)', backgroundColor: 'black', tintColor: 'rgb(238, 238, 238)' },
  },
  SongPlayer: {
    light: { textColor: 'rgb(34, 34, 34)', backgroundColor: 'white' },
    dark: { textColor: 'rgb(238, 238, 238)', backgroundColor: 'black' },
  },
  SongNotepad: {
    light: {
      text: 'rgb(34, 34, 34)',
      background: 'white',
      selected_text: 'rgb(1, 82, 135)',
      edit_text_border: 'rgba(255,255,255,0.3)',
    },
    dark: {
      text: 'rgb(238, 238, 238)',
      background: 'black',
      selected_text: 'rgb(1, 82, 135)',
      edit_text_border: 'rgba(255,255,255,0.3)',
    },
  },
  SongTabErrorText: {
    light: { backgroundColor: 'white', text: 'rgb(34, 34, 34)' },
    dark: { backgroundColor: 'black', text: 'rgb(238, 238, 238)' },
  },
  SongFooter: {
    light: { background: 'rgb(221, 221, 221)', text: 'rgb(34, 34, 34)', tint: 'rgb(34, 34, 34)' },
    dark: { background: 'rgb(34, 34, 34)', text: 'rgb(238, 238, 238)', tint: 'rgb(238, 238, 238)' },
  },
  TabBar: {
    light: {
      background: 'rgb(221, 221, 221)',
      backgroundSelected: 'white',
      text: 'rgb(34, 34, 34)',
      textSelected: 'rgb(34, 34, 34)',
    },
    dark: {
      background: 'rgb(51, 51, 51)',
      backgroundSelected: 'black',
      text: 'rgb(238, 238, 238)',
      textSelected: 'rgb(238, 238, 238)',
    },
  },
  ButtonBox: {
    light: { background: 'rgb(221, 221, 221)', text: 'rgb(51, 51, 51)', tint: 'rgb(51, 51, 51)' },
    dark: { background: 'rgb(51, 51, 51)', text: 'rgb(221, 221, 221)', tint: 'rgb(221, 221, 221)' },
  },
  ArtistRow: {
    light: { background: 'white', text: 'rgb(51, 51, 51)', tint: 'rgb(51, 51, 51)' },
    dark: { background: 'black', text: 'rgb(221, 221, 221)', tint: 'rgb(221, 221, 221)' },
  },
  InputDialog: {
    light: {
      background: 'rgb(238, 238, 238)',
      title_background: 'rgb(1, 82, 135)',
      bottom_buttons_background: 'rgb(221, 221, 221)',
      title: 'rgb(238, 238, 238)',
      text: 'rgb(34, 34, 34)',
      input_background: 'rgba(0,0,0,0.1)',
      input_placeholder: 'rgba(0,0,0,0.3)',
    },
    dark: {
      background: 'rgb(34, 34, 34)',
      title_background: 'rgb(1, 82, 135)',
      bottom_buttons_background: 'rgb(51, 51, 51)',
      title: 'rgb(238, 238, 238)',
      text: 'rgb(238, 238, 238)',
      input_background: 'rgba(255,255,255,0.1)',
      input_placeholder: 'rgba(255,255,255,0.3)',
    },
  },
  RowListRemember: {
    light: {
      text: 'rgb(34, 34, 34)',
      background: 'white',
      a_to_z_background: 'rgb(221, 221, 221)',
      a_to_z_highlight: 'rgba(1, 107, 171, 1)',
    },
    dark: {
      text: 'rgb(238, 238, 238)',
      background: 'black',
      a_to_z_background: 'rgb(51, 51, 51)',
      a_to_z_highlight: 'rgba(1, 107, 171, 1)',
    },
  },
  WebViewWrapper: {
    light: { background: 'white', text: 'rgb(34, 34, 34)', link: 'rgba(1, 107, 171, 1)' },
    dark: { background: 'black', text: 'rgb(238, 238, 238)', link: 'rgb(64, 156, 222)' },
  },
  ThemeRow: {
    light: { background: 'white', text: 'rgb(51, 51, 51)', tint: 'rgb(51, 51, 51)' },
    dark: { background: 'black', text: 'rgb(221, 221, 221)', tint: 'rgb(221, 221, 221)' },
  },
  PageFront: {
    light: { top_text_colour: 'rgb(34, 34, 34)', app_pages_button_bg: 'rgb(238, 238, 238)' },
    dark: { top_text_colour: 'rgb(238, 238, 238)', app_pages_button_bg: 'rgb(34, 34, 34)' },
  },
  PageSettings: {
    light: { backgroundColor: 'rgb(221, 221, 221)', textColor: 'rgb(34, 34, 34)' },
    dark: { backgroundColor: 'rgb(51, 51, 51)', textColor: 'rgb(238, 238, 238)' },
  },
  PageSong: {
    light: { text: 'rgb(34, 34, 34)', background: 'white' },
    dark: { text: 'rgb(238, 238, 238)', background: 'black' },
  },
  PageBook: {
    light: { text: 'rgb(34, 34, 34)', background: 'rgb(238, 238, 238)', link: 'rgba(1, 107, 171, 1)' },
    dark: { text: 'rgb(238, 238, 238)', background: 'rgb(34, 34, 34)', link: 'rgb(64, 156, 222)' },
  },
  PageSongs: {
    light: { text: 'rgb(34, 34, 34)', background: 'white', a_to_z_background: 'rgb(238, 238, 238)' },
    dark: { text: 'rgb(238, 238, 238)', background: 'black', a_to_z_background: 'rgb(34, 34, 34)' },
  },
  PageAppPage: {
    light: { background: 'white', text: 'rgb(34, 34, 34)', link: 'rgba(1, 107, 171, 1)' },
    dark: { background: 'black', text: 'rgb(238, 238, 238)', link: 'rgb(64, 156, 222)' },
  },
  PageArtists: {
    light: { text: 'rgb(34, 34, 34)', background: 'white', a_to_z_background: 'rgb(238, 238, 238)' },
    dark: { text: 'rgb(238, 238, 238)', background: 'black', a_to_z_background: 'rgb(34, 34, 34)' },
  },
  PageArtist: {
    light: { background: 'white', text: 'rgb(34, 34, 34)', tint: 'white' },
    dark: { background: 'black', text: 'rgb(238, 238, 238)', tint: 'black' },
  },
  PageFavouriteList: {
    light: { background: 'white', background_download: 'rgb(238, 238, 238)', text: 'rgb(34, 34, 34)' },
    dark: { background: 'black', background_download: 'rgb(34, 34, 34)', text: 'rgb(238, 238, 238)' },
  },
  PageFavouriteLists: {
    light: {
      background: 'white',
      text: 'rgb(34, 34, 34)',
      tint: 'rgb(51, 51, 51)',
      row_background: 'rgb(238, 238, 238)',
      row_background_active: 'rgb(221, 221, 221)',
    },
    dark: {
      background: 'black',
      text: 'rgb(238, 238, 238)',
      tint: 'rgb(221, 221, 221)',
      row_background: 'rgb(34, 34, 34)',
      row_background_active: 'rgb(51, 51, 51)',
    },
  },
  PageSearch: {
    light: {
      background: 'white',
      text: 'rgb(51, 51, 51)',
      background_bubble: 'rgb(221, 221, 221)',
      tint: 'rgb(51, 51, 51)',
    },
    dark: {
      background: 'black',
      text: 'rgb(221, 221, 221)',
      background_bubble: 'rgb(34, 34, 34)',
      tint: 'rgb(221, 221, 221)',
    },
  },
  Checkbox: {
    light: { background: 'white', text: 'rgb(51, 51, 51)', tint: 'rgb(51, 51, 51)' },
    dark: { background: 'black', text: 'rgb(221, 221, 221)', tint: 'rgb(221, 221, 221)' },
  },
  HTMLText: {
    light: { text: 'rgb(34, 34, 34)', link: 'rgba(1, 107, 171, 1)' },
    dark: { text: 'rgb(238, 238, 238)', link: 'rgb(64, 156, 222)' },
  },
  rating: {
    light: { tintSelected: '#ffcd00', tint: '#999', text: 'rgb(34, 34, 34)' },
    dark: { tintSelected: '#ffcd00', tint: '#999', text: 'rgb(238, 238, 238)' },
  },
} as const;

/**
 * The names are taken from the table's keys, so a colour added to flat_colours joins this union
 * without a second edit, and a removed one becomes a compile error wherever its name is used. They
 * are kept apart from the component names because the two kinds read differently: colours.red is a
 * colour text at once, while colours.Pages still needs a theme and a field.
 */
export type FlatColourName = keyof typeof flat_colours;
/**
 * Flat and component names share one object in colours, where the component table is spread last.
 * A component given the name of a flat colour, such as red, would therefore replace that text with
 * a pair of palettes, so the two sets of names must stay distinct. Mind the case as well: rating
 * is a component name although it is written in lower case like the flat colours.
 */
export type ComponentName = keyof typeof component_colours;
/** A component's colours in one theme (both themes have the same fields). */
export type Palette<N extends ComponentName> = {
  /**
   * The fields come from the light palette and their values are widened to string. The widening is
   * needed because the table is declared as const: PageSong has the literal type 'white' as its
   * light background and 'black' as its dark one, so the exact type of one theme would reject the
   * other. Palette<'PageSong'> accepts both, with text and background as strings. A field added to
   * the dark palette alone does not appear here; the test of the tables compares the two sets of
   * fields.
   */
  readonly [F in keyof (typeof component_colours)[N]['light']]: string;
};

/**
 * Freezes the object it is given, in place, and returns that same object. For the colours it
 * passes over the flat texts, enters Pages, then its light palette, finds just texts there and
 * freezes that palette, then the dark one, then Pages, and the whole table last. The value must be
 * a tree: an object that contained itself would recurse until the stack overflowed, as nothing
 * records what has been visited.
 */
function deep_freeze<T extends object>(value: T): T {
  // The truth test keeps null out, since typeof null is 'object' and Object.values(null) throws.
  // Texts fail the second test and need no freezing, being immutable already. This step cannot be
  // dropped: Object.freeze protects an object's own properties but not the objects they refer to,
  // so without it colours.Pages.light.backgroundColor could still be overwritten.
  for (const inner of Object.values(value)) if (inner && typeof inner === 'object') deep_freeze(inner);
  // A write to a frozen object throws a TypeError in strict code, which includes ES modules, so a
  // mistaken assignment shows up where it is made. The spread that builds colours copies one level
  // deep, so the palettes are the same objects as those in component_colours and are frozen there
  // too, while the outer objects of the two source tables are not.
  return Object.freeze(value);
}

/** Read-only everywhere: a drawing that writes into a palette would recolour every other user of it. */
export const colours = deep_freeze({ ...flat_colours, ...component_colours });
/**
 * Taken from the value, so it keeps the literal texts: red has the type 'rgb(200,0,0)', not
 * string. The palettes stay readonly to the compiler through as const, but the spread drops that
 * mark from the outermost properties. Replacing a whole entry is thus stopped by the freeze at run
 * time and not by the type. Code that handles components in general is better served by Palette,
 * whose fields are plain strings.
 */
export type Colours = typeof colours;

/**
 * Adds to the types of core/app and produces no code, so app.colours has a value at run time only
 * after something has assigned it. The path must resolve to the same module that others import app
 * from, or the property would not show up on their type.
 */
declare module '../../core/app' {
  // Interfaces of one name merge, which is how the router adds pages to this same AppModules from
  // its own module. It has to remain an interface, as a type alias cannot be extended this way.
  interface AppModules {
    /**
     * Since Colours follows the tables, a new palette is known on app.colours without a change
     * here. Another declaration of this property elsewhere would have to give it the identical
     * type, or compilation fails.
     */
    colours: Colours;
  }
}
