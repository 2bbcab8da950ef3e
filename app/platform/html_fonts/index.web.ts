import { web_font_faces, web_font_path } from './web_fonts';
import type { FrameFace, HtmlFonts } from './contract';

async function read_face(family: string): Promise<FrameFace> {
  // Same origin as the app, so the service worker answers this offline.
  const response = await fetch(`/${web_font_path(family)}`);
  if (!response.ok) throw new Error(`HTTP status ${response.status} for ${web_font_path(family)}`);
  return { family, data: await response.arrayBuffer() };
}

let faces: Promise<readonly FrameFace[]> | null = null;

/** The documents carry no faces; the web view hands each frame the files' bytes, read once. */
export const html_fonts = {
  current: () => '',
  load: async () => {
    await html_fonts.frame_faces();
    return '';
  },
  frame_faces() {
    faces ??= Promise.all(web_font_faces.map((face) => read_face(face.family))).catch((error: unknown) => {
      console.warn('HTML fonts could not be read, drawing with the system font:', error);
      faces = null; // the next frame tries again
      return [];
    });
    return faces;
  },
} satisfies HtmlFonts;
