/*
 * Runs the provider's SQL on a real SQLite engine and checks the table's schema, the stored rows
 * and the behaviour around opening. Most tests open a provider, change rows through it and then
 * read them back, either through the provider or over a second connection to the same database.
 * Others swap the database factory before opening, to record statements or to delay, fail or count
 * the opening. The tests count on starting from an empty table.
 */
import { describe, expect, it } from 'vitest';
import { Song } from '../models/song';
import { openMemorySqliteDatabase } from '../platform/sqlite/memory_sqlite_database';
import {
  openSqliteDatabase,
  type SqliteDatabase,
  setSqliteDatabaseFactory,
} from '../platform/sqlite/sqlite_database';
import { openInChosenStorage, SqliteStorageUnsupportedError } from '../platform/sqlite/storage_choice';
import { DateTime } from '../utils/date_time';
import { captureLines } from '../utils/print';
import { FavoritesProvider } from './favorites_provider';

/**
 * All times fall on one day, so the hour decides the order in which rows come back.
 */
const at = (hour: number, minute = 0) => DateTime.local(2024, 3, 5, hour, minute);
/**
 * The default time can be left out when deleting, because the provider matches on artist and title
 * alone.
 */
const song = (artist: string, title: string, timestamp = at(10)) => new Song({ artist, title, timestamp });

/**
 * Waits for the opening, so later calls go straight to the database instead of through the
 * provider's queue.
 */
async function openedProvider(): Promise<FavoritesProvider> {
  const provider = new FavoritesProvider();
  await provider.open();
  return provider;
}

/** The raw file, as another program would see it. */
const rawDatabase = () => openSqliteDatabase('favorite_songs_storage');

/** The creation statement, written out. */
const CREATE_TABLE =
  'create table table_favorites  \n (notUsedId integer primary key autoincrement,\n  artist text not null, \n' +
  '  title text not null,\n  coverUrl text,\n  coverThumbnailUrl text,\n  itunesUrl text,\n  googleUrl text,\n' +
  '  youtubeUrl text,\n  timestamp text not null)\n';

