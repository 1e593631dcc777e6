// @vitest-environment node
import { AccountManager } from '../../../common/user/user_manager';
import { TarnNetWork } from '../../../net/tarn_api';
import { LiveRoomMessageBean, PKState } from '../bean/live_room_message_bean';
import { LiveConfig } from '../live_config';
import { handImage, LivePKDisplayWidgetState, type PkView } from './live_pk_display_state';

const ME = '10001';

/**
 * Builds a signal in which this device is the participant, so submissions go out unless a test
 * overrides participantId. Later fields win over the defaults.
 */
function pk(state: PKState, fields: Partial<LiveRoomMessageBean> = {}): LiveRoomMessageBean {
  return Object.assign(new LiveRoomMessageBean(), {
    state,
    pkId: 'pk1',
    roundId: 1,
    roundDuration: 10,
    hostId: '10004',
    participantId: ME,
    ...fields,
  });
}

let picks: [string, number, number][];
let board: LivePKDisplayWidgetState;
let cleared: number;
let redraws: number;

beforeEach(() => {
  // The fake clock has to be in place before a board starts an interval, or advancing the time
  // would not move it.
  vi.useFakeTimers();
  LiveConfig.sessionId = 'room-1';
  void AccountManager.instance.setUser_id(ME);
  picks = [];
  cleared = 0;
  redraws = 0;
  // Records the calls in order, leaving out the session id, so tests can compare both the hands
  // and how often they were sent.
  vi.spyOn(TarnNetWork, 'pkChoiceSubmit').mockImplementation(async (_s, pkId, roundId, choice) => {
    picks.push([pkId, roundId, choice]);
    return true;
  });
  board = new LivePKDisplayWidgetState({ redraw: () => redraws++, clearPk: () => cleared++ });
});

