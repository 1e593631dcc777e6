/*
 * Tests the payment rule behind the gift dialog as a plain function, without rendering: which
 * gifts and balances are accepted, and that paying leaves the catalogue gift untouched.
 */
import { describe, expect, it } from 'vitest';
import { MessageGiftBean } from '../../../bean/message_gift_list_bean';
import { giftPayment } from './message_gift_dialog';

const gift = (json: Record<string, unknown>) => MessageGiftBean.fromJson(json);
const rose = gift({ gift_id: 1, gift_name: 'Rose', gift_price: 10, svga_name: 'rose' });

describe('Send against the balance: price × count, the balance equal to it is enough', () => {
  it.each([
    [1, 9, null],
    [1, 10, 10],
    [99, 989, null],
    [99, 990, 990],
    [10, 0, null],
  ])('count %i with balance %i pays %s', (count, balance, total) => {
    // At a price of 10, 99 roses cost 990, so 989 is one coin short.
    expect(giftPayment(rose, count, balance)?.total ?? null).toBe(total);
  });

  it.each([
    ['without a price', gift({ gift_id: 2, gift_name: 'Free' })],
    ['without an id', gift({ gift_name: 'Nameless', gift_price: 1 })],
    ['absent (empty catalogue)', undefined],
  ])('a gift %s is not sent', (_, g) => {
    // A balance of 1000 is ample, so the null comes from the gift itself.
    expect(giftPayment(g, 1, 1000)).toBeNull();
  });

  it('pays for a copy with its count; the catalogue entry stays as it was', () => {
    const paid = giftPayment(rose, 30, 1000);
    expect(paid?.gift.giftCount).toBe(30);
    expect(paid?.gift.giftName).toBe('Rose');
    // Guards against the count being written to the shared catalogue entry.
    expect(rose.giftCount).toBeNull();
    expect(paid?.gift).not.toBe(rose);
  });
});
