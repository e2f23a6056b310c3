/**
 * WebKitWebDriver exposes no console, so the WebKit test build carries a script that runs before
 * the client: it keeps every console line, uncaught error and unhandled rejection of the page in
 * `window.__webkitConsole`, which the tests read back.
 */
import type { Plugin } from 'vite';

export interface ConsoleEntry {
  /** `performance.now()` when it happened. */
  at: number;
  kind: 'log' | 'info' | 'warn' | 'error' | 'uncaught' | 'unhandledrejection';
  text: string;
}

/** Runs in the page, before any other script (plain script text: nothing transpiles it). */
const PROBE = `(() => {
  const entries = [];
  window.__webkitConsole = entries;
  const text = (value) => {
    if (value instanceof Error) return value.name + ': ' + value.message;
    if (typeof value === 'string') return value;
    try { const json = JSON.stringify(value); return json === undefined ? String(value) : json; }
    catch { return String(value); }
  };
  for (const kind of ['log', 'info', 'warn', 'error']) {
    const original = console[kind].bind(console);
    console[kind] = (...args) => {
      entries.push({ at: performance.now(), kind, text: args.map(text).join(' ') });
      original(...args);
    };
  }
  window.addEventListener('error', (event) => {
    entries.push({ at: performance.now(), kind: 'uncaught', text: text(event.error ?? event.message) });
  });
  window.addEventListener('unhandledrejection', (event) => {
    entries.push({ at: performance.now(), kind: 'unhandledrejection', text: text(event.reason) });
  });
})();`;

/** Puts the probe first in the head of the built index page. */
export function consoleProbePlugin(): Plugin {
  return {
    name: 'korvanta-webkit-console-probe',
    transformIndexHtml: () => [{ tag: 'script', children: PROBE, injectTo: 'head-prepend' }],
  };
}
