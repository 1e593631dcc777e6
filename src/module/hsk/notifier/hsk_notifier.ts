import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import { UNREACHED } from '../../../net/tarn_api/reply_util';
import type { HskListBean } from '../bean/hsk_list_bean';

/** The HSK units of the lesson path, as the last successful fetch gave them. */
export class HskNotifier extends ChangeNotifier {
  static readonly holderName = 'HskNotifier';
  hskList: HskListBean[] = [];
  /** The last fetch got no answer (a network error); the units held before it are kept. */
  failed = false;

  /**
   * Replaces the units; a refused fetch leaves none (a visitor's list is empty, not an error), one that
   * got no answer keeps the held ones. The fetch that completes last wins.
   */
  async fetchHskList({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    const units = await TarnNetWork.getStudyList(showLoading);
    this.failed = units === UNREACHED;
    if (units !== UNREACHED) this.hskList = units ?? [];
    this.notifyListeners();
  }

  /** A tap on a unit card opens or closes it; the flag lives in the unit until the next fetch. */
  toggleUnit(unit: HskListBean): void {
    unit.isOpen = !unit.isOpen;
    this.notifyListeners();
  }

  /** Sign-out: the next user starts with no units. */
  reset(): void {
    this.hskList = [];
    this.failed = false;
    this.notifyListeners();
  }
}
