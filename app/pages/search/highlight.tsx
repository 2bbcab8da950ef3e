import type { ReactElement } from 'react';
import { Text, type TextProps } from 'react-native';

import { styles, text_blue, theme_in_force } from '../../ui/theme';
import { ui } from '../../ui/ui';

/** A search match's text in runs: the marked parts bold and blue. None for an empty text. */
export function highlight(text: unknown): ReactElement[] | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  return ui.replace_html_tags_in_str<TextProps>({
    str: text,
    search_start_tag: '<b>',
    search_end_tag: '</b>',
    text_element: Text,
    normal_props: {},
    // Drawn with the page, so the marks follow the theme.
    tag_props: { style: [styles.TextNormalBold, { color: text_blue(theme_in_force()) }] },
  });
}
