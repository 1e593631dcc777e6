/*
 * Tests the match holder with a recorded environment, fake cameras and fake timers. setUp builds a
 * holder whose outside calls append their names to a list, so a test can check what was sent and
 * how often. Time moves only through the fake clock, which drives the time-out and the heartbeats.
 * The busy claims are read from the real busy bloc, renewed before each test.
 */
import { BusyBloc, busyBloc } from '../../../blocs/busy_bloc';
import { type CameraPreview, cameraPreviewService } from '../../../platform/camera_preview';
import { freshRunHolder } from '../../../test/memory_platform';
import {
  HEARTBEAT_MS,
  MATCH_TIMEOUT_MS,
  type MatchEnv,
  mayStartMatch,
  VideoRandomMatchState,
} from './video_random_match_state';

/**
 * Stands in for a camera preview. live tells whether the device would be in use, and release()
 * leaves isInitialized true, so a released camera still passes the holder's check on resume.
 */
class FakeCamera implements CameraPreview {
  stream: MediaStream | null = null;
  isInitialized = false;
  live = false;
  constructor(private readonly fail: Error | null) {}
  async initialize() {
    if (this.fail) throw this.fail;
    this.isInitialized = true;
    this.live = true;
  }
  release() {
    this.live = false;
  }
}

let opened: FakeCamera[] = [];
let cameraFails: Error | null = null;
// The factory reads cameraFails at each open, so a test must set it before calling initCamera.
// Each camera is kept in opening order, the first as opened[0].
beforeAll(() => {
  cameraPreviewService.use({
    open: () => {
      const c = new FakeCamera(cameraFails);
      opened.push(c);
      return c;
    },
  });
});

/**
 * Builds a holder that can search by default: 100 coins, not a talent, and a join that answers
 * 200. An override replaces the whole function, so it records nothing unless it pushes its own
 * name.
 */
function setUp(over: Partial<MatchEnv> = {}, { coins = 100 as number | null, talent = false } = {}) {
  const calls: string[] = [];
  let balance = coins;
  const env: MatchEnv = {
    connectIm: async () => void calls.push('connect'),
    coinBalance: () => balance,
    fetchCoins: async () => {
      calls.push('fetchCoins');
      // Only a null balance becomes 0, as if the fetch found an empty account; a balance already
      // held stays.
      balance ??= 0;
    },
    canMatchFree: () => false,
    initCoupons: async () => calls.push('coupons'),
    isTalent: () => talent,
    join: async () => {
      calls.push('join');
      return 200;
    },
    heartbeat: async () => {
      calls.push('heartbeat');
      return 200;
    },
    cancel: async () => void calls.push('cancel'),
    stopFloating: () => calls.push('stopFloating'),
    toastNetworkError: () => calls.push('toast'),
    cameras: () => [{ id: 'front', label: 'front camera' }],
    ...over,
  };
  return { state: new VideoRandomMatchState(env), calls };
}

// Fake timers are installed before a holder exists, so its time-out and interval land on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  freshRunHolder(BusyBloc);
  opened = [];
  cameraFails = null;
});
afterEach(() => vi.useRealTimers());

describe('the join gate', () => {
  // Columns are coins, free match, talent and the expected answer. 9 and 10 sit on either side of
  // the minimum, and null has to behave like 0.
  it.each([
    [9, false, false, false],
    [10, false, false, true],
    [null, false, false, false],
    [9, true, false, true],
    [null, true, false, true],
    [0, false, true, true],
    [null, false, true, true],
  ])('coins %s, free %s, talent %s → %s', (coins, free, talent, may) => {
    expect(mayStartMatch(coins, free, talent)).toBe(may);
  });

  it('fetches a balance none is held for, and sends nothing under the minimum', async () => {
    const { state, calls } = setUp({}, { coins: null });
    await state.startMatch();
    // The fetch turns null into 0, which is under 10, so startMatch returns before join and before
    // taking a busy claim.
    expect(calls).toEqual(['connect', 'fetchCoins']);
    expect(state.isMatching).toBe(false);
    expect(busyBloc().value).toBe(false);
  });

  it('a refused join leaves the page idle, a talent with its heartbeat that stops at its first tick', async () => {
    // The heartbeat starts before the answer code is checked, so a refused talent still has an
    // interval. Its first tick finds no search running and stops it without sending anything.
    const { state, calls } = setUp({ join: async () => 12001 }, { talent: true });
    await state.startMatch();
    expect(state.isMatching).toBe(false);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(calls.filter((c) => c === 'heartbeat')).toEqual([]);
  });
});

