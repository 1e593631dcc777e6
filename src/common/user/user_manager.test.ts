/*
 * Exercises the session's setters, getters, logout and publishing against in-memory stores,
 * reading results back both through the session and straight from the stored data. Preferences are
 * loaded before each test because the getters read them synchronously. The session starts several
 * store writes without awaiting them, so some tests yield once before they look at a store or
 * restart the app. Logout and publishing also reach the root notifier through the navigator's
 * context, which those tests replace with a stub.
 */
import { UserInfoBean } from '../../bean/user_info_bean';
import { rongIMConnectBloc, unReadMsgCountBloc } from '../../blocs/rong_im_bloc';
import { httpManager } from '../../net/api';
import { Result } from '../../net/result_data';
import { fakeRootContext } from '../../test/fake_context';
import { platform, restartApp } from '../../test/memory_platform';
import { SpUtil } from '../../utils/sp_util';
import { navigatorKey } from '../navigator_key';
import { userBloc } from './user_bloc';
import { AccountManager } from './user_manager';

const account = () => AccountManager.instance;

beforeEach(async () => {
  await SpUtil.getInstance();
});

describe('AccountManager', () => {
  it('ignores empty values and keeps the previous ones', () => {
    // An empty value makes each setter return early, so neither '' nor null can clear the token;
    // logout is what empties it.
    account().setApi_token('t1');
    account().setApi_token('');
    account().setApi_token(null);
    account().setUser_id('');
    account().setUserInfo(null);
    expect(account().api_token).toBe('t1');
    expect(account().isLogin).toBe(true);
    // No id was stored before, so the getter falls through to the preference and answers the empty
    // string.
    expect(account().user_id).toBe('');
    expect(platform.logLines).toEqual(
      expect.arrayContaining(['api_token 为空，获取失败', 'user_id 为空，获取失败', '用户信息 为空']),
    );
  });

  it('is a first launch exactly once per installation', async () => {
    // Reading the getter has a side effect: the first read sets the marker in memory and in
    // preferences, so the second read already answers false.
    expect(account().isFirstLaunchApp).toBe(true);
    expect(account().isFirstLaunchApp).toBe(false);
    await Promise.resolve();
    // After the restart the answer has to come from the stored marker rather than from the field
    // the first read filled.
    restartApp();
    await SpUtil.getInstance();
    expect(account().isFirstLaunchApp).toBe(false);
  });

  it('decodes the stored user once after a restart and then returns the same record', async () => {
    account().setUserInfo(UserInfoBean.fromJson({ user_id: '5', user_name: 'Ana' }));
    await Promise.resolve();
    restartApp();
    await SpUtil.getInstance();
    const first = account().userInfo;
    expect(first?.user_name).toBe('Ana');
    // Identity matters here: the second read must return the cached object, because methods such
    // as signIn change that record in place.
    expect(account().userInfo).toBe(first);
  });

  it('persists the token only in the secure store', async () => {
    account().setApi_token('secret-token');
    account().setUser_id('5');
    await Promise.resolve();
    expect(platform.secure.data.get('api_token')).toBe('secret-token');
    // The user id does go to preferences, so this scan runs over a store the session has really
    // written to.
    expect([...platform.preferences.data.values()]).not.toContain('secret-token');
  });
});

