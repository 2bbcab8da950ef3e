/** The whole number a nid or fid stands for, written as a number or as decimal text; else undefined. */
export function parse_nid(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || value.length === 0 || value.length > 15) return undefined;
  // Digits only: no sign, spaces, exponent or hex, which Number() would accept.
  let n = 0;
  for (let i = 0; i < value.length; i++) {
    const digit = value.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return undefined;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * The file name of a fid under "fids/": its decimal digits, or null when the value is not a
 * whole number (server text never becomes a path).
 */
export function fid_file_name(fid: unknown): string | null {
  const parsed = parse_nid(fid);
  return parsed === undefined ? null : String(parsed);
}
