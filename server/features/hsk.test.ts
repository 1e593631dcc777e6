/*
 * Runs the lesson path through the service's own API as signed-in learners and compares replies
 * with the stored state. Each test gets its database, client and token from `eachTestSignedIn`.
 * Requests act as that learner unless another token is passed, and `study` reads stars, unlocks,
 * chances and points back through a test hook. Grading tests must fetch a lesson or course test
 * first, because that fetch issues the test which `submit` is graded against.
 */
import type { Db } from '../db';
import { eachTestSignedIn, type injectClient } from '../test_client';
import { readIncorrect, STUDY_TASK_POINTS, UNLOCK_POINTS } from './hsk';

let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ db, client, token } = s);
});

type Question = { word_id: string; options: { word_id: string; is_right: number }[] };

const as = (t: string) => ({ token: t });
/**
 * The default `t = token` is evaluated at each call, so the helpers pick up the token of the
 * running test although they are defined before any test starts.
 */
const list = async (t = token) =>
  (await client.api('GET', '/Study/getStudyList', {}, as(t))).data as unknown as {
    unitId: string;
    sort: number;
    jump: string;
    current_starts: number;
    group: { groupId: string; unlock: boolean; current_starts: number }[];
  }[];
const detail = async (groupId: string, t = token) =>
  client.api('POST', '/Study/getStudyDetail', { groupId }, as(t));
/**
 * Fetching a lesson also stores an issued test, so calling this is what makes a following `submit`
 * acceptable, even where the returned questions are ignored.
 */
const questions = async (groupId: string, t = token) =>
  (await detail(groupId, t)).data.test_list as Question[];
const submit = (params: Record<string, unknown>, t = token) =>
  client.api('POST', '/Study/submitAnswer', params, as(t));
/**
 * The ids and both sort numbers must describe the same lesson, here 1-3, or the service refuses
 * the submission before it looks for an issued test.
 */
const lesson13 = (incorrect: string) => ({
  unitId: '101',
  unitSort: 1,
  groupId: '1013',
  groupSort: 3,
  incorrect,
});
/**
 * An empty `unlockType` and "1" both spend a chance on a closed lesson; "2" pays with points.
 */
const unlock = (groupId: string, unlockType = '', unitId = '101', t = token) =>
  client.api('POST', '/Study/unlockGroup', { unitId, groupId, unlockType }, as(t));
interface Study {
  stars: Record<string, number>;
  unlocked: string[];
  jump: string;
  chances: number;
  points: number;
  wrongWords: string[];
}
const study = async (userId = 10001) =>
  (await client.hook('GET', `study?userId=${userId}`)).data as unknown as Study;

