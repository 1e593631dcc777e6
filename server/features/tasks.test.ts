/*
 * Exercises the task centre and the points history through the service's own interface, with a
 * signed-in user for each test. The small readers below fetch the task list or the history afresh
 * on every call, so a test acts, reads again and compares. Hooks stand in for what a test can't
 * wait for: a graded level test or the next day. Expected points and titles mirror the tables in
 * `tasks.ts`, so changing a score or a title there means changing it here.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { eachTestSignedIn, type injectClient } from '../test_client';
import { patchProfile } from './account_store';

let app: FastifyInstance;
/**
 * Held for the tests that write to the store directly instead of going through a request.
 */
let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

// Refills the shared variables from the signed-in state, so the helpers below must read them when
// called, not when defined.
eachTestSignedIn((s) => {
  ({ app, db, client, token } = s);
});

interface Row {
  id: string;
  title: string;
  image: string;
  route: string;
  button: string;
  routeGroup: string[];
}

const tasks = async (lang = 'en') =>
  (await client.api('GET', '/index/taskList', {}, { token, common: { lang } })).data as {
    score_list: Row[];
    exchange: { value: string; today_score: string };
    grant_reset_text: string;
  };
const row = async (id: string) => (await tasks()).score_list.find((r) => r.id === id);
/**
 * The card sends the balance as text; it is made a number so that two readings can be compared.
 */
const points = async () => Number((await tasks()).exchange.value);
const history = async (lang = 'en') =>
  (await client.api('GET', '/user/getScoreDetailList', { page: 1 }, { token, common: { lang } })).data as {
    lists: { type: string; change_score: string }[];
    grant_reset_text: string;
  };

