import { embedded_fonts } from './embedded_fonts';
import { embedded_font_rules } from './font_face_rules';
import type { HtmlFonts } from './contract';

/** Native web views get the faces from the table built into the app, inside each document. */
export const html_fonts = {
  current: () => embedded_font_rules(embedded_fonts),
  load: async () => embedded_font_rules(embedded_fonts),
  frame_faces: async () => [],
} satisfies HtmlFonts;
