/**
 * The HTML document, scripts and style sheet the web view is given. Pure functions, so the
 * exact text can be checked without a web view.
 */

export interface ViewportScales {
  initialScale: string;
  minScale: string;
  maxScale: string;
}

/** `font_rules`: the `@font-face` rules of the faces the sheet asks for. */
export function style_sheet(font_rules: string, extra_css?: string): string {
  const rules = [
    font_rules,
    // The app's font on every element, yet inherited, so an element inside a bold class stays bold.
    "html { font-family: 'Montserrat-Regular' !important; }",
    '* { font-family: inherit !important; font-size: 14px; -webkit-touch-callout: none; ' +
      '-webkit-user-select: none; -khtml-user-select: none; -moz-user-select: none; -ms-user-select: none; user-select: none; }',
    // Inline markup inside a verse or a heading takes that text's size.
    'a, b, em, font, i, mark, s, span, strong, u { font-size: inherit; }',
    'img { max-width: 100%; }',
  ];
  if (extra_css) rules.push(extra_css);
  return rules.join('\n');
}

export function viewport_content(scales: ViewportScales): string {
  return (
    'width=device-width, initial-scale=' +
    scales.initialScale +
    ', user-scalable=1.0, minimum-scale=' +
    scales.minScale +
    ', maximum-scale=' +
    scales.maxScale
  );
}

export interface DocumentOptions {
  /** A scrolling text is a Tab stop, so the keyboard can scroll it (arrows, Page Up/Down, Space, Home/End). */
  focusable_body?: boolean;
}

/**
 * No document-type declaration on purpose: the page renders in compatibility mode, where a
 * length a script sets without a unit (the song text's bottom margin) counts as pixels.
 */
export function html_document(
  fragment: string,
  css: string,
  scales: ViewportScales,
  options: DocumentOptions = {},
): string {
  return (
    '<html lang="da"><head>' +
    `<meta name="viewport" content="${viewport_content(scales)}">` +
    '<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">' +
    `<style>${css}</style>` +
    '</head><body class="body"' +
    (options.focusable_body ? ' tabindex="0"' : '') +
    '><div class="wrapper">' +
    fragment +
    '</div></body></html>'
  );
}

export interface ScriptOptions {
  injected_script?: string;
  openLinksExternally?: boolean;
  scroll_to_y_position?: number;
  clickCanToggleFullscreen?: boolean;
  autoHeight?: boolean;
  /** Style sheet to add to a page loaded from a URL. */
  url_style_sheet?: string;
  /** iOS measures after the load event; Android at once. */
  wait_for_load_before_measuring: boolean;
}

const post = 'window.ReactNativeWebView.postMessage';

/**
 * The height the document takes, margins included, whatever the view's own height. A standard
 * document's root is as tall as its content. In compatibility mode the root and the body stretch
 * to the view, so there the drawn content is measured and the body's own space below it added.
 */
const content_height =
  '(document.compatMode === "CSS1Compat" ? Math.ceil(document.documentElement.getBoundingClientRect().height) :' +
  ' (function () { var body = document.body, style = getComputedStyle(body), range = document.createRange();' +
  ' range.selectNodeContents(body);' +
  ' return Math.ceil(range.getBoundingClientRect().bottom + window.scrollY + parseFloat(style.paddingBottom || "0") +' +
  ' parseFloat(style.borderBottomWidth || "0") + parseFloat(style.marginBottom || "0")); })())';

