/** A font carried inside an HTML document as Base64 data. */
export interface EmbeddedFont {
  /** The family name, as the style sheets ask for it. */
  name: string;
  ext: 'ttf';
  /** The TrueType file in Base64. */
  base64: string;
}
