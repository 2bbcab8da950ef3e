/*
 * Checks when the star prompt shows, which outcome each number of stars leads to, and how the
 * store is opened for a rating. The tests read the open dialog out of the React elements held in
 * `app.state.fullscreen_view` and call its handlers directly. Each app test starts with
 * rating_app, which sets the catalogue's section and the stored progress; after that, `occasions`
 * drives the counter and `press` moves from dialog to dialog. The lists of review requests and
 * opened URLs are emptied before each test, so their lengths count that test's calls alone.
 */
import type { ReactElement } from 'react';

import { app } from '../../core/app';
import { system_alert } from '../../platform/alert';
import { opened_urls } from '../../platform/links';
import { review_requests, set_review_available } from '../../platform/store_review';
import { cleanup, settle } from '../../test/fresh_app';
import type { InputDialogObject } from '../../ui/dialogs/input_dialog_object';
import { star_label } from '../five_stars';
import { missing_options_text } from '../rating';
import { services_app, stored_settings } from '../../test/services_app';

afterEach(cleanup);
beforeEach(() => {
  review_requests.length = 0;
  opened_urls.length = 0;
  set_review_available(true);
});

/** A fresh app whose catalogue carries this `rating` section. */
function rating_app(
  section: Record<string, unknown> = {},
  progress = { last_shown_version: 0, interval_counter: 0 },
) {
  // The section and the progress are in place before init runs; a test that changes the section
  // later calls init again. The progress is copied, so counting does not alter the object the
  // caller passed.
  services_app();
  app.remote_config.init_with_data({ rating: section });
  app.settings.rating = { ...progress };
  app.rating.init();
}

/** The input dialog on screen, none when the layer is empty. */
function open_dialog(): InputDialogObject | undefined {
  // The layer's single child element carries the dialog as a prop. The optional chaining turns an
  // empty layer into undefined, which tests use to check that the dialog has closed.
  const layer = app.state.fullscreen_view as ReactElement<{
    children?: ReactElement<{ dialog?: InputDialogObject }>;
  }>;
  return layer?.props?.children?.props?.dialog;
}

async function press(title: string) {
  const dialog = open_dialog();
  const button = dialog?.options.buttons.find((b) => b.title === title);
  // Names the missing button and the dialog it was sought on, so a wrong step fails here and not
  // in a later expectation.
  if (!dialog || !button) throw new Error('no button ' + title + ' on ' + dialog?.options.title);
  await button.onPress(dialog);
  // Gives the state changes that follow the press time to finish, so the next open_dialog() sees
  // the dialog that replaced this one.
  await settle(5);
}

function stars_shown(): { stars_selected: number; on_choose(n: number): void } {
  // Read from the dialog's store at each call, so calling this again after on_choose gives the new
  // number of stars; props kept from an earlier call would be stale.
  return (
    open_dialog()!.store.get().extra_content as ReactElement<{
      stars_selected: number;
      on_choose(n: number): void;
    }>
  ).props;
}

/**
 * Plays n occasions in a row and returns how many of them showed the star dialog.
 */
async function occasions(n: number): Promise<number> {
  let shown = 0;
  for (let i = 0; i < n; i++) {
    await app.rating.show_if_necessary();
    await settle(5);
    if (open_dialog()?.options.name === 'star_chooser_dialog') {
      shown++;
      // Takes the dialog away without pressing a button, so no version is recorded as finished and
      // the next occasion counts as usual.
      await app.root_state.set({ fullscreen_view: null });
    }
  }
  return shown;
}

describe('when the prompt shows', () => {
  test('with the defaults: on the 11th occasion, then the counter starts again', async () => {
    rating_app();
    // Ten occasions only raise the counter, from 0 to 10; the eleventh finds it at 10, shows the
    // prompt and sets it back to 0.
    expect(await occasions(10)).toBe(0);
    expect(app.settings.rating.interval_counter).toBe(10);
    expect(await occasions(1)).toBe(1);
    expect(app.settings.rating.interval_counter).toBe(0);
    await settle(5);
    expect((await stored_settings()).rating).toEqual({ last_shown_version: 0, interval_counter: 0 });
  });

  test('finished for this version: never shows and the counter stays; a higher version counts again', async () => {
    // The version finished equals the section's version, 2, so nothing shows even though a limit
    // of 0 would otherwise show the prompt each time, and the counter stays at 4.
    rating_app({ version: 2, show_after_num_times: 0 }, { last_shown_version: 2, interval_counter: 4 });
    expect(await occasions(3)).toBe(0);
    expect(app.settings.rating.interval_counter).toBe(4);
    // Version 3 is above the finished 2, so counting resumes: one occasion takes the counter from
    // 4 to 5, which does not yet show the prompt with a limit of 5.
    app.remote_config.init_with_data({ rating: { version: 3, show_after_num_times: 5 } });
    app.rating.init();
    expect(await occasions(1)).toBe(0);
    expect(app.settings.rating.interval_counter).toBe(5);
  });

  test('show_after_num_times 0 shows at every occasion; a damaged progress record starts from nothing', async () => {
    rating_app({ show_after_num_times: 0 });
    expect(await occasions(3)).toBe(3);
    // The cast gets a string past the type check, standing for a damaged stored record; the next
    // occasion must replace it with a fresh one.
    app.settings.rating = 'x' as never;
    expect(await occasions(1)).toBe(1);
    expect(app.settings.rating).toEqual({ last_shown_version: 0, interval_counter: 0 });
  });
});

