import { app } from '../core/app';
import { show_alert } from './dialogs/alert';
import { dialogs } from './dialogs/dialogs';
import { ll, ll_or } from './texts';

export type { DialogRequest } from './dialogs/alert';

function busy(on: boolean): void {
  void app.root_state?.set({ busy: on });
}

function requires_online(): void {
  show_alert({
    title: 'ALERT_REQUIRES_ONLINE_TITLE',
    text: 'ALERT_REQUIRES_ONLINE_TEXT',
    replacements: {},
    translate: true,
    buttons: { BUTTON_OK: () => undefined },
    cancelable: true,
  });
}

/** Texts and dialogs for every module. The screen framework adds its input dialog and friends. */
export const ui = { ll, ll_or, s: show_alert, busy, requires_online, ...dialogs };

export type Ui = typeof ui;
