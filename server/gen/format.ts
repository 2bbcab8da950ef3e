/**
 * Writes a catalogue document as JSON with one record per line: small enough to commit,
 * and a change to one song shows as a change to one line.
 */
export function format_catalogue(doc: object): string {
  const members = Object.entries(doc).map(([key, value]) => {
    const name = JSON.stringify(key);
    if (Array.isArray(value)) {
      if (value.length === 0) return ` ${name}: []`;
      return ` ${name}: [\n${value.map((v) => `  ${JSON.stringify(v)}`).join(',\n')}\n ]`;
    }
    if (value && typeof value === 'object') {
      const entries = Object.entries(value as Record<string, unknown>);
      if (entries.length === 0) return ` ${name}: {}`;
      return ` ${name}: {\n${entries.map(([k, v]) => `  ${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(',\n')}\n }`;
    }
    return ` ${name}: ${JSON.stringify(value)}`;
  });
  return `{\n${members.join(',\n')}\n}\n`;
}
