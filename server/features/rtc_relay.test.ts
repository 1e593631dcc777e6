/*
 * Drives the credential checks and the room relay directly, with FakePeer objects in place of
 * sockets, so a test can read each peer's frames and close code right after a call. Frames go in
 * through the bench's send or through relay.receive, and connections begin and end with connect
 * and disconnect. The tests follow a connection's life: credentials, entry, signals between
 * members, leaving, listeners that pull a seat, and the time limit for a connection in no room.
 * Many of them keep a bystander in the room to show that a refused or denied frame does not reach
 * the others.
 */
import { checkPrivateMapKey, checkUserSig, issueRtcCredentials } from './rtc_credentials';
import {
  ENTER_WITHIN_MS,
  MAX_FRAME_BYTES,
  MAX_MEMBERS,
  MAX_PULLS_PER_SEAT,
  RtcClose,
  RtcDenied,
} from './rtc_relay';
import { DAY0, FakePeer, settings, setUp } from './rtc_relay_bench';

describe('room credentials', () => {
  // One pair issued at DAY0 for u1 in 'room' serves all the rows; each row changes what it is
  // checked against, or the text itself.
  const creds = issueRtcCredentials(settings, DAY0, { userId: 'u1', roomId: 'room' });
  const other = { ...settings, secret: 'another' };
  // The last two columns are the results for the user signature and the private map key. They
  // differ only for another room, because the user signature carries no room claim. At DAY0 +
  // 60_000 both are stale, since a credential holds only while now is below its expiry. In the
  // tampered row the leading x changes the signed body, while the trailing x makes the decoded tag
  // 33 bytes instead of 32, so both come out bad.
  it.each([
    ['as issued', settings, DAY0, 'u1', 'room', creds.userSig, creds.privateMapKey, 'ok', 'ok'],
    ['another user', settings, DAY0, 'u2', 'room', creds.userSig, creds.privateMapKey, 'bad', 'bad'],
    ['another room', settings, DAY0, 'u1', 'room2', creds.userSig, creds.privateMapKey, 'ok', 'bad'],
    ['another secret', other, DAY0, 'u1', 'room', creds.userSig, creds.privateMapKey, 'bad', 'bad'],
    [
      'another app',
      { ...settings, sdkAppId: 7 },
      DAY0,
      'u1',
      'room',
      creds.userSig,
      creds.privateMapKey,
      'bad',
      'bad',
    ],
    ['expired', settings, DAY0 + 60_000, 'u1', 'room', creds.userSig, creds.privateMapKey, 'stale', 'stale'],
    ['tampered', settings, DAY0, 'u1', 'room', `x${creds.userSig}`, `${creds.privateMapKey}x`, 'bad', 'bad'],
    ['not text', settings, DAY0, 'u1', 'room', 42, null, 'bad', 'bad'],
  ] as const)('%s', (_, s, now, userId, roomId, sig, key, sigResult, keyResult) => {
    expect(checkUserSig(s, now, userId, sig)).toBe(sigResult);
    expect(checkPrivateMapKey(s, now, userId, roomId, key)).toBe(keyResult);
  });
});

