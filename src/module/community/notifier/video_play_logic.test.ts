/*
 * Checks the video page's helpers and its logic without a real player or network. Time texts,
 * price labels and addresses are plain tables of input and result, while the speed measurement
 * gets a fake fetch and a fake clock. The page logic runs on a memory player handed out by
 * `videoPlayerFactory`, and tests drive it by emitting player, network and event bus events.
 * Player and network must be set up before a page is opened, and each opened page is closed again
 * so that it does not react to a later test's events.
 */
import { CourseDetailDialog } from '../../../common/widget/course_detail_dialog';
import { eventBus } from '../../../event';
import { RandomMatch } from '../../../event/app_events';
import { MemoryVideoPlayer, videoPlayerFactory } from '../../../platform/video';
import { fakeRootContext } from '../../../test/fake_context';
import { freshRunHolder, platform } from '../../../test/memory_platform';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { preferType } from '../../call/call_start';
import { CourseDetailManager } from '../../course/manager/course_detail_manager';
import {
  formatTime,
  freeOrCoinLabel,
  MEASURE_BYTES,
  playableAddress,
  testNetworkAndReport,
  VideoPlayLogic,
} from './video_play_logic';

describe('formatTime', () => {
  // Fractions are cut off and negative times count as 0. Minutes never roll over into hours, so
  // 6000 s reads 100:00.
  it.each([
    [0, '00:00'],
    [0.9, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%d s is %s', (s, text) => expect(formatTime(s)).toBe(text));
});

describe('the price label and prefer_type', () => {
  // The two functions rank the tickets differently: with both present the label says FREE, while
  // `preferType` picks the coin. Two plain false values give no label at all, but an unknown free
  // ticket, with the coin false or unknown, gives an empty one.
  it.each<[boolean | null, boolean | null, { coinImage: boolean; text: string } | null, string]>([
    [true, true, { coinImage: false, text: 'FREE' }, '1代币'],
    [true, false, { coinImage: false, text: 'FREE' }, '免费'],
    [false, true, { coinImage: true, text: '1 Coin' }, '1代币'],
    [false, false, null, ''],
    [null, null, { coinImage: false, text: '' }, ''],
    [null, false, { coinImage: false, text: '' }, ''],
  ])('free %s, coin %s', (free, coin, label, prefer) => {
    expect(freeOrCoinLabel({ free_ticket: free, coin_ticket: coin })).toEqual(label);
    expect(preferType({ free_ticket: free, coin_ticket: coin })).toBe(prefer);
  });
});

describe('addresses', () => {
  // Plain http is refused, and a file path plays only when the caller marks it as local. Refused
  // and empty addresses both answer null.
  it.each([
    ['https://v.example/a.mp4', false, 'https://v.example/a.mp4'],
    ['http://v.example/a.mp4', false, null],
    ['/tmp/a.mp4', false, null],
    ['/tmp/a.mp4', true, '/tmp/a.mp4'],
    ['', false, null],
  ])('%s (local %s) plays %s', (url, local, want) => expect(playableAddress(url, local)).toBe(want));
});

/**
 * Makes a fetch whose response streams one chunk per given size. The declared length is
 * independent of the chunks, so a test can leave it out; the mock also records whether it was
 * called.
 */
function body(chunks: number[], length: number | null): typeof fetch {
  return vi.fn(async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n));
        c.close();
      },
    });
    const headers = new Headers(length === null ? {} : { 'content-length': String(length) });
    return new Response(stream, { headers });
  }) as unknown as typeof fetch;
}

