import { randomBytes } from 'node:crypto';
import { CallContract, type CallType } from '../../contract/call';
import { encodeTextContent } from '../../contract/im_message';
import { encodeLiveSignal } from '../../contract/live_signal';
import type { Feature, ServiceState } from '../api_context';
import type { Db } from '../db';
import { ApiError, fail } from '../envelope';
import { CALL_PRICES_SCHEMA, callPrice } from './call_prices';
import { intimateEnough } from './im/chat_store';
import { imRelayOf, systemAccounts } from './im/relay_registry';
import { liveUser } from './mine';
import { claimMatchedPair } from './random_match';
import { rtcRelayOf } from './rtc';
import { grantRtcBindKey, issueRtcCredentials, revokeRtcBindKeys, rtcSettings } from './rtc_credentials';

/** A call nobody answered ends this long after the caller got its bind key (the ring time-out). */
const RING_MS = 60_000;
/** Slack for the caller's time-out signal to arrive before the service ends the session itself. */
const RING_GRACE_MS = 10_000;
/** A connected call whose heartbeats stopped this long ago is dismissed. */
const HEART_SILENCE_MS = 120_000;
/** A demo translation line this often while a call's translation is on. */
const DEMO_LINE_SECONDS = 4;
/** What one minute of a call costs when the callee set no price. */
const FREE_CALL_SECONDS = 3600;

const CALLS_SCHEMA = `${CALL_PRICES_SCHEMA}
CREATE TABLE IF NOT EXISTS call_sessions (
  id TEXT PRIMARY KEY,
  caller_id INTEGER NOT NULL,
  callee_id INTEGER NOT NULL,
  call_type TEXT NOT NULL,
  -- ringing, connected, ended (never connected), dismissed (ended by the service), hung up
  state TEXT NOT NULL,
  price INTEGER NOT NULL,
  remain_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  caller_key_at INTEGER,
  connected_at INTEGER,
  last_heart_at INTEGER,
  translate_on INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS call_bind_keys (
  session_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  bind_key TEXT NOT NULL,
  PRIMARY KEY (session_id, user_id)
);
CREATE TABLE IF NOT EXISTS call_charges (
  session_id TEXT NOT NULL,
  minute INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (session_id, minute)
);
CREATE TABLE IF NOT EXISTS call_translate_flags (
  user_id INTEGER PRIMARY KEY,
  is_display INTEGER NOT NULL,
  is_translate INTEGER NOT NULL
);
`;

/** Demo prices per minute (video, voice). */
const DEMO_PRICES: [number, number, number][] = [
  [10001, 20, 10],
  [10002, 30, 15],
  [10003, 10, 5],
  [10004, 60, 30],
];

interface SessionRow {
  id: string;
  caller_id: number;
  callee_id: number;
  call_type: CallType;
  state: string;
  price: number;
  remain_time: number;
  created_at: number;
  caller_key_at: number | null;
  connected_at: number | null;
  last_heart_at: number | null;
  translate_on: number;
}

const OPEN_STATES = new Set(['ringing', 'connected']);

function sessionOf(db: Db, id: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM call_sessions WHERE id = ?').get(id) as SessionRow | undefined;
}

function usableCoins(db: Db, userId: number): number {
  const row = db.prepare('SELECT can_use FROM user_coins WHERE user_id = ?').get(userId) as
    | { can_use: number }
    | undefined;
  return row?.can_use ?? 0;
}

/** The coupons that pay a call's first minute. */
type Ticket = 'free_random' | 'free1v1' | 'discount1v1';
/** What a ticket charges for the minute it pays: the call ticket the sheet shows as "1 Coin", one coin. */
const TICKET_COINS: Record<Ticket, number> = { free_random: 0, free1v1: 0, discount1v1: 1 };

function coupons(db: Db, userId: number, column: Ticket): number {
  const row = db.prepare(`SELECT ${column} AS n FROM user_coupons WHERE user_id = ?`).get(userId) as
    | { n: number }
    | undefined;
  return row?.n ?? 0;
}

interface CallTerms {
  price: number;
  remainTime: number;
  /** The coupon that pays the first minute, spent as the session opens. */
  ticket: Ticket | null;
}

