// @vitest-environment node

import { createElement } from 'react';
import { FriendBean } from '../../module/friend/bean/find_new_friend_bean';
import { MateFriendsNotifier } from '../../module/mate/notifier/mate_friends_notifier';
import { TaskPageBean } from '../../module/mine/bean/task_page_bean';
import { TaskNotifier } from '../../module/mine/notifier/task_notifier';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import { withAccountService } from '../../test/account_service';
import { fakeRootContext } from '../../test/fake_context';
import { platform } from '../../test/memory_platform';
import { PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { registerLoginPages } from '../app_utils';
import { navigatorKey } from '../navigator_key';
import { SESSION_ENDED_ENTRANCE, signOut } from './sign_out';
import { AccountManager } from './user_manager';
import { UserNotifier } from './user_notifier';
import { VipCondition } from './vip_condition';

const local = withAccountService();
/**
 * Filled by the guest login page's builder with the entrance source it receives, so it records
 * which login pages were built and in what order.
 */
const shownLogins: string[] = [];

/**
 * Builds a root with the holders that signOut resets, a stack of three named pages and filter
 * choices that differ from the defaults. The tests sign in before calling it.
 */
function setUp() {
  const root = fakeRootContext({
    entries: [
      { name: 'UserNotifier', type: UserNotifier },
      { name: 'MateFriendsNotifier', type: MateFriendsNotifier },
      { name: 'TaskNotifier', type: TaskNotifier },
    ],
  });
  registerLoginPages({
    guest: (_kind, source) => {
      shownLogins.push(source);
      return createElement('p', { 'data-login': source });
    },
    named: () => createElement('p'),
  });
  // Three names let the tests tell a stack emptied completely from one popped down to '/root'.
  for (const name of ['/root', 'SettingPage', 'PersonalDataPage']) {
    void root.navigator.push(new PageRoute(() => null, { name }));
  }
  // signOut finds its holders and its navigator through this key; with no context it would skip
  // the holder resets and return before showing a login page.
  navigatorKey.currentContext = root;
  const mate = root.read(MateFriendsNotifier);
  mate.cards = [FriendBean.fromJson({ userId: '1' })];
  const events: string[] = [];
  // Notes the login state at the moment of each notification, which is how the test can prove that
  // the reset came before the logout.
  mate.addListener(() => events.push(`mate notified, signed in: ${AccountManager.instance.isLogin}`));
  // VipCondition keeps its choices on the class itself, so they outlive a test; 25 is set because
  // the reset value is 18 and the change must show.
  VipCondition.selectStartAge = 25;
  VipCondition.selectGenderList = [{ key: 'f', value: 'Female' }];
  VipCondition.isColdStart = false;
  return { root, mate, events };
}

beforeEach(() => {
  // Empties the array in place, since the login builder pushes into this same one.
  shownLogins.length = 0;
});

describe('the sign-out', () => {
  it('resets in order, tells the server with the old token, reads the configuration signed out, then shows the login page alone', async () => {
    const token = await local.signIn(10001);
    await SpUtil.putBool(PrefKeys.kNeedLoadConversationList.key, true);
    const { root, mate, events } = setUp();
    root.read(TaskNotifier).taskPageBean = TaskPageBean.fromJson({ sign_num: 3 });

    await signOut({ serverLogout: true, entrance: 'account info' });

    // Both notifications still see a signed-in user: signOut resets the partner cards before
    // AccountManager clears the session.
    expect(events).toEqual(['mate notified, signed in: true', 'mate notified, signed in: true']);
    expect(mate.cards).toEqual([]);
    expect(SpUtil.getBool(PrefKeys.kNeedLoadConversationList.key)).toBe(false);
    expect(AccountManager.instance.isLogin).toBe(false);
    expect(platform.facebook.calls).toContain('logOut');
    expect(platform.google.calls).toContain('signOut');
    expect(platform.systemUi.calls).toContain('clearBadge');
    expect([VipCondition.selectStartAge, VipCondition.selectEndAge, VipCondition.isColdStart]).toEqual([
      18,
      60,
      true,
    ]);
    expect(VipCondition.selectGenderList).toEqual([]);
    expect(root.read(TaskNotifier).taskPageBean).toBeNull();
    // signOut does not wait for the server's answer to the logout, so the request may arrive after
    // it has completed.
    await vi.waitFor(() => expect(local.requests('/user/logout')).toHaveLength(1));
    // The two user ids prove the order: the logout still carries user 10001, while the
    // configuration is read after the local session is gone and carries none.
    expect(local.requests('/user/logout')[0].userId).toBe(10001);
    const config = local.requests('/common/appConfig');
    expect(config).toHaveLength(1);
    expect(config[0].userId).toBeNull();
    expect(shownLogins).toEqual(['account info']);
    // The login route has no name, so a lone null means that the three earlier pages were removed.
    expect(root.navigator.routes.map((r) => r.settings.name)).toEqual([null]);
    expect(token).not.toBe('');
  });

  it('after a deletion sends the login above the main frame, and a second request while it runs is the same one', async () => {
    await local.signIn(10001);
    const { root } = setUp();
    const first = signOut({ serverLogout: true, entrance: 'account info', landing: 'aboveRoot' });
    // The options of the second call are dropped. Its entrance never shows up, and its
    // serverLogout of false does not stop the logout request of the first.
    const second = signOut({ serverLogout: false, entrance: SESSION_ENDED_ENTRANCE });
    expect(second).toBe(first);
    await first;
    expect(shownLogins).toEqual(['account info']);
    await vi.waitFor(() => expect(local.requests('/user/logout')).toHaveLength(1));
    // SettingPage and PersonalDataPage are popped, '/root' stays, and the unnamed login route lies
    // on top.
    expect(root.navigator.routes.map((r) => r.settings.name)).toEqual(['/root', null]);
  });

  it('at the end of the session sends nothing to the server and still resets everything', async () => {
    await local.signIn(10001);
    setUp();
    // With no landing given, 'alone' applies and a login page is built. The session client passes
    // 'mainFrame' instead, which returns before that step.
    await signOut({ serverLogout: false, entrance: SESSION_ENDED_ENTRANCE });
    expect(local.requests('/user/logout')).toHaveLength(0);
    expect(VipCondition.isColdStart).toBe(true);
    expect(shownLogins).toEqual([SESSION_ENDED_ENTRANCE]);
  });
});
