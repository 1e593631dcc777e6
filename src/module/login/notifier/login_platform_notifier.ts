import { ChangeNotifier } from '../../../common/base/change_notifier';
import { weChat } from '../../../platform/sign_in';
import { urlSchemeService } from '../../../platform/url_scheme';
import { Log } from '../../../utils/log_util';
import { Settings } from '../../../utils/settings';

/** Which outside sign-in services this device offers; every flag is false until checked. */
export class LoginPlatformNotifier extends ChangeNotifier {
  isGoogleAvailable = false;
  isFacebookAvailable = false;
  isWeChatAvailable = false;

  /** Checks the device once per run; a failure part-way keeps the flags found so far and tells no one. */
  async init(): Promise<void> {
    try {
      const probe = urlSchemeService.current;
      const gmail = await probe.canOpen('googlegmail://');
      const chrome = await probe.canOpen('googlechrome://');
      this.isGoogleAvailable = gmail || chrome;
      this.isFacebookAvailable = await probe.canOpen('fb://');
      const wx = weChat.current;
      await wx.registerApp(Settings.weChatAppId, Settings.weChatUniversalLink);
      this.isWeChatAvailable = await wx.isInstalled();
    } catch (e) {
      Log.w('sign-in services not checked', e);
      return;
    }
    this.notifyListeners();
  }
}
