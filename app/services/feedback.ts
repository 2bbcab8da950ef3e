/*
 * Builds a feedback mail with device details filled in and hands it to the system's mail program.
 * Pressing feedback goes through a support check, then the building of a mailto address, then a
 * question whether the system can open it, and last the opening. The device record is also what
 * the diagnostics service sends, so a change to its fields affects both.
 */
import { app } from '../core/app';
import { debug } from '../core/debug';
import { device_info } from '../platform/device_info';
import type { DeviceInfo } from '../platform/device_info/contract';
import { links } from '../platform/links';
import { ui } from '../ui/ui';

/** The device fields a feedback mail and a diagnostic record carry, in this order. */
export const device_info_fields = [
  'ApplicationName',
  'Brand',
  'BuildNumber',
  'Carrier',
  'Codename',
  'DeviceId',
  'DeviceName',
  'FreeDiskStorage',
  'Manufacturer',
  'Model',
  'ReadableVersion',
  'SystemName',
  'SystemVersion',
  'TotalDiskCapacity',
  'TotalMemory',
  'UserAgent',
  'Version',
  'isTablet',
  'hasNotch',
  'isLandscape',
] as const;

/** The root's layout values, in the order support reads them. */
export const dimension_fields = [
  'inner_width',
  'inner_height',
  'inner_x',
  'inner_y',
  'outer_width',
  'outer_height',
  'outer_x',
  'outer_y',
  'navbartop_height',
  'navbarbottom_height',
  'draggable_song_bar_height',
  'offset_top',
  'offset_bottom',
] as const;

/** The device fields in their order; a field the platform does not tell is left out. */
export type GeneralDeviceInfo = Partial<Record<(typeof device_info_fields)[number], unknown>> & {
  /**
   * A JSON string, not an array, so it is encoded a second time when the whole record is turned
   * into JSON.
   */
  dimensions: string;
};

export interface Feedback {
  user_clicked(): Promise<void>;
  get_generel_device_info(): Promise<GeneralDeviceInfo>;
  get_dimensions(): string;
  /** The prepared mail, ready for the system. */
  mail_url(): Promise<string>;
}

declare module '../core/app' {
  interface AppModules {
    feedback: Feedback;
  }
}

/**
 * Shared ending for three cases: the system says no, the question itself fails, or the opening
 * fails.
 */
function not_supported(): void {
  ui.s({ text: 'FEEDBACK_MAIL_NOT_SUPPORTED', buttons: { BUTTON_OK: () => undefined }, cancelable: true });
}

export function create_feedback(): Feedback {
  const feedback: Feedback = {
    async get_generel_device_info() {
      // The wider type allows lookup by the names in device_info_fields, some of which a platform
      // may not supply.
      const info = (await device_info.get()) as DeviceInfo & Record<string, unknown>;
      const record = {} as Record<string, unknown>;
      // What the platform cannot tell (a code name on most systems) stays out, not "unknown".
      for (const field of device_info_fields) if (info[field] !== undefined) record[field] = info[field];
      // Added after the loop, so the layout comes last in the printed record.
      record.dimensions = feedback.get_dimensions();
      return record as GeneralDeviceInfo;
    },

    get_dimensions() {
      const layout = app as unknown as Record<string, unknown>;
      // The result has positions but no names, so a missing value must still fill its place:
      // without inner_x the list has null as its third item and the other twelve stay where they
      // are. Reordering dimension_fields changes the meaning of the output.
      return JSON.stringify(dimension_fields.map((field) => layout[field] ?? null));
    },

    async mail_url() {
      const address = ui.ll('FEEDBACK_MAIL_ADDRESS');
      const subject = ui.ll('FEEDBACK_MAIL_SUBJECT', { '{VERSION}': app.version });
      // Indented because this text is read by people inside a mail.
      const data = JSON.stringify(await feedback.get_generel_device_info(), null, 5);
      const body = ui.ll('FEEDBACK_MAIL_BODY', { '{DATA}': data });
      // Each part is encoded on its own. The data holds line breaks and may hold an ampersand,
      // which would otherwise cut the body short; they become %0A and %26.
      return (
        'mailto:' +
        encodeURIComponent(address) +
        '?subject=' +
        encodeURIComponent(subject) +
        '&body=' +
        encodeURIComponent(body)
      );
    },

    async user_clicked() {
      // A true answer ends the action before any device details are gathered.
      if (await ui.alert_if_unsupported_ios()) return;
      const url = await feedback.mail_url();
      // Starts as false so that a failing canOpenURL ends the same way as a plain no.
      let can_open = false;
      try {
        can_open = await links.canOpenURL(url);
      } catch (e) {
        debug.dd('feedback.user_clicked: canOpenURL failed: ', e);
      }
      if (!can_open) {
        not_supported();
        return;
      }
      // Opening can still fail after a yes from canOpenURL, so it has its own catch and the user
      // still gets an answer.
      try {
        await links.openURL(url);
      } catch (e) {
        debug.dd('feedback.user_clicked: openURL failed: ', e);
        not_supported();
      }
    },
  };
  return feedback;
}
