import { busyBloc } from '../blocs/busy_bloc';
import { openChatBloc } from '../blocs/open_chat_bloc';
import { pendingCallBloc } from '../blocs/pending_call_bloc';
import { rongIMConnectBloc, unReadMsgCountBloc } from '../blocs/rong_im_bloc';
import { refusedPermissionNotice } from '../utils/permission_util';
import { installReceiveEnv } from '../utils/rong_im_util/receive_ports';
import { imStateSinks } from '../utils/rong_im_util/rong_im_manager';
import { PermissionDialog } from './dialog/permission_dialog';

/**
 * Hands the helpers of utils/, which sit below the holders and the screens, what they reach of them:
 * the call and chat state the receive handler reads, the holders the IM manager reports to, and the
 * dialog that explains a refused permission. Once at start-up, before the IM client starts; a test's
 * memory platform does the same.
 */
export function installAppPorts(): void {
  installReceiveEnv({
    busy: busyBloc,
    openChatId: () => openChatBloc().value,
    pendingCall: pendingCallBloc,
  });
  imStateSinks.use({
    connected: (on) => rongIMConnectBloc().setConnectState(on),
    unread: (count) => unReadMsgCountBloc().updateUnReadMsgCount(count),
  });
  refusedPermissionNotice.use((permission) => PermissionDialog.show(permission));
}
