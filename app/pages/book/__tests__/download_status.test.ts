/*
 * Checks how the download section is chosen and its figures rounded, and the exact string built
 * for the description's HTML view. A fresh app with lookup fixtures is made before each test,
 * because books are read from it by nid and one test changes its settings.
 */
import { app } from '../../../core/app';
import { Book } from '../../../files/book';
import { cleanup } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';
import { get_description_html } from '../description_html';
import { download_section } from '../download_status';

afterEach(cleanup);
beforeEach(() => void fresh_lookups_app());

const MB = 1024 * 1024;

/**
 * Only nid, download_starting, downloaded and the two byte counts of the running book reach the
 * result, so a test sets just those it needs.
 */
function running(nid: number, fields: Partial<Book>): Book {
  return Object.assign(Book.from_nid(nid)!, { downloading: true, ...fields });
}

describe('download_section', () => {
  // First row: 12.3 of 39.5 MB, the total rounded up to 40, is 30.75%, shown as 31, and the fill
  // is 0.85 * 31 = 26.35. Third row: the box is still 0, so 2.2 MB present counts as 3, giving
  // 7.5%, shown as 8.
  test.each([
    // box bytes, running bytes_downloaded, bytes_total, percent, downloaded MB, total MB, fill
    [12.3 * MB, 5 * MB, 39.5 * MB, 31, '12.3', 40, 26.35],
    [0, 0, 40 * MB, 0, '0', 40, 0],
    [0, 2.2 * MB, 40 * MB, 8, '3', 40, 6.8],
    [40 * MB, 0, 40 * MB, 100, '40.0', 40, 85],
  ])(
    'box %d of running %d / %d: %d%%, %s of %d MB, fill %d',
    (box, present, total, percent, downloaded_mb, total_mb, fill) => {
      const book = Book.from_nid(1)!;
      const section = download_section(
        book,
        running(1, { bytes_downloaded: present, bytes_total: total }),
        box,
      );
      expect(section).toEqual({
        kind: 'downloading',
        starting: false,
        figures: { percent, downloaded_mb, total_mb },
        fill_percent: fill,
        updating: false,
      });
    },
  );

  test('starting, another book running, downloaded and not', () => {
    const book = Book.from_nid(1)!;
    // Starting is decided before any figures are worked out, so the result has none.
    expect(download_section(book, running(1, { download_starting: true, downloaded: true }), 0)).toEqual({
      kind: 'downloading',
      starting: true,
      fill_percent: 0,
      updating: true,
    });
    // Book 2 is running, so the box bytes are ignored and book 1 answers for itself.
    expect(download_section(book, running(2, {}), 5 * MB)).toEqual({ kind: 'not_downloaded' });
    app.settings.downloaded_books_by_nid = { 1: true };
    expect(download_section(Book.from_nid('1')!, null, 0)).toEqual({ kind: 'downloaded' });
  });
});

test('the description keeps its HTML after a style in the page colours, with no background of its own', () => {
  const html = get_description_html('<p>Om <a href="https://example.org">bogen</a></p>', 'dark');
  expect(html).toMatch(
    /^<style>body \{ margin: 0; padding: 0; color: rgb\(238, 238, 238\); background: transparent; \}/,
  );
  expect(html).toContain(' a { color: rgb(64, 156, 222); }');
  expect(html.endsWith('</style><p>Om <a href="https://example.org">bogen</a></p>')).toBe(true);
});
