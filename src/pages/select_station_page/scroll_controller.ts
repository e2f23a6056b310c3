/**
 * The channel list's scroll controller: the offset a list opens at, and the scrolling element
 * once the list is on screen. Each newly attached element starts at the initial offset.
 */
export class ScrollController {
  /** The list's scrolling element while it is on screen. */
  readonly ref: { current: HTMLDivElement | null } = { current: null };
  private _attached: HTMLDivElement | null = null;

  constructor(readonly initialScrollOffset: number) {}

  /** The current offset; the initial one while no list is attached. */
  get offset(): number {
    return this.ref.current?.scrollTop ?? this.initialScrollOffset;
  }

  /** Called after layout: a list element seen for the first time takes the initial offset. */
  attach(): void {
    const el = this.ref.current;
    if (!el || el === this._attached) return;
    this._attached = el;
    el.scrollTop = this.initialScrollOffset;
  }
}
