import { keep_awake } from '../../platform/keep_awake';
import { status_bar } from '../../platform/status_bar';

const keep_awake_tag = 'PageSong';

/**
 * Keeps the screen awake in both reading modes; in the light theme the status bar shows dark
 * content only in the top-bar mode. The dark theme leaves the status bar alone.
 */
export function apply_reading_mode(fullscreen: unknown, theme: 'light' | 'dark' | null): void {
  if (fullscreen) {
    void keep_awake.activate(keep_awake_tag);
    if (fullscreen === 'songtopbar' && theme === 'light') status_bar.set_content('dark', true);
    return;
  }
  void keep_awake.deactivate(keep_awake_tag);
  if (theme === 'light') status_bar.set_content('light', true);
}

export function end_reading_mode(): void {
  void keep_awake.deactivate(keep_awake_tag);
}
