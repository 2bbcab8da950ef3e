import { createElement, type ComponentType, type ReactElement } from 'react';

export interface ReplaceHtmlTagsOptions<P extends object> {
  str: string | null | undefined;
  search_start_tag: string;
  search_end_tag: string;
  /** The text component each piece is made with. */
  text_element: ComponentType<P>;
  normal_props: P;
  tag_props: P;
}

/**
 * Splits a text with bold tags into text pieces in order: plain, tagged, plain, … and a plain
 * rest (possibly empty). A start tag without an end tag makes the rest of the text tagged.
 */
export function replace_html_tags_in_str<P extends object>(
  options: ReplaceHtmlTagsOptions<P>,
): ReactElement[] {
  const {
    str,
    search_start_tag: start_tag,
    search_end_tag: end_tag,
    text_element,
    normal_props,
    tag_props,
  } = options;
  if (!str) return [];
  const pieces: ReactElement[] = [];
  const piece = (props: P, text: string) =>
    createElement(text_element, { ...props, key: String(pieces.length) }, text);
  let rest = str;
  let start = rest.indexOf(start_tag);
  while (start >= 0) {
    const tagged_from = start + start_tag.length;
    const end = rest.indexOf(end_tag, tagged_from);
    pieces.push(piece(normal_props, rest.slice(0, start)));
    if (end < 0) {
      pieces.push(piece(tag_props, rest.slice(tagged_from)));
      rest = '';
      break;
    }
    pieces.push(piece(tag_props, rest.slice(tagged_from, end)));
    rest = rest.slice(end + end_tag.length);
    start = rest.indexOf(start_tag);
  }
  pieces.push(piece(normal_props, rest));
  return pieces;
}
