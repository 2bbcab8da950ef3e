/** Where the web build ships a face, under the site's root (from public/). */
export function web_font_path(family: string): string {
  return `fonts/${family}.woff2`;
}

/** The web's faces: both are on the first screen, so the page preloads both. */
export const web_font_faces = [{ family: 'Montserrat-Regular' }, { family: 'Montserrat-Bold' }] as const;

/** The page's rule for one face: text is drawn in the fallback at once and swapped when it arrives. */
export function web_font_face_rule(family: string): string {
  return `@font-face{font-family:'${family}';src:url(/${web_font_path(family)}) format('woff2');font-display:swap}`;
}
