/*
 * Drives the app object without drawing the root: fullscreen, layout measures, orientation and the
 * back button. Each test takes a new app and, where a router is needed, assigns a stub with just
 * the members that test uses to app.pages. The orientation and back button tests await
 * app.lifecycle.init before they send platform events.
 */
import type { App } from '../../core/app';
import { analytics_records } from '../../platform/analytics';
import { press } from '../../platform/back_button';
import { set_orientation } from '../../platform/orientation';
import { cleanup, fresh_app, settle } from '../../test/fresh_app';

afterEach(async () => {
  // Comes first so that cleanup runs on real timers, whatever the test had installed.
  jest.useRealTimers();
  await cleanup();
});

describe('toggle_fullscreen', () => {
  test('without a kind: on with true and "generel", then off with false', () => {
    const { app } = fresh_app();
    app.toggle_fullscreen();
    expect(app.state.fullscreen).toBe(true);
    app.toggle_fullscreen();
    expect(app.state.fullscreen).toBe(false);
    // A record of another kind maps to false and fails the comparison, so this also proves that
    // two events were all that was recorded.
    expect(analytics_records.map((r) => r.kind === 'event' && r.fields)).toEqual([
      { fullscreen: true, type: 'generel' },
      { fullscreen: false, type: 'generel' },
    ]);
  });

  test('with a kind it stores the kind and reloads the song page when it is shown', () => {
    const { app } = fresh_app();
    const reload = jest.fn();
    // The reload depends on the current page's name, so the stub gives both that name and the page
    // object to reload.
    app.pages = { current: { name: 'PageSong' }, PageSong: { reload } } as unknown as App['pages'];
    app.toggle_fullscreen('songtopbar');
    expect(app.state.fullscreen).toBe('songtopbar');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('calc_offsets_with_notches', () => {
  test('changes nothing until both layouts are known; the bars are 0 high until then', () => {
    const { app } = fresh_app();
    app.on_layout('main', { x: 0, y: 44, width: 390, height: 700 });
    expect(app.navbartop_height).toBe(0);
    expect(app.inner_width).toBeUndefined();
  });

  test('computes the layout fields from the two rectangles and the remote dragger height', () => {
    const { app } = fresh_app();
    app.remote_config.init_with_data({ PageSong: { dragger_height: 36 } });
    // Main spans 44 to 744 in a safe area 844 high, which leaves 844 - 744 = 100 below it, the
    // expected offset_bottom.
    app.on_layout('main', { x: 0, y: 44, width: 390, height: 700 });
    app.on_layout('safe_area', { x: 0, y: 0, width: 390, height: 844 });
    expect(app).toMatchObject({
      inner_width: 390,
      inner_height: 700,
      inner_y: 44,
      outer_height: 844,
      navbartop_height: 50,
      navbarbottom_height: 60,
      draggable_song_bar_height: 36,
      offset_top: 44,
      offset_bottom: 100,
    });
  });
});

describe('orientation', () => {
  // UNKNOWN is the edge case: whatever isn't one of the portrait values here is drawn as
  // landscape.
  test.each([
    ['PORTRAIT_UP', 'PORTRAIT'],
    ['PORTRAIT_DOWN', 'PORTRAIT'],
    ['LANDSCAPE_LEFT', 'LANDSCAPE'],
    ['UNKNOWN', 'LANDSCAPE'],
  ])(
    '%s is drawn as %s once a page is shown, and the page is redrawn 100 ms later',
    async (device, drawn) => {
      const { app } = fresh_app();
      const refresh = jest.fn();
      await app.lifecycle.init(() => undefined);
      // Sent while no page is shown: the drawn orientation has to stay PORTRAIT.
      set_orientation('LANDSCAPE_RIGHT');
      await settle();
      expect(app.state.orientation).toBe('PORTRAIT');
      app.pages = { current: { name: 'PageFront' }, refresh } as unknown as App['pages'];
      set_orientation(device as never);
      await settle();
      expect(app.state.orientation).toBe(drawn);
      // The new orientation is already in the state here, but the redraw waits; the 120 ms below
      // outlast its 100 ms delay.
      expect(refresh).not.toHaveBeenCalled();
      await settle(120);
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );
});

describe('back button', () => {
  test('every press goes to the router and is reported as handled', async () => {
    const { app } = fresh_app();
    const Back = jest.fn();
    await app.lifecycle.init(() => undefined);
    app.pages = { Back } as unknown as App['pages'];
    expect(press()).toBe(true);
    expect(Back).toHaveBeenCalledTimes(1);
  });
});
