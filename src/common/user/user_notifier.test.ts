// @vitest-environment node
import { UserInfoBean } from '../../bean/user_info_bean';
import { PushBean } from '../../module/mine/bean/push_bean';
import { Privacy } from '../../module/setting/bean/privacy';
import { CoinNotifier } from '../../notifier/coin_notifier';
import { CouponNotifier } from '../../notifier/coupon_notifier';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { SpUtil } from '../../utils/sp_util';
import { userBloc } from './user_bloc';
import { AccountManager } from './user_manager';
import { UserNotifier } from './user_notifier';

const local = withAccountService();
/**
 * The id is fixed and only the name varies, since the name is what setUser compares when it
 * decides about the IM token.
 */
const user = (name: string | null) => UserInfoBean.fromJson({ user_id: '10001', user_name: name });

function watch(n: UserNotifier) {
  // The counter sits in an object so that callers see later increments; a returned number would
  // stay at 0.
  const calls = { count: 0 };
  n.addListener(() => calls.count++);
  return calls;
}

beforeEach(async () => {
  await local.signIn(10001);
});

describe('setUser', () => {
  it('a first user registers the IM token again and refreshes the session copy', async () => {
    const n = local.holder(UserNotifier);
    const calls = watch(n);
    // The notifier has no user yet, so null differs from 'Mei' and both requests start: the IM
    // token and the refresh of the session's copy.
    n.setUser(user('Mei'));
    expect(calls.count).toBe(1);
    // Read before the first await, while the session still holds the user just given; the refresh
    // reply may replace it later.
    expect(AccountManager.instance.userInfo?.user_name).toBe('Mei');
    // setUser starts its requests without awaiting them, so the test polls until they arrive.
    await vi.waitFor(() => expect(local.requests('/user/getUserInfo')).toHaveLength(1));
    await vi.waitFor(() =>
      expect(local.requests('/im/userRegRongYun')[0]?.params).toMatchObject({ refresh: '1' }),
    );
    await vi.waitFor(() => expect(platform.secure.data.get('rong_token10001')).toBeTruthy());
  });

  it.each([
    ['the same name', 'Mei', 0],
    ['a new name', 'Ayu', 1],
  ])('a user with %s (%s) starts %i more IM token requests', async (_n, name, requests) => {
    const n = local.holder(UserNotifier);
    n.setUser(user('Mei'));
    // Waits for the first user's token request, so that the count below starts from a known 1.
    await vi.waitFor(() => expect(local.requests('/im/userRegRongYun')).toHaveLength(1));
    n.setUser(user(name));
    // In the row that expects no further request, the check below would pass at once. The pause
    // gives an unwanted request time to show up.
    await new Promise((r) => setTimeout(r, 30));
    await vi.waitFor(() => expect(local.requests('/im/userRegRongYun')).toHaveLength(1 + requests));
    // The refresh runs only when there was no user before, so the second setUser adds none,
    // whatever the name.
    expect(local.requests('/user/getUserInfo')).toHaveLength(1);
  });

  it('the logout empties the user and every user-scoped holder without asking for an IM token', async () => {
    const n = local.holder(UserNotifier);
    n.setUser(user('Mei'));
    await vi.waitFor(() => expect(local.requests('/im/userRegRongYun')).toHaveLength(1));
    // The holders are filled first, because an empty result after logout would otherwise prove
    // nothing.
    n.pushList = [new PushBean({ key: 'push', value: true })];
    const coins = local.holder(CoinNotifier);
    await coins.fetch();
    const coupons = local.holder(CouponNotifier);
    await coupons.init();
    await SpUtil.putBool('kNeedLoadConversationList', true);

    AccountManager.instance.logout();

    // No await stands between the logout and these checks: the holders must be emptied
    // synchronously, before any server reply.
    expect(n.user).toBeNull();
    expect(n.pushList).toEqual([]);
    expect(coins.chargeBasicInfo).toBeNull();
    expect(coupons.coupon).toBeNull();
    expect(platform.preferences.data.has('kNeedLoadConversationList')).toBe(false);
    await vi.waitFor(() => expect(local.requests('/user/logout')).toHaveLength(1));
    // Still the one request from the sign-in: setUser(null) skips the token branch, which needs a
    // user.
    expect(local.requests('/im/userRegRongYun')).toHaveLength(1);
  });
});

