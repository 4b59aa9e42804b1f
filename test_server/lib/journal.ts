import type { QueryMap, ServerName } from './types';

/** One request as the stand-in saw it; lets tests check what the app sent. */
export interface JournalEntry {
  seq: number;
  server: ServerName;
  method: string;
  path: string;
  query: QueryMap;
  description: string | null;
  headers: Record<string, string>;
  body: unknown;
  /** HTTP status sent, or null when the socket was dropped or the client left first. */
  status: number | null;
}

export interface JournalFilter {
  server?: ServerName;
  method?: string;
  /** Substring of the path. */
  path?: string;
}

const LIMIT = 1000;

export class RequestJournal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  record(e: Omit<JournalEntry, 'seq'>): void {
    this.entries.push({ ...e, seq: ++this.seq });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(filter: JournalFilter = {}): JournalEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.server === undefined || e.server === filter.server) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || e.path.includes(filter.path)),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
