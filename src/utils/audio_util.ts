import { type AudioModuleEvent, audioModule } from '../platform/audio';
import { permissionsService } from '../platform/permissions';
import { runHolder } from '../platform/run_holders';

/** The web pages' clip and microphone set-up in this run. */
class AudioState {
  /** The name of the current clip: its start time in milliseconds; "" when starting failed. */
  file = '';
  /** True once the microphone set-up has succeeded in this run. */
  canRecord = false;
  listening = false;
}

const audio = () => runHolder(AudioState);

/** Recording and playback for in-app web pages with a microphone feature: one clip at a time. */
export class AudioUtil {
  /** The name of the current clip: its start time in milliseconds; "" when starting failed. */
  static get file(): string {
    return audio().file;
  }
  /** True once the microphone set-up has succeeded in this run. */
  static get canRecord(): boolean {
    return audio().canRecord;
  }

  static get audioModule() {
    return audioModule.current;
  }

  /** The module's events need nothing from here; the web page listens for the end of playback itself. */
  static onEvent(_event: AudioModuleEvent): void {}

  static async initSettings(): Promise<void> {
    const state = audio();
    if (state.canRecord) return;
    if (!state.listening) {
      AudioUtil.audioModule.addListener(AudioUtil.onEvent);
      state.listening = true;
    }
    const permissions = permissionsService.current;
    if ((await permissions.status('microphone')) === 'denied') await permissions.request('microphone');
    if ((await AudioUtil.audioModule.checkMicrophonePermission()) !== 'OK') return;
    await AudioUtil.audioModule.applySettings();
    state.canRecord = true;
  }

  static async startRecord(): Promise<void> {
    const state = audio();
    state.file = String(Date.now());
    try {
      await AudioUtil.audioModule.startRecord(state.file);
    } catch {
      state.file = '';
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
