import { palette, type ThemeName } from '../../ui/theme';

/** The informational page in the app's colours: text and background of the page, its links. */
export function app_page_css(theme: ThemeName): string {
  const colours = palette('PageAppPage', theme);
  return `body { color: ${colours.text}; background: ${colours.background}; } a { color: ${colours.link}; }`;
}

/** A new view per colour theme, so the page loads again in the other colours. */
export function app_page_view_key(theme: ThemeName): string {
  return 'PageAppPageWebViewWrapper' + theme;
}
