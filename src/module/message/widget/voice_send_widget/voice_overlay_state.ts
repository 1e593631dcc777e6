import { eventBus } from '../../../../event';
import { S } from '../../../../generated/l10n';
import { MediaUtil } from '../../../../utils/media_util';
import { TimerUtil } from '../../../../utils/timer_util';
import { ToastUtil } from '../../../../utils/toast_util';
import {
  VoiceMessageSendWidgetStatus as Status,
  VoiceTouchPointChange,
} from '../../notifier/voice_touch_point_change';

/** The longest voice message, in seconds. */
const VOICE_LIMIT_SECONDS = 15;
/** The height of the overlay's arc panel above the bottom inset, in design units. */
export const ARC_PANEL_HEIGHT = 132;

export type VoiceFinished = (cancelled: boolean, path: string, seconds: number) => void;

/** "00:15" down to "00:00". */
export function countdownLabel(seconds: number): string {
  const remaining = VOICE_LIMIT_SECONDS - seconds;
  return remaining < 10 ? `00:0${remaining}` : `00:${remaining}`;
}

/** The vertical coordinate at or above which a finger cancels the recording. */
export function cancelThreshold(isFullScreen: boolean, screenHeight: number, bottomInset: number): number {
  return isFullScreen ? screenHeight - (ARC_PANEL_HEIGHT + bottomInset) : -30;
}

/**
 * The overlay's state without its drawing: the phase, the seconds counted, the cancel zone and the
 * recorder. `onChange` redraws; `limitReached` tells the holder to stop forwarding moves.
 */
export class VoiceOverlayState {
  status = Status.end;
  seconds = 0;
  point: { x: number; y: number } | null = null;
  private timer: TimerUtil | null = null;
  private disposed = false;

  constructor(
    private readonly o: {
      onFinished: VoiceFinished;
      threshold: () => number;
      onChange: () => void;
      limitReached: () => void;
    },
  ) {}

  /** In the cancel zone: only while recording, by the last finger position. */
  get inCancelZone(): boolean {
    return this.status === Status.recording && this.point !== null && this.point.y <= this.o.threshold();
  }

  get label(): string {
    return this.status === Status.recording ? countdownLabel(this.seconds) : '';
  }

  handle(event: VoiceTouchPointChange): void {
    if (this.disposed) return;
    // A press arriving while a recording runs is ignored: only its end counts.
    if (this.status === Status.recording && event.status === Status.waiting) return;
    if (this.status === Status.recording && event.status === Status.recording && !event.touchPoint) return;
    // Moves without a press (after the limit, or a stray finger) show nothing.
    if (this.status === Status.end && event.status === Status.recording) return;
    const cancel = this.inCancelZone;
    this.point = event.touchPoint;
    if (this.status === Status.waiting) {
      if (event.status === Status.end) ToastUtil.showToast(S.current.tooShort);
      else if (event.status === Status.recording) this.startRecording();
    } else if (event.status === Status.end) {
      this.dropTimer();
      if (this.status === Status.recording) {
        // A lift ends the recording; in the cancel zone nothing is reported but the cancellation.
        if (cancel) {
          void MediaUtil.instance.stopRecordAudio();
          this.o.onFinished(true, '', this.seconds);
        } else {
          this.stopAndReport();
        }
      }
    }
    this.status = event.status;
    if (event.status !== Status.recording) this.point = null;
    this.o.onChange();
  }

  private startRecording(): void {
    void MediaUtil.instance.startRecordAudio();
    this.seconds = 0;
    this.dropTimer();
    const timer = new TimerUtil({ mInterval: 1000 });
    timer.setOnTimerTickCallback((n) => this.tick(n));
    this.timer = timer;
    timer.startTimer();
  }

  private tick(n: number): void {
    if (this.disposed) return;
    this.seconds = n;
    if (n >= VOICE_LIMIT_SECONDS) {
      // At the limit the clip goes only with the finger outside the cancel zone.
      const cancel = this.inCancelZone;
      this.dropTimer();
      if (cancel) {
        void MediaUtil.instance.stopRecordAudio();
        this.o.onFinished(true, '', this.seconds);
      } else {
        this.stopAndReport();
      }
      this.status = Status.end;
      this.point = null;
      this.o.limitReached();
      eventBus.fire(new VoiceTouchPointChange(Status.end));
    }
    this.o.onChange();
  }

  private stopAndReport(): void {
    const seconds = Math.max(1, this.seconds);
    void MediaUtil.instance.stopRecordAudio((path) => {
      if (!path) ToastUtil.showToast(S.current.tooShort);
      else this.o.onFinished(false, path, seconds);
    });
  }

  /** The app went to the background: the recording stops and nothing is sent. */
  pause(): void {
    if (this.status === Status.end) return;
    this.dropTimer();
    void MediaUtil.instance.stopRecordAudio();
    this.status = Status.end;
    this.point = null;
    this.o.onChange();
  }

  private dropTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.dropTimer();
    if (MediaUtil.instance.recording) void MediaUtil.instance.stopRecordAudio();
  }
}
