import { ui } from '../../ui/ui';
import type { SearchPageState } from './search_page';

export interface StatusInputs {
  state: Pick<SearchPageState, 'searching' | 'error' | 'json'>;
  online: boolean;
  /** The engine's last input and whether it was too short to search. */
  input_val: string;
  input_too_short: boolean;
  /** Text key of the selected tab's title, none without a tab bar. */
  tab_name: string | undefined;
}

/** The offline warning without its first bold marks. */
export function offline_warning(): string {
  return ui.ll('SEARCH_TEXT_OFFLINE_WARNING').replace('<b>', '').replace('</b>', '') + '\n';
}

/** A key's text, or the error itself when it is a ready message and no key. */
function localised_error(error: string): string {
  const text = ui.ll(error);
  return text === error ? error : text;
}

/** The status line above the rows: searching, an error, no results, the typing hint; empty for none. */
export function status_text({ state, online, input_val, input_too_short, tab_name }: StatusInputs): string {
  if (state.searching) {
    return ui.ll(online ? 'SEARCH_TEXT_SEARCHING' : 'SEARCH_TEXT_SEARCHING_OFFLINE') + '\n';
  }
  let text = '';
  if (state.error) text = localised_error(state.error) + '\n';
  else if (state.json && state.json.length === 0) {
    text = ui.ll('SEARCH_TEXT_NO_RESULTS', {
      '{SEARCH_VALUE}': input_val,
      '{TAB_NAME}': tab_name === undefined ? '' : ui.ll(tab_name),
    });
  }
  if (input_too_short) {
    text += ui.ll('SEARCH_TEXT_TYPE_TO_SEARCH') + '\n\n' + ui.ll('SEARCH_TEXT_TYPE_TO_SEARCH2') + '\n';
  }
  return text;
}
