/** The knob picture's width; the timeline's usable width is the area's less this. */
export const knob_width = 30;

/** The knob's track: its usable width and where the timeline area starts on the screen. */
export interface TimelineTrack {
  width: number;
  start_x: number;
}

export function track_of_area(area: { width: number; x: number }): TimelineTrack {
  return { width: Math.max(0, area.width - knob_width), start_x: area.x };
}

/** The knob under a finger at screen position x, held inside the track. */
export function knob_x_at(track: TimelineTrack, x: number): number {
  return Math.min(track.width, Math.max(0, x - track.start_x));
}

/** How far into the recording a position is, from 0 to 1 (0 while the length is unknown). */
export function played_fraction(seconds: number, duration: number | undefined): number {
  return duration ? Math.min(1, Math.max(0, seconds / duration)) : 0;
}

/** The position in the recording the knob stands for. */
export function seconds_at_knob(track: TimelineTrack, knob_x: number, duration: number): number {
  return track.width > 0 ? (duration * knob_x) / track.width : 0;
}
