/*
 * Drives the receive handler with delivery batches and checks what becomes of the call invitations
 * in them: a call page opens, the invitation is parked, a busy reply goes out, or nothing happens.
 * The table covers the main outcomes, and the single tests after it look at reply contents, busy
 * claims, match invitations, repeated delivery and the caller's name. Each test sets the scene and
 * any busy hold first, because the handler reads them while it works through the batch and decides
 * at its last message. Results are read from the fixture's shared records and from the busy and
 * pending-call blocs.
 */
import { BusyBloc, busyBloc } from '../../blocs/busy_bloc';
import { pendingCallBloc } from '../../blocs/pending_call_bloc';
import type { ImMessage } from '../../platform/im';
import { freshRunHolder } from '../../test/memory_platform';
import {
  batch,
  events,
  handler,
  im,
  message,
  opened,
  peers,
  published,
  receivedMessageFixture,
  records,
  scene,
  signal,
  watch,
} from '../../test/received_message_fixture';

receivedMessageFixture();

describe('call invitations of a batch', () => {
  type Case = {
    name: string;
    batch: () => ImMessage[];
    offline?: boolean;
    busy?: boolean;
    background?: boolean;
    live?: boolean;
    /**
     * Session id of the first call page opened; null when none opens.
     */
    rings: string | null;
    /**
     * Session id left parked in the pending-call bloc; null when nothing waits.
     */
    kept: string | null;
    replies: number;
    /**
     * Left out when no app event is expected.
     */
    events?: string[];
  };
  const cases: Case[] = [
    {
      name: 'a video invitation 59 s old rings',
      // 59,000 ms is under the handler's 60,000 ms window, so the signal is collected and can
      // ring.
      batch: () => [signal('A', 1, 's1', { ageMs: 59_000 })],
      rings: 's1',
      kept: null,
      replies: 0,
    },
    {
      name: 'one 61 s old does not',
      // 61,000 ms is past the window, so the signal never enters the batch's list and nothing is
      // chosen.
      batch: () => [signal('A', 1, 's1', { ageMs: 61_000 })],
      rings: null,
      kept: null,
      replies: 0,
    },
    {
      name: 'an offline invitation cancelled later in its batch',
      offline: true,
      // The invitation and the cancellation land in separate lists. At the last message s1 is
      // found among the withdrawn sessions, so it is passed over.
      batch: () => [signal('A', 0, 's1'), message(50, 'A'), signal('A', 2, 's1')],
      rings: null,
      kept: null,
      replies: 0,
    },
    {
      name: 'two sessions: only the first rings',
      offline: true,
      // The search stops at the first session not withdrawn; s2 is dropped with the cleared list,
      // not parked.
      batch: () => [signal('A', 0, 's1'), signal('C', 1, 's2')],
      rings: 's1',
      kept: null,
      replies: 0,
    },
    {
      name: 'busy: a busy reply, nothing rings',
      busy: true,
      batch: () => [signal('C', 0, 's3')],
      rings: null,
      kept: null,
      replies: 1,
    },
    {
      name: 'busy: a too old invitation still gets its reply',
      busy: true,
      // Age limits only what may ring. The busy reply depends on the last message being its
      // caller's own signal, so 90,000 ms does not prevent it.
      batch: () => [signal('C', 0, 's3', { ageMs: 90_000 })],
      rings: null,
      kept: null,
      replies: 1,
    },
    {
      name: 'in the background it is kept',
      background: true,
      batch: () => [signal('A', 1, 's1')],
      rings: null,
      kept: 's1',
      replies: 0,
    },
    {
      name: 'in a live room it is kept and the room told',
      live: true,
      // The live room is tested before the background state, and the event fires only if no
      // invitation was parked already.
      batch: () => [signal('A', 1, 's1')],
      rings: null,
      kept: 's1',
      replies: 0,
      events: ['PrivateCallEventMsg'],
    },
    {
      name: 'an invitation whose fromId is not its sender',
      // Sender C names A as the caller, so this is not its own signal and never joins the batch's
      // decision.
      batch: () => [
        message(70, 'C', { extra: { dataType: 5, fromId: 'A', callingType: 1, sessionId: 's9' } }),
      ],
      rings: null,
      kept: null,
      replies: 0,
    },
    {
      name: 'a cancellation by someone else withdraws nothing',
      offline: true,
      // C's cancellation carries the right session but names A as its sender, so s1 does not
      // become withdrawn and still rings.
      batch: () => [
        signal('A', 1, 's1'),
        message(71, 'C', { extra: { fromId: 'A', callingType: 2, sessionId: 's1' } }),
      ],
      rings: 's1',
      kept: null,
      replies: 0,
    },
    {
      name: 'one malformed message does not stop its batch',
      offline: true,
      // An error in the last message is caught before the batch is closed, so the decision still
      // runs and finds s1.
      batch: () => [signal('A', 1, 's1'), message(72, 'B', { extra: '{"callingType":"x"}' })],
      rings: 's1',
      kept: null,
      replies: 0,
    },
  ];
  it.each(cases)('$name', async (c) => {
    const stop = watch();
    // Held before delivery, since the decision looks at the busy state when the batch ends.
    const busy = c.busy ? busyBloc().hold('call') : null;
    scene.background = c.background ?? false;
    scene.live = c.live ? 'room-1' : null;
    await batch(c.batch(), c.offline);
    stop();
    expect(opened.map((o) => o.args.sessionId)[0] ?? null).toBe(c.rings);
    expect(pendingCallBloc().value?.sessionId ?? null).toBe(c.kept);
    expect(im.sent.length).toBe(c.replies);
    expect(events).toEqual(c.events ?? []);
    // Closing a batch empties the signal lists whatever the outcome, so nothing leaks into the
    // next one.
    expect(handler.callingModels).toEqual([]);
    if (c.rings) {
      expect(opened[0]).toMatchObject({
        hold: true,
        args: { isCaller: false, peerId: 'A', randomMatch: false },
      });
      // The claim passes to the opened page, so the handler leaves it in place after a successful
      // open.
      expect(busyBloc().reasons.has('invitation')).toBe(true);
    }
    busy?.release();
  });

  it('while busy, an invitation whose fromId is not its sender gets no reply', async () => {
    const call = busyBloc().hold('call');
    // The mismatched sender leaves the batch without a model, and a busy device with no model
    // returns before any reply.
    await batch([message(73, 'C', { extra: { dataType: 5, fromId: 'A', callingType: 0, sessionId: 's9' } })]);
    expect(im.sent).toEqual([]);
    call.release();
  });

  it('the busy reply goes to the inviter with the call-record row, and is published once sent', async () => {
    const stop = watch();
    busyBloc().hold('call');
    records.set('C', { name: 'Carol', avatar: 'c.png' });
    await batch([signal('C', 0, 's3')]);
    stop();
    expect(im.sent[0].targetId).toBe('C');
    expect(im.sent[0].content.content).toBe('[Call End]');
    // The reply swaps the direction: this user is the sender, the inviter the recipient. Calling
    // type 2 is a cancellation, and the session id ties it to the invitation.
    expect(JSON.parse(im.sent[0].content.extra ?? '')).toEqual({
      msgType: 2,
      dataType: 5,
      fromId: 'me',
      fromName: 'Me',
      fromIcon: 'me.png',
      toId: 'C',
      toName: 'Carol',
      toIcon: 'c.png',
      callingType: 2,
      callDuration: '00:00',
      sessionId: 's3',
    });
    // The invitation was published first, so the reply is the last entry.
    expect(published.at(-1)?.senderUserId).toBe('me');
    expect(busyBloc().value).toBe(true);
  });

  it('a busy reply that failed publishes nothing', async () => {
    const stop = watch();
    busyBloc().hold('call');
    im.sendFails = true;
    await batch([signal('C', 0, 's3')]);
    stop();
    // The one entry is the incoming invitation itself; a second s3 would be the unsent reply.
    expect(published.map((m) => m.sessionId)).toEqual(['s3']);
  });

  it('a cancellation of the kept invitation frees only its own claim', async () => {
    scene.background = true;
    await batch([signal('A', 1, 's1')]);
    const match = busyBloc().hold('match');
    // Parking adds its own claim beside the match, so the two can be released separately.
    expect(busyBloc().reasons).toEqual(new Set(['match', 'invitation']));
    // The session matches but the caller does not: C is not the A who sent the kept invitation, so
    // it stays.
    await batch([signal('C', 2, 's1')]);
    expect(pendingCallBloc().value?.sessionId).toBe('s1');
    await batch([signal('A', 2, 's1')]);
    expect(pendingCallBloc().value).toBeNull();
    expect(busyBloc().reasons).toEqual(new Set(['match']));
    match.release();
  });

  it('seated in a live room (busy), an invitation gets the busy reply', async () => {
    scene.live = 'room-1';
    // The seat makes the device busy, and that branch comes before the live-room one, so nothing
    // is parked.
    const seat = busyBloc().hold('seat');
    await batch([signal('A', 1, 's1')]);
    expect(pendingCallBloc().value).toBeNull();
    expect(im.sent.length).toBe(1);
    seat.release();
  });

  it('a call page that cannot open lets the claim go', async () => {
    scene.openFails = true;
    await batch([signal('A', 1, 's1')]);
    // The claim is taken before the page opens; without the release on failure the user would stay
    // busy with no call on screen.
    expect(busyBloc().value).toBe(false);
  });

  it('while matching, a match invitation is taken and starts at once; otherwise it is an ordinary one', async () => {
    const match = busyBloc().hold('match');
    // Message type 5 under a match hold skips the busy branch, though the device does count as
    // busy.
    await batch([signal('A', 1, 's5', { msgType: 5, fromLang: 'th' })]);
    expect(opened[0].args).toMatchObject({
      sessionId: 's5',
      randomMatch: true,
      started: true,
      userLangDest: 'th',
    });
    expect(im.sent).toEqual([]);
    match.release();
    // The first call's page still holds its claim, so the second half starts from a fresh busy
    // bloc and an emptied list.
    freshRunHolder(BusyBloc);
    opened.length = 0;
    const call = busyBloc().hold('call');
    await batch([signal('C', 1, 's6', { msgType: 5 })]);
    expect(opened).toEqual([]);
    expect(im.sent.length).toBe(1);
    call.release();
  });

  it('a message delivered twice is handled once', async () => {
    const stop = watch();
    const m = signal('A', 1, 's1');
    await batch([m]);
    // The repeated id is already remembered, so it is neither published nor collected; the batch
    // still closes, with nothing to decide.
    await batch([m]);
    stop();
    expect(opened.length).toBe(1);
    expect(published.length).toBe(1);
  });

  it.each([
    ['the peer cache', { cached: true, recorded: false }, 'Alice'],
    ["the service's record, for a caller not known yet", { cached: false, recorded: true }, 'Alice'],
    [
      'nobody, when the service knows none: never the invitation’s text',
      { cached: false, recorded: false },
      '',
    ],
  ])('names the caller from %s', async (_, { cached, recorded }, name) => {
    if (cached) peers.set('A', { name: 'Alice', avatar: 'a.png' });
    if (recorded) records.set('A', { name: 'Alice', avatar: 'a.png' });
    await batch([signal('A', 0, 's1')]);
    expect(opened[0].args).toMatchObject({ peerName: name, isVideo: false });
    // The page's name comes from the caller's record and replaces the one in the invitation, which
    // any sender could have made up.
    expect(opened[0].args.peerName).not.toBe('name-A');
  });
});
