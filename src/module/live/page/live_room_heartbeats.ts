/*
 * Runs the two repeating requests of a live room, one for a seated user and one for the audience,
 * and acts on what the seat's ticks and answers bring. The seat tick drives the follow prompt, the
 * balance check and the end of a free seat, then sends the heartbeat, whose answer code can end
 * the seat or ask for payment. Paying sets the shared paid flag, which keeps the seat when the
 * free time ends.
 */
import { TarnNetWork } from '../../../net/tarn_api';
import { LiveCodes } from '../../../net/tarn_api/live_api';
import { TimerUtil } from '../../../utils/timer_util';
import { LiveConfig } from '../live_config';
import { LiveRoomMembership } from './live_room_membership';
import { QuitReason, RoomTimes } from './live_room_state';

/** The seat's and the audience's heartbeats and what their ticks bring: the follow prompt, the balance, the free seat's end. */
export abstract class LiveRoomHeartbeats extends LiveRoomMembership {
  counting(): void {
    // A restart replaces the earlier timer; otherwise two would send heartbeats in parallel.
    this.seatHeartbeat?.cancel();
    const timer = new TimerUtil({ mInterval: RoomTimes.seatHeartMs });
    timer.setOnTimerTickCallback((t) => void this.seatTick(t));
    this.seatHeartbeat = timer;
    timer.startTimer();
  }

  audienceCounting(): void {
    this.audienceHeartbeat?.cancel();
    const timer = new TimerUtil({ mInterval: RoomTimes.audienceHeartMs });
    timer.setOnTimerTickCallback(() => void TarnNetWork.audienceHeart(this.sessionId));
    this.audienceHeartbeat = timer;
    timer.startTimer();
  }

  async seatTick(t: number): Promise<void> {
    if (this.closed) return;
    if (!this.followPromptChecked && !this.isHost && t === RoomTimes.followTick) {
      // Set before the request goes out, so a restarted timer reaching the same tick does not
      // check again.
      this.followPromptChecked = true;
      void this.followCheck();
    }
    // Read once per tick, before the free flag is cleared below, so this tick still runs its
    // free-end branch.
    const free = this.bean.canFree === true && !this.isHost && this.bean.isVideo;
    if (free && t === RoomTimes.balanceTick) {
      this.later(RoomTimes.balanceDelayMs, () => void this.balanceCheck());
    }
    if (free && t === RoomTimes.freeEndTick) {
      this.setCanFreeFalse();
      if (!this.linkPaid) {
        if (await TarnNetWork.linkMikeEnd(this.sessionId, LiveConfig.bindKey, QuitReason.freeEnded)) {
          await this.sendOwnLinkMicEnd(true);
        }
        // An unpaid seat sends no heartbeat on this tick, whereas a paid one falls through to it.
        return;
      }
    }
    const code = await TarnNetWork.onLiveHeart(this.sessionId, LiveConfig.bindKey);
    if (code === LiveCodes.linkCoinsUsedUp) {
      if (await TarnNetWork.linkMikeEnd(this.sessionId, LiveConfig.bindKey, QuitReason.coinsUsedUp)) {
        await this.sendOwnLinkMicEnd(true);
      }
    } else if (code === LiveCodes.linkCoinsRunningOut) {
      this.later(RoomTimes.runningOutDelayMs, () => {
        if (this.room.isSeated) this.showRunOutTopDialog(false);
      });
    }
  }

  private async followCheck(): Promise<void> {
    const seats = await TarnNetWork.talkerShows(this.sessionId);
    const host = seats[0];
    // Prompts only if the first seat is a host the user does not follow yet.
    if (host?.is_liver !== 1 || host.is_fans !== 0 || this.closed) return;
    this.room.showKeyboardNow(false);
    this.page.showFollowPrompt(host, () => {
      void (async () => {
        await TarnNetWork.followUnfollow(this.sessionId, '1', host.user_id ?? '', '聊天室关注引导弹窗');
        await this.room.fetchTalkerShows();
      })();
    });
  }

  private async balanceCheck(): Promise<void> {
    const coins = await TarnNetWork.getUserCoinsCanUse();
    const balance = coins?.canUseCoin;
    const cost = this.bean.linkCost;
    // The seat may have been left while the balance was loading.
    if (!this.room.isSeated || balance == null || cost == null || this.closed) return;
    // An exact match is enough: balance 50 at cost 50 gives true, 49 gives false.
    this.showRunOutTopDialog(balance >= cost);
  }

  showRunOutTopDialog(canPay: boolean): void {
    this.page.showRunOut(canPay, () => {
      this.page.closeRunOut();
      void (async () => {
        if (await TarnNetWork.userLinkByCoins(this.me, this.sessionId)) this.linkPaid = true;
      })();
    });
  }
}
