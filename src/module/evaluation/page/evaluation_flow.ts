import type { JsonMap } from '../../../bean/record';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { LearnApi } from '../../../net/tarn_api/learn_api';
import type { SensorEventName } from '../../../utils/sensor/sensor_events';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import type { TestScheduleNotifier } from '../../main/notifier/test_schedule_notifier';
import type {
  EvaluationBean,
  EvaluationOption,
  EvaluationSubmitResult,
  SingleQuestion,
  TestNode,
} from '../bean/evaluation_bean';
import { sortOptionIds } from '../widget/question_model';

/** The page's states: see `EvaluationFlow`. */
export type PageStatus = 'loading' | 'testing' | 'more' | 'empty' | 'encourage' | 'grade' | 'review';

export const LOADING_MS = 2000;
export const CORRECT_SHEET_MS = 1500;
export const GRADE_VIEW_MS = 3000;

/** The report name of each question kind ("subject_type"). */
export function subjectType(level: number | null): string {
  return (
    { 1: '初级题', 2: '中级题', 3: '高级题', 4: '专项题', 5: '连线题', 6: '分类题' }[level ?? 0] ??
    'question.level为空'
  );
}

/** A points label: "+2pts" blue, "-1pts" red. */
export interface PointsLabel {
  text: string;
  color: number;
}

export const POINTS_BLUE = 0xff007fe2;
export const POINTS_RED = 0xffef5831;

/** The label of an answer's or a node's points. */
export function pointsLabel(
  question: SingleQuestion | null,
  { node, option, right }: { node?: TestNode | null; option?: EvaluationOption | null; right?: boolean },
): PointsLabel {
  let text = '';
  if (node) text = `+${node.integral ?? 0}pts`;
  else if (option && (right ?? option.isRight === 1)) text = `+${question?.increaseValue ?? 1}pts`;
  else if (option) text = `${question?.decreaseValue ?? -1}pts`;
  return { text, color: text.includes('+') ? POINTS_BLUE : POINTS_RED };
}

/**
 * The comma-joined word ids an answer carries: the right options of a matching or sort question. A sort
 * reports its verdict through its first option, as if the verdict were that option's `isRight`.
 */
export function answerOptionIds(question: SingleQuestion, right: boolean): string {
  if (question.level === 5) {
    return question.options
      .filter((o) => o.isRight === 1 && (o.word ?? '') !== '')
      .map((o) => o.wordId ?? '')
      .join(',');
  }
  if (question.level === 6) return sortOptionIds(question.options, right);
  return '';
}

/** What the flow needs from outside: the server, the sounds, analytics and the current user. */
export interface EvaluationPorts {
  getTestQuestionList: (typeof LearnApi)['getTestQuestionList'];
  submitEvaluationAnswer: (typeof LearnApi)['submitEvaluationAnswer'];
  schedule: TestScheduleNotifier;
  track(event: SensorEventName, properties?: JsonMap): void;
  /** The current user's testType text, sent as "test_type". */
  userTestType(): string | null;
  /** Sex and age of the signed-in user for the answer event (`age` only with a birthday). */
  userFacts(): { sex: string | null; age: number | null };
  /** Plays a recording of the test; `onDone` when it ends or fails. */
  playAudio(url: string): void;
  /** One of the app's own sounds ("evaluation_right_audio.mp3"). */
  playSound(name: string): void;
  showPoints(label: PointsLabel): void;
  /** The grade view began: the user is refetched, then marked graded when it ends. */
  gradeStarted(): void;
  gradeEnded(): void;
}

/** The node popup on show. */
export interface NodePopup {
  node: TestNode;
  title: string;
  msg: string;
  animationName: string;
}

/** A failed load, kept so the view can offer to try it again. */
export interface FailedLoad {
  head: boolean;
  showLoading: boolean;
}

/** The progress values noted when an answer is checked, for its reply. */
interface AnswerContext {
  question: SingleQuestion;
  option: EvaluationOption;
  right: boolean;
  index: number;
  progressBefore: number | null;
  lastNode: TestNode | null;
  flowBefore: boolean;
  generation: number;
}