describe('entry', () => {
  it('tells the newcomer who is there with their media, and the others of the newcomer', () => {
    const { join, send } = setUp();
    const a = join('A');
    // Nobody else is in the room yet, so this state can reach B only if the relay remembers it and
    // puts it in B's member list.
    send(a, { kind: 'media', audio: true, video: true });
    const b = join('B');
    // A's own media frame is not echoed back to it.
    expect(a.kinds()).toEqual(['entered', 'memberEnter']);
    expect(a.last()).toEqual({ kind: 'memberEnter', userId: 'B' });
    expect(b.frames).toEqual([
      { kind: 'entered', roomId: 'r1', members: [{ userId: 'A', media: { audio: true, video: true } }] },
    ]);
  });

  // Each row spoils one part of an otherwise valid entry of A into r1. With userId 'C' the private
  // map key no longer fits either, yet the expected code is badUserSig, so the signature's failure
  // is the one reported.
  it.each([
    ['a wrong sdkAppId', { sdkAppId: 1 }, RtcDenied.wrongApp],
    ['no user', { userId: '' }, RtcDenied.badEntry],
    ['a forged user signature', { userSig: 'e30.AAAA' }, RtcDenied.badUserSig],
    ["another user's signature", { userId: 'C' }, RtcDenied.badUserSig],
    ['a private map key of another room', { roomId: 'r2' }, RtcDenied.badPrivateMapKey],
    ['no bind key', { businessInfo: '{}' }, RtcDenied.badBindKey],
    [
      'a bind key never issued',
      { businessInfo: JSON.stringify({ Str_uc_params: { userdefine_push_args: 'vnBindkey=x' } }) },
      RtcDenied.badBindKey,
    ],
    ['business information that is not JSON', { businessInfo: 'vnBindkey=bk-A' }, RtcDenied.badBindKey],
  ])('with %s is denied and the socket closed', (_, changes, code) => {
    const { relay, enterFrame, send, join } = setUp();
    // B is already in the room as a witness: it must not hear of the denied entry.
    const b = join('B');
    const a = new FakePeer();
    relay.connect(a);
    send(a, enterFrame('A', 'r1', changes));
    expect(a.frames).toEqual([{ kind: 'denied', code, message: expect.any(String) }]);
    expect(a.closed).toBe(RtcClose.denied);
    expect(b.kinds()).toEqual(['entered']);
    // The denied peer is not left behind as a member.
    expect(relay.list()).toEqual([{ roomId: 'r1', members: ['B'] }]);
  });

  it('with a stale signature is denied as expired', () => {
    const { relay, enterFrame, send, advance } = setUp();
    // The frame is built before the clock moves, so its signature is a minute old when it is sent.
    // That must give a code of its own, apart from the one for a forged signature.
    const frame = enterFrame('A');
    advance(60_000);
    const a = new FakePeer();
    relay.connect(a);
    send(a, frame);
    expect(a.last()).toMatchObject({ kind: 'denied', code: RtcDenied.staleUserSig });
    expect(a.closed).toBe(RtcClose.denied);
  });

  // A user holds one place in a room, and the newest connection takes it over. The old one is told
  // and closed, while the others get a fresh memberEnter without a memberLeave before it.
  it("a user's second entry puts the first out with reason 1; the others see no leave", () => {
    const { relay, join } = setUp();
    const first = join('A');
    const b = join('B');
    const second = join('A');
    expect(first.frames.slice(-1)).toEqual([{ kind: 'exit', reason: 1 }]);
    expect(first.closed).toBe(RtcClose.putOut);
    // B entered while the first A was present, so this single memberEnter comes from the second
    // entry.
    expect(b.frames.slice(1)).toEqual([{ kind: 'memberEnter', userId: 'A' }]);
    // The newcomer's list leaves out the connection it has just replaced.
    expect(second.frames[0]).toMatchObject({ kind: 'entered', members: [{ userId: 'B' }] });
    // A now stands after B: the second entry is added at the end and does not keep the old place.
    expect(relay.list()).toEqual([{ roomId: 'r1', members: ['B', 'A'] }]);
    // The first connection closing afterwards changes nothing.
    relay.disconnect(first);
    // Both connections carry the same user id, so a disconnect matched by id alone would remove
    // the live one and send B a third frame, a memberLeave.
    expect(b.frames).toHaveLength(2);
  });

  it(`takes ${MAX_MEMBERS} members and denies the next`, () => {
    const { join } = setUp();
    // Each peer is checked as it joins, before later arrivals add memberEnter frames to its list.
    for (let i = 0; i < MAX_MEMBERS; i++) expect(join(`u${i}`).kinds()).toEqual(['entered']);
    expect(join('late').last()).toMatchObject({ kind: 'denied', code: RtcDenied.roomFull });
  });
});

