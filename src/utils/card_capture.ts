import { filesService } from '../platform/files';
import { galleryService } from '../platform/gallery';
import { snapshotService } from '../platform/snapshot';
import { Log } from './log_util';
import { PermissionHandlerUtil } from './permission_util';

/** A handle to a view that can be captured (the app's repaint boundary). */
export interface SnapshotKey {
  readonly current: HTMLElement | null;
}

/** The one file every captured card is written to (overwritten each time). */
const SIGN_CARD_FILE = 'tarn_sign_card.png';

/**
 * A view captured as a picture, for the cards that are saved or shared; apart from the picture catalogue,
 * which every start reads.
 */
export class CardCapture {
  /** Captures the view as a PNG in the temporary directory and returns its path ("" when refused). */
  static async screenAndSave(key: SnapshotKey, isOnlySave: boolean): Promise<string> {
    return (await CardCapture.screenAndSaveToGallery(key, isOnlySave)).path;
  }

  /**
   * `screenAndSave`, also telling whether the gallery took the picture (false when it was not asked
   * to, the photo permission was refused or the gallery failed).
   */
  static async screenAndSaveToGallery(
    key: SnapshotKey,
    toGallery: boolean,
  ): Promise<{ path: string; gallerySaved: boolean }> {
    if (!(await PermissionHandlerUtil.handlerStorage())) return { path: '', gallerySaved: false };
    const element = key.current;
    if (!element) throw new Error('nothing to capture');
    const bytes = await snapshotService.current.capturePng(element, 3.0);
    const path = `${await filesService.current.temporaryDirectory()}/${SIGN_CARD_FILE}`;
    await filesService.current.writeBytes(path, bytes);
    let gallerySaved = false;
    if (toGallery && (await PermissionHandlerUtil.handlerPhotos())) {
      gallerySaved = await galleryService.current.saveImage(path).catch((e) => {
        Log.w('gallery refused the picture', e);
        return false;
      });
    }
    return { path, gallerySaved };
  }
}
