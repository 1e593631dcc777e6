// @vitest-environment node
import type { JsonMap } from '../../../platform/analytics';
import { CourseTest, CourseTestData, Option } from '../../course/bean/course_test';
import { TestNotifier } from '../../course/notifier/test_notifier';
import { HskResultBean } from '../bean/hsk_result_bean';
import { LOADING_MS, PRAISE_MS, type RunnerHost, type SheetHandle, TestRunner, TURN_MS } from './test_runner';

/** A store whose fetch answers with the given content after `delayMs`. */
class FakeStore extends TestNotifier {
  constructor(
    private readonly content: CourseTestData,
    private readonly delayMs = 100,
  ) {
    super();
  }
  /**
   * Empties the lists in the same step as the call, then fills them after the delay. It resolves
   * to true in each case, so the runner takes every reply as landed, a failed one included, and
   * learns of the failure from "failed".
   */
  private answer(): Promise<boolean> {
    this.testList = [];
    this.wordList = [];
    this.notifyListeners();
    return new Promise((resolve) =>
      setTimeout(() => {
        this.testList = this.content.testList;
        this.wordList = this.content.wordList;
        this.failed = this.content.failed;
        this.notifyListeners();
        resolve(true);
      }, this.delayMs),
    );
  }
  /**
   * Both fetches ignore their arguments and share one answer, so a lesson and a course test run on
   * the same content.
   */
  override getStudyDetail(): Promise<boolean> {
    return this.answer();
  }
  override getTestList(): Promise<boolean> {
    return this.answer();
  }
}

/**
 * "is_right" has to be the number 1 or 0, because the runner compares it with === 1.
 */
const option = (id: string, right: boolean) =>
  Option.fromJson({ word_id: id, is_right: right ? 1 : 0, audio: `o${id}` });

/** Question i tests word "w<i>" (or the given id); its right option carries that id. */
function questions(kinds: number[], ids?: string[]): CourseTest[] {
  // The wrong option comes first and carries no audio, so a wrong tap adds no "play" entry to the
  // log, while a right one adds "play o" and the id.
  return kinds.map((kind, i) => {
    const id = ids?.[i] ?? `w${i}`;
    return CourseTest.fromJson({
      word_id: id,
      word_type: kind,
      audio: `q${i}`,
      options: [
        { word_id: `x${i}`, is_right: 0 },
        { word_id: id, is_right: 1, audio: `o${id}` },
      ],
    });
  });
}

const words = (n: number) =>
  Array.from({ length: n }, (_, i) => Option.fromJson({ content: `字${i}`, audio: `v${i}` }));

/**
 * Left-out fields give a lesson of five questions without overview words, opened from the list,
 * whose fetch takes 100 ms and whose submission succeeds.
 */
interface Setup {
  kinds?: number[];
  ids?: string[];
  overview?: number;
  delayMs?: number;
  failed?: boolean;
  lesson?: boolean;
  fromList?: boolean;
  quit?: boolean | undefined;
  submitted?: HskResultBean | null;
}

/**
 * Builds a started runner around a host that only records. "log" holds sounds, sheets, dialogs,
 * submissions and navigation in one order, so a test can check their sequence; analytics go to
 * "events" apart from it.
 */
