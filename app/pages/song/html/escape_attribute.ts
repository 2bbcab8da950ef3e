const entities: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** Makes text safe inside a quoted HTML attribute, single or double; the browser hands it back unchanged. */
export function escape_attribute(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => entities[c] ?? c);
}
