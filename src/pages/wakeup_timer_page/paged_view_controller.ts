/**
 * What the two-card paged view is driven by: the card it opens on, that it keeps its card across
 * rebuilds, and the share of the width each card takes (the neighbour shows at the edge).
 */
export class PagedViewController {
  /** The card shown now; the view writes it as the listener swipes. */
  page: number;

  constructor(
    readonly initialPage: number,
    readonly keepPage = true,
    readonly viewportFraction = 0.9,
  ) {
    this.page = initialPage;
  }

  toString(): string {
    return `PagedViewController(initialPage: ${this.initialPage}, page: ${this.page})`;
  }
}
