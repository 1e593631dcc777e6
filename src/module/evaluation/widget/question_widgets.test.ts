/*
 * Checks the rules behind the question views without rendering a component: tile colours and
 * lines, blanking, the sort verdict, the progress bar's geometry and the matching game. Most cases
 * are tables of inputs and expected values for pure functions. The matching game is driven by taps
 * on card positions, with fake timers standing in for its delays and recorded calls for its ports.
 */
import { barGeometry } from '../../../common/widget/test_progress_bar';
import { MemoryHaptics } from '../../../platform/haptics';
import { EvaluationOption, SingleQuestion, TestSchedule } from '../bean/evaluation_bean';
import { MatchingGame, MatchState, pairsIn, shakeOffset } from './matching_game';
import {
  ACCENT,
  blankedLines,
  HSK_COLORS,
  hskColor,
  IDLE_GREY,
  optionLines,
  sortOptionIds,
  sortVerdict,
  tileColors,
  WRONG_RED,
} from './question_model';

/**
 * Builds options through the bean's own parser, so a case names only the fields it is about.
 */
const opt = (json: Record<string, unknown>) => EvaluationOption.fromJson(json);

describe('option tiles', () => {
  // These three can be shared by all rows because `tileColors` only reads them.
  const right = opt({ wordId: 'r', isRight: 1 });
  const wrong = opt({ wordId: 'w', isRight: 0 });
  // Carries no verdict, so after a choice it is neither right nor chosen and stays idle.
  const other = opt({ wordId: 'o', isRight: null });
  it.each([
    ['nothing chosen, a right tile', right, null, '#FFFFFF', IDLE_GREY],
    ['nothing chosen, a wrong tile', wrong, null, '#FFFFFF', IDLE_GREY],
    ['the chosen right tile', right, right, ACCENT, null],
    ['the chosen wrong tile', wrong, wrong, WRONG_RED, null],
    ['a right tile after a wrong choice', right, wrong, ACCENT, null],
    ['another wrong tile after a choice', other, wrong, '#FFFFFF', IDLE_GREY],
  ])('%s: frame %s', (_what, option, selected, frame, border) => {
    expect(tileColors(option, selected)).toEqual({ frame, border });
  });

  it.each([
    [1, 3, ['pīn']],
    [2, 3, ['pīn', '字']],
    [3, 3, ['字', 'word']],
    [4, 3, ['pīn', '字']],
    [1, 2, ['字', 'pīn', 'word']],
    [2, 2, ['word']],
    [3, 2, ['字']],
  ])('level %i of testType %i shows %j', (level, testType, lines) => {
    // All three texts are filled, so any line missing from the result was left out by the level's
    // layout and not for being empty.
    const o = opt({ word: '字', pinyin: 'pīn', translate: 'word' });
    expect(optionLines(level, testType, o).map((l) => l.text)).toEqual(lines);
  });

  it('leaves empty lines out of the English tile of level 1', () => {
    // The pinyin is empty and the translation absent; both lines drop out and the word stays.
    expect(optionLines(1, 2, opt({ word: '字', pinyin: '' })).map((l) => l.text)).toEqual(['字']);
  });

  it.each([
    ['HSK3', HSK_COLORS[2]],
    ['HSK6', HSK_COLORS[5]],
    ['HSK7', HSK_COLORS[1]],
    ['HSK0', HSK_COLORS[1]],
    ['HSK', HSK_COLORS[1]],
    [null, HSK_COLORS[0]],
  ])('the HSK chip of %j is %s', (hsk, color) => {
    // Only the last character counts: HSK3 gives index 2, HSK7 and HSK0 fall outside 1 to 6, and
    // the K of a bare HSK is no number, so these three take the second colour.
    expect(hskColor(hsk)).toBe(color);
  });

  it.each([
    [
      {
        questionPinyin: 'nǐ hǎo, nǐ hǎo ma',
        question: '你好，你好吗',
        options: [{ isRight: 1, pinyin: 'nǐ hǎo', word: '你好' }],
      },
      { pinyin: '___, ___ ma', question: '___，___吗' },
    ],
    [
      {
        questionPinyin: 'nǐ hǎo',
        question: '你好',
        options: [{ isRight: 0, pinyin: 'nǐ hǎo', word: '你好' }],
      },
      { pinyin: 'nǐ hǎo', question: '你好' },
    ],
    [
      { questionPinyin: 'a b', question: null, options: [{ isRight: 1, pinyin: '', word: '' }] },
      { pinyin: 'a b', question: '' },
    ],
  ])('blanks %j as %j', (json, lines) => {
    // The first row blanks every occurrence, and the second has no right option, so it stays
    // whole. The third guards the empty part: splitting 'a b' on it would put a blank between all
    // characters.
    expect(blankedLines(SingleQuestion.fromJson(json))).toEqual(lines);
  });
});

