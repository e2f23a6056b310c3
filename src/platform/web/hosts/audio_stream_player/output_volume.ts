/**
 * The web player's output volume, 0 to 1: what the browser offers as the system volume. The
 * audio graph applies it through its output gain node, from the moment the graph is created at
 * the first play; it is kept across reloads, as a device keeps its volume.
 */

export type OutputVolumeListener = (value: number) => void;

const storageKey = 'korvanta.output_volume';

function clamp(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage can be refused (privacy settings); the volume then lasts for this page only.
    return null;
  }
}

function stored(): number {
  const text = storage()?.getItem(storageKey);
  // Number('') is 0: an empty text must not mean silence.
  if (text == null || text.trim() === '') return 1;
  const value = Number(text);
  return Number.isFinite(value) ? clamp(value) : 1;
}

export class OutputVolume {
  private _value: number | undefined;
  private readonly _listeners = new Set<OutputVolumeListener>();

  get(): number {
    this._value ??= stored();
    return this._value;
  }

  /** Clamps to 0..1; listeners hear only real changes. */
  set(value: number): void {
    const next = clamp(value);
    if (next === this.get()) return;
    this._value = next;
    try {
      storage()?.setItem(storageKey, String(next));
    } catch {
      // A full or refused storage keeps the value in memory only.
    }
    for (const listener of [...this._listeners]) listener(next);
  }

  subscribe(listener: OutputVolumeListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Tests: forget the value (the next read takes the stored one) and every listener. */
  reset(): void {
    this._value = undefined;
    this._listeners.clear();
  }
}

export const outputVolume = new OutputVolume();
