import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import type { AppFonts } from './contract';
import { font_faces } from './font_faces';

/** The phones load the TrueType files bundled with the app. */
export const app_fonts = {
  useReady(on_error) {
    const [loaded, error] = useFonts(font_faces);
    useEffect(() => {
      if (error) on_error(error);
    }, [error, on_error]);
    return loaded || error !== null;
  },
} satisfies AppFonts;
