/*
 * Shows a bottom sheet about one room user. openUserSheet fetches the user's card,
 * LiveConfig.owner picks the host or the viewer variant, and both render the same sheet through
 * the modal host. sheetButtons decides from role, user and seats what can be tapped; a tap closes
 * the sheet or runs a SheetActions method, which calls the service and, for the host's acts, then
 * sends a room signal to that user. The card is a shared mutable object: a successful follow sets
 * its isFollow, and the sheet has to redraw itself to show it.
 */
import { useEffect, useReducer, useState } from 'react';
import type { LiveSignalKind } from '../../../../contract/live_signal';
import { showModal, useModalRoute } from '../../../common/dialog/modal_host';
import { type BuildContext, navigatorKey } from '../../../common/navigator_key';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import type { LiveRoomUserCard, TalkerShowBean } from '../bean/room_users';
import { LiveConfig, liveUserId } from '../live_config';
import { LiveRoomNotifier } from '../notifier/live_room_notifier';
import { MessageSendHelper } from '../util/live_message_helper';
import { LiveDialogs, ORANGE_GRADIENT } from './live_dialogs';
import './live_seats.css';

interface SheetProps {
  /** The seat or viewer entry tapped. */
  entry?: TalkerShowBean | null;
  /** The chat line whose sender was tapped; it wins over the entry. */
  signal?: LiveRoomMessageBean | null;
  /** Absent when the card could not be loaded. */
  card: LiveRoomUserCard | null;
}

/** The user a sheet is about: from the chat line when given, else from the entry. */
export function shownUser({ entry, signal }: Pick<SheetProps, 'entry' | 'signal'>) {
  // The two sources are never mixed: a chat line without a name gives an empty name, even when the
  // entry has one.
  if (signal) {
    return {
      avatar: signal.userIcon ?? '',
      name: signal.userName ?? '',
      language: signal.langDesc ?? '',
      userId: signal.userId ?? '',
    };
  }
  // Missing values become empty strings, which the sheet reads as "none": an empty avatar shows
  // the default picture and an empty language hides its chip.
  return {
    avatar: entry?.user_img ?? '',
    name: entry?.user_name ?? '',
    language: entry?.lang_desc ?? '',
    userId: entry?.user_id ?? '',
  };
}

type SheetButton = 'viewProfile' | 'follow' | 'following' | 'endChat' | 'invite';

/** The buttons left to right, and whether the header has the removal control. */
export function sheetButtons(
  host: boolean,
  userId: string,
  card: LiveRoomUserCard | null,
  seats: readonly TalkerShowBean[],
): { buttons: SheetButton[]; kick: boolean } {
  if (!host) {
    if (userId === liveUserId()) return { buttons: ['viewProfile'], kick: false };
    // Only an exact true counts as followed, so a null card gives 'follow'.
    return { buttons: [card?.isFollow === true ? 'following' : 'follow', 'viewProfile'], kick: false };
  }
  // Must come before the seat test: an owner who also appears in the seats would otherwise get
  // 'endChat' and the removal control.
  if (userId === LiveConfig.ownerId) return { buttons: ['viewProfile'], kick: false };
  // With user 7 in the seats, user 7 gets 'endChat' and 'viewProfile', while user 8 gets
  // 'viewProfile' and 'invite'. Both can be removed from the room.
  if (seats.some((s) => s.user_id === userId)) return { buttons: ['endChat', 'viewProfile'], kick: true };
  return { buttons: ['viewProfile', 'invite'], kick: true };
}

/** A room signal addressed to one user. */
async function signalTo(kind: LiveSignalKind, toId: string): Promise<void> {
  const s = LiveRoomMessageBean.obtain(kind, '');
  s.toId = toId;
  // A failed send is swallowed. The service has already made the change by now, and the sheet does
  // not await these actions, so a rejection would go unhandled.
  await MessageSendHelper.sendTextMessage(s).catch(() => null);
}

/**
 * Read at each call, so an action uses the session current when it runs, not the one the sheet was
 * opened in.
 */
const sessionId = () => LiveConfig.sessionId ?? '';
const roomOf = (): LiveRoomNotifier | null => {
  // No current context gives null, and so does a throw from read; showUserOperationSheet then
  // opens nothing.
  try {
    return navigatorKey.currentContext?.read(LiveRoomNotifier) ?? null;
  } catch {
    return null;
  }
};

/**
 * What the sheets' buttons do. The host's acts signal the user only once the service has agreed, and
 * the service takes them from the host alone.
 */
