// The table is made from the TTF files by scripts/build_fonts.ts (run on npm install).
export { embedded_fonts } from './embedded_fonts.generated';
export type { EmbeddedFont } from './embedded_font';
