import { add_style_rules } from '../shared/style_rules.web';
import type { AlertButton, AlertOptions, SystemAlert } from './contract';

/**
 * The browser's alert cannot carry our buttons, so the web draws its own modal dialog straight
 * into the document: role "alertdialog", labelled by its title, described by its text, buttons in
 * the given order, focus kept inside while it is open. Escape and a tap on the backdrop close it
 * only when it is cancelable; either way they never reach the page below.
 */
let counter = 0;
const open_dialogs: HTMLElement[] = [];

const styles = {
  backdrop:
    'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,0.45);padding:24px;box-sizing:border-box;',
  dialog:
    'max-width:360px;width:100%;background:#fff;color:#222;border-radius:10px;padding:20px 20px 12px;' +
    'box-shadow:0 8px 32px rgba(0,0,0,0.35);font-family:Montserrat-Regular,system-ui,sans-serif;outline:none;',
  title: 'margin:0 0 10px;font-size:17px;font-weight:bold;',
  text: 'margin:0 0 16px;font-size:14px;line-height:1.45;white-space:pre-line;overflow-wrap:anywhere;',
  buttons: 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:8px;',
  button:
    'min-height:44px;padding:0 14px;border:0;border-radius:6px;background:transparent;color:#1a73e8;' +
    'font-size:15px;font-weight:bold;cursor:pointer;font-family:inherit;',
};

// Pseudo-classes cannot go inline: a ring shows only when the keyboard moved the focus.
const focus_rules =
  '[data-vimmela-alert] button:focus { outline: none; }\n' +
  '[data-vimmela-alert] button:focus-visible { outline: 2px solid #1a73e8; outline-offset: 1px; }';

const add_focus_rules = () => add_style_rules('vimmela-alert-style', focus_rules);

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>('button'));
}

function show(title: string, text: string, buttons: AlertButton[], options: AlertOptions): void {
  const id = `vimmela-alert-${++counter}`;
  const before = document.activeElement as HTMLElement | null;

  const backdrop = document.createElement('div');
  backdrop.setAttribute('style', styles.backdrop);
  backdrop.dataset.vimmelaAlert = id;

  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('tabindex', '-1');
  dialog.setAttribute('style', styles.dialog);
  dialog.id = id;

  if (title !== '') {
    const heading = document.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    heading.setAttribute('style', styles.title);
    dialog.appendChild(heading);
    dialog.setAttribute('aria-labelledby', heading.id);
  }
  if (text !== '') {
    const body = document.createElement('p');
    body.id = `${id}-text`;
    body.textContent = text;
    body.setAttribute('style', styles.text);
    dialog.appendChild(body);
    dialog.setAttribute('aria-describedby', body.id);
    if (title === '') dialog.setAttribute('aria-labelledby', body.id);
  }

  // Like the phones' own alert: a dialog without buttons still offers one way out.
  const shown_buttons = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const row = document.createElement('div');
  row.setAttribute('style', styles.buttons);
  let closed = false;

  const close = (then?: () => void) => {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', on_key, true);
    backdrop.remove();
    const at = open_dialogs.indexOf(dialog);
    if (at >= 0) open_dialogs.splice(at, 1);
    if (before && document.contains(before)) before.focus();
    then?.();
  };

  for (const button of shown_buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    element.setAttribute(
      'style',
      styles.button +
        (button.style === 'destructive'
          ? 'color:#c62828;'
          : button.style === 'cancel'
            ? 'font-weight:normal;'
            : ''),
    );
    element.addEventListener('click', () => close(button.onPress));
    row.appendChild(element);
  }
  dialog.appendChild(row);
  backdrop.appendChild(dialog);

  const dismiss = () => {
    if (options.cancelable) close(options.onDismiss);
  };

  function on_key(event: KeyboardEvent): void {
    if (open_dialogs[open_dialogs.length - 1] !== dialog) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopImmediatePropagation();
      dismiss();
    } else if (event.key === 'Tab') {
      const items = focusables(dialog);
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) return;
      if (!items.includes(document.activeElement as HTMLElement)) {
        // Focus on the dialog itself (after a tap on its text): Tab starts at its buttons.
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
  }

  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) dismiss();
  });
  document.addEventListener('keydown', on_key, true);
  add_focus_rules();
  document.body.appendChild(backdrop);
  open_dialogs.push(dialog);
  // The answer that changes nothing takes the first focus, so a stray Enter is harmless.
  const cancel_at = options.focus_cancel
    ? shown_buttons.findIndex((button) => button.style === 'cancel')
    : 0;
  (focusables(dialog)[Math.max(0, cancel_at)] ?? dialog).focus();
}

export const system_alert = {
  show,
} satisfies SystemAlert;
