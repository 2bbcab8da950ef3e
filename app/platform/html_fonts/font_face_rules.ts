import type { EmbeddedFont } from './embedded_font';

export function font_face_rule(name: string, mime: string, format: string, base64: string): string {
  return `@font-face { font-family: '${name}'; src: url(data:${mime};charset=utf-8;base64,${base64}) format('${format}'); }`;
}

// The table is the same for every web view: its rules are joined once, not for every document.
const rules_of = new WeakMap<readonly EmbeddedFont[], string>();

export function embedded_font_rules(fonts: readonly EmbeddedFont[]): string {
  let rules = rules_of.get(fonts);
  if (rules === undefined) {
    rules = fonts
      .map((font) => font_face_rule(font.name, 'application/font-ttf', 'truetype', font.base64))
      .join('\n');
    rules_of.set(fonts, rules);
  }
  return rules;
}