describe('the star dialog and its outcomes', () => {
  test.each([
    [0, 'RATING_BAD_TITLE'],
    [1, 'RATING_BAD_TITLE'],
    [2, 'RATING_BAD_TITLE'],
    [3, 'RATING_MEDIUM_TITLE'],
    [4, 'RATING_GOOD_TITLE'],
    [5, 'RATING_GOOD_TITLE'],
  ])('%i stars lead to %s', async (stars, title) => {
    // With the medium rating at 3, fewer stars are bad, exactly 3 is medium and more is good.
    rating_app({ medium_rating: 3 });
    await app.rating.show(0);
    expect(open_dialog()!.options).toMatchObject({
      closeable: false,
      description_html: '<center>RATING_STARS_HTML</center>',
    });
    // The row with 0 goes on without choosing, so the next button has to work with no star picked
    // and lead to the bad outcome.
    if (stars > 0) stars_shown().on_choose(stars);
    await press('RATING_BUTTON_NEXT');
    expect(open_dialog()!.options).toMatchObject({ title, closeable: false });
    expect(open_dialog()!.options.buttons.map((b) => b.title)).toEqual([
      'RATING_BUTTON_BACK',
      'RATING_BUTTON_DONE',
    ]);
  });

  test('back keeps the chosen stars; done records the version and closes', async () => {
    rating_app({ version: 4 });
    await app.rating.show(0);
    stars_shown().on_choose(4);
    expect(stars_shown().stars_selected).toBe(4);
    await press('RATING_BUTTON_NEXT');
    expect(open_dialog()!.options.description_html).toBe('<center>Bedøm os i Play</center>');
    await press('RATING_BUTTON_BACK');
    expect(open_dialog()!.options.name).toBe('star_chooser_dialog');
    // Going back opens the star dialog with the 4 chosen earlier, not with the 0 it was first
    // shown with.
    expect(stars_shown().stars_selected).toBe(4);
    await press('RATING_BUTTON_NEXT');
    await press('RATING_BUTTON_DONE');
    expect(open_dialog()).toBeUndefined();
    // The version recorded is the section's, 4, and it must reach the stored settings as well as
    // the live ones.
    expect(app.settings.rating.last_shown_version).toBe(4);
    expect((await stored_settings()).rating).toMatchObject({ last_shown_version: 4 });
  });

  test.each([
    [0, ['1 stjerne', '2 stjerner', '5 stjerner']],
    [1, ['1 stjerne (valgt)', '2 stjerner', '5 stjerner']],
    [2, ['1 stjerne', '2 stjerner (valgt)', '5 stjerner']],
    [5, ['1 stjerne', '2 stjerner', '5 stjerner (valgt)']],
  ])('star labels with %i chosen', (chosen, labels) => {
    // Only the star equal to the chosen number is marked: with 2 chosen, star 1 stays unmarked,
    // and with 0 none is.
    expect([1, 2, 5].map((n) => star_label(n, chosen))).toEqual(labels);
  });
});

describe('the store', () => {
  /** The label of the button under the good outcome's text, none when there is no button. */
  async function good_outcome_button(): Promise<string | undefined> {
    // Opens the good outcome directly, without going through the star dialog.
    await app.rating.on_good_rating(5);
    const pill = open_dialog()!.store.get().extra_content as ReactElement<{ label: string }> | undefined;
    return pill?.props.label;
  }

  // Either a rating screen or a store address is enough for the button; without both the outcome
  // keeps just its back and done buttons.
  test.each([
    ['a rating screen', {}, true, 'Åbn Play'],
    ['no rating screen but a store address', { store_url: 'https://example.org/app' }, false, 'Åbn Play'],
    ['neither, as in a browser', {}, false, undefined],
    ['neither, and no options', null, false, undefined],
  ])('the good outcome offers the store button with %s', async (_what, options, available, label) => {
    rating_app({ store_options: options });
    set_review_available(available);
    expect(await good_outcome_button()).toBe(label);
    expect(open_dialog()!.options.buttons.map((b) => b.title)).toEqual([
      'RATING_BUTTON_BACK',
      'RATING_BUTTON_DONE',
    ]);
  });

  // The rating screen goes before the store address, and the alert comes when neither can be used.
  // Options of 0 or null give the alert even where a rating screen is available.
  test.each([
    ['the default empty record opens the rating screen', undefined, true, { review: 1, url: 0, alert: 0 }],
    ['options reach the rating screen unchanged', { a: 1 }, true, { review: 1, url: 0, alert: 0 }],
    [
      'no rating screen: the store address',
      { store_url: 'https://example.org/app' },
      false,
      { review: 0, url: 1, alert: 0 },
    ],
    ['no rating screen and no address', { a: 1 }, false, { review: 0, url: 0, alert: 1 }],
    ['options set to 0', 0, true, { review: 0, url: 0, alert: 1 }],
    ['options set to null', null, true, { review: 0, url: 0, alert: 1 }],
  ])('%s', async (_what, options, available, expected) => {
    // For undefined the key is left out of the section, so the default options apply; null and 0
    // are passed on as values of their own.
    rating_app(options === undefined ? {} : { store_options: options });
    set_review_available(available);
    await app.rating.open_store_for_rating();
    // Comparing the three counts together also proves that the other two ways were not taken.
    expect({
      review: review_requests.length,
      url: opened_urls.length,
      alert: system_alert.shown.length,
    }).toEqual(expected);
    if (expected.review) expect(review_requests[0]).toEqual(options ?? {});
    if (expected.alert)
      expect(system_alert.shown[0]).toMatchObject({ title: '', text: missing_options_text });
  });
});
