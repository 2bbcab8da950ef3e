/*
 * Builds the dialog for choosing hidden books and returns the dialog object. Two copies of the
 * stored set are taken at opening: ticks change one, and the other stays untouched for comparison.
 * OK either applies at once or asks first, and both ways run the same `apply`.
 */
import { app } from '../../core/app';
import { Checkbox } from '../../ui/controls/Checkbox';
import type { InputDialogObject } from '../../ui/dialogs/input_dialog_object';
import { ui } from '../../ui/ui';
import { apply_hidden_books, same_set, titles_by_nid, working_copy } from './hidden_books';

const collator = new Intl.Collator();

/**
 * Lets the user tick the books to hide. The ticks change a working copy; the setting changes
 * only when the user applies it, after a confirmation unless nothing changed or nothing is hidden.
 */
export async function show_hide_books_dialog(): Promise<InputDialogObject> {
  const stored = working_copy();
  const working = working_copy();
  // Copied first, because `sort` works in place and would reorder the app's own book list.
  const books = [...app.data.books].sort((a, b) =>
    collator.compare(String(a.title ?? ''), String(b.title ?? '')),
  );
  const checkboxes = books.map((book) => {
    const key = String(book.nid);
    return (
      <Checkbox
        key={'book_hide_checkbox_' + key}
        testID={'book_hide_checkbox_' + key}
        title={String(book.title ?? '')}
        checked={key in working}
        onToggled={(checked) => {
          // Membership is decided by the key being present, so unticking must delete it; a stored
          // 0 would still count as hidden.
          if (checked) working[key] = 1;
          else delete working[key];
        }}
      />
    );
  });

  const apply = async () => {
    ui.busy(true);
    try {
      await apply_hidden_books(working);
      await ui.close_input_dialog();
      // Last, so that the page is drawn from the saved setting and the rebuilt indexes.
      app.pages.refresh();
    } finally {
      // In `finally`, so a failed save does not leave the overlay up.
      ui.busy(false);
    }
  };

  return ui.input_dialog({
    name: 'hide_books_dialog',
    title: ui.ll('HIDE_BOOKS_DIALOG_TITLE'),
    description: ui.ll('HIDE_BOOKS_DIALOG_TEXT'),
    inputs: checkboxes,
    buttons: [
      {
        title: ui.ll('BUTTON_OK'),
        onPress: () => {
          if (same_set(working, stored) || Object.keys(working).length === 0) return apply();
          ui.s({
            title: 'HIDE_BOOKS_CONFIRM_TITLE',
            text: 'HIDE_BOOKS_CONFIRM_TEXT',
            replacements: { '{BOOK_TITLES}': titles_by_nid(working) },
            buttons: { BUTTON_OK: apply, BUTTON_CANCEL: () => undefined },
            cancelable: true,
          });
          return undefined;
        },
      },
      { title: ui.ll('BUTTON_CANCEL'), onPress: (dialog) => dialog.close() },
    ],
  });
}
