import { filesService } from '../files';
import { extensionOfMediaType } from './media_types';

export interface RecordOptions {
  bitRate: number;
  sampleRate: number;
}

export interface StoppedRecording {
  /** Where the finished file was written. */
  path: string;
  /** How long the recorder ran, in milliseconds. */
  elapsedMs: number;
}

/** The microphone recorder: one recording at a time, written to a local file when it stops. */
export interface AudioRecorder {
  /** The extension of the files it writes ("m4a" for AAC in MP4, "webm" for Opus in WebM …). */
  readonly fileExtension: string;
  /** Whether the app may use the microphone; asks the user when that is still open. */
  hasPermission(): Promise<boolean>;
  start(path: string, options: RecordOptions): Promise<void>;
  /** Null when nothing was recording. */
  stop(): Promise<StoppedRecording | null>;
  isRecording(): Promise<boolean>;
}

/** AAC where the host can record it, else the host's own format (WebM/Opus in Chromium). */
const AUDIO_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/aac',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/ogg;codecs=opus',
];

function firstSupported(): string {
  const recorder = globalThis.MediaRecorder;
  if (!recorder?.isTypeSupported) return '';
  return AUDIO_TYPES.find((t) => recorder.isTypeSupported(t)) ?? '';
}

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  startedAt: number;
}

export class WebAudioRecorder implements AudioRecorder {
  private readonly mimeType = firstSupported();
  private running: Running | null = null;

  get fileExtension(): string {
    return extensionOfMediaType(this.mimeType || 'audio/webm');
  }

  async hasPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(path: string, options: RecordOptions): Promise<void> {
    if (this.running) await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { sampleRate: { ideal: options.sampleRate }, echoCancellation: true },
    });
    const recorder = new MediaRecorder(stream, {
      ...(this.mimeType ? { mimeType: this.mimeType } : {}),
      audioBitsPerSecond: options.bitRate,
    });
    const running: Running = { recorder, stream, chunks: [], path, startedAt: Date.now() };
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) running.chunks.push(e.data);
    });
    recorder.start(250);
    this.running = running;
  }

  async stop(): Promise<StoppedRecording | null> {
    const running = this.running;
    if (!running) return null;
    this.running = null;
    const { recorder, stream, chunks, path, startedAt } = running;
    const stopped = new Promise((r) => recorder.addEventListener('stop', r, { once: true }));
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    const elapsedMs = Date.now() - startedAt;
    for (const t of stream.getTracks()) t.stop();
    const blob = new Blob(chunks, { type: recorder.mimeType || this.mimeType });
    await filesService.current.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return { path, elapsedMs };
  }

  async isRecording(): Promise<boolean> {
    return this.running !== null;
  }
}

/** Stand-in for tests: writes a small file per recording; the clock is the test's. */
export class MemoryAudioRecorder implements AudioRecorder {
  fileExtension = 'm4a';
  permission = true;
  startError: Error | null = null;
  stopError: Error | null = null;
  readonly started: { path: string; options: RecordOptions }[] = [];
  private current: { path: string; at: number } | null = null;

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }
  async start(path: string, options: RecordOptions): Promise<void> {
    if (this.startError) throw this.startError;
    this.started.push({ path, options });
    this.current = { path, at: Date.now() };
  }
  async stop(): Promise<StoppedRecording | null> {
    const current = this.current;
    this.current = null;
    if (this.stopError) throw this.stopError;
    if (!current) return null;
    await filesService.current.writeBytes(
      current.path,
      new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]),
    );
    return { path: current.path, elapsedMs: Date.now() - current.at };
  }
  async isRecording(): Promise<boolean> {
    return this.current !== null;
  }
}
