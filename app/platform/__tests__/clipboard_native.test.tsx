/*
 * Checks that copying tries the clipboard first and falls back to the share sheet. Both platform
 * calls are mocks, and each test sets their answers before calling copy, whose result names the
 * route that worked: copied, shared or failed.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { clipboard } from '../clipboard';

// The clipboard's native module cannot run here: it stands in, recording what it was asked.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const set_string = ExpoClipboard.setStringAsync as jest.Mock;
const share = jest.spyOn(Share, 'share');

beforeEach(() => {
  // Resetting drops recorded calls as well as answers left by the previous test; sharing then
  // succeeds unless a test says otherwise.
  set_string.mockReset();
  share.mockReset().mockResolvedValue({ action: Share.sharedAction });
});

describe('the phone clipboard', () => {
  test('copies the text directly, without the share sheet', async () => {
    set_string.mockResolvedValue(true);
    expect(await clipboard.copy('https://sange.example.org/sang/5?bog=3')).toBe('copied');
    expect(set_string.mock.calls).toEqual([['https://sange.example.org/sang/5?bog=3']]);
    expect(share).not.toHaveBeenCalled();
  });

  test.each([
    ['refuses', () => set_string.mockResolvedValue(false)],
    ['is missing', () => set_string.mockRejectedValue(new Error('Clipboard is unavailable'))],
  ])('when the clipboard %s, the share sheet offers the text', async (_, arrange) => {
    // The arrangement is passed as a function so that it runs after beforeEach, which would
    // otherwise wipe it.
    arrange();
    expect(await clipboard.copy('vimmela://sang/5')).toBe('shared');
    expect(share.mock.calls).toEqual([[{ message: 'vimmela://sang/5' }]]);
  });

  test('when both fail, says so', async () => {
    set_string.mockResolvedValue(false);
    share.mockRejectedValue(new Error('no sheet'));
    expect(await clipboard.copy('vimmela://sang/5')).toBe('failed');
  });
});
