import { httpManager } from '../../net/api';
import type { NetSession } from '../../net/net_session';
import { toastLayer } from '../../platform/toast';
import { ToastUtil } from '../../utils/toast_util';
import { SESSION_ENDED_ENTRANCE, signOut } from './sign_out';
import { AccountManager } from './user_manager';

/** The REST client's view of the login session. */
const accountSession: NetSession = {
  apiToken: () => AccountManager.instance.api_token,
  userId: () => AccountManager.instance.user_id,
  sessionEnded(message) {
    void signOut({ serverLogout: false, entrance: SESSION_ENDED_ENTRANCE, landing: 'mainFrame' });
    ToastUtil.showToast(message);
  },
  showLoading: () => toastLayer.current.showLoading(),
};

/** Gives the REST client the login session; the start-up does this before the first request. */
export function installAccountSession(): void {
  httpManager.setSession(accountSession);
}
