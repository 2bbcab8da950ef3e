/** What the adapter needs of a scrolling list: the platform's own scrolling view. */
export interface Scrollable {
  getScrollableNode(): unknown;
}

export interface ScrollOffset {
  /**
   * The vertical offset the view shows at this moment, where the platform can tell it without a
   * scroll event; none elsewhere (the last scroll event then stands).
   */
  live_y(list: Scrollable | null | undefined): number | undefined;
}
