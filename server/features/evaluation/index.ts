import type { FastifyInstance } from 'fastify';
import { LearnContract } from '../../../contract/learn';
import type { Feature, UserContext } from '../../api_context';
import type { Db } from '../../db';
import { ApiError, Codes } from '../../envelope';
import { type Lang, say } from '../../messages';
import { userRecord } from '../account_store';
import { bookRow, bookTestType } from '../hsk_books';
import { completeTask } from '../tasks';
import { BANK, type BankQuestion, picUrl, questionJson, WORDS } from './evaluation_bank';
import { giftUrl, registerEvaluationMedia, statIconUrl } from './evaluation_media';

/**
 * The level test. A new account takes the grading test (testType 1) until 8 answers grade it, then
 * practises by HSK level (testType 3). The service keeps every question it issued per user and batch:
 * only an answer to an issued question, and only as often as it was issued, changes points and
 * progress, which follow the app's own rules so the app's figures and a refetch agree.
 */

export const BATCH = 10;
export const GRADING_ANSWERS = 8;
export const DEFAULT_QUOTA = 30;
const ENCOURAGE_INDEX = 4;

export const NODES = [
  { index: 0, questionCount: 5, integral: 5, title: 'First node!', msg: 'You reached the first node.' },
  { index: 1, questionCount: 10, integral: 10, title: 'Second node!', msg: 'Halfway there, keep going.' },
  { index: 2, questionCount: 20, integral: 20, title: 'Final node!', msg: 'Every node reached today.' },
] as const;
const LAST_NODE = NODES[NODES.length - 1].questionCount;

const SCHEMA = `
CREATE TABLE eval_progress (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  test_type INTEGER NOT NULL,
  graded_answers INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  progress INTEGER NOT NULL DEFAULT 0,
  page INTEGER NOT NULL DEFAULT 0,
  cursor INTEGER NOT NULL DEFAULT 0,
  day TEXT NOT NULL DEFAULT '',
  day_right INTEGER NOT NULL DEFAULT 0,
  day_wrong INTEGER NOT NULL DEFAULT 0,
  day_nodes INTEGER NOT NULL DEFAULT 0,
  quota INTEGER NOT NULL DEFAULT ${DEFAULT_QUOTA},
  reset_run INTEGER NOT NULL DEFAULT 0,
  flow INTEGER NOT NULL DEFAULT 0,
  next TEXT NOT NULL DEFAULT '[]',
  seconds INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE eval_issued (
  user_id INTEGER NOT NULL,
  page INTEGER NOT NULL,
  slot INTEGER NOT NULL,
  position INTEGER NOT NULL,
  word_id TEXT NOT NULL,
  level INTEGER NOT NULL,
  answered INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, page, slot)
);
CREATE TABLE eval_answers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  page INTEGER NOT NULL,
  word_id TEXT NOT NULL,
  level INTEGER NOT NULL,
  answer INTEGER NOT NULL,
  counted INTEGER NOT NULL,
  points INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE eval_passed (user_id INTEGER NOT NULL, word_id TEXT NOT NULL, PRIMARY KEY (user_id, word_id));
CREATE TABLE study_collected_words (
  user_id INTEGER NOT NULL,
  word_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, word_id)
);
CREATE TABLE study_wrong_words (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  word_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  UNIQUE (user_id, word_id)
);
`;

export interface Progress {
  user_id: number;
  test_type: number;
  graded_answers: number;
  integral: number;
  progress: number;
  page: number;
  cursor: number;
  day: string;
  day_right: number;
  day_wrong: number;
  day_nodes: number;
  quota: number;
  reset_run: number;
  flow: number;
  next: string;
  seconds: number;
  /** 1 while the study tab shows no level-test card. */
  header_hidden: number;
}

