import type { ParamsOf } from '../../../contract/endpoint';
import { LoginCodes, LoginContract } from '../../../contract/login';
import { LoginResultBean } from '../../common/user/bean/login_result_bean';
import type { ThirdPlatform } from '../../module/login/bean/third_platform';
import { captchaService, SMS_CAPTCHA } from '../../platform/captcha';
import { toastLayer } from '../../platform/toast';
import { LocaleModel } from '../../utils/locale_model';
import { Log } from '../../utils/log_util';
import { SensorsAnalyticsPlugin } from '../../utils/sensor/sensors_analytics_plugin';
import { ToastUtil } from '../../utils/toast_util';
import type { Result } from '../result_data';
import type { ParamMap } from '../util';
import { toastFailure } from './net_util';
import { replyData, send } from './reply_util';

/** Captcha result keys that name a common request parameter go under a name of their own. */
const CAPTCHA_OWN_NAMES: Readonly<Record<string, string>> = { appid: 'captcha_appid' };

/** A captcha result as request entries; callers put them before the request's own keys, which win. */
function captchaEntries(result: Readonly<Record<string, unknown>>): ParamMap {
  const entries: ParamMap = {};
  for (const [k, v] of Object.entries(result)) entries[CAPTCHA_OWN_NAMES[k] ?? k] = v;
  return entries;
}

/**
 * The check a number's last code was sent after: the tries of that code carry it, so the service, which
 * asks for the check on every try once a number has had wrong codes, needs no second one from the owner.
 */
const codePasses = new Map<string, ParamMap>();
const numberKey = (telCode: unknown, phone: unknown) => `${String(telCode)}:${String(phone)}`;

/**
 * Sends a request of an SMS-code number. When the service answers that the captcha step is needed and the
 * request did not carry a check passed for it just now (`fresh`), the check is shown for the number and,
 * once passed, the request goes again with its result. Answers the last reply and the check it carried.
 */
async function withCaptchaStep(
  request: (entries: ParamMap) => Promise<Result>,
  number: { telCode: number; phone: string },
  checked: ParamMap | null,
  fresh: boolean,
): Promise<{ reply: Result; checked: ParamMap | null }> {
  const reply = await request(checked ?? {});
  if (reply.code !== LoginCodes.captchaNeeded || fresh) return { reply, checked };
  const result = await captchaService.current
    .verify({
      ...SMS_CAPTCHA,
      telCode: number.telCode,
      phone: number.phone,
      lang: LocaleModel.localeString(),
    })
    .catch((e: unknown) => {
      Log.w('captcha failed', e);
      return null;
    });
  if (!result) return { reply, checked };
  const entries = captchaEntries(result);
  return { reply: await request(entries), checked: entries };
}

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
    const request = (entries: ParamMap) =>
      send(LoginContract.login, { ...entries, ...params }, { showLoading: true });
    let reply: Result;
    if (platform === 'phone') {
      const key = numberKey(fields.tel_code, fields.phone);
      const number = { telCode: Number(fields.tel_code), phone: String(fields.phone ?? '') };
      ({ reply } = await withCaptchaStep(request, number, codePasses.get(key) ?? null, false));
      if (reply.isOk) codePasses.delete(key);
    } else reply = await request({});
    const data = replyData(reply, LoginContract.login);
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
    const request = (entries: ParamMap) =>
      send(LoginContract.sendCode, { ...entries, tel_code: telCode, phone }, { context });
    const given = extra ? captchaEntries(extra) : null;
    const { reply: r, checked } = await withCaptchaStep(request, { telCode, phone }, given, given !== null);
    if (r.isOk) {
      const key = numberKey(telCode, phone);
      if (checked) codePasses.set(key, checked);
      else codePasses.delete(key);
      ToastUtil.showToast(r.msg ?? '');
    } else toastFailure(r);
    return r.isOk;
  },

  /** Binds a phone number ("telCode", "phone", "code"); the caller reads the reply itself. */
  async bindPhone(fields: ParamsOf<typeof LoginContract.bindMobile>): Promise<Result> {
    const key = numberKey(fields.telCode, fields.phone);
    const request = (entries: ParamMap) =>
      send(LoginContract.bindMobile, { ...entries, ...fields }, { showLoading: true });
    const number = { telCode: Number(fields.telCode), phone: fields.phone };
    const { reply } = await withCaptchaStep(request, number, codePasses.get(key) ?? null, false);
    if (reply.isOk) codePasses.delete(key);
    return reply;
  },

  /** Deletes the account; `type` is the deletion page's 0 or 1. */
  async delUserInfo(type: number): Promise<boolean> {
    const r = await send(LoginContract.delUserInfo, { del_type: type }, { showLoading: true });
    return r.isOk;
  },
};
