import { app } from '../core/app';
import { same_nid } from '../data/lookups/nid';

/** What the download manager asks of the live book page. */
export interface BookPageLink {
  /** The book shown. */
  readonly nid?: number;
  /** Shows that book (the same one again draws it afresh). */
  set_nid(nid: number): Promise<void> | void;
  book_download_component?: { set_bytes_downloaded(bytes: number): void } | null;
}

export function book_page(): BookPageLink | null {
  const page = app.pages?.PageBook as Partial<BookPageLink> | null | undefined;
  return page && typeof page.set_nid === 'function' ? (page as BookPageLink) : null;
}

/** Draws the book page afresh when it shows this book; else the current page, when it shows books. */
export function redraw_for(nid: number): void {
  const page = book_page();
  if (page && same_nid(page.nid, nid)) void page.set_nid(nid);
  else if (page || app.pages?.PageFront) app.pages.refresh?.();
}
