import type { ThemeName } from '../theme';

/** Colours inside a frame when the system asks for more contrast: plain text and a deeper link blue. */
const more_contrast: Record<ThemeName, { text: string; link: string }> = {
  light: { text: 'black', link: 'rgb(0, 69, 111)' },
  dark: { text: 'white', link: 'rgb(140, 200, 240)' },
};

/** The keyboard's focus ring inside a frame, in the theme's blue (at least 3:1 on the frame's backdrop). */
const focus_ring: Record<ThemeName, string> = {
  light: 'rgb(1, 107, 171)',
  dark: 'rgb(64, 156, 222)',
};

/**
 * Rules every frame gets: a visible 2 px focus ring of our own (a focused scrolling body draws it
 * round the visible part of the frame, as its own outline would run round the whole text), and
 * the colours for the system's more-contrast setting. The frame lies transparent over its owner,
 * so the setting is followed here, not only by the app around it.
 */
export function frame_access_css(theme: ThemeName): string {
  const ring = focus_ring[theme];
  const more = more_contrast[theme];
  return [
    `:focus { outline: none; }`,
    `:focus-visible { outline: 2px solid ${ring}; outline-offset: 2px; border-radius: 2px; }`,
    'body:focus-visible { outline: none; }',
    `body:focus-visible::before { content: ''; position: fixed; top: 0; right: 0; bottom: 0; left: 0;` +
      ` border: 2px solid ${ring}; pointer-events: none; z-index: 2147483647; }`,
    '@media (prefers-contrast: more) {',
    `  body, body * { color: ${more.text} !important; }`,
    `  a, a *, .highlighted_words { color: ${more.link} !important; text-decoration: underline; }`,
    '}',
  ].join('\n');
}
