/**
 * The web's stand-in for a native web view: a sandboxed iframe whose document starts with a small
 * bridge script. The frame gets an opaque origin (no allow-same-origin), so a page can reach the app
 * only through the messages below, each tagged with the view's own token.
 */
export const frame_sandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export type FrameMessage =
  | { type: 'ready' }
  | { type: 'message'; data: string }
  | { type: 'scroll'; x: number; y: number }
  | { type: 'load-end' }
  | { type: 'navigate'; url: string }
  /** Escape pressed in the page: the app's back key, which the app hears only from its own document. */
  | { type: 'escape' }
  | { type: 'script-error'; message: string };

export interface BridgeOptions {
  token: string;
  injected_script?: string;
  scroll_enabled: boolean;
  /** Links are held back and reported, so the app may refuse the navigation. */
  intercept_links: boolean;
}

/** Script text that is safe inside an inline script element. */
function script_literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function bridge_script(options: BridgeOptions): string {
  return `(function () {
  var token = ${script_literal(options.token)};
  var injected = ${script_literal(options.injected_script ?? '')};
  function send(message) { message.__vimmela_webview = token; window.parent.postMessage(message, '*'); }
  function run(script) {
    try { (0, eval)(script); } catch (e) { send({ type: 'script-error', message: String((e && e.message) || e) }); }
  }
  window.ReactNativeWebView = { postMessage: function (data) { send({ type: 'message', data: String(data) }); } };
  window.addEventListener('message', function (event) {
    var m = event.data;
    if (event.source !== window.parent || !m || m.__vimmela_webview !== token) return;
    if (m.type === 'inject' && typeof m.script === 'string') run(m.script);
    if (m.type === 'faces' && !faces_in) take_faces(Array.isArray(m.faces) ? m.faces : []);
  });
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !event.defaultPrevented) send({ type: 'escape' });
  });
  window.addEventListener('scroll', function () {
    send({ type: 'scroll', x: window.scrollX, y: window.scrollY });
  }, { passive: true });
  ${
    options.intercept_links
      ? `document.addEventListener('click', function (event) {
    if (event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    if (!link) return;
    var raw = link.getAttribute('href') || '';
    if (raw.charAt(0) === '#' || /^javascript:/i.test(raw)) return;
    event.preventDefault();
    send({ type: 'navigate', url: link.href });
  });`
      : ''
  }
  function loaded() {
    ${options.scroll_enabled ? '' : "document.documentElement.style.overflow = 'hidden'; if (document.body) document.body.style.overflow = 'hidden';"}
    if (injected) run(injected);
  }
  // As a native web view does, the page's scripts run once it has loaded. Its embedded faces may
  // not be applied yet then, nor the view sized: scripts that measure or scroll wait for those
  // themselves, as on a phone.
  // The app's faces come by message (possibly none); the page counts as loaded once they are in,
  // so what the scripts measure or scroll to is laid out in them.
  var faces_in = false;
  var page_loaded = false;
  function finish() { loaded(); send({ type: 'load-end' }); }
  function take_faces(faces) {
    var loading = [];
    faces.forEach(function (face) {
      try {
        var font = new FontFace(face.family, face.data);
        document.fonts.add(font);
        loading.push(font.loaded.catch(function () {}));
      } catch (e) {}
    });
    Promise.all(loading).then(function () {
      faces_in = true;
      if (page_loaded) finish();
    });
  }
  function on_load() { page_loaded = true; if (faces_in) finish(); }
  if (document.readyState === 'complete') on_load(); else window.addEventListener('load', on_load);
  send({ type: 'ready' });
})();`;
}

/** The bridge goes first, so it is in place before any of the page's own scripts run. */
export function frame_document(html: string, bridge: string, base_url?: string): string {
  const base = base_url ? `<base href="${base_url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">` : '';
  return `${base}<script>${bridge.replace(/<\/script/gi, '<\\/script')}</script>${html}`;
}

/** Reads a message from the frame; anything else (other frames, other views, other shapes) is null. */
export function frame_message(data: unknown, token: string): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.__vimmela_webview !== token) return null;
  switch (m.type) {
    case 'ready':
    case 'load-end':
    case 'escape':
      return { type: m.type };
    case 'message':
      return typeof m.data === 'string' ? { type: 'message', data: m.data } : null;
    case 'scroll':
      return typeof m.x === 'number' && typeof m.y === 'number' ? { type: 'scroll', x: m.x, y: m.y } : null;
    case 'navigate':
      return typeof m.url === 'string' ? { type: 'navigate', url: m.url } : null;
    case 'script-error':
      return typeof m.message === 'string' ? { type: 'script-error', message: m.message } : null;
    default:
      return null;
  }
}
