import * as v from 'valibot';
import { encodeMessageExtra, encodeTextContent, MsgType } from '../../../contract/im_message';
import { ConversationType } from '../../../contract/im_relay';
import type { TestHooks } from '../../api_context';
import type { Db } from '../../db';
import { fail } from '../../envelope';
import { startSession } from '../../sessions';
import { patchProfile, readProfile } from '../account_store';
import { potentialList, putCandidates } from './chat_routes';
import { seedDemoInboxes } from './chat_seed';
import { quotaOf, setPairState } from './chat_store';
import { issueImToken } from './im_store';
import type { ImRelay } from './relay';

const id = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
const int = v.pipe(v.number(), v.integer());

const SendBody = v.object({
  senderUserId: id,
  /** A user, or the room when `conversationType` is 4. */
  targetId: id,
  /** Default: system (6) from a system account, else private (1). */
  conversationType: v.optional(v.picklist([1, 4, 6])),
  objectName: v.optional(v.string(), 'RC:TxtMsg'),
  content: v.optional(v.string(), ''),
  /** The extra of a text message: a JSON text, or an object that is encoded. */
  extra: v.optional(v.union([v.string(), v.record(v.string(), v.unknown())])),
  /** The content text as it stands, for other kinds (replaces content and extra). */
  contentText: v.optional(v.string()),
  sentTime: v.optional(int),
});

const StatusBody = v.object({
  userId: id,
  /** Ends the user's connection with this status (4). */
  status: v.optional(int),
  /** The user's next connect answers this code (12, 31004). */
  result: v.optional(int),
});

/** The heartbeat that connections opened from now on are given (ms); an empty body: the service's own. */
const HeartbeatBody = v.object({
  intervalMs: v.optional(v.pipe(int, v.minValue(200), v.maxValue(600_000))),
  timeoutMs: v.optional(v.pipe(int, v.minValue(100), v.maxValue(120_000))),
});

const BanBody = v.object({ userId: id, until: int });

const ConversationsBody = v.object({ userId: id, count: v.pipe(int, v.minValue(1), v.maxValue(5000)) });

const RelationBody = v.looseObject({ userId: id, peerId: id });
const HistoryBody = v.object({
  userId: id,
  peerId: id,
  count: v.pipe(int, v.minValue(1), v.maxValue(20_000)),
  texts: v.optional(v.pipe(v.array(v.pipe(v.string(), v.maxLength(2000))), v.minLength(1), v.maxLength(100))),
  gapsMs: v.optional(
    v.pipe(v.array(v.pipe(int, v.minValue(0), v.maxValue(86_400_000))), v.minLength(1), v.maxLength(100)),
  ),
});
const SendResultBody = v.object({
  userId: id,
  /** Absent: the sends get no answer at all. */
  code: v.optional(int),
  times: v.optional(v.pipe(int, v.minValue(1), v.maxValue(100)), 1),
  /** With code 0: the send is relayed as usual, this late. */
  delayMs: v.optional(v.pipe(int, v.minValue(0), v.maxValue(30_000)), 0),
  /**
   * The sends are stored and delivered as usual and only their answer is lost: never sent ('answer'),
   * or the sender's socket is cut instead ('socket'). `code` and `delayMs` are then unused.
   */
  lose: v.optional(v.picklist(['answer', 'socket'])),
});

const MassSendBody = v.object({
  userId: id,
  isTalent: v.optional(v.boolean()),
  userList: v.optional(v.array(v.record(v.string(), v.unknown()))),
  sendText: v.optional(v.nullable(v.string())),
});

/** Peers made up by the conversations hook; far above the demo users' ids. */
const FIRST_MADE_UP_PEER = 500_000;

function parse<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> | string {
  const r = v.safeParse(schema, body ?? {});
  return r.success ? r.output : r.issues.map((i) => i.message).join('; ');
}

