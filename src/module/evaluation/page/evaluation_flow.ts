import type { JsonMap } from '../../../bean/record';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import type { SingleQuestion, TestNode } from '../bean/evaluation_bean';
import { EvaluationAnswering } from './evaluation_answering';
import { GRADE_VIEW_MS } from './evaluation_flow_state';
import { pointsLabel } from './evaluation_points';

/**
 * The level test's flow: which view shows, the loaded questions, the sheets and the node popup, and
 * when to load, submit and reload. Events come in the past tense (`loaded`, `answered`, `replied`,
 * the sheets' and popup's closes, the timers); the page draws the state and closes its overlays by
 * the flags here.
 */
export class EvaluationFlow extends EvaluationAnswering {
  private encourageDue(): boolean {
    const bean = this.evaluationBean;
    return bean?.testType === 1 && bean.encourageIndex != null && this.progress === bean.encourageIndex;
  }

  private encourage(): void {
    this.pageStatus = 'encourage';
    this.ports.track(SensorEvents.levelPromo);
  }

  /** 1500 ms after a right answer: the sheet closes, a node may be reached, then the test goes on. */
  correctSheetEnded(question: SingleQuestion): void {
    this.correctSheetOpen = false;
    this.overlayOpen = false;
    let nodeShown = false;
    if (!this.flowMode) nodeShown = this.checkNode(question);
    if (this.reloadPending && !nodeShown) {
      this.reloadPending = false;
      this.resetAndReload(false);
      this.changed();
      return;
    }
    this.selectedOption = null;
    if (this.encourageDue()) this.encourage();
    if (!this.reachedNode) this.goOnOrLoadMore();
    this.changed();
  }

  /** Opens the popup of a node the raised progress has reached. */
  private checkNode(question: SingleQuestion): boolean {
    const nodes = this.evaluationBean?.testSchedule?.nodeList ?? [];
    const progress = this.progress;
    const node = nodes.find((n) => (n.questionCount ?? 0) === progress);
    if (progress == null || !node) return false;
    this.reachedNode = node;
    this.ports.playSound('evaluation_node_audio.mp3');
    if (this.testType !== 1) {
      this.ports.track(SensorEvents.nodeAchievementAchieve, {
        test_type: this.ports.userTestType(),
        node_type: `常规${node.index ?? 0}`,
      });
    }
    if ((node.integral ?? 0) > 0 && !this.flowMode) this.ports.schedule.increaseIntegral(node.integral ?? 0);
    this.ports.showPoints(pointsLabel(question, { node }));
    this.overlayOpen = true;
    this.nodePopup = {
      node,
      title: node.title ?? '',
      msg: node.msg ?? '',
      animationName: `evaluation_node${(node.index ?? 0) > 0 ? 1 : 0}.svga`,
    };
    this.ports.track(SensorEvents.nodeAchievementAchievePopupShow, this.nodeProps(node));
    return true;
  }

  private nodeProps(node: TestNode): JsonMap {
    return { Achieve_position: (node.index ?? 0) + 1, achieve_num: this.achieveNum || 1 };
  }

  /** The node popup closed (its button, a tap beside it, its countdown or back). */
  nodePopupClosed(): void {
    const popup = this.nodePopup;
    if (!popup) return;
    this.nodePopup = null;
    this.overlayOpen = false;
    this.ports.track(SensorEvents.nodeAchievementAchievePopupClick, this.nodeProps(popup.node));
    this.reachedNode = null;
    if (this.reloadPending) {
      this.reloadPending = false;
      this.resetAndReload(true, { clearGrading: true });
    } else {
      // Also ends an encourage view that opened behind the popup.
      this.pageStatus = 'testing';
      this.goOnOrLoadMore();
    }
    this.changed();
  }

  /** "Got it" on the wrong-answer sheet. */
  wrongSheetClosed(): void {
    if (!this.wrongSheetOpen) return;
    this.wrongSheetOpen = false;
    this.wrongSheet = null;
    this.overlayOpen = false;
    if (this.reloadPending) {
      this.reloadPending = false;
      this.resetAndReload(true);
      this.changed();
      return;
    }
    if (this.gradingResult) this.showGradeView();
    else this.goOnOrLoadMore();
    if (this.encourageDue() && !this.gradingResult) this.encourage();
    this.changed();
  }

  /** "Continue" on the encourage view. */
  encourageClosed(): void {
    if (this.pageStatus === 'encourage') this.pageStatus = 'testing';
    this.changed();
  }

  protected showGradeView(): void {
    this.ports.gradeStarted();
    this.pageStatus = 'grade';
    this.after(GRADE_VIEW_MS, () => this.gradeViewEnded());
  }

  private gradeViewEnded(): void {
    this.gradingResult = null;
    this.pageStatus = 'testing';
    this.ports.gradeEnded();
    this.resetAndReload(false);
    this.changed();
  }

  /** The review button of the daily review. */
  reviewTapped(): void {
    if (!this.evaluationBean?.todayAlreadyCompletedTips) {
      this.generation += 1;
      this.evaluationBean = null;
      this.selectedOption = null;
      this.currentIndex = 0;
      void this.load(false, false);
    } else {
      this.gradingResult = null;
      this.selectedOption = null;
      this.pageStatus = 'testing';
    }
    const schedule = this.evaluationBean?.testSchedule;
    this.ports.track(SensorEvents.reviewTestClick, {
      right_num: this.rightNum ?? schedule?.answerRightCount ?? null,
      mistake_num: this.mistakeNum ?? schedule?.answerWrongCount ?? null,
      entrance_source: '达成页',
    });
    this.changed();
  }

  /** "Skip for now" or "I know it": past every page of the same word, or a new batch at the end. */
  skipWord(wordId: string | null): void {
    let next = this.currentIndex + 1;
    while (next < this.questions.length && this.questions[next].wordId === wordId && wordId != null) next++;
    if (next < this.questions.length) {
      this.selectedOption = null;
      this.pageChanged(next);
    } else {
      this.resetAndReload(false);
      this.changed();
    }
  }

  /** Copies a word's collected state onto every question of that word. */
  collectedChanged(wordId: string | null, collected: boolean): void {
    for (const q of this.questions) if (q.wordId === wordId) q.isCollected = collected;
    this.changed();
  }

  /** What leaving sends: the seconds spent and the quit event. */
  leaving(): { seconds: number } {
    const ms = Date.now() - this.startTime;
    const integral = this.ports.schedule.schedule?.integral ?? null;
    this.ports.track(SensorEvents.mainTestQuit, {
      test_type: this.ports.userTestType(),
      test_times: Math.floor(ms / 60_000),
      test_word_num: new Set(this.answeredWordIds).size,
      test_ques_count: this.answeredWordIds.length,
      total_integral: integral,
      get_integral: (integral ?? 0) - this.startIntegral,
      correct_questions_count: this.correctQuestionsCount,
    });
    return { seconds: Math.floor(ms / 1000) };
  }
}