/**
 * The level test's flow: which view shows, the loaded questions, the sheets and the node popup, and
 * when to load, submit and reload. Events come in the past tense (`loaded`, `answered`, `replied`,
 * the sheets' and popup's closes, the timers); the page draws the state and closes its overlays by
 * the flags here.
 */
export class EvaluationFlow extends ChangeNotifier {
  pageStatus: PageStatus = 'loading';
  evaluationBean: EvaluationBean | null = null;
  currentIndex = 0;
  selectedOption: EvaluationOption | null = null;
  gradingResult: EvaluationSubmitResult | null = null;
  reachedNode: TestNode | null = null;
  wrongSheetOpen = false;
  /** The question and right option of the open wrong-answer sheet. */
  wrongSheet: { question: SingleQuestion; right: EvaluationOption | null } | null = null;
  correctSheetOpen = false;
  nodePopup: NodePopup | null = null;
  overlayOpen = false;
  reloadPending = false;
  flowMode = false;
  answeredWordIds: string[] = [];
  readonly startTime = Date.now();
  startIntegral = 0;
  correctQuestionsCount = 0;
  rightNum: number | null = null;
  mistakeNum: number | null = null;
  achieveNum: number | null = null;
  audioPlaying = false;
  /** Renewed by every fresh load, so the pager starts again at page 0. */
  pageViewKey = 0;
  /** Counts the page's question-kind resets (matching, sort), for the views. */
  questionResets = 0;
  failedLoad: FailedLoad | null = null;
  loadInFlight = false;
  private loadingDone = false;
  /** Bumped by every reset: replies of loads started before it are stale. */
  private generation = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposedFlow = false;

  constructor(private readonly ports: EvaluationPorts) {
    super();
  }

  get questions(): SingleQuestion[] {
    return this.evaluationBean?.questionList ?? [];
  }

  get currentQuestion(): SingleQuestion | null {
    return this.questions[this.currentIndex] ?? null;
  }

  private get testType(): number | null {
    return this.evaluationBean?.testType ?? null;
  }

  private get lastIndex(): boolean {
    return this.currentIndex >= this.questions.length - 1;
  }

