/*
 * Checks that an error given to derr goes two ways, as a shortened analytics event and as a whole
 * report posted to the server, and that the debug flags decide what dd prints and which host the
 * app uses. Each test sets up its own app with fresh_app before calling debug. A stub records the
 * posts, and settle lets reports that nobody awaits finish before the assertions.
 */
import { analytics_records } from '../../platform/analytics';
import { device_info } from '../../platform/device_info';
import { cleanup, fresh_app, settle } from '../../test/fresh_app';
import { build_settings } from '../build_settings';
import { debug } from '../debug';

afterEach(async () => {
  jest.restoreAllMocks();
  await cleanup();
});

const err_events = () => analytics_records.filter((r) => r.kind === 'event' && r.name === 'err');

/**
 * Answers each post with an empty err and keeps its endpoint and a copy of its values, so later
 * changes to the request's own members do not alter the record.
 */
function record_posts(app: ReturnType<typeof fresh_app>['app']) {
  const posts: { endpoint: string; values: Record<string, unknown> }[] = [];
  jest.spyOn(app.net, 'post').mockImplementation(async (request) => {
    posts.push({ endpoint: request.endpoint, values: { ...request.values } });
    return { err: '' };
  });
  return posts;
}

describe('derr', () => {
  test('cuts the analytics text to exactly 512 characters and sends the whole report to the server', async () => {
    const { app } = fresh_app();
    const posts = record_posts(app);
    const error = { message: 'x'.repeat(2000) };
    debug.derr(error);
    // derr is called without await, so its work must finish before the records are read.
    await settle();
    const [event] = err_events();
    // The JSON text has 2014 characters, 12 before the x's and 2 after them, so it is well past
    // the limit.
    expect(event && event.kind === 'event' && String(event.fields.json_err).length).toBe(512);
    expect(posts[0]?.endpoint).toBe('/download-fid.php?log');
    expect(posts[0]?.values.data).toBe(JSON.stringify(error));
    expect(JSON.parse(String(posts[0]?.values.app_settings))).toHaveProperty('song_font_size', 15);
  });

  test('an error without JSON text is reported as "no err str"', async () => {
    const { app } = fresh_app();
    record_posts(app);
    // JSON.stringify returns undefined for undefined, which leaves no text to cut or send.
    debug.derr(undefined);
    await settle();
    expect(err_events()[0]).toMatchObject({ fields: { json_err: 'no err str' } });
  });

  test('the second report reuses the device information read for the first', async () => {
    const { app } = fresh_app();
    const posts = record_posts(app);
    // This spy still calls the real method; it only counts the reads.
    const read = jest.spyOn(device_info, 'get');
    debug.derr('one');
    await settle();
    debug.derr('two');
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(posts).toHaveLength(2);
    expect(posts[1]?.values.device_info).toBe(posts[0]?.values.device_info);
  });

  test('a failing device read is reported as "none, err: " and a failing post is swallowed', async () => {
    const { app } = fresh_app();
    const posts = record_posts(app);
    jest.spyOn(device_info, 'get').mockRejectedValue(new Error('no device'));
    await debug.ddserver({ a: 1 });
    // The failure text stands in for the device description and is serialised like it, hence the
    // extra quotes.
    expect(posts[0]?.values.device_info).toBe(JSON.stringify('none, err: Error: no device'));
    jest.spyOn(app.net, 'post').mockRejectedValue(new Error('down'));
    await expect(debug.ddserver('x')).resolves.toBeUndefined();
  });
});

describe('debug flags', () => {
  test('with enabled off, dd prints nothing and flags that need enabled have no effect', () => {
    const { app } = fresh_app({ debug: { use_dev_server: true, force_being_offline: true } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debug.dd('hidden');
    expect(log).not.toHaveBeenCalled();
    expect(debug.on('use_dev_server')).toBe(false);
    // This flag holds without enabled, unlike use_dev_server above.
    expect(debug.on('force_being_offline')).toBe(true);
    expect(app.config.host).toBe(build_settings.production_server_url);
  });

  test('with enabled on, dd prints and the development server is used', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const saved = build_settings.development_server_url;
    build_settings.development_server_url = 'http://dev.example/';
    try {
      const { app } = fresh_app({ debug: { enabled: true, use_dev_server: true } });
      debug.dd('shown', 1);
      expect(log).toHaveBeenCalledWith('shown', 1);
      expect(app.config.host).toBe('http://dev.example');
    } finally {
      // The settings object is shared by the tests, so the address is put back even when an
      // assertion fails.
      build_settings.development_server_url = saved;
    }
  });
});
