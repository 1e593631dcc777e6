/*
 * Registers test endpoints that build live rooms, add members, send signals, set bans, drive PK
 * games and dump a room's stored state. Each request body with a schema is parsed first and
 * answered with 400 and the reasons when it does not fit. Rooms, seats and bans are written
 * straight into the tables, while signals, closing, picks and timers go through the same LiveRooms
 * object that serves the database otherwise, so tests exercise its real transitions.
 */
import * as v from 'valibot';
import { SESSION_ID_PATTERN } from '../../../contract/live';
import { LIVE_SIGNAL_KINDS, type LiveSignalBody } from '../../../contract/live_signal';
import type { ServiceState, TestHooks } from '../../api_context';
import { fail } from '../../envelope';
import { imRelayOf } from '../im/relay_registry';
import { addMember, newKey, roomOf, runningPk, seatsOf } from './live_store';
import { live } from './rooms';

/** The test hooks that set rooms up, send signals and read a room's state. */

const RoomHook = v.object({
  hostId: v.pipe(v.number(), v.integer()),
  isVideo: v.boolean(),
  canFree: v.optional(v.boolean()),
  linkCost: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
  talkers: v.optional(v.array(v.pipe(v.number(), v.integer()))),
  members: v.optional(v.array(v.pipe(v.number(), v.integer()))),
  /** The host has stepped off its seat (the room goes on without it). */
  hostOffSeat: v.optional(v.boolean()),
});
const MembersHook = v.object({
  sessionId: v.pipe(v.string(), v.regex(SESSION_ID_PATTERN)),
  userIds: v.optional(v.array(v.union([v.string(), v.number()]))),
  count: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(500))),
});
const SignalHook = v.object({
  sessionId: v.pipe(v.string(), v.regex(SESSION_ID_PATTERN)),
  dataType: v.picklist(LIVE_SIGNAL_KINDS),
  toId: v.optional(v.string()),
  fields: v.optional(v.record(v.string(), v.unknown())),
  asUser: v.optional(v.string()),
  sentTime: v.optional(v.pipe(v.number(), v.integer())),
});
/**
 * The same numbers handResult takes: 1 scissors, 2 rock, 3 paper.
 */
const hand = v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(3)));
const PkHook = v.object({
  sessionId: v.pipe(v.string(), v.regex(SESSION_ID_PATTERN)),
  /** The players' picks for the open round. */
  picks: v.optional(v.object({ host: hand, participant: hand })),
  /** Calls the running PK off. */
  shutdown: v.optional(v.boolean()),
});
/**
 * endTime is in seconds, because entering a room multiplies the stored value by 1000 before
 * comparing it with the clock.
 */
const BanHook = v.object({
  userId: v.pipe(v.number(), v.integer()),
  endTime: v.pipe(v.number(), v.integer()),
  showMsg: v.optional(v.string(), ''),
});

/** First id of the made-up members the members hook adds. */
const FIRST_SCRIPTED_MEMBER = 600_000;

/**
 * Gives either the parsed value or one string joining the messages, and callers tell them apart
 * with typeof. That works because the schemas used here all produce objects; one producing a
 * string would look like an error. An absent body is parsed as an empty object.
 */
function parse<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> | string {
  const r = v.safeParse(schema, body ?? {});
  return r.success ? r.output : r.issues.map((i) => `${v.getDotPath(i) ?? ''} ${i.message}`).join('; ');
}