  private get progress(): number | null {
    return this.ports.schedule.schedule?.currentProgress ?? null;
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposedFlow) run();
    }, ms);
    this.timers.add(timer);
  }

  private changed(): void {
    if (!this.disposedFlow) this.notifyListeners();
  }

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
    let reply: EvaluationBean | null = null;
    try {
      reply = await this.ports.getTestQuestionList(head, showLoading);
    } finally {
      this.loadInFlight = false;
    }
    if (this.disposedFlow || generation !== this.generation) return;
    if (!reply) {
      this.failedLoad = { head, showLoading };
      this.changed();
      return;
    }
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
  private resetAndReload(head: boolean, { clearGrading = false } = {}): void {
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

  private moveToNext(): void {
    if (this.currentIndex + 1 < this.questions.length) this.pageChanged(this.currentIndex + 1);
  }

  private goOnOrLoadMore(): void {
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

  /**
   * An option was picked, or a matching or sort question finished: right or wrong by the option's
   * `isRight`, or by the question's own verdict when it gives one.
   */
  answered(question: SingleQuestion, option: EvaluationOption, verdict?: boolean): void {
    if (this.pageStatus !== 'testing' || this.overlayOpen) return;
    const bean = this.evaluationBean;
    if (!bean) return;
    this.selectedOption = option;
    const right = verdict ?? option.isRight === 1;
    this.answeredWordIds.push(question.wordId ?? '');
    const facts = this.ports.userFacts();
    this.ports.track(SensorEvents.mainTestAnswer, {
      test_type: this.ports.userTestType(),
      test_word: question.content,
      subject_type: subjectType(question.level),
      is_right: right,
      word_id: question.wordId,
      user_sex: facts.sex,
      ...(facts.age != null ? { user_age: facts.age } : {}),
    });
    const nodes = bean.testSchedule?.nodeList ?? [];
    const ctx: AnswerContext = {
      question,
      option,
      right,
      index: this.currentIndex,
      progressBefore: this.progress,
      lastNode: nodes[nodes.length - 1] ?? null,
      flowBefore: this.flowMode,
      generation: this.generation,
    };
    void this.ports
      .submitEvaluationAnswer(
        question.wordId ?? '',
        question.content ?? '',
        question.level == null ? '' : String(question.level),
        right,
        question.hsk ?? '',
        (question.scenes ?? []).map((s) => s.id ?? '').join(','),
        (question.scenes ?? []).map((s) => s.name ?? '').join(','),
        question.questionType == null ? '' : String(question.questionType),
        bean.testType ?? 0,
        bean.page ?? 0,
        question.category?.id ?? '',
        answerOptionIds(question, right),
      )
      .then((reply) => {
        if (!this.disposedFlow) this.replied(ctx, reply);
      });
    if (right) {
      this.ports.playSound('evaluation_right_audio.mp3');
      this.correctQuestionsCount += 1;
      if (!this.flowMode) this.ports.schedule.increaseProgress();
      this.correctSheetOpen = true;
      this.overlayOpen = true;
      this.after(CORRECT_SHEET_MS, () => this.correctSheetEnded(question));
    } else {
      if (this.pointsCount(ctx) && bean.isReset === false) {
        this.ports.schedule.increaseIntegral(question.decreaseValue);
        this.ports.showPoints(pointsLabel(question, { option, right }));
      }
      if (bean.testType === 1) this.ports.schedule.increaseProgress();
      const rights = question.options.filter((o) => o.isRight === 1);
      const rightOption = rights[rights.length - 1] ?? null;
      if (question.level !== 5 && question.level !== 6) this.playAudio(rightOption?.audio ?? '');
      this.wrongSheetOpen = true;
      this.overlayOpen = true;
      this.wrongSheet = { question, right: rightOption };
    }
    this.changed();
  }

  /** Points move only below the last node, for questions that count, outside flow runs. */
  private pointsCount(ctx: AnswerContext): boolean {
    const lastCount = ctx.lastNode?.questionCount;
    return (
      ctx.progressBefore != null &&
      lastCount != null &&
      ctx.progressBefore < lastCount &&
      ctx.question.questionType !== 2 &&
      !ctx.flowBefore
    );
  }

  /** The server's reply to an answer (null after a failure, which skips these steps). */
  replied(ctx: AnswerContext, reply: EvaluationSubmitResult | null): void {
    if (!reply) return;
    const bean = this.evaluationBean;
    if (
      ctx.right &&
      this.pointsCount({ ...ctx, flowBefore: this.flowMode }) &&
      (bean == null || bean.isReset !== true) &&
      reply.isAdd === true
    ) {
      this.ports.schedule.increaseIntegral(ctx.question.increaseValue);
      this.ports.showPoints(pointsLabel(ctx.question, { option: ctx.option, right: true }));
    }
    this.rightNum = reply.answerRightCount ?? 0;
    this.mistakeNum = reply.answerWrongCount ?? 0;
    this.achieveNum = reply.todayCompleteNodeNum ?? 0;
    const length = this.questions.length;
    if (bean && ctx.generation === this.generation) {
      const prefetch =
        (bean.testType === 3 && ctx.index === length - 3) ||
        (bean.testType === 2 && ctx.index === length - 2);
      if (prefetch) void this.load(false, false);
    }
    if (!this.flowMode && reply.isFlow === true) this.flowMode = true;
    if (reply.gradingCompleteTips) {
      this.gradingResult = reply;
      this.ports.track(SensorEvents.nodeAchievementAchieve, {
        test_type: this.ports.userTestType(),
        node_type: reply.gradingCompleteTips.result,
      });
      if (!this.wrongSheetOpen) this.showGradeView();
    }
    if (reply.todayAlreadyCompletedTips) {
      this.ports.track(SensorEvents.dailyTestVisit, {
        right_num: this.rightNum,
        mistake_num: this.mistakeNum,
      });
    }
    if (reply.isRefresh === true || reply.isReset === true) {
      if (this.overlayOpen) this.reloadPending = true;
      else this.resetAndReload(true);
    }
    this.changed();
  }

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

  private showGradeView(): void {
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

  override dispose(): void {
    this.disposedFlow = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
