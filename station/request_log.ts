/**
 * The order in which the station's services were asked, so a test can tell which mirror, which
 * resolver and which path the client hit. Control paths (`/__...`) are not recorded.
 */

export type ServerName = 'station' | 'resolver';

export interface RequestEntry {
  /** 1, 2, 3, ... in arrival order across both servers. */
  seq: number;
  /** Arrival time in milliseconds since the epoch, from the station's clock. */
  time: number;
  server: ServerName;
  method: string;
  /** Path and query as sent, e.g. "/primary/api/v1/app_config?appId=korvanta". */
  url: string;
  /** Path without the query. */
  path: string;
  /** Status of the answer; null while unanswered or when the connection was destroyed. */
  status: number | null;
}

export class RequestLog {
  private items: RequestEntry[] = [];
  private nextSeq = 1;
  private readonly listeners = new Set<(entry: RequestEntry) => void>();

  constructor(private readonly now: () => number = Date.now) {}

  record(server: ServerName, method: string, url: string): RequestEntry {
    const path = url.split('?', 1)[0];
    const entry: RequestEntry = {
      seq: this.nextSeq++,
      time: this.now(),
      server,
      method,
      url,
      path,
      status: null,
    };
    this.items.push(entry);
    for (const listener of this.listeners) listener(entry);
    return entry;
  }

  /** Every entry so far, oldest first (a copy). */
  get entries(): RequestEntry[] {
    return this.items.map((entry) => ({ ...entry }));
  }

  /** The paths (without query) in arrival order, optionally only those starting with `prefix`. */
  paths(prefix = ''): string[] {
    return this.items.filter((entry) => entry.path.startsWith(prefix)).map((entry) => entry.path);
  }

  /** The paths with their queries in arrival order, optionally only those starting with `prefix`. */
  urls(prefix = ''): string[] {
    return this.items.filter((entry) => entry.url.startsWith(prefix)).map((entry) => entry.url);
  }

  clear(): void {
    this.items = [];
  }

  /** Calls `listener` for every new entry; returns the function that stops it. */
  onRequest(listener: (entry: RequestEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
