/*
 * Checks the web view bridge as plain functions: frame_message must return an accepted message
 * without its token and null for everything else, while the script and document builders must keep
 * injected text inside a single script element.
 */
import { bridge_script, frame_document, frame_message } from '../webview/webview_frame';

describe('web view frame bridge (pure parts; the round trip runs in Chromium)', () => {
  // A well-formed message with another token, or with none, must give null.
  const token = 'tok123';

  test.each([
    [
      'a page message',
      { __vimmela_webview: token, type: 'message', data: 'autoHeight:321' },
      { type: 'message', data: 'autoHeight:321' },
    ],
    [
      'a scroll report',
      { __vimmela_webview: token, type: 'scroll', x: 0, y: 40 },
      { type: 'scroll', x: 0, y: 40 },
    ],
    ['load end', { __vimmela_webview: token, type: 'load-end' }, { type: 'load-end' }],
    ['Escape in the page', { __vimmela_webview: token, type: 'escape' }, { type: 'escape' }],
    ['another view', { __vimmela_webview: 'other', type: 'message', data: 'x' }, null],
    ['no token', { type: 'message', data: 'x' }, null],
    ['a non-string message', { __vimmela_webview: token, type: 'message', data: 5 }, null],
    ['an unknown type', { __vimmela_webview: token, type: 'eval', data: 'x' }, null],
    ['a plain string', 'message', null],
    ['null', null, null],
  ])('%s', (_case, data, expected) => {
    expect(frame_message(data, token)).toEqual(expected);
  });

  test('scripts cannot end the bridge element early', () => {
    const bridge = bridge_script({
      token,
      injected_script: 'var s = "</script><script>alert(1)</script>";',
      scroll_enabled: true,
      intercept_links: false,
    });
    // An HTML parser ends a script at the first closing tag, even one inside a string literal, so
    // the injected text may not contain it literally.
    expect(bridge).not.toMatch(/<\/script/i);
    const doc = frame_document('<html><body>x</body></html>', bridge, 'https://a.dk/"x"');
    // The single match is the bridge element's own end tag.
    expect(doc.match(/<\/script>/g)).toHaveLength(1);
    expect(doc.startsWith('<base href="https://a.dk/&quot;x&quot;">')).toBe(true);
    // new Function parses the bridge without running it, which shows that it is still valid
    // JavaScript.
    expect(() => new Function(bridge)).not.toThrow();
  });
});
