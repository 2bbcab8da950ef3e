/*
 * Joins strings in reading order into one HTML fragment: style block, title, optional alternative
 * title and introduction, verses, footer. The same context feeds the styles and the footer, while
 * the verses take just its orientation.
 */
import { get_footer_html, type FooterContext, type FooterSong } from './footer';
import { present } from './present';
import { get_style_block, type SongStyleInput } from './style_block';
import { get_verses_html, type Orientation } from './verses';

export interface HtmlSong extends FooterSong {
  title?: unknown;
  alt_title?: unknown;
  text_before_verses?: unknown;
  verses?: unknown;
  words?: unknown;
}

export interface SongHtmlContext extends FooterContext, SongStyleInput {
  orientation: Orientation;
}

/** The whole fragment of a song: styles, titles, verses and footer. Catalogue texts go in as they are. */
export function get_song_html(song: HtmlSong, context: SongHtmlContext): string {
  // The styles go first, as their body rule keeps the page hidden until the page script shows it.
  let html = get_style_block(context);
  // A null or undefined title leaves an empty heading.
  html += `<h1 class='TextHugeBold mt mb'>${song.title ?? ''}</h1>`;
  if (present(song.alt_title)) html += `<div class='TextBig mb mt'>${song.alt_title}</div>`;
  if (present(song.text_before_verses))
    html += `<div class='TextNormal mb mt'>${song.text_before_verses}</div>`;
  html += get_verses_html(song.verses, song.words, context.orientation);
  html += get_footer_html(song, context);
  return html;
}
