/*
 * Checks the order in which storage places are tried and what capability detection reports, with
 * no browser needed. Scripted openers replace the real ones and note each attempt, while a
 * hand-built scope replaces the globals that detection reads. A place that opens is backed by a
 * real in-memory database, so the tests can also run SQL on the result.
 */
import { describe, expect, it } from 'vitest';
import { openMemorySqliteDatabase } from './memory_sqlite_database';
import {
  detectSqliteCapabilities,
  openInChosenStorage,
  type SqliteCapabilities,
  type SqliteStorageKind,
  SqliteStorageUnsupportedError,
} from './storage_choice';

type Answer = 'opens' | 'unsupported' | 'fails';

/** Openers that answer as told, each on its own in-memory file, recording what was tried. */
function openers(answers: Record<SqliteStorageKind, Answer>) {
  // Shared by the three openers of one call, so it keeps the order of attempts across kinds; each
  // call starts with an empty list.
  const tried: SqliteStorageKind[] = [];
  const opener = (kind: SqliteStorageKind) => async (name: string) => {
    // Recorded before the answer is acted on, so an attempt that throws still counts as tried.
    tried.push(kind);
    // The error class matters: from OPFS this one moves the choice on to the next place, while the
    // plain `Error` below ends the opening. From `localStorage` both move on, differing only in
    // "unsupported" or "failed" in the description.
    if (answers[kind] === 'unsupported') throw new SqliteStorageUnsupportedError(`no ${kind} here`);
    if (answers[kind] === 'fails') throw new Error(`${kind} is busy`);
    return openMemorySqliteDatabase(`${kind}/${name}`);
  };
  return {
    tried,
    openers: {
      opfs: opener('opfs'),
      'local-storage': opener('local-storage'),
      memory: opener('memory'),
    },
  };
}

const ALL: SqliteCapabilities = { opfs: true, localStorage: true };

describe('openInChosenStorage', () => {
  // Columns: case name, capabilities, the answers that differ from "opens", the kinds expected in
  // the order tried, and the exact description.
  it.each<
    [string, SqliteCapabilities, Partial<Record<SqliteStorageKind, Answer>>, SqliteStorageKind[], string]
  >([
    [
      'sync handles',
      ALL,
      {},
      ['opfs'],
      'SQLite in the origin-private file system (OPFS sync access handles)',
    ],
    [
      'OPFS without sync handles',
      ALL,
      { opfs: 'unsupported' },
      ['opfs', 'local-storage'],
      'SQLite in localStorage (key-value VFS); OPFS unsupported: no opfs here',
    ],
    [
      'no OPFS at all',
      { opfs: false, localStorage: true },
      {},
      ['local-storage'],
      'SQLite in localStorage (key-value VFS); no OPFS in this engine',
    ],
    [
      'no storage at all',
      { opfs: false, localStorage: false },
      {},
      ['memory'],
      'SQLite in memory only, nothing persistent opened (no OPFS in this engine; no writable localStorage); rows are lost when the page closes',
    ],
    [
      'a localStorage that fails',
      { opfs: false, localStorage: true },
      { 'local-storage': 'fails' },
      ['local-storage', 'memory'],
      'SQLite in memory only, nothing persistent opened (no OPFS in this engine; localStorage failed: local-storage is busy); rows are lost when the page closes',
    ],
  ])('with %s', async (_case, capabilities, answers, tried, description) => {
    // The spread comes last so that a case overrides only what it names: `{ opfs: 'unsupported' }`
    // leaves the other two opening.
    const run = openers({ opfs: 'opens', 'local-storage': 'opens', memory: 'opens', ...answers });
    const db = await openInChosenStorage('favorite_songs_storage', capabilities, run.openers);
    expect(run.tried).toEqual(tried);
    // The choice stops at the first place that opens, so the last kind tried is the one in use:
    // `['opfs', 'local-storage']` expects `local-storage` and `persistent: true`.
    expect(db.storage).toEqual({ kind: tried.at(-1), persistent: tried.at(-1) !== 'memory', description });
    // The chosen place is a working database.
    await db.execute('create table t (v text)');
    expect(await db.execute('insert into t values (?)', ['kept'])).toBe(1);
  });

  it('fails without trying elsewhere when OPFS works here but cannot be opened now', async () => {
    const run = openers({ opfs: 'fails', 'local-storage': 'opens', memory: 'opens' });
    await expect(openInChosenStorage('favorite_songs_storage', ALL, run.openers)).rejects.toThrow(
      'opfs is busy',
    );
    // `localStorage` would have opened, so its absence here shows that the plain error stopped the
    // choice.
    expect(run.tried).toEqual(['opfs']);
  });
});

/** A scope with only what the choice reads. */
function scope(parts: {
  worker?: boolean;
  getDirectory?: boolean;
  localStorage?: 'works' | 'full' | 'blocked';
}) {
  const writes: string[] = [];
  const local = {
    setItem(key: string) {
      // Throws on the write, not on the read, so detection has to attempt a real `setItem` to
      // notice it.
      if (parts.localStorage === 'full') throw new DOMException('full', 'QuotaExceededError');
      writes.push(key);
    },
    removeItem: () => undefined,
  };
  const target: Record<string, unknown> = {
    navigator: parts.getDirectory ? { storage: { getDirectory: () => undefined } } : {},
  };
  if (parts.worker) target.Worker = function Worker() {};
  // A getter, because blocked storage throws as soon as the property is read, before any method is
  // called on it.
  Object.defineProperty(target, 'localStorage', {
    get() {
      if (parts.localStorage === 'blocked') throw new DOMException('blocked', 'SecurityError');
      return parts.localStorage ? local : undefined;
    },
  });
  return target as unknown as typeof globalThis;
}

describe('detectSqliteCapabilities', () => {
  it.each([
    ['a browser with OPFS', { worker: true, getDirectory: true, localStorage: 'works' }, ALL],
    [
      'an engine without navigator.storage',
      { worker: true, localStorage: 'works' },
      { opfs: false, localStorage: true },
    ],
    ['no workers', { getDirectory: true, localStorage: 'works' }, { opfs: false, localStorage: true }],
    [
      'a full localStorage',
      { worker: true, getDirectory: true, localStorage: 'full' },
      { opfs: true, localStorage: false },
    ],
    ['a blocked localStorage', { localStorage: 'blocked' }, { opfs: false, localStorage: false }],
    ['nothing', {}, { opfs: false, localStorage: false }],
  ] as const)('%s', (_case, parts, expected) => {
    expect(detectSqliteCapabilities(scope(parts))).toEqual(expected);
  });
});
