import type { AlertButton, AlertOptions, SystemAlert } from './contract';

/** One dialog the app asked for, as the user would see it. */
export interface ShownAlert {
  title: string;
  text: string;
  buttons: string[];
  cancelable: boolean;
  /** Still on screen (not answered or dismissed yet). */
  open: boolean;
  /** What closed it: a button's text, or "dismissed". */
  answer?: string;
}

interface Live {
  record: ShownAlert;
  buttons: AlertButton[];
  options: AlertOptions;
}

const live: Live[] = [];

function newest_open(): Live {
  const found = [...live].reverse().find((entry) => entry.record.open);
  if (!found) throw new Error('No dialog is open');
  return found;
}

/** Presses a button of the newest open dialog, as a user tap would. */
export function press_button(text: string): void {
  const entry = newest_open();
  const button = entry.buttons.find((b) => b.text === text);
  if (!button) {
    throw new Error(
      `The dialog "${entry.record.title}" has no button "${text}" (it has: ${entry.record.buttons.join(', ')})`,
    );
  }
  entry.record.open = false;
  entry.record.answer = text;
  button.onPress?.();
}

/** A tap beside the newest open dialog or the back button; refused when the dialog is not cancelable. */
export function dismiss_alert(): void {
  const entry = newest_open();
  if (!entry.options.cancelable) throw new Error(`The dialog "${entry.record.title}" cannot be dismissed`);
  entry.record.open = false;
  entry.record.answer = 'dismissed';
  entry.options.onDismiss?.();
}

/** Forgets every dialog (between tests). */
export function clear_alerts(): void {
  live.length = 0;
  system_alert.shown.length = 0;
}

export const system_alert = {
  /** Every dialog shown, oldest first. */
  shown: [] as ShownAlert[],
  show(title, text, buttons, options) {
    const record: ShownAlert = {
      title,
      text,
      buttons: buttons.map((b) => b.text),
      cancelable: options.cancelable,
      open: true,
    };
    live.push({ record, buttons: [...buttons], options });
    system_alert.shown.push(record);
  },
} satisfies SystemAlert & { shown: ShownAlert[] };
