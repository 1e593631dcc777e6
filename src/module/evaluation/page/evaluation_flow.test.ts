/*
 * Runs the real flow and the real schedule store against fake ports under fake timers. `batch`
 * builds the server's questions, and `harness` queues the load results and holds each submitted
 * answer open until the test replies. A typical test calls `start`, then `answer`, then `reply`,
 * and closes a sheet or advances the clock between them. Results are read from the flow's fields,
 * the store and the recorded loads, events and labels.
 */
import { UNREACHED } from '../../../net/tarn_api/reply_util';
import { TestScheduleNotifier } from '../../main/notifier/test_schedule_notifier';
import { EvaluationBean, EvaluationSubmitResult, TestSchedule } from '../bean/evaluation_bean';
import { EvaluationFlow } from './evaluation_flow';
import type { EvaluationPorts } from './evaluation_flow_state';
import { answerOptionIds, pointsLabel } from './evaluation_points';

type Json = Record<string, unknown>;

/**
 * The right option comes first and the wrong one second; the harness's `answer` picks by that
 * position. `extra` is spread last, so it can replace any field, the options included.
 */
const q = (i: number, extra: Json = {}) => ({
  wordId: `w${i}`,
  content: `word${i}`,
  level: 2,
  questionType: 1,
  options: [
    { wordId: `w${i}`, isRight: 1, audio: `a${i}.wav` },
    { wordId: `x${i}`, isRight: 0 },
  ],
  ...extra,
});

/**
 * The last node's count, 20, is the bound below which answers earn or cost points; the first, at
 * 5, is the one the popup test reaches.
 */
const NODES = [
  { index: 0, questionCount: 5, integral: 5 },
  { index: 1, questionCount: 20, integral: 10 },
];

function batch(n: number, extra: Json = {}, schedule: Json = {}): EvaluationBean {
  // `extra` overrides top-level fields, while `schedule` is merged into `testSchedule`, so a test
  // can change the progress alone and keep the nodes and the 10 points.
  return EvaluationBean.fromJson({
    questionList: Array.from({ length: n }, (_, i) => q(i)),
    questionUsers: {},
    testType: 3,
    page: 1,
    isReset: false,
    testSchedule: { integral: 10, currentProgress: 0, totalProgress: 20, nodeList: NODES, ...schedule },
    ...extra,
  });
}

/** A flow on fake ports: loads answer from a queue, answers wait for the test to reply. */
function harness(...replies: (EvaluationBean | null | typeof UNREACHED | Promise<EvaluationBean>)[]) {
  // One `[head, showLoading]` pair per load in call order, so `loads[0]` is the opening load and
  // `loads[1]` the first one after it.
  const loads: [boolean, boolean][] = [];
  const submits: { args: unknown[]; reply: (r: Json | null) => void }[] = [];
  const events: string[] = [];
  const labels: string[] = [];
  const schedule = new TestScheduleNotifier();
  const ports: EvaluationPorts = {
    getTestQuestionList: async (head, showLoading) => {
      loads.push([head, showLoading ?? false]);
      // A used-up queue answers null, the same as a refused load, so a test has to queue a batch
      // for each load whose questions it needs.
      return replies.shift() ?? null;
    },
    submitEvaluationAnswer: (...args) =>
      new Promise((resolve) => {
        // The promise stays pending until the test calls `reply`, which lets a reply land before
        // or after a sheet closes. A null goes through unparsed, as a failed submission.
        submits.push({ args, reply: (r) => resolve(r && EvaluationSubmitResult.fromJson(r)) });
      }),
    schedule,
    track: (event) => void events.push(event),
    userTestType: () => '3',
    userFacts: () => ({ sex: 'f', age: null }),
    playAudio: () => undefined,
    playSound: () => undefined,
    showPoints: (l) => void labels.push(l.text),
    gradeStarted: () => void events.push('gradeStarted'),
    gradeEnded: () => void events.push('gradeEnded'),
  };
  const flow = new EvaluationFlow(ports);
  // Advancing by 0 ms moves no clock but lets pending promise callbacks run, so loads and replies
  // have taken effect before the assertions.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    flow,
    loads,
    submits,
    events,
    labels,
    schedule,
    settle,
    /** Starts the page and runs the loading animation to its end. */
    async start() {
      flow.started();
      // Matches `LOADING_MS`: even a batch that is already there is not shown earlier.
      await vi.advanceTimersByTimeAsync(2000);
    },
    async answer(right: boolean) {
      const question = flow.currentQuestion;
      if (!question) throw new Error('no question on show');
      // Relies on `q` placing the right option at index 0 and a wrong one at index 1.
      flow.answered(question, question.options[right ? 0 : 1]);
      await settle();
    },
    // The default is worked out at each call and means the latest answer; pass `which` to reply to
    // an earlier one.
    async reply(r: Json | null, which = submits.length - 1) {
      submits[which].reply(r);
      await settle();
    },
  };
}

