import { build_settings } from '../core/build_settings';
import { test_firebase_settings } from './firebase_settings';

// Fonts load asynchronously on a device; in component tests they count as loaded at once, so
// the first drawing is the real one and no late state change lands outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

// Component tests run without the native analytics SDK; its stand-in records what it is asked.
jest.mock('../platform/analytics', () => jest.requireActual('../platform/analytics.node'));
build_settings.firebase = test_firebase_settings;
