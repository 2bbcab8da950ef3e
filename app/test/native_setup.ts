// Fonts load asynchronously on a device; in component tests they count as loaded at once, so
// the first drawing is the real one and no late state change lands outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));