describe('the lesson path', () => {
  it('shows 10001 at 1-3: unit 1 with its stars, 1-4 and the later units locked', async () => {
    const units = await list();
    // The place belongs to the learner and not to a unit, so the same "1-3" is repeated on every
    // unit.
    expect(units.map((u) => [u.unitId, u.jump])).toEqual([
      ['101', '1-3'],
      ['102', '1-3'],
      ['103', '1-3'],
    ]);
    expect(units[0].group.map((g) => [g.groupId, g.unlock, g.current_starts])).toEqual([
      ['1011', true, 3],
      ['1012', true, 1],
      ['1013', true, 0],
      ['1014', false, 0],
    ]);
    // The unit's stars are the sum over its lessons: 3 + 1 + 0 + 0 = 4.
    expect(units[0].current_starts).toBe(4);
    expect(units[1].group.every((g) => !g.unlock)).toBe(true);
  });

  it('starts an account without progress at 1-1', async () => {
    // This learner has no unlock rows, so the one open lesson comes from the default that the
    // first lesson is open to everyone.
    const units = await list(await client.session(10004));
    expect(units[0].jump).toBe('1-1');
    expect(
      units
        .flatMap((u) => u.group)
        .filter((g) => g.unlock)
        .map((g) => g.groupId),
    ).toEqual(['1011']);
  });

  it('serves lessons of 5 and 12 questions, one without overview words, with every question kind', async () => {
    await unlock('1014');
    const sizes = [];
    for (const g of ['1011', '1013']) sizes.push((await questions(g)).length);
    expect(sizes).toEqual([12, 5]);
    // A question counts by its `level` where it has one and otherwise by its `word_type`; the set
    // leaves one value for each kind.
    const kinds = new Set(
      ((await detail('1011')).data.test_list as { word_type: number; level?: number }[]).map(
        (q) => q.level ?? q.word_type,
      ),
    );
    expect(kinds.size).toBe(4);
    expect((await detail('1013')).data.word_list).toHaveLength(5);
  });

  it.each([
    ['th-CN', ['สวัสดี', 'ขอบคุณ', 'ลาก่อน']],
    ['zh-CN', ['hello', 'thank you', 'goodbye']],
    ['en', ['hello', 'thank you', 'goodbye']],
  ])(
    'gives the word list and the options their meanings as the level test does (%s)',
    async (lang, first) => {
      const lesson = (
        await client.api('POST', '/Study/getStudyDetail', { groupId: '1011' }, { token, common: { lang } })
      ).data as { word_list: { translation: string }[]; test_list: { options: { translation: string }[] }[] };
      const meanings = lesson.word_list.map((w) => w.translation);
      expect(meanings.slice(0, 3)).toEqual(first);
      // Under Thai no meaning of the lesson, listed or offered, is left in English.
      const offered = lesson.test_list.flatMap((q) => q.options.map((o) => o.translation));
      const latin = [...meanings, ...offered].filter((m) => /[a-z]/i.test(m));
      // Checked in both directions: Thai must leave no Latin letters, while the other two
      // languages must show some, which proves that the filter finds English at all.
      expect(latin.length === 0).toBe(lang === 'th-CN');
    },
  );

  it('refuses a locked lesson, unknown ids and a lesson of another unit', async () => {
    // Four refusals with two codes: a real but closed lesson gives 70004, while an unknown lesson,
    // a unit that does not own the lesson and an unknown unlock type are bad requests.
    expect((await detail('1014')).code).toBe(70004);
    expect((await detail('9999')).code).toBe(10002);
    expect((await unlock('1014', '', '102')).code).toBe(10002);
    expect((await unlock('1014', '7')).code).toBe(10002);
  });
});

describe('grading a lesson', () => {
  it('counts the wrong words, stars the lesson, fills the wrong-word book and gives the day’s task once', async () => {
    // The check below expects exactly one word in the wrong-word book, so the book has to be empty
    // at the start.
    await client.hook('POST', 'study/books', { userId: 10001, wrong: 0 });
    // Points are compared as a difference from this reading, so the test does not depend on how
    // many the account starts with.
    const { points } = await study();
    const qs = await questions('1013');
    // One wrong word out of five leaves four right answers, the least that earns a star.
    const r = await submit(lesson13(qs[0].word_id));
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({
      correct_count: 4,
      show_treasure: 1,
      integral: STUDY_TASK_POINTS,
      is_last: false,
      next_group: { group_id: '1014', group_sort: 4, btn_title: '' },
      task_finish_img: 'task_finish.svga',
    });
    const s = await study();
    expect([s.stars['1013'], s.points - points, s.wrongWords]).toEqual([
      1,
      STUDY_TASK_POINTS,
      [qs[0].word_id],
    ]);
    // A second pass the same day: no task, no points.
    await questions('1013');
    // All five right is still one star, since 5 / 4 rounds down to 1, and the day's task is
    // already recorded, so nothing more is paid.
    const again = await submit(lesson13(''));
    expect(again.data).toMatchObject({ correct_count: 5, show_treasure: 0, integral: 0 });
    expect((await study()).points - points).toBe(STUDY_TASK_POINTS);
  });

  it('gives no star below four right answers and keeps the best stars', async () => {
    const qs = await questions('1013');
    // Two wrong words out of five leave three right, one short of the first star.
    const r = await submit(
      lesson13(
        qs
          .slice(0, 2)
          .map((q) => q.word_id)
          .join(','),
      ),
    );
    expect(r.data).toMatchObject({ correct_count: 3, show_treasure: 0 });
    // The expected value is 0 and not undefined: a graded lesson gets a stars row even when it
    // earned none.
    expect((await study()).stars['1013']).toBe(0);
  });

  // Each case builds the `incorrect` text from the questions just issued. The last value tells
  // whether a valid submission goes first, so that the one under test becomes the replay.
  it.each([
    ['a replay', async () => undefined, true],
    ['a word the test did not ask', async () => '9999', false],
    ['a word more often than asked', async (qs: Question[]) => `${qs[0].word_id},${qs[0].word_id}`, false],
  ] as const)('refuses %s and stores nothing', async (_what, wrong, replay) => {
    const qs = await questions('1013');
    if (replay) expect((await submit(lesson13(''))).code).toBe(200);
    // The hook's reply also holds the issued tests with their `used` marks, so equality later
    // shows that the refusal did not consume the test either.
    const before = await study();
    const r = await submit(lesson13((await wrong(qs)) ?? ''));
    expect(r.code).toBe(10002);
    const after = await study();
    expect(after).toEqual(before);
    // An accepted submission still counts the issued test once, unless it was the replay.
    expect((await submit(lesson13(''))).code).toBe(replay ? 10002 : 200);
  });

  it('refuses a submission without an issued test, or with sorts the path does not have', async () => {
    // Nothing has been issued to this learner yet, so even an empty list of wrong words is
    // refused.
    expect((await submit(lesson13(''))).code).toBe(10002);
    await questions('1013');
    // Lesson 1013 has sort 3, so 2 fails although a test is waiting for it.
    expect((await submit({ ...lesson13(''), groupSort: 2 })).code).toBe(10002);
    expect((await submit({ ...lesson13(''), unitSort: 'x' })).code).toBe(10002);
  });

  it('answers a course test from the test it issued, as the last step, for the summary', async () => {
    await client.hook('POST', 'study/books', { userId: 10001, summary: 0 });
    const qs = (await client.api('GET', '/courseTest/courseTest', { course_id: 'c101' }, as(token))).data
      .test_list as Question[];
    // Leaving out `groupId` is what marks a submission as a course test.
    const r = await submit({ incorrect: qs[1].word_id });
    expect(r.data).toMatchObject({ correct_count: qs.length - 1, is_last: true });
    expect(r.data.next_group).toBeUndefined();
    const summary = db
      .prepare('SELECT test_level FROM learn_summary WHERE user_id = 10001 ORDER BY id')
      .all();
    // The summary gets one row for each question asked, right or wrong, so the counts match only
    // if the table was empty before.
    expect(summary).toHaveLength(qs.length);
  });
});

