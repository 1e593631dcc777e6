/*
 * Tests the level test with requests injected into a server that is built anew, over an in-memory
 * database, for each test. batch fetches questions, answer submits a verdict, setUp puts the
 * learner into a wanted state through the test hook, and state reads back what was stored. A
 * question must be issued by batch before an answer to it can count. Later groups check the bank's
 * texts in three languages, its recordings and pictures, and the rules page. describe, it and
 * expect are globals of the test runner.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../app';
import { type Db, openDb } from '../../db';
import { injectClient, TEST_SETTINGS as settings } from '../../test_client';
import { BANK, bankWord, questionJson } from './evaluation_bank';

let app: FastifyInstance;
let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

type Json = Record<string, unknown>;
interface Q {
  wordId: string;
  level: number;
  questionType: number;
  options: { wordId: string; isRight: number }[];
}

beforeEach(async () => {
  db = openDb(':memory:');
  ({ app } = await buildServer({ db, settings, test: true }));
  client = injectClient(app);
  // The session belongs to user 10002, the id that state and setUp address.
  token = await client.session(10002);
});
afterEach(() => app.close());

/**
 * The tests pass head = true to open the test and leave it out when they ask for a following
 * batch.
 */
const batch = async (head = false) => {
  const r = await client.api('GET', '/TestQuestion/getTestQuestionList', { head }, { token });
  return r.data as {
    questionList: Q[];
    page: number;
    testType: number;
    testSchedule: Json;
    isFlow: boolean;
  } & Json;
};
/**
 * The request itself says whether the answer was right, so no test needs the real solution. extra
 * is spread last and can replace any of the fields, as the refusal cases do.
 */
const answer = (q: Q, right: boolean, extra: Json = {}) =>
  client.api(
    'POST',
    '/TestQuestion/submitAnswer',
    { wordId: q.wordId, level: String(q.level), answer: right, testType: 3, page: 1, ...extra },
    { token },
  );
const state = async () => (await client.hook('GET', 'evaluation?userId=10002')).data as Json;
const setUp = (body: Json) => client.hook('POST', 'evaluation', { userId: 10002, ...body });

