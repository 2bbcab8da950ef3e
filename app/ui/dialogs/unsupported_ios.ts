import { app } from '../../core/app';
import { device_info } from '../../platform/device_info';
import { is_ios } from '../is_ios';
import { show_alert } from './alert';

/**
 * On an iOS at or below the lowest supported major version, tells the user and answers true.
 * Asynchronous because the system version comes from the device-information service.
 */
export async function alert_if_unsupported_ios(): Promise<boolean> {
  if (!is_ios()) return false;
  const version = String((await device_info.get()).SystemVersion ?? '');
  const major = parseInt(version.split('.')[0] ?? '', 10);
  const min_supported = Number(app.remote_config.get('ios.min_supported_major_version', 10));
  if (!Number.isFinite(major) || !(major <= min_supported)) return false;
  show_alert({
    title: 'ALERT_IOS_UNSUPPORTED_TITLE',
    text: 'ALERT_IOS_UNSUPPORTED_TEXT',
    replacements: { '{IOS_VERSION}': version, '{MIN_SUPPORTED_MAJOR_VERSION}': min_supported },
    translate: true,
    buttons: { BUTTON_OK: () => undefined },
    cancelable: true,
  });
  return true;
}
