/*
 * Tests the book page in the app's frame with the real download manager around the real net, while
 * system alerts are replaced by spies. `open_book` has to run first, since it draws the app and
 * returns queries limited to the download section. Running downloads are imitated by setting
 * fields on a book object and storing it in `app.books.downloading_book_files`. Such plain
 * assignments draw nothing, so `redraw` has to follow them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { app } from '../../../core/app';
import { create_net } from '../../../data/net';
import { with_download_manager } from '../../../files/download_manager';
import { eg } from '../../../test/eg';
import { browse_catalogue, browse_texts, render_pages } from '../../__tests__/pages_app_native';
import '../../register_pages';

const MiB = 1024 * 1024;

/**
 * The texts of this page come after the shared ones, so they win where a key occurs in both.
 */
const texts: Record<string, string> = {
  ...browse_texts,
  PAGE_BOOK_CONTAINS_TEXT: 'Indeholder {NUM} sange',
  PAGE_BOOK_DOWNLOAD_TEXT_NOT_DOWNLOADED: 'Hent bogen til brug uden net',
  PAGE_BOOK_DOWNLOAD_TEXT_DOWNLOADED: 'Bogen er på telefonen',
  DOWNLOAD_BUTTON_TEXT: 'Hent bog',
  DOWNLOAD_STARTING: 'Starter …',
  DOWNLOAD_STATUS: '{PERCENT} hentet ({DOWNLOADED_MB} af {TOTAL_MB} MB)',
  DOWNLOAD_COMPLETE_TEXT: 'Bogen er hentet',
  DOWNLOAD_DELETE: 'Slet',
  ALERT_DOWNLOAD_DELETE_TITLE: 'Slet download',
  ALERT_DOWNLOAD_DELETE_TEXT: 'Er du sikker?',
  ALERT_DOWNLOAD_STOPPED_TITLE: 'Stoppet',
  ALERT_DOWNLOAD_STOPPED_TEXT: 'Slet det hentede?',
  ALERT_DOWNLOAD_STOPPED_BUTTON_DELETE: 'Slet filer',
  BUTTON_CANCEL: 'Annuller',
};

/** The book page of book 1 ("Salmebogen", 30 songs), drawn in the frame with the real download manager. */
async function open_book(settings: Record<string, unknown> = {}) {
  await render_pages(
    browse_catalogue({ app_texts: Object.entries(texts).map(([key, text]) => eg.app_text(key, text)) }),
    { settings, members: { net: with_download_manager(create_net()) } },
  );
  await act(() => app.books.show(1));
  // The section's outer view stays mounted through all the phases, so these queries can be used
  // again after a redraw.
  return within(screen.getByTestId('BookDownload'));
}

/** Draws the page afresh, as the download manager does when a download changes phase. */
const redraw = () => act(() => app.pages.PageBook!.set_nid(1));

/** Answers the newest system alert with one of its buttons. */
function answer(alert: jest.SpyInstance, button: string) {
  // The buttons are the third argument of `Alert.alert`, and the last recorded call is the newest
  // alert.
  const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  // A button that is missing or has no handler is passed over silently, so the checks after an
  // answer have to show its effect.
  act(() => buttons.find((b) => b.text === button)?.onPress?.());
}

afterEach(() => jest.restoreAllMocks());

