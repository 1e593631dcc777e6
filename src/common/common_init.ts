import { deviceService } from '../platform/device';
import { filesService } from '../platform/files';
import { Log } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';
import { StorageManager } from '../utils/storage_manager';
import { Constant } from './constant';
import { GetStorageUtil } from './get_storage_util';

export class CommonInit {
  /** The common start-up: boxes (not awaited), user agent, storage, package information, preferences. */
  static async initCommonMain(): Promise<void> {
    void GetStorageUtil.init().catch((e) => Log.e('box init failed', e));
    const [pkg, webViewAgent] = await Promise.all([
      deviceService.current.packageInfo(),
      deviceService.current.webViewUserAgent(),
    ]);
    Constant.VERSION = pkg.version;
    Constant.userAgent = `Tarn/${pkg.version} ${webViewAgent}`;
    await StorageManager.init();
    await filesService.current.temporaryDirectory();
    await SpUtil.getInstance();
  }
}
