import type { Book } from '../../files/book';
import { same_nid } from '../../data/lookups/nid';

const mib = 1024 * 1024;

/** What the book's download section shows; the first case that holds decides. */
export type DownloadSection =
  | {
      kind: 'downloading';
      starting: boolean;
      /** Figures for the status text; none while the download is starting. */
      figures?: { percent: number; downloaded_mb: string; total_mb: number };
      /** Width of the fill, in per cent of the bar. */
      fill_percent: number;
      /** The download brings a downloaded book up to date. */
      updating: boolean;
    }
  | { kind: 'downloaded' }
  | { kind: 'not_downloaded' };

/**
 * `box_bytes` is what the download manager last handed the section (0 before the first file);
 * until then the bytes already present, rounded up to whole megabytes, stand for the progress.
 */
export function download_section(
  book: Book,
  running: Book | null | undefined,
  box_bytes: number,
): DownloadSection {
  if (running && same_nid(running.nid, book.nid)) {
    const updating = running.downloaded;
    if (running.download_starting) return { kind: 'downloading', starting: true, fill_percent: 0, updating };
    const downloaded_mb =
      box_bytes !== 0 ? (box_bytes / mib).toFixed(1) : String(Math.ceil(running.bytes_downloaded / mib));
    const total_mb = Math.ceil(running.bytes_total / mib);
    const percent = total_mb > 0 ? Math.ceil((Number(downloaded_mb) / total_mb) * 100) : 0;
    const fill_percent = Math.round(0.85 * Math.min(percent, 100) * 100) / 100;
    return {
      kind: 'downloading',
      starting: false,
      figures: { percent, downloaded_mb, total_mb },
      fill_percent,
      updating,
    };
  }
  return book.downloaded ? { kind: 'downloaded' } : { kind: 'not_downloaded' };
}
