import { debug } from '../../core/debug';
import { firebase } from '../../core/firebase';
import { system_alert } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert/contract';
import { ll, type Replacements } from '../texts';

/** One system alert, as every module asks for it. */
export interface DialogRequest {
  /** A text key, unless `translate` is false. */
  title?: string;
  text?: string;
  replacements?: Replacements;
  /** Label (a text key unless translation is off) → action, in display order. */
  buttons?: Readonly<Record<string, () => unknown>>;
  translate?: boolean;
  translate_buttons?: boolean;
  /** True lets the user dismiss the dialog without choosing a button. */
  cancelable?: boolean;
  /** The label (as in `buttons`) of the answer that changes nothing: it takes the first focus. */
  cancel_button?: string;
}

/** Shows the system alert for a request and reports it (`ui.s`). */
export function show_alert(request: DialogRequest): void {
  debug.dd('app.s!');
  const translate = request.translate !== false;
  const translate_buttons = translate || request.translate_buttons === true;
  const buttons: AlertButton[] = Object.entries(request.buttons ?? {}).map(([label, action]) => ({
    text: translate_buttons ? ll(label) : label,
    ...(label === request.cancel_button ? { style: 'cancel' as const } : {}),
    onPress: () => {
      try {
        const result = action();
        if (result instanceof Promise) result.catch((e: unknown) => debug.derr(String(e)));
      } catch (e) {
        debug.derr(String(e));
      }
    },
  }));
  const shown = (value: string | undefined) =>
    value ? (translate ? ll(value, request.replacements) : value) : '';
  system_alert.show(shown(request.title), shown(request.text), buttons, {
    cancelable: request.cancelable === true,
    ...(request.cancel_button !== undefined ? { focus_cancel: true } : {}),
  });
  firebase.event('alert_dialog_shown', {
    title: request.title ? request.title : '(no title)',
    text: request.text ? request.text : '(no text)',
  });
}