export const SheetActions = {
  async invite(userId: string, card: LiveRoomUserCard | null, seats: readonly TalkerShowBean[]) {
    // Tested before the seat count, so this message wins when both reasons apply. Neither refusal
    // reaches the service.
    if (card?.isBelow === true) {
      ToastUtil.showToast(S.current.inviteBelow);
      return;
    }
    // Four entries is the limit: with three the invitation goes out, with four only the toast
    // appears.
    if (seats.length >= 4) {
      ToastUtil.showToast(S.current.chatFull);
      return;
    }
    if (await TarnNetWork.inviteViewerTalk(sessionId(), userId)) await signalTo('inviteLinkingUser', userId);
  },
  async endChat(userId: string) {
    if (await TarnNetWork.removeLinkPerson(sessionId(), LiveConfig.bindKey, userId))
      await signalTo('kickLinkingUser', userId);
  },
  async remove(userId: string) {
    if (await TarnNetWork.removeRoomViewer(sessionId(), userId)) await signalTo('liveKickOut', userId);
  },
  /** Answers whether the follow went through (the card is marked followed then). */
  async follow(userId: string, card: LiveRoomUserCard | null, room: LiveRoomNotifier, shown: () => boolean) {
    // Ends before any request when there is no card to mark or it is already marked as followed.
    if (!card || card.isFollow === true) return false;
    const reply = await TarnNetWork.followUnfollow(sessionId(), '1', userId, '直播用户信息弹窗');
    // Asked after the await because the sheet can be closed while the request runs; the card and
    // the room's state are then left as they were.
    if (!reply || !shown()) return false;
    // The room keeps its own follow state for the host, which has to change along with the card.
    if (userId === LiveConfig.ownerId) room.setFollowHostState(true);
    // Changes the caller's object in place, which React does not notice; the caller redraws when
    // this method answers true.
    card.isFollow = true;
    return true;
  },
};