describe('the level test at the service', () => {
  it('grades a new learner after 8 answers, then gives practice by level', async () => {
    // Puts the learner into the ungraded test; eight of the ten issued questions are then enough.
    await setUp({ testType: 1 });
    const first = await batch(true);
    expect([first.testType, first.questionList.length, first.testSchedule.unrated]).toEqual([
      1,
      10,
      expect.any(Object),
    ]);
    const replies: Json[] = [];
    // Sent one at a time, since the grade must arrive with the eighth reply and not before.
    for (const q of first.questionList.slice(0, 8)) replies.push((await answer(q, false)).data as Json);
    expect(replies.slice(0, 7).every((r) => !('gradingCompleteTips' in r))).toBe(true);
    expect(replies[7].gradingCompleteTips).toMatchObject({ result: expect.stringMatching(/^HSK\d$/) });
    // Grading moves the learner from testType 1 to 3, and unrated disappears from the schedule.
    const next = await batch();
    expect([next.testType, next.testSchedule.unrated]).toEqual([3, undefined]);
  });

  it('counts an answer only for an issued question, and only as often as it was issued', async () => {
    const { questionList } = await batch(true);
    // Questions of type 2 are passed over here and in the points test, as both need a question
    // that counts.
    const q = questionList.find((x) => x.questionType !== 2) as Q;
    const right = (await answer(q, true)).data as Json;
    expect(right.isAdd).toBe(true);
    const again = (await answer(q, true)).data as Json;
    const foreign = (await answer({ ...q, wordId: '6006' }, true)).data as Json;
    expect([again.isAdd, foreign.isAdd]).toEqual([false, false]);
    const s = await state();
    expect([s.points, s.progress]).toEqual([1, 1]);
    // The two answers that did not count are still recorded, with counted 0.
    expect((s.verdicts as Json[]).map((v) => v.counted)).toEqual([1, 0, 0]);
  });

  it.each([
    ['a foreign option id', { optionId: '999' }],
    ['a level outside 1–6', { level: '9' }],
    ['a text page', { page: 'x' }],
    ['a missing answer', { answer: null }],
  ])('refuses %s with an error envelope and changes nothing', async (_what, extra) => {
    const { questionList } = await batch(true);
    const r = await answer(questionList[0], true, extra);
    expect(r.code).toBe(10002);
    expect((await state()).progress).toBe(0);
  });

  it('refuses a negative time', async () => {
    const r = await client.api('POST', '/TestQuestion/testDuration', { time: -1 }, { token });
    expect(r.code).toBe(10002);
  });

  it('gives a node its points, takes points for counted wrong answers, never below 0', async () => {
    // One step before a node, with no points to lose.
    await setUp({ schedule: { currentProgress: 4, integral: 0 } });
    const { questionList } = await batch(true);
    const counting = questionList.filter((q) => q.questionType !== 2);
    await answer(counting[0], false);
    expect((await state()).points).toBe(0);
    await answer(counting[1], true);
    const s = await state();
    // From 4, the wrong answer leaves progress alone and the right one makes it 5, which is a
    // node: one point for the answer and five for the node.
    expect([s.progress, s.points]).toEqual([5, 1 + 5]);
    const schedule = (await client.api('GET', '/StudyProgress/getUserStudyProgress', {}, { token }))
      .data as Json;
    // Today's right answers, the study time and the gifts reached, one of three so far.
    expect(schedule.completeNode).toEqual([
      { index: 0, title: '1,words', icon: '/study/stat/words.svg', type: 'Right today' },
      { index: 1, title: '0', icon: '/study/stat/time.svg', type: 'Study time' },
      { index: 2, title: '1/3', icon: '/study/stat/gifts.svg', type: 'Gifts' },
    ]);
  });

  // The stages build on each other: setUp changes the fields it names, and what earlier steps set
  // stays in force. That is why hiding the header at the end still shows the node and the post
  // flag.
  it('serves each state of the study tab header, as the hook sets it', async () => {
    const schedule = async () =>
      (await client.api('GET', '/StudyProgress/getUserStudyProgress', {}, { token })).data as Json;
    // The first two fields are tested for presence, the last two are read as flags.
    const keys = (s: Json) => [s.unrated != null, s.completeNode != null, s.hide, s.showPost];
    await setUp({ testType: 1 });
    expect(keys(await schedule())).toEqual([true, false, false, false]);
    await setUp({ testType: 3, schedule: { currentProgress: 4 } });
    expect(keys(await schedule())).toEqual([false, false, false, false]);
    // Progress 4 is one short of the node at 5.
    expect((await schedule()).unlockTips).toBe('1 more to the next gift');
    // A node reached, today's quota answered, an hour and a half spent.
    await setUp({ schedule: { currentProgress: 12, answerRightCount: 2, answerWrongCount: 1 }, quota: 3 });
    await client.api('POST', '/TestQuestion/testDuration', { time: 5400 }, { token });
    const done = await schedule();
    expect(keys(done)).toEqual([false, true, false, true]);
    // 5400 seconds are 1 hour 30 minutes, written "1,30". Two right answers and one wrong fill the
    // quota of 3, while the words title counts the two right ones alone.
    expect((done.completeNode as Json[]).map((n) => n.title)).toEqual(['2,words', '1,30', '2/3']);
    await setUp({ schedule: { hide: true } });
    expect(keys(await schedule())).toEqual([false, true, true, true]);
    await setUp({ schedule: { hide: false } });
    expect((await schedule()).hide).toBe(false);
    const icon = await app.inject({ method: 'GET', url: '/study/stat/time.svg' });
    expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect((await app.inject({ method: 'GET', url: '/study/stat/../x.svg' })).statusCode).toBe(404);
  });

  it('runs in flow past the last node: nothing counts', async () => {
    // Progress 20 lies past the last node; the 7 points must still be 7 after a right answer.
    await setUp({ schedule: { currentProgress: 20, integral: 7 } });
    const b = await batch(true);
    expect(b.isFlow).toBe(true);
    const r = (await answer(b.questionList[0], true)).data as Json;
    expect([r.isAdd, r.isFlow, (await state()).points]).toEqual([false, true, 7]);
  });

  it('marks the day done at the quota and the bank exhausted with a route to the lessons', async () => {
    await setUp({ quota: 1 });
    const b = await batch(true);
    // A wrong answer uses up the quota too.
    const r = (await answer(b.questionList[0], false)).data as Json;
    expect(r.todayAlreadyCompletedTips).toMatchObject({ title: expect.any(String) });
    // The notice comes with the next batch as well, so it is not tied to the answer that reached
    // the quota.
    expect((await batch()).todayAlreadyCompletedTips).toBeTruthy();
    await setUp({ exhausted: true });
    const empty = await batch();
    expect(empty.questionList).toEqual([]);
    expect((empty.testSchedule.emptyMes as Json).route).toMatch(/^tarnapp:\/\//);
  });

  it('carries the flags the hook sets on the next reply only', async () => {
    const { questionList } = await batch(true);
    await setUp({ next: ['isRefresh', 'isReset'] });
    const first = (await answer(questionList[0], false)).data as Json;
    const second = (await answer(questionList[1], false)).data as Json;
    expect([first.isRefresh, first.isReset, second.isRefresh, second.isReset]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // A batch reports isReset although the second answer no longer did.
    expect((await batch()).isReset).toBe(true);
  });

  it('skips words marked learned and asks again what a visit left open', async () => {
    const first = await batch(true);
    await client.api(
      'POST',
      '/TestQuestion/storePassWorld',
      { wordId: first.questionList[0].wordId, type: 3 },
      { token },
    );
    // Opening again returns the questions still open from the first batch, without the learned
    // word.
    const again = await batch(true);
    expect(again.questionList.map((q) => q.wordId)).not.toContain(first.questionList[0].wordId);
    // Neighbouring questions can share a word, so the expected first one is the next with a
    // different word, not simply index 1.
    expect(again.questionList[0].wordId).toBe(
      first.questionList.find((q) => q.wordId !== first.questionList[0].wordId)?.wordId,
    );
  });

  it('banks every kind, HSK 1 to 6, with matching pairs and sort verdicts', () => {
    // Also guards the loops below, which would pass without checking anything if a level had no
    // questions.
    expect(new Set(BANK.map((q) => q.level))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(new Set(BANK.map((q) => q.hsk))).toEqual(
      new Set(['HSK1', 'HSK2', 'HSK3', 'HSK4', 'HSK5', 'HSK6']),
    );
    // Level 5 is matching: three options with sound and three different keys make three pairs.
    for (const q of BANK.filter((x) => x.level === 5)) {
      expect(q.options.filter((o) => o.audio).length).toBe(3);
      expect(new Set(q.options.map((o) => o.matchKey)).size).toBe(3);
    }
    // A sort question needs both words that belong and words that do not.
    for (const q of BANK.filter((x) => x.level === 6)) {
      expect(new Set(q.options.map((o) => o.isRight))).toEqual(new Set([0, 1]));
    }
    expect(BANK.some((q, i) => i > 0 && BANK[i - 1].wordId === q.wordId)).toBe(true);
  });
});

describe('the bank in each language', () => {
  interface Said {
    level: number;
    content: string;
    question: string;
    translation: string;
    explain: string | null;
    sortNotice: string | null;
    category: { name: string } | null;
    scenes: { name: string }[] | null;
    options: { wordId: string; word: string | null; translate: string | null; isRight: number }[];
  }
  const said = (position: number, lang: 'en' | 'th' | 'zh') =>
    questionJson(BANK[position], 3, lang) as unknown as Said;
  // Category and scenes are joined into one list and missing ones are skipped, so a question with
  // neither gives an empty list.
  const texts = (q: Said) => ({
    question: q.question,
    translation: q.translation,
    explain: q.explain,
    sortNotice: q.sortNotice,
    chips: [q.category, ...(q.scenes ?? [])].flatMap((c) => (c ? [c.name] : [])),
    content: q.content,
  });

  // 1: the pinyin question, 3: a meaning question with the scenes, 5: the picture question, 9: the sort.
  it.each([
    [
      'en',
      [
        { question: 'Listen and choose the right pinyin', explain: '你好 (nǐ hǎo) means "hello".' },
        { question: 'Choose the word that means "thank you"', chips: ['Daily life', 'Food'] },
        { chips: ['Everyday words'], question: '我喜欢老师，你也喜欢老师吗？' },
        {
          question: 'Drag the words that belong to the category',
          sortNotice: 'Drag every word about "Food and drink" here',
          content: 'Food and drink',
        },
      ],
    ],
    [
      'th',
      [
        { question: 'ฟังแล้วเลือกพินอินที่ถูกต้อง', explain: '你好 (nǐ hǎo) แปลว่า "สวัสดี"' },
        { question: 'เลือกคำที่แปลว่า "ขอบคุณ"', chips: ['ชีวิตประจำวัน', 'อาหาร'] },
        { chips: ['คำศัพท์ในชีวิตประจำวัน'], question: '我喜欢老师，你也喜欢老师吗？' },
        {
          question: 'ลากคำที่อยู่ในหมวดนี้',
          sortNotice: 'ลากทุกคำที่เกี่ยวกับ "อาหารและเครื่องดื่ม" มาไว้ที่นี่',
          content: 'อาหารและเครื่องดื่ม',
        },
      ],
    ],
    [
      // In Chinese the meaning of a Chinese word is the word: the texts give its English one and say so.
      'zh',
      [
        { question: '听录音，选出正确的拼音', explain: '你好（nǐ hǎo）的英文意思是“hello”。' },
        { question: '选出英文意思是“thank you”的词', chips: ['日常生活', '食物'] },
        { chips: ['日常词汇'], question: '我喜欢老师，你也喜欢老师吗？' },
        {
          question: '把属于这个类别的词拖进来',
          sortNotice: '把和“饮食”有关的词都拖到这里',
          content: '饮食',
        },
      ],
    ],
  ] as const)('says the questions, chips and notices in %s', (lang, expected) => {
    // Pins the four positions to their levels, so a reordered bank fails here and not with a
    // puzzling text difference.
    expect([0, 3, 5, 9].map((at) => BANK[at].level)).toEqual([1, 2, 4, 6]);
    // toMatchObject compares the fields listed for each question and ignores the others.
    expect([0, 3, 5, 9].map((at) => texts(said(at, lang)))).toMatchObject(expected);
  });

  it.each(['en', 'th', 'zh'] as const)(
    'gives every meaning in %s and never the word a question asks for',
    (lang) => {
      // English and Chinese both expect the English meaning, Thai its own.
      const meaning = (id: string) => {
        const w = bankWord(id);
        return w && (lang === 'th' ? w.meaning.th : w.translation);
      };
      // Gathers findings across the whole bank and compares them with an empty list, so one
      // failure names the faulty questions by position.
      const faults = BANK.flatMap((_, at) => {
        const q = said(at, lang);
        // Needed for level 2, which asks for a word by its meaning and must not print the answer
        // in the question.
        const right = q.options.filter((o) => o.isRight === 1 && o.word).map((o) => o.word as string);
        const shown = [q.translation, ...q.options.flatMap((o) => (o.word ? [o.translate] : []))];
        return [
          ...(q.translation === meaning(BANK[at].wordId) ? [] : [`${at}: translation ${q.translation}`]),
          ...q.options
            .filter((o) => o.word && o.translate !== meaning(o.wordId))
            .map((o) => `${at}: option ${o.wordId} ${o.translate}`),
          // What shows a meaning to ask for a word names no Chinese word.
          ...shown.filter((t) => t && /\p{Script=Han}/u.test(t)).map((t) => `${at}: meaning ${t}`),
          ...(q.level === 2
            ? right.filter((w) => q.question.includes(w)).map((w) => `${at}: asks ${w}`)
            : []),
        ];
      });
      expect(faults).toEqual([]);
    },
  );
});

describe('the bank media', () => {
  it('serves a recording and a picture per word, and nothing for others', async () => {
    const clip = await app.inject({ method: 'GET', url: '/study/audio/1001.wav' });
    expect([
      clip.statusCode,
      clip.headers['content-type'],
      clip.rawPayload.subarray(0, 4).toString(),
    ]).toEqual([200, 'audio/wav', 'RIFF']);
    const pic = await app.inject({ method: 'GET', url: '/study/pic/1001.svg' });
    expect(pic.headers['content-type']).toBe('image/svg+xml');
    const photo = await app.inject({ method: 'GET', url: '/study/pic/1001.png' });
    // A PNG file starts with a byte that is not text, followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect([photo.headers['content-type'], photo.rawPayload.subarray(1, 4).toString()]).toEqual([
      'image/png',
      'PNG',
    ]);
    expect((await app.inject({ method: 'GET', url: '/study/pic/9999.png' })).statusCode).toBe(404);
    // A picture in each language at its own address; one the service does not write in is none.
    const drawn = async (url: string) => {
      const r = await app.inject({ method: 'GET', url });
      // Picks the labels out of the SVG's text elements, so the drawn word itself can be compared.
      return [r.statusCode, [...r.body.matchAll(/<text[^>]*>([^<]*)</g)].map((m) => m[1])];
    };
    expect(await drawn('/study/pic/th/1003.svg')).toEqual([200, ['แอปเปิล']]);
    expect(await drawn('/study/pic/id/1003.svg')).toEqual([200, ['apel']]);
    expect(await drawn('/study/pic/en/1003.svg')).toEqual([200, ['apple']]);
    // For Chinese the label is the English meaning, as in the bank's own texts.
    expect(await drawn('/study/pic/zh/1003.svg')).toEqual([200, ['apple']]);
    // An unsupported language, a language with a region, and an unknown word. The folder takes the
    // bare code, although the rules page accepts th-CN.
    for (const url of ['/study/pic/fr/1003.svg', '/study/pic/th-CN/1003.svg', '/study/pic/th/9999.svg'])
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    // With the slash encoded, the dots are not resolved when the URL is parsed, so the server gets
    // the name as written.
    expect((await app.inject({ method: 'GET', url: '/study/audio/..%2F1.wav' })).statusCode).toBe(404);
  });
});

describe('the rules page', () => {
  it.each([
    ['', 'en', 'Points rules'],
    ['?l=zh-CN', 'zh-CN', '积分规则'],
    ['?l=th-CN', 'th', 'กติกาการให้คะแนน'],
  ])('is written in the language of "l" (%s) and names itself to the app', async (query, lang, title) => {
    // Without "l" the page is English; th-CN is shortened to th, while zh-CN stays whole.
    const page = await app.inject({ method: 'GET', url: `/h5/intergral_rule.html${query}` });
    expect(page.body).toContain(`<html lang="${lang}">`);
    expect(page.body).toContain(`<title>${title}</title>`);
    expect(page.body).toContain("channel: 'ClientSetTitle'");
    // The sandboxed frame has no storage: the page must not reach for it.
    expect(page.body).not.toMatch(/localStorage|sessionStorage|document\.cookie|indexedDB/);
  });
});
