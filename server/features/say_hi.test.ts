/*
 * Follows one coin from greeting to charge: user 10001 greets over the API, which only books the
 * coin, then the im/send hook delivers messages, and the balance is read straight from the
 * database after each step.
 */
import type { Db } from '../db';
import { eachTestSignedIn, type injectClient } from '../test_client';

let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ db, client, token } = s);
});

const coins = () =>
  (db.prepare('SELECT can_use FROM user_coins WHERE user_id = 10001').get() as { can_use: number }).can_use;
const greet = (to = '10002') => client.api('POST', '/chat/sayHiSendGift', { to_user_id: to }, { token });
/**
 * The charge needs both the gift data type and ignoreCount set to true; the cases below change one
 * condition at a time.
 */
const giftExtra = { msgType: 2, dataType: 7, giftId: 1, giftCount: 1, ignoreCount: true };
const sendFrom10001 = (extra: Record<string, unknown>, targetId = '10002') =>
  client.hook('POST', 'im/send', { senderUserId: '10001', targetId, content: '[GIFT]', extra });

describe('the greeting coin', () => {
  it('is taken once the gift message was delivered, not when the greeting is booked', async () => {
    const before = coins();
    expect(before).toBeGreaterThan(0);
    const r = await greet();
    expect(r.data).toMatchObject({ isGiftEnough: true, isDisplayTips: true });
    expect(coins()).toBe(before);

    await sendFrom10001({ msgType: 2, dataType: 1 });
    expect(coins()).toBe(before);
    await sendFrom10001(giftExtra);
    expect(coins()).toBe(before - 1);
    // a second gift message books nothing more
    await sendFrom10001(giftExtra);
    // The first gift deleted the only booking, so the second finds no row to charge.
    expect(coins()).toBe(before - 1);
  });

  // Bookings are looked up by sender and target: a gift to 10003 finds none, as the greeting went
  // to 10002. With ignoreCount false the message is not taken for a greeting's gift at all.
  it.each([
    ['a gift to another peer', () => sendFrom10001(giftExtra, '10003')],
    ['a chat gift that counts', () => sendFrom10001({ ...giftExtra, ignoreCount: false })],
  ])('is not taken for %s', async (_name, send) => {
    const before = coins();
    await greet();
    await send();
    expect(coins()).toBe(before);
  });

  it('books nothing without coins, and says so', async () => {
    db.prepare('UPDATE user_coins SET can_use = 0 WHERE user_id = 10001').run();
    const r = await greet();
    expect(r.data).toMatchObject({ isGiftEnough: true, isDisplayTips: false });
    // No booking was made at a zero balance, so this gift has nothing to settle.
    await sendFrom10001(giftExtra);
    expect(coins()).toBe(0);
  });
});
