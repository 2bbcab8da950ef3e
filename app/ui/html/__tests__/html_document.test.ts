/*
 * Checks the exact text of the style sheet, the document and the page scripts, and how page
 * messages are classified, all without a web view. Most tests compare strings. Two groups go
 * further and run the generated script through `new Function` with hand-made `window` and
 * `document` objects, which record what the script does and let the test decide when sizes, faces
 * and frames arrive.
 */
import {
  classify_message,
  html_document,
  joined_scripts,
  page_scripts,
  when_laid_out,
  style_sheet,
  viewport_content,
} from '../html_document';
import type { EmbeddedFont } from '../../../platform/html_fonts/embedded_font';
import { embedded_font_rules } from '../../../platform/html_fonts/font_face_rules';

/**
 * The two base64 texts differ so that each face can be found by its own rule.
 */
const fonts: EmbeddedFont[] = [
  { name: 'Montserrat-Regular', ext: 'ttf', base64: 'AAAA' },
  { name: 'Montserrat-Bold', ext: 'ttf', base64: 'BBBB' },
];

describe('style sheet', () => {
  // The order carries meaning: rules of equal weight are decided by the later one, so the owner's
  // CSS has to come after the base rules.
  test('one font-face per font in table order, then the base rules, then the owner css', () => {
    const css = style_sheet(embedded_font_rules(fonts), 'body { color: red; }');
    const regular = css.indexOf(
      "font-family: 'Montserrat-Regular'; src: url(data:application/font-ttf;charset=utf-8;base64,AAAA) format('truetype')",
    );
    const bold = css.indexOf(
      "font-family: 'Montserrat-Bold'; src: url(data:application/font-ttf;charset=utf-8;base64,BBBB) format('truetype')",
    );
    const all = css.indexOf("html { font-family: 'Montserrat-Regular' !important; }");
    const images = css.indexOf('img { max-width: 100%; }');
    const extra = css.indexOf('body { color: red; }');
    // `indexOf` answers -1 for a missing text, and -1 would pass as "earlier" in the comparison
    // below, so presence is checked first.
    expect([regular, bold, all, images, extra].every((at) => at >= 0)).toBe(true);
    expect(regular < bold && bold < all && all < images && images < extra).toBe(true);
    expect(css).toContain('-webkit-touch-callout: none');
    expect(css).toContain('-webkit-user-select: none');
    // The leading space singles out the unprefixed property; in the prefixed ones a hyphen stands
    // before `user-select`.
    expect(css).toContain(' user-select: none');
  });

  test('no owner css adds nothing after the image rule', () => {
    // Owner CSS is added to the list only when there is some, so the join leaves no line break at
    // the end.
    expect(style_sheet('', '').endsWith('img { max-width: 100%; }')).toBe(true);
  });
});

describe('document', () => {
  // Shared by the tests of this group. It is made without options, so it also serves as the text
  // that is not a Tab stop.
  const doc = html_document('<p>vers</p>', 'CSS', { initialScale: '1.0', minScale: '1.0', maxScale: '2.0' });

  test('starts at the Danish html element, without a document type', () => {
    expect(doc.startsWith('<html lang="da"><head>')).toBe(true);
    // Lower-cased first because a document type may be written in either case. One slipping in
    // would move the page out of compatibility mode, where lengths without a unit count as pixels.
    expect(doc.toLowerCase()).not.toContain('<!doctype');
  });

  test('head carries viewport, content type and the style sheet; the body wraps the fragment', () => {
    expect(doc).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=1.0, minimum-scale=1.0, maximum-scale=2.0">',
    );
    expect(doc).toContain('<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">');
    expect(doc).toContain('<style>CSS</style></head>');
    expect(doc).toContain('<body class="body"><div class="wrapper"><p>vers</p></div></body></html>');
  });

  test('a scrolling text is a Tab stop, a short one is not', () => {
    const scales = { initialScale: '1.0', minScale: '1.0', maxScale: '2.0' };
    expect(html_document('x', '', scales, { focusable_body: true })).toContain(
      '<body class="body" tabindex="0">',
    );
    expect(doc).toContain('<body class="body">');
  });

  // The scales are strings put in as they stand: '1' stays '1' and does not become '1.0'. The
  // `user-scalable` part is fixed.
  test('viewport uses the given scales', () => {
    expect(viewport_content({ initialScale: '1', minScale: '1', maxScale: '1' })).toBe(
      'width=device-width, initial-scale=1, user-scalable=1.0, minimum-scale=1, maximum-scale=1',
    );
  });
});