/** The per-minute price, the paid seconds and the ticket of a new call of `caller` to `callee`. */
function callTerms(db: Db, caller: number, callee: number, callType: CallType): CallTerms {
  const coins = usableCoins(db, caller);
  const price = callPrice(db, callee, callType);
  const paid = (left: number) => Math.floor(left / price) * 60;
  if (callType === 'random_video_call') {
    const free = coupons(db, caller, 'free_random');
    return {
      price,
      remainTime: price > 0 ? paid(coins) + free * 60 : FREE_CALL_SECONDS,
      ticket: free > 0 ? 'free_random' : null,
    };
  }
  if (price <= 0) return { price, remainTime: FREE_CALL_SECONDS, ticket: null };
  // The call sheet offers the free ticket first, then the one-coin one; either pays the first minute and
  // coins pay the rest.
  for (const ticket of ['free1v1', 'discount1v1'] as const) {
    const cost = TICKET_COINS[ticket];
    if (coupons(db, caller, ticket) > 0 && coins >= cost)
      return { price, remainTime: 60 + paid(coins - cost), ticket };
  }
  return { price, remainTime: paid(coins), ticket: null };
}

/** Ends a session: its keys stop opening the room and, when asked, its room is closed. */
function endSession(state: Pick<ServiceState, 'db'>, id: string, next: string, dismissRoom: boolean): void {
  state.db.prepare('UPDATE call_sessions SET state = ? WHERE id = ?').run(next, id);
  state.db.prepare('DELETE FROM call_bind_keys WHERE session_id = ?').run(id);
  revokeRtcBindKeys(state.db, id);
  if (dismissRoom) rtcRelayOf(state.db)?.dismiss(id);
}

/**
 * Ends what has run out: a call still ringing a minute (and a grace) after the caller's key, a
 * connected call past its paid time or silent for two minutes.
 */
function sweepCalls(state: Pick<ServiceState, 'db' | 'clock'>): void {
  const now = state.clock.now();
  const open = state.db
    .prepare("SELECT * FROM call_sessions WHERE state IN ('ringing', 'connected')")
    .all() as SessionRow[];
  for (const s of open) {
    if (s.state === 'ringing') {
      const since = s.caller_key_at ?? s.created_at;
      if (now > since + RING_MS + RING_GRACE_MS) endSession(state, s.id, 'ended', true);
      continue;
    }
    const connected = s.connected_at ?? now;
    const overTime = now > connected + s.remain_time * 1000 + RING_GRACE_MS;
    const silent = now > (s.last_heart_at ?? connected) + HEART_SILENCE_MS;
    if (overTime || silent) endSession(state, s.id, 'dismissed', true);
  }
}

/** One translation line into a call's chat room, from the system account unless a sender is named. */
function sendTranslationLine(
  state: Pick<ServiceState, 'db' | 'settings'>,
  sessionId: string,
  line: { speakerId: string; index?: number | null; sourceLanguage: string; targetLanguage: string },
  senderId?: string,
): { code: number; messageId?: number } {
  const relay = imRelayOf(state.db);
  if (!relay) return { code: -1 };
  const extra = encodeLiveSignal({
    dataType: 'translationResult',
    sessionId,
    speakerId: line.speakerId,
    index: line.index ?? null,
    sourceLanguage: line.sourceLanguage,
    targetLanguage: line.targetLanguage,
  });
  return relay.sendAs({
    conversationType: 4,
    sender: senderId ?? systemAccounts(state.settings)[0],
    target: sessionId,
    objectName: 'RC:TxtMsg',
    content: encodeTextContent(line.sourceLanguage, extra),
  });
}

/** What the demo speakers say, a sentence at a time, with its translation. */
const DEMO_LINES: [string, string][] = [
  ['你好，很高兴认识你。', 'Hello, nice to meet you.'],
  ['你在学中文多久了？', 'How long have you been learning Chinese?'],
  ['我每天练习口语。', 'I practise speaking every day.'],
  ['周末你喜欢做什么？', 'What do you like to do at weekends?'],
];

/**
 * While a connected call has its translation on, a line of one party's speech every few seconds; every
 * third one refines the line before it (the same index).
 */
function sendDemoLines(state: Pick<ServiceState, 'db' | 'settings' | 'clock'>, tick: number): void {
  const on = state.db
    .prepare("SELECT * FROM call_sessions WHERE state = 'connected' AND translate_on = 1")
    .all() as SessionRow[];
  for (const s of on) {
    const speaker = tick % 2 === 0 ? s.caller_id : s.callee_id;
    const refine = tick % 3 === 2;
    const index = refine ? tick - 1 : tick;
    const [source, target] = DEMO_LINES[tick % DEMO_LINES.length];
    sendTranslationLine(state, s.id, {
      speakerId: String(speaker),
      index,
      sourceLanguage: source,
      targetLanguage: target,
    });
  }
}

