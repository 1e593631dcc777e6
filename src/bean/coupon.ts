import { CouponShape } from '../../contract/coin';
import { record } from './record';

/** The user's call and match coupons. */
export class Coupon extends record(CouponShape) {}
