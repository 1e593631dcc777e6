/*
 * Lets a test put one user's level-test progress into a chosen state and then inspect what was
 * stored. The POST hook loads the record through progressOf, changes only the fields the body
 * supplies, writes it with save and replies with the same schedule JSON the app gets. The GET hook
 * reads the record again together with the issued questions, logged answers and word sets. Both go
 * through progressOf, so a call for a user without progress creates the row, and the first call of
 * a new day zeroes the day counters.
 */
import type { TestHooks } from '../../api_context';
import type { Clock } from '../../clock';
import type { Db } from '../../db';
import { Codes } from '../../envelope';
import { BANK } from './evaluation_bank';
import { collectedWords, type NextFlag, passedWords, progressOf, save } from './progress_store';
import { scheduleJson } from './schedule';

const TEST_TYPES = new Set([1, 2, 3]);
const NEXT_FLAGS = new Set<NextFlag>(['isRefresh', 'isReset', 'isFlow', 'grading']);

/** Sets a user's test state and reads back what the service stored. */
export function registerEvaluationTestHooks(hooks: TestHooks, db: Db, clock: Clock): void {
  hooks.post('evaluation', ({ body }) => {
    const userId = Number(body.userId);
    if (!Number.isInteger(userId)) return { code: Codes.badRequest, msg: '"userId" is required' };
    const p = progressOf(db, userId, clock.now());
    if (body.testType != null) {
      if (!TEST_TYPES.has(Number(body.testType))) return { code: Codes.badRequest, msg: 'bad testType' };
      p.test_type = Number(body.testType);
      // Going back to grading restarts its answer count. With an old count of 8 left in place, the
      // very next answer would end the grading.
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
      // The header flag needs its own UPDATE because save does not write header_hidden. It is set
      // on p as well, so the schedule returned below shows the new value.
      db.prepare('UPDATE eval_progress SET header_hidden = ? WHERE user_id = ?').run(p.header_hidden, userId);
    }
    // A cursor at the end of the bank leaves issueBatch nothing to pick, so the next batch comes
    // out empty unless a head request moves the cursor back to an unanswered question.
    if (body.exhausted === true) p.cursor = BANK.length;
    // Words marked learned, which the bank then skips (to start on a later question).
    if (Array.isArray(body.passed)) {
      const mark = db.prepare('INSERT OR IGNORE INTO eval_passed (user_id, word_id) VALUES (?, ?)');
      for (const id of body.passed) mark.run(userId, String(id));
    }
    if (body.next != null) {
      // Accepts one flag or a list. The list replaces the flags still waiting, so an empty array
      // clears them, and gradeAnswer uses them up on the next answer that matches an issued
      // question.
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
      // Groups the rows by batch number; the query's order keeps each batch in slot order.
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
}