describe('scripts', () => {
  // Each optional script is switched on. The offset 0 is falsy on purpose of the check: the scroll
  // script must appear for it as well, since only undefined leaves it out.
  const all_on = {
    injected_script: 'OWNER();',
    openLinksExternally: true,
    scroll_to_y_position: 0,
    clickCanToggleFullscreen: true,
    autoHeight: true,
    url_style_sheet: 'CSS',
    wait_for_load_before_measuring: false,
  };

  test('run in their fixed order: owner, links, scroll, fullscreen, debug, height, style', () => {
    const scripts = page_scripts(all_on);
    // One text per script that tells it from the others, listed in the expected order.
    const markers = [
      'OWNER();',
      'getElementsByTagName("a")',
      'scrollTo(0, 0)',
      '"fullscreen"',
      '"!" + JSON',
      '"autoHeight:"',
      'createElement("style")',
    ];
    // Equal length shows that no further script is added; the loop then ties each marker to its
    // place.
    expect(scripts).toHaveLength(markers.length);
    markers.forEach((marker, i) => expect(scripts[i]).toContain(marker));
  });

  // The debug script does not depend on an option. It therefore takes index 0 here, and the height
  // script index 1 in the next test.
  test('with nothing asked, only the debug object is defined', () => {
    const scripts = page_scripts({ wait_for_load_before_measuring: false });
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain('window.debug');
  });

  test('height is measured after the load event only where asked (iOS)', () => {
    const at_once = page_scripts({ autoHeight: true, wait_for_load_before_measuring: false });
    const after_load = page_scripts({ autoHeight: true, wait_for_load_before_measuring: true });
    expect(at_once[1]).not.toContain('load');
    expect(after_load[1]).toContain('addEventListener("load"');
  });

  // The fake document has no `fonts`, so the script takes its path without promises, and
  // everything has run when the function returns. The width of 320 is enough even with a height of
  // 0, because `joined_scripts` waits for a height only when asked.
  test('the scripts run in a real page and send the expected messages', () => {
    // A tiny DOM: enough for the scripts to find links and the wrapper and to post messages.
    const sent: string[] = [];
    // Keeps the click handlers the scripts attach, so the test can call them as taps.
    const listeners: Record<string, (e: unknown) => void> = {};
    const link = {
      href: 'https://example.org/x',
      addEventListener: (_: string, f: (e: unknown) => void) => (listeners.link = f),
    };
    const wrapper = { addEventListener: (_: string, f: (e: unknown) => void) => (listeners.wrapper = f) };
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (m: string) => sent.push(m) },
      scrollTo: (x: number, y: number) => sent.push(`scroll ${x},${y}`),
      // Nothing needs to be kept here: the size is already there, so the script goes on at once
      // without a resize event.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      innerWidth: 320,
      innerHeight: 0,
    };
    // In this mode the root's box is measured and rounded up, 320.5 to 321; the body's 305 must
    // not turn up in the message.
    const document = {
      compatMode: 'CSS1Compat',
      // The root's box: the body's margins included, which the body's own height leaves out.
      documentElement: { getBoundingClientRect: () => ({ height: 320.5 }) },
      body: { scrollHeight: 305, style: {} as Record<string, string> },
      head: { appendChild: () => undefined },
      getElementsByTagName: () => [link],
      getElementsByClassName: () => [wrapper],
      createElement: () => ({}),
    };
    // The owner script is replaced by one that can run here, as no `OWNER` function exists.
    const code = joined_scripts(
      page_scripts({ ...all_on, injected_script: 'debug_later = 1;', scroll_to_y_position: 240 }),
    );
    // The parameters take the place of the globals of the same names, and the owner script's
    // assignment stays inside the function.
    new Function('window', 'document', 'debug_later', code)(window, document, 0);
    const event = { preventDefault: () => undefined, stopPropagation: () => undefined };
    listeners.link?.(event);
    listeners.wrapper?.(event);
    (window.debug as { dd(v: unknown): void }).dd({ a: 1 });
    // Scrolling and measuring report while the scripts run, in script order. The other three
    // follow from the two taps and the debug call above.
    expect(sent).toEqual([
      'scroll 0,240',
      'autoHeight:321',
      'https://example.org/x',
      'fullscreen',
      '!{"a":1}',
    ]);
    expect(document.body.style.zoom).toBe('100%');
  });
});

