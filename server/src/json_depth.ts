/**
 * How deeply a JSON text nests, counted without parsing or recursion, so a hostile text cannot
 * exhaust the stack before it is refused. Brackets inside strings do not count.
 */
export function json_depth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let in_string = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (in_string) {
      if (c === 0x5c) i++;
      else if (c === 0x22) in_string = false;
    } else if (c === 0x22) in_string = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}
