import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLines } from '../../utils/print';
import { installErrorRecorder } from '../error_scope/error_recorder';
import { runGuarded } from '../error_scope/error_scope';
import {
  fakePreferenceValues,
  refuseFakePreferences,
  storageBlocked,
  storageFull,
} from '../testing/fake_preferences';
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

describe('a store that refuses writes (full) or every access (blocked)', () => {
  const fullLine = (key: string, what = 'saved') =>
    `Preference "${key}" was not ${what} (QuotaExceededError: The quota has been exceeded.); it holds for this session only`;
  const blockedLine =
    "Preferences could not be read (SecurityError: The operation is insecure.); keeping this session's values";

  it.each<[string, (p: SharedPreferences) => Promise<boolean>, (p: SharedPreferences) => unknown, unknown]>([
    ['setString', (p) => p.setString('key', 'new'), (p) => p.getString('key'), 'new'],
    ['setInt', (p) => p.setInt('key', 5), (p) => p.getInt('key'), 5],
    ['setDouble', (p) => p.setDouble('key', 1.5), (p) => p.getDouble('key'), 1.5],
    ['setBool', (p) => p.setBool('key', true), (p) => p.getBool('key'), true],
    ['setStringList', (p) => p.setStringList('key', ['a', 'b']), (p) => p.getStringList('key'), ['a', 'b']],
    ['remove', (p) => p.remove('key'), (p) => p.containsKey('key'), false],
  ])(
    'a refused %s prints one line naming the key and holds for the session, after a reload too',
    async (name, write, read, value) => {
      fakePreferenceValues().set('key', 's:old');
      const prefs = await getPreferences();
      refuseFakePreferences({ writes: storageFull });
      await expect(write(prefs)).resolves.toBe(false);
      // Without an open error scope the session's one report is printed as an uncaught error.
      expect(log.lines.filter((l) => !l.startsWith('Uncaught error: QuotaExceededError'))).toEqual([
        fullLine('key', name === 'remove' ? 'removed' : 'saved'),
      ]);
      expect(read(prefs)).toEqual(value);
      await prefs.reload();
      expect(read(prefs)).toEqual(value);
      expect(fakePreferenceValues().get('key')).toBe('s:old');
    },
  );

  it('reports the first refused write of the session to the error handler, and only that one', async () => {
    const recorder = installErrorRecorder();
    const reported: unknown[] = [];
    const scope = runGuarded(
      () => undefined,
      (error) => reported.push(error),
    );
    try {
      const prefs = await getPreferences();
      refuseFakePreferences({ writes: storageFull });
      for (const key of ['eq_values', 'eq_is_enabled', 'eq_values', 'eq_manual_values']) {
        void prefs.setStringList(key, ['1.0']);
      }
      await recorder.settle();
      expect(log.lines).toEqual([
        fullLine('eq_values'),
        fullLine('eq_is_enabled'),
        fullLine('eq_values'),
        fullLine('eq_manual_values'),
      ]);
      expect(reported).toHaveLength(1);
      expect((reported[0] as Error).name).toBe('QuotaExceededError');
      expect(recorder.take()).toEqual([]);
    } finally {
      scope.close();
      recorder.uninstall();
    }
  });

  it('a write that succeeds later ends the session value: the next reload reads the store', async () => {
    const prefs = await getPreferences();
    refuseFakePreferences({ writes: storageFull });
    await prefs.setInt('key', 1);
    refuseFakePreferences({});
    await prefs.setInt('key', 2);
    fakePreferenceValues().set('key', 'i:3');
    await prefs.reload();
    expect(prefs.getInt('key')).toBe(3);
  });

  it('a blocked store reads as empty with one line, keeps what the session writes, and reads again once it can', async () => {
    fakePreferenceValues().set('key', 'i:7');
    refuseFakePreferences({ reads: storageBlocked, writes: storageBlocked });
    const prefs = await getPreferences();
    expect(prefs.getInt('key')).toBeUndefined();
    expect(prefs.getKeys()).toEqual(new Set());
    expect(log.lines).toEqual([blockedLine]);
    await prefs.setInt('mine', 4);
    await prefs.reload();
    await prefs.reload();
    expect(prefs.getInt('mine')).toBe(4);
    // One line for the refused read, one for the refused write; the repeated refusal is not repeated.
    expect(log.lines.filter((l) => !l.startsWith('Uncaught error: SecurityError'))).toEqual([
      blockedLine,
      expect.stringMatching(/^Preference "mine" was not saved \(SecurityError: /),
    ]);
    refuseFakePreferences({});
    await prefs.reload();
    expect(prefs.getInt('key')).toBe(7);
    expect(prefs.getInt('mine')).toBe(4);
  });
});