/** The scripts that run in the page, in the order they must run. */
export function page_scripts(options: ScriptOptions): string[] {
  const scripts: string[] = [];
  if (options.injected_script) scripts.push(options.injected_script);
  if (options.openLinksExternally) {
    scripts.push(
      'Array.prototype.forEach.call(document.getElementsByTagName("a"), function (a) {' +
        ` a.addEventListener("click", function (e) { e.preventDefault(); e.stopPropagation(); ${post}(a.href); return false; });` +
        ' });',
    );
  }
  if (options.scroll_to_y_position !== undefined) {
    scripts.push(
      `window.scrollTo(0, ${Number(options.scroll_to_y_position)}); document.body.style.zoom = "100%";`,
    );
  }
  if (options.clickCanToggleFullscreen) {
    // On some iOS versions a click action on the body itself is never delivered.
    scripts.push(
      'var wrapper = document.getElementsByClassName("wrapper")[0];' +
        ` if (wrapper) wrapper.addEventListener("click", function (e) { e.preventDefault(); ${post}("fullscreen"); return false; });`,
    );
  }
  scripts.push(`window.debug = { dd: function (value) { ${post}("!" + JSON.stringify(value)); } };`);
  if (options.autoHeight) {
    // Measured once, and again whenever the content's height changes afterwards (a face that
    // arrives late, a picture), so the view never clips its text; the same height is sent once.
    const measure =
      `(function () { var last = -1; function measure() { var h = ${content_height};` +
      ` if (h !== last) { last = h; ${post}("autoHeight:" + h); } } measure();` +
      ' if (document.fonts && document.fonts.ready) document.fonts.ready.then(measure);' +
      ' if (window.ResizeObserver) new ResizeObserver(measure).observe(document.body); })();';
    // The scripts may run after the load event already (they wait for the faces and the layout).
    scripts.push(
      options.wait_for_load_before_measuring
        ? `(function () { function go() { ${measure} } if (document.readyState === "complete") go();` +
            ' else window.addEventListener("load", go); })();'
        : measure,
    );
  }
  if (options.url_style_sheet !== undefined) {
    scripts.push(
      'var vimmela_style = document.createElement("style");' +
        ` vimmela_style.innerHTML = ${JSON.stringify(options.url_style_sheet)};` +
        ' document.head.appendChild(vimmela_style);' +
        // The app's pages are Danish; a page that says otherwise keeps its own language.
        ' if (!document.documentElement.lang) document.documentElement.lang = "da";',
    );
  }
  return scripts;
}

export interface LayoutWait {
  /**
   * Also wait for the view to have a height and to be drawn once (scripts that scroll). A view
   * sized by its content has no height at first, so its scripts wait only for a width.
   */
  height: boolean;
}

/**
 * Script text that runs `body` once the page's faces are in and its view has a size. A page's
 * load event comes before its embedded faces are applied, and a view is sometimes still without a
 * size then, or not yet laid out (a new frame's layout can lag until it is first drawn); a script
 * that measures or scrolls at that moment is off once the text reflows.
 */
export function when_laid_out(body: string, wait: LayoutWait): string {
  const run = wait.height
    ? `window.requestAnimationFrame(function () { ${body}
    });`
    : body;
  return `(function () {
  var done = false;
  function sized() { return window.innerWidth > 0 && (${wait.height ? 'window.innerHeight > 0' : 'true'}); }
  function go() {
    if (done || !sized()) return;
    done = true;
    window.removeEventListener('resize', go);
    ${run}
  }
  function when_sized() { window.addEventListener('resize', go); go(); }
  var fonts = document.fonts;
  if (!fonts || !fonts.ready || typeof Promise === 'undefined') { when_sized(); return; }
  // A face loads only once text uses it, and the song's body is hidden until its script runs:
  // ask for every face the page declares, so "ready" waits for them.
  var loads = [];
  if (typeof fonts.forEach === 'function')
    fonts.forEach(function (face) { if (face.status === 'unloaded') loads.push(face.load().catch(function () {})); });
  Promise.all(loads).then(function () { return fonts.ready; }).then(when_sized, when_sized);
})();`;
}

/**
 * One script text for the web view, run once the page is laid out (see `when_laid_out`); it ends
 * in `true` as the native view expects.
 */
export function joined_scripts(scripts: readonly string[], wait: LayoutWait = { height: false }): string {
  return when_laid_out(scripts.join('\n'), wait) + '\ntrue;';
}

export type PageMessage =
  | { kind: 'ignore' }
  | { kind: 'debug'; message: string }
  | { kind: 'fullscreen' }
  | { kind: 'open_link'; url: string }
  | { kind: 'auto_height'; height: number };

// Web links, and the mail and phone links a page's contact lines carry.
const external_link = /^(http|mailto:|tel:)/i;

/** What the view's own handler does with a message from the page. */
export function classify_message(message: string, openLinksExternally: boolean): PageMessage {
  if (!message) return { kind: 'ignore' };
  if (message[0] === '!') return { kind: 'debug', message };
  if (message === 'fullscreen') return { kind: 'fullscreen' };
  if (openLinksExternally && external_link.test(message)) return { kind: 'open_link', url: message };
  if (message.indexOf(':', 1) > 0) {
    const parts = message.split(':');
    if (parts[0] === 'autoHeight') {
      const height = parseInt(parts[1] ?? '', 10);
      if (Number.isFinite(height)) return { kind: 'auto_height', height };
    }
  }
  return { kind: 'ignore' };
}
