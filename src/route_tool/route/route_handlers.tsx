/*
 * Makes the handlers for the route paths that need more than a plain page: tab switches, live
 * rooms, conversations, random matching and web links. A page handler returns an element for its
 * caller to open, while an action gets the context and does its own pushing, popping or dialogs.
 * The actions run their cheap checks on shared state first (sign-in, busy flag, live session,
 * floating match page), then ask for permissions or call the network, and push last. A check that
 * fails ends the action with a plain return, so the stack stays as it was unless a login page is
 * pushed. Pushes are not awaited, because their promises settle only when the page is popped.
 */
import type { ReactNode } from 'react';
import { Utils } from '../../common/app_utils';
import { Constant } from '../../common/constant';
import { showDialog } from '../../common/dialog/modal_host';
import { PermissionDialog } from '../../common/dialog/permission_dialog';
import type { BuildContext } from '../../common/navigator_key';
import { navigatorKey } from '../../common/navigator_key';
import { AccountManager } from '../../common/user/user_manager';
import { VNWebUtil } from '../../common/widget/webview/vn_web_util';
import { VornWebViewController } from '../../common/widget/webview/vorn_web_view_controller';
import { eventBus } from '../../event';
import { FriendBottomTabChangeBean } from '../../event/app_events';
import { S } from '../../generated/l10n';
import type { CreateEnterBean } from '../../module/live/bean/create_enter_bean';
import { LiveConfig } from '../../module/live/live_config';
import { pipView } from '../../module/live/widget/my_pip_view_state';
import { MessageConversationPage } from '../../module/message/page/conversation_page_loader';
import { BanCountDownWidget } from '../../module/message/widget/ban_count_down_widget';
import { TarnNetWork } from '../../net/tarn_api';
import { LiveCodes } from '../../net/tarn_api/live_codes';
import { CouponNotifier } from '../../notifier/coupon_notifier';
import { permissionsService } from '../../platform/permissions';
import { hostPlatform } from '../../platform/slot';
import {
  type BottomTabId,
  BottomTabs,
  CommonEventBus,
  CommonEventNames,
} from '../../utils/eventbus/common_eventbus';
import { Log } from '../../utils/log_util';
import { PermissionUtil } from '../../utils/permission_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../utils/sensor/sensor_events';
import { ToastUtil } from '../../utils/toast_util';
import { Application } from '../config/application';
import { param, type RouteHandler, type RouteParams } from '../config/router';
import { PageRoute } from '../navigator/navigator_state';
import { CreateLiveRoomPage, LiveRoomPage, VideoRandomMatchPage } from './page_registry';
import { buildMainFrame, FMNavigator } from './page_route_anim';

/**
 * A build that returns null opens nothing; routes use this to turn down missing or malformed
 * arguments.
 */
export function page(build: (p: RouteParams) => ReactNode | null): RouteHandler {
  return { kind: 'page', build };
}

/**
 * The context may be null, so an action that touches the navigator has to test it first.
 */
function action(run: (context: BuildContext | null, p: RouteParams) => void | Promise<void>): RouteHandler {
  return { kind: 'action', run };
}

/**
 * Being a page handler, it puts the main frame on top of the present stack and leaves the pages
 * below in place.
 */
export const notFoundHandler: RouteHandler = page((p) => {
  Log.w(`ROUTE WAS NOT FOUND !!!  ${JSON.stringify(p)} `);
  return buildMainFrame();
});

function tabSwitch(tab: BottomTabId): RouteHandler {
  return action((context) => {
    if (!context) return;
    // Matching the first route by identity keeps exactly the root, whatever its name. The pages
    // above it go before the event is committed, so the tab changes in a frame that is already on
    // top.
    context.navigator.popUntil((r) => r === context.navigator.routes[0]);
    CommonEventBus.instance.commit(CommonEventNames.bottomTabChange, tab);
  });
}

/** The tab routes name their tabs by identity, so they land on the same tab with or without Live. */
export const tabHandlers = {
  mate: tabSwitch(BottomTabs.chat),
  home: tabSwitch(BottomTabs.parla),
  me: tabSwitch(BottomTabs.me),
  live: tabSwitch(BottomTabs.live),
  friend: action((context, p) => {
    if (!context) return;
    context.navigator.popUntil((r) => r === context.navigator.routes[0]);
    // Only the exact text "1" selects sub-tab 1; "7" or a missing tabIndex gives 0.
    eventBus.fire(new FriendBottomTabChangeBean(param(p, 'tabIndex', '0') === '1' ? 1 : 0));
  }),
};

/** Camera, then the microphone group, on Android; other platforms go on at once. */
async function liveRoomPermissions(): Promise<boolean> {
  if (hostPlatform() !== 'android') return true;
  let granted = false;
  // The microphone request sits inside the camera's callback, so it is made only once that
  // callback runs. The flag turns true in the innermost callback alone and stays false if either
  // step stops short.
  await PermissionUtil.applyPermission('camera', () =>
    PermissionUtil.applyPermission('speech', () => {
      granted = true;
    }),
  );
  return granted;
}

