/*
 * Checks the task row rules as plain functions, with no page, network or signed-in user. Rows are
 * built from JSON through `Score.fromJson`, and each case compares the rule's whole result, so an
 * extra or missing field of an action fails too. The later groups cover the progress bar, the
 * button colours, the small texts and how the list bean reads incomplete replies.
 */
import { describe, expect, it } from 'vitest';
import { isBundledAnimation } from '../../../common/widget/svga_stand_in';
import { Score, TaskPageBean } from '../bean/task_page_bean';
import { buttonColours, chestAsset, dayUnit, progressShare, progressText, taskAction } from './task_rules';

/**
 * Going through `fromJson` instead of an object literal lets absent fields take the parser's
 * defaults; the `dailyLearning` row without steps relies on getting an empty `routeGroup`.
 */
const score = (json: Record<string, unknown>) => Score.fromJson(json);

describe('taskAction', () => {
  // Neighbouring rows differ in one field to show which one decides. Only the leading slash is
  // tested for a finish path, so `//host/x` counts as one for `moreImg`, while `share` is not
  // among the finishing ids and is opened whatever its route.
  it.each([
    [
      'course_test with work left',
      { id: 'course_test', progress: { finished: 1, total: 3 } },
      { kind: 'courseTest' },
    ],
    ['course_test done', { id: 'course_test', progress: { finished: 3, total: 3 } }, { kind: 'none' }],
    ['course_test without progress', { id: 'course_test', route: '/x' }, { kind: 'none' }],
    ['register with a route', { id: 'register', route: 'tarnapp://root/taskPage' }, { kind: 'register' }],
    ['register without a route', { id: 'register', route: '' }, { kind: 'none' }],
    ['start_live without a route', { id: 'start_live' }, { kind: 'startLive', route: '' }],
    [
      'start_live',
      { id: 'start_live', route: 'tarnapp://live/create' },
      { kind: 'startLive', route: 'tarnapp://live/create' },
    ],
    [
      'sayHi with a server path',
      { id: 'sayHi', route: '/index/finishTask/sayHi' },
      { kind: 'finish', route: '/index/finishTask/sayHi' },
    ],
    [
      'userInfo with a link',
      { id: 'userInfo', route: 'tarnapp://mine/accountInfo' },
      { kind: 'open', route: 'tarnapp://mine/accountInfo' },
    ],
    ['moreImg "//" route', { id: 'moreImg', route: '//host/x' }, { kind: 'finish', route: '//host/x' }],
    [
      'dailyLearning with steps',
      { id: 'dailyLearning', routeGroup: ['a', 'b'] },
      { kind: 'precondition', routes: ['a', 'b'] },
    ],
    ['dailyLearning without steps', { id: 'dailyLearning' }, { kind: 'none' }],
    [
      'another id',
      { id: 'share', route: 'javascript:alert(1)' },
      { kind: 'open', route: 'javascript:alert(1)' },
    ],
    ['no id', { route: '/a' }, { kind: 'open', route: '/a' }],
  ])('%s', (_, json, action) => {
    expect(taskAction(score(json))).toEqual(action);
  });
});

describe('progress', () => {
  // 9 of 3 would be a share of 3 and is capped at 1, with the text held at 3/3. A total of 0
  // returns before the division, and -1 is lifted to 0.
  it.each([
    [{ finished: 1, total: 4 }, 0.25, '1/4'],
    [{ finished: 9, total: 3 }, 1, '3/3'],
    [{ finished: 2, total: 0 }, 0, '0/0'],
    [{ finished: -1, total: 2 }, 0, '0/2'],
    [{ total: 2 }, 0, '0/2'],
  ])('%j fills %d and reads %s', (p, share, text) => {
    const s = score({ progress: p });
    expect(progressShare(s.progress!)).toBe(share);
    expect(progressText(s.progress!)).toBe(text);
  });
});

describe('row look and texts', () => {
  it.each([
    ['', { color: '#CCCCCC' }],
    [null, { color: '#CCCCCC' }],
    ['/index/finishTask/x', { color: '#8495FF' }],
    ['tarnapp://live/create', { colors: ['#F8915F', '#EF5831'] }],
  ])('route %j', (route, look) => expect(buttonColours(route)).toEqual(look));

  it.each([
    [null, 'Day'],
    [0, 'Day'],
    [1, 'Day'],
    [2, 'Days'],
  ])('sign_num %j reads %s', (n, unit) => expect(dayUnit(n, 'Day', 'Days')).toBe(unit));

  // Only an exact 0 picks the money chest, so a null status falls to the points chest.
  it.each([
    [0, 'treasure_chest_money.svga'],
    [1, 'treasure_chest_points.svga'],
    [null, 'treasure_chest_points.svga'],
  ])('app_status %j shows %s, a drawing the build bundles', (status, asset) => {
    expect(chestAsset(status)).toBe(asset);
    // The name alone could match and still have no drawing behind it; this ties each result to an
    // animation that is bundled.
    expect(isBundledAnimation(asset)).toBe(true);
  });
});

describe('TaskPageBean', () => {
  it('reads a reply without score_list as no rows and leaves out a row of the wrong shape', () => {
    expect(TaskPageBean.fromJson({ sign_num: 2 }).score_list).toEqual([]);
    const bean = TaskPageBean.fromJson({
      score_list: [
        { id: 'a', title: 3 },
        { id: 'b', routeGroup: ['x'] },
      ],
    });
    // Row `a` is dropped for its numeric title, while row `b` stays although it has only an id and
    // steps: absent fields are allowed, wrongly typed ones are not.
    expect(bean.score_list.map((s) => s.id)).toEqual(['b']);
    expect(bean.score_list[0].routeGroup).toEqual(['x']);
    // `toBeNull` fails on undefined, so an absent `exchange` has to be read as null.
    expect(bean.exchange).toBeNull();
  });
});
