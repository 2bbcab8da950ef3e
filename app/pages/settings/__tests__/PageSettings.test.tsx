/*
 * Tests the settings page as the router draws it, pressing rows and pills and reading the labels
 * they show afterwards. `settings_page` sets up the app with Danish texts and with fakes for
 * theme, feedback and diagnostics that log into one array, which it returns. A test can therefore
 * check both which actions ran and in what order. It has to be called first in a test, since the
 * rows are looked up in the page it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { app } from '../../../core/app';
import { register_page } from '../../../ui/router/page_registry';
import { browse_catalogue, render_pages } from '../../__tests__/pages_app_native';
import { PageSettings } from '../PageSettings';

// Done once as the module loads, ahead of the change to 'PageSettings' in the helper below.
register_page('PageSettings', PageSettings);

const texts = {
  PAGE_SETTINGS_THEME: 'Tema',
  PAGE_SETTINGS_THEME_DEFAULT: 'Som telefonen',
  PAGE_SETTINGS_THEME_DARK: 'Mørkt',
  PAGE_SETTINGS_THEME_LIGHT: 'Lyst',
  PAGE_SETTINGS_TEXT_SIZE: 'Tekststørrelse',
  PAGE_SETTINGS_HIDE_BOOKS_TITLE: 'Skjulte bøger',
  PAGE_SETTINGS_FEEDBACK: 'Skriv til os',
  BUTTON_OK: 'OK',
  BUTTON_CANCEL: 'Annuller',
};

/**
 * The caller's settings are spread last and so win over theme 'light' and size 15. The returned
 * array is live: presses made later add to it.
 */
async function settings_page(settings: Record<string, unknown> = {}) {
  const document = browse_catalogue();
  (document.app_texts as unknown[]).push(...Object.entries(texts).map(([title, text]) => ({ title, text })));
  const calls: string[] = [];
  await render_pages(document, {
    settings: { theme: 'light', song_font_size: 15, ...settings } as never,
    members: {
      theme: {
        // The fake must call refresh itself, because the theme row does no redraw of its own. From
        // 'light' it goes to 'dark', from anything else to 'default'.
        next: async () => {
          calls.push('theme.next');
          app.settings.theme = app.settings.theme === 'light' ? 'dark' : 'default';
          app.pages.refresh();
        },
      },
      feedback: { user_clicked: async () => calls.push('feedback') },
      diagnostics: {
        submit_diagnostic_data: async (o: unknown) => calls.push('diagnostics ' + JSON.stringify(o)),
      },
    },
  });
  // Also put straight into the loaded texts before the page changes, so the page's first drawing
  // already finds them.
  Object.assign(app.data.app_texts, texts);
  act(() => app.pages.change('PageSettings'));
  return calls;
}

const row = (id: string) => screen.getByTestId('PageSettings.' + id);

describe('the settings page', () => {
  test('rows show the settings; text size goes round in three presses, saved and redrawn each time', async () => {
    await settings_page();
    expect(row('theme').props.accessibilityLabel).toBe('Tema : Lyst');
    expect(row('hidden_books').props.accessibilityLabel).toBe('Skjulte bøger : 0');
    const sizes: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The async `act` lets the awaited save and the refresh after it finish before the label is
      // read.
      await act(async () => fireEvent.press(row('text_size')));
      sizes.push(row('text_size').props.accessibilityLabel);
    }
    expect(sizes).toEqual(['Tekststørrelse : 18', 'Tekststørrelse : 21', 'Tekststørrelse : 15']);
    expect(app.settings.save).toHaveBeenCalledTimes(3);
  });

  test('the theme row moves the theme on and shows the new one; a size of another value goes to 15', async () => {
    const calls = await settings_page({ song_font_size: 500, hidden_books_by_nid: { '2': 1 } });
    // 'light' becomes 'dark' in the fake, so the label reads "Mørkt" only if the page was drawn
    // again.
    await act(async () => fireEvent.press(row('theme')));
    expect(calls).toEqual(['theme.next']);
    expect(row('theme').props.accessibilityLabel).toBe('Tema : Mørkt');
    await act(async () => fireEvent.press(row('text_size')));
    expect(row('text_size').props.accessibilityLabel).toBe('Tekststørrelse : 15');
    expect(row('hidden_books').props.accessibilityLabel).toBe('Skjulte bøger : 1');
  });

  test('"Fejlfind" only on Android; the pills start diagnostics unconfirmed and feedback', async () => {
    let calls = await settings_page();
    expect(screen.queryByLabelText('Fejlfind')).toBeNull();
    // `Platform.OS` is shared by the tests of this file, so it is put back in `finally`, even when
    // an expectation fails.
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      // Rendered again under the new platform; `calls` is replaced because each set-up logs into
      // its own array.
      calls = await settings_page();
      fireEvent.press(screen.getByLabelText('Fejlfind'));
      fireEvent.press(screen.getByLabelText('Skriv til os'));
      expect(calls).toEqual(['diagnostics {"confirmed":false}', 'feedback']);
    } finally {
      Platform.OS = os;
    }
  });

  test('the hidden-books dialog: ticks are kept while the confirmation is cancelled', async () => {
    // The mock shows nothing and answers nothing; it only records the arguments, so the test can
    // press an alert button itself.
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await settings_page();
    await act(async () => fireEvent.press(row('hidden_books')));
    // A function, so each check searches the tree as it is now and not an element from before a
    // press.
    const box = () => screen.getByTestId('book_hide_checkbox_2');
    expect(within(box()).queryByTestId('Checkbox.check')).toBeNull();
    fireEvent.press(box());
    expect(within(box()).getByTestId('Checkbox.check')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('OK')));

    // The third argument of `Alert.alert` is the button list; index 1 in it is "Annuller".
    const buttons = alerts.mock.calls[0]![2]!;
    expect(buttons.map((b) => b.text)).toEqual(['OK', 'Annuller']);
    act(() => buttons[1]!.onPress!());
    expect(within(box()).getByTestId('Checkbox.check')).toBeTruthy();
    // The tick lives only in the dialog's working set, so the setting is still null after the
    // cancel.
    expect(app.settings.hidden_books_by_nid).toBeNull();
    alerts.mockRestore();
  });
});