function setup(s: Setup = {}) {
  const log: string[] = [];
  const events: [string, JsonMap][] = [];
  const sheets: { kind: string; close: () => void }[] = [];
  const sheet = (kind: string): SheetHandle => {
    let done!: () => void;
    const closed = new Promise<void>((r) => {
      done = r;
    });
    let open = true;
    const close = () => {
      // A sheet can be closed by the runner and by the test through "sheets"; the guard logs
      // "closed" once and keeps a second call without effect.
      if (!open) return;
      open = false;
      log.push(`${kind} closed`);
      done();
    };
    log.push(kind);
    sheets.push({ kind, close });
    return { close, closed };
  };
  const host: RunnerHost = {
    play: async (url) => {
      log.push(`play ${url}`);
    },
    stop: () => undefined,
    showPraise: () => sheet('praise'),
    showAnswer: () => sheet('answer'),
    askQuit: async () => {
      log.push('ask');
      return s.quit;
    },
    submit: async (_u, _us, _g, _gs, incorrect) => {
      log.push(`submit [${incorrect.join(',')}]`);
      // Undefined stands for the default result, while an explicit null is passed on as a refused
      // submission, so ?? would not do here.
      return s.submitted === undefined ? HskResultBean.fromJson({ correct_count: 4 }) : s.submitted;
    },
    openResult: () => log.push('result'),
    pop: () => log.push('pop'),
    track: (event, props) => events.push([event, props]),
  };
  const content = new CourseTestData(
    s.failed ? [] : questions(s.kinds ?? [1, 2, 3, 4, 1], s.ids),
    s.failed ? [] : words(s.overview ?? 0),
    s.failed ?? false,
  );
  const store = new FakeStore(content, s.delayMs);
  const lesson = s.lesson ?? true;
  // Without a group id the runner fetches through getTestList, and without a unit id it reports
  // the course events instead of the lesson ones.
  const args = lesson
    ? {
        unitId: '101',
        unitSort: 1,
        unitTitle: 'Unit 1',
        groupId: '1013',
        groupSort: 3,
        groupTitle: 'Lesson 3',
        fromList: s.fromList ?? true,
      }
    : { testCourseId: 'c101', testCourseName: 'Warm-up' };
  const runner = new TestRunner(args, store, host);
  // The loading clock starts here, so a test that needs a question on screen first lets LOADING_MS
  // pass.
  runner.start();
  const names = () => events.map((e) => e[0]);
  /** Taps the right (or the wrong) tile of the question on screen. */
  const tap = (right: boolean) => {
    const q = runner.currentQuestion as CourseTest;
    runner.tapOption((q.options ?? []).find((o) => (o.is_right === 1) === right) as Option);
  };
  return { runner, log, events, names, sheets, tap, store };
}

