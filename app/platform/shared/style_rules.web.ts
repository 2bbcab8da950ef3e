/** Adds a style sheet to the document once, under its id (rules with pseudo-classes cannot go inline). */
export function add_style_rules(id: string, rules: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules;
  document.head.appendChild(style);
}
