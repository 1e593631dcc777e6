/*
 * Turns what arrives while a live room is open into actions on that room. Messages from the global
 * bus go through `dispatch`, which drops those of other rooms, repeats and anything after closing,
 * then checks for each kind who sent it and whom it is aimed at before calling the inherited seat,
 * quit and PK steps. Agreements to a seat or a PK count only if `markApplied` noted the user's own
 * request shortly before. Invitations take a longer path: the page shows them, and the answer
 * callback decides later.
 */
import { AccountManager } from '../../../common/user/user_manager';
import { eventBus } from '../../../event';
import { PrivateCallEventMsg, RongConnectStateBean } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { Log } from '../../../utils/log_util';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { Settings } from '../../../utils/settings';
import { ToastUtil } from '../../../utils/toast_util';
import { micStateOfSignal } from '../bean/live_mic_state';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig } from '../live_config';
import {
  decodeRoomSignal,
  MessageSendHelper,
  RelayClock,
  type RoomSignal,
  signalAgeSeconds,
} from '../util/live_message_helper';
import { LiveRoomHeartbeats } from './live_room_heartbeats';
import { LIVE_ROOM_ROUTE, QuitReason, RoomTimes } from './live_room_state';

/** Every kind has its case: a new kind is a compile error until the dispatch decides on it. */
function unhandled(kind: never): void {
  Log.w(`room signal of no case: ${kind}`);
}

/**
 * One open live room's session: the page's set-up and tear-down, seats over the audio/video room,
 * leaving and forced quits, the signal dispatch, both heartbeats and the microphone states. It owns
 * every timer, subscription and the RTC listener of the room page. The signal dispatch is here; seats
 * and media, entering and leaving, and the heartbeats are the classes it extends.
 */
export class LiveRoomSession extends LiveRoomHeartbeats {
  protected setMessageSubscriber(): void {
    // Kept in `subscriptions` so that closing the session can end them; a subscription left alive
    // would go on acting for a room the user has left.
    this.subscriptions.push(
      GlobalEventBus.instance.subscribe().subscribe((m) => void this.dispatch(m)),
      eventBus.on(RongConnectStateBean).subscribe((e) => {
        this.imDisconnected = !e.connected;
        // Only a restored connection joins the chat room again. A lost one just sets the flag and
        // redraws the page.
        if (e.connected) void this.joinRoom();
        if (this.page.mounted()) this.page.rebuild();
      }),
      eventBus.on(PrivateCallEventMsg).subscribe(() => {
        void this.quitLiveRoom({ isForce: true });
      }),
    );
  }

  private aimed(s: LiveRoomMessageBean): boolean {
    // A signal without a target is aimed at no one, so a null `toId` never matches.
    return s.toId !== null && s.toId === this.me;
  }

  private fromHost(d: RoomSignal): boolean {
    // While the owner is still unknown, no sender passes as the host.
    return LiveConfig.ownerId !== null && d.senderUserId === LiveConfig.ownerId;
  }

  private fromSystem(d: RoomSignal): boolean {
    return Settings.imSystemAccountIds.includes(d.senderUserId);
  }

