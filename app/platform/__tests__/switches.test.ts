/*
 * Drives platform modules through the setters and counters they export for tests: a test sets a
 * value or presses the button, then checks what queries, subscribers and counters report. The
 * modules keep their state from one test to the next, so exits and unlocks are compared with a
 * count read beforehand, and subscriptions are ended before a test finishes.
 */
import { back_button, exit_calls, handler_count, press } from '../back_button';
import { color_scheme, set_scheme } from '../color_scheme';
import { connectivity, set_connected } from '../connectivity';
import { orientation, set_orientation, unlock_calls } from '../orientation';
import { platform, set_platform_name } from '../platform_name';

describe('state the system reports, with change notices', () => {
  const cases = [
    {
      name: 'connectivity',
      values: [false, true],
      // The casts let one test body drive modules with different value types through the same set,
      // get and subscribe shape.
      set: (v: unknown) => set_connected(v as boolean),
      get: () => connectivity.isConnected(),
      subscribe: (f: (v: unknown) => void) => connectivity.subscribe(f),
    },
    {
      name: 'orientation',
      values: ['LANDSCAPE_LEFT', 'PORTRAIT_DOWN', 'UNKNOWN', 'PORTRAIT_UP'],
      set: (v: unknown) => set_orientation(v as 'UNKNOWN'),
      get: () => orientation.get(),
      subscribe: (f: (v: unknown) => void) => orientation.subscribe(f),
    },
    {
      name: 'colour scheme',
      values: ['dark', null, 'light'],
      set: (v: unknown) => set_scheme(v as 'dark'),
      get: async () => color_scheme.get(),
      subscribe: (f: (v: unknown) => void) => color_scheme.subscribe(f),
    },
  ];

  test.each(cases)('$name: query, notices to every subscriber, unsubscribe', async (c) => {
    const heard_a: unknown[] = [];
    const heard_b: unknown[] = [];
    const stop_a = c.subscribe((v) => heard_a.push(v));
    const stop_b = c.subscribe((v) => heard_b.push(v));
    for (const value of c.values) {
      c.set(value);
      // await accepts a plain value as well as a promise, so the getters need not agree on which
      // they return.
      expect(await c.get()).toBe(value);
    }
    stop_a();
    stop_a(); // twice is harmless
    c.set(c.values[0]);
    stop_b();
    // For connectivity, heard_a ends as [false, true] and heard_b as [false, true, false]: only
    // the second subscriber was still there for the extra set.
    expect(heard_a).toEqual(c.values);
    expect(heard_b).toEqual([...c.values, c.values[0]]);
    // Leaves the last listed value, such as 'light', as the state later tests start from.
    c.set(c.values[c.values.length - 1]);
  });

  test('unlocking orientations never rejects and is counted', async () => {
    const before = unlock_calls();
    await expect(orientation.unlockAll()).resolves.toBeUndefined();
    expect(unlock_calls()).toBe(before + 1);
  });

  test.each(['ios', 'web', 'android'] as const)('platform name %s', (name) => {
    set_platform_name(name);
    expect(platform.name()).toBe(name);
  });
});

describe('back button', () => {
  test('the newest handler is asked first; an unhandled press would close the app', () => {
    const calls: string[] = [];
    const stop_old = back_button.subscribe(() => {
      calls.push('old');
      return true;
    });
    const stop_new = back_button.subscribe(() => {
      calls.push('new');
      return false;
    });
    expect(press()).toBe(true);
    // The newer handler returns false, which passes the press on to the older one; that one's true
    // makes press() true.
    expect(calls).toEqual(['new', 'old']);
    stop_new();
    stop_old();
    // A leftover handler could take the next press, and then no exit would be counted.
    expect(handler_count()).toBe(0);
    const exits = exit_calls();
    expect(press()).toBe(false);
    expect(exit_calls()).toBe(exits + 1);
  });

  test('exit is recorded', () => {
    const exits = exit_calls();
    back_button.exit();
    expect(exit_calls()).toBe(exits + 1);
  });
});
