import { Application } from '../route_tool/config/application';
import { FMNavigator } from '../route_tool/route/page_route_anim';
import { Utils } from './app_utils';
import type { BuildContext } from './navigator_key';
import { AccountManager } from './user/user_manager';

/**
 * Opens the profile of `uid` by its route name; without a session the login page with the same
 * entrance source opens instead.
 */
export function pushPersonalCenterPage(
  context: BuildContext | null,
  entranceSource: string,
  { uid }: { uid?: string | number | null } = {},
): Promise<unknown> {
  if (!context) return Promise.resolve(undefined);
  if (!AccountManager.instance.isLogin) return FMNavigator.push(context, Utils.loginPage(entranceSource));
  const params: Record<string, string> = { source: entranceSource };
  if (uid !== undefined && uid !== null && String(uid) !== '') params.uid = String(uid);
  return Application.navigateToPage(context, 'mine/personalCenter', { params });
}