describe('signals', () => {
  it('go only to the member named, stamped with the sender', () => {
    const { join, send } = setUp();
    const a = join('A');
    const b = join('B');
    const c = join('C', 'r2');
    // The sender writes a false 'from'; A must still see 'B', because the relay sets the field
    // from the connection and not from the frame.
    send(b, { kind: 'offer', to: 'A', sdp: 'v=0', from: 'C' });
    send(a, { kind: 'answer', to: 'B', sdp: 'v=1' });
    send(a, { kind: 'ice', to: 'B', candidate: { candidate: 'cand', sdpMid: '0' } });
    // A null candidate is a valid signal, the end of the candidates in WebRTC, and has to pass
    // through instead of being refused as malformed.
    send(a, { kind: 'ice', to: 'B', candidate: null });
    expect(a.last()).toEqual({ kind: 'offer', from: 'B', sdp: 'v=0' });
    expect(b.frames.slice(-3)).toEqual([
      { kind: 'answer', from: 'A', sdp: 'v=1' },
      { kind: 'ice', from: 'A', candidate: { candidate: 'cand', sdpMid: '0' } },
      { kind: 'ice', from: 'A', candidate: null },
    ]);
    // C was named as a sender and sits in another room, yet receives nothing.
    expect(c.kinds()).toEqual(['entered']);
  });

  it('media states go to the rest of the room', () => {
    const { join, send } = setUp();
    const a = join('A');
    const b = join('B');
    // The text 'yes' is passed on as false, not taken as a truthy value, and the forged 'from' is
    // replaced here too.
    send(a, { kind: 'media', audio: 'yes', video: true, from: 'B' });
    expect(b.last()).toEqual({ kind: 'media', from: 'A', audio: false, video: true });
    expect(a.kinds()).toEqual(['entered', 'memberEnter']);
  });

  // C is in r2 and B shares r1 with the sender. A target in another room, oneself and a missing
  // target all get the same 'not a member', so the answer does not tell whether C is connected
  // elsewhere. An array parses as JSON but is still refused as 'not JSON', because a frame must be
  // an object.
  it.each([
    ['to a member of another room', { kind: 'offer', to: 'C', sdp: 'x' }, 'not a member'],
    ['to oneself', { kind: 'offer', to: 'A', sdp: 'x' }, 'not a member'],
    ['to nobody', { kind: 'ice', candidate: null }, 'not a member'],
    ['of an unknown kind', { kind: 'kick', to: 'B' }, 'unknown kind'],
    ['without a kind', { to: 'B' }, 'unknown kind'],
    ['an offer without a description', { kind: 'offer', to: 'B', sdp: 5 }, 'bad description'],
    ['a candidate that is not an object', { kind: 'ice', to: 'B', candidate: 'x' }, 'bad candidate'],
    ['a JSON value that is no object', [1, 2], 'not JSON'],
  ])('%s are refused, and the socket stays', (_, frame, reason) => {
    const { join, send } = setUp();
    const a = join('A');
    const b = join('B');
    join('C', 'r2');
    send(a, frame);
    expect(a.last()).toEqual({ kind: 'refused', reason });
    // A refusal answers one frame only; unlike a denied entry it does not end the connection.
    expect(a.closed).toBeNull();
    expect(b.kinds()).toEqual(['entered']);
  });

  it('frames that are not JSON, binary or over 64 KiB are refused; so is anything before the entry', () => {
    const { relay, join, send } = setUp();
    const a = join('A');
    const b = join('B');
    // These calls go straight to receive, which takes the text and its size in bytes separately;
    // this cut-off text is 15 bytes long.
    relay.receive(a, '{"kind":"offer"', 15);
    // Null text is how the socket side hands over a binary message.
    relay.receive(a, null, 10);
    // The description alone fills the limit, so the JSON around it takes the frame over.
    const big = JSON.stringify({ kind: 'offer', to: 'B', sdp: 'x'.repeat(MAX_FRAME_BYTES) });
    relay.receive(a, big, Buffer.byteLength(big));
    // Connected but never entered: even a well-formed offer to a real member is refused.
    const stranger = new FakePeer();
    relay.connect(stranger);
    send(stranger, { kind: 'offer', to: 'A', sdp: 'x' });
    expect(a.frames.slice(-3)).toEqual([
      { kind: 'refused', reason: 'not JSON' },
      { kind: 'refused', reason: 'not JSON' },
      { kind: 'refused', reason: 'frame too large' },
    ]);
    expect(stranger.frames).toEqual([{ kind: 'refused', reason: 'not in a room' }]);
    expect(b.kinds()).toEqual(['entered']);
    expect(a.closed).toBeNull();
  });
});

