/*
 * Keeps accessibility requests in shared lists instead of acting on them, while set_more_contrast
 * plays the system's part for queries and subscribers. Records pile up until they are cleared.
 */
import { create_listeners } from '../shared/listeners';
import type { Accessibility, FocusRingColours } from './contract';

/** What the app asked for, for tests to read. */
export const accessibility_records = {
  announced: [] as string[],
  titles: [] as string[],
  focus_rings: [] as FocusRingColours[],
  focused: [] as unknown[],
  traps: [] as { container: unknown; outside: unknown[]; released: boolean }[],
};

let more = false;
const contrast_listeners = create_listeners<boolean>();

/** Flips the system's contrast request, as the phone's setting would. */
export function set_more_contrast(value: boolean): void {
  // Stored before the notice, so a listener that calls more_contrast() already gets the new value.
  more = value;
  contrast_listeners.emit(value);
}

export function clear_accessibility_records(): void {
  // Empties the lists in place, so references to them stay valid; the contrast flag and its
  // subscribers are untouched.
  for (const list of Object.values(accessibility_records)) list.length = 0;
}

export const accessibility = {
  announce: (text) => void accessibility_records.announced.push(text),
  more_contrast: () => more,
  subscribe_contrast: (listener) => contrast_listeners.add(listener),
  set_title: (title) => void accessibility_records.titles.push(title),
  set_focus_ring: (colours) => void accessibility_records.focus_rings.push(colours),
  focus: (target) => void accessibility_records.focused.push(target),
  // The latest focus target, or undefined before any focus call.
  focused: () => accessibility_records.focused.at(-1),
  trap_focus(container, outside) {
    const trap = { container, outside, released: false };
    accessibility_records.traps.push(trap);
    return () => {
      // The same object sits in traps, so the release shows there.
      trap.released = true;
    };
  },
} satisfies Accessibility;
