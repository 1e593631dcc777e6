import type { Feature } from '../../api_context';
import { registerEvaluationMedia } from './evaluation_media';
import { registerEvaluationTestHooks } from './evaluation_test_hooks';
import { GRADING_ANSWERS, SCHEMA } from './progress_store';
import { registerRulePage } from './schedule';
import { testRoutes } from './test_routes';
import { wordRoutes } from './word_routes';

/**
 * The level test. A new account takes the grading test (testType 1) until 8 answers grade it, then
 * practises by HSK level (testType 3). The service keeps every question it issued per user and batch:
 * only an answer to an issued question, and only as often as it was issued, changes points and
 * progress, which follow the app's own rules so the app's figures and a refetch agree.
 */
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
    testRoutes(api);
    wordRoutes(api);
  },
  outside(app) {
    registerEvaluationMedia(app);
    registerRulePage(app);
  },
  testHooks(hooks, { db, clock }) {
    registerEvaluationTestHooks(hooks, db, clock);
  },
};