describe('leaving', () => {
  it('an own exit is reason 0 and a dropped socket reason 1 for the others', () => {
    const { relay, join, send } = setUp();
    const a = join('A');
    const b = join('B');
    const c = join('C');
    // A leaves by its own frame and B by losing its connection; the reason is how C can tell the
    // two apart.
    send(a, { kind: 'exit' });
    relay.disconnect(b);
    expect(c.frames.slice(-2)).toEqual([
      { kind: 'memberLeave', userId: 'A', reason: 0 },
      { kind: 'memberLeave', userId: 'B', reason: 1 },
    ]);
    // An exit ends the membership but not the connection, so A can still send and gets an answer.
    send(a, { kind: 'offer', to: 'C', sdp: 'x' });
    expect(a.last()).toEqual({ kind: 'refused', reason: 'not in a room' });
    expect(relay.list()).toEqual([{ roomId: 'r1', members: ['C'] }]);
  });

  it('a dismissed room puts everyone out with reason 2 and its bind keys open it no more', () => {
    const { relay, join, send, enterFrame } = setUp();
    const a = join('A');
    const b = join('B');
    const other = join('C', 'r2');
    // The result counts the members put out, here A and B; C in r2 is not touched.
    expect(relay.dismiss('r1')).toBe(2);
    for (const p of [a, b]) {
      expect(p.last()).toEqual({ kind: 'exit', reason: 2 });
      expect(p.closed).toBe(RtcClose.putOut);
    }
    expect(other.kinds()).toEqual(['entered']);
    expect(relay.list()).toEqual([{ roomId: 'r2', members: ['C'] }]);
    // The room is empty by now, but dismissing it must still revoke its bind keys: this frame is
    // made before the second dismissal and is then denied for its bind key.
    const frame = enterFrame('A');
    relay.dismiss('r1');
    const again = new FakePeer();
    relay.connect(again);
    send(again, { ...frame });
    expect(again.last()).toMatchObject({ kind: 'denied', code: RtcDenied.badBindKey });
  });

  it('the test hook sends errors and puts a user out with any reason', () => {
    const { relay, join } = setUp();
    const a = join('A');
    const b = join('B');
    // The result counts the users reached. An error alone leaves A in the room, which is why the
    // next call still finds it.
    expect(relay.force('A', { error: { code: -7, message: 'forced' } })).toBe(1);
    expect(a.last()).toEqual({ kind: 'error', code: -7, message: 'forced' });
    expect(relay.force('A', { exitReason: 5 })).toBe(1);
    expect(a.last()).toEqual({ kind: 'exit', reason: 5 });
    // The forced reason 5 goes only to the user put out; the others see reason 2.
    expect(b.last()).toEqual({ kind: 'memberLeave', userId: 'A', reason: 2 });
    expect(relay.force('nobody', { exitReason: 0 })).toBe(0);
  });
});

