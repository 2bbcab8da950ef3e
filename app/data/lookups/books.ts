import type { ReactElement } from 'react';

import { app } from '../../core/app';
import { book_icon_view } from './book_icon';
import type { BookObject, MakeBook } from './book_object';
import { parse_nid } from './nid';

/**
 * What the book page offers for switching to another book in place. The page registers itself
 * with the router as its live `PageBook`.
 */
export interface BookPageHandle {
  /** Clears the description view's measured height; resolves once the page has been drawn with it. */
  clear_description_height(): Promise<void> | void;
  /** Shows another book (or the same one again, to redraw). */
  set_nid(nid: number): Promise<void> | void;
}

function is_book_page(page: unknown): page is BookPageHandle {
  return (
    typeof page === 'object' &&
    page !== null &&
    typeof (page as Partial<BookPageHandle>).set_nid === 'function' &&
    typeof (page as Partial<BookPageHandle>).clear_description_height === 'function'
  );
}

/** Book look-ups, the book page and the running book download. */
export interface Books {
  /** The Book object whose files are being downloaded, or none (kept by the download manager). */
  downloading_book_files: BookObject | null;
  get_obj(nid: unknown): BookObject | undefined;
  show(nid: unknown): Promise<void>;
  get_first_book_nid_from_song_nid(nid: unknown): number | undefined;
  get_icon_from_book_nid(nid: unknown): ReactElement | undefined;
  get_first_icon_from_song_nid(nid: unknown): ReactElement | undefined;
}

declare module '../../core/app' {
  interface AppModules {
    books: Books;
  }
}

/** `make_book` builds the book objects (the files layer's `Book.from_nid`). */
export function create_books(make_book: MakeBook): Books {
  const books: Books = {
    downloading_book_files: null,

    get_obj(nid) {
      return make_book(nid);
    },

    async show(nid) {
      const book = make_book(nid);
      if (!book) return;
      const pages = app.pages;
      const page = pages.PageBook;
      const title = book.title ?? '';
      if (pages.current?.name === 'PageBook' && is_book_page(page)) {
        // Switch the shown page in place: going back must not return to the previous book.
        await page.clear_description_height();
        await page.set_nid(book.nid);
        app.navbartop?.set_title(title);
        pages.remember?.({ nid: book.nid, title });
        app.links?.update_address?.();
        return;
      }
      pages.change?.('PageBook', { nid: book.nid, title });
    },

    get_first_book_nid_from_song_nid(nid) {
      const record = app.songs.get_data(nid);
      const list = record && Array.isArray(record.books) ? record.books : [];
      return list.length > 0 ? parse_nid(list[0]) : undefined;
    },

    get_icon_from_book_nid(nid) {
      return book_icon_view(nid);
    },

    get_first_icon_from_song_nid(nid) {
      const book_nid = books.get_first_book_nid_from_song_nid(nid);
      return book_nid === undefined ? undefined : book_icon_view(book_nid);
    },
  };
  return books;
}
