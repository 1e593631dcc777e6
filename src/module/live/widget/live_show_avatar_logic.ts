import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { permissionsService } from '../../../platform/permissions';
import { ToastUtil } from '../../../utils/toast_util';
import { LiveMicState, LiveMicStateBean } from '../bean/live_mic_state';
import type { TalkerShowBean } from '../bean/room_users';
import { LiveConfig } from '../live_config';
import { confirmSeatApplication, type SeatUi } from './live_bottom_logic';
import { RoomPopPrompt } from './live_input_logic';

/** The room's four seats: the host's and three more. */
const SEAT_COUNT = 4;

/**
 * Keeps the voice room's microphone states in step with the seats, in place and without notifying:
 * entries of the enter reply's list survive while that list lives (it is cleared after the first
 * pass), other entries of unseated users go, and every seated user without one starts open.
 */
export function micUpkeep(
  states: LiveMicStateBean[],
  initial: { users: Set<string> | null },
  seats: readonly TalkerShowBean[],
): void {
  const seated = new Set(seats.map((s) => s.user_id).filter((id): id is string => Boolean(id)));
  for (let i = states.length - 1; i >= 0; i--) {
    const userId = states[i].userId;
    if (initial.users?.has(userId)) continue;
    if (!seated.has(userId)) states.splice(i, 1);
  }
  for (const id of seated) {
    if (!states.some((e) => e.userId === id)) states.push(new LiveMicStateBean(id, LiveMicState.open));
  }
  initial.users = null;
}

/** The state the badge shows: the user's last entry, or none. */
export function micStateOf(states: readonly LiveMicStateBean[], userId: string | null): LiveMicState | null {
  if (!userId) return null;
  for (let i = states.length - 1; i >= 0; i--) if (states[i].userId === userId) return states[i].state;
  return null;
}

type SeatSlot = { kind: 'seat'; entry: TalkerShowBean } | { kind: 'free'; free: boolean };

/** The voice row's four slots: the seat entries host first, then free seats; "FREE" on the first only. */
export function seatSlots(seats: readonly TalkerShowBean[], canFree: boolean): SeatSlot[] {
  return Array.from({ length: SEAT_COUNT }, (_, i): SeatSlot => {
    const entry = seats[i];
    if (entry) return { kind: 'seat', entry };
    return { kind: 'free', free: canFree && i === seats.length };
  });
}

/** The follow pill shows under the host's seat, for a viewer who is not the host and does not follow. */
export function showsFollow(entry: TalkerShowBean, followsHost: boolean): boolean {
  return !LiveConfig.owner && entry.is_liver === 1 && !followsHost;
}

const sessionId = () => LiveConfig.sessionId ?? '';

/** A seat application from a free slot of the voice row; its fields live as long as the room screen. */
export class SeatApplication {
  lastApplyTime: number | null = null;
  readonly prompt: RoomPopPrompt;

  constructor(
    private readonly ui: SeatUi,
    private readonly canFree: () => boolean,
  ) {
    this.prompt = new RoomPopPrompt(ui, 'lianMai', '直播连麦');
  }

  private personType(): 'Host' | 'Talker' | 'Audience' {
    return LiveConfig.owner ? 'Host' : this.ui.seated() ? 'Talker' : 'Audience';
  }

  async apply(): Promise<void> {
    if (LiveConfig.owner || this.ui.seated()) return;
    if (this.lastApplyTime !== null && Date.now() - this.lastApplyTime < 60_000) {
      ToastUtil.showToast(S.current.liveApplySubmitted);
      return;
    }
    const permissions = permissionsService.current;
    let status = await permissions.status('microphone');
    if (status === 'denied') {
      await permissions.request('microphone');
      status = await permissions.status('microphone');
    }
    if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted') {
      this.ui.notice(S.current.liveNoticeMicrophone);
      return;
    }
    this.ui.track('applyForLink', {
      room_id: sessionId(),
      host_id: LiveConfig.ownerId,
      decision_time: Math.floor((Date.now() - LiveConfig.joinRoomTime) / 1000),
      is_free: this.canFree(),
      room_type: '语音直播',
    });
    await this.ui.users.getPreConditionList('lianMai');
    const routes = this.ui.users.limitUserBean?.routeList ?? [];
    if (routes.length > 0) {
      this.ui.precondition(routes, '直播连麦');
      return;
    }
    if (await this.prompt.run()) return;
    await this.showLianMaiDialog();
  }

  async showLianMaiDialog(): Promise<void> {
    const seats = await TarnNetWork.talkerShows(sessionId(), { showLoading: true });
    // A room always lists its host: an empty list is a failed reload, whose toast has shown.
    if (seats.length === 0) return;
    if (seats.length >= SEAT_COUNT) {
      ToastUtil.showToast(S.current.chatFull);
      return;
    }
    if (await confirmSeatApplication(this.ui, this.personType())) this.lastApplyTime = Date.now();
  }
}