describe('PageBook', () => {
  test('the title, the songs button, and the download section of a book not downloaded', async () => {
    const section = await open_book();
    // Several matches are allowed, because the title can also stand outside the heading.
    expect(screen.getAllByText('Salmebogen').length).toBeGreaterThan(0);
    expect(section.getByText('Hent bogen til brug uden net')).toBeTruthy();
    expect(section.queryByText('Bogen er hentet')).toBeNull();
    // Offline, the download button asks for a connection and starts nothing.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    app.online = false;
    fireEvent.press(section.getByRole('button', { name: 'Hent bog' }));
    // An empty async `act` lets pending promises settle, so the alert has been raised before it is
    // checked.
    await act(async () => undefined);
    expect(alert.mock.calls.map((call) => call[0])).toEqual(['Ikke online']);
    expect(app.books.downloading_book_files).toBeNull();
    // The songs button opens the book's songs.
    fireEvent.press(screen.getByText('Indeholder 30 sange'));
    expect(app.pages.current?.properties).toMatchObject({ name: 'PageSongs', book_nid: 1 });
  });

  test('while downloading: the starting text, then the figures and the bar from what the manager hands, and stop', async () => {
    const section = await open_book();
    // The page looks up its own book object at each drawing, so these flags reach it only through
    // `downloading_book_files`.
    const running = app.books.get_obj(1)!;
    Object.assign(running, { downloading: true, download_starting: true });
    app.books.downloading_book_files = running;
    await redraw();
    expect(section.getByText('Starter …')).toBeTruthy();
    // There is no stop button until the download has left its starting phase.
    expect(section.queryByLabelText('Stop download')).toBeNull();

    // 1 MiB of 4 was on the device already; the manager then hands the bytes after each file.
    Object.assign(running, { download_starting: false, bytes_total: 4 * MiB, bytes_downloaded: MiB });
    await redraw();
    // No bytes have been handed over yet, so the figures come from the book itself: 1 of 4 MiB is
    // 25%.
    expect(section.getByText('25% hentet (1 af 4 MB)')).toBeTruthy();
    // Needs no `redraw`, since the setter writes to the page's store. The handed 2 MiB replace the
    // book's own 1 MiB and give 50%.
    act(() => app.pages.PageBook!.book_download_component!.set_bytes_downloaded(2 * MiB));
    expect(section.getByText('50% hentet (2.0 af 4 MB)')).toBeTruthy();
    const fill = StyleSheet.flatten(section.getByTestId('BookDownload.fill').props.style);
    // The fill is narrower than the printed percent: 42.5 is 0.85 times 50.
    expect(fill.width).toBe('42.5%');

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(section.getByLabelText('Stop download'));
    await act(async () => undefined);
    // The stop is requested before the question is answered; the alert only asks about the files
    // fetched so far.
    expect(app.net.stop_download_requested).toBe(true);
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Stoppet');
    answer(alert, 'Annuller');

    // The download ends: the section offers the download again and forgets the handed bytes.
    await act(async () => app.net.stop_and_reset_download());
    expect(section.getByRole('button', { name: 'Hent bog' })).toBeTruthy();
    // A second download of the same book, starting at 0 bytes. `set_nid(1)` does not clear the
    // handed bytes when the nid is unchanged, so 0% shows that the effect in `BookDownload` did;
    // with the old 2 MiB it would read 50%.
    app.books.downloading_book_files = Object.assign(app.books.get_obj(1)!, {
      downloading: true,
      bytes_total: 4 * MiB,
      bytes_downloaded: 0,
    });
    await redraw();
    expect(section.getByText('0% hentet (0 af 4 MB)')).toBeTruthy();
  });

  test('a downloaded book: the complete text, and the delete pill asks before it forgets the download', async () => {
    const section = await open_book({ downloaded_books_by_nid: { 1: true } });
    expect(section.getByText('Bogen er hentet')).toBeTruthy();
    expect(section.getByText('Bogen er på telefonen')).toBeTruthy();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(section.getByText('Slet'));
    await act(async () => undefined);
    expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Slet download', 'Er du sikker?']);
    answer(alert, 'Annuller');
    // Cancelling must leave the setting as it was, so the pill is still there to be pressed again.
    expect(app.settings.downloaded_books_by_nid).toEqual({ 1: true });
    fireEvent.press(section.getByText('Slet'));
    await act(async () => undefined);
    // The pill and the alert's button share the label "Slet"; `answer` looks only among the
    // alert's buttons.
    answer(alert, 'Slet');
    await act(async () => undefined);
    // The nid is removed from the setting rather than set to false, and the section goes back to
    // the download button.
    expect(app.settings.downloaded_books_by_nid).toEqual({});
    expect(section.getByRole('button', { name: 'Hent bog' })).toBeTruthy();
  });
});