export const liveCreateHandler = action(async (context) => {
  // Tested before the permissions, so a busy user gets the toast and no system prompt.
  if (Constant.busy) {
    ToastUtil.showToast(S.current.matchingMsg);
    return;
  }
  if (!(await liveRoomPermissions()) || !context) return;
  void FMNavigator.push(context, <CreateLiveRoomPage />);
});

export const liveRoomHandler = action(async (context, p) => {
  if (!context) return;
  if (!AccountManager.instance.isLogin) {
    // The room link ends here: this handler does not take the user on to the room after signing
    // in.
    void FMNavigator.push(context, Utils.loginPage('首页推荐聊天室'));
    return;
  }
  // With a session id already set the link is dropped without a toast, as this test comes before
  // the busy one.
  if (LiveConfig.sessionId) return;
  if (Constant.busy) {
    ToastUtil.showToast(S.current.matchingMsg);
    return;
  }
  const source = param(p, 'source', '');
  // Asked before the enter call, so a refusal leaves no room entered on the server.
  if (!(await liveRoomPermissions())) return;
  const sessionId = param(p, 'sessionId', '');
  const bean = await TarnNetWork.enterRoom(sessionId, source);
  if (!bean) return;
  // A ban arrives as a bean with its own code, so it must be caught before the bean is handed to
  // the room page.
  if (bean.code === LiveCodes.liveBanned) {
    showForbiddenDialog(bean, sessionId);
    return;
  }
  // Pushed directly, since FMNavigator.push has no way to pass the third argument of PageRoute.
  void context.navigator.push(
    new PageRoute(() => <LiveRoomPage bean={bean} />, { name: 'live/room' }, 'material'),
  );
});

/** The live-room ban: a count-down to its end, with feedback as the second choice. */
function showForbiddenDialog(bean: CreateEnterBean, roomId: string): void {
  // Shared by the show and click events, so both report the same host and room.
  const props = { host_id: bean.hostId ?? undefined, room_id: roomId };
  SensorEventUtil.mTrack('liveProhibitedPopupShow', props);
  const root = navigatorKey.currentContext;
  // The end time is multiplied by 1000 for the count-down (1700000000 becomes 1700000000000), and
  // a missing one counts as 0. The barrier does not dismiss the dialog, so the user has to answer
  // with a button.
  showDialog(
    root,
    () => (
      <BanCountDownWidget
        endTime={(bean.endTime ?? 0) * 1000}
        content={bean.showMsg ?? ''}
        confirmTitle={S.current.iknow}
        cancelTitle={S.current.sendFeedback}
        onResult={(first) => {
          SensorEventUtil.mTrack('liveProhibitedPopupClick', {
            ...props,
            click_type: first ? '关闭' : '反馈',
          });
          // Read again at the click, because the context captured when the dialog opened may be
          // gone by then.
          const ctx = navigatorKey.currentContext;
          if (!first && ctx)
            void Application.navigateToPage({ ...ctx, route: null, mounted: true }, 'root/feedBack');
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

export const conversationHandler = action((context, p) => {
  const userId = param(p, 'userId');
  // The conversationType key must be present, though it may carry no value; a link without the key
  // opens nothing.
  if (!context || userId === undefined || !('conversationType' in p)) return;
  const raw = p.conversationType[0];
  // No value gives 1 and "2" gives 2, while "x" becomes NaN and is turned down by the integer
  // test.
  const conversationType = raw === undefined ? 1 : Number(raw);
  if (!Number.isInteger(conversationType)) return;
  void FMNavigator.push(
    context,
    <MessageConversationPage targetId={userId} conversationType={conversationType} />,
  );
});

export const openAppStoreHandler = action(async () => {
  await Utils.openAppStore();
});

export const randomMatchHandler = action(async (context) => {
  if (!context) return;
  // Counted before the branches below, so a click that only brings back a floating page is tracked
  // too.
  SensorEventUtil.track(SensorEvents.mainRandomMatchClick, {
    is_free: context.read(CouponNotifier).canMatchFree,
  });
  // A match page exists already: it floats, and comes back to full screen.
  if (pipView.state) {
    pipView.state.stopFloating();
    return;
  }
  const service = permissionsService.current;
  // Both are requested together, so refusing one does not keep the other from being asked.
  const [microphone, camera] = await Promise.all([service.request('microphone'), service.request('camera')]);
  Log.d(`microphone : ${microphone}`);
  Log.d(`camera : ${camera}`);
  if (microphone === 'granted' && camera === 'granted') {
    void FMNavigator.push(context, <VideoRandomMatchPage />);
  } else {
    // The same dialog serves a refusal of either permission, with a title of its own.
    void PermissionDialog.show('camera', { title: S.current.permissionTitleCameraMic });
  }
});

export const webViewHandler = action((context, p) => {
  if (!context) return;
  const url = param(p, 'url', '');
  const title = param(p, 'title', '');
  try {
    // Each opening gets a new controller. The call is not awaited, so the catch covers only what
    // it throws synchronously.
    VNWebUtil.goWebPage(context, url, { title, vornWebViewController: new VornWebViewController() });
  } catch (e) {
    // An address or a look option that cannot be read opens nothing.
    Log.w('web page not opened', e);
  }
});
