import { forwardRef } from 'react';

import { palette, useTheme } from '../theme';
import { ui } from '../ui';
import { html_text_defaults } from './web_view_options';
import { WebViewWrapper, type WebViewWrapperHandle, type WebViewWrapperProps } from './WebViewWrapper';

/** The style sheet that lets short HTML sit transparent on its owner, in the theme's colours. */
export function html_text_css(text: string, link: string): string {
  return `body { color: ${text}; margin-bottom: 0; } a { color: ${link}; }`;
}

/** Short HTML that does not scroll and takes the height of its content. */
export const HTMLText = forwardRef<WebViewWrapperHandle, WebViewWrapperProps>(function HTMLText(props, ref) {
  const colours = palette('HTMLText', useTheme());
  return (
    <WebViewWrapper
      ref={ref}
      {...html_text_defaults}
      {...props}
      // A name for the frame that says what it holds, where its owner gives none.
      title={props.title ?? ui.ll_or('HTML_TEXT_FRAME_TITLE', 'Tekst')}
      scrollEnabled={false}
      extra_css={html_text_css(colours.text, colours.link)}
    />
  );
});
