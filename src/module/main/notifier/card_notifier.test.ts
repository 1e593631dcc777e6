// @vitest-environment node
import { withAccountService } from '../../../test/account_service';
import { CardNotifier } from './card_notifier';

const local = withAccountService();

describe('CardNotifier', () => {
  beforeEach(async () => {
    await local.signIn(10001);
    await local.service.hook('POST', '/__test/cards', { userId: 10001, owned: 3, total: 15 });
  });

  it('loads page after page; the page rises after every reply, an empty one too', async () => {
    const store = new CardNotifier();
    let notified = 0;
    store.addListener(() => notified++);
    // The 15 cards come as 12, then 3, then none.
    expect(await store.fetchCardList(1)).toBe(12);
    expect(await store.fetchCardList()).toBe(3);
    expect(await store.fetchCardList()).toBe(0);
    // The stored page goes from 1 to 4 over three loads, because the empty third reply also moves
    // it on and notifies.
    expect([store.cardList.length, store.page, notified]).toEqual([15, 4, 3]);
    expect(local.requests('/user/getUserCard').map((r) => (r.params as { page: string }).page)).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('page 1 empties the list even when it comes back empty, and sign-out empties it', async () => {
    const store = new CardNotifier();
    await store.fetchCardList(1);
    // The failed reply reaches the store as an empty list, so page 1 still clears the 12 cards and
    // the stored page becomes 2.
    await local.override('/user/getUserCard', { code: 500, msg: 'down' });
    expect(await store.fetchCardList(1)).toBe(0);
    expect([store.cardList.length, store.page]).toEqual([0, 2]);
    // A non-zero index gives `reset` something to put back.
    store.changeIndex(4);
    store.reset();
    expect([store.cardList.length, store.page, store.index]).toEqual([0, 1, 0]);
  });

  it('a page with a wrong-typed card fails as a whole', async () => {
    // The first card is well formed; a count of 0 shows that it is not kept without its neighbour.
    await local.override('/user/getUserCard', {
      code: 200,
      data: { list: [{ card_id: 1 }, { card_id: 'two' }] },
    });
    const store = new CardNotifier();
    expect(await store.fetchCardList(1)).toBe(0);
  });
});
