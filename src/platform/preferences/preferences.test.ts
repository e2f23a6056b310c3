import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLines } from '../../utils/print';
import { fakePreferenceValues } from '../testing/fake_preferences';
import { getPreferences, type SharedPreferences } from './preferences';

type Getter = 'getInt' | 'getDouble' | 'getBool' | 'getString' | 'getStringList';

let log: ReturnType<typeof captureLines>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  log = captureLines();
});
afterEach(() => log.stop());

async function storedAs(raw: string): Promise<SharedPreferences> {
  fakePreferenceValues().set('key', raw);
  fakePreferenceValues().set('other', 'i:7');
  return getPreferences();
}

describe('typed reads', () => {
  it.each<[Getter, string, unknown]>([
    ['getInt', 'i:42', 42],
    ['getInt', 'i:-7', -7],
    ['getInt', 'i:0', 0],
    ['getDouble', 'd:1.5', 1.5],
    ['getDouble', 'd:-2e3', -2000],
    ['getDouble', 'd:3', 3],
    ['getBool', 'b:true', true],
    ['getBool', 'b:false', false],
    ['getString', 's:', ''],
    ['getString', 's:i:1', 'i:1'],
    ['getStringList', 'l:["a",""]', ['a', '']],
    ['getStringList', 'l:[]', []],
  ])('%s of %j gives %j', async (getter, raw, value) => {
    const prefs = await storedAs(raw);
    expect(prefs[getter]('key')).toEqual(value);
    expect(log.lines).toEqual([]);
  });

  it.each<[Getter, string, string]>([
    ['getInt', 'i:abc', 'an integer'],
    ['getInt', 'i:1.9', 'an integer'],
    ['getInt', 'i:', 'an integer'],
    ['getInt', 'i:12abc', 'an integer'],
    ['getInt', 'i: 12', 'an integer'],
    ['getInt', 'i:99999999999999999999', 'an integer'],
    ['getInt', 's:5', 'an integer'],
    ['getInt', 'b:true', 'an integer'],
    ['getDouble', 'd:abc', 'a double'],
    ['getDouble', 'd:', 'a double'],
    ['getDouble', 'd:1.5x', 'a double'],
    ['getDouble', 'i:3', 'a double'],
    ['getBool', 'b:yes', 'a truth value'],
    ['getBool', 'b:', 'a truth value'],
    ['getBool', 's:true', 'a truth value'],
    ['getString', 'i:3', 'a text'],
    ['getString', 'l:["a"]', 'a text'],
    ['getStringList', 'l:[1,2]', 'a text list'],
    ['getStringList', 'l:["a",null]', 'a text list'],
    ['getStringList', 'l:{', 'a text list'],
    ['getStringList', 'l:"a"', 'a text list'],
    ['getStringList', 's:a', 'a text list'],
    ['getInt', 'hello', 'an integer'],
    ['getString', '', 'a text'],
  ])('%s of %j counts as absent, printing one line', async (getter, raw, wanted) => {
    const prefs = await storedAs(raw);
    expect(prefs[getter]('key')).toBeUndefined();
    expect(log.lines).toEqual([`Preference "key" is not ${wanted} (${JSON.stringify(raw)}); read as absent`]);
    // Nothing is removed, and the other keys read as before.
    expect(prefs.containsKey('key')).toBe(true);
    expect(fakePreferenceValues().get('key')).toBe(raw);
    expect(prefs.getInt('other')).toBe(7);
  });

  it('shortens a long stored value in the line', async () => {
    const prefs = await storedAs(`i:${'9'.repeat(500)}`);
    expect(prefs.getInt('key')).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]!.length).toBeLessThan(150);
  });
});
