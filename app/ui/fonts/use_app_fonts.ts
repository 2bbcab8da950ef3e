import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { debug } from '../../core/debug';
import { html_fonts } from '../../platform/html_fonts';
import { font_faces } from './font_faces';

/**
 * Loads the app's two faces for native text. True once they are loaded, and also when loading
 * failed: the app then draws in the system font rather than never drawing at all.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(font_faces);
  // Read during start-up, so the first HTML view need not wait for them.
  useEffect(() => void html_fonts.load(), []);
  useEffect(() => {
    if (error) debug.dd('-- fonts could not be loaded, drawing with the system font: ', error);
  }, [error]);
  return loaded || error !== null;
}
