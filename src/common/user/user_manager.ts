import { UserInfoBean } from '../../bean/user_info_bean';
import { TarnNetWork } from '../../net/tarn_api';
import { keyChain } from '../../utils/key_chain';
import { Log } from '../../utils/log_util';
import { ObjectUtil } from '../../utils/object_util';
import { ConversationDataSource } from '../../utils/rong_im_util/conversation_data_source';
import { rongIMConnectBloc, unReadMsgCountBloc } from '../../utils/rong_im_util/rong_im_bloc';
import { RongImManager } from '../../utils/rong_im_util/rong_im_manager';
import { PrefKeys, rongTokenKey, SecureKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { TranslationCache } from '../../utils/translation_cache';
import { navigatorKey } from '../navigator_key';
import { userBloc } from './user_bloc';

interface UserHolder {
  setUser(user: UserInfoBean | null): void;
}

/** A holder of state that belongs to the signed-in user. */
interface UserScoped {
  reset(): void;
}

/** Holders emptied at logout, so the next account on the device starts clean. */
const USER_SCOPED_HOLDERS = ['UserNotifier', 'CoinNotifier', 'CouponNotifier'] as const;

/** The login session: user id, API token, cached current user and first-launch marker. */
export class AccountManager {
  private static _instance: AccountManager | null = null;

  private token = '';
  private persistedToken = '';
  private userId = '';
  private cachedUser: UserInfoBean | null = null;
  private firstLaunchMarker: string | null = null;

  static get instance(): AccountManager {
    if (!AccountManager._instance) {
      AccountManager._instance = new AccountManager();
    }
    return AccountManager._instance;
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

  /** Ends the session. Every local step runs before any reply of the server logout can arrive. */
  logout({ isNeedServerLogout = true }: { isNeedServerLogout?: boolean } = {}): void {
    if (isNeedServerLogout) void TarnNetWork.logout();
    RongImManager.disconnect();
    rongIMConnectBloc.setConnectState(false);
    unReadMsgCountBloc.updateUnReadMsgCount(0);
    void keyChain
      .deleteValueForKey(rongTokenKey(this.user_id))
      .catch((e) => Log.w('IM token delete failed', e));
    ConversationDataSource.clearConversationUserInfo();
    void TranslationCache.clear().catch((e) => Log.w('translation cache clear failed', e));
    this.token = '';
    this.persistedToken = '';
    void keyChain.deleteValueForKey(SecureKeys.apiToken).catch((e) => Log.w('token delete failed', e));
    this.userId = '';
    void SpUtil.putString(PrefKeys.userId.key, '');
    this.cachedUser = null;
    void SpUtil.putString(PrefKeys.userInfo.key, '');
    userBloc.setUser(null);
    const root = navigatorKey.currentContext;
    root?.holder<UserHolder>('UserNotifier')?.setUser(null);
    for (const name of USER_SCOPED_HOLDERS) root?.holder<Partial<UserScoped>>(name)?.reset?.();
    void SpUtil.remove(PrefKeys.kNeedLoadConversationList.key);
  }

  /** A fresh session object (tests start each case from a fresh run). */
  static resetForTest(): void {
    AccountManager._instance = null;
  }
}

SpUtil.onPersistedToken((token) => AccountManager.instance.receivePersistedToken(token));
