import type { Db } from './db';

/** The stored server configuration, key by key. */
export function appConfig(db: Db): Record<string, unknown> {
  const rows = db.prepare('SELECT key, value FROM app_config').all() as { key: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value)]));
}