beforeEach(() => {
  // The fake clock covers Date.now as well as the timers; the runner computes its loading progress
  // from Date.now, so both must advance together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant also runs promise callbacks between timers. settle(0) therefore lets a closed
 * sheet or a finished submission reach the runner without moving the clock.
 */
const settle = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('loading and the overview', () => {
  it('without words shows the first question at 2 s and plays its recording then, whatever its kind', async () => {
    const { runner, log } = setup({ kinds: [2, 3] });
    // At 1950 ms the last 40 ms tick was at 1920, a progress of 0.96, so the view still loads
    // although the content came at 100 ms.
    await settle(LOADING_MS - 50);
    expect([runner.loading, log]).toEqual([true, []]);
    await settle(50);
    // The first question is of kind 2, which is silent when turned to; the end of loading plays
    // its recording without looking at the kind.
    expect([runner.loading, runner.showsQuestions, log]).toEqual([false, true, ['play q0']]);
  });

  it('keeps the full bar while a slow fetch runs, then shows the question without a sound', async () => {
    const { runner, log } = setup({ delayMs: 3000 });
    await settle(LOADING_MS);
    // The bar is full after 2000 ms, but loading also lasts as long as there are no questions. The
    // final tick finds none to play and the ticker stops there, so the reply at 3000 ms brings no
    // sound.
    expect([runner.progress, runner.loading]).toEqual([1, true]);
    await settle(1000);
    expect([runner.showsQuestions, log]).toEqual([true, []]);
  });

  it('with words shows the overview; its taps play each word and keep first-tap order', async () => {
    const { runner, log, events, names } = setup({ overview: 3, lesson: false });
    await settle(LOADING_MS);
    expect([runner.overview, log]).toEqual([true, []]);
    // Three taps play three recordings, but the set of tapped words keeps 字1 and 字0 only, in the
    // order each was first tapped.
    for (const i of [1, 0, 1]) runner.tapWord(runner.words[i]);
    runner.startTest();
    expect(log).toEqual(['play v1', 'play v0', 'play v1', 'play q0']);
    expect(names()).toEqual([
      'testVocabularyOverviewPageClickItem',
      'testVocabularyOverviewPageClickItem',
      'testVocabularyOverviewPageClickItem',
      'testVocabularyOverviewPageEnterTestClick',
    ]);
    expect(events[3][1]).toEqual({
      click_chinese_list: ['字1', '字0'],
      click_chinese_count: 2,
      course_name: 'Warm-up',
      course_id: 'c101',
    });
  });

  it.each([
    [true, '列表页'],
    [false, '继续按钮'],
  ])(
    'a lesson opened from the list (%s) starts with "lessonStartClick" from %s',
    async (fromList, source) => {
      // One overview word keeps the runner on the overview until startTest, which is what sends
      // the event.
      const { runner, events } = setup({ overview: 1, fromList });
      await settle(LOADING_MS);
      runner.startTest();
      expect(events).toEqual([
        [
          'lessonStartClick',
          {
            unit_name: 'Unit 1',
            unit_id: '101',
            lesson_name: 'Lesson 3',
            lesson_id: '1013',
            entrance_source: source,
          },
        ],
      ]);
    },
  );

  it('a failed fetch says so once the bar is full and fetches again on refresh', async () => {
    const { runner, store } = setup({ failed: true });
    await settle(LOADING_MS);
    // A failed fetch leaves no questions, so the loading view stays even with a full bar and
    // "loadFailed" tells it what to show.
    expect([runner.loading, runner.loadFailed]).toEqual([true, true]);
    const again = vi.spyOn(store, 'getStudyDetail');
    // No await is needed: fetchData calls the store before its first pause, so the spy has counted
    // the call by the next line.
    void runner.fetchData();
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('answering', () => {
  it('a right answer praises for 1 s, turns in 500 ms and plays the next recording only for kinds 1 and 4', async () => {
    const { runner, log, tap } = setup({ kinds: [1, 2, 4] });
    await settle(LOADING_MS);
    // Drops the "play q0" from the end of loading, leaving just what the tap causes.
    log.length = 0;
    tap(true);
    expect(log).toEqual(['play ow0', 'praise']);
    await settle(PRAISE_MS);
    expect(log).toEqual(['play ow0', 'praise', 'praise closed']);
    // The praise has closed and the page is turning, but the index moves only when the turn has
    // settled.
    expect(runner.currentIndex).toBe(0);
    await settle(TURN_MS);
    expect(runner.currentIndex).toBe(1);
    expect(log).toHaveLength(3); // kind 2: no sound on arrival
    tap(true);
    // The turn's timer is set inside the praise's callback at 1000 ms, and this one advance still
    // reaches it at 1500.
    await settle(PRAISE_MS + TURN_MS);
    expect(log.slice(-1)).toEqual(['play q2']);
  });

  it('a second tap while the praise shows runs no second check', async () => {
    const { runner, log, tap } = setup();
    await settle(LOADING_MS);
    tap(true);
    // Ignored, because a tile tap returns early while a sheet is open or a check is running;
    // otherwise this wrong tap would add a word to "incorrect".
    tap(false);
    expect(log.filter((l) => l === 'praise' || l === 'answer')).toEqual(['praise']);
    expect(runner.incorrect).toEqual([]);
  });

  it('wrong, the sheet closed by back, then right: the word is counted once and the run moves on', async () => {
    const { runner, sheets, tap } = setup();
    await settle(LOADING_MS);
    tap(false);
    expect(runner.sheet).toBe('answer');
    expect(runner.answerOption?.word_id).toBe('w0');
    // Closes the sheet as the back action would, without "Got it", so the run stays on this
    // question and remembers that it was already answered wrong.
    sheets[0].close();
    // The runner clears its sheet in a promise callback; without this pause the next tap would
    // still meet an open sheet and be ignored.
    await settle(0);
    tap(false);
    sheets[1].close();
    await settle(0);
    tap(true);
    await settle(PRAISE_MS + TURN_MS);
    // The second wrong tap adds no second "w0", and the later right answer does not take the first
    // one away.
    expect([runner.incorrect, runner.currentIndex]).toEqual([['w0'], 1]);
  });

  it('runs a whole lesson: four right, one wrong, "Got it", then submits the wrong id and opens the result', async () => {
    const { runner, log, tap } = setup();
    await settle(LOADING_MS);
    for (let i = 0; i < 4; i++) {
      tap(true);
      await settle(PRAISE_MS + TURN_MS);
    }
    tap(false);
    // On the last question "Got it" submits at once instead of turning the page.
    runner.gotIt();
    await settle(0);
    expect(log.slice(-3)).toEqual(['answer closed', 'submit [w4]', 'result']);
  });

  it('two questions on one word, both wrong, submit its id twice; all right submits nothing', async () => {
    const twice = setup({ kinds: [2, 2], ids: ['w', 'w'] });
    await settle(LOADING_MS);
    twice.tap(false);
    twice.runner.gotIt();
    await settle(TURN_MS);
    twice.tap(false);
    twice.runner.gotIt();
    await settle(0);
    // A word is counted once per question, not once per run, so two questions on "w" give two
    // entries.
    expect(twice.log.slice(-2)).toEqual(['submit [w,w]', 'result']);

    const clean = setup({ kinds: [2] });
    await settle(LOADING_MS);
    clean.tap(true);
    // After the last question there is no turn, so the submission follows as soon as the praise
    // closes.
    await settle(PRAISE_MS);
    expect(clean.log.slice(-2)).toEqual(['submit []', 'result']);
  });

  it('a refused submission stays on the last question; answering it again submits again', async () => {
    const { runner, log, tap } = setup({ kinds: [2], submitted: null });
    await settle(LOADING_MS);
    tap(true);
    await settle(PRAISE_MS);
    expect(log.slice(-1)).toEqual(['submit []']);
    expect(runner.showsQuestions).toBe(true);
    // A null result opens nothing and clears "submitting", so the same tile is accepted again and
    // leads to a second submission.
    tap(true);
    await settle(PRAISE_MS);
    expect(log.filter((l) => l.startsWith('submit'))).toHaveLength(2);
  });

  it('a question without a right option names no answer', async () => {
    const { runner } = setup();
    await settle(LOADING_MS);
    (runner.currentQuestion as CourseTest).options = [option('a', false)];
    expect(runner.answerOption).toBeNull();
  });
});

describe('leaving', () => {
  it.each([
    [true, ['ask'], true],
    [false, ['ask', 'pop'], false],
  ])('back on the third question: "Continue" %s', async (answer, tail, isQuit) => {
    const { runner, log, events, tap } = setup({ quit: answer === true });
    await settle(LOADING_MS);
    // Two right answers bring the third question on screen, hence the count of 3 in both events.
    for (let i = 0; i < 2; i++) {
      tap(true);
      await settle(PRAISE_MS + TURN_MS);
    }
    log.length = 0;
    await runner.onWillPop();
    expect(log).toEqual(tail);
    const place = { unit_name: 'Unit 1', unit_id: '101', lesson_name: 'Lesson 3', lesson_id: '1013' };
    expect(events).toEqual([
      ['lessonQuitClick', { current_questions_count: 3, ...place }],
      ['lessonQuitConfirm', { current_questions_count: 3, ...place, is_quit: isQuit }],
    ]);
  });

  it('back while loading asks but sends no quit event; the loading close leaves at once', async () => {
    const { runner, log, names } = setup({ quit: true });
    // The clock has not moved, so no question has been on screen and the quit event is held back,
    // while the dialog still opens.
    await runner.onWillPop();
    runner.closeLoading();
    expect(log).toEqual(['ask', 'pop']);
    expect(names()).toEqual(['testGuidancePageClose']);
  });

  it('back while the praise shows keeps the page; back on the answer sheet closes only the sheet', async () => {
    const { runner, log, tap } = setup();
    await settle(LOADING_MS);
    tap(true);
    // The praise sheet swallows the back action and closes by its own timer; the run then turns to
    // the second question as usual.
    await runner.onWillPop();
    await settle(PRAISE_MS + TURN_MS);
    tap(false);
    await runner.onWillPop();
    await settle(0);
    expect(log.filter((l) => l === 'ask' || l === 'pop')).toEqual([]);
    expect(runner.sheet).toBeNull();
  });

  it('a page closed while its fetch runs leaves its state alone', async () => {
    const { runner } = setup({ overview: 2, delayMs: 500 });
    // Disposed before the reply at 500 ms: the fetch still completes, but the runner sees that it
    // is no longer alive and does not copy the words.
    runner.dispose();
    await settle(600);
    expect(runner.words).toEqual([]);
  });
});
