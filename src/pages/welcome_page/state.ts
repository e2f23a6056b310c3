/** `WelcomeState`: the welcome page takes nothing over from the global stores. */
export class WelcomeState {
  clone(): this {
    return new WelcomeState() as this;
  }
}

export function initState(_args?: unknown): WelcomeState {
  return new WelcomeState();
}
