import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { buildServer } from './app';
import { Clock } from './clock';
import { type Db, openDb } from './db';
import { IDS_PER_HISTORY_PAGE, IM_COSTLY, IM_FRAMES, ImRelay } from './features/im/relay';
import { PUSH_FRAMES, PushRelay } from './features/push_relay';
import { MAX_PULLS_PER_SEAT, RTC_FRAMES } from './features/rtc_relay';
import { FakePeer, setUp } from './features/rtc_relay_bench';
import { startSession } from './sessions';
import { FrameAllowance, type FrameRate, TOO_MANY_FRAMES } from './socket_bounds';

describe('a frame allowance', () => {
  it('lets a burst through at once, then its rate, and refills up to the burst only', () => {
    let now = 0;
    const a = new FrameAllowance({ perSecond: 10, burst: 5 }, () => now);
    expect(Array.from({ length: 6 }, () => a.take())).toEqual([true, true, true, true, true, false]);
    now += 100;
    expect([a.take(), a.take()]).toEqual([true, false]);
    now += 60_000;
    expect(Array.from({ length: 6 }, () => a.take()).filter(Boolean)).toHaveLength(5);
    now -= 30_000;
    expect(a.take()).toBe(false);
    a.giveBack(2);
    expect([a.take(), a.take(), a.take()]).toEqual([true, true, false]);
    now += 31_000;
    expect([a.take(2.5), a.take(2.5), a.take()]).toEqual([true, true, false]);
  });
});

/** A WebSocket as the relays use one, driven by the test: each frame is handled before `emit` returns. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = 1;
  closedWith: number | null = null;
  readonly sent: { t?: string; seq?: number }[] = [];
  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }
  close(code?: number): void {
    this.closedWith ??= code ?? 1005;
    this.readyState = this.CLOSED;
    this.emit('close');
  }
  terminate(): void {
    this.close(1006);
  }
  ping(): void {}
  frame(frame: unknown): void {
    this.emit('message', Buffer.from(JSON.stringify(frame)), false);
  }
  get ws(): WebSocket {
    return this as unknown as WebSocket;
  }
}

/** What the test drives: a socket that takes frames, and whether it is still open. */
interface Driven {
  send(i: number): void;
  open(): boolean;
  /** How many frames the relay has answered (null where the kind gets no answer). */
  answered(): number | null;
}

/** One kind of frame as the app sends it: `atOnce` together, then `perSecond`. */
interface Use {
  atOnce: number;
  perSecond: number;
}

const DURATION_MS = 60_000;

/**
 * Sends `use` scaled by `factor` for a minute of the fake clock, frame after frame; answers how many
 * frames the relay took before it closed the socket, and when (null: it stayed open).
 */
function drive(socket: Driven, use: Use, factor: number, clock: Clocked) {
  const start = clock.now;
  let sent = 0;
  const one = () => {
    if (!socket.open()) return false;
    socket.send(sent);
    if (!socket.open()) return false;
    sent++;
    return true;
  };
  for (let i = 0; i < use.atOnce * factor; i++) if (!one()) return { taken: sent, closedAt: 0 };
  const rate = use.perSecond * factor;
  for (let k = 1; rate > 0 && k * (1000 / rate) <= DURATION_MS; k++) {
    clock.now = start + k * (1000 / rate);
    if (!one()) return { taken: sent, closedAt: clock.now - start };
  }
  return { taken: sent, closedAt: null };
}

let db: Db;
let closeService: () => Promise<void>;
beforeAll(async () => {
  db = openDb(':memory:');
  const { app } = await buildServer({ db, test: true });
  closeService = async () => {
    await app.close();
    db.close();
  };
});
afterAll(() => closeService());

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** An IM connection of user 10001 on a relay of its own; `queued` messages wait for it. */
function imSocket(clock: Clocked, queued = 0) {
  db.prepare('DELETE FROM im_queue').run();
  const relay = new ImRelay(db, new Clock(), {
    appKey: 'key',
    systemAccounts: [],
    frameClock: () => clock.now,
  });
  const messageIds = Array.from({ length: queued }, () => {
    const sent = relay.sendAs({
      conversationType: 1,
      sender: '10002',
      target: '10001',
      objectName: 'RC:TxtMsg',
      content: '{"content":"hi"}',
    });
    return sent.messageId as number;
  });
  const session = startSession(db, 10001);
  db.prepare('INSERT OR REPLACE INTO im_tokens (user_id, token, session) VALUES (?, ?, ?)').run(
    10001,
    'tok-allowance',
    session,
  );
  const socket = new FakeSocket();
  relay.serve(socket.ws);
  socket.frame({ t: 'connect', appKey: 'key', token: 'tok-allowance' });
  expect(socket.sent[0]).toMatchObject({ t: 'connectResult', code: 0 });
  const before = socket.sent.length;
  return { socket, messageIds, answers: () => socket.sent.length - before };
}

