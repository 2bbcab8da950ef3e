/*
 * Shows one of three controls for a book, chosen by the `kind` that `download_section` works out
 * from the book, the running download and the bytes handed over so far. The byte count belongs to
 * the parent, which passes it in with its setter; this component only sets it back to 0 once no
 * download is shown. The buttons start work on the book or on the running download and do not wait
 * for it. A new phase appears when the parent draws again.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import type { Book } from '../../files/book';
import { IconButton } from '../../ui/controls/IconButton';
import { PillButton } from '../../ui/controls/PillButton';
import { TapArea } from '../../ui/controls/TapArea';
import { colours as flat, icons, palette, readable_text, strong, styles, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { download_section } from './download_status';
import { useDownloadAnnouncements } from './use_download_announcements';

export interface BookDownloadProps {
  book: Book;
  /** What the download manager last handed this section. */
  bytes_downloaded: number;
  /**
   * An effect below depends on this function, so the parent should pass the same one at each
   * drawing, as `PageBook` does with `useCallback`.
   */
  set_bytes_downloaded(bytes: number): void;
}

/**
 * Called first with the name of the action, it returns the handler for the rejection. A failed
 * start, stop or delete thus ends in the debug log instead of as an unhandled rejection.
 */
const caught = (what: string) => (e: unknown) => debug.dd('caught err in ' + what + ': ', e);

/** The book's download section: the download button, the progress with its stop button, or the delete pill. */
export function BookDownload({ book, bytes_downloaded, set_bytes_downloaded }: BookDownloadProps) {
  const colours = palette('BookDownload', useTheme());
  // A plain read and not a subscription: a change of this field draws nothing by itself.
  const running = app.books.downloading_book_files;
  const section = download_section(book, running, bytes_downloaded);
  // The percent is passed only while downloading, and is undefined as long as there are no
  // figures.
  useDownloadAnnouncements(
    section.kind,
    section.kind === 'downloading' ? section.figures?.percent : undefined,
  );

  useEffect(() => {
    // Without this, bytes left from one download would count in the next: 2 MiB kept from a
    // stopped download of 4 MiB would open the next one at 50%. The test against 0 avoids setting
    // a value that is already there.
    if (section.kind !== 'downloading' && bytes_downloaded !== 0) set_bytes_downloaded(0);
  }, [section.kind, bytes_downloaded, set_bytes_downloaded]);

  let explanation: string;
  let control;
  if (section.kind === 'downloading') {
    // During an update the text stays that of a downloaded book; during a first download it stays
    // that of a book not downloaded.
    explanation = ui.ll(
      section.updating ? 'PAGE_BOOK_DOWNLOAD_TEXT_DOWNLOADED' : 'PAGE_BOOK_DOWNLOAD_TEXT_NOT_DOWNLOADED',
    );
    const status = section.figures
      ? ui.ll('DOWNLOAD_STATUS', {
          '{PERCENT}': section.figures.percent + '%',
          '{DOWNLOADED_MB}': section.figures.downloaded_mb,
          '{TOTAL_MB}': section.figures.total_mb,
        })
      : ui.ll('DOWNLOAD_STARTING');
    // The fill is placed absolutely and comes first, so the status text and the stop button are
    // drawn over it and keep their places as it grows. Its width is `fill_percent`, a different
    // number from the printed percent.
    control = (
      <View
        testID="BookDownload.progress"
        style={[local.bar, { backgroundColor: colours.progress_background }]}
      >
        <View
          testID="BookDownload.fill"
          style={[local.fill, { width: `${section.fill_percent}%`, backgroundColor: flat.green }]}
        />
        <Text numberOfLines={1} style={[styles.TextNormalBold, local.status, { color: colours.text }]}>
          {status}
        </Text>
        {!section.starting && (
          <IconButton
            medium
            icon={icons.stop_outline}
            iconPercentage={100}
            tintColor={colours.tint}
            acc="Stop download"
            onPress={() => void running?.download_stop().catch(caught('download_stop'))}
          />
        )}
      </View>
    );
  } else if (section.kind === 'downloaded') {
    explanation = ui.ll('PAGE_BOOK_DOWNLOAD_TEXT_DOWNLOADED');
    control = (
      <View style={local.downloaded}>
        <Text style={[styles.TextMediumBold, local.complete, { color: colours.text }]}>
          {ui.ll('DOWNLOAD_COMPLETE_TEXT')}
        </Text>
        <PillButton
          label={ui.ll('DOWNLOAD_DELETE')}
          style={{ backgroundColor: flat.red, width: 80, height: 40 }}
          onPress={() => void book.download_delete().catch(caught('download_delete'))}
        />
      </View>
    );
  } else {
    // Reached for every kind other than the two above, so a kind added to `download_section` would
    // get the download button.
    explanation = ui.ll('PAGE_BOOK_DOWNLOAD_TEXT_NOT_DOWNLOADED');
    const label = ui.ll('DOWNLOAD_BUTTON_TEXT');
    control = (
      <TapArea
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[local.download_button, { backgroundColor: strong(flat.green) }]}
        onPress={() => void book.download().catch(caught('download'))}
      >
        <Text style={[styles.TextBigBold, { color: readable_text(strong(flat.green), 'white') }]}>
          {label}
        </Text>
        <Image source={icons.download} style={local.download_icon} />
      </TapArea>
    );
  }

  return (
    <View testID="BookDownload" style={[local.box, { backgroundColor: colours.background }]}>
      <Text style={[styles.TextMediumBold, { color: colours.text }]}>Download</Text>
      <Text style={[styles.TextNormal, local.explanation, { color: colours.text }]}>{explanation}</Text>
      <View style={local.controls}>{control}</View>
    </View>
  );
}

/**
 * The controls row is fixed at 60, enough for the bar and the download button (50) and the pill
 * (40), so it keeps its height when the kind changes. The fill is 40 high with 5 above it, centred
 * in the 50 of the bar.
 */
const local = StyleSheet.create({
  box: { padding: 15, marginVertical: 10 },
  explanation: { marginTop: 5 },
  controls: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  bar: { flex: 1, maxHeight: 50, height: 50, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, height: 40, top: 5 },
  status: { flex: 1, paddingLeft: 10 },
  downloaded: { flexDirection: 'row', alignItems: 'center' },
  complete: { marginRight: 15 },
  download_button: {
    width: 220,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
  },
  download_icon: { width: 24, height: 24, marginLeft: 10, tintColor: 'white' },
});
