/*
 * Takes one photo or one video from the browser's camera through an overlay added to the page
 * body. `run` obtains the stream, then mounts the overlay and waits; the shutter, the close button
 * and the time limit all lead to `done`, which tears everything down and settles the promise with
 * the media or null. The stream, overlay, recorder and timers are shared fields, and a null `root`
 * tells late recorder events that the capture is over.
 */
import './camera_capture.css';
import type { CameraFacing, CameraLabels, PickedMedia } from './index';
import { firstSupported, VIDEO_TYPES } from './recorder_types';

type Mode = 'photo' | 'video';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  return e;
}

/**
 * Whole seconds, rounded down: 75,400 ms gives 01:15. Minutes don't roll over into hours.
 */
function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The browser's stand-in for the system camera: a full-screen preview with a shutter and a close
 * button. A photo is the current frame as JPEG; a video runs until the shutter is pressed again or
 * the time limit is reached.
 */
export class CameraCapture {
  private stream: MediaStream | null = null;
  private root: HTMLElement | null = null;
  private recorder: MediaRecorder | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private done: (media: PickedMedia | null) => void = () => undefined;

  /**
   * `maxDurationMs` matters for videos only; the default shows as 00:15.
   */
  constructor(
    private readonly facing: CameraFacing,
    private readonly mode: Mode,
    private readonly labels: CameraLabels,
    private readonly maxDurationMs = 15_000,
  ) {}

  async run(): Promise<PickedMedia | null> {
    try {
      // A plain `facingMode` is a preference, so a device with a single camera still yields a
      // stream. The microphone is requested only for video.
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: this.facing === 'front' ? 'user' : 'environment' },
        audio: this.mode === 'video',
      });
    } catch {
      // No camera, or access refused: nothing was taken.
      return null;
    }
    return new Promise((resolve) => {
      // This can run twice, for instance when close is pressed while a photo is being encoded. The
      // promise keeps its first result and `teardown` tolerates fields that are already null.
      this.done = (media) => {
        this.teardown();
        resolve(media);
      };
      this.mount();
    });
  }

  private mount(): void {
    const root = el('div', 'tarn-camera');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', this.labels.dialog);
    const video = el('video', `tarn-camera-preview${this.facing === 'front' ? ' tarn-camera-mirror' : ''}`);
    video.autoplay = true;
    // Silences only the preview, preventing microphone feedback; the recorder reads the stream
    // itself, so a video keeps its sound.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    const bar = el('div', 'tarn-camera-bar');
    const close = el('button', 'tarn-camera-close');
    close.type = 'button';
    close.setAttribute('aria-label', this.labels.close);
    close.textContent = '×';
    close.addEventListener('click', () => this.cancel());
    const shutter = el('button', 'tarn-camera-shutter');
    shutter.type = 'button';
    shutter.setAttribute('aria-label', this.labels.shutter);
    // The video's shutter is a toggle: pressed while it records.
    if (this.mode === 'video') shutter.setAttribute('aria-pressed', 'false');
    const time = el('span', 'tarn-camera-time');
    if (this.mode === 'video') time.textContent = `${clock(0)} / ${clock(this.maxDurationMs)}`;
    shutter.addEventListener('click', () => {
      if (this.mode === 'photo') void this.capturePhoto(video);
      else if (!this.recorder) this.startVideo(shutter, time);
      else this.recorder.stop();
    });
    bar.append(close, shutter, time);
    root.append(video, bar);
    document.body.appendChild(root);
    this.root = root;
  }

  private async capturePhoto(video: HTMLVideoElement): Promise<void> {
    // The width is 0 until the stream delivers its metadata, and a canvas without size can't be
    // encoded.
    if (!video.videoWidth) {
      await new Promise((r) => video.addEventListener('loadeddata', r, { once: true }));
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    if (!blob) return this.done(null);
    this.done({ name: 'photo.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) });
  }

  private startVideo(shutter: HTMLButtonElement, time: HTMLElement): void {
    if (!this.stream) return;
    const mimeType = firstSupported(VIDEO_TYPES);
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    const chunks: Blob[] = [];
    const started = Date.now();
    // Chunks are kept in arrival order, since only their concatenation forms a playable file. The
    // last one arrives before `stop` fires.
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    recorder.addEventListener('stop', async () => {
      if (!this.root) return; // cancelled
      const type = recorder.mimeType || mimeType || 'video/webm';
      const blob = new Blob(chunks, { type });
      this.done({ name: 'video', mimeType: type, bytes: new Uint8Array(await blob.arrayBuffer()) });
    });
    recorder.start(250);
    this.recorder = recorder;
    shutter.classList.add('tarn-camera-recording');
    shutter.setAttribute('aria-pressed', 'true');
    this.tickTimer = setInterval(() => {
      time.textContent = `${clock(Date.now() - started)} / ${clock(this.maxDurationMs)}`;
    }, 250);
    // The limit ends a recording the same way as a second press. The state check covers a recorder
    // that was stopped just before the timer fired.
    this.limitTimer = setTimeout(() => {
      if (recorder.state !== 'inactive') recorder.stop();
    }, this.maxDurationMs);
  }

  private cancel(): void {
    // Clearing `root` first marks the capture as cancelled, so the recorder's later `stop` event
    // drops its chunks instead of delivering a video.
    const recorder = this.recorder;
    this.root?.remove();
    this.root = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.done(null);
  }

  private teardown(): void {
    if (this.limitTimer) clearTimeout(this.limitTimer);
    if (this.tickTimer) clearInterval(this.tickTimer);
    // Stopping the tracks is what releases the camera and microphone; removing the preview alone
    // would leave them running.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.root?.remove();
    this.root = null;
  }
}