interface Row {
  relay: 'im' | 'rtc' | 'push';
  kind: string;
  use: Use;
  /** The allowance that bounds this kind, what one frame costs of it, and frames owed beyond it. */
  bound: { rate: FrameRate; cost?: number; owed?: number };
  /** The outcome at the app's own use and at a hundred times it. */
  outcome: ['kept' | 'closed', 'kept' | 'closed'];
  open(clock: Clocked): Driven;
}

type Clocked = { now: number };

/** An IM connection sent the frames `frame` makes (the i-th, with the ids of its queued messages). */
const imDriven =
  (frame: (i: number, messageIds: number[]) => unknown, { answered = true, queued = 0 } = {}) =>
  (clock: Clocked): Driven => {
    const { socket, messageIds, answers } = imSocket(clock, queued);
    return {
      send: (i) => socket.frame(frame(i, messageIds)),
      open: () => socket.closedWith === null,
      answered: () => (answered ? answers() : null),
    };
  };

const imRow = (
  kind: string,
  use: Use,
  frame: (i: number, messageIds: number[]) => unknown,
  bound: Row['bound'],
  outcome: Row['outcome'],
  options: { answered?: boolean; queued?: number } = {},
): Row => ({ relay: 'im', kind, use, bound, outcome, open: imDriven(frame, options) });

/** A seat in a room that `MAX_PULLS_PER_SEAT` listeners pull; the seat's socket is driven. */
function seatWithListeners(clock: Clocked) {
  const r = setUp({ frameClock: () => clock.now });
  const seat = r.join('seat');
  const pullIds: string[] = [];
  for (let i = 0; i < MAX_PULLS_PER_SEAT; i++) r.pull(`viewer${i}`, 'seat');
  for (const f of seat.frames) if (f.kind === 'pullStart') pullIds.push(f.pullId as string);
  return { ...r, seat, pullIds };
}

/** The seat's socket (or, not `inRoom`, a socket that entered nothing) sent the frames `frame` makes. */
const rtcDriven =
  (frame: (i: number, pullIds: string[]) => unknown, { inRoom = true } = {}) =>
  (clock: Clocked): Driven => {
    const r = seatWithListeners(clock);
    const peer = inRoom ? r.seat : new FakePeer();
    if (!inRoom) r.relay.connect(peer);
    const before = peer.frames.length;
    return {
      send: (i) => r.send(peer, frame(i, r.pullIds)),
      open: () => peer.closed === null,
      // A socket in no room has each frame refused; a seat's frames go to its listeners.
      answered: () => (inRoom ? null : peer.frames.length - before),
    };
  };

const rtcRow = (
  kind: string,
  use: Use,
  frame: (i: number, pullIds: string[]) => unknown,
  outcome: Row['outcome'],
): Row => ({ relay: 'rtc', kind, use, bound: { rate: RTC_FRAMES }, outcome, open: rtcDriven(frame) });

/** A seat's answer and a dozen ICE candidates (the last one null) to each of its listeners. */
const ANSWER_FRAMES = 13;
const answerAndCandidates = (i: number, pullIds: string[]) => {
  const to = pullIds[Math.floor(i / ANSWER_FRAMES) % pullIds.length];
  const n = i % ANSWER_FRAMES;
  if (n === 0) return { kind: 'answer', to, sdp: 'v=0' };
  return { kind: 'ice', to, candidate: n === ANSWER_FRAMES - 1 ? null : { candidate: `c${n}` } };
};

const send = (i: number) => ({
  t: 'send',
  seq: i + 1,
  conversationType: 1,
  targetId: '10002',
  objectName: 'RC:TxtMsg',
  content: `{"content":"hi ${i}"}`,
});
const history = (i: number) => ({
  t: 'history',
  seq: i + 1,
  conversationType: 1,
  targetId: '10002',
  before: 0,
  count: 20,
});
const QUEUED = 1000;

