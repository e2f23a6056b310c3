import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBoxes, resetFakeBoxes } from '../../platform/testing/fake_boxes';
import { hiveCache } from '../../utils/hive_helper';
import { captureLines } from '../../utils/print';
import {
  _deserializeColorScheme,
  _serializeColorScheme,
  loadColorScheme,
  saveColorScheme,
} from './media_style_palette_cache';

const boxFailure = vi.hoisted(() => ({ error: null as Error | null }));
vi.mock('../../utils/hive_helper', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../utils/hive_helper')>();
  return {
    hiveCache: async (name: string) => {
      if (boxFailure.error) throw boxFailure.error;
      return real.hiveCache(name);
    },
  };
});

const scheme = { backgroundColor: 0xff0f222d, primaryTextColor: 0xffffffff, secondaryTextColor: 0xffe2e2e2 };
const URL = 'https://covers.example/a/800x800bb.jpg';

beforeEach(() => {
  installFakeBoxes();
  resetFakeBoxes();
  boxFailure.error = null;
});

describe('palette cache', () => {
  it('reads back the lowest and the highest colour', () => {
    const edges = { backgroundColor: 0, primaryTextColor: 0xffffffff, secondaryTextColor: 0xff000000 };
    expect(_deserializeColorScheme(_serializeColorScheme(edges))).toEqual(edges);
  });

  it('writes the three colours as JSON integers in order', () => {
    expect(_serializeColorScheme(scheme)).toBe(
      '{"backgroundColor":4279181869,"primaryTextColor":4294967295,"secondaryTextColor":4293059298}',
    );
    expect(_deserializeColorScheme(_serializeColorScheme(scheme))).toEqual(scheme);
  });

  it('stores the text under the cover URL unchanged and reads it back', async () => {
    await saveColorScheme(scheme, URL);
    const box = await hiveCache('media_palette_cache');
    expect(await box.keys()).toEqual([URL]);
    expect(await box.get(URL)).toBe(_serializeColorScheme(scheme));
    expect(await loadColorScheme(URL)).toEqual(scheme);
    expect(await loadColorScheme('https://covers.example/other.jpg')).toBeNull();
  });

  it.each([
    { name: 'text that is not JSON', value: '{"backgroundColor":', line: /^Cache error:SyntaxError: / },
    {
      name: 'a fractional colour',
      value: '{"backgroundColor":1.5,"primaryTextColor":1,"secondaryTextColor":1}',
      line: /^Cache error:TypeError: .*backgroundColor/,
    },
    {
      name: 'a missing colour',
      value: '{"backgroundColor":1,"primaryTextColor":1}',
      line: /^Cache error:TypeError: .*secondaryTextColor/,
    },
    { name: 'a value that is not text', value: 42, line: /^Cache error:TypeError: / },
    ...[
      ['a negative colour', '-1'],
      ['a colour past 32 bits', '4294967296'],
      ['a colour that would wrap to 1', '4294967297'],
      ['a huge colour', '1000000000000000000000'],
      ['a colour in exponent form', '1e21'],
    ].map(([name, colour]) => ({
      name,
      value: `{"backgroundColor":1,"primaryTextColor":${colour},"secondaryTextColor":1}`,
      line: /^Cache error:\w*Error: .*primaryTextColor/,
    })),
  ])('treats $name as no entry and prints the error', async ({ value, line }) => {
    const box = await hiveCache('media_palette_cache');
    await box.put(URL, value);
    const capture = captureLines();
    expect(await loadColorScheme(URL)).toBeNull();
    capture.stop();
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]).toMatch(line);
  });

  it('prints a box failure and goes on without the cache', async () => {
    boxFailure.error = new Error('disk full');
    const capture = captureLines();
    await expect(saveColorScheme(scheme, URL)).resolves.toBeUndefined();
    expect(await loadColorScheme(URL)).toBeNull();
    capture.stop();
    expect(capture.lines).toEqual(['Cache error:Error: disk full', 'Cache error:Error: disk full']);
  });
});