beforeEach(() => {
  // Has to come before a harness is built, because the flow reads `Date.now()` on construction and
  // sets its timers on the faked clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  // The view opens at the later of two moments, the reply and the 2000 ms animation. A reply at
  // 500 ms waits until 2000, and one at 3000 opens at once.
  it.each([
    [500, 1999, 'loading'],
    [500, 2000, 'testing'],
    [3000, 3000, 'testing'],
  ])('questions after %i ms, at %i ms: %s', async (replyAt, at, state) => {
    // The promise executor runs synchronously and replaces this placeholder before the flow
    // starts; the placeholder gives the variable a value the type checker accepts.
    let release: (b: EvaluationBean) => void = () => undefined;
    const { flow } = harness(
      new Promise<EvaluationBean>((r) => {
        release = r;
      }),
    );
    flow.started();
    await vi.advanceTimersByTimeAsync(replyAt);
    release(batch(3));
    // When both times are equal this advances by 0 ms, which still lets the released batch reach
    // the flow.
    await vi.advanceTimersByTimeAsync(at - replyAt);
    expect(flow.pageStatus).toBe(state);
  });

  it.each([
    [
      'an empty batch, even with the daily tip',
      'empty',
      batch(0, { todayAlreadyCompletedTips: { title: 't' } }),
    ],
    ['the daily tip', 'review', batch(3, { todayAlreadyCompletedTips: { title: 't' } })],
    ['a plain batch', 'testing', batch(3)],
  ])('%s opens in %s and hands its schedule to the store', async (_what, state, reply) => {
    const h = harness(reply);
    await h.start();
    expect(h.flow.pageStatus).toBe(state);
    expect(h.schedule.schedule?.integral).toBe(10);
  });

  it('a refused first load keeps the loading view; one without an answer retries with the same arguments', async () => {
    const refused = harness(null, batch(2));
    await refused.start();
    // Null is an answer without questions, so no retry is recorded; `UNREACHED` in the second half
    // is what fills `failedLoad`.
    expect([refused.flow.pageStatus, refused.flow.failedLoad]).toEqual(['loading', null]);
    const h = harness(UNREACHED, batch(2));
    await h.start();
    expect([h.flow.pageStatus, h.flow.failedLoad]).toEqual(['loading', { head: true, showLoading: false }]);
    h.flow.retried();
    await h.settle();
    expect(h.flow.pageStatus).toBe('testing');
    // Two equal pairs: the opening load that got no answer, then the retry repeating its
    // arguments.
    expect(h.loads).toEqual([
      [true, false],
      [true, false],
    ]);
  });
});

