/*
 * Checks that the embedded fonts can draw the characters the app shows. One side collects code
 * points from catalogues, demo pages and fallback texts; the other decodes each font and reads
 * which code points its cmap table maps to a glyph. Both are built while the file loads, because
 * test.each needs its cases before any test runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { build_demo_catalogue } from '../../../server/gen/demo_catalogue';
import { generate_synthetic_catalogue } from '../../../server/gen/synthetic';
import { embedded_font_files } from '../../../scripts/build_fonts';
import { fallback_texts } from '../../data/fallback_texts';
import { embedded_fonts } from '../html_fonts/embedded_fonts';

/** The code points a TrueType font maps to a glyph, read from its cmap (formats 4 and 12). */
function mapped_code_points(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // The table directory starts at byte 12 with 16 bytes per entry: a four-letter tag, a checksum,
  // then the table's offset 8 bytes in, hence 20.
  for (let i = 0; i < tables; i++)
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the font.
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // Four parallel arrays follow one another; the extra 2 skips a padding field between the end
      // codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff is left out because it closes the segment list and is no real character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With offset 0 the sum wraps at 16 bits: code 65 with delta 65500 gives 65565, which
          // becomes glyph 29. Otherwise the offset counts from the position of its own entry in
          // the array.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          // Glyph 0 is the font's missing-character box, so it does not count as mapped.
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const first = font.readUInt32BE(at + 16 + g * 12);
        const last = font.readUInt32BE(at + 20 + g * 12);
        if (font.readUInt32BE(at + 24 + g * 12) !== 0) for (let c = first; c <= last; c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

/** The characters shown to readers: every string in the document, without control characters. */
function characters_of(...texts: string[]): Set<number> {
  const found = new Set<number>();
  // Iterating a string goes by code point, so an emoji counts as one character, not two halves.
  for (const text of texts) for (const c of text) if (c.codePointAt(0)! >= 0x20) found.add(c.codePointAt(0)!);
  return found;
}

const demo_dir = path.join(__dirname, '..', '..', '..', 'server', 'demo');
const demo_pages = readdirSync(path.join(demo_dir, 'pages')).map((name) =>
  readFileSync(path.join(demo_dir, 'pages', name), 'utf8'),
);

const shown = {
  'the demo catalogue': characters_of(JSON.stringify(build_demo_catalogue()), ...demo_pages),
  'a synthetic catalogue': characters_of(JSON.stringify(generate_synthetic_catalogue({ songs: 3000 }))),
  'the Danish texts the app carries': characters_of(...Object.values(fallback_texts)),
};

const native_faces = embedded_fonts.map(
  (font) => [`${font.name} (native)`, mapped_code_points(Buffer.from(font.base64, 'base64'))] as const,
);
// The web's files are made from the same characters (scripts/build_fonts.ts `subset_text`).
const faces = native_faces;

describe('the HTML views’ faces', () => {
  test('are the regular face, then the bold one, each cut down from its TTF file', () => {
    expect(embedded_fonts.map((f) => [f.name, f.ext])).toEqual([
      ['Montserrat-Regular', 'ttf'],
      ['Montserrat-Bold', 'ttf'],
    ]);
    embedded_fonts.forEach((font, i) => {
      const full = readFileSync(embedded_font_files[i]!.file);
      // The embedded copy must be under half the size of the full file; embedded_font_files has to
      // list the faces in the same order.
      expect(Buffer.from(font.base64, 'base64').length).toBeLessThan(full.length / 2);
    });
  });

  test.each(Object.entries(shown))('map every character of %s to a glyph', (_what, characters) => {
    // Guards against an empty or nearly empty set, for which the check below would pass without
    // testing much.
    expect(characters.size).toBeGreaterThan(30);
    expect(characters).toContain('ø'.codePointAt(0));
    for (const [name, mapped] of faces) {
      const missing = [...characters].filter((c) => !mapped.has(c)).map((c) => String.fromCodePoint(c));
      // Comparing the name along with the list makes a failure show which face lacks which
      // characters.
      expect({ name, missing }).toEqual({ name, missing: [] });
    }
  });

  test('keep nothing of the scripts the song books do not use', () => {
    // The range runs from U+0370, where Greek begins, up to U+2000, where general punctuation such
    // as curly quotes begins.
    for (const [, mapped] of faces) expect([...mapped].filter((c) => c >= 0x370 && c < 0x2000)).toEqual([]);
  });
});
