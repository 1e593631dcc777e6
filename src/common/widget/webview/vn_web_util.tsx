import { launcherService } from '../../../platform/launcher';
import { lazyPage } from '../../../route_tool/route/lazy_page';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { parseArgb } from '../../../utils/color_util';
import { LocaleModel } from '../../../utils/locale_model';
import { Log } from '../../../utils/log_util';
import { classifyLink, isAllowedWebPage } from '../../link_rule';
import type { NavigatorContext } from '../../navigator_key';
import type { VornWebViewController } from './vorn_web_view_controller';

const OfficialWebViewPage = lazyPage('OfficialWebViewPage', () =>
  import('./official_webview_page').then((m) => m.OfficialWebViewPage),
);

/** The look of a web page, read from its address's query. */
interface WebPageOptions {
  showAppBar: boolean;
  appBarColor: number;
  appBarTextColor: number;
  backgroundColor: number;
}

const WHITE = 0xffffffff;
const TITLE_GREY = 0xff2e2e2e;

interface GoWebPageOptions {
  vornWebViewController?: VornWebViewController;
  params?: Readonly<Record<string, string>> | null;
  /** Accepted for the callers' sake; the address's "showAppBar" alone decides. */
  showAppBar?: boolean;
  title?: string | null;
}

export class VNWebUtil {
  /**
   * The address a page opens at: the query of `url` (last value of a repeated key), then `params`,
   * then "l" with the display language, each key in its first place. User information and fragment
   * are dropped. Throws on an address that cannot be parsed.
   */
  static completeAddress(url: string, params?: Readonly<Record<string, string>> | null): URL {
    const source = new URL(url);
    const query = new Map<string, string>();
    for (const [k, v] of source.searchParams) query.set(k, v);
    for (const [k, v] of Object.entries(params ?? {})) {
      if (typeof v !== 'string') throw new TypeError(`parameter "${k}" is not a text`);
      query.set(k, v);
    }
    query.set('l', LocaleModel.localeString(new LocaleModel().idx));
    // The port stays: without it a page on any other port would be a different page.
    const out = new URL(`${source.protocol}//${source.host}${source.pathname}`);
    out.search = new URLSearchParams([...query]).toString();
    return out;
  }

  /** Reads the page's look; throws on a colour that is not a whole number. */
  static readOptions(query: URLSearchParams): WebPageOptions {
    const colour = (key: string, absent: number) => {
      const v = query.get(key);
      return v === null ? absent : parseArgb(v);
    };
    const bar = query.get('showAppBar');
    return {
      showAppBar: bar === null || bar === '' || bar === 'true',
      appBarColor: colour('appBarColor', WHITE),
      appBarTextColor: colour('appBarTextColor', TITLE_GREY),
      backgroundColor: colour('backgroundColor', WHITE),
    };
  }

  /**
   * Opens `url` in the in-app web page, or, for an address outside the web allow list, where the link
   * rule sends it. Returns at once; throws when the address or a colour option cannot be read.
   */
  static goWebPage(
    context: NavigatorContext,
    url: string,
    { vornWebViewController, params, title }: GoWebPageOptions = {},
  ): void {
    const address = VNWebUtil.completeAddress(url, params);
    const options = VNWebUtil.readOptions(address.searchParams);
    if (!isAllowedWebPage(address.href)) {
      const target = classifyLink(address.href);
      Log.w('web page outside the allow list: not opened in the app');
      if (target.kind === 'external') void launcherService.current.openExternal(target.url);
      return;
    }
    void FMNavigator.push(
      context,
      <OfficialWebViewPage
        title={title ?? undefined}
        url={address.href}
        vornWebViewController={vornWebViewController}
        {...options}
      />,
    );
  }
}
