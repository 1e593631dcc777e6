import { rongIMConnectBloc, unReadMsgCountBloc } from '../../blocs/rong_im_bloc';
import { AccountManager } from '../../common/user/user_manager';
import { eventBus } from '../../event';
import { RongConnectStateBean } from '../../event/app_events';
import { httpManager, TRANSPORT_FAILURE } from '../../net/api';
import { Result } from '../../net/result_data';
import { ConversationType, ImCode, ImStatus, TextMessage } from '../../platform/im';
import { platform } from '../../test/memory_platform';
import { keyChain } from '../key_chain';
import { rongTokenKey } from '../sp_keys';
import { SpUtil } from '../sp_util';
import { StorageManager } from '../storage_manager';
import { PCCustomMessage } from './pc_custom_message';
import { RongImManager, whoViewedMeAccount } from './rong_im_manager';

let served: string;
let connected: boolean[];
let states: boolean[];
let counts: number[];

beforeEach(async () => {
  await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
  AccountManager.instance.setApi_token('tok');
  AccountManager.instance.setUser_id('10001');
  RongImManager.random = () => 1;
  served = 'fresh';
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(
    async () => new Result(200, 'ok', { rongyun_token: served }),
  );
  connected = [];
  states = [];
  counts = [];
  const subs = [
    rongIMConnectBloc().stream.subscribe((v) => connected.push(v)),
    unReadMsgCountBloc().stream.subscribe((v) => counts.push(v)),
    eventBus.on(RongConnectStateBean).subscribe((e) => states.push(e.connected)),
  ];
  connected.length = 0;
  counts.length = 0;
  return () => {
    for (const s of subs) s.unsubscribe();
    RongImManager.disconnect();
  };
});

const tokenRequests = () =>
  vi.mocked(httpManager.current.netFetch).mock.calls.map((c) => c[2]?.params?.refresh);

describe('start and connect', () => {
  it('starts the client with the app key and decodes the custom message kind', async () => {
    RongImManager.init();
    expect(platform.im.inits).toEqual(['localimappkey']);
    const got: unknown[] = [];
    platform.im.setReceiveMessageListener((m) => got.push(m.content));
    await platform.im.receive({
      getObjectName: () => 'Cust:TxtMsg',
      encode: () => '{"content":"x","extra":{"msgType":5}}',
    });
    expect(got[0]).toBeInstanceOf(PCCustomMessage);
    expect((got[0] as PCCustomMessage).extra).toBe('{"msgType":5}');
  });

  it('reports a live connection without asking for a token or refreshing the count', async () => {
    platform.im.status = ImStatus.connected;
    await RongImManager.connectRongIM(false, '10001');
    expect([connected, tokenRequests(), counts, RongImManager.rongConnected]).toEqual([[true], [], [], 0]);
  });

  it('connects with the token kept in the secure store and publishes the unread count', async () => {
    await keyChain.writeKeyWithValue(rongTokenKey('10001'), 'kept');
    await RongImManager.connectRongIM(false, '10001');
    await vi.waitFor(() => expect(counts).toEqual([0]));
    expect([platform.im.connects, tokenRequests(), connected]).toEqual([['kept'], [], [true]]);
  });

  it.each([
    ['forced', true, ImStatus.signedOut],
    ['the client says the token was refused', false, ImStatus.tokenIncorrect],
  ])(
    'asks the server for a new token when %s, and keeps it in the secure store',
    async (_, force, status) => {
      await keyChain.writeKeyWithValue(rongTokenKey('10001'), 'stale');
      platform.im.status = status;
      await RongImManager.connectRongIM(force, '10001');
      expect(tokenRequests()).toEqual([1]);
      expect(platform.im.connects).toEqual(['fresh']);
      expect(await keyChain.readValueForKey(rongTokenKey('10001'))).toBe('fresh');
    },
  );

  it('reports not connected for an empty token, without connecting', async () => {
    served = '';
    await RongImManager.connectRongIM(true, '10001');
    expect([platform.im.connects, connected]).toEqual([[], [false]]);
  });

  it('runs one attempt at a time', async () => {
    await Promise.all([
      RongImManager.connectRongIM(false, '10001'),
      RongImManager.connectRongIM(false, '10001'),
    ]);
    expect(platform.im.connects).toHaveLength(1);
  });
});

