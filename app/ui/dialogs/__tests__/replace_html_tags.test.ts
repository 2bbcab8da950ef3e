/*
 * Splits short texts with bold tags and compares the resulting pieces, in order, as pairs of style
 * and text.
 */
import { Fragment, type ReactElement } from 'react';

import { replace_html_tags_in_str } from '../replace_html_tags';

const plain = { style: 'plain' };
const bold = { style: 'bold' };

/**
 * Reads the props straight from the elements. Nothing is rendered, so Fragment will do as the text
 * component.
 */
function pieces(str: string | undefined) {
  return replace_html_tags_in_str({
    str,
    search_start_tag: '<b>',
    search_end_tag: '</b>',
    text_element: Fragment as never,
    normal_props: plain,
    tag_props: bold,
  }).map((el: ReactElement) => {
    const props = el.props as { style: string; children: string };
    return [props.style, props.children];
  });
}

// An empty or undefined text gives no pieces. A text that opens with a tag gets an empty plain
// piece first, since the slice before index 0 is empty. An end tag before any start tag stays as
// plain text, because the search for an end begins after the start tag.
test.each([
  ['', []],
  [undefined, []],
  ['ingen fed', [['plain', 'ingen fed']]],
  [
    'en <b>sol</b> og <b>måne</b>',
    [
      ['plain', 'en '],
      ['bold', 'sol'],
      ['plain', ' og '],
      ['bold', 'måne'],
      ['plain', ''],
    ],
  ],
  [
    '<b>Først</b> så',
    [
      ['plain', ''],
      ['bold', 'Først'],
      ['plain', ' så'],
    ],
  ],
  [
    'åben <b>uden slut',
    [
      ['plain', 'åben '],
      ['bold', 'uden slut'],
      ['plain', ''],
    ],
  ],
  [
    'tidlig </b> slut og <b>fed</b>',
    [
      ['plain', 'tidlig </b> slut og '],
      ['bold', 'fed'],
      ['plain', ''],
    ],
  ],
])('%j', (str, expected) => {
  expect(pieces(str)).toEqual(expected);
});

test('every piece has its own key', () => {
  const keys = replace_html_tags_in_str({
    str: 'a<b>b</b>c',
    search_start_tag: '<b>',
    search_end_tag: '</b>',
    text_element: Fragment as never,
    normal_props: {},
    tag_props: {},
  }).map((el) => el.key);
  // The keys are the piece numbers, here "0", "1" and "2".
  expect(new Set(keys).size).toBe(3);
});
