import { Coupon } from '../bean/coupon';
import { ChangeNotifier } from '../common/base/change_notifier';
import { TarnNetWork } from '../net/tarn_api';

/** The user's coupons, of which the free random-match count is used. */
export class CouponNotifier extends ChangeNotifier {
  static readonly holderName = 'CouponNotifier';
  coupon: Coupon | null = null;

  /** Refreshes the coupons; a failed refresh keeps the last good ones. True when it got them. */
  async init(): Promise<boolean> {
    const coupon = await TarnNetWork.getNoviceGiftRecord();
    if (coupon) this.coupon = coupon;
    this.notifyListeners();
    return coupon !== null;
  }

  get canMatchFree(): boolean {
    return (this.coupon?.freeRandom ?? 0) >= 1;
  }

  /** Coupons just granted; kept even when none were loaded yet. */
  addRandomVideoMatchCoupon(n: number): void {
    this.coupon ??= new Coupon();
    this.coupon.freeRandom = (this.coupon.freeRandom ?? 0) + n;
    this.notifyListeners();
  }

  /** A free match was used. */
  reduceRandomVideoMatchCoupon(): void {
    if (this.coupon) this.coupon.freeRandom = Math.max(0, (this.coupon.freeRandom ?? 0) - 1);
    this.notifyListeners();
  }

  /** Forgets the coupons of the signed-out user. */
  reset(): void {
    this.coupon = null;
    this.notifyListeners();
  }
}