describe('connect results, statuses and reconnects', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    ['0 with a user', { code: 0, userId: '10001' }, [true], true, 0],
    ['0 without a user', { code: 0, userId: '' }, [false], false, 0],
    ['34001 with a user', { code: ImCode.alreadyConnected, userId: '10001' }, [true], false, 0],
    ['12', { code: ImCode.connectTimeout, userId: '' }, [false], false, 1],
    ['31004', { code: ImCode.tokenIncorrect, userId: '' }, [], false, 1],
    ['another code', { code: 30002, userId: '' }, [false], false, 0],
  ])('result %s', async (_, result, pushed, refreshed, reconnects) => {
    platform.im.connectResults.push(result);
    await RongImManager.connectRongIM(false, '10001');
    await vi.advanceTimersByTimeAsync(0);
    expect(connected).toEqual(pushed);
    expect(counts.length > 0).toBe(refreshed);
    platform.im.connectResults.push({ code: 30002, userId: '' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(platform.im.connects.length - 1).toBe(reconnects);
  });

  it('31004 each time: one reconnect per refusal after a growing wait, three in all', async () => {
    for (let i = 0; i < 5; i++) platform.im.connectResults.push({ code: ImCode.tokenIncorrect, userId: '' });
    await RongImManager.connectRongIM(false, '10001');
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.im.connects).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.im.connects).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.im.connects).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.im.connects).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.im.connects).toHaveLength(4);
    expect(tokenRequests()).toEqual([0, 1, 1, 1]);
    expect(connected).toEqual([]);
  });

  it('a successful connect refills the retry budget', async () => {
    platform.im.connectResults.push({ code: ImCode.tokenIncorrect, userId: '' });
    await RongImManager.connectRongIM(false, '10001');
    await vi.advanceTimersByTimeAsync(500);
    expect(RongImManager.reTryCount).toBe(0);
    expect(connected).toEqual([true]);
  });

  it('a failed token request keeps trying quietly at the back-off pace; the late success runs the whole connect', async () => {
    let down = true;
    vi.mocked(httpManager.current.netFetch).mockImplementation(async () =>
      down
        ? new Result(TRANSPORT_FAILURE, 'Network Error')
        : new Result(200, 'ok', { rongyun_token: 'late' }),
    );
    await RongImManager.connectRongIM(false, '10001');
    // Waits of 1, 2, 4 and 8 s: four more requests in 15 s, and only the first failure told.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(tokenRequests()).toEqual([0, 0, 0, 0, 0]);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Network Error']);
    expect(connected.every((up) => !up)).toBe(true);
    down = false;
    platform.network.emit('none');
    platform.network.emit('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.im.connects).toEqual(['late']);
    expect(connected.at(-1)).toBe(true);
    expect(counts).toEqual([0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tokenRequests()).toHaveLength(6);
  });

  it('a network failure each time: three quick tries with a fresh token, then the back-off with the stored one', async () => {
    await keyChain.writeKeyWithValue(rongTokenKey('10001'), 'kept');
    for (let i = 0; i < 6; i++) platform.im.connectResults.push({ code: ImCode.connectTimeout, userId: '' });
    await RongImManager.connectRongIM(false, '10001');
    // Quick tries after 0.5, 1 and 2 s; the policy's after 1, 2 s; then one that connects after 4 s.
    await vi.advanceTimersByTimeAsync(500 + 1000 + 2000 + 1000 + 2000);
    expect(platform.im.connects).toEqual(['kept', 'fresh', 'fresh', 'fresh', 'fresh', 'fresh']);
    expect(tokenRequests()).toEqual([1, 1, 1]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(platform.im.connects).toHaveLength(7);
    expect(connected.at(-1)).toBe(true);
    // Up: nothing more is tried.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.im.connects).toHaveLength(7);
  });

  it('31004 and status 4 stay within the budget of three', async () => {
    RongImManager.init();
    for (let i = 0; i < 6; i++) platform.im.connectResults.push({ code: ImCode.tokenIncorrect, userId: '' });
    platform.im.emitStatus(ImStatus.tokenIncorrect);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(platform.im.connects).toHaveLength(3);
  });

  it('status 2 leaves the stream as it was, tells the user once and fires the event, with no reconnect', async () => {
    RongImManager.init();
    await RongImManager.connectRongIM(false, '10001');
    platform.im.emitStatus(ImStatus.kickedOffline);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([connected, states, platform.im.connects]).toEqual([[true], [false], ['fresh']]);
    expect(platform.toast.shown.map((t) => t.text)).toEqual([
      'Your account was signed in on another device.',
    ]);
  });

  it('status 4 reconnects once with a fresh token and fires the event', async () => {
    RongImManager.init();
    platform.im.emitStatus(ImStatus.tokenIncorrect);
    await vi.advanceTimersByTimeAsync(500);
    expect([states, tokenRequests(), platform.im.connects]).toEqual([[false], [1], ['fresh']]);
  });

  it('status 0 refreshes the count and fires the event, leaving the stream alone', async () => {
    RongImManager.init();
    platform.im.emitStatus(ImStatus.connected);
    await vi.advanceTimersByTimeAsync(0);
    expect([states, connected, counts]).toEqual([[true], [], []]);
  });
});

describe('the retry rule over sequences of connect results', () => {
  const refused = { code: ImCode.tokenIncorrect, userId: '' };
  const timedOut = { code: ImCode.connectTimeout, userId: '' };
  const up = { code: ImCode.success, userId: '10001' };

  interface Row {
    name: string;
    /** What the client answers, connect after connect; success once they run out. */
    results: { code: number; userId: string }[];
    /** How the first try comes: a caller's connect, or the client's status 4. */
    start: 'connect' | 'status 4';
    /** Later events, at their time: the link drops and a caller connects again, or status 4. */
    later?: [number, 'drop and connect' | 'status 4'][];
    token?: string;
    random?: number;
    /** The times of the client's connects and of the token requests (with their refresh flag). */
    connects: number[];
    tokens: [number, number][];
    pushed: boolean[];
    budgetLeft: number;
  }

  const rows: Row[] = [
    {
      name: '31004 three times: a forced reconnect after 0.5, 1 and 2 s, the last one connects',
      results: [refused, refused, refused],
      start: 'connect',
      connects: [0, 500, 1500, 3500],
      tokens: [
        [0, 0],
        [500, 1],
        [1500, 1],
        [3500, 1],
      ],
      pushed: [true],
      budgetLeft: 3,
    },
    {
      name: '31004 four times: the budget is spent and nothing more is tried',
      results: [refused, refused, refused, refused],
      start: 'connect',
      connects: [0, 500, 1500, 3500],
      tokens: [
        [0, 0],
        [500, 1],
        [1500, 1],
        [3500, 1],
      ],
      pushed: [],
      budgetLeft: 0,
    },
    {
      name: '12 once: not connected, then one forced reconnect after 0.5 s',
      results: [timedOut],
      start: 'connect',
      connects: [0, 500],
      tokens: [
        [0, 0],
        [500, 1],
      ],
      pushed: [false, true],
      budgetLeft: 3,
    },
    {
      name: '12 four times: three quick forced tries, then the patient ones with the stored token',
      results: [timedOut, timedOut, timedOut, timedOut, timedOut],
      start: 'connect',
      connects: [0, 500, 1500, 3500, 4500, 6500],
      tokens: [
        [0, 0],
        [500, 1],
        [1500, 1],
        [3500, 1],
      ],
      pushed: [false, false, false, false, false, true],
      budgetLeft: 3,
    },
    {
      name: 'status 4: one forced reconnect after 0.5 s',
      results: [],
      start: 'status 4',
      connects: [500],
      tokens: [[500, 1]],
      pushed: [true],
      budgetLeft: 3,
    },
    {
      name: 'status 4 while a refusal waits for its reconnect: still one try',
      results: [refused],
      start: 'connect',
      later: [[100, 'status 4']],
      connects: [0, 500],
      tokens: [
        [0, 0],
        [500, 1],
      ],
      pushed: [true],
      budgetLeft: 3,
    },
    {
      name: '12, success, 12: the success refills the budget, so the second wait is 0.5 s again',
      results: [timedOut, up, timedOut],
      start: 'connect',
      later: [[10_000, 'drop and connect']],
      connects: [0, 500, 10_000, 10_500],
      tokens: [
        [0, 0],
        [500, 1],
        [10_500, 1],
      ],
      pushed: [false, true, false, true],
      budgetLeft: 3,
    },
    {
      name: 'an empty token: not connected, no connect, token requests at the patient pace',
      results: [],
      start: 'connect',
      token: '',
      connects: [],
      tokens: [
        [0, 0],
        [1000, 0],
        [3000, 0],
        [7000, 0],
        [15_000, 0],
        [30_000, 0],
        [45_000, 0],
        [60_000, 0],
      ],
      pushed: [false, false, false, false, false, false, false, false],
      budgetLeft: 3,
    },
    {
      name: '31004 with the jitter at its least: each wait is halved',
      results: [refused, refused],
      start: 'connect',
      random: 0,
      connects: [0, 250, 750],
      tokens: [
        [0, 0],
        [250, 1],
        [750, 1],
      ],
      pushed: [true],
      budgetLeft: 3,
    },
  ];

  it.each(rows)('$name', async (row) => {
    vi.useFakeTimers();
    const start = Date.now();
    const at = () => Date.now() - start;
    served = row.token ?? 'fresh';
    RongImManager.random = () => row.random ?? 1;
    const tokens: [number, number][] = [];
    vi.mocked(httpManager.current.netFetch).mockImplementation(async (_m, _p, o) => {
      tokens.push([at(), Number(o?.params?.refresh)]);
      return new Result(200, 'ok', { rongyun_token: served });
    });
    const connects: number[] = [];
    const connect = platform.im.connect.bind(platform.im);
    vi.spyOn(platform.im, 'connect').mockImplementation((token) => {
      connects.push(at());
      return connect(token);
    });
    platform.im.connectResults.push(...row.results);
    RongImManager.init();
    const begin = (how: 'connect' | 'drop and connect' | 'status 4') => {
      if (how === 'status 4') platform.im.emitStatus(ImStatus.tokenIncorrect);
      else {
        if (how === 'drop and connect') platform.im.status = ImStatus.signedOut;
        void RongImManager.connectRongIM(false, '10001');
      }
    };
    begin(row.start);
    let now = 0;
    for (const [time, how] of row.later ?? []) {
      await vi.advanceTimersByTimeAsync(time - now);
      now = time;
      begin(how);
    }
    await vi.advanceTimersByTimeAsync(60_000 - now);
    expect({ connects, tokens, pushed: connected, budgetLeft: 3 - RongImManager.reTryCount }).toEqual({
      connects: row.connects,
      tokens: row.tokens,
      pushed: row.pushed,
      budgetLeft: row.budgetLeft,
    });
  });
});

describe('the unread count', () => {
  async function unread(total: number, whoViewedMe: number) {
    await platform.im.connect('t');
    for (let i = 0; i < whoViewedMe; i++) {
      await platform.im.receive(new TextMessage('v'), {
        senderUserId: whoViewedMeAccount(),
        conversationType: ConversationType.system,
      });
    }
    for (let i = 0; i < total - whoViewedMe; i++)
      await platform.im.receive(new TextMessage('m'), { senderUserId: `${10002 + (i % 2)}` });
  }

  it('leaves out the who-viewed-me conversation, and sets the app-icon badge when signed in', async () => {
    await unread(12, 5);
    await RongImManager.updateUnReadMsgCountTag();
    expect([counts, platform.systemUi.badges]).toEqual([[7], [7]]);
  });

  it('pushes nothing when the total fails, and nothing after logout', async () => {
    await unread(3, 0);
    platform.im.totalUnreadOverride = { count: 3, code: 33003 };
    await RongImManager.updateUnReadMsgCountTag();
    platform.im.totalUnreadOverride = null;
    AccountManager.instance.logout({ isNeedServerLogout: false });
    await RongImManager.updateUnReadMsgCountTag();
    expect([counts, platform.systemUi.badges]).toEqual([[0], []]);
  });

  it('clearing a conversation marks it read at the service and refreshes the count', async () => {
    await unread(2, 0);
    expect(await RongImManager.clearMessagesUnreadStatus(ConversationType.private, '10002')).toBe(true);
    expect(counts).toEqual([1]);
    expect(platform.im.received).toEqual([{ messageIds: [1], status: 1 }]);
  });

  it('reads the default system conversation for the Me tab, 0 when the client cannot tell', async () => {
    expect(await RongImManager.systemUnreadCount()).toBe(0);
    await platform.im.connect('t');
    await platform.im.receive(new TextMessage('n'), {
      senderUserId: 'system445a3f9bfdb2197e177080c1',
      conversationType: 6,
    });
    expect(await RongImManager.systemUnreadCount()).toBe(1);
  });
});
