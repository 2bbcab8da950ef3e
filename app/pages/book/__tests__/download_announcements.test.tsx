/*
 * Drives the announcement hook through series of renders, with the platform's announce call
 * replaced by a spy, and checks which texts get through. The frame set up before each test
 * supplies the start and end texts; the quarter text is not among them, so the hook's own Danish
 * fallback is what is heard.
 */
import { renderHook } from '@testing-library/react-native';

import { accessibility } from '../../../platform/accessibility';
import { frame_app_native } from '../../../ui/__tests__/frame_app_native';
import { useDownloadAnnouncements } from '../use_download_announcements';

beforeEach(() =>
  frame_app_native({ DOWNLOAD_STARTING: 'Starter…', DOWNLOAD_COMPLETE_TEXT: 'Bogen er hentet' }),
);
afterEach(() => jest.restoreAllMocks());

test('a download is announced at its start, at each new quarter and at its end, once each', () => {
  const heard: string[] = [];
  jest.spyOn(accessibility, 'announce').mockImplementation((text) => void heard.push(text));
  const { rerender } = renderHook(
    ({ kind, percent }: { kind: string; percent?: number }) => useDownloadAnnouncements(kind, percent),
    { initialProps: { kind: 'downloading' } as { kind: string; percent?: number } },
  );
  // 3 and 12 fall in quarter 0, which is silent; 26, 30 and 49 all give 25 and are heard once; 99
  // gives 75.
  for (const percent of [3, 12, 26, 30, 49, 50, 99, 100]) rerender({ kind: 'downloading', percent });
  rerender({ kind: 'downloaded' });
  // Kind and quarter are the same as in the render before, so the effect does not run again.
  rerender({ kind: 'downloaded' });
  expect(heard).toEqual([
    'Starter…',
    'Hentet 25%',
    'Hentet 50%',
    'Hentet 75%',
    'Hentet 100%',
    'Bogen er hentet',
  ]);
});

test('a page opened on a book that is already downloaded announces nothing', () => {
  const announce = jest.spyOn(accessibility, 'announce').mockImplementation(() => undefined);
  const { rerender } = renderHook(({ kind }: { kind: string }) => useDownloadAnnouncements(kind, undefined), {
    initialProps: { kind: 'downloaded' },
  });
  // The effect does run on this change, but no earlier render was downloading, so there is no end
  // to announce.
  rerender({ kind: 'not_downloaded' });
  expect(announce).not.toHaveBeenCalled();
});
