import { palette } from '../../ui/theme';
import type { ThemeName } from '../../ui/theme';

/** The book's description for the HTML view: in the page's colours, on the page's own background. */
export function get_description_html(description: string | undefined, theme?: ThemeName): string {
  const colours = palette('PageBook', theme);
  const style =
    '<style>' +
    `body { margin: 0; padding: 0; color: ${colours.text}; background: transparent; }` +
    ` a { color: ${colours.link}; }` +
    ' .wrapper { }' +
    '</style>';
  return style + (description ?? '');
}
