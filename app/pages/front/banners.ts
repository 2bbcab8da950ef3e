import type { ScreenOrientation } from '../../core/root_state';

/** Banner images have the aspect ratio 32 to 15. */
export const banner_aspect = 32 / 15;

export interface Size {
  width: number;
  height: number;
}

/** Portrait: the screen's short side; landscape: half the long side (two columns). */
export function banner_size(orientation: ScreenOrientation, inner_width = 0, inner_height = 0): Size {
  const width =
    orientation === 'LANDSCAPE'
      ? Math.max(inner_width, inner_height) / 2
      : Math.min(inner_width, inner_height);
  return { width, height: width / banner_aspect };
}

/** Landscape columns: even positions left, odd positions right, each filled from the top. */
export function banner_columns<T>(banners: readonly T[]): { left: T[]; right: T[] } {
  return {
    left: banners.filter((_, i) => i % 2 === 0),
    right: banners.filter((_, i) => i % 2 === 1),
  };
}
