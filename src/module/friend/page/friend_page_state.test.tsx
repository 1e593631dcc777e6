/*
 * Exercises FriendPageState and its pure helpers with a mocked network call, a fake clock and an
 * in-memory platform. A test first arranges stored values and replies, then calls start, which
 * runs initState and steps the clock a little so that pending promises finish. After that it fires
 * bus events or moves the clock, and reads the outcome from the state, the analytics calls, the
 * storage or the notifications. The arranging has to come first, because initState reads the
 * cached names and the reminder's date straight away.
 */
import { act, render } from '@testing-library/react';
import { UserInfoBean } from '../../../bean/user_info_bean';
import { Constant } from '../../../common/constant';
import { closeAllModals, ModalHost } from '../../../common/dialog/modal_host';
import { PermissionDialog } from '../../../common/dialog/permission_dialog';
import { type BuildContext, navigatorKey } from '../../../common/navigator_key';
import { LoginResultBean } from '../../../common/user/bean/login_result_bean';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { eventBus } from '../../../event';
import { FriendPageTabChangeBean, SignNoti } from '../../../event/app_events';
import { MyAppState } from '../../../my_app_state';
import { httpManager } from '../../../net/api';
import { Result } from '../../../net/result_data';
import { Application } from '../../../route_tool/config/application';
import { Routes } from '../../../route_tool/route/routes';
import { platform } from '../../../test/memory_platform';
import { GetStorageUtil } from '../../../utils/get_storage_util';
import { BoxKeys, PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { StorageManager } from '../../../utils/storage_manager';
import {
  cachedTabNames,
  FriendPageState,
  localDay,
  SIGN_REMINDER_MS,
  tabExchangeProperties,
  takesServerTabs,
} from './friend_page_state';

let ctx: BuildContext;
/**
 * Keyed by request path, with the trailing "?" as part of the key. A path without an entry gets a
 * 500.
 */
let replies: Record<string, () => Result>;
const states: FriendPageState[] = [];
/**
 * Gives back a function, so every request receives a Result of its own.
 */
const ok = (data: unknown) => () => new Result(200, 'ok', data);
/**
 * The properties, in call order, of the tracked events with this name.
 */
const events = (name: string) =>
  platform.analytics.calls.filter((c) => c.method === 'track' && c.args[0] === name).map((c) => c.args[1]);
/** Lets analytics deliveries and bus events through. */
const flush = () => act(() => vi.advanceTimersByTimeAsync(5));
const paths = () => vi.mocked(httpManager.current.netFetch).mock.calls.map((c) => c[1]);

/**
 * Each state is also noted in the shared list, which lets afterEach dispose of it even when an
 * expectation fails. The 5 ms step is far short of the reminder's minute, so that timer is still
 * pending on return.
 */
async function start() {
  const state = new FriendPageState(ctx, PermissionDialog);
  states.push(state);
  state.initState();
  await act(() => vi.advanceTimersByTimeAsync(5));
  return state;
}

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Months count from zero, so this is 26 December 2026, 10:00 local time; the reminder tests
  // compare against "2026-12-26".
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0));
  await Promise.all([StorageManager.init(), SpUtil.getInstance(), GetStorageUtil.init()]);
  replies = { '/live/hotTab?': ok([]) };
  // The reply is looked up when the request is made, so a test can change the map after this spy
  // is in place.
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path) =>
    (replies[path] ?? (() => new Result(500, 'down')))(),
  );
  const app = new MyAppState(Routes);
  app.initState(() => null as never);
  ctx = { ...app.rootContext, route: null, mounted: true };
  // Gives dialogs a place to render; the refused-permission test looks for one in the document.
  render(<ModalHost />);
});

afterEach(() => {
  // Taking the states out of the array prevents a second dispose after the next test. Disposing
  // ends their bus subscriptions, so events fired later do not reach them.
  for (const s of states.splice(0)) s.dispose();
  act(() => closeAllModals());
  vi.useRealTimers();
});

