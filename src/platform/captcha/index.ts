import { slot } from '../slot';
import { openStandInFrame } from '../stand_in_frame';

export interface CaptchaConfig {
  /** Handed back with the result. */
  bizState: string;
  enableDarkMode: boolean;
  /** The client's application id is used when this is absent. */
  appId?: string;
  /** The number the code is asked for (dialling code and phone): the check's ticket is good for it alone. */
  telCode?: number;
  phone?: string;
  /** The language the check shows its texts in ("zh-CN"). */
  lang?: string;
}

/** The check before an SMS code and its tries: the business state handed back, dark mode on. */
export const SMS_CAPTCHA: Readonly<CaptchaConfig> = { bizState: 'tencent-captcha', enableDarkMode: true };

/** The check page's parameters: the optional ones only when given. */
function checkParams(config: CaptchaConfig, appId: string): Record<string, string> {
  const params: Record<string, string> = {
    appid: config.appId ?? appId,
    bizState: config.bizState,
    dark: config.enableDarkMode ? '1' : '0',
  };
  if (config.telCode !== undefined && config.phone) {
    params.tel_code = String(config.telCode);
    params.phone = config.phone;
  }
  if (config.lang) params.lang = config.lang;
  return params;
}

/**
 * The captcha step before an SMS code. `verify` shows the check and completes with the result map of a
 * passed check (its entries go to the server as they are), or null when the check failed or was closed.
 */
interface CaptchaService {
  init(appId: string): Promise<void>;
  verify(config: CaptchaConfig): Promise<Record<string, unknown> | null>;
  /** The device-risk token of this run, sent with a sign-in; empty text when the layer has none. */
  riskToken(): Promise<string>;
}

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The local service's captcha page, shown over the app. */
class LocalCaptcha implements CaptchaService {
  private appId = '';
  /** The stand-in's risk token: made once per run, as the device SDK's is. */
  private token: string | null = null;

  async riskToken(): Promise<string> {
    this.token ??= `yd${randomHex(16)}`;
    return this.token;
  }

  async init(appId: string): Promise<void> {
    this.appId = appId;
  }

  verify(config: CaptchaConfig): Promise<Record<string, unknown> | null> {
    return new Promise((resolve) => {
      openStandInFrame(
        {
          path: '/host/captcha',
          title: 'Security check',
          params: checkParams(config, this.appId),
        },
        (result) => resolve(result.ret === 0 ? result : null),
      );
    });
  }
}

export class MemoryCaptcha implements CaptchaService {
  appId: string | null = null;
  readonly shown: CaptchaConfig[] = [];
  /** What the next check gives: a result map, or null (failed or closed). */
  next: Record<string, unknown> | null = { ret: 0, ticket: 'memory-ticket', randstr: '@mem' };
  /** When set, `verify` waits until the test calls `finish`. */
  hold = false;
  /** What `riskToken` answers. */
  token = '';
  private pending: ((r: Record<string, unknown> | null) => void) | null = null;

  async init(appId: string): Promise<void> {
    this.appId = appId;
  }
  verify(config: CaptchaConfig): Promise<Record<string, unknown> | null> {
    this.shown.push(config);
    if (!this.hold) return Promise.resolve(this.next);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }
  async riskToken(): Promise<string> {
    return this.token;
  }
  finish(result: Record<string, unknown> | null = this.next): void {
    this.pending?.(result);
    this.pending = null;
  }
}

export const captchaService = slot<CaptchaService>(() => new LocalCaptcha());