afterEach(() => {
  // Disposal comes first so the intervals are cleared by the same fake clock that created them.
  board.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const selected = () => board.choiceOptions.filter((o) => o.isSelect).map((o) => o.index);

describe('drawing by state and the last state', () => {
  it.each<[PKState | null, PKState, PkView, { waiting: boolean; countdown: boolean; rock: boolean }]>([
    [null, PKState.waiting, 'waiting', { waiting: true, countdown: false, rock: false }],
    [PKState.waiting, PKState.prepare, 'prepare', { waiting: true, countdown: false, rock: false }],
    [PKState.prepare, PKState.start, 'round', { waiting: false, countdown: true, rock: true }],
    [PKState.end, PKState.start, 'round', { waiting: false, countdown: true, rock: true }],
    [PKState.start, PKState.start, 'round', { waiting: false, countdown: true, rock: false }],
    [PKState.start, PKState.end, 'round', { waiting: false, countdown: true, rock: false }],
    [PKState.end, PKState.punish, 'punish', { waiting: false, countdown: true, rock: false }],
    [PKState.end, PKState.finish, 'nothing', { waiting: false, countdown: false, rock: false }],
  ])('after %s, %s draws %s', (last, state, view, expected) => {
    // Drawing the earlier phase sets lastState and starts its timers, as in use. A null row leaves
    // the board fresh.
    if (last) board.draw(pk(last, { roundId: 1 }));
    // Paper picked before the drawing: only entering start resets it to rock.
    board.choiceOptions = board.choiceOptions.map((o) => ({ ...o, isSelect: o.index === 3 }));
    if (last !== PKState.start && state !== PKState.start) board.countdownTimer = null;
    const drawn = board.draw(pk(state, { roundId: 1 }));
    expect(drawn).toBe(view);
    expect(board.lastState).toBe(state);
    // Waiting followed by prepare still expects a running check: prepare does not stop it, and the
    // check looks at lastState only at its last tick.
    expect(board.waitingCheckTimer !== null).toBe(expected.waiting);
    // Start followed by end keeps the round's countdown, because end touches no timer; punish
    // replaces it with its own.
    expect(board.countdownTimer !== null).toBe(expected.countdown);
    // A second start keeps paper, since lastState is already start; coming from prepare or end it
    // goes back to rock.
    expect(selected()).toEqual(expected.rock ? [2] : [3]);
  });

  it('draws nothing without a signal or a state', () => {
    expect(board.draw(null)).toBe('nothing');
    expect(board.draw(new LiveRoomMessageBean())).toBe('nothing');
    // Both calls return before lastState is written, so an empty signal cannot pass for a phase.
    expect(board.lastState).toBeNull();
  });

  it('prepare empties the countdown slot', () => {
    board.draw(pk(PKState.start));
    board.draw(pk(PKState.prepare));
    expect(board.countdownTimer).toBeNull();
  });
});

describe('the picker by role', () => {
  it.each([
    ['the host', true, '10002', PKState.start, true],
    ['the participant', false, ME, PKState.start, true],
    ['a listener', false, '10002', PKState.start, false],
    ['the host after the round', true, '10002', PKState.end, false],
    ['the participant while waiting', false, ME, PKState.waiting, false],
  ])('%s (host %s, participant %s, %s): shown %s', (_who, owner, participantId, state, shown) => {
    // The host row names a stranger as participant and the participant row has owner false, so
    // each proves one way of being a player on its own.
    LiveConfig.owner = owner;
    expect(board.showsPicker(pk(state, { participantId }))).toBe(shown);
  });

  it('a listener submits nothing, by default or by tap', () => {
    const round = pk(PKState.start, { participantId: '10002' });
    // Drawing a start would submit the default rock on a player's device; here the role check in
    // submit stops it, and tapOption stops earlier at showsPicker.
    board.draw(round);
    board.tapOption(round, 3);
    expect(picks).toEqual([]);
  });

  it('every tap selects one hand alone and submits it: paper then scissors send 3 then 1', () => {
    const round = pk(PKState.start);
    // This drawing already sends rock, which is why the expected list opens with 2 before the
    // first tap.
    board.draw(round);
    board.tapOption(round, 3);
    expect(selected()).toEqual([3]);
    board.tapOption(round, 1);
    // Tapping the selected hand again is not filtered out: the same pick goes out twice.
    board.tapOption(round, 1);
    expect(selected()).toEqual([1]);
    expect(picks).toEqual([
      ['pk1', 1, 2],
      ['pk1', 1, 3],
      ['pk1', 1, 1],
      ['pk1', 1, 1],
    ]);
  });
});

describe('the timers on a fake clock', () => {
  it('the waiting check clears a PK still waiting at its eleventh tick, and is not restarted meanwhile', () => {
    board.draw(pk(PKState.waiting));
    const timer = board.waitingCheckTimer;
    vi.advanceTimersByTime(5_000);
    // Five ticks have passed. Had this drawing restarted the check, it would stand at tick 6 when
    // the eleventh second ends and nothing would be cleared.
    board.draw(pk(PKState.waiting));
    expect(board.waitingCheckTimer).toBe(timer);
    vi.advanceTimersByTime(5_000);
    expect(cleared).toBe(0);
    // Ten ticks were below the limit of 11; this one reaches it, empties the slot and clears the
    // PK.
    vi.advanceTimersByTime(1_000);
    expect([cleared, board.waitingCheckTimer]).toEqual([1, null]);
  });

  it('the waiting check leaves a PK that moved on', () => {
    board.draw(pk(PKState.waiting));
    vi.advanceTimersByTime(2_000);
    board.draw(pk(PKState.prepare));
    // The check runs on through prepare to its eleventh tick, then empties its slot without
    // clearing, because lastState is no longer waiting.
    vi.advanceTimersByTime(20_000);
    expect([cleared, board.waitingCheckTimer]).toEqual([0, null]);
  });

  it('a round submits rock at once and counts its duration down; a new round restarts it, the same one does not', () => {
    board.draw(pk(PKState.start, { roundId: 1, roundDuration: 10 }));
    expect(picks).toEqual([['pk1', 1, 2]]);
    expect(board.secondsLeft).toBe(10);
    vi.advanceTimersByTime(3_000);
    expect(board.secondsLeft).toBe(7);
    // Round 1 already owns the running countdown, so startRoundTimer returns before resetting the
    // 7 seconds or submitting again.
    board.draw(pk(PKState.start, { roundId: 1, roundDuration: 10 }));
    expect([board.secondsLeft, picks.length]).toEqual([7, 1]);
    // The next round arrives while this one still counts.
    board.draw(pk(PKState.start, { roundId: 2, roundDuration: 10 }));
    expect(board.secondsLeft).toBe(10);
    expect(picks).toEqual([
      ['pk1', 1, 2],
      ['pk1', 2, 2],
    ]);
    // Ten ticks bring 10 to 0, but the interval is still set; it takes one more tick, finding less
    // than 1, to end it.
    vi.advanceTimersByTime(10_000);
    expect(board.secondsLeft).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(board.countdownTimer).toBeNull();
    // Three redraws from round 1 and ten from round 2; neither drawing a signal nor the tick that
    // ends the countdown asks for one.
    expect(redraws).toBe(13);
  });

  it.each([
    ['absent', null, 0],
    ['negative', -5, 0],
  ])('a duration %s counts as 0 and ends at the first tick', (_n, roundDuration, shown) => {
    board.draw(pk(PKState.start, { roundDuration }));
    expect(board.secondsLeft).toBe(shown);
    // Starting from 0, the first tick has nothing to subtract and frees the slot at once.
    vi.advanceTimersByTime(1_000);
    expect(board.countdownTimer).toBeNull();
  });

  it('a round without its number submits nothing', () => {
    // The countdown still starts here; just the submission needs a round number.
    board.draw(pk(PKState.start, { roundId: null }));
    expect(picks).toEqual([]);
  });

  it('the punishment counts 30 down to 0 and clears the PK a second after 0', () => {
    board.draw(pk(PKState.start));
    board.draw(pk(PKState.end));
    // The round's countdown is still running after end. It is cancelled first, because
    // startPunishTimer does nothing while the shared slot is taken.
    board.draw(pk(PKState.punish, { winnerId: '10004' }));
    expect(board.secondsLeft).toBe(30);
    vi.advanceTimersByTime(1_000);
    // A repeated punish signal finds lastState already punish and leaves the countdown at 29
    // instead of 30.
    board.draw(pk(PKState.punish, { winnerId: '10004' }));
    expect(board.secondsLeft).toBe(29);
    vi.advanceTimersByTime(29_000);
    expect([board.secondsLeft, cleared]).toEqual([0, 0]);
    // Tick 31: the one before showed 0, and this one ends the slot and clears the PK.
    vi.advanceTimersByTime(1_000);
    expect([cleared, board.countdownTimer]).toEqual([1, null]);
  });

  it('disposal cancels both timers', () => {
    board.draw(pk(PKState.waiting));
    // Start does not cancel the waiting check, so both timers are running when the board is
    // disposed.
    board.draw(pk(PKState.start));
    board.dispose();
    vi.advanceTimersByTime(60_000);
    expect([board.waitingCheckTimer, board.countdownTimer, cleared]).toEqual([null, null, 0]);
  });
});

describe('hands', () => {
  it.each([
    ['z', 1, 'tarn_live_pk_zjian.png'],
    ['z', 2, 'tarn_live_pk_zquan.png'],
    ['z', 3, 'tarn_live_pk_zbu.png'],
    ['z', 0, 'tarn_live_pk_zbu.png'],
    ['z', null, 'tarn_live_pk_zbu.png'],
    ['y', 1, 'tarn_live_pk_yjian.png'],
    ['y', 2, 'tarn_live_pk_yquan.png'],
    ['y', 3, 'tarn_live_pk_ybu.png'],
    ['y', 0, 'tarn_live_pk_ybu.png'],
    ['y', undefined, 'tarn_live_pk_ybu.png'],
  ] as const)('%s × %s is %s', (side, option, name) => {
    // The rows with 0, null and undefined hold the fallback: a hand that is not known yet is drawn
    // as paper.
    expect(handImage(side, option)).toBe(name);
  });
});
