import { resolveRegion } from '../net/api';
import { clientIdentity } from '../net/client_identity';
import { deviceService } from '../platform/device';
import { GetStorageUtil } from '../utils/get_storage_util';
import { Log } from '../utils/log_util';
import { imCode } from '../utils/rong_im_util/im_code';
import { setDesignWidth } from '../utils/screen_util';
import { PrefKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { StorageManager } from '../utils/storage_manager';
import { Constant } from './constant';
import { installFramePolicy } from './link_rule';
import { PackageInfos } from './package_infos';
import { SystemLocale } from './system_locale';
import { installAccountSession } from './user/account_session';

export class CommonInit {
  /**
   * The common start-up: the REST client's session (first), boxes and system locale (not awaited); user
   * agent, storage, package information and preferences, run together, since none reads another's
   * result, and then the request region (not awaited). Completes when the four have.
   */
  static async initCommonMain(): Promise<void> {
    installAccountSession();
    // Before any frame opens: frames of the app hold only the allow list's pages.
    if (typeof document !== 'undefined') installFramePolicy();
    void GetStorageUtil.init().catch((e) => Log.e('box init failed', e));
    void SystemLocale.load();
    const userAgent = async () => {
      const [pkg, webViewAgent] = await Promise.all([
        deviceService.current.packageInfo(),
        deviceService.current.webViewUserAgent(),
      ]);
      clientIdentity().VERSION = pkg.version;
      clientIdentity().userAgent = `Tarn/${Constant.VERSION} ${webViewAgent}`;
    };
    await Promise.all([
      userAgent(),
      StorageManager.init(),
      PackageInfos.getInstance(),
      // The first request waits for the region; the start-up does not.
      SpUtil.getInstance().then(() => void resolveRegion().catch(() => undefined)),
    ]);
  }

  /** What the root does once when it starts: the design width, and the IM client after consent. */
  static initCommonMyApp(): void {
    setDesignWidth(375);
    if (SpUtil.getBool(PrefKeys.isFirstAgreement.key)) imCode.prepare();
  }
}
