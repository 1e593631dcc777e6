import { busyBloc } from '../../blocs/busy_bloc';
import { openChatBloc } from '../../blocs/open_chat_bloc';
import { pendingCallBloc } from '../../blocs/pending_call_bloc';
import { rongIMConnectBloc, unReadMsgCountBloc } from '../../blocs/rong_im_bloc';
import { Constant } from '../../common/constant';
import { navigatorKey } from '../../common/navigator_key';
import { type SayHi, sayHiPort } from '../../common/say_hi_port';
import { AccountManager, accountUserBan } from '../../common/user/user_manager';
import { S } from '../../generated/l10n';
import { TarnNetWork } from '../../net/tarn_api';
import { CouponNotifier } from '../../notifier/coupon_notifier';
import type { PermissionKind } from '../../platform/permissions';
import { Log } from '../../utils/log_util';
import { refusedPermissionNotice } from '../../utils/permission_notice';
import type { Port } from '../../utils/port';
import { type CurrentUserBan, currentUserBanPort } from '../../utils/rong_im_util/current_user_ban';
import { imCode } from '../../utils/rong_im_util/im_code';
import {
  type ImStateSinks,
  imStateSinks,
  type ReceiveEnv,
  receiveEnvPort,
} from '../../utils/rong_im_util/receive_ports';
import { openRoomSession } from '../live/live_session';

/** What the helpers below the holders and screens reach of them, and the greeting of the shared widgets. */
export interface AppPorts {
  receiveEnv: ReceiveEnv;
  imStateSinks: ImStateSinks;
  refusedPermissionNotice: (permission: PermissionKind) => Promise<void>;
  sayHi: SayHi;
  currentUserBan: CurrentUserBan;
}

/** Caches a peer from a message's extra, where the server knew none. */
async function cachePeerFromExtra(id: string, name: string, avatar: string): Promise<void> {
  const [peers, { RongUserInfoBean }] = await Promise.all([
    imCode.peers(),
    import('../message/bean/rong_user_info_bean'),
  ]);
  peers.userInfoMap.set(id, RongUserInfoBean.fromJson({ user_name: name, user_img: avatar }));
}

/**
 * The receive handler's view of the app; every accessor reads this run's holders on each message. The
 * code of what a message may lead to loads with the first message that leads there.
 */
function appReceiveEnv(): ReceiveEnv {
  return {
    now: () => Date.now(),
    currentUser: () => {
      const user = AccountManager.instance.userInfo;
      const release = user?.releaseDateTime;
      return {
        userId: user?.user_id || AccountManager.instance.user_id,
        userName: user?.user_name ?? '',
        userImg: user?.user_img ?? '',
        releaseDateTime: typeof release === 'number' ? release : null,
      };
    },
    background: () => Constant.background,
    liveSessionId: () => openRoomSession().id,
    callEndText: () => S.current.callEnd,
    peers: {
      // Until the cache's code has run, nothing has filled it.
      contains: (id) => imCode.loadedPeers()?.containConversationUserInfo(id) ?? false,
      fetch: async (ids) => (await imCode.peers()).getConversationUserInfo(ids),
      putFromExtra: (id, name, avatar) =>
        void cachePeerFromExtra(id, name, avatar).catch((e) => Log.w('peer not cached', e)),
      get: (id) => {
        const info = imCode.loadedPeers()?.userInfoMap.get(id);
        return info ? { name: info.user_name ?? '', avatar: info.user_img ?? '' } : null;
      },
    },
    openCallPage: async (args, hold) => {
      const { openCallPage } = await import('../../route_tool/route/call_route');
      return openCallPage(args, hold);
    },
    createPrivateChat: (inviteeId) => TarnNetWork.createPrivateChat(inviteeId, true, { random: true }),
    reduceRandomVideoMatchCoupon: () =>
      navigatorKey.currentContext?.read(CouponNotifier).reduceRandomVideoMatchCoupon(),
    // The handler comes with the manager: the manager's code has run.
    refreshUnread: () => void imCode.loadedManager()?.updateUnReadMsgCountTag(),
    busy: busyBloc,
    openChatId: () => openChatBloc().value,
    pendingCall: pendingCallBloc,
  };
}

/** The app's complete set of ports. */
export function appPorts(): AppPorts {
  return {
    receiveEnv: appReceiveEnv(),
    imStateSinks: {
      connected: (on) => rongIMConnectBloc().setConnectState(on),
      unread: (count) => unReadMsgCountBloc().updateUnReadMsgCount(count),
    },
    refusedPermissionNotice: async (permission) => {
      const { PermissionDialog } = await import('../../common/dialog/permission_dialog');
      return PermissionDialog.show(permission);
    },
    // The greeting's code loads with the first greeting, not with the start.
    sayHi: async (...args) => {
      const { MessageSayHiUtil } = await import('../message/utils/message_say_hi_util');
      return MessageSayHiUtil.sayHi(...args);
    },
    currentUserBan: accountUserBan,
  };
}

const PORTS: { readonly [K in keyof AppPorts]: Port<AppPorts[K]> } = {
  receiveEnv: receiveEnvPort,
  imStateSinks,
  refusedPermissionNotice,
  sayHi: sayHiPort,
  currentUserBan: currentUserBanPort,
};

/**
 * Hands every port its implementation, once at start-up before the IM client starts (a test's memory
 * platform does the same). A set with a port left out fails here, naming it, and installs nothing.
 */
export function installAppPorts(ports: AppPorts = appPorts()): void {
  const names = Object.keys(PORTS) as (keyof AppPorts)[];
  const missing = names.filter((name) => !ports[name]);
  if (missing.length > 0) throw new Error(`ports left out: ${missing.join(', ')}`);
  for (const name of names) (PORTS[name] as Port<unknown>).use(ports[name]);
}
