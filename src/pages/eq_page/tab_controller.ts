/**
 * The selected tab of the preset tab bar. The tab bar listens to it directly, so that a change
 * of tab redraws the tab bar alone and never the rest of the sheet.
 */
export interface TabSelection {
  readonly index: number;
  /** False for a jump, which the pill follows without moving across. */
  readonly animated: boolean;
}

export class EqTabController {
  private _selection: TabSelection;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this._selection = { index: initialIndex, animated: false };
  }

  get index(): number {
    return this._selection.index;
  }

  /** Jumps without animation. */
  set index(index: number) {
    this._select(index, false);
  }

  get selection(): TabSelection {
    return this._selection;
  }

  animateTo(index: number): void {
    this._select(index, true);
  }

  /** Listeners hear of every change of the selection; the returned function removes one. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _select(index: number, animated: boolean): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    if (index === this._selection.index && animated === this._selection.animated) return;
    this._selection = { index, animated };
    for (const listener of [...this._listeners]) listener();
  }

  toString(): string {
    return `EqTabController(index: ${this.index}, length: ${this.length})`;
  }
}
