import type { ReplyOf } from '../../../contract/endpoint';
import { LearnContract } from '../../../contract/learn';
import { CourseTest, CourseTestData, Option } from '../../module/course/bean/course_test';
import { WrongWordBean } from '../../module/course/bean/wrong_word_bean';
import {
  EvaluationBean,
  EvaluationSubmitResult,
  TestSchedule,
} from '../../module/evaluation/bean/evaluation_bean';
import { EvaluationShareCard } from '../../module/evaluation/bean/evaluation_share_card';
import { HskListBean } from '../../module/hsk/bean/hsk_list_bean';
import { HskResultBean, HskWordBookBean } from '../../module/hsk/bean/hsk_result_bean';
import { ToastUtil } from '../../utils/toast_util';
import type { Result } from '../result_data';
import { toastFailure } from './net_util';
import { call, callOrUnreached, replyData, send, UNREACHED } from './reply_util';

function courseTestData(data: ReplyOf<typeof LearnContract.getStudyDetail> | null): CourseTestData {
  if (!data) return new CourseTestData([], [], true);
  return new CourseTestData(
    data.test_list.map((q) => CourseTest.from(q)),
    data.word_list.map((w) => Option.from(w)),
  );
}

/** True on code 200; otherwise the failure toast unless silenced. */
async function succeeded(request: Promise<Result>, toast = true): Promise<boolean> {
  const result = await request;
  if (!result.isOk && toast) toastFailure(result);
  return result.isOk;
}

