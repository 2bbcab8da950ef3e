import { font_face_rule } from './font_face_rules';
import { web_font_path } from './html_font_ranges';
import type { HtmlFonts } from './contract';

const faces = ['Montserrat-Regular', 'Montserrat-Bold'];

function base64_of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function read_face(name: string): Promise<string> {
  // Same origin as the app, so the service worker answers this offline.
  const response = await fetch(`/${web_font_path(name)}`);
  if (!response.ok) throw new Error(`HTTP status ${response.status} for ${web_font_path(name)}`);
  const data = base64_of(new Uint8Array(await response.arrayBuffer()));
  return font_face_rule(name, 'font/woff2', 'woff2', data);
}

let rules: string | null = null;
let loading: Promise<string> | null = null;

/** The web build ships the faces as files (public/fonts); they are read once and kept. */
export const html_fonts = {
  current: () => rules,
  load() {
    loading ??= Promise.all(faces.map(read_face)).then(
      (read) => (rules = read.join('\n')),
      (error: unknown) => {
        console.warn('HTML fonts could not be read, drawing with the system font:', error);
        return (rules = '');
      },
    );
    return loading;
  },
} satisfies HtmlFonts;
