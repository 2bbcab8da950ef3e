/*
 * Checks the small service fakes, which record requests where tests can read them and let tests
 * choose the answers. Their state lives in their modules and there is no common reset here, so
 * tests empty a list first, look for one entry among others, or reset at the end.
 */
import { device_info, reset_device_info, set_device_info } from '../device_info';
import { keep_awake, keep_awake_tags } from '../keep_awake';
import { fail_next_open, links, opened_urls, set_can_open } from '../links';
import { share_sheet, shared } from '../share';
import { review_requests, set_review_available, store_review } from '../store_review';

describe('services that only record what the app asked', () => {
  test('links: opened URLs are recorded; can-open follows the test; a refusal rejects', async () => {
    // Emptying the array in place keeps it the same object the links module pushes to.
    opened_urls.length = 0;
    await links.openURL('https://example.org/a');
    expect(await links.canOpenURL('mailto:a@b.dk')).toBe(true);
    expect(await links.canOpenURL('weird:thing')).toBe(false);
    set_can_open(() => false);
    expect(await links.canOpenURL('https://example.org')).toBe(false);
    fail_next_open();
    await expect(links.openURL('https://example.org/b')).rejects.toThrow();
    // The refused address is absent: only a successful open is recorded.
    expect(opened_urls).toEqual(['https://example.org/a']);
  });

  test('share sheet and store review record their requests', async () => {
    await share_sheet.share({ message: 'Syng med', title: 'Sang' });
    expect(shared).toContainEqual({ message: 'Syng med', title: 'Sang' });
    set_review_available(false);
    expect(await store_review.isAvailable()).toBe(false);
    set_review_available(true);
    await store_review.requestReview({ source: 'prompt' });
    expect(review_requests).toContainEqual({ source: 'prompt' });
  });

  test('keep-awake holds per tag', async () => {
    await keep_awake.activate('song');
    await keep_awake.activate('player');
    await keep_awake.deactivate('song');
    // Releasing one tag leaves the other held, so two screens can use the service independently.
    expect(keep_awake_tags()).toEqual(['player']);
    await keep_awake.deactivate('player');
    expect(keep_awake_tags()).toEqual([]);
  });

  test('device information has every field, and a test can change single ones', async () => {
    const info = await device_info.get();
    for (const [key, value] of Object.entries(info))
      expect([key, typeof value]).not.toEqual([key, 'undefined']);
    set_device_info({ SystemName: 'iOS', SystemVersion: '12.4' });
    // Brand still has its earlier value, so setting some fields leaves the others alone.
    expect(await device_info.get()).toMatchObject({
      SystemName: 'iOS',
      SystemVersion: '12.4',
      Brand: info.Brand,
    });
    reset_device_info();
    expect(await device_info.get()).toEqual(info);
  });
});
