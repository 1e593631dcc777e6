/*
 * Plays one video for a page and sends a playback record when the page closes. VideoPlayLogic
 * picks the address from its inputs; open subscribes to the player and then hands it that address,
 * and the player's callbacks update the public fields and call onChange so the screen can redraw.
 * Loss of Wi-Fi pauses playback behind a prompt, and its return or the user's consent resumes it.
 * close ends the subscriptions, releases the player and starts testNetworkAndReport, which fetches
 * part of the same address to measure the speed. Positions and durations are held in whole
 * seconds, while the player works in milliseconds.
 */
import type { Subscription } from 'rxjs';
import type { BuildContext } from '../../../common/navigator_key';
import type { CourseDetailDialog } from '../../../common/widget/course_detail_dialog';
import { mediaUrl } from '../../../common/widget/media_url';
import { eventBus } from '../../../event';
import { RandomMatch } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { networkService } from '../../../platform/network';
import { isPlayable, type PlayerValue, type VideoPlayer, videoPlayerFactory } from '../../../platform/video';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { DialogUtils } from '../../../utils/dialog_utils';
import { Log } from '../../../utils/log_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TimerUtil } from '../../../utils/timer_util';
import { CourseDetailManager } from '../../course/manager/course_detail_manager';
import type { FriendHotBean } from '../../friend/bean/friend_hot_bean';

const CONTROLS_HIDE_MS = 5000;
/** The speed measurement stops after this many bytes. */
export const MEASURE_BYTES = 1_048_576;

