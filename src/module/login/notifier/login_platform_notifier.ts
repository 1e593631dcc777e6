import { ChangeNotifier } from '../../../common/base/change_notifier';
import { urlSchemeService } from '../../../platform/url_scheme';
import { Log } from '../../../utils/log_util';
import { Settings } from '../../../utils/settings';

/** How long one probe may take; an app that does not answer by then counts as absent. */
export const PROBE_TIMEOUT_MS = 5000;

/** The answer of `probe`, false when it fails or takes longer than the time-out. */
function bounded(name: string, probe: () => Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      Log.w(`sign-in probe ${name} timed out`);
      resolve(false);
    }, PROBE_TIMEOUT_MS);
    const settle = (answer: boolean) => {
      clearTimeout(timer);
      resolve(answer);
    };
    probe().then(
      (answer) => settle(answer === true),
      (e: unknown) => {
        Log.w(`sign-in probe ${name} failed`, e);
        settle(false);
      },
    );
  });
}

/** Which outside sign-in services this device offers; every flag is false until checked. */
export class LoginPlatformNotifier extends ChangeNotifier {
  static readonly holderName = 'LoginPlatformNotifier';
  isGoogleAvailable = false;
  isFacebookAvailable = false;
  isWeChatAvailable = false;
  /** True once every probe has answered, failed or timed out; the flags are then fixed for the run. */
  checked = false;
  private running: Promise<void> | null = null;

  /**
   * Checks the device once per run. The probes run together, each bounded by its time-out, so a slow
   * or silent one delays no other; listeners hear once, when all have settled.
   */
  init(): Promise<void> {
    this.running ??= this.probe();
    return this.running;
  }

  private async probe(): Promise<void> {
    const scheme = urlSchemeService.current;
    // The sign-in clients' code comes with the login pages; a signed-in start probes without waiting for it.
    const wx = import('../../../platform/sign_in').then(({ weChat }) => weChat.current);
    const [gmail, chrome, facebook, wechat] = await Promise.all([
      bounded('googlegmail', () => scheme.canOpen('googlegmail://')),
      bounded('googlechrome', () => scheme.canOpen('googlechrome://')),
      bounded('fb', () => scheme.canOpen('fb://')),
      bounded('weixin', async () => {
        const client = await wx;
        await client.registerApp(Settings.weChatAppId, Settings.weChatUniversalLink);
        return client.isInstalled();
      }),
    ]);
    this.isGoogleAvailable = gmail || chrome;
    this.isFacebookAvailable = facebook;
    this.isWeChatAvailable = wechat;
    this.checked = true;
    this.notifyListeners();
  }
}
