import { filesService } from '../platform/files';
import { galleryService } from '../platform/gallery';
import { snapshotService } from '../platform/snapshot';
import { LocaleModel } from './locale_model';
import { PermissionHandlerUtil } from './permission_util';

/** A handle to a view that can be captured (the app's repaint boundary). */
export interface SnapshotKey {
  readonly current: HTMLElement | null;
}

export class ImageUtil {
  static getImagePath(name: string | null | undefined): string {
    if (!name) return '';
    return `assets/images/3.0x/${name}`;
  }

  /** The footer logo of shared pictures: Thai has its own, every other language the English one. */
  static shareLogoImg(): string {
    const locale = LocaleModel.localeString();
    return ImageUtil.getImagePath(
      locale === 'th-CN' ? 'tarn_share_bottom_th-CN.png' : 'tarn_share_bottom_en.png',
    );
  }

  /** Captures the view as a PNG in the temporary directory and returns its path ("" when refused). */
  static async screenAndSave(key: SnapshotKey, isOnlySave: boolean): Promise<string> {
    if (!(await PermissionHandlerUtil.handlerStorage())) return '';
    const element = key.current;
    if (!element) throw new Error('nothing to capture');
    const bytes = await snapshotService.current.capturePng(element, 3.0);
    const path = `${await filesService.current.temporaryDirectory()}/tarn_sign_card.png`;
    await filesService.current.writeBytes(path, bytes);
    if (isOnlySave && (await PermissionHandlerUtil.handlerPhotos())) {
      await galleryService.current.saveImage(path);
    }
    return path;
  }
}
