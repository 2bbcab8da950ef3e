/**
 * A text cut into pieces of about `size` code units for writing one at a time: encoding a large
 * text (the catalogue) in one write holds the page. No cut falls between the two halves of a
 * surrogate pair, which would turn the character into two replacement characters.
 */
export function text_pieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + size, text.length);
    const last = text.charCodeAt(end - 1);
    // A piece that would end in a high surrogate ends before it, or, were it empty, after its pair.
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += end - 1 > at ? -1 : 1;
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}
