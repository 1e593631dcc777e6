// @vitest-environment node

import { withAccountService } from '../../../test/account_service';
import { TestNotifier } from '../../course/notifier/test_notifier';
import { HskListBean } from '../bean/hsk_list_bean';
import { isUnitLocked, starFraction } from '../hsk_lock';
import { HskNotifier } from './hsk_notifier';

const local = withAccountService();

// Each test starts with a signed-in user, because the notifier turns a refused study list into an
// empty one.
beforeEach(async () => {
  await local.signIn(10001);
});

describe('HskNotifier', () => {
  it('holds the units with the reached one open; a refusal empties them, a fetch without an answer keeps them', async () => {
    const hsk = new HskNotifier();
    const seen: number[] = [];
    // Records the list length at every notification, so the final [3, 3] shows both that each of
    // the two fetches notified once and that the failed one dropped nothing.
    hsk.addListener(() => seen.push(hsk.hskList.length));
    await hsk.fetchHskList();
    expect(hsk.hskList.map((u) => [u.unitId, u.isOpen])).toEqual([
      ['101', true],
      ['102', false],
      ['103', false],
    ]);
    await local.override('/Study/getStudyList', { status: 502, times: 1 });
    await hsk.fetchHskList();
    expect([hsk.hskList.length, hsk.failed, seen]).toEqual([3, true, [3, 3]]);
    // A wrong-typed reply, then a visitor's: the session ends with the second.
    for (const refusal of [
      { code: 200, data: [{ unitId: 7 }] },
      { code: 10004, msg: 'login has expired' },
    ]) {
      // Fills the list again first, so the empty list below can only come from the refusal and not
      // from the previous pass.
      await hsk.fetchHskList();
      expect(hsk.hskList).toHaveLength(3);
      await local.override('/Study/getStudyList', { ...refusal, times: 1 });
      await hsk.fetchHskList();
      // A refusal is not UNREACHED, so "failed" stays false and the missing list becomes an empty
      // one.
      expect([hsk.hskList.length, hsk.failed]).toEqual([0, false]);
    }
    hsk.reset();
    expect(hsk.hskList).toEqual([]);
  });

  it('a refetch closes the units the learner opened; only the reached one opens again', async () => {
    const hsk = new HskNotifier();
    await hsk.fetchHskList();
    // The open flag sits in the unit object, and a successful fetch replaces those objects, which
    // is why this toggle does not survive.
    hsk.toggleUnit(hsk.hskList[2]);
    await hsk.fetchHskList();
    expect(hsk.hskList.map((u) => u.isOpen)).toEqual([true, false, false]);
  });
});

describe('TestNotifier', () => {
  it('empties itself when a fetch starts and lets only the latest reply land', async () => {
    const store = new TestNotifier();
    await store.getStudyDetail('1013');
    expect(store.testList).toHaveLength(5);
    await local.override('/courseTest/courseTest', {
      code: 200,
      delayMs: 300,
      data: { test_list: [{ word_id: 1 }] },
    });
    // Not awaited: the store has to be empty in the same synchronous step that starts the fetch.
    const slow = store.getTestList('c101');
    expect([store.testList, store.wordList]).toEqual([[], []]);
    // Starts while the 300 ms reply is still pending; the older call then resolves to false and
    // its single word never replaces these twelve.
    const fast = store.getStudyDetail('1011');
    expect([await fast, await slow]).toEqual([true, false]);
    expect(store.testList).toHaveLength(12);
  });

  it('a failed or wrong-typed fetch leaves it empty and failed', async () => {
    const store = new TestNotifier();
    for (const reply of [
      { code: 500, msg: 'x' },
      { code: 200, data: { test_list: [{ word_type: 'two' }] } },
    ]) {
      await store.getStudyDetail('1013');
      await local.override('/Study/getStudyDetail', reply);
      await store.getStudyDetail('1013');
      expect([store.testList, store.failed]).toEqual([[], true]);
    }
  });
});

describe('unit locks and stars', () => {
  it.each([
    ['3-2', 3, false],
    ['3-2', 4, true],
    ['2', 2, false],
    ['2', 1, false],
    [null, 1, true],
    ['x-1', 1, true],
    ['1-1', null, true],
  ])('a unit with jump %j and sort %j is locked: %s', (jump, sort, locked) => {
    // "3-2" is reached unit 3: sort 3 is open since 3 < 3 is false, sort 4 is locked. "x-1" gives
    // no readable unit, so it is locked whatever the sort.
    expect(isUnitLocked(HskListBean.fromJson({ jump, sort }))).toBe(locked);
  });

  it.each([
    [0, 0, 0],
    [3, 12, 0.25],
    [15, 12, 1],
    [null, 12, 0],
  ])('%j of %j stars fill %j of the bar', (current, all, fraction) => {
    // 15 of 12 would be 1.25 and is cut to 1; 0 of 0 returns before the division, which would give
    // NaN.
    expect(starFraction(current, all)).toBe(fraction);
  });
});
