/**
 * Named entry points of background execution contexts.
 *
 * The phone platforms start a background context at a top-level function that the client handed
 * over earlier as a raw integer handle (the playback service, the alarm service). JavaScript has
 * no such handle for a function, so every function that a context may be started at is
 * registered here under a name, and its handle is an integer derived from that name alone: the
 * same in every context and every run, whatever order the modules were loaded in. A freshly
 * started context loads the modules that register its entries and runs one by its handle.
 */
export type EntryPoint = () => unknown;

interface Registered {
  readonly name: string;
  readonly handle: number;
  readonly fn: EntryPoint;
}

const byHandle = new Map<number, Registered>();
const byFunction = new Map<EntryPoint, Registered>();

/** A positive 31-bit handle from the name (FNV-1a), never 0. */
export function entryPointHandleForName(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

/**
 * Registers `fn` under `name` and returns its handle. Registering the same function under the
 * same name again is harmless (a module evaluated twice); another function under a taken name
 * or handle is a programming error.
 */
export function registerEntryPoint(name: string, fn: EntryPoint): number {
  const handle = entryPointHandleForName(name);
  const existing = byHandle.get(handle);
  if (existing) {
    if (existing.name !== name) {
      throw new Error(`Entry point "${name}" collides with "${existing.name}" (handle ${handle})`);
    }
    byFunction.delete(existing.fn);
  }
  const entry: Registered = { name, handle, fn };
  byHandle.set(handle, entry);
  byFunction.set(fn, entry);
  return handle;
}

/** The raw handle of a registered function, or undefined when it was never registered. */
export function callbackHandleOf(fn: EntryPoint): number | undefined {
  return byFunction.get(fn)?.handle;
}

/** The registered function of a handle, or undefined. */
export function entryPointFromHandle(handle: number): EntryPoint | undefined {
  return byHandle.get(handle)?.fn;
}

export function entryPointName(handle: number): string | undefined {
  return byHandle.get(handle)?.name;
}

let bindingsInitializer: (() => void) | undefined;
let bindingsInitialized = false;

/**
 * Set by whatever boots a context (the shell's background bootstrap, the web entry): installs
 * the channel transport, the preferences and the other platform layers of this context.
 */
export function setPlatformBindingsInitializer(initializer: (() => void) | undefined): void {
  bindingsInitializer = initializer;
  bindingsInitialized = false;
}

/** Brings up the platform bindings of this context once; a no-op where they already stand. */
export function ensurePlatformBindings(): void {
  if (bindingsInitialized) return;
  bindingsInitialized = true;
  bindingsInitializer?.();
}

/**
 * How a started entry is run. A phone shell starts a context of its own for it; inside a web
 * page there is only the page, so by default the entry runs in the calling context.
 */
export type EntryPointLauncher = (handle: number) => Promise<unknown>;

const runHere: EntryPointLauncher = async (handle) => {
  const fn = entryPointFromHandle(handle);
  if (!fn) throw new Error(`No entry point is registered with handle ${handle}`);
  return fn();
};

let launcher: EntryPointLauncher = runHere;

export function setEntryPointLauncher(next: EntryPointLauncher | undefined): void {
  launcher = next ?? runHere;
}

/** Starts the entry of `handle` the way this context launches entries. */
export function launchEntryPoint(handle: number): Promise<unknown> {
  return launcher(handle);
}

/** Runs the entry of `handle` in this context (what a freshly started context calls). */
export function runEntryPoint(handle: number): Promise<unknown> {
  return runHere(handle);
}
