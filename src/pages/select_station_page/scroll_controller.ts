/**
 * The channel list's scroll controller: the offset a list opens at (the list puts itself
 * there when it comes on screen), and the scrolling element once the list is on screen.
 */
export class ScrollController {
  /** The list's scrolling element while it is on screen. */
  readonly ref: { current: HTMLDivElement | null } = { current: null };

  constructor(readonly initialScrollOffset: number) {}

  /** The current offset; the initial one while no list is attached. */
  get offset(): number {
    return this.ref.current?.scrollTop ?? this.initialScrollOffset;
  }
}