describe('pulls', () => {
  // A pull joins a listener to one seat, a member of the room, without making the listener a
  // member. The relay names the pull by an id that the seat uses as the address for its answers.
  it('a listener with a ticket links to a seat that answers it; the listener is no member', () => {
    const { relay, join, pull, send } = setUp();
    const seat = join('A');
    const other = join('B');
    const listener = pull('L', 'A');
    // The first frame, 'pulling', carries the id that the seat also gets in pullStart.
    const pullId = listener.frames[0].pullId as string;
    expect(listener.kinds()).toEqual(['pulling', 'seatOn']);
    expect(seat.last()).toEqual({ kind: 'pullStart', pullId, viewer: 'L' });
    expect(relay.list()).toEqual([{ roomId: 'r1', members: ['A', 'B'] }]);
    // The listener names no target: the relay sends its frames to the pulled seat, stamped with
    // the pull id and not with the viewer's 'L'.
    send(listener, { kind: 'offer', sdp: 'o' });
    send(listener, { kind: 'ice', candidate: { candidate: 'c' } });
    expect(seat.frames.slice(-2)).toEqual([
      { kind: 'offer', sdp: 'o', from: pullId },
      { kind: 'ice', candidate: { candidate: 'c' }, from: pullId },
    ]);
    send(seat, { kind: 'answer', sdp: 'a', to: pullId });
    // In this direction the stamp is the seat's user id.
    expect(listener.last()).toEqual({ kind: 'answer', sdp: 'a', from: 'A' });
    // Another member cannot answer for the seat, and the listener cannot answer or reach others.
    send(other, { kind: 'answer', sdp: 'x', to: pullId });
    expect(other.last()).toEqual({ kind: 'refused', reason: 'not a listener of this seat' });
    send(listener, { kind: 'answer', sdp: 'x', to: 'B' });
    expect(listener.last()).toMatchObject({ kind: 'refused' });
    // B has only its own refusal, so the listener's attempt to address it was not delivered.
    expect(other.kinds()).toEqual(['entered', 'refused']);
  });

  it('waits for a seat that is not in the room yet, and tells the listener when it leaves', () => {
    const { join, pull, send } = setUp();
    const listener = pull('L', 'A');
    // No seatOn yet: the pull is accepted and kept while the seat is away.
    expect(listener.kinds()).toEqual(['pulling']);
    const seat = join('A');
    // The waiting pull is announced to the seat right after its own entry is confirmed.
    expect(seat.kinds()).toEqual(['entered', 'pullStart']);
    expect(listener.kinds()).toEqual(['pulling', 'seatOn']);
    send(seat, { kind: 'exit' });
    expect(listener.last()).toEqual({ kind: 'seatOff' });
    // The pull outlives the seat's leave, so the same listener is announced again without sending
    // a new pull.
    const back = join('A');
    expect(back.kinds()).toEqual(['entered', 'pullStart']);
    // The listener ends the pull itself, and the seat is told so that it can drop that link.
    send(listener, { kind: 'exit' });
    expect(back.last()).toMatchObject({ kind: 'pullEnd' });
  });

  it.each([
    ['another viewer’s ticket', { viewer: 'M' }],
    ['a ticket of another room', { roomId: 'r2' }],
    ['a room ticket instead of a pull ticket', { ticket: 'room' }],
    ['no seat', { userId: '' }],
  ])('with %s is denied', (_, changes) => {
    const { relay, pullFrame, send, join } = setUp();
    const seat = join('A');
    const peer = new FakePeer();
    relay.connect(peer);
    const frame: Record<string, unknown> = { ...pullFrame('L', 'A'), ...changes };
    // 'room' is only a marker, replaced here by a real private map key for L in r1. User, room and
    // signature are all genuine, so the denial has to come from its being the wrong kind of
    // ticket.
    if ('ticket' in changes)
      frame.ticket = issueRtcCredentials(settings, DAY0, { userId: 'L', roomId: 'r1' }).privateMapKey;
    send(peer, frame);
    expect(peer.last()).toMatchObject({ kind: 'denied' });
    expect(peer.closed).toBe(RtcClose.denied);
    // The seat gets no pullStart for a denied pull.
    expect(seat.kinds()).toEqual(['entered']);
  });

  it(`takes ${MAX_PULLS_PER_SEAT} listeners a seat; a member id cannot pose as a pull`, () => {
    const { relay, pull, enterFrame, send } = setUp();
    // Seat A never enters, so pulls that are still waiting count towards the limit as well.
    for (let i = 0; i < MAX_PULLS_PER_SEAT; i++) pull(`L${i}`, 'A');
    expect(pull('X', 'A').last()).toMatchObject({ kind: 'denied', code: RtcDenied.tooManyPulls });
    const peer = new FakePeer();
    relay.connect(peer);
    // Pull ids and user ids share the 'to' and 'from' fields, so a member whose id looks like a
    // pull id could be mistaken for a listener. Such an id is denied as a bad entry.
    send(peer, enterFrame('~1'));
    expect(peer.last()).toMatchObject({ kind: 'denied', code: RtcDenied.badEntry });
  });
});