/** "mm:ss"; minutes keep all their digits (100 minutes is "100:00"); below one second "00:00". */
export function formatTime(seconds: number): string {
  // The negated comparison also catches NaN, which a plain "less than 1" test would let through to
  // print "NaN:NaN". An input of 125.9 is floored to 125 and gives "02:05".
  if (!(seconds >= 1)) return '00:00';
  const s = Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The price label of a hot-listed user: none when both tickets are false (an absent flag is not false). */
export function freeOrCoinLabel(
  user: Pick<FriendHotBean, 'free_ticket' | 'coin_ticket'>,
): { coinImage: boolean; text: string } | null {
  // Comparing with false keeps an absent flag apart from a false one. Free false with coin true
  // gives the coin picture and the coin text; free absent with coin false passes this test and
  // gives an empty text without a picture.
  if (user.free_ticket === false && user.coin_ticket === false) return null;
  const text = user.free_ticket === true ? S.current.free : user.coin_ticket === true ? S.current.coin1 : '';
  return { coinImage: user.free_ticket === false, text };
}

/** The address the page may play: an https or uploaded address; a local file only when the composer picked it. */
export function playableAddress(address: string, local: boolean): string | null {
  if (!address) return null;
  // When mediaUrl gives null, the logic starts no playback and its failed getter is true.
  return local ? address : mediaUrl(address);
}

export interface VideoPageInputs {
  url: string;
  /** The composer's own pick, a file of the app's space. */
  local?: boolean;
  showLogo: boolean;
  postId?: string | null;
  entranceSource: string;
  hotUser?: FriendHotBean | null;
}

type Fetch = typeof globalThis.fetch;

/**
 * Downloads the start of `url` and reports the speed in KiB/s with the page's figures, once the first
 * mebibyte or the whole file has come; nothing for an unknown length, a failure or a non-http address.
 * Nothing is written to disk.
 */
export async function testNetworkAndReport(
  url: string,
  figures: () => Record<string, string | number | null>,
  fetchImpl: Fetch = globalThis.fetch,
  now: () => number = () => performance.now(),
): Promise<number | null> {
  if (!/^https?:\/\//i.test(url)) return null;
  const abort = new AbortController();
  try {
    const res = await fetchImpl(url, { headers: { 'accept-encoding': '*' }, signal: abort.signal });
    if (!res.ok || !res.body) return null;
    const header = Number(res.headers.get('content-length'));
    // A missing header comes back as null, which Number turns into 0, so it ends up as -1 just
    // like text that is not a number.
    const total = Number.isFinite(header) && header > 0 ? header : -1;
    const reader = res.body.getReader();
    let received = 0;
    let start: number | null = null;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      // The clock starts with the first chunk, so the wait for the connection is not counted.
      start ??= now();
      if (total === -1) {
        // An unknown length is not measured; the download stops at the same bound all the same.
        if (received > MEASURE_BYTES) break;
        continue;
      }
      // A file of exactly 1,048,576 bytes or less reports when the last byte arrives, a larger one
      // with the chunk that passes the bound. 2048 KiB received over 500 ms gives 4096 KiB/s.
      if (received <= MEASURE_BYTES && received !== total) continue;
      // One chunk can bring the whole file: the interval is at least a millisecond.
      const seconds = Math.max(now() - start, 1) / 1000;
      const speed = received / 1024 / seconds;
      SensorEventUtil.mTrack('playerResult', { ...figures(), network_speed: speed });
      return speed;
    }
    return null;
  } catch (e) {
    Log.d('speed measurement ended', e);
    return null;
  } finally {
    // Runs on each way out, so the rest of a long video is not downloaded after the measurement;
    // once the body is complete there is nothing left to stop.
    abort.abort();
  }
}

/** The no-Wi-Fi prompt the video page shows and closes; the page hands its own to the logic. */
type NoWifiPrompt = Pick<CourseDetailDialog, 'isShowing' | 'showDialog' | 'dismiss'>;

/** The video page's player, controls, no-Wi-Fi prompt and closing report, apart from its screen. */
export class VideoPlayLogic {
  readonly player: VideoPlayer;
  readonly address: string | null;
  duration = 0;
  position = 0;
  playing = false;
  controlsVisible = false;
  state: PlayerValue['state'] = 'idle';
  /** Bar width in pixels, set by the screen. */
  barWidth = 1;
  /**
   * Stays true until a loss of Wi-Fi pauses the video; resume uses it to choose between setting
   * the source and just starting the player.
   */
  private firstStart = true;
  private initializedAt: number | null = null;
  launchMs: number | null = null;
  private hideTimer: TimerUtil | null = null;
  private subs: (() => void)[] = [];
  private randomMatch: Subscription | null = null;
  private context: BuildContext | null = null;
  private closed = false;

  constructor(
    readonly inputs: VideoPageInputs,
    private readonly onChange: () => void,
    /** This page's own no-Wi-Fi prompt. */
    readonly dialog: NoWifiPrompt,
    private readonly clock: () => number = () => Date.now(),
  ) {
    this.player = videoPlayerFactory.current();
    this.address = playableAddress(inputs.url, inputs.local === true);
  }

  get progressOffset(): number {
    // The position is capped at the duration so the bar cannot overrun, and a duration of 0 is
    // kept out of the division. Position 30 of 120 on a 300 pixel bar gives 75.
    return this.duration > 0 ? (Math.min(this.position, this.duration) / this.duration) * this.barWidth : 0;
  }

  get showsLoading(): boolean {
    return ['idle', 'initialized', 'preparing', 'prepared'].includes(this.state) && this.address !== null;
  }

  get failed(): boolean {
    return this.state === 'error' || this.address === null;
  }

  open(context: BuildContext): void {
    this.context = context;
    // Listeners come first, so the values the player emits while it loads the source are not
    // missed.
    this.configureListener();
    void this.startPlay();
    this.randomMatch = eventBus.on(RandomMatch).subscribe(() => void this.player.pause());
  }

  private configureListener(): void {
    this.subs.push(this.player.onValue((v) => this.playerValueChanged(v)));
    this.subs.push(
      this.player.onPosition((ms) => {
        this.position = Math.floor(ms / 1000);
        this.onChange();
      }),
    );
    // With permission already given, this page does not watch the network at all; permission given
    // later is caught by the check inside connectivity.
    if (CourseDetailManager.instance.isPermitNotWifiPlay) return;
    this.subs.push(networkService.current.onChange((r) => this.connectivity(r === 'wifi')));
  }

  private async startPlay(): Promise<void> {
    if (!this.address) {
      DialogUtils.dismiss();
      this.onChange();
      return;
    }
    try {
      // Playback begins through autoPlay, so no start call follows. A rejected source is caught
      // here because the callers do not await this method.
      await this.player.setDataSource(this.address, { autoPlay: true, local: this.inputs.local === true });
    } catch (e) {
      Log.w('video source failed', e);
      this.playing = false;
    }
    this.onChange();
  }

  private playerValueChanged(v: PlayerValue): void {
    if (this.closed) return;
    this.duration = Math.floor(v.duration / 1000);
    this.state = v.state;
    DialogUtils.dismiss();
    if (v.state === 'completed') {
      this.controlsVisible = true;
      this.setTimer();
    } else if (v.state === 'initialized') {
      // Only the first initialisation and the first start after it count, so pausing and resuming
      // leave the launch time alone. Initialised at 1000 and started at 3500 gives 2500 ms, which
      // figures reports as 2 seconds.
      this.initializedAt ??= this.clock();
    } else if (v.state === 'started' && this.initializedAt !== null && this.launchMs === null) {
      this.launchMs = this.clock() - this.initializedAt;
    }
    this.playing = v.state === 'started';
    this.onChange();
  }

  setTimer(): void {
    // Without this, the countdown of an earlier call would hide controls that have just been shown
    // again.
    this.hideTimer?.cancel();
    const timer = new TimerUtil({ mInterval: 1000, mTotalTime: CONTROLS_HIDE_MS });
    timer.setOnTimerTickCallback((left) => {
      if (left < 1) {
        this.controlsVisible = false;
        this.onChange();
      }
    });
    timer.startCountDown();
    this.hideTimer = timer;
  }

  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    if (this.controlsVisible) this.setTimer();
    this.onChange();
  }

  async playPause(): Promise<void> {
    if (!isPlayable(this.player.value.state)) return;
    if (this.playing) await this.player.pause();
    else await this.player.start();
    this.playing = !this.playing;
    this.onChange();
  }

  dragStart(): void {
    // Pausing first keeps the advancing playback from moving the position under the user's finger;
    // drag then changes only the field, and the seek waits for dragEnd.
    void this.player.pause();
    this.playing = false;
    this.onChange();
  }

  drag(value: number): void {
    this.position = Math.floor(value);
    this.onChange();
  }

  async dragEnd(): Promise<void> {
    if (!isPlayable(this.player.value.state)) return;
    // The position is in whole seconds, so a drag to 42.7 was stored as 42 and seeks to 42000 ms.
    await this.player.seekTo(this.position * 1000);
    await this.player.start();
    this.playing = true;
    this.onChange();
  }

  private connectivity(wifi: boolean): void {
    if (this.closed) return;
    const permitted = () => CourseDetailManager.instance.isPermitNotWifiPlay;
    if (!wifi) {
      // Every status other than "wifi" lands here, but a player that is not yet playable is left
      // alone and gets no prompt.
      if (!this.address || !isPlayable(this.player.value.state) || permitted()) return;
      void this.player.pause();
      this.playing = false;
      this.firstStart = false;
      this.onChange();
      this.showNotWifiDialog();
      return;
    }
    // Only a video held back by the prompt is resumed; one the user paused stays paused when Wi-Fi
    // returns.
    if (permitted() || !this.dialog.isShowing) return;
    this.dialog.dismiss(this.context);
    this.resume();
  }

  private resume(): void {
    if (this.firstStart) {
      void this.startPlay();
      return;
    }
    void this.player.start();
    this.playing = true;
    this.onChange();
  }

  private showNotWifiDialog(): void {
    if (CourseDetailManager.instance.isPermitNotWifiPlay) return;
    this.dialog.showDialog(this.context, {
      size: { width: 242, height: 111 },
      title: S.current.courseDetailTips,
      content: `${S.current.courseDetailSum1}${S.current.courseDetailSum3}`,
      confirmText: S.current.YES,
      confirmColors: ['#F8915F', '#EF5831'],
      cancelText: S.current.cancel,
      onConfirm: () => {
        this.resume();
        // The permission sits on the shared manager instance, so later network changes no longer
        // pause the video or bring the prompt back.
        CourseDetailManager.instance.setIsPermitNotWifiPlay();
      },
      onCancel: () => {
        if (this.context?.navigator.canPop()) FMNavigator.pop(this.context);
      },
    });
  }

  /** The figures of "playerResult", read when the measurement reports. */
  figures(): Record<string, string | number | null> {
    // A video that never started has no launch time and reports -1, which keeps it apart from a
    // launch of under a second, reported as 0.
    return {
      entrance_source: this.inputs.entranceSource,
      post_id: this.inputs.postId ?? null,
      player_launch_time: this.launchMs === null ? -1 : Math.floor(this.launchMs / 1000),
      video_play_time: this.position,
      video_time: this.duration,
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // The download outlasts this call, so the figures are passed as a function. They still hold
    // the last playback values then, because the listeners are removed below and the closed flag
    // stops late player values.
    if (this.address) void testNetworkAndReport(this.address, () => this.figures());
    for (const off of this.subs) off();
    this.subs = [];
    void this.player.release();
    this.randomMatch?.unsubscribe();
    this.hideTimer?.cancel();
    this.dialog.dismiss(this.context);
  }
}
