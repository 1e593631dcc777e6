import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { ReactElement } from 'react';
import { Constant } from '../common/constant';
import { navigatorKey } from '../common/navigator_key';
import { Settings } from '../common/settings';
import { SystemLocale } from '../common/system_locale';
import { launcherService } from '../platform/launcher';
import { hostPlatform } from '../platform/slot';
import { textMeasure } from '../platform/text_measure';

export type ParamMap = Record<string, unknown>;

export class EnDecodeUtil {
  static encodeMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}

/** The text form of a parameter value, as it is signed. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

export type LoginPageKind = 'phone' | 'platform';
type LoginPageFactory = (kind: LoginPageKind, entranceSource: string) => ReactElement;
let loginPageFactory: LoginPageFactory | null = null;

/** The login module registers how its two pages are built. */
export function registerLoginPages(factory: LoginPageFactory): void {
  loginPageFactory = factory;
}

export class Utils {
  /** A copy with the keys in ascending UTF-16 code-unit order; null for an empty map. */
  static A2ZRequence(map: ParamMap): ParamMap | null {
    const keys = Object.keys(map);
    if (keys.length === 0) return null;
    keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const out: ParamMap = {};
    for (const k of keys) out[k] = map[k];
    return out;
  }

  /** "k=v" pairs in key order joined by "&", over the plain values; "body" is left out for a URL. */
  static getNetCombination(map: ParamMap, { isCreateUrl = false }: { isCreateUrl?: boolean } = {}): string {
    const sorted = Utils.A2ZRequence(map);
    if (!sorted) return '';
    return Object.entries(sorted)
      .filter(([k]) => !(isCreateUrl && k === 'body'))
      .map(([k, v]) => `${k}=${valueText(v)}`)
      .join('&');
  }

  /** The same pairs, each key and value percent-encoded, for the request address. */
  static encodedQuery(map: ParamMap): string {
    const sorted = Utils.A2ZRequence(map);
    if (!sorted) return '';
    return Object.entries(sorted)
      .filter(([k]) => k !== 'body')
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
      .join('&');
  }

  static getSign(map: ParamMap): string {
    return EnDecodeUtil.encodeMd5(Utils.getNetCombination(map) + Settings.signKey).toUpperCase();
  }

  /** Which login page a guest sees: the phone page in the home region, else the outside-account page where one is usable. */
  static loginPageKind(): LoginPageKind {
    const config = Constant.appConfig;
    const homeRegion = config.isFallback ? SystemLocale.current.startsWith('zh') : config.region === '中国';
    if (homeRegion) return 'phone';
    const platform = hostPlatform();
    if (platform === 'ios') return 'platform';
    const state = navigatorKey.currentContext?.holder<{
      isFacebookAvailable: boolean;
      isGoogleAvailable: boolean;
    }>('LoginPlatformNotifier');
    return state?.isFacebookAvailable || state?.isGoogleAvailable ? 'platform' : 'phone';
  }

  static loginPage(source: unknown): ReactElement {
    if (!loginPageFactory) throw new Error('no login pages registered');
    return loginPageFactory(Utils.loginPageKind(), String(source ?? 'null'));
  }

  /** Opens the app's page in the store app. */
  static openAppStore(): Promise<boolean> {
    const address =
      hostPlatform() === 'ios'
        ? `${Settings.appStoreUrl}/id${Settings.appStoreId}`
        : `market://details?id=${Settings.androidAppId}`;
    return launcherService.current.openExternal(address);
  }

  static _filterText(text: string): string {
    return text.replaceAll('<br>', '\n\n');
  }

  /** The laid-out size of a text in one style, wrapped at `maxWidth`, at most `maxLines` lines. */
  static calculateTextHeight(
    text: string,
    fontSize: number,
    fontWeight: number | string,
    maxWidth: number,
    maxLines: number,
  ): { width: number; height: number } {
    return textMeasure.current.measure(Utils._filterText(text), { fontSize, fontWeight, maxWidth, maxLines });
  }
}
