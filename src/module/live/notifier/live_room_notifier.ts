import type { LiveSignalKind } from '../../../../contract/live_signal';
import type { BusyHold } from '../../../blocs/busy_bloc';
import { busyBloc } from '../../../blocs/busy_bloc';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import { Log } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { PKState } from '../bean/pk_state';
import type { TalkerShowBean } from '../bean/room_users';
import { LiveConfig, liveUserId } from '../live_config';

/** How long an ended PK round shows before its next phase: a draw, and a win. */
const PK_DRAW_DELAY_MS = 3000;
const PK_WIN_DELAY_MS = 2000;

/** The PK phase each PK signal moves to; a signal of another kind leaves the phase as it is. */
const PK_STATES: Partial<Record<LiveSignalKind, PKState>> = {
  agreePK: PKState.waiting,
  preparePK: PKState.prepare,
  startPK: PKState.start,
  shutdownPK: PKState.finish,
  endPK: PKState.end,
};

/** The open room's seats, the user's seat, the follow-host flag, the text input, the PK and the task. */
export class LiveRoomNotifier extends ChangeNotifier {
  static readonly holderName = 'LiveRoomNotifier';
  keyboardShown = false;
  isSeated = false;
  followsHost = true;
  talkers: TalkerShowBean[] = [];
  pkMessage: LiveRoomMessageBean | null = null;
  taskMessage: LiveRoomMessageBean | null = null;

  /** The seat's claim on the busy flag, held while seated. */
  private seatHold: BusyHold | null = null;
  /** The newest seat reload; an older reply is dropped. */
  private reloadSeq = 0;
  /** The pending PK phase change; a newer PK message or a reset ends it. */
  private pkTimer: ReturnType<typeof setTimeout> | null = null;

  /** The user sits on a seat (host included): the busy flag's seat reason follows. */
  sitOnChair(value: boolean, { initial = false }: { initial?: boolean } = {}): void {
    this.isSeated = value;
    if (value) this.seatHold ??= busyBloc().hold('seat');
    else {
      this.seatHold?.release();
      this.seatHold = null;
    }
    if (!initial) this.notifyListeners();
  }

  showKeyboardNow(value: boolean): void {
    this.keyboardShown = value;
    this.notifyListeners();
  }

  setFollowHostState(value: boolean): void {
    this.followsHost = value;
    this.notifyListeners();
  }

  taskChange(message: LiveRoomMessageBean | null, { notify = true }: { notify?: boolean } = {}): void {
    this.taskMessage = message;
    if (notify) this.notifyListeners();
  }

  updatePKState(message: LiveRoomMessageBean | null, { initial = false }: { initial?: boolean } = {}): void {
    this.cancelPkTimer();
    if (initial || !message) {
      const had = this.pkMessage !== null;
      this.pkMessage = null;
      if (had) this.notifyListeners();
      return;
    }
    const state = message.kind ? PK_STATES[message.kind] : undefined;
    if (state) message.state = state;
    if (message.kind === 'endPK') {
      const me = liveUserId();
      if (message.winnerId && message.winnerId === me) ToastUtil.showToast(message.reward);
      if (message.finish === 1) {
        const draw = !message.winnerId;
        this.pkTimer = setTimeout(
          () => {
            this.pkTimer = null;
            message.state = draw ? PKState.finish : PKState.punish;
            this.notifyListeners();
          },
          draw ? PK_DRAW_DELAY_MS : PK_WIN_DELAY_MS,
        );
      }
    }
    this.pkMessage = message;
    this.notifyListeners();
  }

  private cancelPkTimer(): void {
    if (this.pkTimer) clearTimeout(this.pkTimer);
    this.pkTimer = null;
  }

  /** Reloads the seats; with `initial` only empties them. */
  async fetchTalkerShows({ initial = false }: { initial?: boolean } = {}): Promise<void> {
    const seq = ++this.reloadSeq;
    if (initial) {
      this.talkers = [];
      return;
    }
    const sessionId = LiveConfig.sessionId;
    if (!sessionId) return;
    const list = await TarnNetWork.talkerShows(sessionId);
    if (seq !== this.reloadSeq) return;
    const me = liveUserId();
    let listed = false;
    for (const entry of list) {
      if (entry.user_id === me && !LiveConfig.owner) listed = true;
      if (entry.is_liver === 1) this.followsHost = entry.is_fans === 1;
    }
    // A talker's views restart when the seat views rebuild.
    const rtc = LiveConfig.trtcCloud;
    if (listed && rtc) {
      try {
        await rtc.stopLocalPreview();
        await rtc.stopAllRemoteView();
      } catch (e) {
        Log.w('room views not stopped', e);
      }
      if (seq !== this.reloadSeq) return;
    }
    this.talkers = list;
    if (list.length === 1 && this.pkMessage?.state === PKState.punish) this.pkMessage.state = PKState.finish;
    this.notifyListeners();
  }

  /** The user id is on a seat as the server lists them. */
  isListed(userId: string): boolean {
    return this.talkers.some((t) => t.user_id === userId);
  }

  /** Every seat is taken (the host and three talkers). */
  get isFull(): boolean {
    return this.talkers.length >= 4;
  }

  /** Everything back to a room's start, without notifying (a new room page). */
  resetForRoom(): void {
    this.sitOnChair(false, { initial: true });
    this.updatePKState(null, { initial: true });
    void this.fetchTalkerShows({ initial: true });
    this.taskChange(null, { notify: false });
  }
}