describe('the task centre', () => {
  it('gives every row an icon of its own, which the service serves as a picture', async () => {
    const rows = (await tasks()).score_list;
    // A kind without a picture falls back to the `course_test` icon, which that row already uses,
    // so the set would come out smaller than the list.
    expect(new Set(rows.map((r) => r.image)).size).toBe(rows.length);
    for (const r of rows) {
      const res = await app.inject({ method: 'GET', url: r.image });
      // The row id sits in both arrays only so that a failure names the row.
      expect([r.id, res.statusCode, res.headers['content-type']]).toEqual([r.id, 200, 'image/svg+xml']);
      expect(res.body).toMatch(/^<svg [^>]*viewBox="0 0 96 96"/);
    }
    expect((await app.inject({ method: 'GET', url: '/tasks/icon/nothing.svg' })).statusCode).toBe(404);
  });

  it.each([
    ['userInfo', 'tarnapp://mine/accountInfo'],
    ['moreImg', 'tarnapp://mine/userPhotosPage'],
    ['chineseRating', 'tarnapp://test/evaluationPage'],
    ['sayHi', 'tarnapp://tab/friend'],
  ])('links %s to the page that does it, and no request pays it', async (id, route) => {
    expect((await row(id))?.route).toBe(route);
    const before = await points();
    // Tasks with a page get no finish route, so this request must fail and leave the balance as it
    // was.
    const r = await client.api('GET', `/index/finishTask/${id}`, {}, { token });
    expect(r.code).not.toBe(200);
    expect(await points()).toBe(before);
  });

  it('pays "Rate your Chinese" once the level test has graded the user, once a day', async () => {
    const before = await points();
    await client.hook('POST', 'evaluation', { userId: 10001, testType: 1, next: 'grading' });
    const batch = await client.api('GET', '/TestQuestion/getTestQuestionList', { head: true }, { token });
    const q = (batch.data.questionList as { wordId: string; level: number }[])[0];
    const answer = {
      wordId: q.wordId,
      level: String(q.level),
      answer: true,
      testType: 1,
      page: batch.data.page,
    };
    const graded = await client.api('POST', '/TestQuestion/submitAnswer', answer, { token });
    expect(graded.data.gradingCompleteTips).toBeTruthy();
    expect(await row('chineseRating')).toMatchObject({ route: '', button: 'Done' });
    // A lower bound, since other points may arrive in the same steps; the exact +15 is checked on
    // the newest history entry.
    expect(await points()).toBeGreaterThanOrEqual(before + 15);
    expect((await history()).lists[0]).toEqual(
      expect.objectContaining({ type: 'Chinese level rated', change_score: '+15' }),
    );
  });

  it('pays "Say hi" for a greeting, and the profile tasks for the edits that do them', async () => {
    await client.api('POST', '/chat/sayHiSendGift', { to_user_id: '10002', sayhi_type: 'text' }, { token });
    expect((await row('sayHi'))?.button).toBe('Done');
    // A blank introduction is stored as none, so the photo saved next finishes `moreImg` but not
    // `userInfo`.
    await client.api('POST', '/user/setSelfIntroduction', { selfIntroduction: ' ' }, { token });
    // The key carries the user's own id after `image/`, without which the photo would be refused.
    await client.api('POST', '/user/editPhotos', { imgList: [{ key: 'image/10001_new.png' }] }, { token });
    expect((await row('moreImg'))?.button).toBe('Done');
    expect((await row('userInfo'))?.button).toBe('Go');
    await client.api('POST', '/user/setSelfIntroduction', { selfIntroduction: 'Hello' }, { token });
    expect((await row('userInfo'))?.button).toBe('Done');
  });

  it('asks the daily learner only for the steps she lacks, the level test last', async () => {
    const steps = async () => (await row('dailyLearning'))?.routeGroup;
    patchProfile(db, 10001, { mastered_lang: 'en', learn_lang: 'zh' });
    expect(await steps()).toEqual(['tarnapp://test/evaluationPage']);
    // One missing language is enough to put the language page back in front of the level test.
    patchProfile(db, 10001, { learn_lang: null });
    expect(await steps()).toEqual(['tarnapp://mine/setLanguage', 'tarnapp://test/evaluationPage']);
    expect((await row('userInfo'))?.routeGroup).toEqual([]);
  });

  it('gives the lesson-test row the test it opens', async () => {
    const test = await client.api('GET', '/courseTest/getTaskTestRoute', {}, { token });
    expect((await row('course_test'))?.route).toBe((test.data as { route: string }).route);
    expect((await row('course_test'))?.route).toMatch(/^tarnapp:\/\/course\/testPage\?/);
  });

  it("counts today's points on the card, and not yesterday's", async () => {
    const today = async () => (await tasks()).exchange.today_score;
    expect(await today()).toBe('Points earned today: 0');
    await client.api('POST', '/common/signIn', {}, { token });
    // The sign-in amount is read from the history, not fixed here, so the test holds whatever that
    // day pays.
    const got = Number((await history()).lists[0].change_score);
    expect(got).toBeGreaterThan(0);
    expect(await today()).toBe(`Points earned today: ${got}`);
    expect((await tasks('zh-CN')).exchange.today_score).toBe(`今日获得积分：${got}`);
    // A full 24 hours always lands on the next calendar day, whatever the hour the test starts.
    await client.hook('POST', 'time', { advanceMs: 24 * 3600 * 1000 });
    expect(await today()).toBe('Points earned today: 0');
  });

  it.each(['en', 'zh-CN', 'th-TH', 'id-ID'])(
    'tells one points-reset rule on the card and in the history (%s)',
    async (lang) => {
      const rule = (await tasks(lang)).grant_reset_text;
      expect(rule).toBeTruthy();
      expect((await history(lang)).grant_reset_text).toBe(rule);
    },
  );

  it('names the rows and buttons in the request language', async () => {
    const rows = (await tasks('zh-CN')).score_list;
    expect(rows.find((r) => r.id === 'chineseRating')).toMatchObject({
      title: '测测你的中文水平',
      button: '去完成',
    });
    expect(rows.find((r) => r.id === 'register')).toMatchObject({ title: '新人礼包', button: '领取' });
  });
});

describe('the points history', () => {
  it('reads each entry as what it was for, in the request language, never as a key', async () => {
    await client.api('POST', '/common/signIn', {}, { token });
    expect((await history()).lists[0].type).toBe('Daily sign-in');
    // The tag pairs Thai with another region, and Thai is still expected: the language part
    // decides.
    expect((await history('th-CN')).lists[0].type).toBe('เช็กอินประจำวัน');
    const types = new Set((await history()).lists.map((l) => l.type));
    // A capital, then lower-case words: "Daily sign-in" passes, while a raw key such as
    // `chineseRating` or `welcome` fails on its first letter.
    for (const t of types) expect(t).toMatch(/^[A-Z][a-z-]*( [a-z-]+)*$/);
  });
});
