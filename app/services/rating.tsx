/*
 * Decides when to ask the user for a star rating and leads from the answer to feedback or to the
 * store. show_if_necessary counts its calls in the settings and opens the star dialog when enough
 * have passed; init should run before it, or the built-in limits apply. The number of stars then
 * picks one of three outcome dialogs, from which the user can go back to the stars or finish.
 * Finishing records the configured version, which keeps the prompt away until that version is
 * raised.
 */
import type { ReactNode } from 'react';

import { app } from '../core/app';
import { debug } from '../core/debug';
import { is_map } from '../data/catalogue_validate';
import { system_alert } from '../platform/alert';
import { links } from '../platform/links';
import { store_review } from '../platform/store_review';
import type { StoreReview } from '../platform/store_review/contract';
import { PillButton } from '../ui/controls/PillButton';
import type { InputDialogObject } from '../ui/dialogs/input_dialog_object';
import { colours } from '../ui/theme';
import { ui } from '../ui/ui';
import { FiveStars } from './five_stars';

/** The entry of the remote configuration's `rating` section handed to the store rating screen. */
// Read through the contract: some platforms' screens take no options and ignore them.
const review: StoreReview = store_review;

export const store_options_key = 'rating.store_options';
/**
 * Shown when no store options are set, or when there is neither a rating screen nor a web address
 * to open.
 */
export const missing_options_text = 'Kunne ikke åbne, mangler options';

export interface Rating {
  inited: boolean;
  /**
   * The dividing line: exactly this many stars is medium, fewer is bad and more is good.
   */
  medium_rating: number;
  show_after_num_times: number;
  store_rating_options: unknown;
  /**
   * Compared with the version stored when the user last finished, so raising it in the
   * configuration asks people again.
   */
  config_rating_version: number;
  stars_selected: number;
  /**
   * Kept so that a tap on a star can redraw the content of the open dialog.
   */
  ref_input_dialog_stars: InputDialogObject | null;
  init(): void;
  show_if_necessary(): Promise<void>;
  show(stars?: number): Promise<InputDialogObject>;
  render_five_stars(): ReactNode;
  on_stars_rating_chosen(stars: number): Promise<InputDialogObject>;
  on_bad_rating(stars: number): Promise<InputDialogObject>;
  on_medium_rating(stars: number): Promise<InputDialogObject>;
  on_good_rating(stars: number): Promise<InputDialogObject>;
  on_rating_closed(): Promise<void>;
  open_store_for_rating(): Promise<void>;
}

declare module '../core/app' {
  interface AppModules {
    rating: Rating;
  }
}

/**
 * For stored values of unknown type. "12" gives 12, 2.7 gives 2, and null or a word gives 0, which
 * the callers read as "not yet".
 */