describe('fetchUserInfo', () => {
  it('stores the fetched user and tells the user stream when the account changed meanwhile', async () => {
    const n = local.holder(UserNotifier);
    const calls = watch(n);
    const seen: (UserInfoBean | null)[] = [];
    const sub = userBloc().stream.subscribe((u) => seen.push(u));
    const done = n.fetchUserInfo();
    // fetchUserInfo has already noted id 10001, as it runs synchronously up to its first await.
    // The token stays the same, so the reply is still accepted, and the differing ids 10001 and
    // 10002 make it publish to the stream.
    AccountManager.instance.setUser_id('10002');
    await done;
    sub.unsubscribe();
    expect(n.user?.user_name).toBe('Mei Lin');
    expect(calls.count).toBe(1);
    expect(seen.at(-1)).toBe(n.user);
  });

  it('a failed request keeps the previous user and notifies nobody', async () => {
    const n = local.holder(UserNotifier);
    // Assigned directly, because setUser would start requests and change the session too.
    n.user = user('Kept');
    const calls = watch(n);
    // The refused request yields no user, so fetchUserInfo returns before it assigns or notifies.
    await local.override('/user/getUserInfo', { code: 10002, msg: 'busy' });
    await n.fetchUserInfo();
    expect(n.user?.user_name).toBe('Kept');
    expect(calls.count).toBe(0);
  });
});

describe('the gating lists and the header', () => {
  it('stores the preconditions and the pop-up of the last asked action', async () => {
    await local.setLimits({ source: 'post', routeList: ['tarnapp://mine/setLanguage'] });
    const n = local.holder(UserNotifier);
    await n.getPreConditionList('post', { showLoading: false });
    expect(n.limitUserBean?.routeList).toEqual(['tarnapp://mine/setLanguage']);
    expect(local.requests('/LimitUser/limitUser')[0].params).toEqual({ source: 'post' });
    await n.getPopConditionList('sayHi');
    expect(n.popConditionBean?.pop?.show).toBe(false);
    // The method stores the header and returns that same object, hence the identity check.
    expect(await n.getHomeHeader()).toBe(n.homeHeader);
    expect(n.homeHeader?.cardMatch?.mes).toBe('Video Match');
  });

  it('stores none after a failed request', async () => {
    const n = local.holder(UserNotifier);
    await n.getPreConditionList('post');
    // Shows that a value was there, so the null below comes from the failed request. Unlike
    // fetchUserInfo, this method assigns whatever the request answered and so drops the earlier
    // list.
    expect(n.limitUserBean).not.toBeNull();
    await local.override('/LimitUser/limitUser', { code: 10002, msg: 'no' });
    await n.getPreConditionList('post');
    expect(n.limitUserBean).toBeNull();
  });
});

describe('push and privacy switches', () => {
  it('changePushStatus(false) turns off every row but the master row', async () => {
    const n = local.holder(UserNotifier);
    await n.getPushStatus();
    await n.changePushStatus(false);
    // 'push' stays true although false was sent for it: an accepted change skips the master row
    // when it updates the list.
    expect(n.pushList.map((r) => [r.key, r.value])).toEqual([
      ['push', true],
      ['community', false],
      ['system', false],
      ['live', false],
    ]);
    // The method always sends push, community and system; 'live' is here because the loaded list
    // names it.
    expect(local.requests('/common/pushSet')[0].params).toEqual({
      push: false,
      community: false,
      system: false,
      live: false,
    });
  });

  it('setPushStatus("recommendation") changes only the last privacy row', async () => {
    const n = local.holder(UserNotifier);
    n.privacyList = [
      new Privacy({ key: 'a', value: true }),
      new Privacy({ key: 'recommendation', value: true }),
    ];
    // A push row with the same key shows that the key selects the privacy list alone; this row
    // must stay true.
    n.pushList = [new PushBean({ key: 'recommendation', value: true })];
    await n.setPushStatus('recommendation', false, { recommendation: false });
    // The row is found by position, not by key, so 'recommendation' has to be last in the list.
    expect(n.privacyList.map((p) => p.value)).toEqual([true, false]);
    expect(n.pushList[0].value).toBe(true);
  });

  it('a refused change leaves the rows as they were and still notifies', async () => {
    const n = local.holder(UserNotifier);
    await n.getPushStatus();
    // Watching starts after the load, whose own notification would otherwise be counted.
    const calls = watch(n);
    await local.override('/common/pushSet', { code: 10002, msg: 'no' });
    await n.setPushStatus('community', false, { community: false, push: true });
    expect(n.pushList[1].value).toBe(true);
    // The notification sits outside the success branch, so listeners hear of a refused change as
    // well.
    expect(calls.count).toBe(1);
  });
});
