/*
 * Drives the iOS subscription against a mocked module: each begin is recorded with its key, and
 * firing an expiration for a key shows which callbacks run. The record and the key counter live as
 * long as the mock, so a hook empties the begun and ended lists while the keys keep counting up
 * from test to test. Grants arrive through a promise, so each test settles before it reads the
 * record.
 */
import { act } from '@testing-library/react-native';

import { background_time } from '../index.native';

// The app's own iOS module cannot run here: it stands in, granting tasks by key and recording
// which were begun and ended; `expire` plays the system's expiration handler.
type MockExpiry = (expired: { key: number }) => void;
// Jest hoists this call above the imports, so the factory builds its state inside and hands it out
// through the extra record and expire exports.
jest.mock('../../../../modules/background-time', () => {
  const handlers = new Set<MockExpiry>();
  const record = { begun: [] as number[], ended: [] as number[], next_grant: [] as number[] };
  let last = 0;
  return {
    record,
    expire: (key: number) => handlers.forEach((handler) => handler({ key })),
    background_time_module: {
      begin: async () => {
        // A queued grant wins even when it is 0, since ?? passes over only null and undefined.
        // Otherwise keys run 1, 2, 3 and never collide with the 0 that means no time.
        const key = record.next_grant.shift() ?? ++last;
        record.begun.push(key);
        return key;
      },
      end: async (key: number) => void record.ended.push(key),
      addListener: (_name: string, handler: MockExpiry) => {
        handlers.add(handler);
        return { remove: () => handlers.delete(handler) };
      },
    },
  };
});

const module_mock = jest.requireMock('../../../../modules/background-time') as {
  record: { begun: number[]; ended: number[]; next_grant: number[] };
  expire(key: number): void;
};
const { record } = module_mock;

beforeEach(() => {
  record.begun.length = 0;
  record.ended.length = 0;
});

/**
 * The async act lets the begin promise and its callback run, so the key is stored before the test
 * goes on.
 */
const settle = () => act(async () => undefined);

describe('the iOS background time', () => {
  test('a subscriber holds a background task; the system’s expiration of it ends the subscriber once', async () => {
    const ends: string[] = [];
    const release_a = background_time.subscribe(() => ends.push('a'));
    const release_b = background_time.subscribe(() => ends.push('b'));
    await settle();
    const [a, b] = record.begun;
    expect(record.begun).toHaveLength(2);
    module_mock.expire(a!);
    module_mock.expire(a!);
    expect(ends).toEqual(['a']);
    release_a();
    release_b();
    await settle();
    expect(record.ended.sort()).toEqual([a, b].sort());
    // After its release, an expiration reaches nobody.
    module_mock.expire(b!);
    expect(ends).toEqual(['a']);
  });

  test('a task granted after its subscriber let go is ended at once', async () => {
    const ends: string[] = [];
    // Released in the same tick, before begin resolves, so the grant finds its subscriber already
    // done.
    background_time.subscribe(() => ends.push('late'))();
    await settle();
    expect(record.ended).toEqual(record.begun);
    expect(ends).toEqual([]);
  });

  test('no time left to grant ends the subscriber at once', async () => {
    record.next_grant.push(0);
    const ends: string[] = [];
    const release = background_time.subscribe(() => ends.push('none'));
    await settle();
    expect(ends).toEqual(['none']);
    release();
  });
});
