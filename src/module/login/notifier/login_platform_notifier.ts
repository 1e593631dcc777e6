import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Which outside sign-in services this device offers; every flag is false until checked. */
export class LoginPlatformNotifier extends ChangeNotifier {
  isGoogleAvailable = false;
  isFacebookAvailable = false;
  isWeChatAvailable = false;
}
