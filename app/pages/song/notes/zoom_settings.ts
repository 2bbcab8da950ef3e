import { app } from '../../../core/app';

/** The sheet view's zoom container settings; the remote object "SongNotes" may override each by name. */
export const default_zoom_settings = {
  zoomEnabled: true,
  minZoom: 0.5,
  maxZoom: 3,
  initialZoom: 1,
  // No zoom by double tap.
  zoomStep: 0,
  doubleTapDelay: 10,
  longPressDuration: 700,
  initialOffsetX: 0,
  initialOffsetY: 0,
  bindToBorders: false,
  captureEvent: false,
  pinchToZoomInSensitivity: 3,
  pinchToZoomOutSensitivity: 3,
  zoomCenteringLevelDistance: 5,
  movementSensibility: 1,
};

export type ZoomSettings = typeof default_zoom_settings;

/**
 * The settings with the remote overrides; an override of the wrong kind (text for a number, say)
 * is ignored, so a bad remote value cannot break the view.
 */
export function zoom_settings(): ZoomSettings {
  const remote = app.remote_config?.get<unknown>('SongNotes', {});
  const settings: Record<string, unknown> = { ...default_zoom_settings };
  if (remote && typeof remote === 'object') {
    for (const [key, value] of Object.entries(remote)) {
      const fallback = (default_zoom_settings as Record<string, unknown>)[key];
      if (fallback === undefined || typeof value !== typeof fallback) continue;
      if (typeof value === 'number' && !Number.isFinite(value)) continue;
      settings[key] = value;
    }
  }
  return settings as ZoomSettings;
}
