/**
 * Runs once in the song's page after it has loaded: taps on glossary words and footer buttons
 * are sent to the app and kept from reaching the wrapper (which toggles fullscreen), so are Enter
 * on both and Space on a word (a button; Space on a link scrolls, as in any page), then the body,
 * hidden by the style block until now, is shown.
 */
export const song_page_script = `(function () {
  function send(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  // A word's meaning opens in a dialog outside the page: when the focus comes back into the page,
  // it goes back to the word, not to the top of the text.
  var return_to = null;
  window.addEventListener('focus', function () {
    var element = return_to;
    return_to = null;
    if (element && document.contains(element) && document.activeElement !== element) element.focus();
  });
  function bind(selector, message_of, space_too, keeps_focus) {
    var elements = document.getElementsByClassName(selector);
    for (var i = 0; i < elements.length; i++) {
      (function (element) {
        function activate(event) {
          event.preventDefault();
          event.stopPropagation();
          if (keeps_focus && document.activeElement === element) return_to = element;
          send(message_of(element));
        }
        element.addEventListener('click', activate);
        element.addEventListener('keydown', function (event) {
          if (event.key !== 'Enter' && !(space_too && event.key === ' ')) return;
          if (!event.repeat) activate(event);
          else event.preventDefault();
        });
      })(elements[i]);
    }
  }
  bind('highlighted_words', function (el) {
    return { type: String(el.getAttribute('data-type')), word: String(el.getAttribute('data-word')),
      meaning: String(el.getAttribute('data-meaning')) };
  }, true, true);
  bind('footer_button', function (el) {
    return { nid: parseInt(el.getAttribute('data-nid'), 10), type: String(el.getAttribute('data-type')),
      title: String(el.getAttribute('data-title')) };
  }, false, false);
  if (document.compatMode === 'BackCompat') document.documentElement.className += ' compat_mode';
  document.body.style.display = 'block';
})();
true;`;

/** Sets the body's bottom margin so the last lines scroll above the drawer at any zoom. */
export function margin_bottom_script(pixels: number): string {
  const value = JSON.stringify(Number(pixels) || 0);
  return `(function () {
  var scale = (window.visualViewport && window.visualViewport.scale) || 1;
  document.body.style.marginBottom = (${value} / scale) + 'px';
})();
true;`;
}
