/*
 * Turns an outside link, or a page path with parameters, into a navigation. A link is sorted by
 * `classifyLink` first: it is dropped, handed to the launcher, shown in the web page route, or
 * rewritten as a path with parameters. The last two go through `navigateToPage`, which joins path
 * and query into one text for the shared static router. Where nothing is opened, `goRoute`
 * resolves to undefined instead of throwing.
 */
import { classifyLink } from '../../common/link_rule';
import type { BuildContext } from '../../common/navigator_key';
import { AccountManager } from '../../common/user/user_manager';
import { launcherService } from '../../platform/launcher';
import { Log } from '../../utils/log_util';
import { Router } from './router';

/** Percent-encoding that leaves letters, digits and - _ . ! ~ * ' ( ) as they are. */
function encodeValue(value: string): string {
  return encodeURIComponent(value);
}

/** The app's one router, and the operations that open pages by route name or link. */
export class Application {
  static router: Router = new Router();

  static params2String(params?: Record<string, string> | null): string {
    if (!params) return '';
    const entries = Object.entries(params);
    if (entries.length === 0) return '';
    // Each pair ends with "&", so { a: '1', b: 'x y' } gives "?a=1&b=x%20y&"; the route parser
    // skips the empty piece after the last one.
    return `?${entries.map(([k, v]) => `${k}=${encodeValue(v)}&`).join('')}`;
  }

  static navigateToPage(
    context: BuildContext | null,
    path: string,
    {
      clearStack = false,
      params,
      replace = false,
    }: { clearStack?: boolean; params?: Record<string, string>; replace?: boolean } = {},
  ): Promise<unknown> {
    const routeText = path + Application.params2String(params);
    Log.d(`跳转 route:${routeText}`);
    return Application.router.navigateTo(context, routeText, { clearStack, replace });
  }

  /** Opens a link: a "tarnapp" link as its route, a web page in the app or the system browser. */
  static async goRoute(
    context: BuildContext | null,
    url: string | null | undefined,
    { replace = false } = {},
  ): Promise<unknown> {
    if (!url || !context) return undefined;
    const target = classifyLink(url);
    if (target.kind === 'drop') {
      Log.w('link dropped: not a scheme the app opens');
      return undefined;
    }
    if (target.kind === 'external') return launcherService.current.openExternal(target.url);
    if (target.kind === 'web') {
      return Application.navigateToPage(context, 'root/routeWebViewHandle', { params: { url: target.url } });
    }
    const uri = target.url;
    const route = `${uri.host}${uri.pathname}`;
    if (route.includes('mate/conversationPage')) {
      const releaseAt = AccountManager.instance.userInfo?.releaseDateTime;
      // The release time is in seconds, hence the factor 1000; until it passes, the conversation
      // page stays shut.
      if (typeof releaseAt === 'number' && releaseAt * 1000 > Date.now()) return undefined;
    }
    const params: Record<string, string> = {};
    // The first value of a repeated key wins: "id=1&id=2" passes on id=1.
    for (const [k, v] of uri.searchParams) if (!(k in params)) params[k] = v;
    return Application.navigateToPage(context, route, {
      params,
      clearStack: uri.pathname === '/root',
      replace,
    });
  }
}
