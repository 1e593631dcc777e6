import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraFacing, CameraLabels, MediaPickerService, PickedMedia } from './index';
import { WebMediaPicker } from './web_media_picker';

async function fromWebPath(webPath: string, format: string, name: string): Promise<PickedMedia> {
  const res = await fetch(webPath);
  return {
    name,
    mimeType: `image/${format === 'jpg' ? 'jpeg' : format}`,
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
}

/**
 * In the native host: the camera plug-in for photos and the image library; the web view's own file
 * chooser for mixed assets and its camera access for videos.
 */
export class CapacitorMediaPicker implements MediaPickerService {
  private readonly web = new WebMediaPicker();

  pickAssets(options: { maxAssets: number }): Promise<PickedMedia[]> {
    return this.web.pickAssets(options);
  }

  async pickImages({ limit }: { limit: number }): Promise<PickedMedia[]> {
    const { photos } = await Camera.pickImages({ limit });
    return Promise.all(photos.slice(0, limit).map((p, i) => fromWebPath(p.webPath, p.format, `image_${i}`)));
  }

  async takePhoto({ camera }: { camera: CameraFacing }): Promise<PickedMedia | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
      if (!photo.webPath) return null;
      return await fromWebPath(photo.webPath, photo.format, 'photo');
    } catch {
      // The plug-in rejects when the user closes the camera.
      return null;
    }
  }

  recordVideo(options: {
    camera: CameraFacing;
    maxDurationMs: number;
    labels: CameraLabels;
  }): Promise<PickedMedia | null> {
    return this.web.recordVideo(options);
  }
}
