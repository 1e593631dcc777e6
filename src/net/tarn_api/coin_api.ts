/*
 * Each read sends one request through `call` and wraps the reply data in its bean; when `call`
 * gives null, the caller gets null rather than a bean built from nothing.
 */
import { CoinContract } from '../../../contract/coin';
import { Coupon } from '../../bean/coupon';
import { ChargeBasicInfo } from '../../module/mine/bean/charge_basic_info';
import { call } from './reply_util';

/** The coin balance and the new-user coupons. */
export const CoinApi = {
  async getUserCoinsCanUse(): Promise<ChargeBasicInfo | null> {
    const data = await call(CoinContract.getUserCoinsCanUse, { source: null });
    return data && ChargeBasicInfo.from(data);
  },

  async getNoviceGiftRecord(): Promise<Coupon | null> {
    const data = await call(CoinContract.getNoviceGiftRecord, {});
    return data && Coupon.from(data);
  },
};
