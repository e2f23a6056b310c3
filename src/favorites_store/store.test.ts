import { describe, expect, it, vi } from 'vitest';
import { openMemorySqliteDatabase } from '../platform/sqlite/memory_sqlite_database';
import type { SqliteDatabase, SqliteDatabaseFactory } from '../platform/sqlite/sqlite_database';

type Gate = { promise: Promise<void>; open: () => void };
function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** An opener over the in-memory files whose handle lets a test step into its calls. */
function wrappedFactory(hooks: {
  beforeOpen?: () => Promise<void>;
  execute?: (sql: string) => Promise<void> | void;
  query?: (sql: string) => Promise<void> | void;
}): SqliteDatabaseFactory {
  return async (name) => {
    await hooks.beforeOpen?.();
    const db = await openMemorySqliteDatabase(name);
    const wrapped: SqliteDatabase = {
      execute: async (sql, bind) => {
        await hooks.execute?.(sql);
        return db.execute(sql, bind);
      },
      query: async (sql, bind) => {
        await hooks.query?.(sql);
        return db.query(sql, bind);
      },
      close: () => db.close(),
    };
    return wrapped;
  };
}

/**
 * A start of the application: a fresh module graph (the stores are created anew) over the same
 * database files. `loaded` resolves once the list read from the table has been set.
 */
async function start(factory?: SqliteDatabaseFactory) {
  vi.resetModules();
  const sqlite = await import('../platform/sqlite/sqlite_database');
  if (factory) sqlite.setSqliteDatabaseFactory(factory);
  const { FavoritesStore } = await import('./store');
  const { FavoritesAction, FavoritesActionCreator } = await import('./action');
  const { Song } = await import('../models/song');
  const { DateTime } = await import('../utils/date_time');
  // The context's own console.
  const { captureLines } = await import('../utils/print');

  const store = FavoritesStore.store;
  const dispatch = store.dispatch;
  const loaded = new Promise<void>((resolve) => {
    store.dispatch = (action) => {
      const result = dispatch(action);
      if (action.type === 'FavoritesAction.setFavorites') resolve();
      return result;
    };
  });
  const song = (artist: string, title: string, hour = 10, minute = 0) =>
    new Song({ artist, title, timestamp: DateTime.local(2024, 3, 5, hour, minute) });
  const listed = () => store.getState().favoriteSongs.map((s) => `${s.artist} - ${s.title}`);
  const stored = async () =>
    (await store.getState().provider.getAll()).map((s) => `${s.artist} - ${s.title} @ ${s.timestamp.hour}`);
  return { store, FavoritesAction, FavoritesActionCreator, song, loaded, listed, stored, captureLines };
}

describe('FavoritesAction', () => {
  it('has its members in order with their text forms, and builders carrying the payload', async () => {
    const { FavoritesAction, FavoritesActionCreator, song, loaded } = await start();
    await loaded;
    expect(FavoritesAction.values.map(String)).toEqual([
      'FavoritesAction.addToFavorites',
      'FavoritesAction.removeFromFavorites',
      'FavoritesAction.setFavorites',
    ]);
    const liked = song('A', 'B');
    expect(FavoritesActionCreator.addToFavorites(liked)).toMatchObject({
      type: 'FavoritesAction.addToFavorites',
      payload: liked,
    });
    expect(FavoritesActionCreator.removeFromFavorites(liked)).toMatchObject({
      type: 'FavoritesAction.removeFromFavorites',
      payload: liked,
    });
    expect(FavoritesActionCreator.setFavorites([liked])).toMatchObject({
      type: 'FavoritesAction.setFavorites',
      payload: [liked],
    });
  });
});

describe('FavoritesStore start-up', () => {
  it('starts empty and stays empty over an empty table', async () => {
    const app = await start();
    expect(app.listed()).toEqual([]);
    await app.loaded;
    expect(app.listed()).toEqual([]);
  });

  it('loads the rows of the last run, newest first', async () => {
    const first = await start();
    await first.loaded;
    first.store.dispatch(first.FavoritesActionCreator.addToFavorites(first.song('Older', 'One', 9)));
    first.store.dispatch(first.FavoritesActionCreator.addToFavorites(first.song('Newer', 'Two', 12)));
    await first.stored();

    const second = await start();
    await second.loaded;
    expect(second.listed()).toEqual(['Newer - Two', 'Older - One']);
  });

  it('keeps likes and unlikes made before the database is open', async () => {
    const seed = await start();
    await seed.loaded;
    seed.store.dispatch(seed.FavoritesActionCreator.addToFavorites(seed.song('Stored', 'Before', 8)));
    await seed.stored();

    const opening = gate();
    const app = await start(wrappedFactory({ beforeOpen: () => opening.promise }));
    const { store, FavoritesActionCreator: create, song } = app;
    store.dispatch(create.addToFavorites(song('Early', 'Like', 11)));
    store.dispatch(create.addToFavorites(song('Changed', 'Mind', 12)));
    store.dispatch(create.removeFromFavorites(song('Changed', 'Mind')));
    store.dispatch(create.removeFromFavorites(song('Stored', 'Before')));
    expect(app.listed()).toEqual(['Early - Like']);

    opening.open();
    await app.loaded;
    expect(app.listed()).toEqual(['Early - Like']);
    expect(await app.stored()).toEqual(['Early - Like @ 11']);
  });

  it('does not undo a like or unlike made while the first read is on its way', async () => {
    const seed = await start();
    await seed.loaded;
    seed.store.dispatch(seed.FavoritesActionCreator.addToFavorites(seed.song('Stored', 'Row', 8)));
    await seed.stored();

    const firstRead = gate();
    const reading = gate();
    let reads = 0;
    const app = await start(
      wrappedFactory({
        query: async (sql) => {
          if (!sql.startsWith('SELECT DISTINCT') || reads++ > 0) return;
          reading.open();
          await firstRead.promise;
        },
      }),
    );
    await reading.promise;
    app.store.dispatch(app.FavoritesActionCreator.addToFavorites(app.song('During', 'Read', 11)));
    app.store.dispatch(app.FavoritesActionCreator.removeFromFavorites(app.song('Stored', 'Row')));
    firstRead.open();

    await app.loaded;
    expect(app.listed()).toEqual(['During - Read']);
    expect(await app.stored()).toEqual(['During - Read @ 11']);
  });

  it('prints a clear line and keeps the list in memory when the database cannot be opened', async () => {
    const app = await start(async () => {
      throw new Error('Cannot open database "favorite_songs_storage": no storage');
    });
    const capture = app.captureLines();
    app.store.dispatch(app.FavoritesActionCreator.addToFavorites(app.song('Kept', 'In memory')));
    await vi.waitFor(() => expect(capture.lines.length).toBeGreaterThanOrEqual(2));
    capture.stop();
    expect([...capture.lines].sort()).toEqual([
      '[FAVORITES] Liked tracks could not be loaded: Error: Cannot open database "favorite_songs_storage": no storage',
      '[FAVORITES] Saving a liked track failed: Error: Cannot open database "favorite_songs_storage": no storage',
    ]);
    expect(app.listed()).toEqual(['Kept - In memory']);
  });
});

