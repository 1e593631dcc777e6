import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { HobbyListBean } from '../bean/hobby_list_bean';

/** The tag lists of the open tag picker; the picker edits them in place. */
export class HobbyNotifier extends ChangeNotifier {
  static readonly holderName = 'HobbyNotifier';
  hobbyListBean: HobbyListBean | null = null;

  /** Drops the lists of an earlier opening. */
  init(): void {
    this.hobbyListBean = null;
    this.notifyListeners();
  }

  async getHobbyList(hobbyType: number, entranceSource: string | null): Promise<void> {
    const bean = await TarnNetWork.getHobbyList(entranceSource, hobbyType);
    if (bean) {
      bean.chosen ??= [];
      bean.all ??= [];
      this.hobbyListBean = bean;
    }
    this.notifyListeners();
  }

  /** Empties the holder at logout. */
  reset(): void {
    this.init();
  }
}