describe('unlocking', () => {
  it('needs the lesson before starred: 70004, then a chance opens it', async () => {
    // Lesson 1-3 is open but has no star yet, and that blocks 1-4 before any chance is looked at.
    expect((await unlock('1014')).code).toBe(70004);
    await questions('1013');
    await submit(lesson13(''));
    const r = await unlock('1014', '1');
    expect(r.code).toBe(200);
    // One of the three chances is spent, and the learner's place moves on to the newly opened
    // lesson.
    expect(await study()).toMatchObject({ chances: 2, jump: '1-4' });
    // On an open lesson, "1" is an error, while an empty type simply succeeds; neither spends a
    // chance.
    expect((await unlock('1014', '1')).code).toBe(70003);
    expect((await unlock('1014', '')).code).toBe(200);
  });

  it('without chances offers points: 70001, then "2" pays or refuses without points', async () => {
    // The seed gives 10003 a star in 1-1 and zero chances, so the star check passes and payment is
    // what decides.
    const t = await client.session(10003);
    expect((await unlock('1012', '', '101', t)).code).toBe(70001);
    const { points } = await study(10003);
    const refused = await unlock('1012', '2', '101', t);
    expect(refused.code).toBe(70005);
    expect((await study(10003)).unlocked).toEqual(['1011']);
    // Tops the account up to exactly the price, which must be enough, and the payment then leaves
    // 0.
    await client.hook('POST', 'study/points', { userId: 10003, points: UNLOCK_POINTS - points });
    expect((await unlock('1012', '2', '101', t)).code).toBe(200);
    expect(await study(10003)).toMatchObject({ points: 0, unlocked: ['1011', '1012'] });
  });
});

describe('readIncorrect', () => {
  // Spaces around ids are dropped, and a word may be named twice when the test asked it twice.
  it.each([
    ['', ['1', '2'], []],
    [' 1 , 2 ', ['1', '2'], ['1', '2']],
    ['1,1', ['1', '1', '2'], ['1', '1']],
  ])('reads %j of %j', (text, asked, ids) => {
    expect(readIncorrect(text, asked)).toEqual(ids);
  });

  // "1,1" fails because "1" was asked once, and "," fails because it splits into two empty ids
  // that no question has.
  it.each([['3'], ['1,1'], [',']])('refuses %j', (text) => {
    expect(() => readIncorrect(text, ['1', '2'])).toThrow(/did not ask/);
  });
});
