import { useEffect } from 'react';

import { debug } from '../../core/debug';
import { app_fonts } from '../../platform/app_fonts';
import { html_fonts } from '../../platform/html_fonts';

const tell_failure = (error: Error) =>
  debug.dd('-- fonts could not be loaded, drawing with the system font: ', error);

/** The app's two faces for native text; true once they can be drawn (or failed to load). */
export function useAppFonts(): boolean {
  const ready = app_fonts.useReady(tell_failure);
  // Read during start-up, so the first HTML view need not wait for them.
  useEffect(() => void html_fonts.load(), []);
  return ready;
}