  /** Acts on one message of the bus: the room's signals, each once. */
  async dispatch(model: MessageModel): Promise<void> {
    const d = decodeRoomSignal(model);
    if (!d || d.targetId !== this.sessionId || this.closed) return;
    if (this.handled.has(d.messageId)) return;
    // The id is stored before the first `await`, so a copy arriving while this one is still being
    // handled is dropped too. A signal refused further down also stays marked.
    this.handled.add(d.messageId);
    // A `Set` iterates in insertion order, so the 2001st id pushes out the oldest one and memory
    // stays bounded in a long session.
    if (this.handled.size > 2000) this.handled.delete(this.handled.values().next().value as number);
    const s = d.signal;
    const own = d.senderUserId === this.me;
    const kind = s.kind;
    if (!kind) return;
    switch (kind) {
      case 'agreeLinkMic':
        if (!this.aimed(s) || !this.fromHost(d)) return;
        if (this.room.isSeated || !this.withinWindow(this.lastApplyAt, RoomTimes.applyWindowS)) return;
        // One application is good for one agreement; clearing it first means that a second
        // agreement needs a new application.
        this.lastApplyAt = null;
        await this.enterRoomTalk();
        return;
      case 'linkMicEnd':
        if (this.aimed(s)) {
          if (own) await this.localSeatEnd();
          return;
        }
        if (this.fromSystem(d) || d.senderUserId === s.toId) await this.room.fetchTalkerShows();
        return;
      case 'linkMicEndServer':
        if (this.aimed(s) && this.fromSystem(d)) await this.localSeatEnd();
        return;
      case 'liveFinish':
        if (!this.fromHost(d)) return;
        this.page.hiddenIntro();
        await this.quitLiveRoom({ isForce: true });
        return;
      case 'liveShutDown':
        if (!this.fromSystem(d)) return;
        this.page.hiddenIntro();
        await this.quitLiveRoom({ isForce: true });
        return;
      case 'liveJoinRoom':
      case 'liveQuitRoom':
        if (this.fromSystem(d)) await this.live.fetchRoomPerson(this.sessionId);
        return;
      case 'liveQuitRoomServer':
        if (
          this.fromSystem(d) &&
          s.toId !== null &&
          s.toId === (AccountManager.instance.userInfo?.user_id ?? this.me)
        ) {
          await this.quitLiveRoom({ isForce: true, quitReason: QuitReason.admin });
        }
        return;
      case 'kickLinkingUser':
        if (!this.aimed(s) || !this.fromHost(d)) return;
        // The service has to confirm the end before the local seat is given up, so a refused
        // request leaves both sides still seated.
        if (await TarnNetWork.linkMikeEnd(this.sessionId, LiveConfig.bindKey, QuitReason.host)) {
          await this.localSeatEnd();
        }
        return;
      case 'applyPK':
        if (this.isHost || !this.aimed(s) || !this.room.isSeated || !this.page.mounted() || !this.fromHost(d))
          return;
        this.pkInvitation(s);
        return;
      case 'agreePK':
        // A listener who asked for the PK has no seat yet, so one is taken before the PK state is
        // applied.
        if (this.aimed(s) && !this.room.isSeated) {
          if (!this.fromHost(d) || !this.withinWindow(this.lastPkApplyAt, RoomTimes.pkApplyWindowS)) return;
          await this.enterRoomTalk();
        }
        this.room.updatePKState(s);
        return;
      case 'preparePK':
      case 'startPK':
      case 'endPK':
      case 'shutdownPK':
        if (this.fromSystem(d)) this.room.updatePKState(s);
        return;
      case 'liveKickOut':
        if (this.aimed(s) && this.fromHost(d))
          await this.quitLiveRoom({ isForce: true, quitReason: QuitReason.host });
        return;
      case 'streamChange':
        if (this.fromSystem(d)) await this.room.fetchTalkerShows();
        return;
      case 'liveTaskChange':
        if (this.aimed(s) && this.fromSystem(d)) this.room.taskChange(s);
        return;
      case 'inviteLinkingUser':
        if (!this.aimed(s) || this.room.isSeated || !this.fromHost(d)) return;
        this.invitation(d);
        return;
      case 'openOrCloseMic':
        if (s.userId === null || s.micState === null || s.speakerId === null) return;
        // A microphone state is accepted from the host for anyone, and from other members only
        // about themselves.
        if (!this.fromHost(d) && s.speakerId !== d.senderUserId) return;
        this.mic.talkerMicStateChange(s.speakerId, micStateOfSignal(s.micState));
        return;
      // The chat list, the gift display and the call's translation lines act on these.
      case 'text':
      case 'system':
      case 'applyLinkMic':
      case 'removedLinkMic':
      case 'liveSendGift':
      case 'translationResult':
        return;
      default:
        return unhandled(kind);
    }
  }

  private withinWindow(at: number | null, seconds: number): boolean {
    // Null means that the user never asked. The limit itself still counts as inside the window.
    return at !== null && signalAgeSeconds(at) <= seconds;
  }

  /** The user asked for a seat or a PK from this page (the bottom bar calls it when it sends). */
  markApplied(kind: 'applyLinkMic' | 'applyPK'): void {
    const now = RelayClock.now();
    if (kind === 'applyLinkMic') this.lastApplyAt = now;
    else this.lastPkApplyAt = now;
  }

  private invitation(d: RoomSignal): void {
    const price = this.bean.canFree === true ? null : this.bean.linkCost;
    this.page.showInvitation(d.signal.userIcon ?? '', price, (accepted) => {
      // The context is fetched when the answer comes, not when the dialog opens, because the page
      // may have changed in between. Popping to the room's route closes whatever lies above it.
      const ctx = this.page.context();
      ctx?.navigator.popUntil((r) => r.settings.name === LIVE_ROOM_ROUTE);
      // The wait before the answer counts too: an invitation 4 s old on arrival and answered 7 s
      // later is 11 s old.
      if (signalAgeSeconds(d.sentTime) > RoomTimes.inviteWindowS) {
        ToastUtil.showToast(S.current.liveRequestExpired);
        return;
      }
      if (accepted) void this.enterRoomTalk();
    });
  }

  private pkInvitation(s: LiveRoomMessageBean): void {
    this.page.context()?.navigator.popUntil((r) => r.settings.name === LIVE_ROOM_ROUTE);
    this.page.showPkInvitation(s.userIcon ?? '', s.userName ?? '', () => void this.acceptPk());
    this.page.track('confirmPopViewShow', {
      pop_view_type: '互动申请_猜拳',
      person_type: 'Talker',
      room_id: this.sessionId,
      host_id: LiveConfig.ownerId,
    });
  }

  async acceptPk(): Promise<void> {
    // The others hear of the agreement only after the service has started the PK. If the message
    // then fails to send, the error is swallowed and the PK is not taken back.
    if (!(await TarnNetWork.startPK(this.sessionId, this.me))) return;
    const s = LiveRoomMessageBean.obtain('agreePK', '');
    s.toId = LiveConfig.ownerId;
    await MessageSendHelper.sendAndEcho(s).catch(() => null);
  }
}
