// @vitest-environment node
import { toastLayer } from '../../platform/toast';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { TarnNetWork } from '.';
import { UNREACHED } from './reply_util';

const local = withAccountService();
const toasts = () => platform.toast.shown.map((t) => t.text);

/**
 * Puts a spy on the toast layer that is current now, so call it before the operation; the returned
 * function reads the count afterwards.
 */
function countLoading() {
  const show = vi.spyOn(toastLayer.current, 'showLoading');
  return () => show.mock.calls.length;
}

/**
 * The newest request to the path. A path never asked gives undefined, so reading its `params` or
 * `method` throws and fails the test.
 */
const last = (path: string) => {
  const seen = local.requests(path);
  return seen[seen.length - 1];
};

beforeEach(async () => {
  await local.signIn(10001);
});

describe('the level-test operations', () => {
  it('loads a batch and answers its first question, sending every key of the answer', async () => {
    const got = await TarnNetWork.getTestQuestionList(true);
    const bean = got === UNREACHED ? null : got;
    expect(last('/TestQuestion/getTestQuestionList')).toMatchObject({
      method: 'GET',
      params: { head: 'true' },
    });
    expect(bean?.questionList).toHaveLength(10);
    const q = bean?.questionList[0];
    const reply = await TarnNetWork.submitEvaluationAnswer(
      q?.wordId ?? '',
      q?.content ?? '',
      String(q?.level),
      true,
      q?.hsk ?? '',
      '',
      '',
      String(q?.questionType),
      bean?.testType ?? 0,
      bean?.page ?? 0,
      '',
      '',
    );
    expect(reply?.isAdd).toBe(true);
    // Compares the key list itself, so a missing, extra or reordered key fails; the values are not
    // checked here.
    expect(Object.keys(last('/TestQuestion/submitAnswer').params as object)).toEqual([
      'wordId',
      'word',
      'level',
      'answer',
      'hsk',
      'scenesId',
      'scenes',
      'questionType',
      'testType',
      'page',
      'categoryId',
      'optionId',
    ]);
  });

  // The last column is the expected number of `showLoading` calls: 1 where the operation passes
  // `showLoading: true`, 0 for both directions of `collectWord`, which pass no option.
  it.each([
    ['skipForNow', () => TarnNetWork.skipForNow('1001'), '/TestQuestion/skipForNow', 1],
    ['storePassWorld', () => TarnNetWork.storePassWorld('1001', 3), '/TestQuestion/storePassWorld', 1],
    ['collectWord', () => TarnNetWork.collectWord('1001', true), '/TestQuestion/collectWord', 0],
    ['un-collect', () => TarnNetWork.collectWord('1001', false), '/TestQuestion/cancelCollectWord', 0],
    ['getShareCard', () => TarnNetWork.getShareCard(), '/testQuestion/getShareCard', 1],
    ['favoriteWordsList', () => TarnNetWork.favoriteWordsList(), '/Study/favoriteWordsList', 1],
  ])('%s posts to its path with or without the overlay', async (_name, run, path, overlays) => {
    const loading = countLoading();
    expect(await run()).toBeTruthy();
    expect(last(path).method).toBe('POST');
    expect(loading()).toBe(overlays);
  });

  // Both removals post to the same path, so only the parameters tell them apart; `toEqual` also
  // fails if `source` slips into the first.
  it('un-collecting sends only the word, the word book also "source" "me"; the favourites always type 2', async () => {
    await TarnNetWork.collectWord('1001', false);
    expect(last('/TestQuestion/cancelCollectWord').params).toEqual({ wordId: '1001' });
    await TarnNetWork.deleteCollectionWord('1001');
    expect(last('/TestQuestion/cancelCollectWord').params).toEqual({ wordId: '1001', source: 'me' });
    await TarnNetWork.favoriteWordsList();
    expect(last('/Study/favoriteWordsList').params).toEqual({ type: 2 });
  });

  // The two silent rows turn the toast off in their own way: `testDuration` through the second
  // argument of `succeeded`, `fetchTestSchedule` through the `toast: false` option.
  it.each([
    ['skipForNow', () => TarnNetWork.skipForNow('1001'), '/TestQuestion/skipForNow', ['no']],
    ['testDuration', () => TarnNetWork.testDuration(3), '/TestQuestion/testDuration', []],
    ['fetchTestSchedule', () => TarnNetWork.fetchTestSchedule(), '/StudyProgress/getUserStudyProgress', []],
    [
      'getTestQuestionList',
      () => TarnNetWork.getTestQuestionList(true),
      '/TestQuestion/getTestQuestionList',
      ['no'],
    ],
  ])('%s fails with its toast or silently', async (_name, run, path, shown) => {
    await local.override(path, { code: 500, msg: 'no' });
    expect(await run()).toBeFalsy();
    expect(toasts()).toEqual(shown);
  });

  it('a batch that got no answer is told apart from a refused one, with the network error', async () => {
    // An HTTP status of 502 counts as no answer, while `{ code: 500 }` elsewhere is a reply that
    // refuses; the first gives `UNREACHED`, the second null.
    await local.override('/TestQuestion/getTestQuestionList', { status: 502 });
    expect(await TarnNetWork.getTestQuestionList(true)).toBe(UNREACHED);
    expect(toasts()).toEqual(['Network Error']);
  });

  it('a batch without learners takes the failure path', async () => {
    // The code is 200, yet an empty batch is answered as null with one toast, so a caller needs no
    // check for zero questions.
    await local.override('/TestQuestion/getTestQuestionList', { code: 200, data: { questionList: [] } });
    expect(await TarnNetWork.getTestQuestionList(false)).toBeNull();
    expect(toasts()).toHaveLength(1);
  });
});