/** What the next answer's reply carries, set by the test hook. */
export type NextFlag = 'isRefresh' | 'isReset' | 'isFlow' | 'grading';

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The user's test state, made on first use (a new account starts with the grading test). */
export function progressOf(db: Db, userId: number, now: number): Progress {
  db.prepare('INSERT OR IGNORE INTO eval_progress (user_id, test_type, day) VALUES (?, 1, ?)').run(
    userId,
    dayOf(now),
  );
  const p = db.prepare('SELECT * FROM eval_progress WHERE user_id = ?').get(userId) as Progress;
  const today = dayOf(now);
  if (p.day !== today) {
    db.prepare(
      'UPDATE eval_progress SET day = ?, day_right = 0, day_wrong = 0, day_nodes = 0 WHERE user_id = ?',
    ).run(today, userId);
    return { ...p, day: today, day_right: 0, day_wrong: 0, day_nodes: 0 };
  }
  return p;
}

function save(db: Db, p: Progress): void {
  db.prepare(
    `UPDATE eval_progress SET test_type = ?, graded_answers = ?, integral = ?, progress = ?, page = ?,
     cursor = ?, day_right = ?, day_wrong = ?, day_nodes = ?, quota = ?, reset_run = ?, flow = ?, next = ?,
     seconds = ? WHERE user_id = ?`,
  ).run(
    p.test_type,
    p.graded_answers,
    p.integral,
    p.progress,
    p.page,
    p.cursor,
    p.day_right,
    p.day_wrong,
    p.day_nodes,
    p.quota,
    p.reset_run,
    p.flow,
    p.next,
    p.seconds,
    p.user_id,
  );
}

const dayDone = (p: Progress) => p.day_right + p.day_wrong >= p.quota;
const graded = (p: Progress) => p.test_type !== 1;
const inFlow = (p: Progress) => p.flow === 1 || p.progress >= LAST_NODE;

const todayDone = (lang: Lang) => ({
  title: say(lang, "Today's test is done!"),
  content: say(lang, 'Come back tomorrow for new words, or review what you learned.'),
});

export const RULE_PAGE = '/h5/intergral_rule.html';

/**
 * The stats the study tab shows once a node is reached: today's right answers, the time spent
 * ("h,m", or minutes alone under an hour) and the gifts opened.
 */
function dayStats(p: Progress, gifts: number, lang: Lang): Record<string, unknown>[] {
  const hours = Math.floor(p.seconds / 3600);
  const minutes = Math.floor((p.seconds % 3600) / 60);
  return [
    { index: 0, title: `${p.day_right},words`, icon: statIconUrl('words'), type: say(lang, 'Right today') },
    {
      index: 1,
      title: hours > 0 ? `${hours},${minutes}` : `${minutes}`,
      icon: statIconUrl('time'),
      type: say(lang, 'Study time'),
    },
    { index: 2, title: `${gifts}/${NODES.length}`, icon: statIconUrl('gifts'), type: say(lang, 'Gifts') },
  ];
}

/** The progress record the app shows on the study tab and carries in every batch. */
export function scheduleJson(p: Progress, lang: Lang = 'en'): Record<string, unknown> {
  const reached = NODES.filter((n) => p.progress >= n.questionCount);
  return {
    integral: p.integral,
    title: say(lang, graded(p) ? 'Daily word test' : 'Find your Chinese level'),
    currentProgress: p.progress,
    totalProgress: LAST_NODE,
    nodeList: NODES.map((n) => ({
      ...n,
      title: say(lang, n.title),
      msg: say(lang, n.msg),
      img: giftUrl(n.index, false),
      finishedImage: giftUrl(n.index, true),
    })),
    emptyMes: {
      title: say(lang, 'No more words'),
      msg: say(lang, 'You have answered every word of the bank. Try the HSK lessons next.'),
      btnTitle: say(lang, 'Go to lessons'),
      route: 'tarnapp://hsk/listPage?from=evaluation',
    },
    hide: p.header_hidden === 1,
    intergralRule: RULE_PAGE,
    showPost: dayDone(p),
    answerRightCount: p.day_right,
    answerWrongCount: p.day_wrong,
    ...(graded(p)
      ? {}
      : { unrated: { btnTitle: say(lang, 'Start the test'), route: 'tarnapp://test/evaluationPage' } }),
    ...(reached.length > 0 ? { completeNode: dayStats(p, reached.length, lang) } : {}),
    unlockTips:
      reached.length < NODES.length
        ? say(lang, '{n} more to the next gift', { n: NODES[reached.length].questionCount - p.progress })
        : null,
  };
}