export function liveTestHooks(hooks: TestHooks, state: ServiceState): void {
  const rooms = () => live(state);
  const { db } = state;
  // Membership lives in two places, the live_members table and the relay's own room list, and both
  // are needed for the user to count as present and to be found in the relay's chat room. Without
  // a relay only the table is written.
  const join = (sessionId: string, userId: string) => {
    addMember(db, sessionId, userId, state.clock.now());
    imRelayOf(db)?.addRoomMember(sessionId, userId);
  };

  hooks.post('live/room', ({ body }) => {
    const b = parse(RoomHook, body);
    if (typeof b === 'string') return fail(400, b);
    // Six bytes give eight base64url characters; "-" and "_" become "x" so that the id holds only
    // letters and digits after its prefix.
    const sessionId = `room-t${newKey(6).replace(/[^A-Za-z0-9]/g, 'x')}`;
    const now = state.clock.now();
    // listed is NULL, which keeps test rooms out of the suggestions on the leave page. Unless told
    // otherwise, a room offers a free seat and costs 30 coins; the free seat takes effect only if
    // the room is also video.
    db.prepare(
      `INSERT INTO live_rooms (session_id, host_id, room_name, is_video, can_free, link_cost, listed, started_at)
       VALUES (?, ?, 'Test room', ?, ?, ?, NULL, ?)`,
    ).run(sessionId, b.hostId, b.isVideo ? 1 : 0, b.canFree === false ? 0 : 1, b.linkCost ?? 30, now);
    // The host and the talkers sit as scripted seats (no page sends their heartbeats).
    [...(b.hostOffSeat ? [] : [b.hostId]), ...(b.talkers ?? [])].forEach((t, i) => {
      // Seat numbers follow the array, so the host gets 0 and the talkers 1, 2 and so on; with
      // hostOffSeat the first talker gets 0. A user named twice, or the host repeated among the
      // talkers, breaks the primary key and the insert throws.
      db.prepare(
        `INSERT INTO live_seats (session_id, user_id, bind_key, seat_no, started, started_at, last_heart, scripted)
         VALUES (?, ?, ?, ?, 1, ?, ?, 1)`,
      ).run(sessionId, t, newKey(), i, now, now);
      join(sessionId, String(t));
    });
    for (const m of b.members ?? []) join(sessionId, String(m));
    return { sessionId };
  });

  hooks.post('live/members', ({ body }) => {
    const b = parse(MembersHook, body);
    if (typeof b === 'string') return fail(400, b);
    if (!roomOf(db, b.sessionId)) return fail(404, 'no such room');
    // Explicit userIds win over count. A count of 3 gives 600000, 600001 and 600002, and numbering
    // restarts there on every call, so repeating it adds nobody new.
    const ids =
      b.userIds?.map(String) ??
      Array.from({ length: b.count ?? 0 }, (_, i) => String(FIRST_SCRIPTED_MEMBER + i));
    for (const id of ids) join(b.sessionId, id);
    return { userIds: ids };
  });

  hooks.post('live/signal', ({ body }) => {
    const b = parse(SignalHook, body);
    if (typeof b === 'string') return fail(400, b);
    // A user the relay does not list in the room is joined first, so the signal comes from a
    // member.
    if (b.asUser && !imRelayOf(db)?.roomMembers(b.sessionId).includes(b.asUser)) join(b.sessionId, b.asUser);
    const r = rooms().signal(
      b.sessionId,
      b.dataType,
      // A test may hand any fields, wrong types too: the room's readers are what it checks.
      { ...(b.fields as LiveSignalBody | undefined), ...(b.toId !== undefined ? { toId: b.toId } : {}) },
      { asUser: b.asUser, sentTime: b.sentTime },
    );
    return r.code === 0 ? { messageId: r.messageId } : fail(400, `refused with ${r.code}`, { code: r.code });
  });

  hooks.post('live/end', ({ body }) => {
    const sessionId = typeof body.sessionId === 'string' ? body.sessionId : '';
    if (!roomOf(db, sessionId)) return fail(404, 'no such room');
    // shutDown makes the room send "liveShutDown", which a host's own leave does not.
    rooms().close(sessionId, { shutDown: true });
    return {};
  });

  hooks.post('live/ban', ({ body }) => {
    const b = parse(BanHook, body);
    if (typeof b === 'string') return fail(400, b);
    // One row per user: a second ban replaces the first, end time and message included.
    db.prepare('INSERT OR REPLACE INTO live_bans (user_id, end_time, show_msg) VALUES (?, ?, ?)').run(
      b.userId,
      b.endTime,
      b.showMsg,
    );
    return {};
  });

  hooks.post('live/pk', ({ body }) => {
    const b = parse(PkHook, body);
    if (typeof b === 'string') return fail(400, b);
    if (!roomOf(db, b.sessionId)) return fail(404, 'no such room');
    // Picks are applied before the shutdown, so one request can do both. If no round is open the
    // request stops here and the shutdown is not tried.
    if (b.picks && !rooms().pick(b.sessionId, b.picks)) return fail(400, 'no round is open');
    if (b.shutdown && !rooms().shutdownPk(b.sessionId)) return fail(400, 'no PK is running');
    // A PK that was just called off is in phase done, so the reply then carries null.
    return { pk: runningPk(db, b.sessionId) ?? null };
  });

  /** Runs the room timers now (they also run twice a second on their own). */
  hooks.post('live/tick', () => {
    rooms().tick();
    return {};
  });

  // Returns raw rows, including seats not yet started and finished PK games, which the normal
  // helpers filter out. members comes from the table and chatRoomMembers from the relay, so a test
  // can compare the two.
  hooks.get('live/state', ({ query }) => {
    const sessionId = query.sessionId ?? '';
    const room = roomOf(db, sessionId);
    if (!room) return fail(404, 'no such room');
    return {
      room,
      seats: seatsOf(db, sessionId, { startedOnly: false }),
      members: db
        .prepare('SELECT * FROM live_members WHERE session_id = ? ORDER BY joined_at')
        .all(sessionId),
      pk: db.prepare('SELECT * FROM live_pk WHERE session_id = ?').all(sessionId),
      sayLog: db.prepare('SELECT * FROM live_say_log WHERE session_id = ? ORDER BY id').all(sessionId),
      micRecords: db
        .prepare('SELECT * FROM live_mic_records WHERE session_id = ? ORDER BY id')
        .all(sessionId),
      /** Who is in the room's chat room at the relay. */
      chatRoomMembers: imRelayOf(db)?.roomMembers(sessionId) ?? [],
    };
  });
}
