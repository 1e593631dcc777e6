import { filesService } from '../files';
import { slot } from '../slot';

interface GalleryService {
  /** Saves a local image file to the device's photo gallery. */
  saveImage(path: string): Promise<boolean>;
}

/** In a browser the gallery is the downloads folder: the image is offered as a download. */
class WebGallery implements GalleryService {
  async saveImage(path: string): Promise<boolean> {
    const bytes = await filesService.current.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = path.split('/').pop() ?? 'image.png';
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  }
}

export class MemoryGallery implements GalleryService {
  readonly saved: string[] = [];
  async saveImage(path: string): Promise<boolean> {
    this.saved.push(path);
    return true;
  }
}

export const galleryService = slot<GalleryService>(() => new WebGallery());
