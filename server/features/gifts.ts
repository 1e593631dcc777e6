import { ChatContract } from '../../contract/chat';
import { CommonContract } from '../../contract/common';
import { type Feature, type ReplyOf, replyTo } from '../api_context';
import { fail } from '../envelope';
import { say } from '../messages';
import { liveUser } from './mine';

/** The gift catalogue: what the picker offers and what each gift costs, in coins a piece. */
const GIFTS = [
  { svga_name: 'rose', gift_id: 1, gift_name: 'Rose', gift_price: 1 },
  { svga_name: 'heart', gift_id: 2, gift_name: 'Heart', gift_price: 5 },
  { svga_name: 'rocket', gift_id: 3, gift_name: 'Rocket', gift_price: 99 },
].map((g) => ({
  ...g,
  gift_img: `/assets/images/3.0x/gift_${g.svga_name}.png`,
  gift_svga: `/assets/svga/${g.svga_name}.svga`,
}));

/** The counts the chat's picker offers; a live room's picker sends one at a time. */
const CHAT_COUNTS: ReadonlySet<number> = new Set([1, 10, 30, 66, 99]);
const LIVE_SOURCES: ReadonlySet<string> = new Set(['语音直播', '视频直播']);

/** A gift too costly for the sender's balance. */
const GIFT_COINS_TOO_LOW = 12001;
const REFUSED = 10002;

const GIFTS_SCHEMA = `
CREATE TABLE gift_records (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL,
  receiver_id INTEGER NOT NULL,
  gift_id INTEGER NOT NULL,
  gift_count INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  entrance_source TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX gift_records_receiver ON gift_records (receiver_id, at);
`;

/** The sender's id of each gift and the balance its payment left, answered again to a retry. */
const GIFT_CLIENT_ID_SCHEMA = `
ALTER TABLE gift_records ADD COLUMN client_id TEXT;
ALTER TABLE gift_records ADD COLUMN remain_coins INTEGER;
CREATE UNIQUE INDEX gift_records_client ON gift_records (sender_id, client_id) WHERE client_id IS NOT NULL;
`;

/**
 * Gifts paid in coins. The catalogue prices them: a gift is refused when its id is not in the catalogue,
 * its price is not the catalogue's (the sender saw another one), its count is not one the picker offers,
 * or its receiver is the sender or nobody. The coins and the gift's record are written together.
 */
export const giftsFeature: Feature = {
  name: 'gifts',
  migrations: [
    { version: 8, up: GIFTS_SCHEMA },
    { version: 9, up: GIFT_CLIENT_ID_SCHEMA },
  ],
  routes(api) {
    api.route(CommonContract.getGiftList, () => ({ gift_list: GIFTS }));

    api.route(
      ChatContract.givingGiftMsg,
      ({ db, userId, params, lang, clock }): ReplyOf<typeof ChatContract.givingGiftMsg> => {
        const sent = replyTo(ChatContract.givingGiftMsg);
        const { messageGift: g, toUserId } = params;
        const source = params.entrance_source ?? '';
        const clientId = params.clientId || null;
        // A retry after a lost answer: the first result again, and no coins move.
        const earlier = clientId
          ? (db
              .prepare(
                'SELECT receiver_id, gift_id, gift_count, remain_coins FROM gift_records WHERE sender_id = ? AND client_id = ?',
              )
              .get(userId, clientId) as
              | { receiver_id: number; gift_id: number; gift_count: number; remain_coins: number }
              | undefined)
          : undefined;
        if (earlier) {
          const same =
            String(earlier.receiver_id) === toUserId &&
            earlier.gift_id === g.giftId &&
            earlier.gift_count === g.giftCount;
          return same
            ? sent({ remainCoins: earlier.remain_coins })
            : fail(REFUSED, say(lang, 'This gift was already sent'));
        }
        const gift = GIFTS.find((c) => c.gift_id === g.giftId);
        if (!gift) return fail(REFUSED, say(lang, 'This gift is not available'));
        if (g.giftPrice !== gift.gift_price)
          return fail(REFUSED, say(lang, 'The price of this gift has changed, please try again'));
        const counts = LIVE_SOURCES.has(source) ? new Set([1]) : CHAT_COUNTS;
        if (!counts.has(g.giftCount)) return fail(REFUSED, say(lang, 'This number of gifts cannot be sent'));
        const to = /^\d{1,15}$/.test(toUserId) ? Number(toUserId) : null;
        if (to === userId) return fail(REFUSED, say(lang, 'You cannot send a gift to yourself'));
        if (to === null || !liveUser(db, to)) return fail(REFUSED, say(lang, 'This user does not exist'));
        const cost = gift.gift_price * g.giftCount;
        const paid = db.transaction(() => {
          const taken = db
            .prepare(
              `UPDATE user_coins SET can_use = can_use - ?, count_coin = count_coin - ?
               WHERE user_id = ? AND can_use >= ?`,
            )
            .run(cost, cost, userId, cost).changes;
          if (taken === 0) return null;
          const left = (
            db.prepare('SELECT can_use FROM user_coins WHERE user_id = ?').get(userId) as { can_use: number }
          ).can_use;
          db.prepare(
            `INSERT INTO gift_records
             (sender_id, receiver_id, gift_id, gift_count, coins, entrance_source, at, client_id, remain_coins)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(userId, to, gift.gift_id, g.giftCount, cost, source, clock.now(), clientId, left);
          return left;
        })();
        if (paid === null) return fail(GIFT_COINS_TOO_LOW, say(lang, 'Your coin balance is too low'));
        return sent({ remainCoins: paid });
      },
      { auth: true },
    );
  },
};
