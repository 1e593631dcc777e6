/*
 * Picks media with plain browser means: a temporary file input supplies gallery files, and a
 * `CameraCapture` built for each call supplies photos and videos. Chosen files become name, MIME
 * type and bytes; the gallery pick also probes each one for its sizes and length, which the image
 * pick skips. The calls share no state, so they can come in any order.
 */
import { CameraCapture } from './camera_capture';
import type { CameraFacing, CameraLabels, MediaInfo, MediaPickerService, PickedMedia } from './index';

/** Sizes and length of a chosen file, read by the browser (which shows pictures upright, so rotation 0). */
async function probeMedia(file: Blob): Promise<MediaInfo | undefined> {
  try {
    if (file.type.startsWith('image/')) {
      const bitmap = await createImageBitmap(file);
      // Copied out before `close()`, because a closed bitmap reports 0 for both sizes.
      const info = { width: bitmap.width, height: bitmap.height, orientation: 0, durationSec: 0 };
      bitmap.close();
      return info;
    }
    if (!file.type.startsWith('video/')) return undefined;
    const url = URL.createObjectURL(file);
    try {
      const v = document.createElement('video');
      v.preload = 'metadata';
      v.muted = true;
      v.src = url;
      // Ends with whichever comes first: the metadata, a load error or five seconds. A promise
      // settles once, so the timer firing after a success changes nothing.
      await new Promise<void>((resolve, reject) => {
        v.addEventListener('loadedmetadata', () => resolve(), { once: true });
        v.addEventListener('error', () => reject(new Error('no metadata')), { once: true });
        setTimeout(() => reject(new Error('no metadata in time')), 5000);
      });
      // A video of unknown length reports Infinity or NaN, stored as 0; 12.6 seconds becomes 13.
      const seconds = Number.isFinite(v.duration) ? Math.round(v.duration) : 0;
      return { width: v.videoWidth, height: v.videoHeight, orientation: 0, durationSec: seconds };
    } finally {
      // The address keeps the file's data alive until it is revoked, so this runs after failures
      // too.
      URL.revokeObjectURL(url);
    }
  } catch {
    // A file the browser cannot decode is still picked, only without `info`.
    return undefined;
  }
}

/** Opens the browser's file chooser; resolves with the chosen files, or none when it is dismissed. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function toPicked(file: File | Blob, name: string): Promise<PickedMedia> {
  return { name, mimeType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** File inputs for the gallery, the browser's camera (getUserMedia) for photos and videos. */
export class WebMediaPicker implements MediaPickerService {
  async pickAssets({ maxAssets }: { maxAssets: number }): Promise<PickedMedia[]> {
    const files = await chooseFiles('image/*,video/*', maxAssets > 1);
    // The input knows only one or many, so the limit is applied here: of five files with
    // `maxAssets` 3, the first three are read.
    return Promise.all(
      files
        .slice(0, maxAssets)
        .map(async (f) => ({ ...(await toPicked(f, f.name)), info: await probeMedia(f) })),
    );
  }

  async pickImages({ limit }: { limit: number }): Promise<PickedMedia[]> {
    const files = await chooseFiles('image/*', limit > 1);
    return Promise.all(files.slice(0, limit).map((f) => toPicked(f, f.name)));
  }

  takePhoto({ camera, labels }: { camera: CameraFacing; labels: CameraLabels }): Promise<PickedMedia | null> {
    return new CameraCapture(camera, 'photo', labels).run();
  }

  recordVideo({
    camera,
    maxDurationMs,
    labels,
  }: {
    camera: CameraFacing;
    maxDurationMs: number;
    labels: CameraLabels;
  }): Promise<PickedMedia | null> {
    return new CameraCapture(camera, 'video', labels, maxDurationMs).run();
  }
}
