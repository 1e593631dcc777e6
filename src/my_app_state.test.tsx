/*
 * Runs MyAppState against an in-memory network and platform and checks holder lookup, deferred
 * start work, reconnect handling and the first-launch language. The start helper builds and
 * initialises a root and records it, so that afterEach can dispose it; settle and idle let pending
 * work run before an assertion. Network events are driven by hand, and requests through netFetch
 * get a mocked failure, with configuration fetches counted on the way.
 */
import { Constant } from './common/constant';
import { navigatorKey } from './common/navigator_key';
import { UserNotifier } from './common/user/user_notifier';
import { TestScheduleNotifier } from './module/main/notifier/test_schedule_notifier';
import { MyAppState } from './my_app_state';
import { httpManager } from './net/api';
import { currentRequestParams } from './net/common_params';
import { Result } from './net/result_data';
import { MemoryNetwork, networkService } from './platform/network';
import { PageRoute } from './route_tool/navigator/navigator_state';
import { buildMainFrame } from './route_tool/route/page_route_anim';
import { Routes } from './route_tool/route/routes';
import { platform, restartApp } from './test/memory_platform';
import { SpUtil } from './utils/sp_util';
import { StorageManager } from './utils/storage_manager';
import { whenIdle } from './utils/when_idle';

let network: MemoryNetwork;
let configFetches: number;

beforeEach(async () => {
  network = new MemoryNetwork();
  networkService.use(network);
  configFetches = 0;
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path) => {
    // Counted before the failure is returned, so tests see attempts, not successes.
    if (path === '/common/appConfig?') configFetches++;
    return new Result(-111, 'Network Error');
  });
  await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
});

const started: MyAppState[] = [];

function start(): MyAppState {
  const state = new MyAppState(Routes);
  state.initState(() => null as never);
  started.push(state);
  return state;
}

// A root left running would start its connectivity watch in the next test.
afterEach(() => {
  // splice(0) empties the list while handing out its roots, so none is disposed again after a
  // later test.
  for (const state of started.splice(0)) state.dispose();
});

const settle = () => new Promise((r) => setTimeout(r, 0));
/** The start's quiet moment come, and what it lets start settled (the watch comes with its own code). */
const idle = () => new Promise((r) => whenIdle(() => r(import('./utils/net_change_util').then(settle))));

