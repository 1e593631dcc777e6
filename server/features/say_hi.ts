import { ChatContract } from '../../contract/chat';
import type { Feature } from '../api_context';
import { liveUser } from './mine';
import { bad, reqId } from './param_util';

const GREETING_GIFT = { giftId: 1, giftPrice: 1, giftCount: 1, giftName: 'Rose', giftImg: '' };

/** Greetings with a small gift: one coin from the sender's usable balance when there is one. */
export const sayHiFeature: Feature = {
  name: 'say_hi',
  routes(api) {
    api.route(
      ChatContract.sayHiSendGift,
      ({ db, userId, params }) => {
        const me = userId;
        // Checked before any coin is taken.
        const to = reqId(params, 'to_user_id');
        if (to === userId) bad('You cannot greet yourself');
        if (!liveUser(db, to)) bad('This user does not exist');
        const paid = db
          .prepare(
            'UPDATE user_coins SET can_use = can_use - 1, count_coin = count_coin - 1 WHERE user_id = ? AND can_use > 0',
          )
          .run(me).changes;
        return { giftData: GREETING_GIFT, isGiftEnough: true, isDisplayTips: paid > 0, route: null };
      },
      { auth: true },
    );
  },
};
