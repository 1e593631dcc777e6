import { ChangeNotifier } from '../common/base/change_notifier';
import type { ChargeBasicInfo } from '../module/mine/bean/charge_basic_info';
import { TarnNetWork } from '../net/tarn_api';

/** The coin balance; it keeps the last good one through failed refreshes. */
export class CoinNotifier extends ChangeNotifier {
  static readonly holderName = 'CoinNotifier';
  chargeBasicInfo: ChargeBasicInfo | null = null;

  async fetch(): Promise<void> {
    const info = await TarnNetWork.getUserCoinsCanUse();
    if (!info) return;
    this.chargeBasicInfo = info;
    this.notifyListeners();
  }

  /** The balance the server reported after a spend. */
  update(canUse: number): void {
    if (!this.chargeBasicInfo) return;
    this.chargeBasicInfo.canUseCoin = canUse;
    this.notifyListeners();
  }

  /** Forgets the balance of the signed-out user. */
  reset(): void {
    this.chargeBasicInfo = null;
    this.notifyListeners();
  }
}
