import { close_input_dialog, input_dialog } from './input_dialog';
import { replace_html_tags_in_str } from './replace_html_tags';
import { alert_if_unsupported_ios } from './unsupported_ios';

/** The screen framework's part of the `ui` module. */
export const dialogs = {
  input_dialog,
  close_input_dialog,
  alert_if_unsupported_ios,
  replace_html_tags_in_str,
};
