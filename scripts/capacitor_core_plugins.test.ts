import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { corePluginNames, markCorePluginsPure } from './capacitor_core_plugins';

const coreModule = readFileSync(
  createRequire(import.meta.url)
    .resolve('@capacitor/core')
    .replace(/index\.cjs\.js$/, 'index.js'),
  'utf8',
);

describe("Capacitor core's own plugins", () => {
  it('marks each registration pure once and leaves the rest of the module as it is', () => {
    const marked = markCorePluginsPure(coreModule);
    for (const name of corePluginNames) {
      expect(marked.split(`= /*#__PURE__*/ registerPlugin('${name}'`)).toHaveLength(2);
    }
    expect(marked.replaceAll('/*#__PURE__*/ registerPlugin', 'registerPlugin')).toBe(
      coreModule.replaceAll('/*#__PURE__*/ registerPlugin', 'registerPlugin'),
    );
  });

  it('stops the build when a registration moved, rather than keep the plugins unnoticed', () => {
    const without = coreModule.replace("= registerPlugin('CapacitorHttp'", "= register('CapacitorHttp'");
    expect(() => markCorePluginsPure(without)).toThrow(/CapacitorHttp/);
  });
});
