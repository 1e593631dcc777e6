import { ChangeNotifier } from '../common/base/change_notifier';
import type { MassSendBean } from '../module/message/bean/mass_send_bean';

/** The main frame's selected tab and one chat wake-up pop-up waiting for the Chat tab. */
export class ApplicationNotifier extends ChangeNotifier {
  static readonly holderName = 'ApplicationNotifier';
  index = 0;
  /** Set by the inbox while the Chat tab is not shown; shown and cleared by the main frame. */
  massSendBean: MassSendBean | null = null;

  changeIndex(i: number | null | undefined): void {
    this.index = i ?? 0;
    this.notifyListeners();
  }
}