/** The level evaluation, HSK lessons, course tests and word books. */
export const LearnApi = {
  /**
   * One batch of the level test; `head` true for the first request of a visit. Null when the service
   * refused it, `UNREACHED` when no answer came.
   */
  async getTestQuestionList(
    head: boolean,
    showLoading = false,
  ): Promise<EvaluationBean | null | typeof UNREACHED> {
    const data = await callOrUnreached(LearnContract.getTestQuestionList, { head }, { showLoading });
    return data === UNREACHED ? data : data && EvaluationBean.from(data);
  },

  /** One answer; ids and names of scenes and options come comma-joined. */
  async submitEvaluationAnswer(
    wordId: string,
    word: string,
    level: string,
    answer: boolean,
    hsk: string,
    scenesId: string,
    scenes: string,
    questionType: string,
    testType: number,
    page: number,
    categoryId: string,
    optionId: string,
  ): Promise<EvaluationSubmitResult | null> {
    const data = await call(LearnContract.submitEvaluationAnswer, {
      wordId,
      word,
      level,
      answer,
      hsk,
      scenesId,
      scenes,
      questionType,
      testType,
      page,
      categoryId,
      optionId,
    });
    return data && EvaluationSubmitResult.from(data);
  },

  skipForNow(wordId: string): Promise<boolean> {
    return succeeded(send(LearnContract.skipForNow, { wordId }, { showLoading: true }));
  },

  /** Collects the word, or un-collects it when `collect` is false. */
  collectWord(wordId: string, collect: boolean): Promise<boolean> {
    const endpoint = collect ? LearnContract.collectWord : LearnContract.cancelCollectWord;
    return succeeded(send(endpoint, { wordId }));
  },

  /** The learner marks the word as learned; `type` is the batch's test type. */
  storePassWorld(wordId: string, type: number): Promise<boolean> {
    return succeeded(send(LearnContract.storePassWorld, { wordId, type }, { showLoading: true }));
  },

  /** The whole seconds spent on the evaluation; silent. */
  testDuration(time: number): Promise<boolean> {
    return succeeded(send(LearnContract.testDuration, { time }), false);
  },

  async getShareCard(): Promise<EvaluationShareCard | null> {
    const data = await call(LearnContract.getShareCard, {}, { showLoading: true });
    return data && EvaluationShareCard.from(data);
  },

  async fetchTestSchedule(): Promise<TestSchedule | null> {
    const data = await call(LearnContract.getUserStudyProgress, {}, { toast: false });
    return data && TestSchedule.from(data);
  },

  /**
   * The HSK units; the one the learner has reached ("jump") comes open. Without a toast: null when the
   * service refused, `UNREACHED` when no answer came.
   */
  async getStudyList(showLoading = false): Promise<HskListBean[] | null | typeof UNREACHED> {
    const data = await callOrUnreached(LearnContract.getStudyList, {}, { showLoading, toast: false });
    if (!data || data === UNREACHED) return data;
    const units = data.map((u) => HskListBean.from(u));
    for (const unit of units) unit.isOpen = unit.sort != null && unit.reachedUnit === unit.sort;
    return units;
  },

  /** The whole reply: its codes 70001, 70003 and 70004 are the callers'. Never a toast. */
  unlockGroup(unitId: string, groupId: string, unlockType: string): Promise<Result> {
    return send(LearnContract.unlockGroup, { unitId, groupId, unlockType }, { showLoading: true });
  },

  async getStudyDetail(groupId: string): Promise<CourseTestData> {
    return courseTestData(await call(LearnContract.getStudyDetail, { groupId }));
  },

  /** A finished lesson test with the ids of the words answered wrong; a course test has no unit or lesson. */
  async submitAnswer(
    unitId: string | null,
    unitSort: number | null,
    groupId: string | null,
    groupSort: number | null,
    incorrect: string[],
  ): Promise<HskResultBean | null> {
    const data = await call(
      LearnContract.submitStudyAnswer,
      { unitId, unitSort, groupId, groupSort, incorrect: incorrect.join(',') },
      { showLoading: true },
    );
    return data && HskResultBean.from(data);
  },

  async getCourseTest(courseId: string): Promise<CourseTestData> {
    const params = { course_id: courseId, post_id: '', is_again: 0, source: null };
    return courseTestData(await call(LearnContract.courseTest, params, { toast: false }));
  },

  /** The learning summary's records; null after a failure, silently. */
  async fetchLearnSummary(): Promise<CourseTest[] | null> {
    const data = await call(LearnContract.getTestWordRecord, {}, { toast: false });
    return data ? data.list.map((q) => CourseTest.from(q)) : null;
  },

  /** The route of the course-test task (null when the reply names none, empty text on failure). */
  async courseTestClick(): Promise<string | null> {
    const r = await send(LearnContract.getTaskTestRoute, {}, { showLoading: true });
    const data = replyData(r, LearnContract.getTaskTestRoute);
    if (!r.isOk) return '';
    ToastUtil.showToast(r.msg);
    return data?.route ?? null;
  },

  async getWrongWords(page: number, showLoading = false): Promise<WrongWordBean | null> {
    const data = await call(LearnContract.getWrongQuestionBook, { page }, { showLoading });
    return data && WrongWordBean.from(data);
  },

  deleteWrongWord(wrongQuestionBookId: string): Promise<boolean> {
    return succeeded(send(LearnContract.delWrongQuestionBook, { wrongQuestionBookId }));
  },

  async collectionWordsList(page: number, showLoading = false): Promise<WrongWordBean | null> {
    const data = await call(LearnContract.getCollectionWords, { page }, { showLoading });
    return data && WrongWordBean.from(data);
  },

  deleteCollectionWord(wordId: string): Promise<boolean> {
    return succeeded(send(LearnContract.cancelCollectWord, { wordId, source: 'me' }));
  },

  async favoriteWordsList(): Promise<HskWordBookBean | null> {
    const data = await call(LearnContract.favoriteWordsList, { type: 2 }, { showLoading: true });
    return data && HskWordBookBean.from(data);
  },

  /** `type` 1 adds the word to the favourites, 0 removes it. */
  favoriteWords(wordId: string, type: number): Promise<boolean> {
    return succeeded(send(LearnContract.favoriteWords, { incorrect: wordId, type }));
  },
};
