import { ChatContract } from '../../contract/chat';
import { ChatDataType, extraObjectOf } from '../../contract/im_message';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { pairOf, raiseIntimacy } from './im/chat_store';
import type { NewMessage } from './im/im_store';
import { imRelayOf } from './im/relay_registry';
import { liveUser } from './mine';
import { bad, reqId } from './param_util';
import { completeTask } from './tasks';

/** The catalogue's rose, picture and all: the peer's gift bubble draws it. */
const GREETING_GIFT = {
  giftId: 1,
  giftPrice: 1,
  giftCount: 1,
  giftName: 'Rose',
  giftImg: '/assets/images/3.0x/gift_rose.png',
};

const GREETINGS_SCHEMA = `
CREATE TABLE greeting_charges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL,
  booked_at INTEGER NOT NULL
);
CREATE INDEX greeting_charges_pair ON greeting_charges (user_id, to_user_id);
`;

/** The greeting's gift as the app sends it: a text message whose extra is a gift that counts for nothing else. */
function isGreetingGift(m: NewMessage): boolean {
  const extra = extraObjectOf(m.content, { textOnly: true });
  return extra?.dataType === ChatDataType.gift && extra.ignoreCount === true;
}

/** Takes the coin of the sender's oldest booked greeting to that peer, once its gift was delivered. */
function chargeDeliveredGreeting(db: Db, m: NewMessage): void {
  if (!isGreetingGift(m)) return;
  db.transaction(() => {
    const booked = db
      .prepare('SELECT id FROM greeting_charges WHERE user_id = ? AND to_user_id = ? ORDER BY id LIMIT 1')
      .get(Number(m.sender), Number(m.target)) as { id: number } | undefined;
    if (!booked) return;
    db.prepare('DELETE FROM greeting_charges WHERE id = ?').run(booked.id);
    db.prepare(
      'UPDATE user_coins SET can_use = can_use - 1, count_coin = count_coin - 1 WHERE user_id = ? AND can_use > 0',
    ).run(Number(m.sender));
  })();
}

/**
 * Greetings with a small gift: one coin from the sender's usable balance when there is one, taken only
 * once the relay delivered the gift message, so a greeting that never reached the peer costs nothing.
 */
export const sayHiFeature: Feature = {
  name: 'say_hi',
  migrations: [{ version: 5, up: GREETINGS_SCHEMA }],
  routes(api) {
    api.route(
      ChatContract.sayHiSendGift,
      ({ db, userId, params, clock }) => {
        // Checked before anything is booked.
        const to = reqId(params, 'to_user_id');
        if (to === userId) bad('You cannot greet yourself');
        if (!liveUser(db, to)) bad('This user does not exist');
        const balance = db.prepare('SELECT can_use FROM user_coins WHERE user_id = ?').get(userId) as
          | { can_use: number }
          | undefined;
        const paying = (balance?.can_use ?? 0) > 0;
        if (paying) {
          db.prepare('INSERT INTO greeting_charges (user_id, to_user_id, booked_at) VALUES (?, ?, ?)').run(
            userId,
            to,
            clock.now(),
          );
        }
        // A greeting starts the pair's chat: the profile then opens as greeted.
        if (!pairOf(db, userId, to)) raiseIntimacy(db, userId, to);
        completeTask(db, userId, 'sayHi', clock.now());
        return { giftData: GREETING_GIFT, isGiftEnough: true, isDisplayTips: paying, route: null };
      },
      { auth: true },
    );
  },
  outside(_app, state) {
    imRelayOf(state.db)?.onPrivateMessage((m) => chargeDeliveredGreeting(state.db, m));
  },
};
