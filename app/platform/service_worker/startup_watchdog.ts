/**
 * A start-up watchdog for the web page, written inline into index.html by scripts/build_web.ts so
 * it runs even when the bundle does not (a damaged offline cache serves garbage for it and the
 * page stays white for good). When the app has drawn nothing a few seconds after the page loaded,
 * it drops the worker's precache and the worker and reloads once from the network; a second
 * failure in the same tab, or no network to reload from, shows a plain Danish message instead.
 * A string, not a function: it runs before any bundle, so it must not lean on the bundler's helpers.
 */
export const startup_watchdog_script = `(function () {
  var key = 'vimmela.startup-reloaded';
  function flag(value) {
    try {
      if (value === undefined) return sessionStorage.getItem(key);
      if (value) sessionStorage.setItem(key, '1');
      else sessionStorage.removeItem(key);
    } catch (e) {
      return '1'; // no storage: never reload, so never loop
    }
  }
  function tell() {
    var box = document.createElement('div');
    box.setAttribute('role', 'alert');
    box.style.cssText = 'position:fixed;inset:0;padding:24px;font:18px sans-serif;background:#fff;color:#000';
    box.textContent = 'Appen kunne ikke starte. Prøv igen, når der er forbindelse til nettet. ';
    var again = document.createElement('button');
    again.textContent = 'Prøv igen';
    again.onclick = function () { location.reload(); };
    box.appendChild(again);
    document.body.appendChild(box);
  }
  function check() {
    var root = document.getElementById('root');
    if (root && root.childElementCount > 0) return flag(false);
    if (flag()) return tell();
    fetch('/sw.js', { cache: 'no-store' }).then(function (answer) {
      if (!answer.ok) throw new Error('no network');
      flag(true);
      var sw = navigator.serviceWorker;
      return Promise.all([
        sw ? sw.getRegistrations().then(function (all) {
          return Promise.all(all.map(function (one) { return one.unregister(); }));
        }) : null,
        window.caches ? caches.keys().then(function (names) {
          return Promise.all(names.filter(function (name) {
            return name.indexOf('workbox-precache') === 0;
          }).map(function (name) { return caches.delete(name); }));
        }) : null,
      ]).then(function () { location.reload(); });
    }).catch(tell);
  }
  window.addEventListener('load', function () { setTimeout(check, 6000); });
})();`;

/** The page with the watchdog at the end of its head; a page that has it already stays as it is. */
export function with_startup_watchdog(html: string): string {
  if (html.includes(startup_watchdog_script)) return html;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('the exported index.html has no </head>');
  return `${html.slice(0, at)}<script>${startup_watchdog_script}</script>${html.slice(at)}`;
}
