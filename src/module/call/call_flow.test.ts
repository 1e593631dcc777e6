/*
 * Replays lists of call events through the call's state machine and compares the effects it asks
 * for, with no real room, timer or network. `setup` describes the call, `initialCallState` says
 * whether it has already started, and `replayCall` returns the collected effects with the final
 * state. `short` turns effects into strings, so a whole reaction reads as one ordered list. The
 * later tests count ticks as seconds of a running call and check billing, the warning and the end.
 */
import {
  type CallEffect,
  type CallEvent,
  type CallSetup,
  callTime,
  coverIntToMMss,
  initialCallState,
  replayCall,
} from './call_flow';

const PEER = '10002';
const SESSION = 'call_1';

/**
 * By default a caller in a video call with 600 paid seconds; the patch is spread last, so its
 * fields win.
 */
function setup(patch: Partial<CallSetup> = {}): CallSetup {
  return {
    sessionId: SESSION,
    isCaller: true,
    isVideo: true,
    toUserId: PEER,
    randomMatch: false,
    remainTime: 600,
    isTalent: false,
    ...patch,
  };
}

/**
 * The defaults match the call's peer and session, so a row changes just the part it wants
 * rejected. Passing null for the session stays null, because a default parameter replaces
 * undefined alone.
 */
const signal = (callingType: number, senderId = PEER, sessionId: string | null = SESSION): CallEvent => ({
  type: 'signal',
  senderId,
  sessionId,
  callingType,
});

/** Effects written short: "toast:callBusy", "send:4", "exitRoom". */
function short(effects: CallEffect[]): string[] {
  // Both kinds of toast become the same form, and effects without a listed detail keep just their
  // kind.
  return effects.map((e) => {
    switch (e.kind) {
      case 'toast':
      case 'toastText':
        return `toast:${e.text}`;
      case 'send':
        return `send:${e.callingType}`;
      case 'click':
        return `click:${e.click}`;
      default:
        return e.kind;
    }
  });
}

/**
 * Both ends are included: `ticks(55, 62)` gives eight events.
 */
const ticks = (from: number, to: number): CallEvent[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ type: 'callTick', tick: from + i }));

