import { create_listeners } from '../shared/listeners';
import { add_style_rules } from '../shared/style_rules.web';
import type { Accessibility, FocusRingColours } from './contract';
import { focusable_inside } from './focusable';

const contrast_query = () =>
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-contrast: more)') : null;

let live_region: HTMLElement | null = null;
let app_name: string | null = null;

// Visually hidden but read: a live region must exist before its text changes to be announced.
const hidden_style =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);' +
  'white-space:nowrap;border:0;';

/**
 * The live region sits in a closed shadow root: screen readers hear it, while a search of the
 * page's text (find in page, the browser suite's text queries) does not meet a second copy of a
 * status the page shows.
 */
function region(): HTMLElement {
  if (live_region?.isConnected) return live_region;
  const host = document.createElement('div');
  host.setAttribute('style', hidden_style);
  host.dataset.testid = 'announcements';
  live_region = document.createElement('div');
  live_region.setAttribute('aria-live', 'polite');
  live_region.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(live_region);
  document.body.appendChild(host);
  return live_region;
}

// Pseudo-classes cannot go inline. The ring shows where the keyboard put the focus (text fields
// take it on any focus), in two lines so it shows on the bars' blue as on the pages; a heading or
// dialog reached by script shows none.
const focus_ring_rules =
  ':focus:not(:focus-visible) { outline: none; }\n' +
  ':focus-visible { outline: 2px solid var(--vimmela-focus-outer) !important; outline-offset: -2px;' +
  ' box-shadow: inset 0 0 0 4px var(--vimmela-focus-inner) !important; }\n' +
  // A heading or a dialog takes the focus only to start the reading there; it is no control.
  '[role="heading"][tabindex="-1"]:focus, [role="dialog"][tabindex="-1"]:focus' +
  ' { outline: none !important; box-shadow: none !important; }';

const add_focus_ring_rules = () => add_style_rules('vimmela-focus-ring', focus_ring_rules);

const is_element = (value: unknown): value is HTMLElement =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

const contrast_listeners = create_listeners<boolean>();
let watching_contrast = false;

export const accessibility = {
  announce(text) {
    const target = region();
    // The same text twice in a row is a change too: empty it first.
    target.textContent = '';
    requestAnimationFrame(() => {
      target.textContent = text;
    });
  },
  more_contrast: () => contrast_query()?.matches ?? false,
  subscribe_contrast(listener) {
    const query = contrast_query();
    if (query && !watching_contrast) {
      watching_contrast = true;
      query.addEventListener('change', () => contrast_listeners.emit(query.matches));
    }
    return contrast_listeners.add(listener);
  },
  set_title(title) {
    // The exported page is titled with the app's name; every page title ends with it.
    app_name ??= document.title;
    document.title = title === '' || title === app_name ? app_name : `${title} – ${app_name}`;
  },
  set_focus_ring(colours: FocusRingColours) {
    add_focus_ring_rules();
    document.documentElement.style.setProperty('--vimmela-focus-outer', colours.outer);
    document.documentElement.style.setProperty('--vimmela-focus-inner', colours.inner);
  },
  focus(target) {
    if (!is_element(target)) return;
    // A heading or dialog is reached by script, not by Tab.
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  },
  focused: () => (typeof document === 'undefined' ? null : document.activeElement),
  trap_focus(container, outside) {
    if (!is_element(container)) return () => undefined;
    const shut = outside.filter(is_element);
    // inert takes the covered screen out of the Tab order and the accessibility tree at once.
    for (const element of shut) element.setAttribute('inert', '');
    const on_key = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusable_inside(container);
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const at = document.activeElement;
      if (!container.contains(at)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && at === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && at === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', on_key, true);
    return () => {
      document.removeEventListener('keydown', on_key, true);
      for (const element of shut) element.removeAttribute('inert');
    };
  },
} satisfies Accessibility;