describe('answers and their sheets', () => {
  it('a right answer shows the sheet for 1500 ms, raises the progress and moves on', async () => {
    const h = harness(batch(3));
    await h.start();
    await h.answer(true);
    // No reply has been given yet, so the step from 0 to 1 comes from the answer itself and not
    // from the server.
    expect([h.flow.correctSheetOpen, h.schedule.schedule?.currentProgress]).toEqual([true, 1]);
    // Stops 1 ms before `CORRECT_SHEET_MS`, so the two advances pin the close to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.flow.correctSheetOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.flow.correctSheetOpen, h.flow.currentIndex]).toEqual([false, 1]);
  });

  it('sends the twelve keys of an answer, the matching and sort option ids included', async () => {
    const h = harness(batch(2, { page: 7 }));
    await h.start();
    await h.answer(false);
    // Order matters because the port takes positional arguments. Here 3 is the testType and 7 the
    // page; the empty strings are fields the fixture leaves out, and the last is the option ids,
    // empty for this level 2 question.
    expect(h.submits[0].args).toEqual(['w0', 'word0', '2', false, '', '', '', '1', 3, 7, '', '']);
    const matching = EvaluationBean.fromJson({
      questionUsers: {},
      questionList: [
        q(1, {
          level: 5,
          options: [
            { wordId: 'a', isRight: 1, word: '' },
            { wordId: 'b', isRight: 1, word: '水' },
          ],
        }),
        q(2, {
          level: 6,
          options: [
            { wordId: 'c', isRight: 1 },
            { wordId: 'd', isRight: 0 },
            { wordId: 'e', isRight: 1 },
          ],
        }),
      ],
    }).questionList;
    // The level 5 question drops "a" because its word is empty, and the level 6 one drops "d"
    // because it is not right.
    expect(matching.map((x) => answerOptionIds(x, true))).toEqual(['b', 'c,e']);
    // A wrong sort leaves its first option out, as if the verdict were written into it.
    expect(answerOptionIds(matching[1], false)).toBe('e');
  });

  it.each([
    ['during the correct sheet: at its close, head false', true, [false, true]],
    ['during the wrong sheet: at "Got it", head true', false, [true, true]],
  ])('a reload asked %s', async (_what, right, reload) => {
    const h = harness(batch(10), batch(3));
    await h.start();
    await h.answer(right);
    await h.reply({ isRefresh: true });
    expect(h.flow.reloadPending).toBe(true);
    // Each sheet closes its own way, the right one by its timer and the wrong one by a call; the
    // handler that runs decides the `head` value of the reload.
    if (right) await vi.advanceTimersByTimeAsync(1500);
    else h.flow.wrongSheetClosed();
    await h.settle();
    expect(h.loads[1]).toEqual(reload);
    // Index 0 shows that the new batch starts from its beginning, and the cleared flag that the
    // same request cannot reload again.
    expect([h.flow.currentIndex, h.flow.reloadPending, h.flow.wrongSheetOpen]).toEqual([0, false, false]);
  });

  it('a reload asked with no overlay open happens at once with head true', async () => {
    const h = harness(batch(10), batch(3));
    await h.start();
    await h.answer(false);
    // Closing first clears `overlayOpen`, so the late reply takes the immediate branch and does
    // not set `reloadPending`.
    h.flow.wrongSheetClosed();
    await h.reply({ isReset: true });
    expect(h.loads[1]).toEqual([true, true]);
  });

  it('a grading reply during the wrong sheet waits for "Got it"; the grade view lasts 3000 ms', async () => {
    const h = harness(batch(3, { testType: 1 }), batch(3));
    await h.start();
    await h.answer(false);
    await h.reply({ gradingCompleteTips: { result: 'HSK2' } });
    // The result is already stored, but the open wrong sheet holds the grade view back.
    expect(h.flow.pageStatus).toBe('testing');
    h.flow.wrongSheetClosed();
    expect(h.flow.pageStatus).toBe('grade');
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.flow.pageStatus).toBe('grade');
    await vi.advanceTimersByTimeAsync(1);
    // The end of the grade view reloads by itself, with no tap and with `head` false.
    expect(h.loads[1]).toEqual([false, true]);
    expect(h.events.filter((e) => e.startsWith('grade'))).toEqual(['gradeStarted', 'gradeEnded']);
  });

  it('a grading test never goes to "more": the last page stays', async () => {
    const h = harness(batch(1, { testType: 1 }));
    await h.start();
    await h.answer(false);
    h.flow.wrongSheetClosed();
    // The only question is also the last, yet no second load follows. The progress is 1 because
    // testType 1 counts wrong answers too.
    expect([h.flow.pageStatus, h.loads.length, h.schedule.schedule?.currentProgress]).toEqual([
      'testing',
      1,
      1,
    ]);
  });

  // With 10 questions the trigger is index 10 - 3 = 7 for testType 3 and 10 - 2 = 8 for testType
  // 2. The neighbouring rows show that it is an exact match and not a threshold.
  it.each([
    [3, 7, true],
    [3, 8, false],
    [2, 8, true],
    [2, 7, false],
    [1, 7, false],
  ])('testType %i prefetches after the reply to index %i: %s', async (testType, index, prefetch) => {
    const h = harness(batch(10, { testType }), batch(10));
    await h.start();
    // Jumps straight to the index under test, so the questions before it need no answers.
    h.flow.pageChanged(index);
    await h.answer(false);
    await h.reply({});
    expect(h.loads.length).toBe(prefetch ? 2 : 1);
    // A prefetched batch is appended, 10 + 10 = 20, and does not replace the questions on show.
    expect(h.flow.questions.length).toBe(prefetch ? 20 : 10);
  });

  it('at the end of the batch the more view waits for the next one, then goes on', async () => {
    const h = harness(batch(1), batch(2));
    await h.start();
    await h.answer(false);
    h.flow.wrongSheetClosed();
    await h.settle();
    // Index 1 is the first question of the second batch, which was added behind the single one
    // already answered.
    expect([h.flow.pageStatus, h.flow.currentIndex]).toEqual(['testing', 1]);
    expect(h.loads[1]).toEqual([false, false]);
  });
});

