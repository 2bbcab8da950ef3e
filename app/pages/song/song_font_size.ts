/** 15 → 18 → 21 → 15; any other size starts again at 15. */
export function next_song_font_size(size: number): number {
  return ({ 15: 18, 18: 21, 21: 15 } as Record<number, number>)[size] ?? 15;
}
