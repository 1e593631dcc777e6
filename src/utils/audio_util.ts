import { type AudioModuleEvent, audioModule } from '../platform/audio';
import { permissionsService } from '../platform/permissions';

/** Recording and playback for in-app web pages with a microphone feature: one clip at a time. */
export class AudioUtil {
  /** The name of the current clip: its start time in milliseconds; "" when starting failed. */
  static file = '';
  /** True once the microphone set-up has succeeded in this run. */
  static canRecord = false;
  private static listening = false;

  static get audioModule() {
    return audioModule.current;
  }

  static resetForTest(): void {
    AudioUtil.file = '';
    AudioUtil.canRecord = false;
    AudioUtil.listening = false;
  }

  /** The module's events need nothing from here; the web page listens for the end of playback itself. */
  static onEvent(_event: AudioModuleEvent): void {}

  static async initSettings(): Promise<void> {
    if (AudioUtil.canRecord) return;
    if (!AudioUtil.listening) {
      AudioUtil.audioModule.addListener(AudioUtil.onEvent);
      AudioUtil.listening = true;
    }
    const permissions = permissionsService.current;
    if ((await permissions.status('microphone')) === 'denied') await permissions.request('microphone');
    if ((await AudioUtil.audioModule.checkMicrophonePermission()) !== 'OK') return;
    await AudioUtil.audioModule.applySettings();
    AudioUtil.canRecord = true;
  }

  static async startRecord(): Promise<void> {
    AudioUtil.file = String(Date.now());
    try {
      await AudioUtil.audioModule.startRecord(AudioUtil.file);
    } catch {
      AudioUtil.file = '';
    }
  }

  static async stopRecord(): Promise<void> {
    await AudioUtil.audioModule.stopRecord();
  }

  /** Plays the last clip from its start; nothing when there is none. */
  static async startPlay(): Promise<void> {
    if (AudioUtil.file === '') return;
    await AudioUtil.audioModule.startPlay({ file: AudioUtil.file, position: 0.0 });
  }

  static async stopPlay(): Promise<void> {
    await AudioUtil.audioModule.stopPlay();
  }
}
