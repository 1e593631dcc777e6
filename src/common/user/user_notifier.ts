import type { UserInfoBean } from '../../bean/user_info_bean';
import type { FriendHeaderBean } from '../../module/friend/bean/friend_header_bean';
import type { LimitUserBean } from '../../module/mine/bean/limit_user_bean';
import type { PopConditionBean } from '../../module/mine/bean/pop_condition_bean';
import type { PushBean } from '../../module/mine/bean/push_bean';
import type { Privacy } from '../../module/setting/bean/privacy';
import { TarnNetWork } from '../../net/tarn_api';
import { ChangeNotifier } from '../base/change_notifier';
import type { LoginResultBean } from './bean/login_result_bean';
import { userBloc } from './user_bloc';
import { AccountManager } from './user_manager';

/** The signed-in user and the per-user state that screens watch. */
export class UserNotifier extends ChangeNotifier {
  static readonly holderName = 'UserNotifier';
  user: UserInfoBean | null = null;
  loginResult: LoginResultBean | null = null;
  /** The preconditions of the last asked action. */
  limitUserBean: LimitUserBean | null = null;
  /** The pop-up conditions of the last asked action. */
  popConditionBean: PopConditionBean | null = null;
  homeHeader: FriendHeaderBean | null = null;
  privacyList: Privacy[] = [];
  pushList: PushBean[] = [];

  get isLogin(): boolean {
    return AccountManager.instance.isLogin;
  }

  setUser(user: UserInfoBean | null): void {
    // A login or a new name registers the IM token again; a logout has no session to register.
    if (user && (this.user?.user_name ?? null) !== (user.user_name ?? null)) {
      void TarnNetWork.getRongToken(true, AccountManager.instance.user_id);
    }
    // Refreshes the session's copy of a user who has just signed in.
    if (!this.user && user) void AccountManager.instance.refreshUserInfo();
    this.user = user;
    AccountManager.instance.setUserInfo(user);
    this.notifyListeners();
  }

  /** Refreshes the user from the server; a failed request keeps the user shown so far. */
  async fetchUserInfo({ context }: { context?: unknown } = {}): Promise<void> {
    const before = AccountManager.instance.user_id;
    const user = await AccountManager.instance.refreshUserInfo(context);
    if (!user || !AccountManager.instance.isLogin) return;
    this.user = user;
    AccountManager.instance.setUserInfo(user);
    if (before !== AccountManager.instance.user_id) userBloc().setUser(user);
    this.notifyListeners();
  }

  setFirstLoginData(loginResult: LoginResultBean | null): void {
    this.loginResult = loginResult;
    this.notifyListeners();
  }

  /** The study tab has seen the first login. */
  changeLogin(): void {
    if (!this.loginResult) return;
    this.loginResult.is_first_login = 0;
    this.notifyListeners();
  }

  async getPreConditionList(
    source: string,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<void> {
    this.limitUserBean = await TarnNetWork.getPreConditions(source, showLoading);
    this.notifyListeners();
  }

  async getPopConditionList(source: string): Promise<void> {
    this.popConditionBean = await TarnNetWork.getPopConditions(source);
    this.notifyListeners();
  }

  async getHomeHeader(): Promise<FriendHeaderBean | null> {
    this.homeHeader = await TarnNetWork.getHomeHeader();
    this.notifyListeners();
    return this.homeHeader;
  }

  async getPushStatus(): Promise<void> {
    this.pushList = await TarnNetWork.getPushStatus();
    this.notifyListeners();
  }

  async getUserPrivacy(): Promise<void> {
    this.privacyList = await TarnNetWork.getUserPrivacy();
    this.notifyListeners();
  }

  /** Turns every push item on or off; the master row follows the system permission, not this. */
  async changePushStatus(on: boolean): Promise<boolean> {
    // Every item the list names is sent, so that no row shows a state the server did not store.
    const switches: Record<string, boolean> = { push: on, community: on, system: on };
    for (const row of this.pushList) if (row.key) switches[row.key] = on;
    const accepted = await TarnNetWork.changePushStatus(switches);
    if (accepted) {
      for (const row of this.pushList) if (row.key !== 'push') row.value = on;
    }
    this.notifyListeners();
    return accepted;
  }

  /** Tells the server the master switch alone (the return to the app after the system settings). */
  async changeMasterPush(on: boolean): Promise<void> {
    if (await TarnNetWork.changePushStatus({ push: on })) {
      const row = this.pushList.find((r) => r.key === 'push');
      if (row) row.value = on;
    }
    this.notifyListeners();
  }

  setAllTrueStatus(): Promise<boolean> {
    return this.changePushStatus(true);
  }

  /** One switch; "recommendation" is the last privacy row, any other key a push row. */
  async setPushStatus(key: string, value: boolean, params: Record<string, unknown>): Promise<void> {
    if (await TarnNetWork.changePushStatus(params)) {
      if (key === 'recommendation') {
        const last = this.privacyList[this.privacyList.length - 1];
        if (last) last.value = value;
      } else {
        const row = this.pushList.find((r) => r.key === key);
        if (row) row.value = value;
      }
    }
    this.notifyListeners();
  }

  /** Forgets everything that belonged to the signed-out user. */
  reset(): void {
    this.user = null;
    this.loginResult = null;
    this.limitUserBean = null;
    this.popConditionBean = null;
    this.homeHeader = null;
    this.privacyList = [];
    this.pushList = [];
    this.notifyListeners();
  }
}