/** The IM relay's test hooks. */
export function registerImTestHooks(hooks: TestHooks, db: Db, relay: ImRelay): void {
  /** The demo inbox that `npm start` seeds, for tests of what a user of the demo sees. */
  hooks.post('im/demoInboxes', () => {
    seedDemoInboxes(db);
    return {};
  });
  /** A message from any sender, system accounts included, to a user or a room. */
  hooks.post('im/send', ({ body }) => {
    const b = parse(SendBody, body);
    if (typeof b === 'string') return fail(400, b);
    const type =
      b.conversationType ??
      (relay.isSystemAccount(b.senderUserId) ? ConversationType.system : ConversationType.private);
    const extra = typeof b.extra === 'object' ? JSON.stringify(b.extra) : b.extra;
    const content =
      b.contentText ??
      JSON.stringify(extra === undefined ? { content: b.content } : { content: b.content, extra });
    const r = relay.sendAs({
      conversationType: type,
      sender: b.senderUserId,
      target: b.targetId,
      objectName: b.objectName,
      content,
      sentTime: b.sentTime,
    });
    return r.code === 0 ? { messageId: r.messageId } : fail(400, `refused with ${r.code}`, { code: r.code });
  });

  hooks.post('im/heartbeat', ({ body }) => {
    const b = parse(HeartbeatBody, body);
    if (typeof b === 'string') return fail(400, b);
    relay.setHeartbeat(
      b.intervalMs === undefined || b.timeoutMs === undefined
        ? null
        : { intervalMs: b.intervalMs, timeoutMs: b.timeoutMs },
    );
    return {};
  });

  hooks.post('im/status', ({ body }) => {
    const b = parse(StatusBody, body);
    if (typeof b === 'string') return fail(400, b);
    if (b.result !== undefined) relay.forceConnectResult(b.userId, b.result);
    const ended = b.status !== undefined ? relay.forceStatus(b.userId, b.status) : false;
    return { ended };
  });

  /**
   * Bans the user from sending until `until` (seconds since 1970); the user record shows it too. A system
   * account tells the user and everyone who chats with them, as the moderation service does.
   */
  hooks.post('im/ban', ({ body }) => {
    const b = parse(BanBody, body);
    if (typeof b === 'string') return fail(400, b);
    relay.store.ban(b.userId, b.until);
    if (/^\d+$/.test(b.userId)) patchProfile(db, Number(b.userId), { releaseDateTime: b.until });
    const system = relay.systemAccountIds[0];
    if (!system) return {};
    const extra = encodeMessageExtra({
      rejectUserId: b.userId,
      releaseDateTime: b.until,
      msgType: MsgType.ordinary,
    });
    const until = new Date(b.until * 1000).toISOString().slice(0, 16).replace('T', ' ');
    const notice = (to: string, text: string) =>
      relay.sendAs({
        conversationType: ConversationType.system,
        sender: system,
        target: to,
        objectName: 'RC:TxtMsg',
        content: encodeTextContent(text, extra),
      });
    notice(
      b.userId,
      `You have violated our Community Guidelines and cannot send messages until ${until} UTC.`,
    );
    for (const peer of relay.store.peersOf(b.userId)) {
      if (!relay.isSystemAccount(peer)) notice(peer, 'A user you chat with has been banned.');
    }
    return {};
  });

  /** Sets how many translations the user has left (0: the translation endpoints answer 10031). */
  hooks.post('translate', ({ body }) => {
    const b = parse(v.object({ userId: id, quota: v.pipe(int, v.minValue(0)) }), body);
    if (typeof b === 'string') return fail(400, b);
    if (!/^\d+$/.test(b.userId)) return fail(400, 'userId must be a user');
    quotaOf(db, Number(b.userId));
    db.prepare('UPDATE chat_quota SET translations_left = ? WHERE user_id = ?').run(
      b.quota,
      Number(b.userId),
    );
    return {};
  });

  /**
   * `count` peers with a message each in the relay's history and a row in the user's server chat list,
   * after the rows it holds, as another device of the user would have left them; the newest is the first peer.
   */
  hooks.post('im/conversations', ({ body }) => {
    const b = parse(ConversationsBody, body);
    if (typeof b === 'string') return fail(400, b);
    if (!/^\d+$/.test(b.userId)) return fail(400, 'userId must be a user');
    const user = Number(b.userId);
    const put = db.prepare(
      'INSERT OR REPLACE INTO chat_lists (user_id, peer_id, conversation_type, position) VALUES (?, ?, ?, ?)',
    );
    const peers: string[] = [];
    const now = Date.now();
    const after = db
      .prepare('SELECT COALESCE(MAX(position), -1) + 1 FROM chat_lists WHERE user_id = ?')
      .pluck()
      .get(user) as number;
    for (let i = 0; i < b.count; i++) {
      const peer = String(FIRST_MADE_UP_PEER + i);
      const r = relay.sendAs({
        conversationType: ConversationType.private,
        sender: peer,
        target: b.userId,
        objectName: 'RC:TxtMsg',
        content: JSON.stringify({ content: `hello ${i}` }),
        sentTime: now - i * 1000,
      });
      if (r.code !== 0) return fail(400, `refused with ${r.code}`, { code: r.code });
      put.run(user, peer, ConversationType.private, after + i);
      peers.push(peer);
    }
    return { peers };
  });

  /**
   * Issues the user a new IM token, as a refresh does (the old one stops connecting), for a session of
   * its own that the hook starts.
   */
  hooks.post('im/token', ({ body }) => {
    const b = parse(v.object({ userId: id }), body);
    if (typeof b === 'string') return fail(400, b);
    if (!/^\d+$/.test(b.userId)) return fail(400, 'userId must be a user');
    const user = Number(b.userId);
    return { token: issueImToken(db, user, startSession(db, user, relay.now())) };
  });

  /** Sets the pair's relation fields as `userId` sees them; `intimacy` is the pair's own score. */
  hooks.post('relation', ({ body }) => {
    const b = parse(RelationBody, body);
    if (typeof b === 'string') return fail(400, b);
    if (!/^\d+$/.test(b.userId)) return fail(400, 'userId must be a user');
    const { userId, peerId, ...fields } = b as Record<string, unknown> & { userId: string; peerId: string };
    if (typeof fields.intimacy === 'number' && /^\d+$/.test(peerId)) {
      const [lo, hi] = [Number(userId), Number(peerId)].sort((x, y) => x - y);
      db.prepare(
        'INSERT INTO chat_peers (user_a, user_b, intimacy) VALUES (?, ?, ?) ON CONFLICT(user_a, user_b) DO UPDATE SET intimacy = excluded.intimacy',
      ).run(lo, hi, fields.intimacy);
    }
    setPairState(db, Number(userId), peerId, fields);
    return {};
  });

  /**
   * `count` older messages of the pair in the relay's history only, as another device left them (read,
   * never queued), the two taking turns, the peer first; the newest a minute ago, one a second before.
   * `texts` (taken in turn, each followed by its number) replace "history N"; `gapsMs` (taken in turn,
   * from the oldest) replace the second between one message and the next.
   */
  hooks.post('im/history', ({ body }) => {
    const b = parse(HistoryBody, body);
    if (typeof b === 'string') return fail(400, b);
    const now = Date.now() - 60_000;
    const ids = relay.store.seedHistory(b.userId, b.peerId, b.count, now, {
      texts: b.texts,
      gapsMs: b.gapsMs,
    });
    return { count: ids.length };
  });

  /**
   * What the wake-up candidate endpoints answer the user from now on: `userList` and `sendText` over the
   * seeded ones (a `sendText` of null leaves it out); `isTalent` also makes the user a talent or not.
   */
  hooks.post('massSend', ({ body }) => {
    const b = parse(MassSendBody, body);
    if (typeof b === 'string') return fail(400, b);
    if (!/^\d+$/.test(b.userId)) return fail(400, 'userId must be a user');
    const user = Number(b.userId);
    if (b.isTalent !== undefined) patchProfile(db, user, { isTalent: b.isTalent });
    const talent = b.isTalent ?? readProfile(db, user).isTalent === true;
    const bean: Record<string, unknown> = { ...potentialList(db, user, talent) };
    if (b.userList !== undefined) bean.userList = b.userList;
    if (b.sendText === null) delete bean.sendText;
    else if (b.sendText !== undefined) bean.sendText = b.sendText;
    putCandidates(db, user, bean);
    return bean;
  });

  hooks.post('im/sendResult', ({ body }) => {
    const b = parse(SendResultBody, body);
    if (typeof b === 'string') return fail(400, b);
    if (b.lose) relay.loseSendAnswers(b.userId, b.lose, b.times);
    else relay.forceSendResult(b.userId, b.code ?? null, b.times, b.delayMs);
    return {};
  });

  hooks.get('im/messages', ({ query }) => relay.store.all(query.userId || undefined));
}
