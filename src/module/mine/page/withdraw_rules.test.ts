/*
 * Pins the pure rules behind the cash-out page and the payout sheet with tables of inputs and
 * results, without rendering or network.
 */
import { describe, expect, it } from 'vitest';
import { AmountData } from '../bean/amount_data';
import { accountComplete, amountAfterLoad, dialCode, statusOf } from './withdraw_rules';

describe('withdraw rules', () => {
  // The last row has neither edit right nor balance: the typed "7" is dropped for an empty field.
  it.each([
    [{ can_edit: 1, dollar: 12 }, '7', '7'],
    [{ can_edit: 1, dollar: 12 }, '', ''],
    [{ can_edit: 0, dollar: 12 }, '7', '12'],
    [{ dollar: 3 }, '', '3'],
    [{ can_edit: 0 }, '7', ''],
  ])('%j with %j typed shows %j', (json, typed, shown) => {
    expect(amountAfterLoad(AmountData.fromJson(json), typed)).toBe(shown);
  });

  it('keeps what was typed when no data came', () => expect(amountAfterLoad(null, '5')).toBe('5'));

  // 7 and null cover the fallback, which shares its key with 0 but not its colour.
  it.each([
    [0, 'verifying', '#007FE2'],
    [1, 'approved', '#333333'],
    [2, 'rejected', '#333333'],
    [7, 'verifying', '#333333'],
    [null, 'verifying', '#333333'],
  ])('status %j reads %s', (status, key, color) => expect(statusOf(status)).toEqual({ key, color }));

  // Blanks are trimmed before the leading plus signs are cut.
  it.each([
    ['62', '+62'],
    ['+62', '+62'],
    ['++1', '+1'],
    [' 66 ', '+66'],
  ])('dialling code %j is %j', (code, shown) => expect(dialCode(code)).toBe(shown));

  it.each([
    ['a', '1', true],
    ['a', '', false],
    ['', '1', false],
  ])('account %j phone %j confirms: %s', (a, p, ok) => expect(accountComplete(a, p)).toBe(ok));
});
