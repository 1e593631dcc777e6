import { randomBytes } from 'node:crypto';
import { ChatDataType, encodeMessageExtra, encodeTextContent, MsgType } from '../../../contract/im_message';
import { ConversationType, type WireMessage } from '../../../contract/im_relay';
import type { Db } from '../../db';
import { sessionLive } from '../../sessions';

/** The first step, as released: each user's IM token. */
export const IM_TOKENS_SCHEMA = `
CREATE TABLE IF NOT EXISTS im_tokens (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  token TEXT NOT NULL
);
`;

/** The relay's history, queues and lists. */
export const IM_SCHEMA = `
CREATE INDEX IF NOT EXISTS im_tokens_token ON im_tokens (token);
CREATE TABLE IF NOT EXISTS im_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_type INTEGER NOT NULL,
  sender TEXT NOT NULL,
  -- the receiver of a private or system message, the room of a chat-room message
  target TEXT NOT NULL,
  object_name TEXT NOT NULL,
  content TEXT NOT NULL,
  sent_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS im_messages_pair ON im_messages (conversation_type, target, sender, sent_time);
CREATE TABLE IF NOT EXISTS im_queue (
  user_id TEXT NOT NULL,
  message_id INTEGER NOT NULL REFERENCES im_messages(id),
  PRIMARY KEY (user_id, message_id)
);
CREATE TABLE IF NOT EXISTS im_received (
  user_id TEXT NOT NULL,
  message_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  PRIMARY KEY (user_id, message_id)
);
CREATE TABLE IF NOT EXISTS im_deleted (
  user_id TEXT NOT NULL,
  message_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, message_id)
);
CREATE TABLE IF NOT EXISTS im_blacklist (
  owner TEXT NOT NULL,
  blocked TEXT NOT NULL,
  PRIMARY KEY (owner, blocked)
);
CREATE TABLE IF NOT EXISTS im_bans (
  user_id TEXT PRIMARY KEY,
  -- seconds since 1970
  until INTEGER NOT NULL
);
`;

/**
 * Each IM token belongs to the REST session that asked for it and ends with it. Tokens of before are
 * kept for the user's newest live session, if any.
 */
export const IM_TOKEN_SESSION_SCHEMA = `
ALTER TABLE im_tokens ADD COLUMN session TEXT;
UPDATE im_tokens SET session = (SELECT s.token FROM sessions s WHERE s.user_id = im_tokens.user_id
  AND s.ended_at IS NULL ORDER BY s.created_at DESC LIMIT 1);
DELETE FROM im_tokens WHERE session IS NULL;
`;

/** Each send's own id, which its sender's retries reuse. */
export const IM_SEND_ID_SCHEMA = `
ALTER TABLE im_messages ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX IF NOT EXISTS im_messages_client ON im_messages (sender, client_id) WHERE client_id IS NOT NULL;
`;

/** A new IM token for the user, good while `session` is; it supersedes the one before. */
export function issueImToken(db: Db, userId: number, session: string): string {
  const token = randomBytes(18).toString('base64url');
  db.prepare(
    `INSERT INTO im_tokens (user_id, token, session) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET token = excluded.token, session = excluded.session`,
  ).run(userId, token, session);
  return token;
}

interface MessageRow {
  id: number;
  conversation_type: number;
  sender: string;
  target: string;
  object_name: string;
  content: string;
  sent_time: number;
  client_id?: string | null;
}

type HistoryRow = MessageRow & { received: number | null };

export interface NewMessage {
  conversationType: number;
  sender: string;
  target: string;
  objectName: string;
  content: string;
  sentTime: number;
  /** The sender's own id of the send. */
  clientId?: string;
}

/** The relay's state in SQLite: history, offline queues, received status, deletes, black list, bans. */
export class ImStore {
  constructor(readonly db: Db) {}

  /** The user of a token whose session is live, and that session. */
  userOfToken(token: string, now: number): { userId: string; session: string } | null {
    if (!token) return null;
    const row = this.db.prepare('SELECT user_id, session FROM im_tokens WHERE token = ?').get(token) as
      | { user_id: number; session: string | null }
      | undefined;
    if (!row?.session || !sessionLive(this.db, row.session, now)) return null;
    return { userId: String(row.user_id), session: row.session };
  }

