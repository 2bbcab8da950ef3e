import { debug } from '../../core/debug';
import { firebase } from '../../core/firebase';
import { scroll_to_index_debug_text } from '../../core/analytics_events';

/** A scroll to a row the platform refused: logged and reported, the list stays where it is. */
export function analytics_scroll_error(err: unknown): void {
  debug.dd('caught err when using scrollToIndex, err:', err);
  firebase.event('DEBUG', { tekst: scroll_to_index_debug_text, err: 'err: ' + String(err) });
}
