import { v4 as uuidv4 } from 'uuid';
import { eventBus } from '../event';
import { TextEvents } from '../event/app_events';
import { S } from '../generated/l10n';
import { deviceService } from '../platform/device';
import { type MediaInfo, mediaPicker, type PickedMedia } from '../platform/media';
import { type PermissionKind, permissionsService } from '../platform/permissions';
import { LocalFile } from './local_file';
import { Log } from './log_util';
import { extensionOfMime, mediaTypeOf } from './media_type';
import { refusedPermissionNotice } from './permission_util';

/** One picture or video chosen in the gallery, copied into the temporary directory. */
interface GalleryAsset {
  type: 'image' | 'video';
  mimeType: string;
  file: LocalFile;
  /** Size of the file in bytes. */
  bytes: number;
  info?: MediaInfo;
}

/** The last Android SDK level whose gallery access is the storage permission (Android 12L). */
const LAST_STORAGE_SDK = 32;

/** Copies picked media to a uniquely named file that keeps the real extension. */
async function copyToTemporary(media: PickedMedia, kind: 'image' | 'video'): Promise<LocalFile> {
  const fallback = { ext: extensionOfMime(media.mimeType), mime: media.mimeType };
  const type = mediaTypeOf(media.bytes, kind, media.name, fallback);
  return LocalFile.writeTemporary(`${uuidv4()}.${type.ext}`, media.bytes);
}

async function galleryPermission(): Promise<PermissionKind> {
  const service = permissionsService.current;
  if (service.platform !== 'android') return 'photos';
  const sdk = (await deviceService.current.deviceInfo()).androidSdk ?? LAST_STORAGE_SDK + 1;
  return sdk <= LAST_STORAGE_SDK ? 'storage' : 'photos';
}

export class VideoOrImagePicker {
  /**
   * The gallery picker for images and videos, after the gallery permission. Null when the permission
   * is refused or nothing was chosen.
   */
  static async pickAsset(
    _context?: unknown,
    { maxAssets = 1 }: { maxAssets?: number } = {},
  ): Promise<GalleryAsset[] | null> {
    const status = await permissionsService.current.request(await galleryPermission());
    if (status === 'permanentlyDenied') {
      eventBus.fire(TextEvents.needHideKeyBoard);
      void refusedPermissionNotice.current('photos');
      return null;
    }
    if (status === 'denied') return null;
    const picked = await mediaPicker.current.pickAssets({ maxAssets });
    if (picked.length === 0) return null;
    return Promise.all(
      picked.map(async (media) => {
        const type = media.mimeType.startsWith('video/') ? 'video' : 'image';
        const file = await copyToTemporary(media, type);
        return {
          type,
          mimeType: media.mimeType,
          file,
          bytes: media.bytes.byteLength,
          info: media.info,
        } as GalleryAsset;
      }),
    );
  }

  /** One photo, the front camera preferred; null when the user cancels. */
  static async getPhotoFromCamera(): Promise<LocalFile | null> {
    const labels = {
      dialog: S.current.systemCamera,
      close: S.current.cancel,
      shutter: S.current.takeAPicture,
    };
    const photo = await mediaPicker.current.takePhoto({ camera: 'front', labels });
    return photo ? copyToTemporary(photo, 'image') : null;
  }

  /** One video of at most 15 seconds, the rear camera preferred; null when the user cancels. */
  static async getVideoFromCamera(): Promise<LocalFile | null> {
    const labels = { dialog: S.current.videoMessage, close: S.current.cancel, shutter: S.current.verify };
    const video = await mediaPicker.current.recordVideo({ camera: 'rear', maxDurationMs: 15_000, labels });
    return video ? copyToTemporary(video, 'video') : null;
  }

  /** One image from the library as a local copy; an empty list on cancel or any failure. */
  static async getPhotoFromPhotoLibrary(): Promise<LocalFile[]> {
    try {
      const picked = await mediaPicker.current.pickImages({ limit: 1 });
      return await Promise.all(picked.slice(0, 1).map((m) => copyToTemporary(m, 'image')));
    } catch (e) {
      Log.d('no library image', e);
      return [];
    }
  }
}
