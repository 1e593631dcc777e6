import { CameraCapture } from './camera_capture';
import type { CameraFacing, MediaPickerService, PickedMedia } from './index';

/** Opens the browser's file chooser; resolves with the chosen files, or none when it is dismissed. */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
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

export async function toPicked(file: File | Blob, name: string): Promise<PickedMedia> {
  return { name, mimeType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** File inputs for the gallery, the browser's camera (getUserMedia) for photos and videos. */
export class WebMediaPicker implements MediaPickerService {
  async pickAssets({ maxAssets }: { maxAssets: number }): Promise<PickedMedia[]> {
    const files = await chooseFiles('image/*,video/*', maxAssets > 1);
    return Promise.all(files.slice(0, maxAssets).map((f) => toPicked(f, f.name)));
  }

  async pickImages({ limit }: { limit: number }): Promise<PickedMedia[]> {
    const files = await chooseFiles('image/*', limit > 1);
    return Promise.all(files.slice(0, limit).map((f) => toPicked(f, f.name)));
  }

  takePhoto({ camera }: { camera: CameraFacing }): Promise<PickedMedia | null> {
    return new CameraCapture(camera, 'photo').run();
  }

  recordVideo({
    camera,
    maxDurationMs,
  }: {
    camera: CameraFacing;
    maxDurationMs: number;
  }): Promise<PickedMedia | null> {
    return new CameraCapture(camera, 'video', maxDurationMs).run();
  }
}
