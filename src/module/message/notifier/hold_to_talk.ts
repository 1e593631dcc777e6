import { eventBus } from '../../../event';
import { permissionsService } from '../../../platform/permissions';
import { MediaUtil } from '../../../utils/media_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { MessageNotifier } from './message_notifier';
import { VoiceMessageSendWidgetStatus as Voice, VoiceTouchPointChange } from './voice_touch_point_change';

/** The platform's long-press delay. */
export const LONG_PRESS_MS = 500;

/**
 * The speak button's press, as the recording overlay wants it: a press with the microphone arms it
 * (waiting), a long press then lets moves record, any lift ends.
 */
export class HoldToTalk {
  private pressing = false;
  private micReady = false;
  private longPress: ReturnType<typeof setTimeout> | null = null;
  /** The latest press; `lifted` once its lift came before its microphone read did. */
  private press: { read: boolean; lifted: boolean } | null = null;

  constructor(
    private readonly messages: MessageNotifier,
    private readonly entranceSource: string,
  ) {}

  down(): void {
    this.micReady = false;
    this.pressing = false;
    this.clearLongPress();
    this.longPress = setTimeout(() => {
      this.longPress = null;
      this.pressing = true;
      SensorEventUtil.mTrack('chatVoiceEnterClick', { entrance_source: this.entranceSource });
    }, LONG_PRESS_MS);
    const press = { read: false, lifted: false };
    this.press = press;
    void permissionsService.current.status('microphone').then((status) => {
      press.read = true;
      if (status === 'denied' || status === 'permanentlyDenied') {
        void MediaUtil.instance.requestPermissions();
      } else {
        this.messages.setVoiceSendEnough(false);
        if (this.press === press && !press.lifted) this.micReady = true;
        eventBus.fire(new VoiceTouchPointChange(Voice.waiting));
      }
      // A press's end never comes before its waiting: a quick tap ends here, as a short press.
      if (press.lifted) eventBus.fire(new VoiceTouchPointChange(Voice.end));
    });
  }

  /** A move of the pressing finger; `point` places it for the overlay, read only while recording. */
  move(point: () => { x: number; y: number }): void {
    if (this.micReady && this.pressing && !this.messages.getVoiceSendEnough) {
      eventBus.fire(new VoiceTouchPointChange(Voice.recording, point()));
    }
  }

  up(): void {
    this.clearLongPress();
    this.pressing = false;
    const press = this.press;
    if (press && !press.read) press.lifted = true;
    else eventBus.fire(new VoiceTouchPointChange(Voice.end));
  }

  /** The widget went away: a pending long press does not fire. */
  dispose(): void {
    this.clearLongPress();
  }

  private clearLongPress(): void {
    if (this.longPress) clearTimeout(this.longPress);
    this.longPress = null;
  }
}