describe('the lesson and word-book operations', () => {
  it('opens the unit the learner has reached, and only that one', async () => {
    // Traced: the units sorted 1 and 2 both name '2-1' as reached, read as unit 2, so 1 stays shut
    // and 2 opens; unit 3 has no `jump` and stays shut.
    await local.override('/Study/getStudyList', {
      code: 200,
      data: [{ sort: 1, jump: '2-1' }, { sort: 2, jump: '2-1' }, { sort: 3 }],
    });
    const units = await TarnNetWork.getStudyList();
    expect(Array.isArray(units) && units.map((u) => u.isOpen)).toEqual([false, true, false]);
    await local.override('/Study/getStudyList', { code: 500, msg: 'no' });
    expect(await TarnNetWork.getStudyList()).toBeNull();
    await local.override('/Study/getStudyList', { status: 502 });
    expect(await TarnNetWork.getStudyList()).toBe(UNREACHED);
    expect(toasts()).toEqual([]);
  });

  it('hands back the whole reply of an unlock without a toast', async () => {
    // Code 70001 is a result for the caller to act on, so the operation hands on what `send`
    // answers, without turning it into null.
    await local.override('/Study/unlockGroup', { code: 70001, msg: 'no chance' });
    const r = await TarnNetWork.unlockGroup('u1', 'g14', '2');
    expect([r.code, r.msg]).toEqual([70001, 'no chance']);
    expect(last('/Study/unlockGroup').params).toEqual({ unitId: 'u1', groupId: 'g14', unlockType: '2' });
    expect(toasts()).toEqual([]);
  });

  it('reads a lesson and a course test; a failure gives two empty lists, with a toast only for the lesson', async () => {
    const lesson = await TarnNetWork.getStudyDetail('1013');
    expect([lesson.testList.length > 0, lesson.wordList.length > 0]).toEqual([true, true]);
    await TarnNetWork.getCourseTest('c101');
    // `getCourseTest` passes 0 and null, but the request carries them as the texts '0' and 'null'.
    expect(last('/courseTest/courseTest').params).toEqual({
      course_id: 'c101',
      post_id: '',
      is_again: '0',
      source: 'null',
    });
    await local.override('/courseTest/courseTest', { code: 500, msg: 'course down' });
    await local.override('/Study/getStudyDetail', { code: 500, msg: 'lesson down' });
    // `courseTestData` turns the null of a failed call into empty lists, so callers can loop over
    // them without a null check.
    for (const data of [await TarnNetWork.getCourseTest('c101'), await TarnNetWork.getStudyDetail('1013')]) {
      expect([data.testList, data.wordList]).toEqual([[], []]);
    }
    expect(toasts()).toEqual(['lesson down']);
  });

  it('an empty word list leaves the questions', async () => {
    await local.override('/Study/getStudyDetail', {
      code: 200,
      data: { test_list: [{ word_id: 1 }], word_list: [] },
    });
    // An empty `word_list` is valid, unlike an empty batch of level-test questions.
    const data = await TarnNetWork.getStudyDetail('1013');
    expect([data.testList.length, data.wordList.length]).toEqual([1, 0]);
  });

  // Three outcomes that callers can tell apart: a route, null for a good reply that names none,
  // and empty text for a failure. `courseTestClick` shows the failure message only through
  // `replyData`, which it therefore calls before it looks at `isOk`.
  it.each([
    [
      { code: 200, msg: 'Go!', data: { route: 'tarnapp://course/testPage' } },
      'tarnapp://course/testPage',
      ['Go!'],
    ],
    [{ code: 200, data: {} }, null, []],
    [{ code: 500, msg: 'later' }, '', ['later']],
  ])('the course-test task %j gives %j', async (reply, route, shown) => {
    await local.override('/courseTest/getTaskTestRoute', reply);
    expect(await TarnNetWork.courseTestClick()).toBe(route);
    expect(toasts()).toEqual(shown);
  });

  it('joins the wrong word ids of a lesson with commas', async () => {
    await TarnNetWork.submitAnswer('u1', 1, 'g13', 3, ['1002', '1003']);
    expect(last('/Study/submitAnswer').params).toMatchObject({ incorrect: '1002,1003', unitSort: 1 });
    // Joining no ids gives empty text, so the `incorrect` field is still sent for a faultless
    // lesson.
    await TarnNetWork.submitAnswer('u1', 1, 'g13', 3, []);
    expect(last('/Study/submitAnswer').params).toMatchObject({ incorrect: '' });
  });
});