function whole_number(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function number_or(value: unknown, fallback: number): number {
  const n = Number(value);
  // Number() turns null and the empty string into 0, which would pass as a configured value, so
  // both are sent to the fallback: "5" gives 5, "" gives the fallback.
  return value !== null && value !== '' && Number.isFinite(n) ? n : fallback;
}

/**
 * An empty object counts as set, so the default store options pass this test.
 */
function is_set(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** An address to open where the system has no rating screen of its own (a browser). */
function store_address(options: unknown): string | undefined {
  // Other schemes and values that are not text give undefined, so the opening is limited to http
  // and https addresses.
  const url = is_map(options) ? options.store_url : undefined;
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : undefined;
}

/** Whether the store button can lead anywhere: a rating screen of the system's, or an address. */
async function has_store_page(options: unknown): Promise<boolean> {
  // A configured address settles the matter without asking the platform. If that question fails,
  // the answer is no and the dialog leaves the button out.
  if (store_address(options)) return true;
  try {
    return await review.isAvailable();
  } catch (e) {
    debug.dd('rating.has_store_page: ', e);
    return false;
  }
}

/** The prompt's progress lives in the settings; a damaged record starts again from nothing. */
function progress(): { last_shown_version: unknown; interval_counter: unknown } {
  const stored: unknown = app.settings.rating;
  if (!is_map(stored)) app.settings.rating = { last_shown_version: 0, interval_counter: 0 };
  // Returns the object inside the settings, not a copy, so callers change the settings by
  // assigning to it. The change reaches storage when they save.
  return app.settings.rating as unknown as { last_shown_version: unknown; interval_counter: unknown };
}

interface Outcome {
  title: string;
  html: string;
  /** The button under the text; none where it would lead nowhere. */
  pill?: { label: string; on_press(): unknown };
  /**
   * Placeholders filled into the html and the button label; the title is looked up without them.
   */
  replacements?: Record<string, string>;
  /** The medium dialog also asks for any input dialog to go (it has gone already). */
  close_again?: boolean;
}

export function create_rating(): Rating {
  const center = (html: string) => '<center>' + html + '</center>';

  // Common frame for the three outcomes, which differ in texts and in the button under them.
  async function outcome_dialog(o: Outcome): Promise<InputDialogObject> {
    return ui.input_dialog({
      title: ui.ll(o.title),
      closeable: false,
      description_html: center(ui.ll(o.html, o.replacements)),
      extra_content: o.pill ? (
        <PillButton
          label={ui.ll(o.pill.label, o.replacements)}
          style={{ backgroundColor: colours.green }}
          onPress={() => void o.pill?.on_press()}
        />
      ) : undefined,
      buttons: [
        {
          title: ui.ll('RATING_BUTTON_BACK'),
          // The selection is still held in stars_selected, so the reopened dialog shows the same
          // stars lit.
          onPress: async () => {
            await ui.close_input_dialog();
            await rating.show(rating.stars_selected);
          },
        },
        {
          title: ui.ll('RATING_BUTTON_DONE'),
          onPress: async () => {
            // The version is saved before the dialog closes, so the answer is already on record
            // once the dialog is gone.
            await rating.on_rating_closed();
            await ui.close_input_dialog();
            if (o.close_again) await ui.close_input_dialog();
          },
        },
      ],
    });
  }

  // These values apply until init has run and match the fallbacks used there.
  const rating: Rating = {
    inited: false,
    medium_rating: 3,
    show_after_num_times: 10,
    store_rating_options: {},
    config_rating_version: 1,
    stars_selected: 0,
    ref_input_dialog_stars: null,

    init() {
      const config = app.remote_config;
      // A missing or unreadable entry falls back to its default instead of making later
      // comparisons run on NaN.
      rating.medium_rating = number_or(config.get('rating.medium_rating', 3), 3);
      rating.show_after_num_times = number_or(config.get('rating.show_after_num_times', 10), 10);
      rating.store_rating_options = config.get<unknown>(store_options_key, {});
      rating.config_rating_version = number_or(config.get('rating.version', 1), 1);
      rating.inited = true;
    },

    async show_if_necessary() {
      const state = progress();
      const last = whole_number(state.last_shown_version);
      // 0 means the user has not finished a rating yet. With a configured version of 1, a stored 1
      // stops here; once the configuration says 2, the stored 1 is lower and counting goes on.
      if (last !== 0 && !(last < rating.config_rating_version)) return;
      const counter = whole_number(state.interval_counter ?? 0);
      // With a limit of 10, ten calls take the counter from 0 to 10, and the eleventh opens the
      // dialog and starts again from 0. A dialog left without finishing therefore returns after
      // another round.
      if (counter >= rating.show_after_num_times) {
        void rating.show(0);
        state.interval_counter = 0;
      } else {
        state.interval_counter = counter + 1;
      }
      // Not awaited, and neither is the dialog above, so the caller is not held up by storage or
      // by the user.
      void app.settings.save();
    },

    async show() {
      const dialog = await ui.input_dialog({
        name: 'star_chooser_dialog',
        title: ui.ll('RATING_STARS_TITLE'),
        closeable: false,
        description_html: center(ui.ll('RATING_STARS_HTML')),
        extra_content: rating.render_five_stars(),
        buttons: [
          {
            title: ui.ll('RATING_BUTTON_NEXT'),
            onPress: async () => {
              // The number is taken before the dialog closes and is passed on, so the outcome
              // rests on what was chosen when the button was pressed.
              const stars = rating.stars_selected;
              await ui.close_input_dialog();
              await rating.on_stars_rating_chosen(stars);
            },
          },
        ],
      });
      // Can be set only once the dialog exists. A tap before that still records its star but has
      // no dialog to redraw.
      rating.ref_input_dialog_stars = dialog;
      return dialog;
    },

    render_five_stars() {
      return (
        <FiveStars
          stars_selected={rating.stars_selected}
          text_after={ui.ll('RATING_STARS_TEXT_AFTER_STARS')}
          on_choose={(n) => {
            rating.stars_selected = n;
            // The star row has no state, so a tap shows nothing until freshly rendered content
            // replaces the old.
            rating.ref_input_dialog_stars?.set_extra_content(rating.render_five_stars());
          }}
        />
      );
    },

    on_stars_rating_chosen(stars) {
      // With the default of 3, one or two stars lead to the bad outcome, three to the medium one,
      // and four or five to the good one.
      if (stars === rating.medium_rating) return rating.on_medium_rating(stars);
      if (stars < rating.medium_rating) return rating.on_bad_rating(stars);
      return rating.on_good_rating(stars);
    },

    on_bad_rating() {
      return outcome_dialog({
        title: 'RATING_BAD_TITLE',
        html: 'RATING_BAD_HTML',
        pill: { label: 'RATING_BAD_BUTTON_FEEDBACK', on_press: () => app.feedback.user_clicked() },
      });
    },

    on_medium_rating() {
      return outcome_dialog({
        title: 'RATING_MEDIUM_TITLE',
        html: 'RATING_MEDIUM_HTML',
        pill: { label: 'RATING_MEDIUM_BUTTON_FEEDBACK', on_press: () => app.feedback.user_clicked() },
        close_again: true,
      });
    },

    async on_good_rating() {
      const store = {
        label: 'RATING_GOOD_BUTTON_STORE_NAME',
        // Looked up on the rating object when pressed, so the options in force at that moment are
        // used.
        on_press: () => rating.open_store_for_rating(),
      };
      // The check for a store page is awaited before the dialog opens, so the button is there from
      // the start or not at all.
      return outcome_dialog({
        title: 'RATING_GOOD_TITLE',
        html: 'RATING_GOOD_HTML',
        pill: (await has_store_page(rating.store_rating_options)) ? store : undefined,
        replacements: { '{STORE_NAME}': ui.ll('STORE_NAME_ANDROID') },
      });
    },

    async on_rating_closed() {
      // From here show_if_necessary returns early until the configured version goes above this
      // number.
      progress().last_shown_version = rating.config_rating_version;
      await app.settings.save();
    },

    async open_store_for_rating() {
      const options = rating.store_rating_options;
      if (is_set(options)) {
        try {
          // The system's own rating screen comes first, and the web address is used where that
          // screen is not available. Options that are not a map are passed as an empty object.
          if (await review.isAvailable()) {
            await review.requestReview(is_map(options) ? options : {});
            return;
          }
          const address = store_address(options);
          if (address) {
            await links.openURL(address);
            return;
          }
        } catch (e) {
          // The store screen's own failures are not the user's concern.
          debug.dd('rating.open_store_for_rating: ', e);
          return;
        }
      }
      // Reached when the options are blank or when both ways above are missing. A thrown error
      // returns earlier and shows no alert.
      system_alert.show('', missing_options_text, [{ text: 'OK' }], { cancelable: true });
    },
  };
  return rating;
}
