/*
 * Checks the two decisions behind the call icon: which badge it carries, next to the analytics
 * value for the same tickets, and where a tap leads for a given intimacy.
 */
import { describe, expect, it } from 'vitest';
import { preferType } from '../../call/call_start';
import { callCorner, callGateOf } from './call_entry';

describe('the call icon: its badge and the prefer_type of "vchatClick"', () => {
  // With both tickets the results differ on purpose of the rule: the badge puts free first,
  // `preferType` the one-coin ticket.
  it.each([
    [true, true, 'free', '1代币'],
    [true, false, 'free', '免费'],
    [false, true, 'coin', '1代币'],
    [false, false, null, ''],
    [null, null, null, ''],
  ])('free %s, one coin %s: badge %s, prefer_type %s', (canFree, discount, badge, prefer) => {
    expect(callCorner({ canFree, discount })).toBe(badge);
    expect(preferType({ free_ticket: canFree, coin_ticket: discount })).toBe(prefer);
  });
});

describe('the call entry by intimacy', () => {
  // Reaching the threshold is enough, so 5 of 5 passes. Zero is a valid value, and only null
  // counts as missing.
  it.each([
    [{ intimacy: 4, intimacyThreshold: 5 }, 'intimacy'],
    [{ intimacy: 5, intimacyThreshold: 5 }, 'choice'],
    [{ intimacy: 0, intimacyThreshold: 0 }, 'choice'],
    [{ intimacy: 5, intimacyThreshold: null }, 'error'],
    [{ intimacy: null, intimacyThreshold: 5 }, 'error'],
    [null, 'error'],
  ])('%j goes to %s', (relevance, gate) => {
    expect(callGateOf(relevance)).toBe(gate);
  });
});
