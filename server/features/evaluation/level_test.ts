/*
 * Issues batches of questions and grades the answers to them. issueBatch takes questions from the
 * bank at the user's cursor and records each one in eval_issued; gradeAnswer accepts an answer
 * only if it finds a matching open row there. Both load the progress record, change it in memory
 * and write it back with save, so a batch has to be issued before its answers can count. Grading
 * also moves a user from testType 1 to 3 and sends the cursor back to the start of the bank.
 */
import type { WireInput } from '../../../contract/endpoint';
import type { GradingCompleteTipsShape } from '../../../contract/learn';
import type { Db } from '../../db';
import { type Lang, say } from '../../messages';
import { userRecord } from '../account_store';
import { completeTask } from '../tasks';
import { BANK, type BankQuestion, questionJson } from './evaluation_bank';
import {
  BATCH,
  bad,
  collectedWords,
  dayDone,
  GRADING_ANSWERS,
  inFlow,
  LAST_NODE,
  type NextFlag,
  NODES,
  passedWords,
  progressOf,
  save,
} from './progress_store';
import { RULE_PAGE, scheduleJson, todayDone } from './schedule';

const ENCOURAGE_INDEX = 4;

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

/** One batch: the next questions of the bank from the user's place, skipping words marked learned. */
export function issueBatch(db: Db, userId: number, now: number, head: boolean, lang: Lang = 'en') {
  const p = progressOf(db, userId, now);
  if (head && p.page > 0) {
    // A new visit asks again for what the last batch left unanswered.
    const open = db
      .prepare(
        'SELECT MIN(position) AS first FROM eval_issued WHERE user_id = ? AND page = ? AND answered = 0',
      )
      .get(userId, p.page) as { first: number | null };
    // The cursor only ever moves back here. If the last batch held positions 0 to 9 and 0 to 3
    // were answered, the cursor goes from 10 to 4 and the new batch starts at 4. Questions
    // answered out of order after that point are issued again.
    if (open.first != null) p.cursor = Math.min(p.cursor, open.first);
  }
  const passed = passedWords(db, userId);
  const picked: BankQuestion[] = [];
  let at = p.cursor;
  // The position advances past skipped words too, so the saved cursor lies after everything looked
  // at. Near the end of the bank the batch can be shorter than BATCH, or empty.
  while (picked.length < BATCH && at < BANK.length) {
    const q = BANK[at++];
    if (!passed.has(q.wordId)) picked.push(q);
  }
  p.cursor = at;
  // The number must rise before the inserts: user, page and slot form the primary key of
  // eval_issued, so reusing a page would clash with the last batch. The first batch is page 1.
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
      ...questionJson(q, p.test_type, lang),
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

/**
 * An answer as the app sends it: level is still text and is checked in gradeAnswer, and optionId
 * may hold several word ids separated by commas.
 */
interface Answer {
  wordId: string;
  level: string | null;
  answer: boolean;
  page: number;
  optionId: string | null;
}

/** Grades one answer and answers with what changed. */
export function gradeAnswer(db: Db, userId: number, now: number, a: Answer, lang: Lang = 'en') {
  const level = Number(a.level);
  if (!a.level || !/^[1-6]$/.test(a.level)) bad('"level" must be a question kind from 1 to 6');
  const p = progressOf(db, userId, now);
  // Finds the earliest open issue of this word and question kind, from the given page onwards. A
  // word issued twice can therefore count twice, and a third answer finds no row.
  const issued = db
    .prepare(
      `SELECT page, slot, position FROM eval_issued WHERE user_id = ? AND word_id = ? AND level = ?
       AND answered = 0 AND page >= ? ORDER BY page, slot LIMIT 1`,
    )
    .get(userId, a.wordId, level, a.page) as { page: number; slot: number; position: number } | undefined;
  // A function rather than a ready object, so the reply reads the counters after the answer has
  // changed them.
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
    // An answer without an open question is logged as not counted, with zero points. Progress is
    // not saved and the waiting next flags stay for a later answer.
    record(false, 0);
    return { isReset: false, isRefresh: false, isFlow: inFlow(p), ...counts(), isAdd: false };
  }
  const q = BANK[issued.position];
  const optionIds = (a.optionId ?? '').split(',').filter((s) => s !== '');
  const known = new Set(q.options.map((o) => o.wordId));
  // This check runs before the question is marked answered, so a refused answer leaves it open for
  // another try.
  if (optionIds.some((id) => !known.has(id))) bad('"optionId" names a word that is not an option');
  db.prepare('UPDATE eval_issued SET answered = 1 WHERE user_id = ? AND page = ? AND slot = ?').run(
    userId,
    issued.page,
    issued.slot,
  );

  const next = JSON.parse(p.next) as NextFlag[];
  // Flags work once: they are read here and cleared on p, and save below makes that permanent.
  p.next = '[]';
  if (next.includes('isReset')) p.reset_run = 1;
  // Taken before progress moves, so the answer that reaches the last node is still scored. At
  // progress 19, a right answer earns its own points if it counts, plus the 20 of the final node.
  const flowBefore = inFlow(p);
  // Decides whether the question's own points apply. Type 2 questions, a reset run and flow leave
  // them out; the right and wrong counters move regardless.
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
    // The match is on the exact count, so a gift is paid on the step that lands on it: going from
    // 4 to 5 pays 5 points, going from 5 to 6 pays none. It does not depend on counts_.
    const node = flowBefore ? undefined : NODES.find((n) => n.questionCount === p.progress);
    if (node) {
      p.integral += node.integral;
      p.day_nodes += 1;
    }
  } else {
    p.day_wrong += 1;
    // While grading, a wrong answer moves progress as well; afterwards only right ones do.
    if (p.test_type === 1) p.progress += 1;
    // decreaseValue is added, so it takes points away when negative, and the total stops at zero.
    // With 2 points and a value of -5 the total becomes 0, and the log below records -2.
    if (counts_) p.integral = Math.max(0, p.integral + q.decreaseValue);
    db.prepare('INSERT OR IGNORE INTO study_wrong_words (user_id, word_id, at) VALUES (?, ?, ?)').run(
      userId,
      q.wordId,
      now,
    );
  }
  let gradingCompleteTips: WireInput<typeof GradingCompleteTipsShape> | undefined;
  if (p.test_type === 1) p.graded_answers += 1;
  if ((p.test_type === 1 && p.graded_answers >= GRADING_ANSWERS) || next.includes('grading')) {
    // Two right answers today raise the grade by one, starting from 1: 5 right gives HSK3, and 10
    // or more give the top grade of 6.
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
  // Set after scoring, so this answer is still judged by the old state while its reply already
  // reports isFlow as true.
  if (next.includes('isFlow')) p.flow = 1;
  save(db, p);
  // Logs the real change of the total, including a node's gift and the stop at zero, not the
  // question's nominal value.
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