describe('points and nodes', () => {
  // Every row starts from 10 points and a change is one point. The optional last value is the
  // starting progress: at 20 the bound 20 < 20 fails, so the wrong answer costs nothing.
  it.each([
    ['a counting wrong answer', {}, {}, false, ['-1pts'], 9],
    ['isReset absent', { isReset: null }, {}, false, [], 10],
    ['questionType 2', {}, { questionType: 2 }, false, [], 10],
    ['past the last node', {}, {}, false, [], 10, 20],
    ['a right answer with isAdd', {}, {}, true, ['+1pts'], 11],
    ['a right answer without isAdd', {}, {}, true, [], 10],
  ])('%s', async (_what, beanExtra, questionExtra, right, labels, integral, progress = 0) => {
    const bean = batch(2, beanExtra, { currentProgress: progress });
    // Changes the parsed question in place; this works because the harness hands the flow this
    // same bean.
    Object.assign(bean.questionList[0], questionExtra);
    const h = harness(bean);
    await h.start();
    await h.answer(right);
    // The row's title sets the flag: "without isAdd" does not contain the text "with isAdd", so
    // only the one row gets true.
    await h.reply({ isAdd: _what.includes('with isAdd') });
    expect(h.labels).toEqual(labels);
    expect(h.schedule.schedule?.integral).toBe(integral);
  });

  it('the reply that first carries isFlow still gives its points; the next answers do not', async () => {
    const h = harness(batch(3));
    await h.start();
    await h.answer(true);
    await h.reply({ isAdd: true, isFlow: true });
    await vi.advanceTimersByTimeAsync(1500);
    await h.answer(true);
    await h.reply({ isAdd: true });
    // The first answer gives the label and the step to 1 before flow mode starts; the second,
    // given in flow mode, adds neither even though its reply grants points.
    expect([h.labels, h.schedule.schedule?.currentProgress]).toEqual([['+1pts'], 1]);
  });

  it('a right answer reaching a node opens its popup; a reload waits for its close, with head true', async () => {
    // Starting at 4, one right answer brings the progress to 5, exactly the first node's
    // `questionCount`.
    const h = harness(batch(10, {}, { currentProgress: 4 }), batch(3));
    await h.start();
    await h.answer(true);
    await h.reply({ isAdd: true, isRefresh: true });
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.flow.nodePopup?.animationName).toBe('evaluation_node0.svga');
    expect(h.labels).toEqual(['+1pts', '+5pts']);
    // 10 at the start, plus 1 for the answer and 5 for the node.
    expect(h.schedule.schedule?.integral).toBe(16);
    // The reply asked for a reload, but the popup took over from the sheet as the open overlay, so
    // only the opening load has run.
    expect(h.loads).toHaveLength(1);
    h.flow.nodePopupClosed();
    // The repeated close finds no popup and returns early, so it neither logs a second click nor
    // reloads again.
    h.flow.nodePopupClosed();
    await h.settle();
    expect(h.loads[1]).toEqual([true, true]);
    expect(h.events.filter((e) => e === 'nodeAchievementAchievePopupClick')).toHaveLength(1);
  });

  it.each([
    [{ integral: 10 }, null, '+10pts'],
    [null, { isRight: 1 }, '+1pts'],
    [null, { isRight: 0 }, '-1pts'],
    [null, null, ''],
  ])('the label of node %j and option %j is %j', (node, option, text) => {
    const question = batch(1).questionList[0];
    // The casts let partial objects stand in for full beans, so a row needs only the fields the
    // label reads.
    const label = pointsLabel(question, {
      node: node as never,
      option: option as never,
    });
    expect(label.text).toBe(text);
  });

  it('the store floors the points at 0 and is silent without a schedule', () => {
    const store = new TestScheduleNotifier();
    const heard = vi.fn();
    store.addListener(heard);
    store.increaseIntegral(5);
    store.increaseProgress();
    // Without a schedule there is nothing to change, so listeners must not be called.
    expect(heard).not.toHaveBeenCalled();
    store.setSchedule(TestSchedule.fromJson({ integral: 3, currentProgress: 20, totalProgress: 20 }));
    store.increaseIntegral(-5);
    store.increaseProgress();
    // 3 - 5 would be -2 and is held at 0, while the progress has no such limit at the top and goes
    // to 21 past a total of 20.
    expect([store.schedule?.integral, store.schedule?.currentProgress, store.headerStatus]).toEqual([
      0,
      21,
      'undoneNode',
    ]);
  });
});
