/**
 * A build step that lets the bundler leave out the plugins @capacitor/core registers for itself
 * (cookies, HTTP, system bars), with their web halves, when the client never imports them.
 *
 * Core registers them at the top level of its module, so without a hint the bundler keeps each
 * registration and the web class it names, and every page pays about 1.2 KiB (gzip) for code
 * that never runs: the client uses none of the three, and in the phone shells the native bridge
 * patches fetch and cookies itself, without these registrations. Marking the three calls pure
 * drops them exactly when nothing imports them; a client that does import one keeps it.
 */
import type { Plugin } from 'vite';

export const corePluginNames = ['CapacitorCookies', 'CapacitorHttp', 'SystemBars'] as const;

const CORE_MODULE = /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]dist[\\/]index\.js$/;

/** Core's module text with the three registrations marked pure; throws when one is not found. */
export function markCorePluginsPure(code: string): string {
  let marked = code;
  for (const name of corePluginNames) {
    const call = `= registerPlugin('${name}'`;
    const at = marked.indexOf(call);
    if (at < 0 || marked.indexOf(call, at + 1) >= 0) {
      throw new Error(
        `@capacitor/core no longer registers ${name} once as expected; review scripts/capacitor_core_plugins.ts`,
      );
    }
    marked = marked.replace(call, `= /*#__PURE__*/ registerPlugin('${name}'`);
  }
  return marked;
}

export function capacitorCorePlugins(): Plugin {
  return {
    name: 'korvanta-capacitor-core-plugins',
    transform(code, id) {
      return CORE_MODULE.test(id) ? { code: markCorePluginsPure(code), map: null } : null;
    },
  };
}
