/*
 * Keeps the latest requests in memory, with query and parameters masked before they are stored.
 */
import { redactParams, redactQuery } from './redact';

interface LogEntry {
  id: number;
  at: number;
  method: string;
  path: string;
  /** The decoded query, secrets masked. */
  query: Record<string, string>;
  params: unknown;
  verified: boolean;
  reason?: string;
  userId: number | null;
  code?: number;
}

/** The last requests the service saw, for the test hooks. */
export class RequestLog {
  private entries: LogEntry[] = [];
  private next = 1;
  constructor(private readonly limit = 2000) {}

  add(e: Omit<LogEntry, 'id'>): LogEntry {
    // The masked fields come after the spread, so they replace the raw ones.
    const entry: LogEntry = {
      ...e,
      id: this.next++,
      query: redactQuery(e.query),
      params: redactParams(e.path, e.params),
    };
    this.entries.push(entry);
    // One entry in, at most one out: the oldest goes once the limit is passed.
    if (this.entries.length > this.limit) this.entries.shift();
    return entry;
  }

  list(): LogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    // Numbering goes on after a clear, so ids do not repeat.
    this.entries = [];
  }
}