describe('tab decisions', () => {
  // One entry that is not a text rejects the whole list, and an object with index keys does not
  // count as a list.
  it.each([
    [null, null],
    [[], null],
    [
      ['Mate', 'Hot'],
      ['Mate', 'Hot'],
    ],
    [['Mate', 3], null],
    ['Mate', null],
    [{ 0: 'Mate' }, null],
  ])('the box value %j reads as %j', (value, names) => {
    expect(cachedTabNames(value)).toEqual(names);
  });

  // Order matters: ['Hot', 'Mate'] differs from the cache at index 0 and is taken. An empty reply
  // is refused with or without a cache.
  it.each([
    [null, [], false],
    [null, ['Mate'], true],
    [['Mate', 'Hot'], ['Mate', 'Hot'], false],
    [['Mate', 'Hot'], ['Hot', 'Mate'], true],
    [['Mate', 'Hot'], ['Mate', 'Hot', 'Party'], true],
    [['Mate', 'Hot'], [], false],
  ])('cache %j and reply %j: taken %s', (cached, fetched, taken) => {
    expect(takesServerTabs(cached, fetched)).toBe(taken);
  });

  it('a change reports its direction from the previous index alone', () => {
    expect(tabExchangeProperties(0)).toEqual({ from_tab: 'mate', to_tab: 'Hot', is_red: false });
    // Index 2 still reports 'Hot' to 'mate', since the helper tells 0 from everything else and
    // does not know the target.
    expect(tabExchangeProperties(2)).toEqual({ from_tab: 'Hot', to_tab: 'mate', is_red: false });
  });
});

describe('the sub-tabs', () => {
  it('without cache and with the names failing: one "Mate" and no controller; tab events are ignored', async () => {
    const state = await start();
    expect(state.tabNames).toEqual(['Mate']);
    expect(state.controller).toBeNull();
    eventBus.fire(new FriendPageTabChangeBean(1));
    await flush();
    expect(state.selectedIndex).toBe(0);
  });

  it('cached names show at once and stay, with their controller, when the reply is the same', async () => {
    await GetStorageUtil.box.write(BoxKeys.hotTab, ['Mate', 'Hot']);
    // Holds the names request open until the test calls it, so the cached names can be checked
    // before the server has answered.
    let answer!: () => void;
    replies['/index/getMateTabName?'] = ok(['Mate', 'Hot']);
    vi.mocked(httpManager.current.netFetch).mockImplementation(async (_m, path) => {
      if (path === '/index/getMateTabName?') await new Promise<void>((r) => (answer = r));
      return (replies[path] ?? (() => new Result(500, 'down')))();
    });
    const state = await start();
    expect(state.tabNames).toEqual(['Mate', 'Hot']);
    const first = state.controller;
    // Moves the controller off its first tab while the reply is held. Had the equal reply rebuilt
    // the tabs, there would be a new controller instead of this one at index 1.
    first?.settle(1);
    answer();
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(state.controller).toBe(first);
    expect(state.controller?.index).toBe(1);
  });

  it('a third name replaces the controller, selection back at the first; the names are kept in the box', async () => {
    await GetStorageUtil.box.write(BoxKeys.hotTab, ['Mate', 'Hot']);
    replies['/index/getMateTabName?'] = ok(['Mate', 'Hot', 'Party']);
    const state = await start();
    expect(state.tabNames).toEqual(['Mate', 'Hot', 'Party']);
    expect(state.controller?.length).toBe(3);
    expect(state.controller?.index).toBe(0);
    // FriendPageState reads this key but does not write it; the new names are stored by the fetch
    // it calls.
    expect(GetStorageUtil.box.read(BoxKeys.hotTab)).toEqual(['Mate', 'Hot', 'Party']);
  });

  it('a reply that is not a list of texts fails, and an empty one toasts: the default stays', async () => {
    replies['/index/getMateTabName?'] = ok(['Mate', 2]);
    expect((await start()).tabNames).toEqual(['Mate']);
    // Applies to the second start, as the first has already had its reply. The toast shows the
    // message of the Result.
    replies['/index/getMateTabName?'] = () => new Result(200, 'no tabs', []);
    expect((await start()).tabNames).toEqual(['Mate']);
    expect(platform.toast.shown.map((t) => t.text)).toContain('no tabs');
  });

  it('a change is reported once, published, and events select at once; out-of-range ones are ignored', async () => {
    replies['/index/getMateTabName?'] = ok(['Mate', 'Hot']);
    const state = await start();
    // One below the range, one above it and one that is no integer: selectTab drops them before
    // they reach the controller.
    for (const bad of [-1, 7, 1.5]) eventBus.fire(new FriendPageTabChangeBean(bad));
    await flush();
    expect(state.selectedIndex).toBe(0);
    eventBus.fire(new FriendPageTabChangeBean(1));
    await flush();
    expect(state.selectedIndex).toBe(1);
    expect(Constant.mateSelectIndex).toBe(1);
    state.controller?.animateTo(0);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Exactly one event per change, 0 to 1 and then 1 to 0. A controller notification that leaves
    // the index as it was is ignored by onTabChanged.
    expect(events('mateTabExchange')).toEqual([
      { from_tab: 'mate', to_tab: 'Hot', is_red: false },
      { from_tab: 'Hot', to_tab: 'mate', is_red: false },
    ]);
    expect(Constant.mateSelectIndex).toBe(0);
  });

  it('any non-empty hot list is prefetched', async () => {
    replies['/live/hotTab?'] = ok([{ user_id: '1' }]);
    expect((await start()).hotList.map((u) => u.user_id)).toEqual(['1']);
  });
});