describe('the call signalling', () => {
  // Each row holds a name, changes to the setup, whether the call has started, the events and the
  // expected effects. Order matters, as the lists are compared item by item, and an empty list
  // means the event was ignored. The same event can end differently: a cancel closes at once
  // before the room was entered, but asks to exit the room after `onEnterRoom`. Once a row reaches
  // `close`, further events add nothing.
  it.each<[string, Partial<CallSetup>, boolean, CallEvent[], string[]]>([
    ["caller: the peer's decline", {}, false, [signal(2)], ['playHangUp', 'exitRoom', 'toast:callBusy']],
    [
      "callee: the caller's cancel closes at once",
      { isCaller: false },
      false,
      [signal(5)],
      ['playHangUp', 'cancelRing', 'toast:callCanceled', 'close'],
    ],
    ["a peer's end only toasts", {}, true, [signal(4)], ['toast:callEnd']],
    ['a forged signal from another user', {}, false, [signal(2, '10003')], []],
    ['a stale signal of another session', {}, false, [signal(5, PEER, 'call_old')], []],
    ['a signal without a session', {}, false, [signal(2, PEER, null)], []],
    ['an unknown kind', {}, false, [signal(7)], []],
    [
      'caller: the ring time-out on tick 1 (tick 0 does nothing)',
      {},
      false,
      [
        { type: 'ringTick', tick: 0 },
        { type: 'ringTick', tick: 1 },
      ],
      ['cancelRing', 'playHangUp', 'toast:callBusy', 'send:5', 'exitRoom'],
    ],
    [
      'callee: the ring time-out closes without a signal',
      { isCaller: false },
      false,
      [{ type: 'ringTick', tick: 1 }],
      ['cancelRing', 'playHangUp', 'toast:callTimeout', 'close'],
    ],
    [
      'a time-out after connecting does nothing more',
      {},
      true,
      [{ type: 'ringTick', tick: 1 }],
      ['cancelRing'],
    ],
    [
      'the peer enters the room: the call starts',
      {},
      false,
      [{ type: 'onRemoteUserEnterRoom', userId: PEER }],
      ['startCalling', 'startedTrueNow'],
    ],
    ['someone else entering is no peer', {}, false, [{ type: 'onRemoteUserEnterRoom', userId: '10003' }], []],
    [
      'exit 2 (dismissed): the caller says the call ended and closes',
      {},
      true,
      [{ type: 'onExitRoom', reason: 2 }],
      ['exitRoom', 'send:4', 'close'],
    ],
    [
      'exit 2 on the callee side sends nothing',
      { isCaller: false },
      true,
      [{ type: 'onExitRoom', reason: 2 }],
      ['exitRoom', 'close'],
    ],
    [
      'another exit reason toasts and stays',
      {},
      true,
      [{ type: 'onExitRoom', reason: 1 }],
      ['toast:ExitRoom 1'],
    ],
    [
      'the peer leaves the room',
      {},
      true,
      [{ type: 'onRemoteUserLeaveRoom', userId: PEER }],
      ['playHangUp', 'exitRoom', 'toast:callEnd'],
    ],
    ['an RTC error toasts only', {}, true, [{ type: 'onError', errMsg: 'boom' }], ['toast:onError boom']],
    [
      'hang up',
      {},
      true,
      [{ type: 'hangUp' }],
      ['playHangUp', 'click:挂断', 'toast:callEnd', 'send:4', 'exitRoom'],
    ],
    [
      'decline',
      { isCaller: false },
      false,
      [{ type: 'decline' }],
      ['playHangUp', 'click:拒绝', 'toast:callDenied', 'send:2', 'close'],
    ],
    [
      'cancel before the room was entered closes at once',
      {},
      false,
      [{ type: 'cancel' }],
      ['playHangUp', 'click:取消', 'close', 'toast:callCanceled', 'send:2'],
    ],
    [
      'cancel in the room leaves it',
      {},
      false,
      [{ type: 'onEnterRoom' }, { type: 'cancel' }],
      ['playHangUp', 'click:取消', 'exitRoom', 'toast:callCanceled', 'send:2'],
    ],
    [
      'accept',
      { isCaller: false },
      false,
      [{ type: 'accepted' }],
      ['startedTrueNow', 'click:接听', 'enterRoom'],
    ],
    [
      'nothing acts once closed',
      { isCaller: false },
      false,
      [{ type: 'decline' }, signal(2), { type: 'hangUp' }],
      ['playHangUp', 'click:拒绝', 'toast:callDenied', 'send:2', 'close'],
    ],
  ])('%s', (_name, patch, started, events, expected) => {
    expect(short(replayCall(setup(patch), initialCallState(started), events).effects)).toEqual(expected);
  });

  it('a report page open when the room is left closes with the call', () => {
    // The open report page is remembered in the state, so leaving the room closes it first and the
    // call after it. Exit reason 0 makes the caller send nothing, unlike reason 2.
    const { effects, state } = replayCall(setup(), initialCallState(true), [
      { type: 'subPage', open: true },
      { type: 'onExitRoom', reason: 0 },
    ]);
    expect(short(effects)).toEqual(['closeSubPage', 'close']);
    expect(state.closed).toBe(true);
  });
});

