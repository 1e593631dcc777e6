import type { CameraDescription } from '../device';
import { slot } from '../slot';

/** The camera refused to open because the user or the system denied it. */
export class CameraAccessDenied extends Error {}

/** One camera's live preview, with the microphone, until it is released. */
export interface CameraPreview {
  /** Opens the camera; rejects with `CameraAccessDenied` when refused, another error otherwise. */
  initialize(): Promise<void>;
  /** What to show: the camera's stream once open, none after the release. */
  readonly stream: MediaStream | null;
  /** True once opened, and still after the release, as the host's controllers report it. */
  readonly isInitialized: boolean;
  /** Stops every track; later calls do nothing. */
  release(): void;
}

const looksFront = (c: CameraDescription) => /front|user|facetime/i.test(c.label);
const looksBack = (c: CameraDescription) => /back|rear|environment/i.test(c.label);

/**
 * The camera facing the user: the second where the host lists back then front (as common devices do),
 * else the one whose name says it faces the user, else the only one. None without a fitting camera.
 */
export function frontCameraOf(list: readonly CameraDescription[]): CameraDescription | null {
  if (list.length >= 2 && looksBack(list[0]) && !looksBack(list[1])) return list[1];
  const front = list.find(looksFront);
  if (front) return front;
  if (list.length === 1) return list[0];
  return list[1] ?? null;
}

/** The browser's and the web view's camera: `getUserMedia` with the highest resolution it offers. */
class MediaCameraPreview implements CameraPreview {
  stream: MediaStream | null = null;
  isInitialized = false;
  private released = false;

  constructor(private readonly camera: CameraDescription) {}

  async initialize(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('no camera service');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: true,
        video: {
          deviceId: this.camera.id ? { ideal: this.camera.id } : undefined,
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      });
    } catch (e) {
      const name = (e as { name?: string } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') throw new CameraAccessDenied(String(e));
      throw e;
    }
    // Released while it was opening: the tracks go at once.
    if (this.released) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.isInitialized = true;
  }

  release(): void {
    this.released = true;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}

interface CameraPreviewService {
  open(camera: CameraDescription): CameraPreview;
}

/** The active camera service; tests put an in-memory one in its place. */
export const cameraPreviewService = slot<CameraPreviewService>(() => ({
  open: (camera) => new MediaCameraPreview(camera),
}));