describe('the root', () => {
  it('reaches the same holder from a page and from code outside the view tree', () => {
    const state = start();
    expect(navigatorKey.currentContext?.read(UserNotifier)).toBe(state.holders.read(UserNotifier));
    expect(navigatorKey.currentContext?.holder('UserNotifier')).toBe(state.holders.read(UserNotifier));
    // Reading the same holder by type and by name makes one instance, and no other holder exists
    // yet.
    expect(state.holders.created()).toEqual(['UserNotifier']);
  });

  it('reaches by name, before any page has read them, the holders that code outside the pages names at start', () => {
    const state = start();
    for (const name of ['UserNotifier', 'LoginPlatformNotifier', 'TestScheduleNotifier'])
      expect(navigatorKey.currentContext?.holder(name), name).toBe(state.holders.holder(name));
    expect(state.holders.created()).toEqual([
      'UserNotifier',
      'LoginPlatformNotifier',
      'TestScheduleNotifier',
    ]);
  });

  it('loads the table of every holder once the main frame shows, not for the pages before it', async () => {
    vi.useFakeTimers();
    try {
      const state = start();
      const load = vi.spyOn(state.holders, 'loadTable').mockResolvedValue();
      // Both routes are named /root, so the first half shows that the name alone doesn't start the
      // loading.
      void state.navigator.pushReplacement(new PageRoute(() => <div>login</div>, { name: '/root' }));
      await vi.advanceTimersByTimeAsync(5000);
      expect(load).not.toHaveBeenCalled();
      void state.navigator.pushReplacement(new PageRoute(() => buildMainFrame(), { name: '/root' }));
      // Still not called right after the push: the load waits for the timers advanced below.
      expect(load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(5000);
      expect(load).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('refetches the configuration and the test progress once when the network comes back, never on the first event', async () => {
    // Starting offline makes the wifi event below a real return of the network.
    network.current = 'none';
    const state = start();
    const reload = vi.spyOn(state.holders.read(TestScheduleNotifier), 'fetchHomeTest');
    await idle();
    // This one fetch comes from the start itself; wifi after none makes it 2, wifi to mobile adds
    // nothing, and a second none to wifi makes it 3.
    expect(configFetches).toBe(1);
    network.emit('wifi');
    await settle();
    expect(configFetches).toBe(2);
    expect(reload).toHaveBeenCalledOnce();
    network.emit('mobile');
    await settle();
    expect(configFetches).toBe(2);
    network.emit('none');
    network.emit('wifi');
    await settle();
    expect(configFetches).toBe(3);
    expect(Constant.NETWORK_TYPE).toBe('wifi');
  });

  it("leaves the connectivity watch to the start's first quiet moment, and out once the root is gone", async () => {
    const check = vi.spyOn(network, 'check');
    start();
    await settle();
    expect(check).not.toHaveBeenCalled();
    await idle();
    expect(check).toHaveBeenCalledOnce();
    expect(Constant.NETWORK_TYPE).toBe('wifi');

    // A new run: its watch is not started yet.
    restartApp();
    await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
    // Disposed before the quiet moment arrives, so the count stays at the single check of the
    // first run.
    start().dispose();
    await idle();
    expect(check).toHaveBeenCalledOnce();
  });

  it('stores "null" when the connectivity check fails', async () => {
    // An Error as the current value makes the check fail; what is stored afterwards is the text
    // 'null', not a null value.
    network.current = new Error('no service');
    start();
    await idle();
    expect(Constant.NETWORK_TYPE).toBe('null');
    expect(platform.logLines).toContain('tarn Failed to get connectivity.');
  });
});

describe('the first-launch language', () => {
  // zh_CN shows that an underscore is accepted, in-ID that the older code for Indonesian gives the
  // same index as id, and fr-FR that a language without an index here saves nothing.
  it.each([
    ['th-TH', 2],
    ['th', 2],
    ['zh_CN', 3],
    ['in-ID', 0],
    ['id-ID', 0],
    ['fr-FR', null],
  ])('a fresh install on %s saves %s', (device, saved) => {
    const state = start();
    state.resolveLocale(device);
    expect(platform.preferences.data.get('TarnLocaleIndex') ?? null).toBe(saved);
  });

  it('acts only on the first launch of the installation', async () => {
    // French saves nothing, so the missing key at the end shows that the second start ignored
    // Thai, rather than finding a saved choice.
    start().resolveLocale('fr-FR');
    const second = start();
    second.resolveLocale('th-TH');
    expect(platform.preferences.data.has('TarnLocaleIndex')).toBe(false);
  });

  it('keeps a language already saved (restored data) on a first launch', async () => {
    // Thai would save 2 on a fresh install, so 3 surviving shows that the stored value wins.
    await SpUtil.putInt('TarnLocaleIndex', 3);
    start().resolveLocale('th-TH');
    expect(SpUtil.getInt('TarnLocaleIndex')).toBe(3);
  });

  it.each([
    ['zh-CN', 'zh-CN'],
    ['th-TH', 'th-CN'],
    ['id-ID', 'id-CN'],
  ])('makes every later request of a first run on %s ask in "%s"', (device, lang) => {
    expect(currentRequestParams({}, 'GET', '').lang).toBe('en');
    start().resolveLocale(device);
    expect(currentRequestParams({}, 'GET', '').lang).toBe(lang);
  });

  it('emits the new locale so the frame redraws with it', () => {
    const state = start();
    const seen: string[] = [];
    state.localeStream.subscribe((m) => seen.push(m.localeString));
    // The script part is passed over: zh-Hans-CN emits zh-CN, and just once.
    state.resolveLocale('zh-Hans-CN');
    expect(seen).toEqual(['zh-CN']);
  });
});