describe('logout', () => {
  async function signedIn() {
    account().setApi_token('tok');
    account().setUser_id('5');
    account().setUserInfo(UserInfoBean.fromJson({ user_id: '5' }));
    // Logout derives this key from the user id, so it must match the '5' set above.
    await platform.secure.write('rong_token5', 'im');
    const holder = { setUser: vi.fn() };
    class UserNotifierStub {
      setUser = holder.setUser;
    }
    // The stub has no reset method, which logout tolerates through its optional call while it
    // walks the holder names.
    navigatorKey.currentContext = fakeRootContext({
      entries: [{ name: 'UserNotifier', type: UserNotifierStub }],
    });
    return holder;
  }

  it('asks the server with the token still valid, then clears everything in memory and in the stores', async () => {
    const holder = await signedIn();
    const calls: { token: string }[] = [];
    vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path) => {
      // The token is read at the moment of the request, so the record shows whether logout asked
      // the server before clearing it.
      calls.push({ token: `${path}:${account().api_token}` });
      return new Result(200, 'ok');
    });
    const states: boolean[] = [];
    const counts: number[] = [];
    // Only the last value of each stream is checked below, so anything delivered before the logout
    // does not matter.
    const subs = [
      rongIMConnectBloc().stream.subscribe((s) => states.push(s)),
      unReadMsgCountBloc().stream.subscribe((c) => counts.push(c)),
    ];

    // The IM manager's code, which a signed-in session's main frame has loaded.
    await import('../../utils/rong_im_util/rong_im_manager');
    account().logout();
    await Promise.resolve();

    expect(calls).toEqual([{ token: '/user/logout?:tok' }]);
    expect(platform.im.disconnects).toBe(1);
    expect(states.at(-1)).toBe(false);
    expect(counts.at(-1)).toBe(0);
    expect(account().api_token).toBe('');
    // The getter falls back to the preference when the field is empty, so logout has to blank
    // both; a stored '5' would otherwise come back on this read.
    expect(account().user_id).toBe('');
    expect(account().userInfo).toBeNull();
    expect(account().isLogin).toBe(false);
    expect(platform.preferences.data.get('user_id')).toBe('');
    expect(platform.preferences.data.get('tarn_user_info')).toBe('');
    // The key is built before the id is cleared. With the id cleared first, logout would delete
    // 'rong_token' and leave 'rong_token5' behind.
    expect(platform.secure.data.has('rong_token5')).toBe(false);
    expect(platform.secure.data.has('api_token')).toBe(false);
    expect(holder.setUser).toHaveBeenCalledWith(null);
    // Starting from 'none' tells a replayed null apart from a stream that delivered nothing to
    // this late subscriber.
    let latest: unknown = 'none';
    userBloc()
      .stream.subscribe((u) => (latest = u))
      .unsubscribe();
    expect(latest).toBeNull();
    for (const s of subs) s.unsubscribe();
  });

  it('sends no server logout when the session already ended there', async () => {
    await signedIn();
    const spy = vi.spyOn(httpManager.current, 'netFetch');
    account().logout({ isNeedServerLogout: false });
    expect(spy).not.toHaveBeenCalled();
    expect(account().isLogin).toBe(false);
  });

  it('removes the bare "rong_token" key when no user id is known', async () => {
    // With no id known, user_id is '' and nothing follows the prefix, so the key to delete is
    // 'rong_token' itself.
    await platform.secure.write('rong_token', 'x');
    vi.spyOn(httpManager.current, 'netFetch').mockResolvedValue(new Result(200, 'ok'));
    account().logout();
    await Promise.resolve();
    expect(platform.secure.data.has('rong_token')).toBe(false);
  });
});

describe('publishUser', () => {
  it('hands the user to the session, then the current-user stream, then the root notifier', async () => {
    const order: string[] = [];
    class UserNotifierStub {
      /**
       * Each entry also records what the previous step left behind: the notifier looks at the
       * stream's value, and the stream's subscriber below looks at the session's user.
       */
      setUser = (u: UserInfoBean | null) =>
        order.push(`notifier ${u?.user_name} after ${userBloc().value?.user_name}`);
    }
    navigatorKey.currentContext = fakeRootContext({
      entries: [{ name: 'UserNotifier', type: UserNotifierStub }],
    });
    const sub = userBloc().stream.subscribe((u) =>
      order.push(`stream ${u?.user_name} after ${account().userInfo?.user_name}`),
    );
    const user = UserInfoBean.fromJson({ user_id: '5', user_name: 'Ana' });
    account().publishUser(user);
    sub.unsubscribe();
    expect(order).toEqual(['stream Ana after Ana', 'notifier Ana after Ana']);
    expect(account().userInfo).toBe(user);
    expect(JSON.parse(platform.preferences.data.get('tarn_user_info') as string)).toMatchObject({
      user_name: 'Ana',
    });
  });
});
