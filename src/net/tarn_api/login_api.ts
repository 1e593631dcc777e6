import type { ParamsOf } from '../../../contract/endpoint';
import { LoginContract } from '../../../contract/login';
import { UserInfoBean } from '../../bean/user_info_bean';
import { navigatorKey } from '../../common/navigator_key';
import { LoginResultBean } from '../../common/user/bean/login_result_bean';
import { AccountManager } from '../../common/user/user_manager';
import type { UserNotifier } from '../../common/user/user_notifier';
import type { ThirdPlatform } from '../../module/login/bean/third_platform';
import type { ApplicationNotifier } from '../../notifier/application_notifier';
import { captchaService } from '../../platform/captcha';
import { crashService } from '../../platform/crash';
import { mobPush } from '../../platform/push';
import { toastLayer } from '../../platform/toast';
import { Log } from '../../utils/log_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { SensorsAnalyticsPlugin } from '../../utils/sensor/sensors_analytics_plugin';
import { PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import type { Result } from '../result_data';
import type { ParamMap } from '../util';
import { toastFailure } from './net_util';
import { call, send } from './reply_util';

/** Keys of the code request that the captcha's result must not replace. */
const OWN_CODE_KEYS = new Set(['tel_code', 'phone']);
/** Captcha result keys that name a common request parameter go under a name of their own. */
const CAPTCHA_OWN_NAMES: Readonly<Record<string, string>> = { appid: 'captcha_appid' };

async function riskToken(): Promise<string> {
  try {
    return await captchaService.current.riskToken();
  } catch (e) {
    Log.w('device-risk token unavailable', e);
    return '';
  }
}

/** The analytics preset properties and the device-risk token, under the loading overlay. */
async function loginExtras(): Promise<{ preset: string | null; yidunToken: string }> {
  const release = toastLayer.current.showLoading();
  try {
    const [preset, yidunToken] = await Promise.all([
      SensorsAnalyticsPlugin.getPresetProperties().catch((e: unknown) => {
        Log.w('analytics preset properties unavailable', e);
        return null;
      }),
      riskToken(),
    ]);
    return { preset, yidunToken };
  } finally {
    release();
  }
}

/** Stores a new session, in the order the rest of the app relies on. */
function storeSession(login: LoginResultBean): void {
  const account = AccountManager.instance;
  account.setApi_token(login.api_token);
  account.setUser_id(login.user_id);
  const user = new UserInfoBean();
  user.setUserName(login.user_name);
  user.setSex(login.sex);
  account.setUserInfo(user);
  const root = navigatorKey.currentContext;
  root?.holder<UserNotifier>('UserNotifier')?.setUser(user);
  void SpUtil.putInt(PrefKeys.isFirstLogin.key, login.is_first_login ?? 0);
  const userId = login.user_id ?? '';
  SensorEventUtil.sensorsAnalyticsLogin(userId);
  void mobPush.current.setAlias(userId).catch((e) => Log.w('push alias not set', e));
  // A chat wake-up prepared for the previous account is not shown to this one.
  const app = root?.holder<ApplicationNotifier>('ApplicationNotifier');
  if (app) app.massSendBean = null;
  try {
    void crashService.current.setUserIdentifier(userId).catch(() => undefined);
  } catch {
    // The crash reporter's identity is best effort.
  }
}

/** Signing in and out, SMS codes, the phone number and account deletion. */
export const LoginApi = {
  /**
   * Signs in with the platform's fields. On success the session is stored before this returns;
   * on failure the server's message is shown and nothing is stored.
   */
  async login(platform: ThirdPlatform, fields: ParamMap): Promise<LoginResultBean | null> {
    const { preset, yidunToken } = await loginExtras();
    const params = {
      login_type: platform,
      preset_properties: preset,
      live_share_user: '',
      yidun_token: yidunToken,
      ...fields,
    };
    const data = await call(LoginContract.login, params, { showLoading: true });
    const login = data && LoginResultBean.from(data);
    if (login) storeSession(login);
    return login;
  },

  /** Tells the server the session ends; the local session is ended by the caller. */
  async logout(): Promise<void> {
    const r = await send(LoginContract.logout, {});
    if (r.isOk) Log.i(`logout success: ${r.msg ?? ''}`);
    else Log.i(`logout failure: ${r.msg ?? ''}`);
  },

  /** Asks for an SMS code; `extra` carries the captcha's result. */
  async getPhoneCode(
    telCode: number,
    phone: string,
    context: unknown,
    extra?: ParamMap | null,
  ): Promise<boolean> {
    const params: ParamMap & { tel_code: number; phone: string } = { tel_code: telCode, phone };
    for (const [k, v] of Object.entries(extra ?? {})) {
      if (!OWN_CODE_KEYS.has(k)) params[CAPTCHA_OWN_NAMES[k] ?? k] = v;
    }
    const r = await send(LoginContract.sendCode, params, { context });
    if (r.isOk) ToastUtil.showToast(r.msg ?? '');
    else toastFailure(r);
    return r.isOk;
  },

  /** Binds a phone number ("telCode", "phone", "code"); the caller reads the reply itself. */
  bindPhone(fields: ParamsOf<typeof LoginContract.bindMobile>): Promise<Result> {
    return send(LoginContract.bindMobile, { ...fields }, { showLoading: true });
  },

  /** Deletes the account; `type` is the deletion page's 0 or 1. */
  async delUserInfo(type: number): Promise<boolean> {
    const r = await send(LoginContract.delUserInfo, { del_type: type }, { showLoading: true });
    return r.isOk;
  },
};
