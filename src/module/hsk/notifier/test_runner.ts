import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { JsonMap } from '../../../platform/analytics';
import type { SensorEventName } from '../../../utils/sensor/sensor_events';
import type { CourseTest, Option } from '../../course/bean/course_test';
import type { TestNotifier } from '../../course/notifier/test_notifier';
import type { HskResultBean } from '../bean/hsk_result_bean';

/** The loading view's least time; the first question's recording may start when it ends. */
export const LOADING_MS = 2000;
/** How long the praise sheet stays after a right answer. */
export const PRAISE_MS = 1000;
/** The page turn to the next question. */
export const TURN_MS = 500;
const TICK_MS = 40;

/** What the test page was opened with; fixed for the page's life. */
export interface TestPageArgs {
  unitId?: string | null;
  unitSort?: number | null;
  unitTitle?: string | null;
  groupId?: string | null;
  groupSort?: number | null;
  groupTitle?: string | null;
  /** Opened from the HSK lesson list (not from a result page or a route). */
  fromList?: boolean;
  testCourseId?: string;
  testCourseName?: string;
}

/** A modal the runner opened; it closes it through the handle only. */
export interface SheetHandle {
  close(): void;
  /** Completes when the sheet has closed, by the runner or by the back action. */
  readonly closed: Promise<void>;
}

/** What the runner needs of the screen, the player, the server and analytics. */
export interface RunnerHost {
  /** Plays a recording after stopping the one playing; completes when it ends or fails. */
  play(url: string): Promise<void>;
  stop(): void;
  /** The praise sheet: not closed by a tap beside it nor by the back action. */
  showPraise(): SheetHandle;
  /** The answer sheet: not closed by a tap beside it; the back action closes it. */
  showAnswer(): SheetHandle;
  /** The quit dialog: true for "Continue", false for "Quit", undefined when closed without an answer. */
  askQuit(): Promise<boolean | undefined>;
  submit(
    unitId: string | null,
    unitSort: number | null,
    groupId: string | null,
    groupSort: number | null,
    incorrect: string[],
  ): Promise<HskResultBean | null>;
  openResult(result: HskResultBean): void;
  pop(): void;
  track(event: SensorEventName, properties: JsonMap): void;
}

const hasAudio = (url: string | null | undefined): url is string => url != null && url !== '';

/**
 * One run of a lesson or course test: loading, the word overview, the questions with their sheets,
 * and the submission. The page draws its fields and forwards taps; timers and the player live here.
 */
export class TestRunner extends ChangeNotifier {
  words: Option[] = [];
  overview = true;
  progress = 0;
  /** The question page on screen, set when a turn has settled. */
  currentIndex = 0;
  /** The page the pager shows or is turning to. */
  pageIndex = 0;
  selected: Option | null = null;
  answeredWrong = false;
  readonly incorrect: string[] = [];
  /** Overview words tapped, each once, in first-tap order. */
  readonly tapped = new Set<string>();
  playing = false;
  sheet: 'praise' | 'answer' | null = null;
  loadFailed = false;
  submitting = false;
  /** A question page has been on screen. */
  private questionShown = false;
  private turning = false;
  private checking = false;
  private startedAt = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private sheetHandle: SheetHandle | null = null;
  private alive = true;

  constructor(
    readonly args: TestPageArgs,
    private readonly store: TestNotifier,
    private readonly host: RunnerHost,
  ) {
    super();
  }

  get lessonMode(): boolean {
    return this.args.groupId != null && this.args.groupId !== '';
  }

  get questions(): CourseTest[] {
    return this.store.testList;
  }

  get loading(): boolean {
    return this.questions.length === 0 || this.progress < 1;
  }

  get showsQuestions(): boolean {
    return !this.loading && !this.overview;
  }

  get currentQuestion(): CourseTest | null {
    return this.questions[this.currentIndex] ?? null;
  }

  /** The right option the answer sheet names: the last one marked right, none when none is. */
  get answerOption(): Option | null {
    const options = this.currentQuestion?.options ?? [];
    for (let i = options.length - 1; i >= 0; i--) if (options[i].is_right === 1) return options[i];
    return null;
  }

  start(): void {
    this.startedAt = Date.now();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    this.loadFailed = false;
    this.changed();
    const landed = this.lessonMode
      ? await this.store.getStudyDetail(this.args.groupId as string)
      : await this.store.getTestList(this.args.testCourseId ?? '');
    if (!landed || !this.alive) return;
    this.words = [...this.store.wordList];
    this.overview = this.words.length > 0;
    this.loadFailed = this.store.failed;
    this.changed();
    this.noteQuestionShown();
  }

  private tick(): void {
    const p = Math.min(1, (Date.now() - this.startedAt) / LOADING_MS);
    if (p === this.progress) return;
    this.progress = p;
    if (p === 1) {
      this.stopTicker();
      if (this.currentIndex === 0 && this.words.length === 0 && this.questions.length > 0) {
        this.playAudio(this.questions[0].audio);
      }
    }
    this.changed();
    this.noteQuestionShown();
  }

  private noteQuestionShown(): void {
    if (this.showsQuestions) this.questionShown = true;
  }

  playAudio(url: string | null | undefined): void {
    if (!hasAudio(url)) return;
    this.playing = true;
    this.changed();
    this.host.stop();
    void this.host.play(url).finally(() => {
      this.playing = false;
      this.changed();
    });
  }

  /** The loading view's close: leaves at once. */
  closeLoading(): void {
    this.trackGuidanceClose();
    this.host.pop();
  }

  /** The overview's close: the quit dialog. */
  closeOverview(): void {
    this.trackGuidanceClose();
    void this.onWillPop();
  }

