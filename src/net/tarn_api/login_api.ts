import { LoginResultBean } from '../../common/user/bean/login_result_bean';
import type { ThirdPlatform } from '../../module/login/bean/third_platform';
import { toastLayer } from '../../platform/toast';
import { Log } from '../../utils/log_util';
import { SensorsAnalyticsPlugin } from '../../utils/sensor/sensors_analytics_plugin';
import { ToastUtil } from '../../utils/toast_util';
import { httpManager } from '../api';
import type { Result } from '../result_data';
import type { ParamMap } from '../util';
import { toastFailure } from './net_util';
import { replyRecord } from './reply_util';

/** Keys of the code request that the captcha's result must not replace. */
const OWN_CODE_KEYS = new Set(['tel_code', 'phone']);

async function presetProperties(): Promise<string | null> {
  const release = toastLayer.current.showLoading();
  try {
    return await SensorsAnalyticsPlugin.getPresetProperties();
  } catch (e) {
    Log.w('analytics preset properties unavailable', e);
    return null;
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
    const preset = await presetProperties();
    const params: ParamMap = {
      login_type: platform,
      preset_properties: preset,
      live_share_user: '',
      ...fields,
    };
    const path = '/user/login?';
    const r = await httpManager.netFetch('POST', path, { showLoading: true, params });
    return replyRecord(r, path, LoginResultBean.fromJson);
  },

  /** Tells the server the session ends; the local session is ended by the caller. */
  async logout(): Promise<void> {
    const r = await httpManager.netFetch('POST', '/user/logout?', { params: {} });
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
    const params: ParamMap = { tel_code: telCode, phone };
    for (const [k, v] of Object.entries(extra ?? {})) if (!OWN_CODE_KEYS.has(k)) params[k] = v;
    const r = await httpManager.netFetch('GET', '/user/sendCode?', { context, params });
    if (r.isOk) ToastUtil.showToast(r.msg ?? '');
    else toastFailure(r);
    return r.isOk;
  },

  /** Binds a phone number ("telCode", "phone", "code"); the caller reads the reply itself. */
  bindPhone(fields: ParamMap): Promise<Result> {
    return httpManager.netFetch('POST', '/user/bindMobile?', { showLoading: true, params: { ...fields } });
  },

  /** Deletes the account; `type` is the deletion page's 0 or 1. */
  async delUserInfo(type: number): Promise<boolean> {
    const r = await httpManager.netFetch('POST', '/user/delUserInfo?', {
      showLoading: true,
      params: { del_type: type },
    });
    return r.isOk;
  },
};
