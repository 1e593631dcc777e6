import { serverConfigBloc } from '../../blocs/server_config_bloc';
import type { MateFriendsNotifier } from '../../module/mate/notifier/mate_friends_notifier';
import type { TaskNotifier } from '../../module/mine/notifier/task_notifier';
import { systemUiService } from '../../platform/system_ui';
import { FMNavigator } from '../../route_tool/route/page_route_anim';
import { Log } from '../../utils/log_util';
import { PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { Utils } from '../app_utils';
import { navigatorKey } from '../navigator_key';
import { AccountManager } from './user_manager';

interface SignOutOptions {
  /** Whether the server is told; a session the server has already ended has nothing to end there. */
  serverLogout: boolean;
  /** The entrance source of the login page shown at the end. */
  entrance: string;
  /**
   * Where the user lands: the login page alone on the stack, the login page above the main frame (an
   * account deletion), or the main frame alone, signed out (the server ended the session), when the
   * app shows a screen at all.
   */
  landing?: 'alone' | 'aboveRoot' | 'mainFrame';
}

let running: Promise<void> | null = null;

/**
 * The one sign-out: by choice, after an account deletion and when the server ends the session. The
 * same state is reset every time; only the server call and the login page's entrance differ. A
 * sign-out asked for while one runs is that one.
 */
export function signOut(options: SignOutOptions): Promise<void> {
  running ??= runSignOut(options).finally(() => {
    running = null;
  });
  return running;
}

async function runSignOut({ serverLogout, entrance, landing = 'alone' }: SignOutOptions): Promise<void> {
  const root = navigatorKey.currentContext;
  const mate = root?.holder<MateFriendsNotifier>('MateFriendsNotifier');
  mate?.init();
  mate?.initLoadingStatus();
  // The next user must not see this user's points or tasks.
  root?.holder<TaskNotifier>('TaskNotifier')?.clear();
  void SpUtil.remove(PrefKeys.kNeedLoadConversationList.key);
  // The server logout leaves with the token of this session, before the local data are cleared.
  AccountManager.instance.logout({ isNeedServerLogout: serverLogout });
  const ignore = (what: string) => (e: unknown) => Log.w(`${what} failed`, e);
  void import('../../platform/sign_in').then(({ facebookLogin, googleSignIn }) => {
    void facebookLogin.current.logOut().catch(ignore('Facebook sign-out'));
    void googleSignIn.current.signOut().catch(ignore('Google sign-out'));
  }, ignore('outside sign-outs'));
  void systemUiService.current.clearBadge().catch(ignore('badge removal'));
  // The partner filter's choices: their code comes with the filter, not with the start.
  void import('./vip_condition')
    .then(({ VipCondition }) => VipCondition.clearVipSelectData())
    .catch(ignore('filter reset'));
  await serverConfigBloc().refresh();
  const nav = navigatorKey.currentContext;
  if (!nav) return;
  if (landing === 'mainFrame') {
    if (nav.hasScreen()) nav.resetToMainFrame();
    return;
  }
  try {
    const login = Utils.loginPage(entrance);
    if (landing === 'aboveRoot') {
      nav.navigator.popUntil((r) => r.settings.name === '/root');
      void FMNavigator.push(nav, login);
    } else {
      void FMNavigator.pushAndRemoveUntil(nav, login);
    }
  } catch (e) {
    // Signed out all the same; only the page could not be shown.
    Log.w('login page not shown after the sign-out', e);
  }
}

/** The login page's entrance after the server has ended the session. */
export const SESSION_ENDED_ENTRANCE = '登录失效';
