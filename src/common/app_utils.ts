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
/** The login pages by name: the two a guest can be sent to, and the choice page's phone page. */
type LoginPageName = LoginPageKind | 'abroadPhone';

/** How the route table builds the login pages. */
interface LoginPages {
  /** The page a guest is sent to, first chosen as `kind`. */
  guest(kind: LoginPageKind, entranceSource: string): ReactElement;
  /** One login page by name, so that the login pages reach each other through the route table. */
  named(name: LoginPageName, entranceSource: string): ReactElement;
}
let loginPages: LoginPages | null = null;

export function registerLoginPages(pages: LoginPages): void {
  loginPages = pages;
}

function registeredLoginPages(): LoginPages {
  if (!loginPages) throw new Error('no login pages registered');
  return loginPages;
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
    return registeredLoginPages().guest(Utils.loginPageKind(), String(source ?? 'null'));
  }

  /** One login page by name, so that the login pages reach each other through the route table. */
  static namedLoginPage(name: LoginPageName, entranceSource: string): ReactElement {
    return registeredLoginPages().named(name, entranceSource);
  }

  /** Opens the app's page in the store app; a browser opens the store's web page in a new tab. */
  static openAppStore(): Promise<boolean> {
    const platform = hostPlatform();
    const address =
      platform === 'ios'
        ? `${Settings.appStoreUrl}/id${Settings.appStoreId}`
        : platform === 'android'
          ? `market://details?id=${Settings.androidAppId}`
          : `${Settings.playStoreUrl}?id=${encodeURIComponent(Settings.androidAppId)}`;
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
