import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

/** The families the text styles ask for, with the files behind them (only these two are bundled). */
export const font_faces = {
  'Montserrat-Regular': Montserrat_400Regular,
  'Montserrat-Bold': Montserrat_700Bold,
} as const;
