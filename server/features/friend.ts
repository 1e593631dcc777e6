import { FriendContract } from '../../contract/friend';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { readProfile } from './account_store';
import { callPricesOf } from './calls';
import { liveUser } from './mine';

/** The Mate tab's sub-tabs: the partner list, then the hot grid. */
const MATE_TABS = ['Mate', 'Hot'];

const DEMO_USER_IDS = [10001, 10002, 10003, 10004];

function othersOf(db: Db, me: number | null) {
  return DEMO_USER_IDS.filter((id) => id !== me)
    .map((id) => ({ id, user: liveUser(db, id) }))
    .filter((u) => u.user !== null);
}

function ticketsOf(db: Db, me: number | null): { free: boolean; coin: boolean } {
  if (me === null) return { free: false, coin: false };
  const row = db.prepare('SELECT discount1v1, free1v1 FROM user_coupons WHERE user_id = ?').get(me) as
    | { discount1v1: number; free1v1: number }
    | undefined;
  return { free: (row?.free1v1 ?? 0) > 0, coin: (row?.discount1v1 ?? 0) > 0 };
}

/** The Mate tab: its header (no pop-up, no gift counts), sub-tab names, hot list and partner search. */
export const friendFeature: Feature = {
  name: 'friend',
  routes(api) {
    api.route(FriendContract.getHomeHeader, () => ({
      videoMatchPop: false,
      callCount: 0,
      sayHiCount: 0,
      matchCount: 0,
    }));

    api.route(FriendContract.getMateTabName, () => MATE_TABS);

    api.route(FriendContract.hotTab, ({ db, userId }) => {
      const tickets = ticketsOf(db, userId);
      return othersOf(db, userId).map(({ id, user }) => {
        const prices = callPricesOf(db, id);
        const profile = readProfile(db, id);
        return {
          user_id: String(id),
          user_name: user?.user_name ?? '',
          user_img: user?.user_img ?? '',
          lang: typeof profile.lang_desc === 'string' ? profile.lang_desc : null,
          isOnline: true,
          free_ticket: tickets.free,
          coin_ticket: tickets.coin,
          video: null,
          videoImage: null,
          relation: 0,
          video_call_cost: prices.video,
          voice_call_cost: prices.voice,
        };
      });
    });

    api.route(FriendContract.getChatPartnerList, ({ db, userId }) => ({
      userList: othersOf(db, userId).map(({ id, user }) => ({
        userId: String(id),
        sex: user?.sex ?? null,
        userImg: user?.user_img ?? null,
        userName: user?.user_name ?? null,
      })),
      matchSuccess: false,
      vipPopup: false,
    }));
  },
};