  add(m: NewMessage): MessageRow {
    const r = this.db
      .prepare(
        'INSERT INTO im_messages (conversation_type, sender, target, object_name, content, sent_time, client_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(m.conversationType, m.sender, m.target, m.objectName, m.content, m.sentTime, m.clientId ?? null);
    return {
      client_id: m.clientId ?? null,
      id: Number(r.lastInsertRowid),
      conversation_type: m.conversationType,
      sender: m.sender,
      target: m.target,
      object_name: m.objectName,
      content: m.content,
      sent_time: m.sentTime,
    };
  }

  /** The message `sender` sent with that send id, if any. */
  bySendId(sender: string, clientId: string): MessageRow | null {
    return (
      (this.db
        .prepare('SELECT * FROM im_messages WHERE sender = ? AND client_id = ?')
        .get(sender, clientId) as MessageRow | undefined) ?? null
    );
  }

  enqueue(userId: string, messageId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO im_queue (user_id, message_id) VALUES (?, ?)')
      .run(userId, messageId);
  }

  /** The user's undelivered messages, in the order they were sent. */
  queued(userId: string): MessageRow[] {
    return this.db
      .prepare(
        'SELECT m.* FROM im_queue q JOIN im_messages m ON m.id = q.message_id WHERE q.user_id = ? ORDER BY m.sent_time, m.id',
      )
      .all(userId) as MessageRow[];
  }

  /** Old messages of a pair, read by the user and never queued; answers their ids, oldest first. */
  seedHistory(
    userId: string,
    peerId: string,
    count: number,
    newestTime: number,
    shape: { texts?: readonly string[]; gapsMs?: readonly number[] } = {},
  ): number[] {
    const { texts, gapsMs = [1000] } = shape;
    // Sent times from the oldest: each after the one before by the next gap; the newest at `newestTime`.
    const times = [0];
    for (let i = 1; i < count; i++) times.push(times[i - 1] + gapsMs[(i - 1) % gapsMs.length]);
    const shift = newestTime - times[count - 1];
    const add = this.db.prepare(
      'INSERT INTO im_messages (conversation_type, sender, target, object_name, content, sent_time) VALUES (1, ?, ?, ?, ?, ?)',
    );
    const read = this.db.prepare(
      'INSERT OR IGNORE INTO im_received (user_id, message_id, status) VALUES (?, ?, 1)',
    );
    const ids: number[] = [];
    this.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const fromPeer = (count - 1 - i) % 2 === 0;
        const [sender, target] = fromPeer ? [peerId, userId] : [userId, peerId];
        const content = encodeTextContent(
          texts ? `${texts[i % texts.length]} ${i + 1}` : `history ${i + 1}`,
          encodeMessageExtra({
            msgType: MsgType.ordinary,
            dataType: ChatDataType.text,
            route_url: '',
            fromId: sender,
          }),
        );
        const r = add.run(sender, target, 'RC:TxtMsg', content, shift + times[i]);
        const messageId = Number(r.lastInsertRowid);
        read.run(userId, messageId);
        read.run(peerId, messageId);
        ids.push(messageId);
      }
    })();
    return ids;
  }

  delivered(userId: string, ids: number[]): void {
    const del = this.db.prepare('DELETE FROM im_queue WHERE user_id = ? AND message_id = ?');
    this.db.transaction(() => {
      for (const id of ids) del.run(userId, id);
    })();
  }

  setReceived(userId: string, ids: number[], status: number): void {
    const put = this.db.prepare(
      'INSERT INTO im_received (user_id, message_id, status) VALUES (?, ?, ?) ON CONFLICT(user_id, message_id) DO UPDATE SET status = excluded.status',
    );
    this.db.transaction(() => {
      for (const id of ids) put.run(userId, id, status);
    })();
  }

  /**
   * Service history of one conversation as `userId` sees it, newest first, older than (`before`,
   * `beforeId`) in (time, id) order; without `beforeId`, older than `before` alone. A private
   * conversation is read as its two directions, each walking the pair index newest first, so a page
   * costs its own length and not the conversation's.
   */
  history(
    userId: string,
    type: number,
    peer: string,
    before: number,
    count: number,
    beforeId?: number,
  ): WireMessage[] {
    const shown = `m.conversation_type = @type
           AND (@before = 0 OR m.sent_time < @before OR (m.sent_time = @before AND m.id < @beforeId))
           AND NOT EXISTS (SELECT 1 FROM im_deleted d WHERE d.user_id = @me AND d.message_id = m.id)`;
    const direction = (sender: string, target: string) =>
      `SELECT * FROM (SELECT m.* FROM im_messages m INDEXED BY im_messages_pair
         WHERE ${shown} AND m.target = ${target} AND m.sender = ${sender}
         ORDER BY m.sent_time DESC, m.id DESC LIMIT @count)`;
    const page =
      type === ConversationType.chatRoom
        ? `SELECT m.* FROM im_messages m WHERE ${shown} AND m.target = @peer
           ORDER BY m.sent_time DESC, m.id DESC LIMIT @count`
        : `SELECT * FROM (${direction('@me', '@peer')} UNION ALL ${direction('@peer', '@me')})
           ORDER BY sent_time DESC, id DESC LIMIT @count`;
    const rows = this.db
      .prepare(
        `SELECT p.*, r.status AS received FROM (${page}) p
         LEFT JOIN im_received r ON r.user_id = @me AND r.message_id = p.id
         ORDER BY p.sent_time DESC, p.id DESC`,
      )
      .all({ me: userId, type, peer, before, count, beforeId: beforeId ?? 0 }) as HistoryRow[];
    return rows.map((r) => ({ ...toWire(r, userId), receivedStatus: r.received ?? 0 }));
  }

  /** Removes messages of that conversation from `userId`'s service history; others are ignored. */
  deleteFor(userId: string, type: number, peer: string, ids: number[]): void {
    const mine = this.db.prepare(
      `SELECT 1 FROM im_messages WHERE id = @id AND conversation_type = @type
       AND ((sender = @me AND target = @peer) OR (sender = @peer AND target = @me) OR (@type = 4 AND target = @peer))`,
    );
    const put = this.db.prepare('INSERT OR IGNORE INTO im_deleted (user_id, message_id) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const id of ids) if (mine.get({ id, type, me: userId, peer })) put.run(userId, id);
    })();
  }

  /** Everyone the user has a private conversation with. */
  peersOf(userId: string): string[] {
    return this.db
      .prepare(
        `SELECT target AS peer FROM im_messages WHERE conversation_type = 1 AND sender = @u
         UNION SELECT sender FROM im_messages WHERE conversation_type = 1 AND target = @u`,
      )
      .pluck()
      .all({ u: userId }) as string[];
  }

  block(owner: string, blocked: string): void {
    this.db.prepare('INSERT OR IGNORE INTO im_blacklist (owner, blocked) VALUES (?, ?)').run(owner, blocked);
  }

  isBlocked(owner: string, sender: string): boolean {
    return Boolean(
      this.db.prepare('SELECT 1 FROM im_blacklist WHERE owner = ? AND blocked = ?').get(owner, sender),
    );
  }

  ban(userId: string, untilSeconds: number): void {
    this.db
      .prepare(
        'INSERT INTO im_bans (user_id, until) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET until = excluded.until',
      )
      .run(userId, untilSeconds);
  }

  isBanned(userId: string, nowMs: number): boolean {
    const row = this.db.prepare('SELECT until FROM im_bans WHERE user_id = ?').get(userId) as
      | { until: number }
      | undefined;
    return Boolean(row && row.until * 1000 > nowMs);
  }

  /** Every stored message, oldest first, with who still has it queued. */
  all(userId?: string): (WireMessage & { queuedFor: string[]; deletedFor: string[]; target: string })[] {
    const rows = (
      userId
        ? this.db
            .prepare('SELECT * FROM im_messages WHERE sender = ? OR target = ? ORDER BY id')
            .all(userId, userId)
        : this.db.prepare('SELECT * FROM im_messages ORDER BY id').all()
    ) as MessageRow[];
    const queue = this.db.prepare('SELECT user_id FROM im_queue WHERE message_id = ?').pluck();
    const deleted = this.db.prepare('SELECT user_id FROM im_deleted WHERE message_id = ?').pluck();
    return rows.map((r) => ({
      ...toWire(r, r.target),
      target: r.target,
      queuedFor: queue.all(r.id) as string[],
      deletedFor: deleted.all(r.id) as string[],
    }));
  }
}

/** The message as `viewer` sees it: private and system conversations are named after the other side. */
export function toWire(r: MessageRow, viewer: string): WireMessage {
  const targetId = r.conversation_type === 4 ? r.target : r.sender === viewer ? r.target : r.sender;
  return {
    messageId: r.id,
    conversationType: r.conversation_type,
    targetId,
    senderUserId: r.sender,
    sentTime: r.sent_time,
    objectName: r.object_name,
    content: r.content,
    ...(r.client_id && r.sender === viewer ? { clientId: r.client_id } : {}),
  };
}
