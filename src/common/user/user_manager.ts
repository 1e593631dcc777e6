import { UserInfoBean } from '../../bean/user_info_bean';
import { rongIMConnectBloc, unReadMsgCountBloc } from '../../blocs/rong_im_bloc';
import type { ThirdPlatform } from '../../module/login/bean/third_platform';
import { TarnNetWork } from '../../net/tarn_api';
import type { UpdateUserInfoArgs } from '../../net/tarn_api/profile_api';
import type { ParamMap } from '../../net/util';
import type { ApplicationNotifier } from '../../notifier/application_notifier';
import { crashService } from '../../platform/crash';
import { runHolder } from '../../platform/run_holders';
import { keyChain } from '../../utils/key_chain';
import { Log } from '../../utils/log_util';
import { ObjectUtil } from '../../utils/object_util';
import type { CurrentUserBan } from '../../utils/rong_im_util/current_user_ban';
import { imCode } from '../../utils/rong_im_util/im_code';
import { withSensors } from '../../utils/sensor/with_sensors';
import { PrefKeys, rongTokenKey, SecureKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { navigatorKey } from '../navigator_key';
import type { LoginResultBean } from './bean/login_result_bean';
import type { SignInResultBean } from './bean/sign_in_result_bean';
import { userBloc } from './user_bloc';

interface UserHolder {
  setUser(user: UserInfoBean | null): void;
}

/** A holder of state that belongs to the signed-in user. */
interface UserScoped {
  reset(): void;
}

/** Holders emptied at logout, so the next account on the device starts clean. */
const USER_SCOPED_HOLDERS = [
  'UserNotifier',
  'CoinNotifier',
  'CouponNotifier',
  'CardNotifier',
  'MessageNotifier',
  'HskNotifier',
  'TestNotifier',
  'WrongWordsNotifier',
  'CollectionWordNotifier',
  'LearnSummaryNotifier',
  'CommunityNotifier',
  'TopicNotifier',
  'MinePageNotifier',
  'ViewedMeNotifier',
  'TestScheduleNotifier',
  'HomePageNotifier',
  'HobbyNotifier',
] as const;

/** The login session: user id, API token, cached current user and first-launch marker. */
export class AccountManager {
  private token = '';
  private persistedToken = '';
  private userId = '';
  private cachedUser: UserInfoBean | null = null;
  private firstLaunchMarker: string | null = null;

  /** The run's session, made on first use. */
  static get instance(): AccountManager {
    return runHolder(AccountManager);
  }

  /** Called by the first preferences load with the token found in the secure store. */
  receivePersistedToken(token: string): void {
    this.persistedToken = token;
  }

  get api_token(): string {
    if (!this.token && this.persistedToken) this.token = this.persistedToken;
    return this.token;
  }

  get user_id(): string {
    if (!this.userId) this.userId = SpUtil.getString(PrefKeys.userId.key);
    return this.userId;
  }

  get userInfo(): UserInfoBean | null {
    if (this.cachedUser) return this.cachedUser;
    const text = SpUtil.getString(PrefKeys.userInfo.key);
    if (text) this.cachedUser = UserInfoBean.fromJson(JSON.parse(text));
    return this.cachedUser;
  }

  get isLogin(): boolean {
    return this.api_token !== '';
  }

  /** True only on the very first call after installation. */
  get isFirstLaunchApp(): boolean {
    if (this.firstLaunchMarker) return false;
    this.firstLaunchMarker = SpUtil.getString(PrefKeys.firstLaunchApp.key);
    if (!this.firstLaunchMarker) {
      this.firstLaunchMarker = 'firstLaunch';
      void SpUtil.putString(PrefKeys.firstLaunchApp.key, 'firstLaunch');
      return true;
    }
    return false;
  }

  setApi_token(token: string | null | undefined): void {
    if (ObjectUtil.isEmpty(token)) {
      Log.d('api_token 为空，获取失败');
      return;
    }
    this.token = token as string;
    this.persistedToken = this.token;
    void keyChain
      .writeKeyWithValue(SecureKeys.apiToken, this.token)
      .catch((e) => Log.w('token store failed', e));
  }

  setUser_id(id: string | null | undefined): void {
    if (ObjectUtil.isEmpty(id)) {
      Log.d('user_id 为空，获取失败');
      return;
    }
    this.userId = id as string;
    void SpUtil.putString(PrefKeys.userId.key, this.userId);
  }

  setUserInfo(user: UserInfoBean | null | undefined): void {
    if (!user) {
      Log.d('用户信息 为空');
      return;
    }
    this.cachedUser = user;
    void SpUtil.putString(PrefKeys.userInfo.key, JSON.stringify(user.toJson()));
  }

  /**
   * Signs in with the platform's fields and, on success, stores the session before answering; on
   * failure the server's message is shown and nothing is stored.
   */
  async login(platform: ThirdPlatform, fields: ParamMap): Promise<LoginResultBean | null> {
    const login = await TarnNetWork.login(platform, fields);
    if (login) this.startSession(login);
    return login;
  }

  /** The current user from the server, stored while the session that asked lasts. */
  async refreshUserInfo(context?: unknown): Promise<UserInfoBean | null> {
    const token = this.api_token;
    const user = await TarnNetWork.getUserInfo(context);
    // A reply that lands after the session ended (or changed) must not bring the old user back.
    if (user && token !== '' && this.api_token === token) this.setUserInfo(user);
    return user;
  }

  /**
   * A user the server answered after this user's own change (a profile edit, a code redeemed, a share
   * recorded): the session keeps it, the current-user stream carries it to the screens that follow it,
   * and the root's `UserNotifier` shows it.
   */
  publishUser(user: UserInfoBean): void {
    this.setUserInfo(user);
    userBloc().setUser(user);
    navigatorKey.currentContext?.holder<UserHolder>('UserNotifier')?.setUser(user);
  }

  /** Changes name, sex or birthday; answers the cached user with the reply's name, avatar and sex. */
  async updateUserInfo(context: unknown, args: UpdateUserInfoArgs = {}): Promise<UserInfoBean | null> {
    const reply = await TarnNetWork.updateUserInfo(context, args);
    if (!reply) return null;
    const cached = this.userInfo ?? reply;
    cached.user_name = reply.user_name;
    cached.user_img = reply.user_img;
    cached.sex = reply.sex;
    this.setUserInfo(cached);
    return cached;
  }

  /** The daily sign-in; on success the cached user is marked signed in with the reply's day count. */
  async signIn(context?: unknown): Promise<SignInResultBean | null> {
    const user = this.userInfo;
    const result = await TarnNetWork.signIn(context);
    if (result && user) {
      user.setIsSign();
      user.setSignNum(result.days);
      this.setUserInfo(user);
    }
    return result;
  }

  /** Stores a new session, in the order the rest of the app relies on. */
  startSession(login: LoginResultBean): void {
    this.setApi_token(login.api_token);
    this.setUser_id(login.user_id);
    const user = new UserInfoBean();
    user.setUserName(login.user_name);
    user.setSex(login.sex);
    this.setUserInfo(user);
    const root = navigatorKey.currentContext;
    root?.holder<UserHolder>('UserNotifier')?.setUser(user);
    void SpUtil.putInt(PrefKeys.isFirstLogin.key, login.is_first_login ?? 0);
    const userId = login.user_id ?? '';
    const apiToken = this.api_token;
    withSensors((s) => s.sensorsAnalyticsLogin(userId, apiToken));
    // The push client's code comes with the session, not with a guest's start.
    void import('../../platform/push')
      .then(({ mobPush }) => mobPush.current.setAlias(userId))
      .catch((e) => Log.w('push alias not set', e));
    // A chat wake-up prepared for the previous account is not shown to this one.
    const app = root?.holder<ApplicationNotifier>('ApplicationNotifier');
    if (app) app.massSendBean = null;
    try {
      void crashService.current.setUserIdentifier(userId).catch(() => undefined);
    } catch {
      // The crash reporter's identity is best effort.
    }
  }

  /** Ends the session. Every local step runs before any reply of the server logout can arrive. */
  logout({ isNeedServerLogout = true }: { isNeedServerLogout?: boolean } = {}): void {
    if (isNeedServerLogout) void TarnNetWork.logout();
    imCode.loadedManager()?.disconnect();
    rongIMConnectBloc().setConnectState(false);
    unReadMsgCountBloc().updateUnReadMsgCount(0);
    void keyChain
      .deleteValueForKey(rongTokenKey(this.user_id))
      .catch((e) => Log.w('IM token delete failed', e));
    imCode.loadedPeers()?.clearConversationUserInfo();
    void import('../../utils/translation_cache')
      .then(({ TranslationCache }) => TranslationCache.clear())
      .catch((e) => Log.w('translation cache clear failed', e));
    this.token = '';
    this.persistedToken = '';
    void keyChain.deleteValueForKey(SecureKeys.apiToken).catch((e) => Log.w('token delete failed', e));
    this.userId = '';
    void SpUtil.putString(PrefKeys.userId.key, '');
    this.cachedUser = null;
    void SpUtil.putString(PrefKeys.userInfo.key, '');
    userBloc().setUser(null);
    const root = navigatorKey.currentContext;
    root?.holder<UserHolder>('UserNotifier')?.setUser(null);
    for (const name of USER_SCOPED_HOLDERS) root?.holder<Partial<UserScoped>>(name)?.reset?.();
    void SpUtil.remove(PrefKeys.kNeedLoadConversationList.key);
  }
}

SpUtil.onPersistedToken((token) => AccountManager.instance.receivePersistedToken(token));

/** The current user's ban as received messages report it: kept in the account's cached user. */
export const accountUserBan: CurrentUserBan = {
  userId: () => AccountManager.instance.user_id,
  storeReleaseTime: (releaseDateTime) => {
    const user = AccountManager.instance.userInfo;
    if (!user) return;
    user.releaseDateTime = releaseDateTime;
    AccountManager.instance.setUserInfo(user);
  },
};
