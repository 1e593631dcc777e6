import { S } from '../generated/l10n';
import { audioPlayer, audioRecorder } from '../platform/audio';
import { filesService } from '../platform/files';
import { permissionsService } from '../platform/permissions';
import { runHolder } from '../platform/run_holders';
import { Log } from './log_util';
import { refusedPermissionNotice } from './permission_util';
import { ToastUtil } from './toast_util';

type RecordingCallback = (path: string, durationMs: number) => void;

const RECORD_BIT_RATE = 128_000;
const RECORD_SAMPLE_RATE = 44_100;

/**
 * The voice-clip recorder shared by every recording screen: one recording at a time, a new start
 * ends the old one. Clips go to the temporary directory, named by their start time in milliseconds
 * and the extension of the format the host records (AAC where it can).
 */
export class MediaUtil {
  /** The path of the current or last recording; unset until the first one starts. */
  filePath: string | undefined;
  /** The object key the last recording was uploaded under in this run; unset until an upload. */
  uploadedKey: string | undefined;
  private recordingFlag = false;
  private lastStartMs = 0;
  /** Start and stop run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The one instance of the run, made on first use. */
  static get instance(): MediaUtil {
    return runHolder(MediaUtil);
  }

  get record() {
    return audioRecorder.current;
  }

  /** Used only to measure finished recordings. */
  get audioPlayer() {
    return audioPlayer.current;
  }

  /** True from a successful start until the next stop. */
  get recording(): boolean {
    return this.recordingFlag;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  startRecordAudio(): Promise<void> {
    return this.serial(async () => {
      if (this.recordingFlag) await this.stop();
      if (!(await this.record.hasPermission())) {
        ToastUtil.showToast(S.current.openMicrophonePermission);
        return;
      }
      // Two clips never share a name, even when started within one millisecond.
      const ms = Math.max(Date.now(), this.lastStartMs + 1);
      this.lastStartMs = ms;
      const path = `${await filesService.current.temporaryDirectory()}/${ms}.${this.record.fileExtension}`;
      this.filePath = path;
      try {
        await this.record.start(path, { bitRate: RECORD_BIT_RATE, sampleRate: RECORD_SAMPLE_RATE });
        this.recordingFlag = true;
      } catch (e) {
        Log.w('recording did not start', e);
      }
    });
  }

  /** Stops the recording and hands its path and duration to `callback`; nothing when none runs. */
  stopRecordAudio(callback?: RecordingCallback): Promise<void> {
    return this.serial(() => this.stop(callback));
  }

  private async stop(callback?: RecordingCallback): Promise<void> {
    if (!this.recordingFlag) return;
    this.recordingFlag = false;
    try {
      const stopped = await this.record.stop();
      if (!stopped || !this.filePath) throw new Error('the recorder gave no file');
      const measured = await this.audioPlayer.duration(this.filePath);
      const durationMs = Math.round(measured ?? stopped.elapsedMs);
      callback?.(stopped.path, durationMs);
    } catch (e) {
      Log.w('recording could not be finished', e);
    }
  }

  async requestPermissions(): Promise<void> {
    const status = await permissionsService.current.request('microphone');
    if (status === 'permanentlyDenied') void refusedPermissionNotice.current('microphone');
  }

  isRecording(): Promise<boolean> {
    return this.record.isRecording();
  }
}
