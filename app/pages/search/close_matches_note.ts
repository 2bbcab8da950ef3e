import { is_close_result, type SearchEntry } from '../../search/match';
import { ui } from '../../ui/ui';

/** The line above close matches, saying the query itself was not found; empty for exact results. */
export function close_matches_note(json: readonly SearchEntry[] | null): string {
  return is_close_result(json)
    ? ui.ll_or('SEARCH_TEXT_CLOSE_MATCHES', 'Ingen nøjagtige træf. Viser lignende:')
    : '';
}
