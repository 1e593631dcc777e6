import { Coupon } from '../../bean/coupon';
import { ChargeBasicInfo } from '../../module/mine/bean/charge_basic_info';
import { httpManager } from '../api';
import { replyRecord } from './reply_util';

/** The coin balance and the new-user coupons. */
export const CoinApi = {
  async getUserCoinsCanUse(): Promise<ChargeBasicInfo | null> {
    const path = '/PCCoinConfig/getUserCoinsCanUse?';
    const r = await httpManager.netFetch('POST', path, { params: { source: null } });
    return replyRecord(r, path, ChargeBasicInfo.fromJson);
  },

  async getNoviceGiftRecord(): Promise<Coupon | null> {
    const path = '/ChargeCoin/getNoviceGiftRecord?';
    const r = await httpManager.netFetch('POST', path, { params: {} });
    return replyRecord(r, path, Coupon.fromJson);
  },
};