describe('a connection in no room', () => {
  // The fake clock has to be in place before a test connects its peer, because connecting starts
  // the relay's timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Step = (r: ReturnType<typeof setUp>, peer: FakePeer) => void;
  const enter: Step = (r, peer) => r.send(peer, r.enterFrame('A'));
  const exit: Step = (r, peer) => r.send(peer, { kind: 'exit' });
  // Sent before any entry, this frame is refused and must not count as activity.
  const junk: Step = (r, peer) => r.send(peer, { kind: 'ice', to: 'B', candidate: null });
  const pullAbsentSeat: Step = (r, peer) => r.send(peer, r.pullFrame('L', 'nobody'));

  // Each step is a time in milliseconds since the connection opened and what the peer then does;
  // the last column is when it must be closed, or null if it stays. A refused frame at 9_000 does
  // not extend the wait, so the close still comes at 10_000. An exit at 30_000 starts a new full
  // wait, which ends at 40_000 unless the peer enters again, as it does at 39_000 in one row.
  it.each<[string, [number, Step][], number | null]>([
    ['that sends nothing is closed 10 s after opening', [], ENTER_WITHIN_MS],
    ['that sends only refused frames is closed all the same', [[9_000, junk]], ENTER_WITHIN_MS],
    ['that enters stays', [[9_999, enter]], null],
    ['that pulls a seat not in the room stays while it waits', [[5_000, pullAbsentSeat]], null],
    [
      'is closed 10 s after its exit',
      [
        [1_000, enter],
        [30_000, exit],
      ],
      30_000 + ENTER_WITHIN_MS,
    ],
    [
      'that enters again after its exit stays',
      [
        [1_000, enter],
        [30_000, exit],
        [39_000, enter],
      ],
      null,
    ],
    [
      'is closed 10 s after a pull’s exit',
      [
        [1_000, pullAbsentSeat],
        [20_000, exit],
      ],
      20_000 + ENTER_WITHIN_MS,
    ],
  ])('%s', (_, steps, closesAt) => {
    const r = setUp();
    const peer = new FakePeer();
    r.relay.connect(peer);
    let at = 0;
    // Takes a time counted from the start and advances by the difference: from 1_000,
    // until(30_000) moves the clock 29_000 ms.
    const until = (ms: number) => {
      vi.advanceTimersByTime(ms - at);
      at = ms;
    };
    for (const [ms, step] of steps) {
      until(ms);
      step(r, peer);
    }
    if (closesAt === null) {
      // Waits ten more limits, so a timer that was left running would show.
      until(at + 10 * ENTER_WITHIN_MS);
      expect(peer.closed).toBeNull();
      return;
    }
    // Checks both sides of the deadline: still open one millisecond before it, closed exactly on
    // it.
    until(closesAt - 1);
    expect(peer.closed).toBeNull();
    until(closesAt);
    expect(peer.closed).toBe(RtcClose.noEntry);
  });

  it('a dropped connection leaves no timer behind', () => {
    const r = setUp();
    const peer = new FakePeer();
    r.relay.connect(peer);
    r.relay.disconnect(peer);
    // Connecting armed the entry timer, so the count is zero only if disconnect cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