describe('FavoritesProvider schema', () => {
  it('creates table_favorites with the creation statement to the letter, at version 1', async () => {
    const executed: string[] = [];
    // Must be set before the provider opens. The wrapper passes everything on to the memory engine
    // and only notes the text of each statement on its way.
    setSqliteDatabaseFactory(async (name) => {
      const db = await openMemorySqliteDatabase(name);
      return {
        execute: (sql, bind) => {
          executed.push(sql);
          return db.execute(sql, bind);
        },
        query: (sql, bind) => db.query(sql, bind),
        close: () => db.close(),
      };
    });
    await openedProvider();
    // The filter drops whatever else the opening executes. A list of exactly one entry also shows
    // that the table is created only once.
    expect(executed.filter((sql) => /create table/i.test(sql))).toEqual([CREATE_TABLE]);

    const db = await rawDatabase();
    const [table] = await db.query("select sql from sqlite_master where name = 'table_favorites'");
    // The engine keeps the text with its keywords in upper case and without the final line break.
    expect(table?.sql).toBe(CREATE_TABLE.replace('create table', 'CREATE TABLE').trimEnd());
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  // The creation statement has no "if not exists", so running it on an existing file would make
  // the second opening fail.
  it('opens an existing file without creating the table again', async () => {
    const first = await openedProvider();
    await first.insert(song('Kept', 'Row'));
    const second = await openedProvider();
    expect((await second.getAll()).map((s) => s.artist)).toEqual(['Kept']);
  });

  it.each(['artist', 'title', 'timestamp'])('rejects a row without %s', async (column) => {
    // Opened only to create the table; the insert below goes past the provider.
    await openedProvider();
    const db = await rawDatabase();
    const values: Record<string, string> = { artist: 'A', title: 'T', timestamp: '2024-03-05T10:00:00.000' };
    // Without "title", for example, the statement becomes insert into table_favorites (artist,
    // timestamp) values (?, ?), and the table's own constraint has to refuse it.
    delete values[column];
    const columns = Object.keys(values);
    await expect(
      db.execute(
        `insert into table_favorites (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
        Object.values(values),
      ),
    ).rejects.toThrow(/NOT NULL constraint failed/);
  });

  it('gives an empty list for an empty table', async () => {
    expect(await (await openedProvider()).getAll()).toEqual([]);
  });
});

describe('FavoritesProvider rows', () => {
  it('stores the eight values of the song and reads them back', async () => {
    const provider = await openedProvider();
    const full = new Song({
      artist: 'Artist',
      title: 'Title',
      coverUrl: 'https://covers.example/800.jpg',
      coverThumbnailUrl: 'https://covers.example/100.jpg',
      itunesUrl: 'https://store.example/track',
      googleUrl: null,
      youtubeUrl: 'https://video.example/v',
      timestamp: DateTime.local(2024, 3, 5, 21, 7, 9, 120, 450),
    });
    await provider.insert(full);

    const rows = await (await rawDatabase()).query('select * from table_favorites');
    // The first row is numbered 1, and the other columns must equal the song's JSON, including the
    // null googleUrl.
    expect(rows).toEqual([{ notUsedId: 1, ...full.toJson() }]);
    // 120 milliseconds and 450 microseconds make the six digits .120450, so nothing below a
    // millisecond is lost.
    expect(rows[0]?.timestamp).toBe('2024-03-05T21:07:09.120450');
    const [read] = await provider.getAll();
    expect(read?.toJson()).toEqual(full.toJson());
  });

  // Texts that would break or change a statement built by pasting them in.
  const hostile = [
    ["'); DROP TABLE table_favorites;--", 'title'],
    ["O'Brien", "Don't Stop"],
    ['"quoted"', 'say "hi"'],
    ['SELECT * FROM table_favorites WHERE 1=1', 'DELETE FROM table_favorites'],
    ['semi;colon', "x' OR '1'='1"],
  ] as const;

  it.each(hostile)('stores and deletes the artist %j exactly', async (artist, title) => {
    const provider = await openedProvider();
    // An hour older than the other song, so it is listed second. It would vanish if a text were
    // run as SQL.
    const bystander = song('Bystander', 'Stays', at(9));
    await provider.insert(bystander);
    await provider.insert(song(artist, title, at(10)));

    const stored = await provider.getAll();
    expect(stored.map((s) => [s.artist, s.title])).toEqual([
      [artist, title],
      ['Bystander', 'Stays'],
    ]);

    // Pasted into the statement, the title x' OR '1'='1 would make the condition true for every
    // row and delete the bystander too. A count of 1 shows it was compared as plain text.
    expect(await provider.delete(song(artist, title))).toBe(1);
    expect((await provider.getAll()).map((s) => s.artist)).toEqual(['Bystander']);
  });

  // UTF-8 has no form for half a surrogate pair, so such a text could change on its way into the
  // table. The row is compared with the song in memory, not with the raw input: the two must
  // agree, or the track could not be found again to unlike it.
  it.each([
    ['a lone high surrogate', '\ud800Sky', 'Blue'],
    ['a lone low surrogate', 'Sky', 'Blue\udc00'],
  ])('a liked track with %s comes back equal to itself and can be deleted', async (_, artist, title) => {
    const provider = await openedProvider();
    const liked = song(artist, title);
    await provider.insert(liked);
    const [read] = await provider.getAll();
    expect(read!.equals(liked)).toBe(true);
    expect([read!.artist, read!.title]).toEqual([liked.artist, liked.title]);
    expect(await provider.delete(liked)).toBe(1);
  });

  it('deletes every row with exactly that artist and title, compared as stored', async () => {
    const provider = await openedProvider();
    await provider.insert(song('Artist', 'Title', at(10)));
    await provider.insert(song('Artist', 'Title', at(11)));
    // The leading space makes this a different artist, so the row must survive the last delete.
    await provider.insert(song(' Artist', 'Title', at(12)));

    expect(await provider.delete(song('artist', 'title'))).toBe(0);
    expect(await provider.delete(song('artist', 'Title'))).toBe(0);
    expect(await provider.delete(song('Artist', 'title'))).toBe(0);
    // The two rows differ only in time, which the delete ignores, so both go.
    expect(await provider.delete(song('Artist', 'Title'))).toBe(2);
    expect((await provider.getAll()).map((s) => s.artist)).toEqual([' Artist']);
  });

  it('lists newest first by timestamp text, keeping rows that differ only in their number', async () => {
    const provider = await openedProvider();
    await provider.insert(song('Ten', 'A', at(10)));
    await provider.insert(song('Twelve', 'B', at(12)));
    await provider.insert(song('Eleven', 'C', at(11)));
    // Repeats the first insert value for value. The query uses SELECT DISTINCT, but its columns
    // include notUsedId, which differs, so both rows are returned.
    await provider.insert(song('Ten', 'A', at(10)));

    expect((await provider.getAll()).map((s) => s.artist)).toEqual(['Twelve', 'Eleven', 'Ten', 'Ten']);
  });

  it('fails the whole read when a row cannot be read as a song', async () => {
    const provider = await openedProvider();
    await provider.insert(song('Good', 'Row'));
    // The table accepts this row because its timestamp column is plain text; only turning it into
    // a song fails. All rows are converted together, so one bad row rejects the read and no
    // partial list comes back.
    await (await rawDatabase()).execute(
      'insert into table_favorites (artist, title, timestamp) values (?, ?, ?)',
      ['Bad', 'Row', 'yesterday'],
    );
    await expect(provider.getAll()).rejects.toThrow('Invalid date format: yesterday');
  });
});

describe('FavoritesProvider before the database is open', () => {
  it('applies changes made before the opening, in order, before a read', async () => {
    const provider = new FavoritesProvider();
    // None of these calls may be awaited before open(): they sit in the queue and settle only once
    // the opening drains it.
    const inserted = provider.insert(song('Early', 'Like', at(10)));
    void provider.insert(song('Gone', 'Soon', at(11)));
    const deleted = provider.delete(song('Gone', 'Soon'));
    const read = provider.getAll();

    await provider.open();
    await expect(inserted).resolves.toBeUndefined();
    // The count is 1 only if the queued insert of the same song was written first.
    await expect(deleted).resolves.toBe(1);
    expect((await read).map((s) => s.artist)).toEqual(['Early']);
  });

  it('keeps the order of a change made while the queued ones are being written', async () => {
    const provider = new FavoritesProvider();
    let issuedDuringDrain: Promise<number> | undefined;
    // The creation statement starts in lower case, so the check for INSERT matches only the
    // provider's own insert, and the second condition issues the delete just once.
    setSqliteDatabaseFactory(async (name) => {
      const db = await openMemorySqliteDatabase(name);
      return {
        execute: (sql, bind) => {
          // The queued insert is being written: unlike the same song now.
          if (sql.startsWith('INSERT') && !issuedDuringDrain)
            issuedDuringDrain = provider.delete(song('Early', 'Like'));
          return db.execute(sql, bind);
        },
        query: (sql, bind) => db.query(sql, bind),
        close: () => db.close(),
      };
    });
    void provider.insert(song('Early', 'Like'));
    await provider.open();
    // The delete is asked for before the insert reaches the engine. The handle is not published
    // yet, so it joins the end of the queue and finds the row. Run at once, it would return 0 and
    // the track would stay liked.
    await expect(issuedDuringDrain).resolves.toBe(1);
    expect(await provider.getAll()).toEqual([]);
  });

  it('fails the waiting changes and every later one when the database cannot be opened', async () => {
    const failure = new Error('Cannot open database "favorite_songs_storage": no storage');
    setSqliteDatabaseFactory(async () => {
      throw failure;
    });
    const provider = new FavoritesProvider();
    const early = provider.insert(song('Early', 'Like'));
    // The very same error object must reach the caller of open(), the change that was waiting and
    // the one made afterwards. The last is rejected at once, since no later opening would ever
    // drain the queue.
    await expect(provider.open()).rejects.toBe(failure);
    await expect(early).rejects.toBe(failure);
    await expect(provider.delete(song('Early', 'Like'))).rejects.toBe(failure);
  });

  it('prints where the table is kept once, and writes the likes made while the storage was chosen', async () => {
    // Does nothing until the OPFS opener has been called and puts its own reject function here.
    let releaseOpfs: () => void = () => undefined;
    setSqliteDatabaseFactory((name) =>
      openInChosenStorage(
        name,
        { opfs: true, localStorage: true },
        {
          // The worker takes a while to find that this engine has no sync access handles.
          opfs: () =>
            new Promise((_, reject) => {
              releaseOpfs = () => reject(new SqliteStorageUnsupportedError('no createSyncAccessHandle'));
            }),
          'local-storage': openMemorySqliteDatabase,
          // Local storage opens successfully, so the choice must never get as far as memory.
          memory: () => Promise.reject(new Error('not wanted')),
        },
      ),
    );
    // Capturing starts before the opening, which is when the line is printed.
    const printed = captureLines();
    try {
      const provider = new FavoritesProvider();
      const opening = provider.open();
      const early = [
        provider.insert(song('Early', 'One', at(9))),
        provider.insert(song('Early', 'Two', at(10))),
      ];
      // Gives the pending promise callbacks a turn, so the OPFS opener has been called by now.
      // Otherwise the release could hit the empty function and the opening would never finish.
      await new Promise((resolve) => setImmediate(resolve));
      releaseOpfs();
      // The second open() joins the first, so the storage line below is still expected only once.
      await Promise.all([opening, provider.open(), ...early]);
      expect((await provider.getAll()).map((s) => s.title)).toEqual(['Two', 'One']);
      expect(printed.lines).toEqual([
        '[FAVORITES] storage: SQLite in localStorage (key-value VFS); OPFS unsupported: no createSyncAccessHandle',
      ]);
    } finally {
      // Ends the capture even when an expectation fails, so it does not carry over into other
      // tests.
      printed.stop();
    }
  });

  it('shares one opening between callers', async () => {
    let opened = 0;
    setSqliteDatabaseFactory((name): Promise<SqliteDatabase> => {
      opened++;
      return openMemorySqliteDatabase(name);
    });
    const provider = new FavoritesProvider();
    // The second call comes before the first has finished; the provider stores the promise
    // straight away, so both get the same one.
    await Promise.all([provider.open(), provider.open()]);
    expect(opened).toBe(1);
  });
});
