/**
 * `FavoritesProvider`: the liked tracks' table in the SQLite database "favorite_songs_storage".
 *
 * The handle arrives asynchronously, and in the browser it may wait for another tab to let go
 * of the file. Changes asked for before it is there are queued and written, in order, as soon as
 * it is — before any read — so nothing liked or unliked early is lost. Where the browser keeps
 * the file (OPFS, localStorage, or only memory) is printed once, when it opens.
 */
import { SONG_JSON_KEYS, Song } from '../models/song';
import type { SqliteDatabase } from '../platform/sqlite/sqlite_database';
import { print } from '../utils/print';

export const favoritesDatabaseName = 'favorite_songs_storage';
export const favoritesDatabaseVersion = 1;
export const favoritesTable = 'table_favorites';

/** The table's creation statement, to the letter. */
export const createFavoritesTableSql =
  'create table table_favorites  \n' +
  ' (notUsedId integer primary key autoincrement,\n' +
  '  artist text not null, \n' +
  '  title text not null,\n' +
  '  coverUrl text,\n' +
  '  coverThumbnailUrl text,\n' +
  '  itunesUrl text,\n' +
  '  googleUrl text,\n' +
  '  youtubeUrl text,\n' +
  '  timestamp text not null)\n';

// Column names are the song's JSON keys; every value is a bound argument.
const insertSql = `INSERT INTO ${favoritesTable} (${SONG_JSON_KEYS.join(', ')}) VALUES (${SONG_JSON_KEYS.map(() => '?').join(', ')})`;
const deleteSql = `DELETE FROM ${favoritesTable} WHERE artist = ? AND title = ?`;
const selectAllSql = `SELECT DISTINCT * FROM ${favoritesTable} ORDER BY timestamp DESC`;

type Waiting = {
  run: (db: SqliteDatabase) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

export class FavoritesProvider {
  private _db: SqliteDatabase | undefined;
  private _opening: Promise<void> | undefined;
  private _openFailed = false;
  private _openError: unknown;
  private readonly _waiting: Waiting[] = [];
  private _writesStarted = 0;

  /** Opens (on first use creates) the database; later calls share the first opening. */
  open(): Promise<void> {
    this._opening ??= this._open();
    return this._opening;
  }

  /** How many inserts and deletes have been started so far. */
  get writesStarted(): number {
    return this._writesStarted;
  }

  insert(song: Song): Promise<void> {
    this._writesStarted++;
    const row = song.toJson();
    return this._withDb((db) =>
      db.execute(
        insertSql,
        SONG_JSON_KEYS.map((key) => row[key]),
      ),
    ).then(() => undefined);
  }

  /** Deletes every row with exactly this artist and title; the number of rows deleted. */
  delete(song: Song): Promise<number> {
    this._writesStarted++;
    return this._withDb((db) => db.execute(deleteSql, [song.artist, song.title]));
  }

  /** Every row, newest first. */
  getAll(): Promise<Song[]> {
    return this._withDb((db) => db.query(selectAllSql)).then((rows) =>
      rows.map((row) => Song.fromJsonMap(row)),
    );
  }

  private async _open(): Promise<void> {
    let db: SqliteDatabase;
    try {
      // SQLite's code comes with the opening, after the first screen; a failure to load it is
      // a failed opening like any other.
      const { openDatabase } = await import('../platform/sqlite/open_database');
      db = await openDatabase(favoritesDatabaseName, {
        version: favoritesDatabaseVersion,
        onCreate: async (created) => {
          await created.execute(createFavoritesTableSql);
        },
      });
    } catch (error) {
      this._openFailed = true;
      this._openError = error;
      for (const waiting of this._waiting.splice(0)) waiting.reject(error);
      throw error;
    }
    if (db.storage) print(`[FAVORITES] storage: ${db.storage.description}`);
    // What was asked for meanwhile goes first, in order; requests made while this runs join the
    // end of the queue until the handle is published.
    while (this._waiting.length > 0) {
      const waiting = this._waiting.shift()!;
      try {
        waiting.resolve(await waiting.run(db));
      } catch (error) {
        waiting.reject(error);
      }
    }
    this._db = db;
  }

  private _withDb<T>(run: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    if (this._db) return run(this._db);
    if (this._openFailed) return Promise.reject(this._openError);
    return new Promise<T>((resolve, reject) => {
      this._waiting.push({ run, resolve: resolve as (value: unknown) => void, reject });
    });
  }
}
