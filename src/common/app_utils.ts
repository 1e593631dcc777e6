import type { ReactElement } from 'react';
import { Utils as NetUtils } from '../net/util';
import { launcherService } from '../platform/launcher';
import { hostPlatform } from '../platform/slot';
import { textMeasure } from '../platform/text_measure';
import { Settings } from '../utils/settings';
import { Constant } from './constant';
import { navigatorKey } from './navigator_key';
import { SystemLocale } from './system_locale';

export type LoginPageKind = 'phone' | 'platform';
/** The login pages the route table builds: the two a guest is sent to, and the choice page's phone page. */
export type LoginPageName = LoginPageKind | 'abroadPhone';
type LoginPageFactory = (kind: LoginPageName, entranceSource: string) => ReactElement;
let loginPageFactory: LoginPageFactory | null = null;

/** The login module registers how its two pages are built. */
export function registerLoginPages(factory: LoginPageFactory): void {
  loginPageFactory = factory;
}

/** The app's helpers: the request-signing ones of the REST client, and those that know the screens. */
export class Utils extends NetUtils {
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
    return Utils.namedLoginPage(Utils.loginPageKind(), String(source ?? 'null'));
  }

  /** One login page by name, so that the login pages reach each other through the route table. */
  static namedLoginPage(name: LoginPageName, entranceSource: string): ReactElement {
    if (!loginPageFactory) throw new Error('no login pages registered');
    return loginPageFactory(name, entranceSource);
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
