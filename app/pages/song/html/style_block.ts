export interface SongStyleInput {
  text_colour: string;
  highlighted_words_colour: string;
  /** The verse text size setting: 15, 18 or 21. */
  song_font_size: number;
  theme: 'light' | 'dark';
  /** The drawer's margin below the text, in pixels. */
  margin_bottom: number;
  no_photo_tiny_base64: string;
  arrow_right_base64: string;
}

/** A base size in pixels scaled by the text-size setting (15 is the unscaled size). */
export function px(n: number, song_font_size: number): number {
  return n * (song_font_size / 15);
}

const BOLD = "font-family: 'Montserrat-Bold' !important;";

export function get_style_block(input: SongStyleInput): string {
  const verse_size = px(15, input.song_font_size) + 'px';
  const invert = input.theme === 'dark' ? 'filter: invert(1);' : 'filter: invert(0);';
  const rules: [string, string][] = [
    ['body', `display: none; margin-bottom: ${input.margin_bottom};`],
    ['div, h1', `color: ${input.text_colour}; text-align: center;`],
    ['h1', 'font-weight: normal; margin: 0;'],
    ['.mb', 'margin-bottom: 20px;'],
    ['.mt', 'margin-top: 20px;'],
    ['.TextHuge, .TextHugeBold', 'font-size: 20px;'],
    ['.TextBig, .TextBigBold', 'font-size: 17px;'],
    ['.TextMedium, .TextMediumBold', 'font-size: 16px;'],
    ['.TextNormal, .TextNormalBold', 'font-size: 12px;'],
    ['.TextTiny, .TextTinyBold', 'font-size: 8px;'],
    ['.TextHugeBold, .TextBigBold, .TextMediumBold, .TextNormalBold, .TextTinyBold', BOLD],
    ['.verses_wrapper', ''],
    // The verses are a list laid out as the rows of a centred, content-wide two-column grid
    // (six columns in landscape), whose rows share their columns so numbers and lines align.
    [
      '.verses',
      `color: ${input.text_colour}; display: grid; grid-template-columns: auto auto; width: -webkit-fit-content;` +
        ' width: fit-content; margin: auto; padding: 0; list-style: none;',
    ],
    // As a table's cells did: their text starts at the left in compatibility mode (the phones'
    // web views) and keeps the page's centring in standards mode (the web's frame).
    ['.compat_mode .verses', 'text-align: left;'],
    ['.verses_landscape', 'grid-template-columns: auto auto auto auto auto auto; margin-top: 30px;'],
    [
      '.verse_row',
      'display: grid; grid-template-columns: subgrid; grid-column: span 2; margin: 0; padding: 0;',
    ],
    ['.verse_number, .verse_lines', `display: block; font-size: ${verse_size};`],
    ['@supports not (grid-template-columns: subgrid)', '.verse_row { display: flex; }'],
    ['.highlighted_words', `color: ${input.highlighted_words_colour}; font-size: ${verse_size}; ${BOLD}`],
    ['.song_footer', 'margin: auto; margin-bottom: 100px;'],
    ['.footer_section', `color: ${input.text_colour}; margin-bottom: 20px; margin-top: 20px;`],
    ['.footer_heading', 'margin-bottom: 10px; margin-top: 30px; text-align: left;'],
    ['.footer_button', 'text-align: left; height: 50px; margin-left: 10px;'],
    ['.footer_button:active', 'opacity: 0.5;'],
    [
      '.footer_icon',
      'width: 50px; height: 50px; display: inline-block; margin-right: 10px; vertical-align: middle;',
    ],
    ['.no_photo_tiny', `content: url("data:image/png;base64,${input.no_photo_tiny_base64}"); ${invert}`],
    [
      '.arrow_right',
      `content: url("data:image/png;base64,${input.arrow_right_base64}"); ${invert} margin: 14px; width: 20px; height: 20px;`,
    ],
    ['.fright', 'float: right;'],
    ['.border', 'border: 1px red solid;'],
    ['.outline', 'outline: 1px red solid;'],
  ];
  return '<style>' + rules.map(([selector, body]) => `${selector} { ${body} }`).join('\n') + '</style>';
}