describe('the sign-in action', () => {
  it('signed in: "homeSigninClick" and the task centre; also from the notification event', async () => {
    AccountManager.instance.setApi_token('tok');
    // Replaced so that the test can inspect the target without opening a page.
    const open = vi.spyOn(Application, 'navigateToPage').mockResolvedValue(undefined);
    const state = await start();
    state.sign();
    // The second way into sign, through the subscription made in initState; together with the
    // direct call it accounts for the two events and two navigations.
    eventBus.fire(new SignNoti());
    await flush();
    // A node name passes the Chinese conversion, which loads its tables first.
    await vi.waitFor(() => expect(events('homeSigninClick')).toHaveLength(2), { timeout: 5000 });
    expect(events('homeSigninClick')).toEqual([{ node_name: '首页签到' }, { node_name: '首页签到' }]);
    expect(open).toHaveBeenCalledWith(ctx, 'root/taskPage', { params: { entrance_source: '签到' } });
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('the sign-in reminder', () => {
  const users = () => ctx.read(UserNotifier);
  beforeEach(() => {
    // This hook runs after the outer one, so ctx is already the new test's. Without a current
    // context showReminder returns early and nothing would be shown.
    navigatorKey.currentContext = ctx;
    users().setUser(UserInfoBean.fromJson({ user_id: '10001', is_sign: 0 }));
  });

  it('shows once the minute has passed, storing the local date', async () => {
    await start();
    // The fake clock also runs with real time, so a busy machine needs a margin before the minute.
    await act(() => vi.advanceTimersByTimeAsync(SIGN_REMINDER_MS - 2000));
    expect(platform.localNotifications.shown).toEqual([]);
    // With the 5 ms of start, the clock stood at about 58,005 ms; this takes it to about 60,015,
    // just past the minute.
    await act(() => vi.advanceTimersByTimeAsync(2010));
    expect(platform.localNotifications.shown).toEqual([
      {
        id: 0,
        title: 'Parlacove',
        body: "NiHao, check in to earn today's learning grants!",
        payload: '{"route":"sign"}',
      },
    ]);
    expect(SpUtil.getString(PrefKeys.signDay.key)).toBe('2026-12-26');
  });

  // The whole date is compared, so 26 November does not block 26 December, and neither does a bare
  // number 26. First login and the stored day are checked at the start; the user and is_sign are
  // checked when the timer fires.
  it.each([
    ['the same day', () => SpUtil.putString(PrefKeys.signDay.key, '2026-12-26'), false],
    ['the same day number last month', () => SpUtil.putString(PrefKeys.signDay.key, '2026-11-26'), true],
    ['an old day number', () => SpUtil.putInt(PrefKeys.signDay.key, 26), true],
    [
      'a first login',
      () => users().setFirstLoginData(LoginResultBean.fromJson({ is_first_login: 1 })),
      false,
    ],
    [
      'signed in today when the minute ends',
      () => users().setUser(UserInfoBean.fromJson({ is_sign: 1 })),
      false,
    ],
    ['no user when the minute ends', () => users().setUser(null), false],
  ])('%s: shown %s', async (name, arrange, shown) => {
    // Has to precede start, because remindSign decides there whether to set the timer at all.
    await arrange();
    await start();
    await act(() => vi.advanceTimersByTimeAsync(SIGN_REMINDER_MS + 10));
    expect(platform.localNotifications.shown.length).toBe(shown ? 1 : 0);
    // The date is written after the is_sign check, so a user who has already signed in leaves it
    // unset.
    if (!shown && name.startsWith('signed in')) expect(SpUtil.getString(PrefKeys.signDay.key)).toBe('');
  });

  it('a refused permission shows the notification dialog and no reminder', async () => {
    // A refusal returns before the timer is set, which is why passing the minute below still shows
    // nothing.
    vi.spyOn(platform.localNotifications, 'requestPermission').mockResolvedValue(false);
    await start();
    await act(() => vi.advanceTimersByTimeAsync(SIGN_REMINDER_MS + 10));
    expect(document.querySelector('[role="dialog"]')).toHaveTextContent(
      'Manage notification through system setting',
    );
    expect(platform.localNotifications.shown).toEqual([]);
  });

  it('knows its day by the local date', () => {
    // Single digits are padded: month 0 becomes "01" and day 5 becomes "05". The late hour
    // matters, since in a zone behind UTC the same moment already falls on 6 January by UTC.
    expect(localDay(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
  });
});

it('asks nothing at the frame level: the header comes from the main frame', async () => {
  await start();
  expect(paths()).not.toContain('/index/getHomeHeader?');
});
