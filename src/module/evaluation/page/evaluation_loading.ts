import { UNREACHED } from '../../../net/tarn_api/reply_util';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import type { EvaluationBean } from '../bean/evaluation_bean';
import { EvaluationFlowState, LOADING_MS } from './evaluation_flow_state';

/** Loading batches and moving through their pages, with the test's recordings. */
export abstract class EvaluationLoading extends EvaluationFlowState {
  /** The page opened: the loading animation runs and the first batch is asked for. */
  started(): void {
    this.startIntegral = this.ports.schedule.schedule?.integral ?? 0;
    this.after(LOADING_MS, () => this.loadingAnimationEnded());
    void this.load(true, false);
    this.ports.track(SensorEvents.newTestVisit, { test_type: this.ports.userTestType() });
  }

  private loadingAnimationEnded(): void {
    this.loadingDone = true;
    this.endLoadingWhenReady();
    this.changed();
  }

  private endLoadingWhenReady(): void {
    if (this.loadingDone && this.pageStatus === 'loading' && this.questions.length > 0)
      this.pageStatus = 'testing';
  }

  /** Loads one batch; only one load runs at a time, and a reset drops the replies of older loads. */
  async load(head: boolean, showLoading: boolean): Promise<void> {
    if (this.loadInFlight) return;
    this.loadInFlight = true;
    this.failedLoad = null;
    const generation = this.generation;
    let reply: EvaluationBean | null | typeof UNREACHED = null;
    try {
      reply = await this.ports.getTestQuestionList(head, showLoading);
    } finally {
      this.loadInFlight = false;
    }
    if (this.disposedFlow || generation !== this.generation) return;
    // Only a request that got no answer offers a retry; a refusal (a visitor's, say) has had its
    // toast and leaves the loading view as it is.
    if (reply === UNREACHED) {
      this.failedLoad = { head, showLoading };
      this.changed();
      return;
    }
    if (!reply) return;
    this.loaded(reply);
  }

  /** The view's retry after a failed load. */
  retried(): void {
    const failed = this.failedLoad;
    if (failed) void this.load(failed.head, failed.showLoading);
  }

  /** A batch arrived: a fresh load takes it whole, a later one appends its questions. */
  loaded(reply: EvaluationBean): void {
    if (!this.flowMode && reply.isFlow === true) this.flowMode = true;
    if (!this.evaluationBean) {
      this.pageViewKey += 1;
      this.evaluationBean = reply;
      this.currentIndex = 0;
      this.ports.schedule.setSchedule(reply.testSchedule);
      this.questionResets += 1;
      if (reply.questionList.length === 0) {
        this.becameEmpty();
      } else if (reply.todayAlreadyCompletedTips) {
        this.pageStatus = 'review';
        this.ports.track(SensorEvents.dailyTestVisit, {
          right_num: reply.testSchedule?.answerRightCount ?? null,
          mistake_num: reply.testSchedule?.answerWrongCount ?? null,
        });
      }
      const first = reply.questionList[0];
      if (this.pageStatus !== 'review' && first?.level === 1 && first.audio) this.playAudio(first.audio);
    } else if (reply.questionList.length === 0) {
      this.evaluationBean = reply;
      this.becameEmpty();
    } else {
      this.evaluationBean.questionList.push(...reply.questionList);
      if (this.pageStatus === 'more') {
        this.selectedOption = null;
        this.pageStatus = 'testing';
        this.moveToNext();
      }
    }
    this.endLoadingWhenReady();
    this.changed();
  }

  private becameEmpty(): void {
    this.pageStatus = 'empty';
    this.ports.track(SensorEvents.vocabularyRepositoryRunoutShow, { test_type: this.ports.userTestType() });
  }

  /** Clears the test and loads again from the start. */
  protected resetAndReload(head: boolean, { clearGrading = false } = {}): void {
    this.generation += 1;
    this.loadInFlight = false;
    this.evaluationBean = null;
    this.selectedOption = null;
    if (clearGrading) this.gradingResult = null;
    this.currentIndex = 0;
    void this.load(head, true);
  }

  /** The pager went to another page. */
  pageChanged(index: number): void {
    this.currentIndex = index;
    const q = this.currentQuestion;
    if (q?.level === 1 && q.audio) this.playAudio(q.audio);
    if (q?.level === 5 || q?.level === 6) this.questionResets += 1;
    this.changed();
  }

  protected moveToNext(): void {
    if (this.currentIndex + 1 < this.questions.length) this.pageChanged(this.currentIndex + 1);
  }

  protected goOnOrLoadMore(): void {
    if (!this.lastIndex || this.testType === 1) {
      this.selectedOption = null;
      this.moveToNext();
    } else {
      this.pageStatus = 'more';
      void this.load(false, false);
    }
  }

  playAudio(url: string): void {
    if (this.pageStatus !== 'testing' && this.pageStatus !== 'loading') return;
    this.audioPlaying = true;
    this.ports.playAudio(url);
    this.changed();
  }

  /** The player finished or failed. */
  audioEnded(): void {
    if (!this.audioPlaying) return;
    this.audioPlaying = false;
    this.changed();
  }
}
