/**
 * End-to-end builds only: named parts of the screens that a test can make fail while they are
 * drawn, to watch what the rest of the screen does. In every other build `renderFault` does
 * nothing and the set of armed parts is never filled.
 */
const armed = new Set<string>();

/** Throws while `part` is armed (end-to-end builds only). */
export function renderFault(part: string): void {
  if (__E2E__ && armed.has(part)) throw new Error(`${part} failed to draw (armed by the test)`);
}

/** Arms or disarms a part; the parts are named after their components ("SongEntryItem"). */
export function setRenderFault(part: string, on: boolean): void {
  if (on) armed.add(part);
  else armed.delete(part);
}