const rows: Row[] = [
  // The heartbeat: one ping every 30 s; even a hundred times that is far inside the allowance.
  imRow('ping', { atOnce: 0, perSecond: 1 / 30 }, () => ({ t: 'ping' }), { rate: IM_FRAMES }, [
    'kept',
    'kept',
  ]),
  // Greetings go out at most 4 a second.
  imRow('send', { atOnce: 0, perSecond: 4 }, send, { rate: IM_FRAMES }, ['kept', 'closed']),
  // The restore after a sign-in pages once through each of up to 200 conversations, then a page a second.
  imRow('history', { atOnce: 200, perSecond: 1 }, history, { rate: IM_COSTLY }, ['kept', 'closed']),
  // Opening a long conversation marks up to 500 messages read in one frame.
  imRow(
    'received of 500 ids',
    { atOnce: 1, perSecond: 1 / 5 },
    () => ({ t: 'received', messageIds: ids(500), status: 1 }),
    { rate: IM_COSTLY, cost: 500 / IDS_PER_HISTORY_PAGE },
    ['kept', 'closed'],
    { answered: false },
  ),
  imRow(
    'delivered of 500 ids',
    { atOnce: 1, perSecond: 1 / 5 },
    () => ({ t: 'delivered', messageIds: ids(500) }),
    { rate: IM_COSTLY, cost: 500 / IDS_PER_HISTORY_PAGE },
    ['kept', 'closed'],
    { answered: false },
  ),
  // A connection's offline batch: each message acknowledged once stored, then marked read.
  imRow(
    'delivered and received of an offline batch',
    { atOnce: 2 * QUEUED, perSecond: 0 },
    (i, queued) =>
      i % 2 === 0
        ? { t: 'delivered', messageIds: [queued[(i / 2) % QUEUED]] }
        : { t: 'received', messageIds: [queued[((i - 1) / 2) % QUEUED]], status: 1 },
    { rate: IM_FRAMES, owed: 3 * QUEUED },
    ['kept', 'closed'],
    { answered: false, queued: QUEUED },
  ),
  // A seat that all its listeners pull at once answers each, with its ICE candidates.
  rtcRow(
    'answer and ICE to 32 listeners',
    { atOnce: MAX_PULLS_PER_SEAT * ANSWER_FRAMES, perSecond: 1 },
    answerAndCandidates,
    ['kept', 'closed'],
  ),
];

/** Closed only once the allowance and its burst were spent, and not a frame later. */
function expectClosedAtAllowance(
  socket: Driven,
  { taken, closedAt }: ReturnType<typeof drive>,
  { rate, cost = 1, owed = 0 }: Row['bound'],
) {
  expect(closedAt).not.toBeNull();
  const allowed = owed + (rate.burst + (rate.perSecond * (closedAt ?? 0)) / 1000) / cost;
  expect(taken).toBeLessThanOrEqual(allowed);
  expect(taken).toBeGreaterThan(allowed - 2);
  const answered = socket.answered();
  if (answered !== null) expect(answered).toBe(taken);
}

describe.each(rows)('$relay: $kind', (row) => {
  it.each([
    [1, row.outcome[0]],
    [100, row.outcome[1]],
  ])('at %d times the app’s use: %s', (factor, outcome) => {
    const clock = { now: 1_000_000 };
    const socket = row.open(clock);
    const result = drive(socket, row.use, factor, clock);
    if (outcome === 'kept') expect(result.closedAt).toBeNull();
    else expectClosedAtAllowance(socket, result, row.bound);
  });
});

/** Devices only listen on the push socket; the test's frames are what a stranger might send. */
function pushSocket(clock: Clocked): Driven {
  const relay = new PushRelay(db, { frameClock: () => clock.now });
  const socket = new FakeSocket();
  relay.serve('token', socket.ws);
  socket.on('close', () => relay.close());
  return {
    send: () => socket.frame({ hello: 1 }),
    open: () => socket.closedWith === null,
    answered: () => null,
  };
}

/** What no app sends: pings at the rate that fills the event loop, frames to sockets in no room. */
const floods: [string, number, Row['bound'], (clock: Clocked) => Driven][] = [
  ['IM pings', 13_000, { rate: IM_FRAMES }, imDriven(() => ({ t: 'ping' }))],
  [
    'ICE of an RTC socket in no room',
    13_000,
    { rate: RTC_FRAMES },
    rtcDriven(() => ({ kind: 'ice', to: 'seat', candidate: null }), { inRoom: false }),
  ],
  ['push frames', 10, { rate: PUSH_FRAMES }, pushSocket],
];

it.each(floods)('%s at %i a second are closed once the allowance is spent', (_, perSecond, bound, open) => {
  const clock = { now: 1_000_000 };
  const socket = open(clock);
  expectClosedAtAllowance(socket, drive(socket, { atOnce: 0, perSecond }, 1, clock), bound);
});

it('a socket closed for its frames hears why', () => {
  const clock = { now: 0 };
  const { socket } = imSocket(clock);
  for (let i = 0; i <= IM_FRAMES.burst && socket.closedWith === null; i++) socket.frame({ t: 'ping' });
  expect(socket.closedWith).toBe(TOO_MANY_FRAMES.code);
});
