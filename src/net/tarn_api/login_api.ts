import type { ParamsOf } from '../../../contract/endpoint';
import { LoginContract } from '../../../contract/login';
import { LoginResultBean } from '../../common/user/bean/login_result_bean';
import type { ThirdPlatform } from '../../module/login/bean/third_platform';
import { captchaService } from '../../platform/captcha';
import { toastLayer } from '../../platform/toast';
import { Log } from '../../utils/log_util';
import { SensorsAnalyticsPlugin } from '../../utils/sensor/sensors_analytics_plugin';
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

/** Signing in and out, SMS codes, the phone number and account deletion. */
export const LoginApi = {
  /**
   * Signs in with the platform's fields; on failure the server's message is shown. The caller stores
   * the session (`AccountManager.login` does both).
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
    return data && LoginResultBean.from(data);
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
