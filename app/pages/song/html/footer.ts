import type { ArtistRecord, BookRecord, ThemeRecord } from '../../../data/catalogue_types';
import { escape_attribute } from './escape_attribute';
import { present } from './present';

export interface FooterButton {
  nid: unknown;
  type: 'artist' | 'book' | 'theme';
  title?: string;
  img?: string;
  text: string;
  /** What the button is called, as plain text (its picture and arrow aside). */
  label?: string;
}

/** What the footer needs to look up; the song page passes the app's lookups. */
export interface FooterContext {
  host: string;
  ll: (key: string) => string;
  find_artist: (nid: unknown) => ArtistRecord | undefined;
  find_book: (nid: unknown) => BookRecord | undefined;
  find_theme: (nid: unknown) => ThemeRecord | undefined;
}

export interface FooterSong {
  text_after_verses?: unknown;
  authors?: unknown;
  composers?: unknown;
  books?: unknown;
  themes?: unknown;
  year?: unknown;
  comp_year?: unknown;
  downloaded?: boolean;
}

const ARROW = "<img class='footer_icon arrow_right fright' width='20' height='20' alt='' />";

function attr(value: unknown): string {
  return escape_attribute(String(value ?? ''));
}

/** Catalogue text with its markup left out, for an accessible name. */
function plain_text(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A button leads to another page, so it is a link for assistive technology and the keyboard (a Tab
 * stop, Enter follows it); its name is its text, as the portrait inside repeats the artist's name.
 */
export function get_button_html(button: FooterButton): string {
  const label = plain_text(button.label ?? button.text);
  return (
    `<div class='footer_button' role='link' tabindex='0' aria-label='${attr(label)}'` +
    ` data-nid='${attr(button.nid)}' data-type='${button.type}'` +
    ` data-title='${attr(button.title ?? '')}'>` +
    (button.img ?? '') +
    button.text +
    ARROW +
    '</div>'
  );
}

export function get_artist_button_html(artist: ArtistRecord, year: unknown, host: string): string {
  const name = artist.name ?? '';
  const alt = attr(plain_text(name));
  const img = artist.image_tiny
    ? `<img class='footer_icon' width='50' height='50' src='${host}${artist.image_tiny}' alt='${alt}' />`
    : `<img class='footer_icon no_photo_tiny' width='50' height='50' alt='${alt}' />`;
  return get_button_html({
    nid: artist.nid,
    type: 'artist',
    title: name,
    img,
    text: present(year) ? `${name}, ${year}` : name,
  });
}

export function get_book_button_html(book: BookRecord, host: string): string {
  return get_button_html({
    nid: book.nid,
    type: 'book',
    img: `<img class='footer_icon' width='50' height='50' src='${host}${book.thumb ?? ''}' alt='' />`,
    text: book.title ?? '',
  });
}

export function get_theme_button_html(theme: ThemeRecord): string {
  return get_button_html({
    nid: theme.nid,
    type: 'theme',
    text: `<span style='display: inline-block; margin: 14px; margin-left: 0;'>${theme.title ?? ''}</span>`,
    label: theme.title ?? '',
  });
}

function section(heading: string, body: string): string {
  // Each section's heading ranks under the song's title, so a screen reader can jump between them.
  return (
    "<div class='footer_section'><div class='footer_heading TextMediumBold' role='heading' aria-level='2'>" +
    `${heading}</div>${body}</div>`
  );
}

function list_of(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A section whose heading is singular or plural by the number of nids listed, found or not. */
function listed_section<T>(
  nids: unknown[],
  keys: [string, string],
  find: (nid: unknown) => T | undefined,
  button: (record: T) => string,
  ll: (key: string) => string,
): string {
  if (nids.length === 0) return '';
  const heading = ll(nids.length === 1 ? keys[0] : keys[1]);
  const buttons = nids.map((nid) => find(nid)).filter((r): r is T => r !== undefined);
  return section(heading, buttons.map(button).join(''));
}

export function get_download_option_html(song: FooterSong, ll: (key: string) => string): string {
  const state = ll(song.downloaded ? 'SONG_DOWNLOAD_DOWNLOADED' : 'SONG_DOWNLOAD_NOT_DOWNLOADED');
  return section(
    ll('SONG_DOWNLOAD_TITLE'),
    `<div style='text-align: left; margin-left: 10px;'>${state}<br /><br />${ll('SONG_DOWNLOAD_TEXT')}</div>`,
  );
}

export function get_footer_html(song: FooterSong, context: FooterContext): string {
  const { ll, host } = context;
  const authors = list_of(song.authors);
  const composers = list_of(song.composers);
  const composer_year = composers.length === 1 ? song.comp_year : undefined;
  let html = "<div class='song_footer'>";
  if (present(song.text_after_verses))
    html += `<div class='TextNormal mb mt'>${song.text_after_verses}</div>`;
  html += listed_section(
    authors,
    ['SONG_AUTHOR_TITLE', 'SONG_AUTHOR_TITLE_PL'],
    context.find_artist,
    (a) => get_artist_button_html(a, song.year, host),
    ll,
  );
  html += listed_section(
    composers,
    ['SONG_COMPOSER_TITLE', 'SONG_COMPOSER_TITLE_PL'],
    context.find_artist,
    (a) => get_artist_button_html(a, composer_year, host),
    ll,
  );
  html += listed_section(
    list_of(song.books),
    ['SONG_BOOKS_TITLE', 'SONG_BOOKS_TITLE_PL'],
    context.find_book,
    (b) => get_book_button_html(b, host),
    ll,
  );
  html += listed_section(
    list_of(song.themes),
    ['SONG_THEMES_TITLE', 'SONG_THEMES_TITLE_PL'],
    context.find_theme,
    get_theme_button_html,
    ll,
  );
  html += get_download_option_html(song, ll);
  return html + '</div>';
}
