/**
 * Hierarchical logging: a root logger with a level and record listeners, and named loggers
 * whose records reach the root's listeners.
 */
import { clock } from './clock';

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly error?: unknown;
}

type Listener = (record: LogRecord) => void;

export class Logger {
  private static readonly _loggers = new Map<string, Logger>();
  static readonly root = new Logger('');

  level: Level = Level.INFO;
  private readonly _listeners = new Set<Listener>();

  private constructor(readonly name: string) {}

  /** The named logger (one instance per name). */
  static named(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = Logger._loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  /** Adds a record listener; returns the function that removes it. */
  onRecord(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  log(level: Level, message: string, error?: unknown): void {
    // Named loggers have no level of their own: the root decides.
    if (level.value < Logger.root.level.value || Logger.root.level === Level.OFF) return;
    const record: LogRecord = { level, message, loggerName: this.name, time: clock.now(), error };
    for (const l of this._listeners) l(record);
    if (this !== Logger.root) for (const l of Logger.root._listeners) l(record);
  }

  finest(message: string): void {
    this.log(Level.FINEST, message);
  }
  fine(message: string): void {
    this.log(Level.FINE, message);
  }
  info(message: string): void {
    this.log(Level.INFO, message);
  }
  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }

  /** Test helper: drop every listener and reset the root level. */
  static resetForTests(): void {
    Logger.root._listeners.clear();
    Logger.root.level = Level.INFO;
    for (const l of Logger._loggers.values()) l._listeners.clear();
  }
}