describe('the wait for a laid-out page', () => {
  /** A page whose faces are still loading and whose view has no size yet. */
  function page() {
    const ran: string[] = [];
    const listeners: Record<string, () => void> = {};
    // Holds the resolve function of each requested face, so a face arrives only when the test
    // calls it.
    const loads: (() => void)[] = [];
    const window = {
      innerWidth: 0,
      innerHeight: 0,
      // One listener per type, and removal deletes it. After that, `listeners.resize?.()` calls
      // nothing.
      addEventListener: (type: string, f: () => void) => (listeners[type] = f),
      removeEventListener: (type: string) => delete listeners[type],
      // The frame callback is kept, not run, so the test can look at the moment before the
      // drawing.
      requestAnimationFrame: (f: () => void) => (listeners.frame = f),
      ran: (what: string) => ran.push(what),
    };
    const face = {
      status: 'unloaded',
      load: () => new Promise<void>((resolve) => loads.push(resolve)),
    };
    // `ready` is already resolved, so the script is held back by the face's own `load` alone.
    const document = {
      fonts: { ready: Promise.resolve(), forEach: (f: (x: typeof face) => void) => f(face) },
    };
    // A timer callback comes after the promise callbacks already queued, so the script's promise
    // chain has moved as far as it can.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { ran, listeners, loads, window, document, settle };
  }

  test.each([
    ['a view sized by its content waits for the faces and a width', false],
    ['a scrolled view also waits for a height and a drawing', true],
  ])('%s', async (_name, height) => {
    const p = page();
    const code = when_laid_out('window.ran("scripts");', { height });
    new Function('window', 'document', code)(p.window, p.document);
    await p.settle();
    p.window.innerWidth = 320;
    // No listener is registered yet, since that happens after the faces are in; a width alone must
    // start nothing.
    p.listeners.resize?.();
    await p.settle();
    expect(p.ran).toEqual([]);
    // The face arrives: a width is enough for a view that takes its content's height.
    for (const done of p.loads) done();
    // The script now registers for resize and tries at once. With a width of 320 the content-sized
    // view runs its scripts here, while the scrolled one still has a height of 0.
    await p.settle();
    if (height) {
      expect(p.ran).toEqual([]);
      p.window.innerHeight = 440;
      p.listeners.resize?.();
      // The size is complete, but the scripts now wait for the requested frame.
      expect(p.ran).toEqual([]);
      p.listeners.frame?.();
    }
    expect(p.ran).toEqual(['scripts']);
    // The scripts run once: the listener has been removed, and a later resize must not repeat
    // them.
    p.listeners.resize?.();
    expect(p.ran).toEqual(['scripts']);
  });
});

describe('messages', () => {
  // The order of the checks shows in the cases: `fullscreen` is recognised whatever the link
  // setting, and a debug message keeps its exclamation mark. `:autoHeight` is ignored because the
  // search for a colon starts at index 1, and `autoHeight:abc` because no number can be read from
  // it.
  test.each([
    ['', true, { kind: 'ignore' }],
    ['!{"a":1}', true, { kind: 'debug', message: '!{"a":1}' }],
    ['fullscreen', false, { kind: 'fullscreen' }],
    ['https://example.org', true, { kind: 'open_link', url: 'https://example.org' }],
    ['https://example.org', false, { kind: 'ignore' }],
    ['mailto:info@example.org', true, { kind: 'open_link', url: 'mailto:info@example.org' }],
    ['tel:+4512345678', true, { kind: 'open_link', url: 'tel:+4512345678' }],
    ['mailto:info@example.org', false, { kind: 'ignore' }],
    ['autoHeight:321', false, { kind: 'auto_height', height: 321 }],
    ['autoHeight:abc', false, { kind: 'ignore' }],
    ['other:5', false, { kind: 'ignore' }],
    [':autoHeight', false, { kind: 'ignore' }],
    ['song_click', false, { kind: 'ignore' }],
  ])('%j (links outside: %s)', (message, links, expected) => {
    expect(classify_message(message, links)).toEqual(expected);
  });
});
