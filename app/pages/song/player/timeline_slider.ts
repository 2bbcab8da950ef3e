import type { AccessibilityActionEvent } from 'react-native';

import { secs_to_string } from './secs_to_string';

/** The keyboard's step along the timeline, in seconds. */
export const timeline_step_secs = 5;

export interface TimelineSliderInput {
  ready_to_play: boolean;
  duration: number | undefined;
  timeline_percent: number;
  label: string;
  /** The spoken value: the place and the length, as the timeline shows them. */
  spoken(place: string, length: string): string;
  seek_by(seconds: number): void;
  seek_to(seconds: number): void;
}

/** What the timeline is for a screen reader and the keyboard: a slider over the recording's seconds. */
export function timeline_slider_props(input: TimelineSliderInput) {
  const duration = input.duration ?? 0;
  const now = Math.round((duration * input.timeline_percent) / 100);
  const keys: Record<string, () => void> = {
    ArrowRight: () => input.seek_by(timeline_step_secs),
    ArrowUp: () => input.seek_by(timeline_step_secs),
    ArrowLeft: () => input.seek_by(-timeline_step_secs),
    ArrowDown: () => input.seek_by(-timeline_step_secs),
    Home: () => input.seek_to(0),
    End: () => input.seek_to(duration),
  };
  return {
    accessible: true,
    focusable: input.ready_to_play,
    role: 'slider' as const,
    'aria-label': input.label,
    'aria-disabled': !input.ready_to_play,
    'aria-valuemin': 0,
    'aria-valuemax': Math.round(duration),
    'aria-valuenow': now,
    'aria-valuetext': input.ready_to_play
      ? input.spoken(secs_to_string(now), secs_to_string(Math.round(duration)))
      : undefined,
    accessibilityActions: [{ name: 'increment' as const }, { name: 'decrement' as const }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') input.seek_by(timeline_step_secs);
      if (event.nativeEvent.actionName === 'decrement') input.seek_by(-timeline_step_secs);
    },
    // A web View hands its key events on; the phones have the actions above.
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const action = keys[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    },
  };
}