describe('testNetworkAndReport', () => {
  let track: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // No hook here restores the spy, so its earlier calls are cleared, or one case's report would
    // count in the next.
    track = vi
      .spyOn(SensorEventUtil, 'mTrack')
      .mockClear()
      .mockImplementation(() => {});
  });
  const figures = () => ({
    entrance_source: '社区帖子',
    post_id: '7',
    player_launch_time: -1,
    video_play_time: 3,
    video_time: 9,
  });
  // The time runs on across the cases. Any two readings lie at least 500 apart, so an elapsed time
  // is never 0.
  let t = 0;
  const clock = () => (t += 500);

  // In the first case the second chunk lifts the total from 600,000 to 1,200,000, past 1 MiB
  // (1,048,576), with a third still to come. The unknown length has bytes enough to measure, so
  // the missing header alone holds back its report.
  it.each<[string, string, number[], number | null, boolean]>([
    [
      'a known length past 1 MiB stops there',
      'https://v.example/a',
      [600_000, 600_000, 600_000],
      1_800_000,
      true,
    ],
    ['a tiny file in one chunk', 'https://v.example/a', [100], 100, true],
    ['an unknown length sends nothing', 'https://v.example/a', [MEASURE_BYTES, 10], null, false],
    ['a local path is not fetched', '/tmp/a.mp4', [100], 100, false],
  ])('%s', async (_, url, chunks, length, sent) => {
    const fetchImpl = body(chunks, length);
    const speed = await testNetworkAndReport(url, figures, fetchImpl, clock);
    expect(track.mock.calls.length).toBe(sent ? 1 : 0);
    if (sent) {
      expect(Number.isFinite(speed)).toBe(true);
      // The launch time of -1 must go out unchanged, and the speed reported must be the one
      // returned.
      expect(track.mock.calls[0][1]).toMatchObject({ player_launch_time: -1, network_speed: speed });
    }
    if (url.startsWith('/')) expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('the page logic on a memory player and network', () => {
  let player: MemoryVideoPlayer;
  const context = () => ({ ...fakeRootContext(), route: null, mounted: true });
  beforeEach(() => {
    // One test below grants playing without Wi-Fi on the CourseDetailManager instance; carried
    // over, that permission would suppress the prompt in other tests.
    freshRunHolder(CourseDetailManager);
    player = new MemoryVideoPlayer();
    // The closure reads `player` when a page asks for one, so the variable must hold the intended
    // player before `open`.
    videoPlayerFactory.use(() => player);
    platform.network.current = 'wifi';
  });

  const open = () => {
    const logic = new VideoPlayLogic(
      { url: 'https://v.example/a.mp4', showLogo: true, entranceSource: '社区帖子' },
      () => {},
      new CourseDetailDialog(),
    );
    logic.open(context());
    return logic;
  };

  it('losing Wi-Fi while playable pauses and prompts; Wi-Fi back closes the prompt and plays on', async () => {
    const logic = open();
    // The network may drop only after playback has begun, since a loss before the player is
    // playable is ignored.
    await vi.waitFor(() => expect(logic.playing).toBe(true));
    platform.network.emit('mobile');
    expect(logic.playing).toBe(false);
    expect(logic.dialog.isShowing).toBe(true);
    platform.network.emit('wifi');
    expect(logic.dialog.isShowing).toBe(false);
    expect(player.calls.at(-1)).toBe('start');
    logic.close();
  });

  it('a loss before the player is playable is ignored; after close nothing reacts', async () => {
    // A source that never gets set keeps the player from becoming playable. It also logs no call,
    // which leaves `release` as the only entry expected at the end.
    player.setDataSource = async () => {};
    const logic = open();
    platform.network.emit('mobile');
    expect(logic.dialog.isShowing).toBe(false);
    logic.close();
    player.emit({ state: 'started' });
    eventBus.fire(new RandomMatch());
    // Gives a late reaction time to show up in the calls before they are compared.
    await new Promise((r) => setTimeout(r, 10));
    expect(player.calls).toEqual(['release']);
  });

  it('RandomMatch pauses; once allowed, pages opened later never watch the network', async () => {
    const logic = open();
    await vi.waitFor(() => expect(logic.playing).toBe(true));
    eventBus.fire(new RandomMatch());
    await vi.waitFor(() => expect(player.calls).toContain('pause'));
    logic.close();
    // The permission is granted after the first page has closed and applies to the page opened
    // next, which plays on even with no network at all.
    CourseDetailManager.instance.setIsPermitNotWifiPlay();
    const later = open();
    await vi.waitFor(() => expect(later.playing).toBe(true));
    platform.network.emit('none');
    expect(later.dialog.isShowing).toBe(false);
    expect(later.playing).toBe(true);
    later.close();
  });

  it('a failing source shows the error state; a drag seeks to the whole second and plays', async () => {
    // Must be set before `open`, which starts loading the source.
    player.failNext = true;
    const failing = open();
    await vi.waitFor(() => expect(failing.failed).toBe(true));
    failing.close();
    player = new MemoryVideoPlayer();
    videoPlayerFactory.use(() => player);
    const logic = open();
    // The player reports milliseconds and the logic keeps seconds: 30,000 becomes 30.
    player.emit({ duration: 30_000 });
    await vi.waitFor(() => expect(logic.duration).toBe(30));
    logic.dragStart();
    logic.drag(12.7);
    await logic.dragEnd();
    // The drag to 12.7 s is cut to 12 s and sent as 12,000 ms, between a pause and a new start.
    expect(player.calls.slice(-3)).toEqual(['pause', 'seek 12000', 'start']);
    expect(logic.playing).toBe(true);
    logic.close();
  });

  it('the controls show on completion and hide 5 s later', async () => {
    // Fake timers go in before the page opens, so that its timers are created under them.
    // Advancing by 0 then lets the pending opening steps run.
    vi.useFakeTimers();
    const logic = open();
    await vi.advanceTimersByTimeAsync(0);
    player.emit({ state: 'completed' });
    expect(logic.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(logic.controlsVisible).toBe(true);
    // 4000 + 1000 ms reaches the 5 s limit exactly.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.controlsVisible).toBe(false);
    logic.close();
    vi.useRealTimers();
  });
});