/** The learners the test pages show: demo users with their own pictures, and how many learn. */
function learners(db: Db, now: number) {
  return {
    userList: [10002, 10003, 10004].map((id) => ({
      uid: String(id),
      img: (userRecord(db, id, now)?.user_img as string | undefined) ?? '',
    })),
    learningCount: '1,024',
  };
}

function passedWords(db: Db, userId: number): Set<string> {
  const rows = db.prepare('SELECT word_id FROM eval_passed WHERE user_id = ?').all(userId) as {
    word_id: string;
  }[];
  return new Set(rows.map((r) => r.word_id));
}

function collectedWords(db: Db, userId: number): Set<string> {
  const rows = db.prepare('SELECT word_id FROM study_collected_words WHERE user_id = ?').all(userId) as {
    word_id: string;
  }[];
  return new Set(rows.map((r) => r.word_id));
}

/** One batch: the next questions of the bank from the user's place, skipping words marked learned. */
export function issueBatch(
  db: Db,
  userId: number,
  now: number,
  head: boolean,
  lang: Lang = 'en',
): Record<string, unknown> {
  const p = progressOf(db, userId, now);
  if (head && p.page > 0) {
    // A new visit asks again for what the last batch left unanswered.
    const open = db
      .prepare(
        'SELECT MIN(position) AS first FROM eval_issued WHERE user_id = ? AND page = ? AND answered = 0',
      )
      .get(userId, p.page) as { first: number | null };
    if (open.first != null) p.cursor = Math.min(p.cursor, open.first);
  }
  const passed = passedWords(db, userId);
  const picked: BankQuestion[] = [];
  let at = p.cursor;
  while (picked.length < BATCH && at < BANK.length) {
    const q = BANK[at++];
    if (!passed.has(q.wordId)) picked.push(q);
  }
  p.cursor = at;
  p.page += 1;
  const insert = db.prepare(
    'INSERT INTO eval_issued (user_id, page, slot, position, word_id, level) VALUES (?, ?, ?, ?, ?, ?)',
  );
  picked.forEach((q, slot) => {
    insert.run(userId, p.page, slot, q.position, q.wordId, q.level);
  });
  save(db, p);
  const collected = collectedWords(db, userId);
  return {
    questionList: picked.map((q) => ({
      ...questionJson(q, p.test_type),
      isCollected: collected.has(q.wordId),
    })),
    testSchedule: scheduleJson(p, lang),
    questionUsers: learners(db, now),
    testType: p.test_type,
    page: p.page,
    intergralRule: RULE_PAGE,
    encourageIndex: p.test_type === 1 ? ENCOURAGE_INDEX : null,
    gradingCongratulation:
      p.test_type === 1 ? say(lang, 'Great start! A few more and we know your level.') : null,
    todayAlreadyCompletedTips: dayDone(p) ? todayDone(lang) : null,
    isReset: p.reset_run === 1,
    isFlow: inFlow(p),
  };
}

function bad(msg: string): never {
  throw new ApiError(Codes.badRequest, msg);
}

interface Answer {
  wordId: string;
  level: string | null;
  answer: boolean;
  page: number;
  optionId: string | null;
}