describe('FavoritesStore reducers', () => {
  it('places a song played at 10:00, liked after one played at 11:00, second — now and at the next start', async () => {
    const app = await start();
    await app.loaded;
    app.store.dispatch(app.FavoritesActionCreator.addToFavorites(app.song('Eleven', 'Played', 11)));
    app.store.dispatch(app.FavoritesActionCreator.addToFavorites(app.song('Ten', 'Played', 10)));
    expect(app.listed()).toEqual(['Eleven - Played', 'Ten - Played']);
    await app.stored();

    const next = await start();
    await next.loaded;
    expect(next.listed()).toEqual(['Eleven - Played', 'Ten - Played']);
  });

  it('unlikes by track key but deletes only the row written exactly so, which returns at the next start', async () => {
    const app = await start();
    await app.loaded;
    app.store.dispatch(app.FavoritesActionCreator.addToFavorites(app.song('The Band', 'Song')));
    app.store.dispatch(app.FavoritesActionCreator.removeFromFavorites(app.song('THE BAND', 'song')));
    expect(app.listed()).toEqual([]);
    expect(await app.stored()).toEqual(['The Band - Song @ 10']);

    const next = await start();
    await next.loaded;
    expect(next.listed()).toEqual(['The Band - Song']);
  });

  it('removes only the first equal song from the list', async () => {
    const app = await start();
    await app.loaded;
    app.store.dispatch(
      app.FavoritesActionCreator.setFavorites([app.song('A', 'B', 12), app.song('a', 'b', 9)]),
    );
    app.store.dispatch(app.FavoritesActionCreator.removeFromFavorites(app.song('A', 'B')));
    expect(app.store.getState().favoriteSongs.map((s) => s.timestamp.hour)).toEqual([9]);
  });

  it('gives each change a new state with a new list, the same songs and the same provider', async () => {
    const app = await start();
    await app.loaded;
    const liked = app.song('A', 'B');
    app.store.dispatch(app.FavoritesActionCreator.setFavorites([liked]));
    const before = app.store.getState();
    app.store.dispatch(app.FavoritesActionCreator.addToFavorites(app.song('C', 'D', 12)));
    const after = app.store.getState();

    expect(after).not.toBe(before);
    expect(after.provider).toBe(before.provider);
    expect(before.favoriteSongs).toEqual([liked]);
    expect(after.favoriteSongs[1]).toBe(liked);

    const clone = after.clone();
    expect(clone.favoriteSongs).not.toBe(after.favoriteSongs);
    expect(clone.favoriteSongs).toEqual(after.favoriteSongs);
    expect(clone.provider).toBe(after.provider);
  });

  it('prints nothing for its actions', async () => {
    const app = await start();
    const capture = app.captureLines();
    await app.loaded;
    app.store.dispatch(app.FavoritesActionCreator.addToFavorites(app.song('A', 'B')));
    app.store.dispatch(app.FavoritesActionCreator.removeFromFavorites(app.song('A', 'B')));
    await app.stored();
    capture.stop();
    expect(capture.lines).toEqual([]);
  });

  it('keeps the list as changed when writing to the table fails, with a clear line', async () => {
    const app = await start(
      wrappedFactory({
        execute: (sql) => {
          if (sql.startsWith('INSERT') || sql.startsWith('DELETE')) throw new Error('disk I/O error');
        },
      }),
    );
    await app.loaded;
    const capture = app.captureLines();
    app.store.dispatch(app.FavoritesActionCreator.addToFavorites(app.song('A', 'B')));
    app.store.dispatch(app.FavoritesActionCreator.addToFavorites(app.song('C', 'D')));
    app.store.dispatch(app.FavoritesActionCreator.removeFromFavorites(app.song('C', 'D')));
    await vi.waitFor(() => expect(capture.lines).toHaveLength(3));
    capture.stop();
    expect([...capture.lines].sort()).toEqual([
      '[FAVORITES] Removing a liked track failed: Error: disk I/O error',
      '[FAVORITES] Saving a liked track failed: Error: disk I/O error',
      '[FAVORITES] Saving a liked track failed: Error: disk I/O error',
    ]);
    expect(app.listed()).toEqual(['A - B']);
    expect(await app.stored()).toEqual([]);
  });
});
