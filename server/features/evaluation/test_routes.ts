/*
 * Connects the signed-in test endpoints to the grading and progress code. Each handler passes on
 * the context's database, user, clock and language; batches and answers are handled in level_test,
 * while the other two work on the progress record directly.
 */
import { LearnContract } from '../../../contract/learn';
import type { Api, UserContext } from '../../api_context';
import { gradeAnswer, issueBatch } from './level_test';
import { progressOf, save } from './progress_store';
import { scheduleJson } from './schedule';

const now = (ctx: UserContext) => ctx.clock.now();

/** The test itself: batches, answers, time spent and the progress record. */
export function testRoutes(api: Api): void {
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
  api.route(
    LearnContract.testDuration,
    (ctx) => {
      const p = progressOf(ctx.db, ctx.userId, now(ctx));
      // The time is added to the stored total, which progressOf does not clear on a new day. A
      // copy is saved, so p itself keeps the old value.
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
}
