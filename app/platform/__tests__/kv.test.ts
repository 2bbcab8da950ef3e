/*
 * Checks the key-value store's contract: values come back unchanged, a missing key reads as null,
 * and a refused write changes nothing. The store is shared by the tests, so clear_kv empties it
 * before each one.
 */
import { clear_kv, fail_next_write, kv, kv_snapshot } from '../kv';

beforeEach(clear_kv);

describe('key-value store', () => {
  test.each([
    ['plain text', 'settings', '{"a":1}'],
    ['empty value', 'empty', ''],
    ['unicode and long text', 'æøå 🎵', 'x'.repeat(100_000) + 'æ'],
  ])('%s round-trips', async (_case, key, value) => {
    expect(await kv.getItem(key)).toBeNull();
    await kv.setItem(key, value);
    expect(await kv.getItem(key)).toBe(value);
    await kv.removeItem(key);
    expect(await kv.getItem(key)).toBeNull();
  });

  test('a failed write rejects and keeps the previous value; the next write works', async () => {
    await kv.setItem('settings', 'one');
    // Affects one write only, as the later write of 'three' succeeds.
    fail_next_write();
    await expect(kv.setItem('settings', 'two')).rejects.toThrow(/Could not write settings/);
    expect(kv_snapshot()).toEqual({ settings: 'one' });
    await kv.setItem('settings', 'three');
    expect(await kv.getItem('settings')).toBe('three');
  });

  test('values that are not texts are refused, not stored as "[object Object]"', async () => {
    // The cast gets an object past the compiler, so the refusal has to happen at run time.
    await expect(kv.setItem('settings', { a: 1 } as unknown as string)).rejects.toThrow(TypeError);
    expect(await kv.getItem('settings')).toBeNull();
  });

  test('removing a missing key is no error', async () => {
    await expect(kv.removeItem('never')).resolves.toBeUndefined();
  });
});
