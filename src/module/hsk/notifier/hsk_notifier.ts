import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { HskListBean } from '../bean/hsk_list_bean';

/** The HSK units of the lesson path, as the last successful fetch gave them. */
export class HskNotifier extends ChangeNotifier {
  static readonly holderName = 'HskNotifier';
  hskList: HskListBean[] = [];
  /** The last fetch failed; the units it found are kept. */
  failed = false;

  /** Replaces the units; a failed fetch keeps the held ones. The fetch that completes last wins. */
  async fetchHskList({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    const units = await TarnNetWork.getStudyList(showLoading);
    if (units) this.hskList = units;
    this.failed = units === null;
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
