/*
 * Runs the main frame against in-memory platform services and scripted server replies, then reads
 * back what its start left behind. Replies, preferences, stored values and usually the sign-in are
 * set first, because the frame reads them while it is being created. `open` then starts the frame,
 * and the checks look at request paths, platform calls, analytics events, dialogs and routes. Much
 * of the entry work is started without being awaited, so many checks wait for a request or dialog
 * before asserting.
 */
import { act, screen } from '@testing-library/react';
import { UserInfoBean } from '../../bean/user_info_bean';
import { Constant } from '../../common/constant';
import { FirstIntoPermissionUtil } from '../../common/first_into_permission_util';
import { userBloc } from '../../common/user/user_bloc';
import { httpManager } from '../../net/api';
import { Application } from '../../route_tool/config/application';
import {
  app,
  events,
  frame,
  mainFrameFixture,
  notifier,
  ok,
  open,
  paths,
  replies,
  signIn,
} from '../../test/main_frame_fixture';
import { platform } from '../../test/memory_platform';
import { GetStorageUtil } from '../../utils/get_storage_util';
import { BoxKeys, PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';

mainFrameFixture();

describe('the entry work', () => {
  it('starts in order for a signed-in user; the user is fetched before the prompt', async () => {
    await signIn();
    await open();
    // The default tab's click is sent synchronously early in `initState`, ahead of the entry
    // work's requests, so it must be the very first analytics call.
    expect(platform.analytics.calls[0]).toMatchObject({
      method: 'track',
      args: ['tabClick', { click_type: '默认进入' }],
    });
    expect(platform.attribution.starts).toHaveLength(1);
    expect(platform.deepLink.calls).toEqual(['getDeepLinkParams']);
    expect(platform.im.inits).toHaveLength(1);
    // The update prompt is requested last, after the user fetch has settled, so its arrival means
    // the whole list below has been issued.
    await vi.waitFor(() => expect(paths()).toContain('/common/appUpgrade?'));
    const order = paths().filter((p) => p !== '/common/appConfig?' && p !== '/im/userRegRongYun?');
    // The home header comes before the coins although `fetchUserData` is called before
    // `getActivityData`: the former defers its requests to a zero timer, the latter asks at once.
    // `limitUser` follows `getUserInfo` because the information collection starts only after that
    // await.
    expect(order).toEqual([
      '/user/meExtraRedDot?',
      '/ChargeCoin/getNoviceGiftRecord?',
      '/user/editUserAttrArea?',
      '/common/getGiftList?',
      '/index/getHomeHeader?',
      '/PCCoinConfig/getUserCoinsCanUse?',
      '/user/getUserInfo?',
      '/LimitUser/limitUser?',
      '/common/appUpgrade?',
    ]);
    await vi.waitFor(() => expect(platform.im.connects).toEqual(['im-token']));
  });

  it('skips the user-scoped requests for a guest', async () => {
    await open();
    await vi.waitFor(() => expect(paths()).toContain('/common/appUpgrade?'));
    // The gift list and home header are requested whatever the login state; the coins, user, red
    // dot, coupon and location requests all sit behind `isLogin`.
    expect(paths().filter((p) => p !== '/common/appConfig?')).toEqual([
      '/common/getGiftList?',
      '/index/getHomeHeader?',
      '/common/appUpgrade?',
    ]);
    expect(platform.im.connects).toEqual([]);
  });

  it('connects a user who signs in after the frame was created', async () => {
    await open();
    await signIn();
    // The login check at creation has already run for a guest, so the connection has to come from
    // the subscription to the user stream, which reacts to a non-null user.
    userBloc().setUser(UserInfoBean.fromJson({ user_id: '10001' }));
    await vi.waitFor(() => expect(platform.im.connects).toEqual(['im-token']));
  });

  it('holds attribution back until the user has consented', async () => {
    FirstIntoPermissionUtil.alreadyInit = false;
    await open();
    expect(platform.attribution.starts).toEqual([]);
  });

  it('reads the attribution id a second after the start, and the kept device values', async () => {
    await GetStorageUtil.box.write(BoxKeys.agent, 'andr.tarn');
    await GetStorageUtil.box.write(BoxKeys.androidId, 'a-1');
    await open();
    // No `iosidfa` was stored, so `initStorageData` reads it as an empty string and skips the
    // assignment.
    expect([Constant.agent, Constant.androidId, Constant.iosidfa]).toEqual(['andr.tarn', 'a-1', '']);
    expect(Constant.adid).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Constant.adid).toBe('memory-adid');
  });

  it('keeps the animations that decode, one at a time, never replacing an entry', async () => {
    const gift = (name: string) => ({ svga_name: name, gift_id: 1, gift_svga: `https://a/${name}.svga` });
    // Gift `d` has no animation address and is skipped before decoding, so four gifts give three
    // decode requests.
    replies['/common/getGiftList?'] = ok({
      gift_list: [gift('a'), gift('b'), gift('c'), { svga_name: 'd' }],
    });
    // A failed decode yields null and a log line; the loop then goes on to `c`.
    platform.svga.failing.add('https://a/b.svga');
    Constant.keepGift('c', { kept: true });
    await open();
    await vi.waitFor(() => expect(platform.svga.requested).toHaveLength(3));
    // Gifts are decoded one after another, so `a` is stored before `b` is even requested; `c` is
    // present from the entry kept beforehand.
    expect([...Constant.giftMap.keys()].sort()).toEqual(['a', 'c']);
    expect(Constant.giftMap.get('c')).toEqual({ kept: true });
    expect(platform.logLines).toContain('下载资源失败');
  });

  it.each([
    [2, true],
    [1, false],
  ])(
    'update status %i shows the update dialog (forced: %s) after the user was fetched',
    async (status, forced) => {
      await signIn();
      replies['/common/appUpgrade?'] = ok({
        appUpgrade: { isUpgrade: status, text: 'New things', newVersion: '2.0' },
      });
      await open();
      const dialog = await screen.findByRole('dialog', { name: 'New Version Available' });
      expect(dialog).toHaveTextContent('New things');
      // Only status 2 passes `true` as the forced argument, and a forced dialog offers no way to
      // postpone.
      expect(screen.queryByRole('button', { name: 'Maybe Later' }) === null).toBe(forced);
      expect(events('updatePopupShow')).toEqual([
        { type: forced ? '强制升级' : '提示升级', version: '', new_version: '2.0' },
      ]);
    },
  );

  it.each([[0], [3], [null]])('update status %s shows nothing', async (status) => {
    replies['/common/appUpgrade?'] = ok({ appUpgrade: { isUpgrade: status } });
    await open();
    await vi.waitFor(() => expect(paths()).toContain('/common/appUpgrade?'));
    // The path is recorded when the request goes out; this gives the reply time to be handled
    // before the absence of a dialog is asserted.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the information collection once for a first login with steps, then marks it done', async () => {
    await signIn();
    replies['/LimitUser/limitUser?'] = ok({ routeList: ['tarnapp://mine/bindPhonePage'] });
    // The spy has no replacement implementation, so the real navigation still runs and pushes the
    // second route.
    const open_ = vi.spyOn(Application, 'navigateToPage');
    await open();
    await vi.waitFor(() => expect(app.navigator.routes).toHaveLength(2));
    expect(open_.mock.calls.find((c) => c[1] === 'mine/informationCollectionPage')?.[2]).toEqual({
      params: { source: '首页帖子', routeList: 'tarnapp://mine/bindPhonePage' },
    });
    expect(
      vi.mocked(httpManager.current.netFetch).mock.calls.find((c) => c[1] === '/LimitUser/limitUser?')?.[2],
    ).toMatchObject({
      showLoading: false,
      params: { source: 'collectInformation' },
    });
    // `navigateToPage` is awaited until the page is popped, so the flag stays 1 while the page is
    // open and becomes 0 only afterwards.
    expect(SpUtil.getInt(PrefKeys.isFirstLogin.key, { defValue: 1 })).toBe(1);
    act(() => app.navigator.pop());
    await vi.waitFor(() => expect(SpUtil.getInt(PrefKeys.isFirstLogin.key, { defValue: 1 })).toBe(0));
  });

  it('leaves "isFirstLogin" at 1 when there are no steps', async () => {
    await signIn();
    replies['/LimitUser/limitUser?'] = ok({ routeList: [] });
    await open();
    await vi.waitFor(() => expect(paths()).toContain('/LimitUser/limitUser?'));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(app.navigator.routes).toHaveLength(1);
    expect(SpUtil.getInt(PrefKeys.isFirstLogin.key, { defValue: 1 })).toBe(1);
  });

  // Missing counts fall back to 0. The second row uses three different numbers, so swapped
  // arguments would show: 2 calls, 5 greetings, 1 match.
  it.each([
    [
      { pop: { type: 4 }, videoMatchPop: true },
      'gift package',
      ['First Call 98%OFF*0', 'Free Video Match*0', 'Say hi Gifts*0'],
    ],
    [
      { pop: { type: 4 }, videoMatchPop: true, callCount: 2, sayHiCount: 5, matchCount: 1 },
      'gift package',
      ['First Call 98%OFF*2', 'Free Video Match*1', 'Say hi Gifts*5'],
    ],
    [{ pop: { type: 3, button: 'Spin' } }, 'share gift', ['Spin']],
    [{ pop: { type: 2 } }, 'share gift', []],
  ])('the home header %o shows %s', async (header, name, lines) => {
    replies['/index/getHomeHeader?'] = ok(header);
    await open();
    const dialog = await screen.findByRole('dialog', { name });
    for (const l of lines) expect(dialog).toHaveTextContent(l);
    expect(frame.homeHeader).not.toBeNull();
  });

  it.each([[{ pop: { type: 4 }, videoMatchPop: false }], [{ pop: { type: 1 } }], [{}]])(
    'the home header %o shows nothing',
    async (header) => {
      replies['/index/getHomeHeader?'] = ok(header);
      await open();
      // The header is stored just before the pop-up type is examined, in the same synchronous run,
      // so a non-null header means that choice has been made.
      await vi.waitFor(() => expect(frame.homeHeader).not.toBeNull());
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});

describe('the default tab', () => {
  // The entrance source can override the preference: `home` opens position 0 with one source and 3
  // with another. Position 3 is the chat tab, whose default click carries no fields, hence the
  // undefined id.
  it.each([
    ['', 'init', 0, 'tab_mate'],
    ['mate', '首页测评', 2, 'tab_study'],
    ['home', '首页测评', 0, 'tab_mate'],
    ['home', '消息', 3, undefined],
  ])('preference %j and entrance %s open position %i', async (pref, entranceSource, position, tabId) => {
    await SpUtil.putString(PrefKeys.showDefaultTab.key, pref);
    await open({ entranceSource });
    expect(frame.pagePosition).toBe(position);
    // The page position is set in the constructor, while the notifier's index follows from a zero
    // timer; both must end up equal.
    expect(notifier().index).toBe(position);
    expect((events('tabClick')[0] as { tab_id?: string }).tab_id).toBe(tabId);
  });
});
