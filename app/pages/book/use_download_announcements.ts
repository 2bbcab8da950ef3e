import { useEffect, useRef } from 'react';

import { announce } from '../../ui/announce';
import { ui } from '../../ui/ui';

/** Screen readers hear the progress in quarters, not at every report. */
export function progress_quarter(percent: number): number {
  return Math.min(100, Math.max(0, Math.floor(percent / 25) * 25));
}

/**
 * Announces a running download's progress at each new quarter and its end, once. A page opened
 * on a book that is already downloaded announces nothing.
 */
export function useDownloadAnnouncements(kind: string, percent: number | undefined): void {
  const was_downloading = useRef(false);
  const last_quarter = useRef<number | null>(null);
  const quarter = percent === undefined ? null : progress_quarter(percent);
  useEffect(() => {
    if (kind === 'downloading') {
      if (!was_downloading.current) announce(ui.ll('DOWNLOAD_STARTING'));
      was_downloading.current = true;
      if (quarter !== null && quarter !== last_quarter.current && quarter > 0) {
        announce(ui.ll_or('A11Y_DOWNLOAD_PROGRESS', 'Hentet {PERCENT}', { '{PERCENT}': quarter + '%' }));
      }
      last_quarter.current = quarter;
      return;
    }
    if (was_downloading.current && kind === 'downloaded') announce(ui.ll('DOWNLOAD_COMPLETE_TEXT'));
    was_downloading.current = false;
    last_quarter.current = null;
  }, [kind, quarter]);
}
