/*
 * Checks how the phone's device information turns an Android API level into a code name. Each case
 * sets the operating system and the level before calling get.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { device_info } from '../device_info/index.native';

// The device module cannot run here: it stands in with the values a phone would report.
jest.mock('expo-device', () => ({ ...jest.requireActual('expo-device'), platformApiLevel: null }));
const device = Device as { platformApiLevel: number | null };
// Puts Platform.OS back after each case; the API level needs no reset, since each case assigns it.
afterEach(() => jest.restoreAllMocks());

describe('the phone device information', () => {
  test.each([
    ['android', 34, 'UPSIDE_DOWN_CAKE'],
    ['android', 24, 'N'],
    ['android', 99, undefined],
    ['ios', null, undefined],
  ] as const)(
    'on %s at API level %s the code name is %s, and no carrier is made up',
    async (os, level, name) => {
      jest.replaceProperty(Platform, 'OS', os);
      device.platformApiLevel = level;
      const info = await device_info.get();
      expect(info.Codename).toBe(name);
      // Tells a key that is absent from one that is present but undefined, which toBe above cannot
      // do.
      expect('Codename' in info).toBe(name !== undefined);
      expect('Carrier' in info).toBe(false);
    },
  );
});
