import { httpManager } from '../../net/api';
import type { NetSession } from '../../net/net_session';
import { toastLayer } from '../../platform/toast';
import { ToastUtil } from '../../utils/toast_util';
import { navigatorKey } from '../navigator_key';
import { AccountManager } from './user_manager';

/** The REST client's view of the login session. */
export const accountSession: NetSession = {
  apiToken: () => AccountManager.instance.api_token,
  sessionEnded(message) {
    AccountManager.instance.logout({ isNeedServerLogout: false });
    ToastUtil.showToast(message);
    const nav = navigatorKey.currentContext;
    if (nav?.hasScreen()) nav.resetToMainFrame();
  },
  showLoading: () => toastLayer.current.showLoading(),
};

/** Gives the REST client the login session; the start-up does this before the first request. */
export function installAccountSession(): void {
  httpManager.setSession(accountSession);
}
