import { noParams, params, post } from './endpoint';
import { int, shape, text, textParam } from './fields';

/** The user's coin balance; `canUseCoin` is the balance every screen shows and checks. */
export const ChargeBasicInfoShape = shape({ countCoin: int, coinsManageRoute: text, canUseCoin: int });

/** The user's call and match coupons; `freeRandom` counts free random video matches. */
export const CouponShape = shape({ discount1v1: int, free1v1: int, freeRandom: int });

export const CoinContract = {
  getUserCoinsCanUse: post(
    '/PCCoinConfig/getUserCoinsCanUse',
    params({ source: textParam() }),
    ChargeBasicInfoShape,
  ),
  getNoviceGiftRecord: post('/ChargeCoin/getNoviceGiftRecord', noParams, CouponShape),
};
