/** What follows the end of a playback. */
export type AfterPlayback = 'let_go' | 'play_again' | 'load_again';

/**
 * A playback that failed lets its sound go. One that ran to its end plays again from the start
 * while repeat is on, and is otherwise loaded anew, ready at its beginning.
 */
export function after_playback(successfully: boolean, repeat_enabled: boolean): AfterPlayback {
  if (!successfully) return 'let_go';
  return repeat_enabled ? 'play_again' : 'load_again';
}
