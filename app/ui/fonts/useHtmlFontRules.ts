import { useEffect, useState } from 'react';

import { html_fonts } from '../../platform/html_fonts';

/** The `@font-face` rules for HTML views; null until they are to hand. */
export function useHtmlFontRules(): string | null {
  const [rules, set_rules] = useState(html_fonts.current);
  useEffect(() => {
    if (rules !== null) return;
    let live = true;
    void html_fonts.load().then((loaded) => {
      if (live) set_rules(loaded);
    });
    return () => {
      live = false;
    };
  }, [rules]);
  return rules;
}