function UserOperationSheet({
  host,
  room,
  ...props
}: SheetProps & { host: boolean; room: LiveRoomNotifier }) {
  const modal = useModalRoute();
  // The counter's value is never read; raising it only forces a render after the card was changed
  // in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const user = shownUser(props);
  const { card } = props;
  // Worked out again on each render, so the redraw after a follow turns 'follow' into 'following'.
  const { buttons, kick } = sheetButtons(host, user.userId, card, room.talkers);
  // Keyed by the user id, so the redraw after a follow does not report the sheet as shown a second
  // time.
  useEffect(() => {
    SensorEventUtil.mTrack('livePPopupShow', { p_user_id: user.userId });
  }, [user.userId]);
  const close = () => modal?.close();
  // A copy of the navigator's context with the route cleared and mounted set to true, or null when
  // there is none. It is built at the tap, after close() has been called.
  const ctx = (): BuildContext | null => {
    const c = navigatorKey.currentContext;
    return c ? { ...c, route: null, mounted: true } : null;
  };
  const tap: Record<SheetButton, () => void> = {
    viewProfile: () => {
      close();
      void pushPersonalCenterPage(ctx(), '直播', { uid: user.userId });
    },
    // Passes the open check as a function, so that follow evaluates it after the reply. Without a
    // modal route the sheet counts as closed.
    follow: () =>
      void SheetActions.follow(user.userId, card, room, () => modal?.isOpen ?? false).then((ok) => {
        if (ok) redraw();
      }),
    // This button only displays a state; the entry is here because the record needs a handler for
    // every SheetButton.
    following: () => undefined,
    endChat: () => {
      close();
      void SheetActions.endChat(user.userId);
    },
    // Closing does not cancel the action: it continues with the values captured here, and its
    // toasts appear without the sheet. The seats are read at the tap, so the limit is tested
    // against the current list.
    invite: () => {
      close();
      void SheetActions.invite(user.userId, card, room.talkers);
    },
  };
  const label: Record<SheetButton, string> = {
    viewProfile: S.current.liveViewProfile,
    follow: S.current.liveFollowHost,
    following: S.current.following,
    endChat: S.current.liveRemove,
    invite: S.current.liveInviteLink,
  };
  // The sheet gives way to a confirmation dialog; the removal request starts only from its
  // onConfirm.
  const kickTap = () => {
    close();
    LiveDialogs.confirm({
      title: S.current.liveRoomKickOut(user.name),
      content: '',
      confirmText: S.current.confirm,
      cancelText: S.current.cancel,
      buttonColors: ORANGE_GRADIENT,
      seated: room.isSeated,
      onConfirm: () => void SheetActions.remove(user.userId),
    });
  };
  const square = { width: adapt(27), height: adapt(27) };
  return (
    <div
      className="tarn-live-user-sheet"
      data-dialog={host ? 'LiveKickOperationWidget' : 'LiveNormalOperationWidget'}
    >
      <div
        className="tarn-live-user-sheet-head"
        style={{
          height: adapt(64),
          borderRadius: `${adapt(16)}px ${adapt(16)}px 0 0`,
          padding: `0 ${adapt(16)}px`,
        }}
      >
        <button
          type="button"
          className="tarn-live-icon"
          aria-label={S.current.closeSheetLabel}
          onClick={close}
        >
          <img src={ImageUtil.getImagePath('tarn_close_grey_new.png')} alt="" style={square} />
        </button>
        <SheetAvatar url={user.avatar} />
        {kick ? (
          <button
            type="button"
            className="tarn-live-icon"
            aria-label={S.current.removeFromRoomLabel}
            onClick={kickTap}
          >
            <img src={ImageUtil.getImagePath('tarn_live_kick_out.png')} alt="" style={square} />
          </button>
        ) : (
          <span style={square} />
        )}
      </div>
      <div
        className="tarn-live-user-sheet-body"
        style={{ padding: `0 ${adapt(16)}px calc(env(safe-area-inset-bottom, 0px) / 2)` }}
      >
        <b style={{ fontSize: adapt(18) }}>
          <UserText text={user.name} />
        </b>
        {user.language ? (
          <span className="tarn-live-lang-chip" style={{ fontSize: adapt(11), borderRadius: adapt(9) }}>
            {user.language}
          </span>
        ) : null}
        {card?.selfIntroduction ? (
          <p className="tarn-live-user-intro" style={{ fontSize: adapt(13) }}>
            <UserText text={card.selfIntroduction} />
          </p>
        ) : null}
        <div className="tarn-live-user-buttons" style={{ gap: adapt(15), margin: `${adapt(20)}px 0` }}>
          {buttons.map((b) => (
            <button
              key={b}
              type="button"
              className={`tarn-live-user-btn tarn-live-user-btn-${b}`}
              style={{ height: adapt(44), borderRadius: adapt(22), fontSize: adapt(15) }}
              onClick={tap[b]}
            >
              {label[b]}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The 72-unit avatar in its white ring, standing out above the sheet's top edge. */
function SheetAvatar({ url }: { url: string }) {
  // One load error switches to the default picture for as long as this avatar stays mounted.
  // Should that fail too, setting the same value again changes nothing, so there is no loop.
  const [failed, setFailed] = useState(false);
  const fallback = ImageUtil.getImagePath('tarn_user_default_img.png');
  return (
    <span
      className="tarn-live-user-sheet-avatar"
      style={{ width: adapt(74), height: adapt(74), marginTop: -adapt(37) }}
    >
      <img
        src={url && !failed ? url : fallback}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: adapt(72), height: adapt(72) }}
      />
    </span>
  );
}

/** The sheet on a room user as the host sees it. */
function LiveKickOperationWidget(props: SheetProps & { room: LiveRoomNotifier }) {
  return <UserOperationSheet {...props} host />;
}

/** The sheet on a room user as everyone but the host sees it. */
function LiveNormalOperationWidget(props: SheetProps & { room: LiveRoomNotifier }) {
  return <UserOperationSheet {...props} host={false} />;
}

/** Opens the role's sheet over the room, resting on the screen's bottom edge. */
function showUserOperationSheet(
  _context: unknown,
  host: boolean,
  props: SheetProps,
  room: LiveRoomNotifier | null = roomOf(),
): void {
  if (!room) return;
  showModal<void>(
    () =>
      host ? (
        <LiveKickOperationWidget {...props} room={room} />
      ) : (
        <LiveNormalOperationWidget {...props} room={room} />
      ),
    {
      barrierColor: 'rgba(0, 0, 0, 0.3)',
      barrierDismissible: true,
      position: 'bottom',
      tag: 'live-user-sheet',
      label: S.current.roomUserLabel,
    },
  );
}

/** A user's card, then the role's sheet: the one way the room's seats, rows and chat lines open it. */
export async function openUserSheet(
  props: Omit<SheetProps, 'card'>,
  room: LiveRoomNotifier | null = roomOf(),
): Promise<void> {
  // Taken by the same rule the sheet uses, so the card and the header are about the same user.
  const userId = shownUser(props).userId;
  // Awaited before the sheet opens, so its first render already has the right follow button. A
  // null card still opens it, without an introduction.
  const card = await TarnNetWork.getLiveRoomUserCard(sessionId(), userId);
  showUserOperationSheet(null, LiveConfig.owner, { ...props, card }, room);
}
