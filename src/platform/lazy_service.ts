/**
 * A platform service whose code only a tap or a later step needs (links, sharing, the clipboard,
 * haptics, permissions, notifications, the store's review), kept out of the first load.
 *
 * A call made before the code has loaded waits for it; once loaded, calls go straight through in
 * the caller's task, so that the browser still counts the tap that led to them (opening a tab,
 * the share sheet, writing the clipboard). `preloadLazyServices` starts every load early: the web
 * platform calls it at the first touch or key press, well before the tap that uses one.
 *
 * Only for services made of asynchronous methods: every member is called as a method, and the
 * call's result is a promise either way.
 */

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

const everyLoad: (() => Promise<unknown>)[] = [];

/** The service `load` gives, usable at once. A failed load fails that call; the next call tries again. */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const ensure = (): Promise<T> =>
    (loading ??= load().then(
      (service) => {
        loaded = service;
        return service;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  everyLoad.push(ensure);
  const call = (service: T, key: keyof T, args: unknown[]): Promise<unknown> =>
    (service[key] as unknown as (...a: unknown[]) => Promise<unknown>).apply(service, args);
  return new Proxy({} as T, {
    get: (_, key) => {
      // Not a thenable, and nothing to say to inspection.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      const member = key as keyof T;
      return (...args: unknown[]) =>
        loaded ? call(loaded, member, args) : ensure().then((service) => call(service, member, args));
    },
  });
}

/**
 * Starts loading every lazy service made so far; settles when all have loaded or failed (a
 * failure waits for the call that needs the service).
 */
export async function preloadLazyServices(): Promise<void> {
  await Promise.allSettled(everyLoad.map((load) => load()));
}
