// @vitest-environment node
import { Coupon } from '../bean/coupon';
import { withAccountService } from '../test/account_service';
import { CouponNotifier } from './coupon_notifier';

const local = withAccountService();

function watched(coupon: Coupon | null = null) {
  const n = new CouponNotifier();
  // Set directly and before the listener is added, so this setup never adds to the count.
  n.coupon = coupon;
  const calls = { count: 0 };
  n.addListener(() => calls.count++);
  return { n, calls };
}

describe('CouponNotifier', () => {
  it('init loads the coupons; a failed refresh keeps the last good ones', async () => {
    await local.signIn(10001);
    const { n, calls } = watched();
    await n.init();
    expect(n.coupon?.freeRandom).toBe(2);
    expect(n.canMatchFree).toBe(true);
    await local.override('/ChargeCoin/getNoviceGiftRecord', { status: 500 });
    await n.init();
    expect(n.coupon?.freeRandom).toBe(2);
    // Two, because `init` notifies after a failed refresh as well, unlike `CoinNotifier.fetch`,
    // which stays silent.
    expect(calls.count).toBe(2);
  });

  // A missing count is read as 0, and the result is held at 0 or above: 0 - 1 gives 0, while 3 - 1
  // gives 2.
  it.each([
    ['none', null, 0],
    ['0', 0, 0],
    ['3', 3, 2],
  ])('reduce with freeRandom %s leaves %i and notifies', (_n, free, left) => {
    const { n, calls } = watched(new Coupon({ freeRandom: free }));
    n.reduceRandomVideoMatchCoupon();
    expect(n.coupon?.freeRandom).toBe(left);
    expect(calls.count).toBe(1);
  });

  // Both rows start from nothing: the missing count is taken as 0, and a missing coupon is created
  // first, so 0 + 2 gives 2.
  it.each([
    ['a coupon without freeRandom', new Coupon({ discount1v1: 1, free1v1: 1 })],
    ['no coupon loaded yet', null],
  ])('add 2 to %s gives 2 free matches', (_n, coupon) => {
    const { n, calls } = watched(coupon);
    n.addRandomVideoMatchCoupon(2);
    expect(n.coupon?.freeRandom).toBe(2);
    expect(n.canMatchFree).toBe(true);
    expect(calls.count).toBe(1);
  });

  it.each([
    ['no coupon', null],
    ['no freeRandom', new Coupon({ discount1v1: 1, free1v1: 1 })],
    ['the last free match used', new Coupon({ discount1v1: 0, free1v1: 0, freeRandom: 1 })],
  ])('canMatchFree is false with %s', (_n, coupon) => {
    const { n } = watched(coupon);
    // Only the last row spends a match, going from 1 to 0 and so below the one match that
    // `canMatchFree` needs.
    if (coupon?.freeRandom === 1) n.reduceRandomVideoMatchCoupon();
    expect(n.canMatchFree).toBe(false);
  });
});
