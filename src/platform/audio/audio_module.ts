import { filesService } from '../files';
import { type AudioPlayer, WebAudioPlayer } from './player';
import { type AudioRecorder, WebAudioRecorder } from './recorder';

/** An event of the audio module: `code` is "recording", "playing" or "audioPlayerDidFinishPlaying". */
export interface AudioModuleEvent {
  code: string;
  [key: string]: unknown;
}

export type AudioModuleListener = (event: AudioModuleEvent) => void;

/**
 * The record-and-play module that in-app web pages drive: one clip recorded under a name and played
 * back by that name. Several listeners may watch its events.
 */
export interface AudioModule {
  /** "OK" when the microphone may be used. */
  checkMicrophonePermission(): Promise<string>;
  /** Prepares the host's audio session for recording and playback. */
  applySettings(): Promise<void>;
  startRecord(name: string): Promise<void>;
  stopRecord(): Promise<void>;
  startPlay(args: { file: string; position: number }): Promise<void>;
  stopPlay(): Promise<void>;
  /** Returns the removal of the listener. */
  addListener(listener: AudioModuleListener): () => void;
}

const CLIP_BIT_RATE = 128_000;
const CLIP_SAMPLE_RATE = 44_100;

/** Built on the host's recorder and player; clips live in the temporary directory. */
export class WebAudioModule implements AudioModule {
  private readonly listeners = new Set<AudioModuleListener>();
  private readonly clips = new Map<string, string>();

  constructor(
    readonly recorder: AudioRecorder = new WebAudioRecorder(),
    readonly player: AudioPlayer = new WebAudioPlayer(),
  ) {}

  private emit(code: string): void {
    for (const l of [...this.listeners]) l({ code });
  }

  async checkMicrophonePermission(): Promise<string> {
    return (await this.recorder.hasPermission()) ? 'OK' : 'NO';
  }

  async applySettings(): Promise<void> {}

  async startRecord(name: string): Promise<void> {
    const path = `${await filesService.current.temporaryDirectory()}/${name}.${this.recorder.fileExtension}`;
    await this.recorder.start(path, { bitRate: CLIP_BIT_RATE, sampleRate: CLIP_SAMPLE_RATE });
    this.clips.set(name, path);
    this.emit('recording');
  }

  async stopRecord(): Promise<void> {
    await this.recorder.stop();
  }

  async startPlay({ file, position }: { file: string; position: number }): Promise<void> {
    const path = this.clips.get(file);
    if (!path) throw new Error(`no recording named "${file}"`);
    await this.player.play(path, {
      positionMs: position * 1000,
      onEnded: () => this.emit('audioPlayerDidFinishPlaying'),
    });
    this.emit('playing');
  }

  async stopPlay(): Promise<void> {
    await this.player.stop();
  }

  addListener(listener: AudioModuleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