function newSessionId(): string {
  return `call_${randomBytes(12).toString('base64url')}`;
}

function partyOf(s: SessionRow, userId: number): 'caller' | 'callee' | null {
  if (s.caller_id === userId) return 'caller';
  if (s.callee_id === userId) return 'callee';
  return null;
}

function translateFlags(db: Db, userId: number): { isDisplay: boolean; isTranslate: boolean } {
  const row = db
    .prepare('SELECT is_display, is_translate FROM call_translate_flags WHERE user_id = ?')
    .get(userId) as { is_display: number; is_translate: number } | undefined;
  return { isDisplay: row ? row.is_display === 1 : true, isTranslate: row ? row.is_translate === 1 : true };
}

/** Takes one minute's price from the payer, once per minute of the call. */
function chargeMinute(db: Db, s: SessionRow, now: number): void {
  const minute = Math.floor((now - (s.connected_at ?? now)) / 60_000);
  if (minute * 60 >= s.remain_time) return;
  const added = db
    .prepare(
      'INSERT OR IGNORE INTO call_charges (session_id, minute, user_id, coins, at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(s.id, minute, s.caller_id, s.price, now).changes;
  if (added === 0 || s.price <= 0) return;
  db.prepare(
    `UPDATE user_coins SET can_use = MAX(0, can_use - ?), count_coin = MAX(0, count_coin - ?)
     WHERE user_id = ?`,
  ).run(s.price, s.price, s.caller_id);
}

/** Spends the ticket that pays a new call's first minute, with its coins, as that minute's charge. */
function spendTicket(db: Db, sessionId: string, caller: number, ticket: Ticket, now: number): void {
  const spent = db
    .prepare(`UPDATE user_coupons SET ${ticket} = ${ticket} - 1 WHERE user_id = ? AND ${ticket} > 0`)
    .run(caller).changes;
  if (spent === 0) return;
  const coins = TICKET_COINS[ticket];
  db.prepare('INSERT INTO call_charges (session_id, minute, user_id, coins, at) VALUES (?, 0, ?, ?, ?)').run(
    sessionId,
    caller,
    coins,
    now,
  );
  if (coins > 0)
    db.prepare(
      `UPDATE user_coins SET can_use = MAX(0, can_use - ?), count_coin = MAX(0, count_coin - ?)
       WHERE user_id = ?`,
    ).run(coins, coins, caller);
}

function openSession(db: Db, id: string, userId: number): SessionRow {
  const s = sessionOf(db, id);
  if (!s || !partyOf(s, userId)) throw new ApiError(10002, 'This call does not exist');
  if (!OPEN_STATES.has(s.state)) throw new ApiError(10002, 'This call has ended');
  return s;
}

function listCalls(db: Db) {
  const sessions = db.prepare('SELECT * FROM call_sessions ORDER BY created_at, id').all() as SessionRow[];
  const charges = db.prepare(
    'SELECT minute, user_id, coins FROM call_charges WHERE session_id = ? ORDER BY minute',
  );
  return sessions.map((s) => ({
    sessionId: s.id,
    callerId: String(s.caller_id),
    calleeId: String(s.callee_id),
    callType: s.call_type,
    state: s.state,
    price: s.price,
    remainTime: s.remain_time,
    translateOn: s.translate_on === 1,
    charges: charges.all(s.id),
  }));
}

/**
 * Private calls: sessions with their parties, price and paid time; the bind keys and room credentials
 * of the two parties; the per-minute heartbeat that bills; the service's own end of calls that ran out.
 */
/** A voice or video call refused below the pair's intimacy threshold. */
const CALL_INTIMACY_LOW = 12010;

export const callsFeature: Feature = {
  name: 'calls',
  migrations: [{ version: 5, up: CALLS_SCHEMA }],
  seed(db) {
    const put = db.prepare(
      'INSERT OR IGNORE INTO call_prices (user_id, video_call_cost, voice_call_cost) VALUES (?, ?, ?)',
    );
    for (const row of DEMO_PRICES) put.run(...row);
  },
  routes(api) {
    api.route(
      CallContract.createPrivateChat,
      ({ db, clock, userId, params }) => {
        const callee = Number(params.toUserId);
        if (callee === userId) throw new ApiError(10002, 'You cannot call yourself');
        if (!liveUser(db, callee)) throw new ApiError(10002, 'This user does not exist');
        // The chat's intimacy gate is a hint; the service holds it for calls a user places.
        if (params.callType !== 'random_video_call' && !intimateEnough(db, userId, callee))
          throw new ApiError(CALL_INTIMACY_LOW, 'Chat more to unlock calls with this user');
        const { price, remainTime, ticket } = callTerms(db, userId, callee, params.callType);
        if (remainTime < 60) {
          return fail(12001, 'Your balance is not enough for this call', {
            onLine: null,
            sessionId: null,
            code: 12001,
            route: 'tarnapp://mine/coinHistory',
            remainTime: 0,
          });
        }
        const random = params.callType === 'random_video_call';
        if (random && !claimMatchedPair(db, userId, callee, clock.now()))
          throw new ApiError(10002, 'You were not matched with this user');
        const id = newSessionId();
        db.prepare(
          `INSERT INTO call_sessions (id, caller_id, callee_id, call_type, state, price, remain_time, created_at)
           VALUES (?, ?, ?, ?, 'ringing', ?, ?, ?)`,
        ).run(id, userId, callee, params.callType, price, remainTime, clock.now());
        if (ticket) spendTicket(db, id, userId, ticket, clock.now());
        return { onLine: true, sessionId: id, code: 200, route: null, remainTime };
      },
      { auth: true },
    );

    api.route(
      CallContract.getPrivateChatBindKey,
      ({ db, clock, userId, params }) => {
        const s = openSession(db, params.session_id, userId);
        const party = partyOf(s, userId);
        // The parties are checked; the media type and match flag are the asking side's own view (the
        // callee of a match it was not waiting for rings it as an ordinary call).
        if (
          params.live_id !== String(s.caller_id) ||
          params.fans_id !== String(s.callee_id) ||
          params.is_master !== (party === 'caller' ? 1 : 0)
        ) {
          throw new ApiError(10002, 'These are not the parties of this call');
        }
        const now = clock.now();
        const bindKey = randomBytes(12).toString('base64url');
        db.prepare(
          `INSERT INTO call_bind_keys (session_id, user_id, bind_key) VALUES (?, ?, ?)
           ON CONFLICT(session_id, user_id) DO UPDATE SET bind_key = excluded.bind_key`,
        ).run(s.id, userId, bindKey);
        grantRtcBindKey(db, { roomId: s.id, userId: String(userId), bindKey });
        if (party === 'caller' && s.caller_key_at === null)
          db.prepare('UPDATE call_sessions SET caller_key_at = ? WHERE id = ?').run(now, s.id);
        const sig = issueRtcCredentials(rtcSettings(), now, { userId: String(userId), roomId: s.id });
        return {
          bindKey,
          trtcInfo: { genSig: sig.userSig, privateMapKey: sig.privateMapKey },
          ...translateFlags(db, userId),
          freeTranslateTime: 0,
          toggleWhetherToConsume: false,
        };
      },
      { auth: true },
    );

    api.route(
      CallContract.heartV1,
      ({ db, clock, userId, params }) => {
        const s = openSession(db, params.session_id, userId);
        const party = partyOf(s, userId);
        const peer = party === 'caller' ? s.callee_id : s.caller_id;
        if (params.user_id !== String(userId) || params.to_user_id !== String(peer))
          throw new ApiError(10002, 'These are not the parties of this call');
        if (params.call_type !== s.call_type) throw new ApiError(10002, 'This is another kind of call');
        // Only the payer's side bills; in a random match both sides keep the call alive.
        if (party === 'callee' && s.call_type !== 'random_video_call')
          throw new ApiError(10002, 'Only the caller keeps this call');
        const now = clock.now();
        const row = s.connected_at === null ? { ...s, connected_at: now, state: 'connected' } : s;
        db.prepare(
          "UPDATE call_sessions SET state = 'connected', connected_at = ?, last_heart_at = ? WHERE id = ?",
        ).run(row.connected_at, now, s.id);
        chargeMinute(db, row, now);
        return {
          remainTime: Math.max(0, s.remain_time - Math.floor((now - (row.connected_at ?? now)) / 1000)),
        };
      },
      { auth: true },
    );

    api.route(
      CallContract.updateTranslate,
      ({ db, userId, params }) => {
        const s = openSession(db, params.roomId, userId);
        db.prepare('UPDATE call_sessions SET translate_on = ? WHERE id = ?').run(
          params.switch === '1' ? 1 : 0,
          s.id,
        );
        return { switch: params.switch };
      },
      { auth: true },
    );

    // Live rooms' cameras come with the rooms; until then a seat cannot switch its camera.
    api.route(CallContract.changeVideo, () => fail(10002, 'This room does not exist'), { auth: true });
  },
  outside(app, state) {
    let seconds = 0;
    const timer = setInterval(() => {
      seconds++;
      try {
        state.db.transaction(() => sweepCalls(state))();
        if (seconds % DEMO_LINE_SECONDS === 0) sendDemoLines(state, seconds / DEMO_LINE_SECONDS);
      } catch {
        // A closed database at shutdown: nothing left to sweep.
      }
    }, 1000);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  testHooks(hooks, state) {
    hooks.get('calls', () => listCalls(state.db));
    /** Ends a call as the service does when its time ran out: both parties leave with reason 2. */
    hooks.post('call/dismiss', ({ body }) => {
      const { sessionId } = body;
      if (typeof sessionId !== 'string' || !sessionOf(state.db, sessionId))
        return { code: 400, msg: 'sessionId names no call' };
      state.db.transaction(() => endSession(state, sessionId, 'dismissed', true))();
      return { sessionId };
    });
    /** The usable coins of a user: `{userId, canUseCoin}`. */
    hooks.post('coins', ({ body }) => {
      const userId = Number(body.userId);
      const coins = Number(body.canUseCoin);
      if (!Number.isInteger(userId) || !Number.isInteger(coins) || coins < 0)
        return { code: 400, msg: 'userId and canUseCoin are required' };
      state.db
        .prepare(
          `INSERT INTO user_coins (user_id, count_coin, can_use) VALUES (?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET count_coin = excluded.count_coin, can_use = excluded.can_use`,
        )
        .run(userId, coins, coins);
      return { userId: String(userId), canUseCoin: coins };
    });
    /** A user's coupons: `{userId, free1v1?, discount1v1?, freeRandom?}` (the others stay). */
    hooks.post('coupons', ({ body }) => {
      const userId = Number(body.userId);
      if (!Number.isInteger(userId)) return { code: 400, msg: 'userId is required' };
      const n = (v: unknown) => (Number.isInteger(v) && (v as number) >= 0 ? (v as number) : null);
      state.db
        .prepare(
          `INSERT INTO user_coupons (user_id, discount1v1, free1v1, free_random) VALUES (?, 0, 0, 0)
           ON CONFLICT(user_id) DO NOTHING`,
        )
        .run(userId);
      state.db
        .prepare(
          `UPDATE user_coupons SET free1v1 = COALESCE(?, free1v1), discount1v1 = COALESCE(?, discount1v1),
             free_random = COALESCE(?, free_random) WHERE user_id = ?`,
        )
        .run(n(body.free1v1), n(body.discount1v1), n(body.freeRandom), userId);
      return state.db
        .prepare('SELECT discount1v1, free1v1, free_random FROM user_coupons WHERE user_id = ?')
        .get(userId);
    });
    /** One translation line: `{sessionId, speakerId, index?, sourceLanguage, targetLanguage, senderId?}`. */
    hooks.post('call/translation', ({ body }) => {
      const { sessionId, speakerId, index, sourceLanguage, targetLanguage, senderId } = body;
      if (typeof sessionId !== 'string' || typeof speakerId !== 'string')
        return { code: 400, msg: 'sessionId and speakerId are required' };
      const r = sendTranslationLine(
        state,
        sessionId,
        {
          speakerId,
          index: typeof index === 'number' ? index : null,
          sourceLanguage: String(sourceLanguage ?? ''),
          targetLanguage: String(targetLanguage ?? ''),
        },
        typeof senderId === 'string' ? senderId : undefined,
      );
      return r.code === 0 ? { messageId: r.messageId } : { code: 400, msg: `refused with ${r.code}` };
    });
    /** Whether a user's calls show the translation panel and translated texts. */
    hooks.post('call/translate', ({ body }) => {
      const userId = Number(body.userId);
      if (!Number.isInteger(userId)) return { code: 400, msg: 'userId is required' };
      state.db
        .prepare(
          `INSERT INTO call_translate_flags (user_id, is_display, is_translate) VALUES (?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET is_display = excluded.is_display, is_translate = excluded.is_translate`,
        )
        .run(userId, body.isDisplay === false ? 0 : 1, body.isTranslate === false ? 0 : 1);
      return translateFlags(state.db, userId);
    });
  },
};
