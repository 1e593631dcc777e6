/** The longest voice introduction, in seconds; the recorder stops by itself there. */
export const MAX_VOICE_SECONDS = 30;

/** What the recorder needs of the host: the clock, the recorder singleton, the permission, a toast. */
interface VoiceRecorderDeps {
  now(): number;
  media: {
    readonly recording: boolean;
    requestPermissions(): Promise<void>;
    startRecordAudio(): Promise<void>;
    stopRecordAudio(): Promise<void>;
  };
  micGranted(): Promise<boolean>;
  toast(text: string): void;
  tooShortText(): string;
  setTimer(run: () => void, ms: number): () => void;
}

/**
 * The hold-to-record state of the voice sheet. A long press starts a recording, its release (or the
 * 30-second cap) stops it; `seconds` is the last finished recording's length in whole seconds. A release
 * that comes while the recorder is still starting stops the recording as soon as it has started, and a
 * release after the automatic stop finds nothing to stop: one recording either way.
 */
export class VoiceRecorder {
  startTime: number | null = null;
  seconds = 0;
  /** When the ring started moving, and where it stopped (0 to 1). */
  private ringStartedAt: number | null = null;
  private ringStoppedAt: number | null = null;
  private starting = false;
  private releasedWhileStarting = false;
  private cancelCap: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly deps: VoiceRecorderDeps,
    private readonly changed: () => void = () => undefined,
  ) {}

  get canConfirm(): boolean {
    return this.seconds >= 1;
  }

  get isRecording(): boolean {
    return this.starting || this.deps.media.recording;
  }

  /** The ring's value at `now`: the fraction of 30 seconds recorded. */
  progress(now = this.deps.now()): number {
    if (this.ringStartedAt === null) return 0;
    const end = this.ringStoppedAt ?? now;
    return Math.min(1, Math.max(0, (end - this.ringStartedAt) / (MAX_VOICE_SECONDS * 1000)));
  }

  /** The sheet opened: ask for the microphone without waiting. */
  open(): void {
    void this.deps.media.requestPermissions();
  }

  /** A long press was recognised. */
  async start(): Promise<void> {
    if (this.starting || this.deps.media.recording || this.disposed) return;
    this.starting = true;
    this.releasedWhileStarting = false;
    try {
      await this.deps.media.requestPermissions();
      if (!(await this.deps.micGranted()) || this.disposed) return;
      this.ringStartedAt = this.deps.now();
      this.ringStoppedAt = null;
      this.cancelCap = this.deps.setTimer(() => void this.stop(), MAX_VOICE_SECONDS * 1000);
      this.changed();
      await this.deps.media.startRecordAudio();
      this.startTime = this.deps.now();
    } finally {
      this.starting = false;
    }
    if (this.releasedWhileStarting || this.disposed) await this.stop();
  }

  /** The press ended, or the ring reached 30 seconds. */
  async stop(): Promise<void> {
    if (this.starting) {
      this.releasedWhileStarting = true;
      return;
    }
    if (!this.deps.media.recording) return;
    this.cancelCap?.();
    this.cancelCap = null;
    this.ringStoppedAt = this.deps.now();
    await this.deps.media.stopRecordAudio();
    if (this.startTime !== null) {
      const elapsed = Math.floor((this.deps.now() - this.startTime) / 1000);
      this.seconds = Math.min(MAX_VOICE_SECONDS, Math.max(0, elapsed));
    }
    if (this.seconds < 1 && !this.disposed) this.deps.toast(this.deps.tooShortText());
    this.changed();
  }

  /** The sheet closed: a running recording ends and nothing is saved. */
  dispose(): void {
    this.disposed = true;
    this.cancelCap?.();
    this.cancelCap = null;
    if (this.deps.media.recording) void this.deps.media.stopRecordAudio();
  }
}
