import { build_settings } from '../core/build_settings';
import { test_firebase_settings } from './firebase_settings';

// Fonts load asynchronously on a device; in component tests they count as loaded at once, so
// the first drawing is the real one and no late state change lands outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

// The colour-matrix library ships untranspiled modules and a native view; a plain view that keeps
// its matrix stands in for it.
jest.mock('react-native-color-matrix-image-filters', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    invert: () => 'invert',
    ColorMatrix: (props: Record<string, unknown>) => createElement(View, { ...props, testID: 'ColorMatrix' }),
  };
});

// expo-audio needs its native module; component tests get a player that never loads and keeps
// the sources it was asked for.
jest.mock('expo-audio', () => {
  const created: string[] = [];
  return {
    created,
    setAudioModeAsync: async () => undefined,
    createAudioPlayer: (source: { uri: string }) => {
      created.push(source.uri);
      return {
        isLoaded: false,
        duration: 0,
        currentTime: 0,
        addListener: () => ({ remove() {} }),
        play() {},
        pause() {},
        seekTo: async () => undefined,
        remove() {},
      };
    },
  };
});

// Component tests run without the native analytics SDK; its stand-in records what it is asked.
jest.mock('../platform/analytics', () => jest.requireActual('../platform/analytics/index.node'));
build_settings.firebase = test_firebase_settings;