/** Grades one answer and answers with what changed. */
export function gradeAnswer(
  db: Db,
  userId: number,
  now: number,
  a: Answer,
  lang: Lang = 'en',
): Record<string, unknown> {
  const level = Number(a.level);
  if (!a.level || !/^[1-6]$/.test(a.level)) bad('"level" must be a question kind from 1 to 6');
  const p = progressOf(db, userId, now);
  const issued = db
    .prepare(
      `SELECT page, slot, position FROM eval_issued WHERE user_id = ? AND word_id = ? AND level = ?
       AND answered = 0 AND page >= ? ORDER BY page, slot LIMIT 1`,
    )
    .get(userId, a.wordId, level, a.page) as { page: number; slot: number; position: number } | undefined;
  const counts = () => ({
    answerRightCount: p.day_right,
    answerWrongCount: p.day_wrong,
    todayCompleteNodeNum: p.day_nodes,
  });
  const record = (counted: boolean, points: number) =>
    db
      .prepare(
        'INSERT INTO eval_answers (user_id, page, word_id, level, answer, counted, points, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, a.page, a.wordId, level, a.answer ? 1 : 0, counted ? 1 : 0, points, now);
  if (!issued) {
    record(false, 0);
    return { isReset: false, isRefresh: false, isFlow: inFlow(p), ...counts(), isAdd: false };
  }
  const q = BANK[issued.position];
  const optionIds = (a.optionId ?? '').split(',').filter((s) => s !== '');
  const known = new Set(q.options.map((o) => o.wordId));
  if (optionIds.some((id) => !known.has(id))) bad('"optionId" names a word that is not an option');
  db.prepare('UPDATE eval_issued SET answered = 1 WHERE user_id = ? AND page = ? AND slot = ?').run(
    userId,
    issued.page,
    issued.slot,
  );

  const next = JSON.parse(p.next) as NextFlag[];
  p.next = '[]';
  if (next.includes('isReset')) p.reset_run = 1;
  const flowBefore = inFlow(p);
  const counts_ = p.progress < LAST_NODE && q.questionType !== 2 && p.reset_run === 0 && !flowBefore;
  const before = p.integral;
  let isAdd = false;
  if (a.answer) {
    p.day_right += 1;
    if (!flowBefore) p.progress += 1;
    if (counts_) {
      p.integral += q.increaseValue;
      isAdd = true;
    }
    const node = flowBefore ? undefined : NODES.find((n) => n.questionCount === p.progress);
    if (node) {
      p.integral += node.integral;
      p.day_nodes += 1;
    }
  } else {
    p.day_wrong += 1;
    if (p.test_type === 1) p.progress += 1;
    if (counts_) p.integral = Math.max(0, p.integral + q.decreaseValue);
    db.prepare('INSERT OR IGNORE INTO study_wrong_words (user_id, word_id, at) VALUES (?, ?, ?)').run(
      userId,
      q.wordId,
      now,
    );
  }
  let gradingCompleteTips: Record<string, unknown> | undefined;
  if (p.test_type === 1) p.graded_answers += 1;
  if ((p.test_type === 1 && p.graded_answers >= GRADING_ANSWERS) || next.includes('grading')) {
    const grade = Math.min(6, 1 + Math.floor(p.day_right / 2));
    gradingCompleteTips = {
      title: say(lang, 'Your level is ready!'),
      content: say(lang, 'You are at HSK {grade}. Practice words of your level every day.', { grade }),
      msg: say(lang, 'We will pick words of your level from now on.'),
      result: `HSK${grade}`,
    };
    p.test_type = 3;
    p.cursor = 0;
    // The level test is the task centre's "Rate your Chinese": it is paid once the level is known.
    completeTask(db, userId, 'chineseRating', now);
  }
  if (next.includes('isFlow')) p.flow = 1;
  save(db, p);
  record(true, p.integral - before);
  return {
    ...(gradingCompleteTips ? { gradingCompleteTips } : {}),
    isReset: next.includes('isReset'),
    isRefresh: next.includes('isRefresh'),
    todayAlreadyCompletedTips: dayDone(p) ? todayDone(lang) : null,
    isFlow: inFlow(p),
    ...counts(),
    isAdd,
  };
}

function requireBankWord(wordId: string): void {
  if (!BANK.some((q) => q.wordId === wordId)) bad('"wordId" is not a word of the test');
}

function wordBookPage(
  db: Db,
  sql: string,
  userId: number,
  page: number,
  testType: number,
): Record<string, unknown> {
  const rows = db.prepare(sql).all(userId, BATCH, (page - 1) * BATCH) as { word_id: string; id?: number }[];
  const wordList = rows.flatMap((r) => bookRow(r.word_id, r.id ?? null) ?? []);
  return { wordList, testType: bookTestType(db, userId) ?? testType, route: null };
}

const POSTER_COLOURS = ['4286944767', '4294478172', '4281644950', '4294936658'];

/** The review poster: a card per word of the first levels, each on its own colour. */
function shareCard(p: Progress, now: number): Record<string, unknown> {
  return {
    cardList: WORDS.slice(0, 8).map((w, i) => ({
      image: picUrl(w.id),
      content: w.word,
      pinyin: w.pinyin,
      color_value: POSTER_COLOURS[i % POSTER_COLOURS.length],
    })),
    shareInfo: `I got ${p.day_right} words right today on Tarn!`,
    date: dayOf(now),
  };
}

function registerRulePage(app: FastifyInstance): void {
  app.get(RULE_PAGE, (_req, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Points rules</title>' +
          '<h1>Points rules</h1><p>A right answer earns its points and a wrong one costs them, until the last node of the day.</p>' +
          '<p>Every node reached gives its gift of points.</p>',
      ),
  );
}

const TEST_TYPES = new Set([1, 2, 3]);
const NEXT_FLAGS = new Set<NextFlag>(['isRefresh', 'isReset', 'isFlow', 'grading']);

export const evaluationFeature: Feature = {
  name: 'evaluation',
  migrations: [
    { version: 5, up: SCHEMA },
    { version: 7, up: 'ALTER TABLE eval_progress ADD COLUMN header_hidden INTEGER NOT NULL DEFAULT 0;' },
  ],
  seed(db) {
    // The demo users have been graded; 10001 is on its way to the first node.
    const insert = db.prepare(
      'INSERT INTO eval_progress (user_id, test_type, graded_answers, integral, progress, day) VALUES (?, 3, ?, ?, ?, ?)',
    );
    for (const [id, integral, progress] of [
      [10001, 12, 3],
      [10002, 0, 0],
      [10003, 40, 12],
      [10004, 80, 20],
    ]) {
      insert.run(id, GRADING_ANSWERS, integral, progress, '');
    }
  },
  routes(api) {
    const now = (ctx: UserContext) => ctx.clock.now();
    api.route(
      LearnContract.getTestQuestionList,
      (ctx) => issueBatch(ctx.db, ctx.userId, now(ctx), ctx.params.head === true, ctx.lang),
      { auth: true },
    );
    api.route(
      LearnContract.submitEvaluationAnswer,
      (ctx) =>
        gradeAnswer(
          ctx.db,
          ctx.userId,
          now(ctx),
          {
            wordId: ctx.params.wordId,
            level: ctx.params.level,
            answer: ctx.params.answer,
            page: ctx.params.page,
            optionId: ctx.params.optionId,
          },
          ctx.lang,
        ),
      { auth: true },
    );
    const markPassed = (ctx: UserContext & { params: { wordId: string } }) => {
      requireBankWord(ctx.params.wordId);
      ctx.db
        .prepare('INSERT OR IGNORE INTO eval_passed (user_id, word_id) VALUES (?, ?)')
        .run(ctx.userId, ctx.params.wordId);
      return null;
    };
    api.route(
      LearnContract.skipForNow,
      (ctx) => {
        requireBankWord(ctx.params.wordId);
        return null;
      },
      { auth: true },
    );
    api.route(LearnContract.storePassWorld, markPassed, { auth: true });
    api.route(
      LearnContract.collectWord,
      (ctx) => {
        requireBankWord(ctx.params.wordId);
        ctx.db
          .prepare('INSERT OR IGNORE INTO study_collected_words (user_id, word_id, at) VALUES (?, ?, ?)')
          .run(ctx.userId, ctx.params.wordId, now(ctx));
        return null;
      },
      { auth: true },
    );
    api.route(
      LearnContract.cancelCollectWord,
      (ctx) => {
        const r = ctx.db
          .prepare('DELETE FROM study_collected_words WHERE user_id = ? AND word_id = ?')
          .run(ctx.userId, ctx.params.wordId);
        // The word book deletes one of its rows: a word it does not hold is refused.
        if (ctx.params.source === 'me' && r.changes === 0) bad('"wordId" is not in your word book');
        return null;
      },
      { auth: true },
    );
    api.route(
      LearnContract.testDuration,
      (ctx) => {
        const p = progressOf(ctx.db, ctx.userId, now(ctx));
        save(ctx.db, { ...p, seconds: p.seconds + ctx.params.time });
        return null;
      },
      { auth: true },
    );
    api.route(
      LearnContract.getUserStudyProgress,
      (ctx) => scheduleJson(progressOf(ctx.db, ctx.userId, now(ctx)), ctx.lang),
      { auth: true },
    );
    api.route(
      LearnContract.getShareCard,
      (ctx) => shareCard(progressOf(ctx.db, ctx.userId, now(ctx)), now(ctx)),
      {
        auth: true,
      },
    );
    api.route(
      LearnContract.getWrongQuestionBook,
      (ctx) =>
        wordBookPage(
          ctx.db,
          'SELECT id, word_id FROM study_wrong_words WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
          ctx.userId,
          ctx.params.page,
          progressOf(ctx.db, ctx.userId, now(ctx)).test_type,
        ),
      { auth: true },
    );
    api.route(
      LearnContract.delWrongQuestionBook,
      (ctx) => {
        const r = ctx.db
          .prepare('DELETE FROM study_wrong_words WHERE user_id = ? AND id = ?')
          .run(ctx.userId, Number(ctx.params.wrongQuestionBookId));
        if (r.changes === 0) bad('"wrongQuestionBookId" is not in your word book');
        return null;
      },
      { auth: true },
    );
    api.route(
      LearnContract.getCollectionWords,
      (ctx) =>
        wordBookPage(
          ctx.db,
          'SELECT word_id FROM study_collected_words WHERE user_id = ? ORDER BY at DESC, word_id LIMIT ? OFFSET ?',
          ctx.userId,
          ctx.params.page,
          progressOf(ctx.db, ctx.userId, now(ctx)).test_type,
        ),
      { auth: true },
    );
  },
  outside(app) {
    registerEvaluationMedia(app);
    registerRulePage(app);
  },
  testHooks(hooks, { db, clock }) {
    hooks.post('evaluation', ({ body }) => {
      const userId = Number(body.userId);
      if (!Number.isInteger(userId)) return { code: Codes.badRequest, msg: '"userId" is required' };
      const p = progressOf(db, userId, clock.now());
      if (body.testType != null) {
        if (!TEST_TYPES.has(Number(body.testType))) return { code: Codes.badRequest, msg: 'bad testType' };
        p.test_type = Number(body.testType);
        if (p.test_type === 1) p.graded_answers = 0;
      }
      const s = (body.schedule ?? {}) as Record<string, unknown>;
      if (typeof s.integral === 'number') p.integral = s.integral;
      if (typeof s.currentProgress === 'number') p.progress = s.currentProgress;
      if (typeof s.answerRightCount === 'number') p.day_right = s.answerRightCount;
      if (typeof s.answerWrongCount === 'number') p.day_wrong = s.answerWrongCount;
      if (typeof body.quota === 'number') p.quota = body.quota;
      if (typeof s.hide === 'boolean') {
        p.header_hidden = s.hide ? 1 : 0;
        db.prepare('UPDATE eval_progress SET header_hidden = ? WHERE user_id = ?').run(
          p.header_hidden,
          userId,
        );
      }
      if (body.exhausted === true) p.cursor = BANK.length;
      if (body.next != null) {
        const flags = (Array.isArray(body.next) ? body.next : [body.next]) as NextFlag[];
        if (!flags.every((f) => NEXT_FLAGS.has(f))) return { code: Codes.badRequest, msg: 'bad next' };
        p.next = JSON.stringify(flags);
      }
      save(db, p);
      return scheduleJson(p);
    });
    hooks.get('evaluation', ({ query }) => {
      const userId = Number(query.userId);
      const p = progressOf(db, userId, clock.now());
      const issued = db
        .prepare(
          'SELECT page, slot, word_id, level, answered FROM eval_issued WHERE user_id = ? ORDER BY page, slot',
        )
        .all(userId) as { page: number; word_id: string; level: number; answered: number }[];
      const batches: Record<string, unknown[]> = {};
      for (const r of issued) {
        batches[r.page] ??= [];
        batches[r.page].push({ wordId: r.word_id, level: r.level, answered: r.answered === 1 });
      }
      return {
        testType: p.test_type,
        points: p.integral,
        progress: p.progress,
        seconds: p.seconds,
        batches,
        verdicts: db
          .prepare(
            'SELECT page, word_id AS wordId, level, answer, counted, points FROM eval_answers WHERE user_id = ? ORDER BY id',
          )
          .all(userId),
        collected: [...collectedWords(db, userId)],
        passed: [...passedWords(db, userId)],
      };
    });
  },
};
