import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import type { BusyHold } from '../../../blocs/busy_bloc';
import type { NavigatorContext } from '../../../common/navigator_key';
import type { RtcCloud } from '../../../platform/rtc';
import type { CallPageArgs } from '../../../utils/rong_im_util/received_message_handler';
import type { TimerUtil } from '../../../utils/timer_util';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import type { LeaveRoomBean } from '../bean/leave_room_bean';
import { LiveConfig, liveUserId } from '../live_config';
import type { LiveMicNotifier } from '../notifier/live_mic_notifier';
import type { LiveNotifier } from '../notifier/live_notifier';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';

/** Reasons sent as `down_link_type` when a seat ends. */
export const QuitReason = {
  own: '自主下麦',
  host: 'Host移除',
  admin: '管理员移除',
  coinsUsedUp: '连麦余额不足',
  freeEnded: '免费连麦结束-余额不足',
} as const;

/** The timers and windows of the room. */
export const RoomTimes = {
  seatHeartMs: 20_000,
  audienceHeartMs: 30_000,
  followTick: 3,
  balanceTick: 8,
  balanceDelayMs: 10_000,
  freeEndTick: 9,
  runningOutDelayMs: 10_000,
  bannerMs: 5_000,
  volumeMs: 2_000,
  /** A host's seat invitation is answered within 10 whole seconds of its sending. */
  inviteWindowS: 10,
  /** The user's own seat and PK applications stay open this long for the host's answer. */
  applyWindowS: 30,
  pkApplyWindowS: 120,
} as const;

/** A count text as the analytics number: an integer, 0 when it is not one. */
export function peopleNumber(count: string): number {
  const t = count.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The route name of the room page: dialogs and sheets pop back to it. */
export const LIVE_ROOM_ROUTE = 'live/room';

/** What the session needs of its page and of the app around it. */
export interface RoomPageHooks {
  mounted(): boolean;
  rebuild(): void;
  context(): NavigatorContext | null;
  /** The finish page with the leave reply. */
  finishPage(bean: LeaveRoomBean, quitBySelf: boolean): ReactElement;
  /** Opens the call page for a parked invitation (the hold passes to it). */
  openCallPage(args: CallPageArgs, hold: BusyHold | null): Promise<void>;
  /** The seat invitation dialog; `answer` gets whether it was accepted. */
  showInvitation(avatar: string, price: number | null, answer: (accepted: boolean) => void): void;
  /** The PK invitation dialog; `accept` runs on its accept. */
  showPkInvitation(icon: string, name: string, accept: () => void): void;
  /** The leave confirmation; `confirm` runs when confirmed. */
  confirmLeave(title: string, confirm: () => void): void;
  /** The follow prompt for the host's seat entry. */
  showFollowPrompt(
    host: { user_name: string | null; user_img: string | null; sex: string | null; lang_desc: string | null },
    follow: () => void,
  ): void;
  /** The run-out banner. */
  showRunOut(canPay: boolean, pay: () => void): void;
  closeRunOut(): void;
  /** Shows the PK feature guide. */
  startIntro(): void;
  /** Closes the PK feature guide when it is open. */
  hiddenIntro(): void;
  track(event: 'confirmPopViewShow' | 'roomShareClick', properties: Record<string, unknown>): void;
}

/** What a room page's session holds: its records, its page, the flags the phases share and its timers. */
export abstract class LiveRoomState {
  seatHeartbeat: TimerUtil | null = null;
  audienceHeartbeat: TimerUtil | null = null;
  imDisconnected = false;
  followPromptChecked = false;
  linkPaid = false;
  finishing = false;
  rtc: RtcCloud | null = null;
  protected listenerOn = false;
  protected readonly subscriptions: Subscription[] = [];
  protected readonly handled = new Set<number>();
  protected readonly timers = new Set<ReturnType<typeof setTimeout>>();
  protected closed = false;
  /** When this page last asked for a seat and for a PK (relay time), for the host's answers. */
  lastApplyAt: number | null = null;
  lastPkApplyAt: number | null = null;

  constructor(
    readonly bean: CreateEnterBean,
    readonly room: LiveRoomNotifier,
    readonly mic: LiveMicNotifier,
    readonly live: LiveNotifier,
    protected readonly page: RoomPageHooks,
  ) {}

  get me(): string {
    return liveUserId();
  }

  get sessionId(): string {
    return this.bean.session_id ?? '';
  }

  get isHost(): boolean {
    return LiveConfig.owner;
  }

  protected later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }
}
