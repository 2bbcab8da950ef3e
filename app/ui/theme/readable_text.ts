/** The relative luminance of a CSS colour given as #rgb, #rrggbb, rgb() or rgba(); none for others. */
export function luminance(colour: string): number | undefined {
  const channels = parse(colour);
  if (!channels) return undefined;
  const [r, g, b] = channels.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function parse(colour: string): [number, number, number] | undefined {
  const text = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  if (text === 'white') return [255, 255, 255];
  if (text === 'black') return [0, 0, 0];
  return undefined;
}

export function contrast_ratio(a: string, b: string): number | undefined {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return undefined;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const dark_text = 'rgb(34, 34, 34)';

/**
 * The text colour for a label on a coloured button: the wanted one when it reads (4.5:1), else
 * the app's near-black, which reads on the light green where white does not.
 */
export function readable_text(background: string | undefined, wanted: string): string {
  if (background === undefined) return wanted;
  const ratio = contrast_ratio(background, wanted);
  if (ratio === undefined || ratio >= 4.5) return wanted;
  const dark = contrast_ratio(background, dark_text) ?? 0;
  return dark > ratio ? dark_text : wanted;
}