describe('a search', () => {
  it('times out after 15 s for others: cancel sent, nobody found, busy cleared', async () => {
    const { state, calls } = setUp();
    await state.startMatch();
    expect(state.isMatching).toBe(true);
    expect(busyBloc().reasons.has('match')).toBe(true);
    // One millisecond short of the limit the search must still run; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(MATCH_TIMEOUT_MS - 1);
    expect(state.isMatching).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isMatching).toBe(false);
    expect(state.nobodyFound).toBe(true);
    expect(calls).toContain('cancel');
    expect(busyBloc().value).toBe(false);
  });

  it('a later search covered by its match clears the nobody view; a page covered while idle keeps it', async () => {
    const { state } = setUp();
    await state.startMatch();
    await vi.advanceTimersByTimeAsync(MATCH_TIMEOUT_MS);
    // Nothing is being searched at this point, so covered() keeps the nobody view although it
    // still cancels.
    state.covered();
    expect(state.nobodyFound).toBe(true);
    state.uncovered();
    // Starting again does not clear nobodyFound; being covered while this search runs does.
    await state.startMatch();
    state.covered();
    expect(state.nobodyFound).toBe(false);
  });

  it('keeps a talent matching on 20 s heartbeats; the third failure in a row cancels with the toast', async () => {
    // The failure count goes 0, 1, 2, 0, 1, 2, 3. The 200 in fourth place resets it, so only the
    // seventh answer exceeds the two tolerated failures.
    const answers = [200, 0, 500, 200, 0, 0, 0];
    const { state, calls } = setUp(
      {
        heartbeat: async () => {
          calls.push('heartbeat');
          return answers.shift() ?? 0;
        },
      },
      { talent: true },
    );
    await state.startMatch();
    // 30 s is twice the time-out and brings one heartbeat, at 20 s. The next 100 s bring five
    // more, and the seventh comes at 140 s.
    await vi.advanceTimersByTimeAsync(MATCH_TIMEOUT_MS * 2);
    expect(state.isMatching).toBe(true);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 5);
    expect(calls.filter((c) => c === 'heartbeat')).toHaveLength(6);
    expect(state.isMatching).toBe(true);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(state.isMatching).toBe(false);
    expect(calls.filter((c) => c === 'toast')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(calls.filter((c) => c === 'heartbeat')).toHaveLength(7);
  });

  it('withdraws a join answered after a cancel, and leaves a call’s busy claim alone', async () => {
    let answer: (code: number) => void = () => {};
    // The join stays pending until the test calls answer, which leaves room to cancel in between.
    const { state, calls } = setUp({ join: () => new Promise((r) => (answer = r)) });
    const call = busyBloc().hold('call');
    const started = state.startMatch();
    // Advancing by 0 lets the pending promises run, so join has been called and answer is set
    // before the cancel.
    await vi.advanceTimersByTimeAsync(0);
    state.cancelMatch();
    answer(200);
    await started;
    expect(state.isMatching).toBe(false);
    // One cancel comes from cancelMatch, the other from startMatch, which sees the changed
    // generation together with a 200 and withdraws the late join.
    expect(calls.filter((c) => c === 'cancel')).toHaveLength(2);
    expect(busyBloc().reasons).toEqual(new Set(['call']));
    call.release();
  });
});

describe('covered, uncovered and the app life cycle', () => {
  it('covered cancels and releases the camera; uncovered reopens it, rematches a talent, reloads coupons', async () => {
    const { state, calls } = setUp({}, { talent: true });
    await state.initCamera();
    await state.startMatch();
    state.covered();
    expect(state.showPreview).toBe(false);
    expect(state.isMatching).toBe(false);
    expect(opened[0].live).toBe(false);
    state.uncovered();
    // Lets the reopened camera initialize and the new join be answered; uncovered() waits for
    // neither.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened[1].live).toBe(true);
    expect(state.showPreview).toBe(true);
    expect(state.isMatching).toBe(true);
    expect(calls).toContain('coupons');
  });

  // Each row gives the event, whether the camera opens, and the expected outcome. Only paused ends
  // the search; without an initialized camera the other events change nothing.
  it.each([
    ['paused, camera open', 'paused', true, { matching: false, live: false, reopened: false }],
    ['paused, no camera', 'paused', false, { matching: false, live: false, reopened: false }],
    ['inactive, camera open', 'inactive', true, { matching: true, live: false, reopened: false }],
    ['resumed, camera open', 'resumed', true, { matching: true, live: true, reopened: true }],
    ['resumed, no camera', 'resumed', false, { matching: true, live: false, reopened: false }],
  ] as const)('%s', async (_name, life, cameraOpens, want) => {
    cameraFails = cameraOpens ? null : new Error('no camera');
    const { state } = setUp();
    await state.initCamera();
    await state.startMatch();
    state.lifecycleChanged(life);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isMatching).toBe(want.matching);
    expect(opened.some((c) => c.live)).toBe(want.live);
    // A second entry in opened means that the camera was opened again.
    expect(opened.length > 1).toBe(want.reopened);
  });

  it('a camera that cannot open leaves the preview off and matching works; close releases all', async () => {
    cameraFails = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const { state, calls } = setUp();
    await state.initCamera();
    await state.startMatch();
    expect(state.isMatching).toBe(true);
    state.close();
    expect(calls).toContain('cancel');
    expect(busyBloc().value).toBe(false);
    // Running past the time-out shows that close() cleared the timer, since a late one could have
    // set nobodyFound.
    await vi.advanceTimersByTimeAsync(MATCH_TIMEOUT_MS);
    expect(state.nobodyFound).toBe(false);
  });
});
