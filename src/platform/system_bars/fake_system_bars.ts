/** System bars for tests: records every style applied. */
import { type SystemBars, type SystemUiOverlayStyle, setSystemBars } from './system_bars';

export class FakeSystemBars implements SystemBars {
  /**
   * Oldest first; repeated styles are kept as separate entries.
   */
  readonly styles: SystemUiOverlayStyle[] = [];

  /**
   * `undefined` until the first `apply`.
   */
  get last(): SystemUiOverlayStyle | undefined {
    return this.styles[this.styles.length - 1];
  }

  apply(style: SystemUiOverlayStyle): void {
    this.styles.push(style);
  }
}

/**
 * The fake stays installed until `setSystemBars` is called again; `undefined` there restores the
 * default.
 */
export function installFakeSystemBars(): FakeSystemBars {
  const fake = new FakeSystemBars();
  setSystemBars(fake);
  return fake;
}
