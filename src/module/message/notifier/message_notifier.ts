import { ChangeNotifier } from '../../../common/base/change_notifier';
import { imClient } from '../../../platform/im';
import { Log } from '../../../utils/log_util';

/** Inbox state. */
export class MessageNotifier extends ChangeNotifier {
  /** The user blocked last. */
  blackUserId: string | null = null;

  /** Puts `userId` on the IM block list; the client's answer is not examined. */
  addBlackList(userId: string): void {
    const client = imClient.current;
    if (client.addToBlacklist) {
      void client.addToBlacklist(userId).catch((e: unknown) => Log.w('block list add failed', e));
    }
    this.blackUserId = userId;
    this.notifyListeners();
  }
}
