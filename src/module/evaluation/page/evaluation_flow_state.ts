import type { JsonMap } from '../../../bean/record';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { LearnApi } from '../../../net/tarn_api/learn_api';
import type { SensorEventName } from '../../../utils/sensor/sensor_events';
import type { TestScheduleNotifier } from '../../main/notifier/test_schedule_notifier';
import type {
  EvaluationBean,
  EvaluationOption,
  EvaluationSubmitResult,
  SingleQuestion,
  TestNode,
} from '../bean/evaluation_bean';
import type { PointsLabel } from './evaluation_points';

/** The page's states: see `EvaluationFlow`. */
type PageStatus = 'loading' | 'testing' | 'more' | 'empty' | 'encourage' | 'grade' | 'review';

export const LOADING_MS = 2000;
export const CORRECT_SHEET_MS = 1500;
export const GRADE_VIEW_MS = 3000;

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
interface NodePopup {
  node: TestNode;
  title: string;
  msg: string;
  animationName: string;
}

/** A failed load, kept so the view can offer to try it again. */
interface FailedLoad {
  head: boolean;
  showLoading: boolean;
}

/** What the level test's flow holds, its timers and its ports; the phases below it move it. */
export abstract class EvaluationFlowState extends ChangeNotifier {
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
  protected loadingDone = false;
  /** Bumped by every reset: replies of loads started before it are stale. */
  protected generation = 0;
  protected timers = new Set<ReturnType<typeof setTimeout>>();
  protected disposedFlow = false;

  constructor(protected readonly ports: EvaluationPorts) {
    super();
  }

  get questions(): SingleQuestion[] {
    return this.evaluationBean?.questionList ?? [];
  }

  get currentQuestion(): SingleQuestion | null {
    return this.questions[this.currentIndex] ?? null;
  }

  protected get testType(): number | null {
    return this.evaluationBean?.testType ?? null;
  }

  protected get lastIndex(): boolean {
    return this.currentIndex >= this.questions.length - 1;
  }

  protected get progress(): number | null {
    return this.ports.schedule.schedule?.currentProgress ?? null;
  }

  protected after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposedFlow) run();
    }, ms);
    this.timers.add(timer);
  }

  protected changed(): void {
    if (!this.disposedFlow) this.notifyListeners();
  }

  override dispose(): void {
    this.disposedFlow = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
