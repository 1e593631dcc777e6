import { extraObjectOf } from '../../../contract/im_message';
import { extraCountsTowardLimit, STRANGER_LIMIT } from '../../../contract/stranger_limit';
import type { Db } from '../../db';
import { readProfile } from '../account_store';
import { seedShowcase } from './chat_seed';

/** The upload prefix of the demo configuration, which the showcase's file addresses begin with. */
const SHOWCASE_PREFIX = '/cos/';

export const CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_lists (
  user_id INTEGER NOT NULL REFERENCES users(id),
  peer_id TEXT NOT NULL,
  conversation_type INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, peer_id, conversation_type)
);
-- one row per pair of users, the lower id first
CREATE TABLE IF NOT EXISTS chat_peers (
  user_a INTEGER NOT NULL,
  user_b INTEGER NOT NULL,
  intimacy INTEGER NOT NULL DEFAULT 0,
  meeting_place TEXT NOT NULL DEFAULT '',
  called INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS chat_quota (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  chats_left INTEGER NOT NULL,
  points INTEGER NOT NULL,
  translations_left INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_live_states (
  user_id INTEGER PRIMARY KEY,
  is_live INTEGER NOT NULL,
  is_online INTEGER NOT NULL,
  route TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_hidden_posts (
  user_id INTEGER NOT NULL,
  post_id TEXT NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
`;

/** Per-pair relation fields that the test hook sets over what the pair's history gives (the user's view). */
export const CHAT_PAIR_STATE_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_pair_state (
  user_id INTEGER NOT NULL,
  peer_id TEXT NOT NULL,
  fields TEXT NOT NULL,
  PRIMARY KEY (user_id, peer_id)
);
`;

export function pairStateOf(db: Db, userId: number, peerId: string): Record<string, unknown> {
  const row = db
    .prepare('SELECT fields FROM chat_pair_state WHERE user_id = ? AND peer_id = ?')
    .get(userId, peerId) as { fields: string } | undefined;
  if (!row) return {};
  try {
    const parsed = JSON.parse(row.fields) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function setPairState(db: Db, userId: number, peerId: string, fields: Record<string, unknown>): void {
  const merged = { ...pairStateOf(db, userId, peerId), ...fields };
  db.prepare(
    'INSERT INTO chat_pair_state (user_id, peer_id, fields) VALUES (?, ?, ?) ON CONFLICT(user_id, peer_id) DO UPDATE SET fields = excluded.fields',
  ).run(userId, peerId, JSON.stringify(merged));
}

/** The intimacy a voice or video call needs: none for a talent, who takes calls from anyone. */
const DEFAULT_INTIMACY_THRESHOLD = 10;

/** The pair's call threshold as `userId` sees it: the hook's value, else by whether the peer is a talent. */
export function intimacyThresholdOf(db: Db, userId: number, peerId: number): number {
  const set = pairStateOf(db, userId, String(peerId)).intimacyThreshold;
  if (typeof set === 'number') return set;
  return readProfile(db, peerId).isTalent === true ? 0 : DEFAULT_INTIMACY_THRESHOLD;
}

/** Whether the pair is close enough for a voice or video call. */
export function intimateEnough(db: Db, userId: number, peerId: number): boolean {
  return (pairOf(db, userId, peerId)?.intimacy ?? 0) >= intimacyThresholdOf(db, userId, peerId);
}

/** Points one exchange of `addChatNum` costs, and the chats it gives. */
export const CHAT_EXCHANGE = { points: 10, chats: 5 };

export function seedChat(db: Db): void {
  const peer = db.prepare(
    'INSERT OR IGNORE INTO chat_peers (user_a, user_b, intimacy, meeting_place, called) VALUES (?, ?, ?, ?, ?)',
  );
  peer.run(10001, 10002, 12, 'Chinese corner', 1);
  peer.run(10001, 10003, 3, 'Partner list', 0);
  peer.run(10002, 10004, 30, 'Live room', 1);
  const quota = db.prepare(
    'INSERT OR IGNORE INTO chat_quota (user_id, chats_left, points, translations_left) VALUES (?, ?, ?, ?)',
  );
  quota.run(10001, 5, 120, 20);
  quota.run(10002, 0, 40, 0);
  quota.run(10003, 3, 0, 5);
  quota.run(10004, 10, 300, 50);
  const live = db.prepare(
    'INSERT OR IGNORE INTO chat_live_states (user_id, is_live, is_online, route) VALUES (?, ?, ?, ?)',
  );
  live.run(10003, 1, 1, 'tarnapp://live/room?roomId=30003');
  live.run(10004, 0, 1, '');
  const list = db.prepare(
    'INSERT OR IGNORE INTO chat_lists (user_id, peer_id, conversation_type, position) VALUES (?, ?, ?, ?)',
  );
  list.run(10001, '10002', 1, 0);
  list.run(10001, '10003', 1, 1);
  list.run(10002, '10001', 1, 0);
  seedShowcase(db, SHOWCASE_PREFIX);
  // A pair whose chat the limit counts whoever writes (relation 1), as the service sets it for some matches.
  for (const [a, b] of [
    [10001, '10003'],
    [10003, '10001'],
  ] as const) {
    if (pairStateOf(db, a, b).relation === undefined) setPairState(db, a, b, { relation: 1 });
  }
}

interface Pair {
  intimacy: number;
  meeting_place: string;
  called: number;
}

export function pairOf(db: Db, a: number, b: number): Pair | null {
  const [lo, hi] = a < b ? [a, b] : [b, a];
  return (
    (db
      .prepare('SELECT intimacy, meeting_place, called FROM chat_peers WHERE user_a = ? AND user_b = ?')
      .get(lo, hi) as Pair | undefined) ?? null
  );
}

/** Raises the pair's intimacy by one; answers the new value. */
/** The messages whose content check raised intimacy already. */
export const CHAT_INTIMACY_COUNTED_SCHEMA = `
CREATE TABLE chat_intimacy_counted (message_id INTEGER PRIMARY KEY);
`;

export function raiseIntimacy(db: Db, a: number, b: number): number {
  const [lo, hi] = a < b ? [a, b] : [b, a];
  db.prepare(
    'INSERT INTO chat_peers (user_a, user_b, intimacy) VALUES (?, ?, 1) ON CONFLICT(user_a, user_b) DO UPDATE SET intimacy = intimacy + 1',
  ).run(lo, hi);
  return pairOf(db, a, b)?.intimacy ?? 0;
}

interface Quota {
  chats_left: number;
  points: number;
  translations_left: number;
}

export function quotaOf(db: Db, userId: number): Quota {
  db.prepare(
    'INSERT OR IGNORE INTO chat_quota (user_id, chats_left, points, translations_left) VALUES (?, 3, 0, 10)',
  ).run(userId);
  return db
    .prepare('SELECT chats_left, points, translations_left FROM chat_quota WHERE user_id = ?')
    .get(userId) as Quota;
}

export function chatListOf(db: Db, userId: number): { userId: string; conversationType: number }[] {
  return (
    db
      .prepare('SELECT peer_id, conversation_type FROM chat_lists WHERE user_id = ? ORDER BY position')
      .all(userId) as { peer_id: string; conversation_type: number }[]
  ).map((r) => ({ userId: r.peer_id, conversationType: r.conversation_type }));
}

/**
 * The relation `me` has to the peer: what the test hook set, else 2 once the two have called or both
 * written to each other, else 0 (strangers, whom the stranger limit holds back).
 */
export function relationOf(db: Db, me: number, peerId: string): number {
  const set = pairStateOf(db, me, peerId).relation;
  if (typeof set === 'number') return set;
  const pair = /^\d{1,15}$/.test(peerId) ? pairOf(db, me, Number(peerId)) : null;
  if (pair?.called) return 2;
  const wrote = db.prepare(
    'SELECT 1 FROM im_messages WHERE conversation_type = 1 AND sender = ? AND target = ? LIMIT 1',
  );
  return wrote.get(String(me), peerId) && wrote.get(peerId, String(me)) ? 2 : 0;
}

/** Whether a stored message (its content text) counts toward the stranger limit. */
function countsTowardLimit(content: string): boolean {
  return extraCountsTowardLimit(extraObjectOf(content));
}

/**
 * Whether `sender` must wait for the peer before sending again, counted over the pair's stored
 * conversation as the sender sees it: at relation 1 from the limit on, at relation 0 once the limit is
 * reached with no counted message of the peer.
 */
export function waitsForReply(db: Db, sender: string, target: string): boolean {
  if (!/^\d{1,15}$/.test(sender)) return false;
  const relation = relationOf(db, Number(sender), target);
  if (relation !== 0 && relation !== 1) return false;
  const rows = db
    .prepare(
      `SELECT sender, content FROM im_messages
       WHERE conversation_type = 1
         AND ((sender = @me AND target = @peer) OR (sender = @peer AND target = @me))
         AND id NOT IN (SELECT message_id FROM im_deleted WHERE user_id = @me)
       ORDER BY sent_time DESC, id DESC`,
    )
    .iterate({ me: sender, peer: target }) as IterableIterator<{ sender: string; content: string }>;
  let count = 0;
  for (const row of rows) {
    if (!countsTowardLimit(row.content)) continue;
    if (relation === 0 && row.sender !== sender) return false;
    count++;
    if (relation === 1 && count >= STRANGER_LIMIT) return true;
  }
  return relation === 0 && count >= STRANGER_LIMIT;
}
