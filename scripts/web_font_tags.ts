/**
 * The exported page's own font declarations: the woff2 subsets with `font-display: swap`, and
 * preload links so the browser fetches both faces while it reads the page, not after the bundle
 * has run. The app's text asks for these families by name.
 */
import { web_font_face_rule, web_font_faces, web_font_path } from '../app/platform/html_fonts/web_fonts';

const marker = 'id="vimmela-fonts"';

export function font_tags(): string {
  const preloads = web_font_faces.map(
    ({ family }) =>
      `<link rel="preload" href="/${web_font_path(family)}" as="font" type="font/woff2" crossorigin>`,
  );
  const rules = web_font_faces.map(({ family }) => web_font_face_rule(family)).join('');
  return `${preloads.join('')}<style ${marker}>${rules}</style>`;
}

/** Adds the tags once, early in the head, before the scripts; a page that has them stays as it is. */
export function with_font_tags(html: string): string {
  if (html.includes(marker)) return html;
  const at = html.indexOf('</title>');
  if (at < 0) throw new Error('the exported index.html has no <title>');
  const end = at + '</title>'.length;
  return html.slice(0, end) + font_tags() + html.slice(end);
}
