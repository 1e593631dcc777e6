import { useEffect, useState } from 'react';
import type { AppConfig } from '../../../bean/app_config';
import { ChangeNotifier, useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { type CaptchaConfig, captchaService, SMS_CAPTCHA } from '../../../platform/captcha';
import { CountryCodeUtil } from '../../../utils/country_code_util';
import { LocaleModel } from '../../../utils/locale_model';
import { Log } from '../../../utils/log_util';
import { Settings } from '../../../utils/settings';
import { ToastUtil } from '../../../utils/toast_util';
import { GetPhoneCodeType } from '../bean/get_phone_code_type';

const COUNTDOWN_SECONDS = 59;
/** The SMS code's length; the code field takes no more. */
const CODE_LENGTH = 4;

/** Only the digits of a typed or pasted text: a number that could never be valid is never asked for. */
function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A dialling code text ("+86") as the whole number the server takes (86). */
export function telCodeNumber(telCode: string): number {
  const n = Number.parseInt(telCode, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Which pages the block serves: the sign-in pages, or the bind pages with their own captcha rule. */
type SmsCodeUse = 'login' | 'bind';

/**
 * Whether a get-code tap runs the captcha first. Sign-in: unless the configuration says false. Bind:
 * only when a fetched configuration says true; none yet, or the flag absent, asks for no captcha.
 */
function captchaRequired(use: SmsCodeUse, config: AppConfig): boolean {
  if (use === 'login') return config.enable_sms_ver !== false;
  return !config.isFallback && config.sentSmsVer === true;
}

/**
 * The SMS-code block of the phone pages: the dialling code, the phone and code texts, the get-code
 * button with its captcha step, the code request and the 59-second countdown.
 */
export class SmsCodeNotifier extends ChangeNotifier {
  telCode = '+1';
  phone = '';
  code = '';
  getPhoneCodeType: GetPhoneCodeType = GetPhoneCodeType.unableToGet;
  countdownSeconds = COUNTDOWN_SECONDS;
  countdownText = String(COUNTDOWN_SECONDS);
  /** True while the captcha or the code request runs; the get-code button takes no taps then. */
  busy = false;
  /** Called when a code was sent, to move the focus to the code field. */
  onCodeSent: (() => void) | null = null;

  private timer: ReturnType<typeof setInterval> | null = null;
  readonly config: CaptchaConfig = { ...SMS_CAPTCHA };

  constructor(readonly use: SmsCodeUse = 'login') {
    super();
  }

  /** The page opened: the captcha client, then the SIM's dialling code shortly after. */
  start(): void {
    void this.initCaptcha();
    setTimeout(() => void this.loadSimCode(), 0);
  }

  private initCaptcha(): Promise<void> {
    return captchaService.current.init(Settings.captchaAppId).catch((e) => Log.w('captcha not ready', e));
  }

  async loadSimCode(): Promise<void> {
    try {
      const code = await CountryCodeUtil.getCountryCode();
      if (code && !this.isDisposed) {
        this.telCode = `+${code}`;
        this.notifyListeners();
      }
    } catch (e) {
      Log.w('SIM dialling code not read', e);
    }
  }

  setTelCode(telCode: string | null | undefined): void {
    if (!telCode) return;
    this.telCode = telCode;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    const phone = digitsOnly(text);
    this.phone = phone;
    if (this.getPhoneCodeType !== GetPhoneCodeType.countDown) {
      this.getPhoneCodeType = phone === '' ? GetPhoneCodeType.unableToGet : GetPhoneCodeType.readyToGet;
    }
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = digitsOnly(text).slice(0, CODE_LENGTH);
    this.notifyListeners();
  }

  /** The get-code tap. */
  async getPhoneCode(context: unknown): Promise<void> {
    if (this.getPhoneCodeType === GetPhoneCodeType.unableToGet) {
      ToastUtil.showToast(S.current.fillPhoneNumPrompt);
      return;
    }
    if (this.getPhoneCodeType === GetPhoneCodeType.countDown || this.busy) return;
    this.setBusy(true);
    try {
      if (captchaRequired(this.use, Constant.appConfig)) {
        // The bind pages set the client up again before each check.
        if (this.use === 'bind') await this.initCaptcha();
        const result = await captchaService.current.verify({
          ...this.config,
          telCode: telCodeNumber(this.telCode),
          phone: this.phone,
          lang: LocaleModel.localeString(),
        });
        if (!result || this.isDisposed) return;
        await this.sendVerificationCode(context, { ...result });
      } else {
        await this.sendVerificationCode(context);
      }
    } finally {
      this.setBusy(false);
    }
  }

  /** Requests the code, with the captcha's result when there was one. */
  async sendVerificationCode(context: unknown, captchaResult?: Record<string, unknown>): Promise<void> {
    const sent = await TarnNetWork.getPhoneCode(
      telCodeNumber(this.telCode),
      this.phone,
      context,
      captchaResult,
    );
    if (this.isDisposed) return;
    if (sent) {
      this.startCountdown();
      this.getPhoneCodeType = GetPhoneCodeType.countDown;
      this.notifyListeners();
      this.onCodeSent?.();
    } else {
      this.resetTimer();
      this.notifyListeners();
    }
  }

  startCountdown(): void {
    if (this.timer) return;
    this.countdownText = String(this.countdownSeconds);
    this.countdownSeconds--;
    this.timer = setInterval(() => {
      if (this.countdownSeconds < 1) {
        this.resetTimer();
      } else {
        this.countdownText = String(this.countdownSeconds);
        this.countdownSeconds--;
      }
      this.notifyListeners();
    }, 1000);
  }

  resetTimer(): void {
    this.getPhoneCodeType = this.phone === '' ? GetPhoneCodeType.unableToGet : GetPhoneCodeType.readyToGet;
    this.countdownText = String(COUNTDOWN_SECONDS);
    this.countdownSeconds = COUNTDOWN_SECONDS;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** The button's text: the countdown ("59s") or "Get Code". */
  get buttonText(): string {
    return this.getPhoneCodeType === GetPhoneCodeType.countDown
      ? `${this.countdownText}s`
      : S.current.getVerificationCode;
  }

  private setBusy(busy: boolean): void {
    if (this.busy === busy || this.isDisposed) return;
    this.busy = busy;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}

/** A page's (or step's) own SMS-code block for binding a number, disposed with it. */
export function useSmsCode(): SmsCodeNotifier {
  const [sms] = useState(() => new SmsCodeNotifier('bind'));
  useEffect(() => {
    sms.start();
    return () => sms.dispose();
  }, [sms]);
  return useNotifier(sms);
}
