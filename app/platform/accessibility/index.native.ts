/*
 * Answers whether the phone asks for stronger contrast, and passes announcements and focus moves
 * to React Native. The first contrast query or subscription starts the system listeners, which
 * feed three shared flags; subscribers hear only changes of the combined answer. Titles, focus
 * rings and focus trapping do nothing here.
 */
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

import { create_listeners } from '../shared/listeners';
import type { Accessibility } from './contract';

// Android's high-contrast text, iOS's darker colours and bold text all ask for stronger contrast.
const flags = { high_contrast: false, darker: false, bold: false };
const contrast_listeners = create_listeners<boolean>();
const more = () => flags.high_contrast || flags.darker || flags.bold;
let watching = false;

/**
 * Runs once; its listeners are never removed. The starting values arrive by promise, so
 * more_contrast() can say false at first, and subscribers hear the change when a value turns it
 * true.
 */
function watch(): void {
  if (watching) return;
  watching = true;
  const set = (key: keyof typeof flags) => (value: boolean) => {
    const before = more();
    flags[key] = value;
    // With bold already true, switching darker on leaves more() true, so nothing is emitted.
    if (more() !== before) contrast_listeners.emit(more());
  };
  if (Platform.OS === 'android') {
    void AccessibilityInfo.isHighTextContrastEnabled().then(set('high_contrast'));
    AccessibilityInfo.addEventListener('highTextContrastChanged', set('high_contrast'));
  } else {
    void AccessibilityInfo.isDarkerSystemColorsEnabled().then(set('darker'));
    void AccessibilityInfo.isBoldTextEnabled().then(set('bold'));
    AccessibilityInfo.addEventListener('darkerSystemColorsChanged', set('darker'));
    AccessibilityInfo.addEventListener('boldTextChanged', set('bold'));
  }
}

export const accessibility: Accessibility = {
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
  more_contrast() {
    watch();
    return more();
  },
  subscribe_contrast(listener) {
    watch();
    return contrast_listeners.add(listener);
  },
  set_title: () => undefined,
  set_focus_ring: () => undefined,
  focus(target) {
    const handle = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
    // An empty ref or a view without a native handle is skipped.
    if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
  },
  focused: () => null,
  // A phone's screen reader stays in a view marked modal; there is no Tab to hold.
  trap_focus: () => () => undefined,
};
