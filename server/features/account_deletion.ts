import { ImStatus } from '../../contract/im_relay';
import { LoginContract } from '../../contract/login';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { ok } from '../envelope';
import { patchProfile, readProfile } from './account_store';
import { imRelayOf } from './im/relay_registry';
import { bad } from './param_util';

/** A hidden account (deletion type 0) is removed for good this long after the request. */
const DELETION_GRACE_MS = 14 * 86_400_000;

/** Columns that name a user without a foreign key to `users`; text ids are the IM service's. */
const LOOSE_USER_COLUMNS: readonly [table: string, column: string][] = [
  ['chat_peers', 'user_a'],
  ['chat_peers', 'user_b'],
  ['outside_accounts', 'user_id'],
  ['reports', 'reporter_id'],
  ['im_blacklist', 'owner'],
  ['im_blacklist', 'blocked'],
  ['push_registrations', 'alias'],
  ['analytics_events', 'login_id'],
];

const quoted = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;

interface UserColumn {
  table: string;
  column: string;
}

/**
 * Every column of the schema that holds a user's id: foreign keys to `users`, every "user_id" column
 * (a table added later is covered without being named here) and the known loose ones.
 */
function userColumns(db: Db): UserColumn[] {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  const found = new Map<string, UserColumn>();
  const add = (table: string, column: string) => found.set(`${table}.${column}`, { table, column });
  for (const table of tables) {
    if (table === 'users') continue;
    const fks = db.prepare('SELECT "from", "table" FROM pragma_foreign_key_list(?)').all(table) as {
      from: string;
      table: string;
    }[];
    for (const fk of fks) if (fk.table === 'users') add(table, fk.from);
    const cols = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
    if (cols.some((c) => c.name === 'user_id')) add(table, 'user_id');
  }
  for (const [table, column] of LOOSE_USER_COLUMNS) if (tables.includes(table)) add(table, column);
  return [...found.values()];
}

/** The IM messages the user sent or received (private and system conversations). */
const USER_MESSAGES =
  'SELECT id FROM im_messages WHERE sender = ? OR (target = ? AND conversation_type IN (1, 6))';

/** Removes everything the service holds of the user, the account last. One transaction. */
function removeUserData(db: Db, userId: number): void {
  const id = String(userId);
  db.transaction(() => {
    if (tableExists(db, 'im_messages')) {
      for (const dependent of ['im_queue', 'im_received', 'im_deleted']) {
        db.prepare(`DELETE FROM ${dependent} WHERE message_id IN (${USER_MESSAGES})`).run(id, id);
      }
      db.prepare(`DELETE FROM im_messages WHERE id IN (${USER_MESSAGES})`).run(id, id);
    }
    for (const { table, column } of userColumns(db)) {
      db.prepare(`DELETE FROM ${quoted(table)} WHERE ${quoted(column)} IN (?, ?)`).run(userId, id);
    }
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}

function tableExists(db: Db, name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name));
}

/** What is left of a user: the rows of each table that name them (tables without rows left out). */
function remainingUserData(db: Db, userId: number): Record<string, number> {
  const id = String(userId);
  const left: Record<string, number> = {};
  const count = (label: string, n: number) => {
    if (n > 0) left[label] = (left[label] ?? 0) + n;
  };
  count('users', (db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(userId) as { n: number }).n);
  if (tableExists(db, 'im_messages')) {
    count(
      'im_messages',
      (db.prepare(`SELECT COUNT(*) AS n FROM (${USER_MESSAGES})`).get(id, id) as { n: number }).n,
    );
  }
  for (const { table, column } of userColumns(db)) {
    const row = db
      .prepare(`SELECT COUNT(*) AS n FROM ${quoted(table)} WHERE ${quoted(column)} IN (?, ?)`)
      .get(userId, id) as { n: number };
    count(table, row.n);
  }
  return left;
}

/** Ends every session and IM token of the user, and closes their IM connection. */
function cutOff(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(now, userId);
  if (tableExists(db, 'im_tokens')) db.prepare('DELETE FROM im_tokens WHERE user_id = ?').run(userId);
  imRelayOf(db)?.forceStatus(String(userId), ImStatus.tokenIncorrect);
}

/** Removes the accounts hidden longer than the grace time. */
export function purgeExpiredAccounts(db: Db, now: number): void {
  const rows = db
    .prepare(
      "SELECT user_id AS id, json_extract(data, '$.deleted_at') AS at FROM user_profiles WHERE json_extract(data, '$.deleted_at') IS NOT NULL",
    )
    .all() as { id: number; at: number }[];
  for (const r of rows) if (now - r.at > DELETION_GRACE_MS) removeUserData(db, r.id);
}

/** A sign-in within the grace time takes the deletion back. */
export function restoreOnSignIn(db: Db, userId: number): void {
  if (readProfile(db, userId).deleted_at) patchProfile(db, userId, { deleted_at: null });
}

/**
 * Account deletion: type 1 removes the account at once, type 0 hides it for the grace time. Either way
 * the user's sessions end and their IM connection closes.
 */
export const accountDeletionFeature: Feature = {
  name: 'account_deletion',
  routes(api) {
    api.route(
      LoginContract.delUserInfo,
      ({ db, clock, userId, params }) => {
        const type = params.del_type;
        if (type !== 0 && type !== 1) bad('invalid deletion type');
        const now = clock.now();
        cutOff(db, userId, now);
        if (type === 1) removeUserData(db, userId);
        else patchProfile(db, userId, { deleted_at: now });
        return ok(undefined, 'Your account has been deleted');
      },
      { auth: true },
    );
  },
  testHooks(hooks, { db, clock }) {
    /** What the service still holds of a user: `{exists, hidden, rows}` (rows by table). */
    hooks.get('account', ({ query }) => {
      const userId = Number(query.userId);
      if (!Number.isInteger(userId) || userId <= 0) return { code: 400, msg: 'userId is required' };
      purgeExpiredAccounts(db, clock.now());
      const rows = remainingUserData(db, userId);
      return { exists: 'users' in rows, hidden: Boolean(readProfile(db, userId).deleted_at), rows };
    });
  },
};