describe('the progress bar', () => {
  // One step of 20 fills 247 / 20 + 10 = 22.35, while no progress fills 0 and not 10. Past the end
  // the avatar stops at 230 but the fill goes on to 380.5. A total of 0 gives the values of a full
  // bar.
  it.each([
    [0, 20, 0, 0],
    [1, 20, 247 / 20 + 10, 230 / 20],
    [30, 20, (247 * 30) / 20 + 10, 230],
    [1, 0, 257, 230],
  ])('progress %i of %i: fill %d, avatar at %d', (cur, total, fill, avatar) => {
    const g = barGeometry(TestSchedule.fromJson({ currentProgress: cur, totalProgress: total }));
    expect(g.fill).toBeCloseTo(fill);
    expect(g.avatarLeft).toBeCloseTo(avatar);
  });

  it('places each gift by its count, at most at the end, and marks the reached ones', () => {
    // A gift at 10 of 20 sits halfway, at 117.5, and counts as reached when progress equals its
    // count. One at 40 is held at the end, 235, and one without a count sits at 0.
    const s = TestSchedule.fromJson({
      currentProgress: 10,
      totalProgress: 20,
      nodeList: [{ questionCount: 10 }, { questionCount: 40 }, {}],
    });
    expect(barGeometry(s).gifts).toEqual([
      { left: 235 / 2, reached: true },
      { left: 235, reached: false },
      { left: 0, reached: true },
    ]);
  });
});

describe('the category sort verdict', () => {
  // The ids follow the position, and `selected` is set after parsing, as the sort view does at run
  // time.
  const options = (picks: [number | null, boolean][]) =>
    picks.map(([isRight, selected], i) => Object.assign(opt({ wordId: `w${i}`, isRight }), { selected }));
  it.each([
    [
      'every right card and nothing else',
      [
        [1, true],
        [0, false],
        [1, true],
      ],
      true,
    ],
    [
      'every right card and one wrong card',
      [
        [1, true],
        [0, true],
        [1, true],
      ],
      false,
    ],
    [
      'a right card left out',
      [
        [1, true],
        [0, false],
        [1, false],
      ],
      false,
    ],
    [
      'an unjudged card either way',
      [
        [1, true],
        [null, true],
        [1, true],
      ],
      true,
    ],
  ] as const)('%s: %s', (_what, picks, verdict) => {
    // The cast is there because `as const` makes the rows readonly, which the helper's mutable
    // parameter type refuses.
    expect(sortVerdict(options(picks as never))).toBe(verdict);
  });

  it('reports the first option only with a right verdict, whatever its own mark', () => {
    // The first option is marked wrong on purpose: its id w0 appears with a right verdict and is
    // missing with a wrong one, so its own mark plays no part.
    const list = options([
      [0, false],
      [1, true],
      [1, true],
    ]);
    expect([sortOptionIds(list, true), sortOptionIds(list, false)]).toEqual(['w0,w1,w2', 'w1,w2']);
    // The report must leave the option's mark untouched.
    expect(list[0].isRight).toBe(0);
  });
});

