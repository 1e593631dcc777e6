import type { Db } from './db';

/**
 * Keeps the newest `max` rows of a table that requests from anyone can grow (collectors, stand-ins of
 * outside services): older rows go. `table` is one of the service's own names, never a request's text.
 */
export function keepNewest(db: Db, table: string, max: number): void {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`);
  db.prepare(
    `DELETE FROM ${table} WHERE rowid <= (SELECT rowid FROM ${table} ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
  ).run(max);
}

/**
 * How much each key (a device, an address) may spend per window of the service's clock. Keys whose
 * window has passed are forgotten, and at most `maxKeys` are tracked, so the table itself stays small.
 */
export class Allowance {
  private readonly used = new Map<string, { since: number; spent: number }>();
  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Spends `amount` of the key's allowance; false (and nothing spent) when it would pass it. */
  spend(key: string, amount: number, now: number): boolean {
    let entry = this.used.get(key);
    if (entry && now - entry.since >= this.windowMs) {
      this.used.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (this.used.size >= this.maxKeys) this.forgetPassed(now);
      // Still full: the oldest key makes room (a Map iterates in insertion order).
      if (this.used.size >= this.maxKeys) this.used.delete(this.used.keys().next().value as string);
      entry = { since: now, spent: 0 };
      this.used.set(key, entry);
    }
    if (entry.spent + amount > this.perWindow) return false;
    entry.spent += amount;
    return true;
  }

  private forgetPassed(now: number): void {
    for (const [key, e] of this.used) if (now - e.since >= this.windowMs) this.used.delete(key);
  }
}

/**
 * A cache of at most `max` entries, for values drawn on request: the entry used longest ago makes room, so
 * that no run of requests grows it past its bound.
 */
export class BoundedCache<V> {
  private readonly entries = new Map<string, V>();
  constructor(private readonly max: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** Forgets every value, as a new process starts without them. */
  clear(): void {
    this.entries.clear();
  }

  /** The value of `key`, made by `make` when it is not kept. */
  get(key: string, make: () => V): V {
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // Used last, so gone last.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const value = make();
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, value);
    return value;
  }
}
