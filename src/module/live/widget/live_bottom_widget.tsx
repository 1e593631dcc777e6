/*
 * Draws the row of controls at the foot of a live room and wires each control to what it does. On
 * its first render the widget builds one `LiveBottomLogic`, handing it a set of callbacks layered
 * by spreading: the ways out of the room, then the dialogs shared with the seat row, then the
 * bar's own sheets. Taps on four of the buttons go to that object, while sharing goes to the
 * caller's function and the text pill goes straight to the room notifier. The callbacks look up
 * the navigator's context when they run, not when they are built.
 */
import { useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { InfoFillDialogUtil } from '../../../common/dialog/info_fill_dialog';
import { useAppHolder } from '../../../common/holders_context';
import { type BuildContext, navigatorKey } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { UserNotifier } from '../../../common/user/user_notifier';
import { MessageGiftDialogUtil } from '../../../common/widget/gift/message_gift_dialog';
import { S } from '../../../generated/l10n';
import { permissionsService } from '../../../platform/permissions';
import { Application } from '../../../route_tool/config/application';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { MessageNotifier } from '../../message/notifier/message_notifier';
import { LiveConfig } from '../live_config';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import type { LiveRoomSession } from '../page/live_room_session';
import {
  type BottomButton,
  type BottomRoom,
  bottomButtons,
  LiveBottomLogic,
  type SeatUi,
} from './live_bottom_logic';
import { LiveDialogs } from './live_dialogs';
import type { RoomExits } from './live_input_logic';
import { RoomBottomDialog } from './room_bottom_dialog';

const ctx = () => navigatorKey.currentContext;
/** The root's context as a page's, for routes opened once the room page has gone. */
const rootPage = (): BuildContext | null => {
  const c = navigatorKey.currentContext;
  // The overrides must follow the spread, or the copied context's own `route` and `mounted` would
  // win. With no current context the result is null.
  return c ? { ...c, route: null, mounted: true } : null;
};

/** Leaving the room first, then the server's step or route; and the info-fill prompt. */
export function roomExits(session: LiveRoomSession): RoomExits {
  // `open` runs only once `quitLiveRoom` has fulfilled; if it rejects, nothing opens. Callers get
  // no promise back, so they cannot wait for the step.
  const leaveThen = (open: () => void) => {
    void session.quitLiveRoom({ isForce: true }).then(open);
  };
  return {
    infoFill: (condition) =>
      new Promise<boolean>((resolve) => InfoFillDialogUtil.showInfoFillDialog(ctx(), condition, resolve)),
    // `rootPage()` is called inside the callback, after the room is left. Calling it earlier would
    // capture the context as it stood while the room was still open.
    precondition: (routes, source) =>
      leaveThen(() => PreconditionUtil.checkPrecondition(routes, rootPage(), { source })),
    leaveAndGo: (route) => leaveThen(() => void Application.goRoute(rootPage(), route)),
  };
}

/** The bar's screen side: the room's dialogs and sheets. */
function makeLogic(
  session: LiveRoomSession,
  users: UserNotifier,
  messages: MessageNotifier,
  room: () => BottomRoom,
) {
  return new LiveBottomLogic(
    {
      ...roomUi(session, users),
      seatSheet: (micOpen, isHost, offerQuit) => RoomBottomDialog.show(ctx(), micOpen, isHost, offerQuit),
      // The dialog takes `onSent` before `entranceSource`, the reverse of this callback's order.
      // The gift list is read when the picker opens.
      pickGifts: (receiverId, _chargeLink, entranceSource, onSent) =>
        MessageGiftDialogUtil.showMessageGiftDialog(ctx(), receiverId, onSent, entranceSource, {
          gifts: messages.giftList,
          multipleSend: false,
        }),
      messages,
    },
    room,
  );
}

/** The room's dialogs and ways out, as the bar and the seat row use them. */
export function roomUi(session: LiveRoomSession, users: UserNotifier): SeatUi {
  return {
    ...roomExits(session),
    confirm: (ask) =>
      new Promise<boolean>((resolve) => {
        // Two paths settle the promise and the first one wins: confirming gives true, and the
        // dialog's result gives false. `onConfirm` therefore has to run before the result's
        // callback for a yes to count.
        const handle = LiveDialogs.confirm({
          ...ask,
          seated: session.room.isSeated,
          onConfirm: () => resolve(true),
        });
        void handle.result.then(() => resolve(false));
      }),
    // Nothing is returned, so the caller does not learn whether the user went to the settings.
    notice: (content) =>
      void LiveDialogs.confirm({
        title: S.current.liveNotice,
        content,
        confirmText: S.current.liveGoSetting,
        onConfirm: () => void permissionsService.current.openAppSettings(),
      }),
    markApplied: (kind) => session.markApplied(kind),
    // A function, so the logic reads the seat state at the moment it asks; `confirm` above reads
    // it once, on opening.
    seated: () => session.room.isSeated,
    users,
    track: (event, properties) => SensorEventUtil.mTrack(event, properties),
  };
}

/** What a screen reader says for each button: the texts of the display language. */
const BUTTON_NAMES: Record<BottomButton, () => string> = {
  pk: () => S.current.pkLabel,
  settings: () => S.current.setting,
  apply: () => S.current.applyTalkLabel,
  gift: () => S.current.giftLabel,
  share: () => S.current.share,
};

/**
 * Widths and heights go through `adapt` when drawn. The `apply` image is 32 by 32, the same as the
 * button, so it fills it and takes the bare class instead of the round one.
 */
const BUTTON_IMAGES: Record<
  BottomButton,
  { image: string; w: number; h: number; circle: boolean; white?: boolean }
> = {
  pk: { image: 'tarn_live_pk_btn.png', w: 25, h: 14, circle: true },
  settings: { image: 'tarn_live_room_setting.png', w: 20, h: 20, circle: true, white: true },
  apply: { image: 'tarn_live_room_apply.png', w: 32, h: 32, circle: false },
  gift: { image: 'tarn_live_room_gift.png', w: 20, h: 20, circle: true },
  share: { image: 'tarn_post_share.png', w: 24, h: 24, circle: true, white: true },
};

/** The row of controls at the foot of the room: the text pill and the role's buttons. */
export function LiveRoomBottomWidget({
  session,
  room,
  shareRoom,
  pkAnchorRef,
}: {
  session: LiveRoomSession;
  room: LiveRoomNotifier;
  shareRoom: () => void;
  /**
   * React calls this with the element when the `pk` button appears and with null when it goes, and
   * repeats both calls whenever the function's identity changes.
   */
  pkAnchorRef?: (el: HTMLElement | null) => void;
}) {
  const users = useAppHolder(UserNotifier);
  const messages = useAppHolder(MessageNotifier);
  const seated = useNotifier(room, (n) => n.isSeated);
  const bean = session.bean;
  // The initialiser runs on the first render only, so later renders keep the logic bound to the
  // first `session`, notifiers and `bean`. The room values sit behind a function and are read from
  // that bean on each call; an absent `canFree` counts as false.
  const [logic] = useState(() =>
    makeLogic(session, users, messages, () => ({
      isVideo: bean.isVideo,
      canFree: bean.canFree === true,
      linkCost: bean.linkCost,
      chargeLink: bean.chargeLink ?? '',
    })),
  );
  // Rebuilt on each render, so `share` follows the latest prop.
  const tap: Record<BottomButton, () => void> = {
    pk: () => void logic.applyPk(),
    settings: () => void logic.settings(),
    apply: () => void logic.applyTalk(),
    gift: () => void logic.gifts(),
    share: shareRoom,
  };
  const size = adapt(32);
  return (
    <div className="tarn-live-bar" style={{ gap: adapt(12), padding: `0 ${adapt(16)}px` }}>
      <button
        type="button"
        className="tarn-live-pill"
        style={{ height: size, borderRadius: size / 2, fontSize: adapt(13), paddingLeft: adapt(12) }}
        onClick={() => room.showKeyboardNow(true)}
      >
        {S.current.liveSendTxt}
      </button>
      {bottomButtons(LiveConfig.owner, seated, bean.isVideo).map((b) => {
        const img = BUTTON_IMAGES[b];
        return (
          <button
            key={b}
            type="button"
            aria-label={BUTTON_NAMES[b]()}
            ref={b === 'pk' ? pkAnchorRef : undefined}
            className={img.circle ? 'tarn-live-round' : 'tarn-live-round tarn-live-round-bare'}
            style={{ width: size, height: size }}
            onClick={tap[b]}
          >
            <img
              src={ImageUtil.getImagePath(img.image)}
              alt=""
              className={img.white ? 'tarn-live-tint-white' : undefined}
              style={{ width: adapt(img.w), height: adapt(img.h) }}
            />
          </button>
        );
      })}
    </div>
  );
}