describe('the matching grid', () => {
  // A function and not a constant, because the game writes `index` and `matchState` into its
  // cards. Positions 0 to 2 are sound cards, and the matching text card is three places further
  // on.
  const cards = () =>
    [
      { wordId: 'a', audio: 'a.wav', matchKey: 1 },
      { wordId: 'b', audio: 'b.wav', matchKey: 2 },
      { wordId: 'c', audio: 'c.wav', matchKey: 3 },
      { wordId: 'a', word: '一', matchKey: 1, isRight: 1 },
      { wordId: 'b', word: '二', matchKey: 2, isRight: 1 },
      { wordId: 'c', word: '三', matchKey: 3, isRight: 1 },
    ].map(opt);

  // Wires a game to arrays that record its calls. `testing` is fixed for the whole game, and
  // `states` reads the live cards, so it can be called again after each step.
  function game(options = cards(), testing = true) {
    const finished: EvaluationOption[] = [];
    const played: string[] = [];
    const haptics = new MemoryHaptics();
    const g = new MatchingGame(options, {
      testing: () => testing,
      playAudio: (url) => void played.push(url),
      haptics,
      finished: (o) => void finished.push(o),
    });
    const states = () => options.map((o) => o.matchState);
    return { g, finished, played, haptics, states };
  }

  // The game's delays run on `setTimeout`, so the clock has to be faked before a tap starts one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves the pick between two text cards or two sound cards, comparing nothing', () => {
    const texts = game();
    texts.g.tapped(3);
    texts.g.tapped(4);
    expect([texts.states(), texts.played]).toEqual([[0, 0, 0, 0, 1, 0], []]);
    const sounds = game();
    sounds.g.tapped(0);
    sounds.g.tapped(1);
    // A second tap on the picked card plays it again and keeps it picked, hence b.wav twice.
    sounds.g.tapped(1);
    expect([sounds.states(), sounds.played]).toEqual([
      [0, 1, 0, 0, 0, 0],
      ['a.wav', 'b.wav', 'b.wav'],
    ]);
  });

  it('a right pair is green for 1000 ms, then done; taps meanwhile change nothing', async () => {
    const { g, states } = game();
    g.tapped(0);
    g.tapped(3);
    expect(states()).toEqual([2, 0, 0, 2, 0, 0]);
    // The first card is now matched and no longer picked, which makes the game drop the tap until
    // the feedback ends.
    g.tapped(1);
    expect(states()).toEqual([2, 0, 0, 2, 0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states()).toEqual([4, 0, 0, 4, 0, 0]);
    g.tapped(0);
    expect(states()).toEqual([4, 0, 0, 4, 0, 0]);
  });

  it('a wrong pair is red, asks for a 500 ms vibration, shakes, then both go idle', async () => {
    const { g, states, haptics } = game();
    g.tapped(0);
    g.tapped(4);
    expect(states()).toEqual([3, 0, 0, 0, 3, 0]);
    expect([...g.shaking]).toEqual([0, 4]);
    // Advancing by 0 ms lets the promise chain from `hasVibrator` to `vibrate` finish before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(haptics.vibrations).toEqual([500]);
    // One millisecond short of the end a tap is still ignored; the next one brings both cards back
    // to idle.
    await vi.advanceTimersByTimeAsync(499);
    g.tapped(1);
    expect(states()).toEqual([3, 0, 0, 0, 3, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([states(), g.picked, g.shaking.size]).toEqual([[0, 0, 0, 0, 0, 0], null, 0]);
  });

  it('ends the question once, with the card that completed the last pair', async () => {
    const { g, finished } = game();
    // The second pair is tapped text first, since either order makes a pair. The full second must
    // pass after each, or the next taps would fall into the feedback and be lost.
    for (const [s, t] of [
      [0, 3],
      [4, 1],
      [2, 5],
    ]) {
      g.tapped(s);
      g.tapped(t);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(finished.map((o) => o.wordId)).toEqual(['c']);
    g.tapped(2);
    expect(finished).toHaveLength(1);
  });

  it('a question of two pairs ends when both match; taps outside testing do nothing', async () => {
    // Drops both cards of the third key, so the text cards move to positions 2 and 3 and the game
    // has to end after two matches.
    const two = cards().filter((o) => o.matchKey !== 3);
    expect(pairsIn(two)).toBe(2);
    const { g, finished } = game(two);
    for (const [s, t] of [
      [0, 2],
      [1, 3],
    ]) {
      g.tapped(s);
      g.tapped(t);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(finished).toHaveLength(1);
    const idle = game(cards(), false);
    idle.g.tapped(0);
    expect(idle.states()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('stops its timers with the question', async () => {
    const { g, states } = game();
    g.tapped(0);
    g.tapped(3);
    // Disposed while the pair is still green; it stays at 2 after two seconds, which shows the
    // timer was cleared.
    g.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(states()).toEqual([2, 0, 0, 2, 0, 0]);
  });

  it.each([
    [0, 0],
    [1 / 12, 3],
    [0.25, -3],
    [1, 0],
  ])('the shake at %d is %d', (v, x) => {
    // The input is the elapsed share of the shake: 1/12 gives sin(π/2), so 3, and 0.25 gives
    // sin(1.5π), so -3. The comparison is approximate because the computed sin(6π) is not exactly
    // 0.
    expect(shakeOffset(v)).toBeCloseTo(x);
  });

  it('names its states', () => {
    // The numbers themselves matter: the view's colour table is keyed by them, and the tests above
    // compare them directly.
    expect(MatchState).toEqual({ idle: 0, picked: 1, matched: 2, mismatched: 3, done: 4 });
  });
});
