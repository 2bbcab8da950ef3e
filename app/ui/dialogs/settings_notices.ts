import { app } from '../../core/app';
import type { SettingsNotices } from '../../core/settings';
import { ll_or } from '../texts';
import { show_alert } from './alert';

function tell(title: string, text: string, after: () => void = () => undefined): void {
  show_alert({
    title,
    text,
    translate: false,
    buttons: { [ll_or('BUTTON_OK', 'OK')]: after },
    cancelable: false,
  });
}

/** The settings store's notices as dialogs; a failed save is told once until the user answers. */
export function settings_notices(): SettingsNotices {
  let telling = false;
  return {
    save_failed() {
      // Several saves fail at once when the store is full: one dialog says it.
      if (telling) return;
      telling = true;
      tell(
        ll_or('ALERT_SAVE_FAILED_TITLE', 'Kunne ikke gemme'),
        ll_or(
          'ALERT_SAVE_FAILED_TEXT',
          'Din ændring kunne ikke gemmes på enheden, måske fordi lageret er fuldt. Den gælder, indtil appen lukkes. Frigør plads, og prøv igen.',
        ),
        () => (telling = false),
      );
    },
  };
}

/** Once after a start whose stored settings could not be read whole: says so, and that nothing was thrown away. */
export function tell_if_settings_were_unreadable(): void {
  if (!app.settings.take_unreadable_notice()) return;
  tell(
    ll_or('ALERT_SETTINGS_UNREADABLE_TITLE', 'Indstillingerne kunne ikke læses'),
    ll_or(
      'ALERT_SETTINGS_UNREADABLE_TEXT',
      'Dine gemte indstillinger var beskadigede. Det, der kunne læses, er hentet ind, og resten er sat til standard. Den beskadigede tekst er gemt på enheden, så intet er slettet.',
    ),
  );
}