describe('the call time', () => {
  it('heartbeats at seconds 1, 61, 121 and none once the paid time is reached, which ends the call', () => {
    // Seconds 1, 61 and 121 each start a new minute and give the three heartbeats. Tick 130
    // reaches the paid time and ends the call.
    const { effects, state } = replayCall(setup({ remainTime: 130 }), initialCallState(true), ticks(1, 130));
    const beats = effects.filter((e) => e.kind === 'heartbeat');
    expect(beats).toHaveLength(3);
    expect(short(effects.slice(-4))).toEqual(['click:挂断', 'toast:callEnd', 'send:4', 'exitRoom']);
    expect(state.elapsedSeconds).toBe(130);
    // The warning comes once, though many ticks follow it before the end.
    expect(short(effects).filter((e) => e === 'endWarning')).toHaveLength(1);
  });

  it('ends once: no tick or second hang-up after the end acts', () => {
    // The call ends at tick 60. Tick 61 would otherwise be a heartbeat second, and the hang-up
    // would send a second end signal to the peer.
    const { effects } = replayCall(setup({ remainTime: 60 }), initialCallState(true), [
      ...ticks(55, 62),
      { type: 'hangUp' },
    ]);
    expect(short(effects).filter((e) => e === 'send:4')).toHaveLength(1);
    // Two direct hang-ups check the same rule without the paid time being involved.
    const twice = replayCall(setup(), initialCallState(true), [{ type: 'hangUp' }, { type: 'hangUp' }]);
    expect(short(twice.effects).filter((e) => e === 'send:4')).toHaveLength(1);
  });

  it('a caller with no paid time ends on the first tick', () => {
    // Tick 1 is a heartbeat second, yet none is sent, because the end by time comes first. Unlike
    // a pressed hang-up, this end asks for no `playHangUp`.
    const { effects } = replayCall(setup({ remainTime: 0 }), initialCallState(true), ticks(1, 1));
    expect(short(effects)).toEqual(['endWarning', 'click:挂断', 'toast:callEnd', 'send:4', 'exitRoom']);
  });

  it('the callee of an ordinary call neither bills nor ends by time; its backdrop goes after 5 s', () => {
    // Zero paid seconds would end a caller's call at once; for this callee six ticks cause no
    // effect at all, not even a warning.
    const { effects, state } = replayCall(
      setup({ isCaller: false, remainTime: 0 }),
      initialCallState(true),
      ticks(1, 6),
    );
    expect(effects).toEqual([]);
    expect(state.backdropVisible).toBe(false);
    // Tick 5 still shows the backdrop and tick 6 does not, which fixes the border between them.
    const five = replayCall(setup(), initialCallState(true), ticks(1, 5)).state;
    expect(five.backdropVisible).toBe(true);
  });

  it('a talent in a random match sees no banner; both sides of a match bill', () => {
    // Puts the remaining time near its end directly in the state, so a single tick is enough to
    // reach the warning.
    const start = { ...initialCallState(true), remainSeconds: 5 };
    const talent = replayCall(
      setup({ randomMatch: true, isTalent: true, isCaller: false }),
      start,
      ticks(1, 1),
    );
    expect(short(talent.effects)).toEqual(['heartbeat']);
    // The flag is set although the talent gets no `endWarning` effect, so it cannot be read as
    // proof that a banner was shown.
    expect(talent.state.endWarningShown).toBe(true);
    // A callee pays here because the call is a random match, and the warning comes before the
    // heartbeat of the same tick.
    const other = replayCall(setup({ randomMatch: true, isCaller: false }), start, ticks(1, 1));
    expect(short(other.effects)).toEqual(['endWarning', 'heartbeat']);
  });

  // Minutes are not carried into hours: 3725 seconds are 62 full minutes and 5 seconds.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [3725, '62:05'],
  ])('coverIntToMMss(%i) is %s', (s, text) => {
    expect(coverIntToMMss(s)).toBe(text);
  });

  // Coins buy whole minutes: 35 at a price of 10 give 3 minutes, or 180 seconds, and two free
  // matches add 120 to make 300. Less than one minute's worth, a missing balance and a missing or
  // zero price all give 60. A talent gets the large fixed value even with no coins.
  it.each([
    ['a talent', { isTalent: true, canUseCoin: 0, price: 10 }, 9_999_999],
    ['no balance loaded', { canUseCoin: null, price: 10 }, 60],
    ['no price', { canUseCoin: 500, price: null }, 60],
    ['a price of 0', { canUseCoin: 500, price: 0 }, 60],
    ['59 seconds of coins', { canUseCoin: 9, price: 10 }, 60],
    ['coins for 3 minutes', { canUseCoin: 35, price: 10 }, 180],
    ['coins and two free matches', { canUseCoin: 35, price: 10, freeRandom: 2, canMatchFree: true }, 300],
  ])('callTime: %s', (_n, input, seconds) => {
    // The row is spread last, so it can override the defaults of a user who is no talent and has
    // no free matches.
    expect(callTime({ isTalent: false, freeRandom: 0, canMatchFree: false, ...input })).toBe(seconds);
  });
});
