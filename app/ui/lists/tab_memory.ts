import { app } from '../../core/app';
import { debug } from '../../core/debug';

/** Tab key → the top row the tab was left at. */
export type TabScrollIndexes = Record<string, number>;

/** What a page with tabs keeps in its history entry: the tab shown and the row each tab was left at. */
export interface TabMemoryProperties {
  selected_tab_key: string;
  tab_scroll_indexes?: TabScrollIndexes;
}

/** What the memory reads from the drawn list. */
export interface ShownList {
  readonly current_index: number;
}

export interface TabMemory {
  /** Shared with the page's history entry, so saves made later still reach it. */
  readonly tab_scroll_indexes: TabScrollIndexes;
  /** The drawn list's handle (a ref callback), none once it is gone. */
  set_list(list: ShownList | null): void;
  /** Keeps the shown list's top row under the tab shown. */
  save_shown_index(): void;
  /**
   * Keeps the row of the tab left, lets the page show the other tab at the row it was left at,
   * then writes that tab and the table into the history entry.
   */
  change_tab(tab_key: string, show: (start_index: number) => void): void;
  /** Writes the tab and the table into the history entry. */
  remember(tab_key: string): void;
}

/**
 * The tab memory of a list page with tabs, starting from the table its properties brought back
 * (after Back) or else a row 0 for each tab. `shown_tab` reads the tab shown now (none before
 * the first is chosen).
 */
export function create_tab_memory(
  properties: Pick<TabMemoryProperties, 'tab_scroll_indexes'>,
  tab_keys: readonly string[],
  shown_tab: () => string | undefined,
): TabMemory {
  const tab_scroll_indexes =
    properties.tab_scroll_indexes ?? Object.fromEntries(tab_keys.map((key) => [key, 0]));
  let shown: ShownList | null = null;

  const memory: TabMemory = {
    tab_scroll_indexes,

    set_list(list) {
      shown = list;
    },

    save_shown_index() {
      const key = shown_tab();
      if (!shown || key === undefined) return;
      tab_scroll_indexes[key] = shown.current_index;
      debug.dd('-- saved scroll_index ' + shown.current_index + ' for tab key ' + key);
    },

    change_tab(tab_key, show) {
      memory.save_shown_index();
      show(tab_scroll_indexes[tab_key] ?? 0);
      memory.remember(tab_key);
    },

    remember(tab_key) {
      app.pages.remember({ selected_tab_key: tab_key, tab_scroll_indexes });
    },
  };
  return memory;
}
