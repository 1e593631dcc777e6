import { LearnContract } from '../../contract/learn';
import type { Feature } from '../api_context';

/** The lesson test the task centre's course-test task opens. */
export const TASK_TEST_ROUTE = 'tarnapp://course/testPage?course_id=c101';

/** The route the task centre's course-test task opens (the lesson path and word books are `hsk.ts`). */
export const studyFeature: Feature = {
  name: 'study',
  routes(api) {
    api.route(LearnContract.getTaskTestRoute, () => ({ route: TASK_TEST_ROUTE }), {
      auth: true,
    });
  },
};
