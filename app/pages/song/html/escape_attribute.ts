/** Makes text safe inside a double-quoted HTML attribute; the browser hands it back unchanged. */
export function escape_attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