  private trackGuidanceClose(): void {
    this.host.track('testGuidancePageClose', {
      course_name: this.args.testCourseName ?? null,
      course_id: this.args.testCourseId ?? null,
    });
  }

  tapWord(word: Option): void {
    this.playAudio(word.audio);
    if (word.content != null) this.tapped.add(word.content);
    this.host.track('testVocabularyOverviewPageClickItem', {
      course_name: this.args.testCourseName ?? null,
      course_id: this.args.testCourseId ?? null,
      test_word_chinese: word.content ?? null,
    });
  }

  startTest(): void {
    this.overview = false;
    this.changed();
    this.noteQuestionShown();
    this.playAudio(this.questions[0]?.audio);
    if (this.args.unitId == null) {
      this.host.track('testVocabularyOverviewPageEnterTestClick', {
        click_chinese_list: [...this.tapped],
        click_chinese_count: this.tapped.size,
        course_name: this.args.testCourseName ?? null,
        course_id: this.args.testCourseId ?? null,
      });
    } else {
      this.host.track('lessonStartClick', {
        ...this.place(),
        entrance_source: this.args.fromList ? '列表页' : '继续按钮',
      });
    }
  }

  /** A tile of the question on screen was tapped. */
  tapOption(option: Option): void {
    if (this.sheet || this.turning || this.checking || this.submitting || !this.showsQuestions) return;
    this.selected = option;
    this.changed();
    this.host.stop();
    if (hasAudio(option.audio)) void this.host.play(option.audio).catch(() => undefined);
    this.check();
  }

  private check(): void {
    const selected = this.selected;
    if (!selected) return;
    if (selected.is_right === 1) {
      this.checking = true;
      this.answeredWrong = false;
      const praise = this.openSheet('praise', this.host.showPraise());
      this.after(PRAISE_MS, () => {
        praise.close();
        this.checking = false;
        this.selected = null;
        this.changed();
        this.nextOrSubmit();
      });
      return;
    }
    if (!this.answeredWrong) {
      for (const o of this.currentQuestion?.options ?? []) {
        if (o.is_right === 1 && o.word_id != null) this.incorrect.push(o.word_id);
      }
    }
    this.answeredWrong = true;
    this.openSheet('answer', this.host.showAnswer());
  }

  private openSheet(kind: 'praise' | 'answer', handle: SheetHandle): SheetHandle {
    this.sheet = kind;
    this.sheetHandle = handle;
    this.changed();
    void handle.closed.then(() => {
      if (this.sheetHandle !== handle) return;
      this.sheetHandle = null;
      this.sheet = null;
      this.changed();
    });
    return handle;
  }

  /** "Got it" on the answer sheet. */
  gotIt(): void {
    if (this.sheet !== 'answer') return;
    this.sheetHandle?.close();
    if (this.isLast) {
      void this.submitAnswersAndPush();
      return;
    }
    this.answeredWrong = false;
    this.selected = null;
    this.changed();
    this.turnNext();
  }

  private get isLast(): boolean {
    return this.currentIndex + 1 === this.questions.length;
  }

  private nextOrSubmit(): void {
    if (this.isLast) void this.submitAnswersAndPush();
    else this.turnNext();
  }

  private turnNext(): void {
    this.turning = true;
    this.pageIndex = this.currentIndex + 1;
    this.changed();
    this.after(TURN_MS, () => {
      this.turning = false;
      this.onPageChanged(this.pageIndex);
    });
  }

  private onPageChanged(index: number): void {
    this.currentIndex = index;
    this.changed();
    const q = this.questions[index];
    if (q && (q.word_type === 1 || q.word_type === 4)) this.playAudio(q.audio);
  }

  async submitAnswersAndPush(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.changed();
    const a = this.args;
    const result = await this.host.submit(
      a.unitId ?? null,
      a.unitSort ?? null,
      a.groupId ?? null,
      a.groupSort ?? null,
      [...this.incorrect],
    );
    this.submitting = false;
    if (!this.alive) return;
    this.changed();
    if (result) this.host.openResult(result);
  }

  /** The back action or a close icon: the quit dialog; the page never closes by itself. */
  async onWillPop(): Promise<boolean> {
    if (this.sheet === 'answer') {
      this.sheetHandle?.close();
      return true;
    }
    if (this.sheet === 'praise') return true;
    if (this.args.unitId != null) this.sensorLessonQuit('lessonQuitClick');
    const answer = await this.host.askQuit();
    if (answer === undefined || !this.alive) return true;
    this.sensorLessonQuit('lessonQuitConfirm', answer);
    if (answer === false) this.host.pop();
    return true;
  }

  sensorLessonQuit(event: 'lessonQuitClick' | 'lessonQuitConfirm', isQuit?: boolean): void {
    const current = this.currentQuestion;
    if (!this.questionShown || !current) return;
    const position = this.questions.findIndex((q) => q.word_id === current.word_id) + 1;
    const props: JsonMap = { current_questions_count: position, ...this.place() };
    if (event === 'lessonQuitConfirm') props.is_quit = isQuit ?? null;
    this.host.track(event, props);
  }

  private place(): JsonMap {
    return {
      unit_name: this.args.unitTitle ?? null,
      unit_id: this.args.unitId ?? null,
      lesson_name: this.args.groupTitle ?? null,
      lesson_id: this.args.groupId ?? null,
    };
  }

  private after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.alive) run();
    }, ms);
    this.timers.add(t);
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  override dispose(): void {
    this.alive = false;
    this.stopTicker();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.host.stop();
    super.dispose();
  }
}
