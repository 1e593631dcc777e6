import * as v from 'valibot';
import { anyReply, get, noParams, params, post } from './endpoint';
import {
  anyAsText,
  bool,
  boolParam,
  int,
  intOr,
  intParam,
  list,
  listOrEmpty,
  nested,
  neverWritten,
  pageParam,
  requiredBool,
  requiredInt,
  requiredText,
  shape,
  text,
  textOr,
  textParam,
  writtenWhenPresent,
} from './fields';

// The level evaluation: one batch of questions, the learner's progress and the reply to one answer.
// Keys are the server's camel case ("intergralRule" included).

/** A scene or category chip; a tap opens its route. */
export const ScenesShape = shape({ id: text, name: text, route: text });

/** One answer option. Integers stay integers ("isRight", "matchKey"); the page's own fields are not here. */
export const EvaluationOptionShape = shape({
  wordId: text,
  word: text,
  pinyin: text,
  translate: text,
  /** In a matching question a card with a recording is a sound card. */
  audio: text,
  /** 1: a right option. */
  isRight: int,
  /** Two options of a matching question with the same key form a pair. */
  matchKey: int,
});

/** One question; `level` is its kind (1–3 the option grid, 4 a picture, 5 matching, 6 a category sort). */
export const SingleQuestionShape = shape({
  question: text,
  testType: int,
  /** 2: the answer changes no points. */
  questionType: int,
  wordId: text,
  hsk: text,
  pinyin: text,
  content: text,
  audio: text,
  translation: text,
  level: int,
  options: listOrEmpty(EvaluationOptionShape),
  /** Absent is no list at all, not an empty one. */
  scenes: writtenWhenPresent(list(ScenesShape)),
  showNew: bool,
  increaseValue: intOr(1),
  decreaseValue: intOr(-1),
  showPass: bool,
  isCollected: bool,
  pic: text,
  questionPinyin: text,
  category: nested(ScenesShape),
  explain: text,
  sortNotice: text,
});

export const QuestionUserShape = shape({ uid: text, img: text });

/** The learners strip of the test pages. */
export const QuestionUsersShape = shape({
  userList: writtenWhenPresent(list(QuestionUserShape)),
  learningCount: writtenWhenPresent(text),
});

/** The headline and body of the daily-test-done tip. */
export const TodayAlreadyCompletedTipsShape = shape({ title: text, content: text });

/** One progress node; readers take an absent `index` or `questionCount` as 0. */
export const TestNodeShape = shape({
  index: neverWritten(int),
  integral: int,
  questionCount: int,
  msg: text,
  img: text,
  title: text,
  finishedImage: text,
});

/** A reached-node badge. */
export const CompleteNodeShape = shape({ title: text, icon: text, type: text, index: neverWritten(int) });

/** What to show when no questions are left. */
export const EmptyMesShape = shape({ title: text, msg: text, btnTitle: text, route: text });

/** The not-yet-graded prompt. */
export const UnratedShape = shape({ btnTitle: text, route: text });

/**
 * The learner's level-test progress. `completeNode` present (even empty) means a node was reached;
 * absent means none.
 */
export const TestScheduleShape = shape({
  integral: intOr(0),
  title: textOr(''),
  currentProgress: intOr(0),
  totalProgress: intOr(1),
  nodeList: listOrEmpty(TestNodeShape),
  emptyMes: writtenWhenPresent(nested(EmptyMesShape)),
  hide: bool,
  intergralRule: text,
  showPost: bool,
  answerRightCount: int,
  answerWrongCount: int,
  unrated: writtenWhenPresent(nested(UnratedShape)),
  completeNode: writtenWhenPresent(list(CompleteNodeShape)),
  unlockTips: text,
});

/** One batch of the level test. A reply without "questionUsers" is refused whole. */
export const EvaluationBeanShape = shape({
  questionList: listOrEmpty(SingleQuestionShape),
  testSchedule: writtenWhenPresent(nested(TestScheduleShape)),
  questionUsers: QuestionUsersShape,
  /** 1 grading, 2 practice, 3 practice by HSK level. */
  testType: neverWritten(int),
  page: neverWritten(int),
  intergralRule: text,
  encourageIndex: int,
  gradingCongratulation: text,
  todayAlreadyCompletedTips: nested(TodayAlreadyCompletedTipsShape),
  isReset: bool,
  isFlow: bool,
});

/** The grade view's texts; `result` is the grade or node type. */
export const GradingCompleteTipsShape = shape({ title: text, content: text, msg: text, result: text });

/** The reply to one answer. */
export const EvaluationSubmitResultShape = shape({
  gradingCompleteTips: writtenWhenPresent(nested(GradingCompleteTipsShape)),
  isReset: bool,
  isRefresh: bool,
  todayAlreadyCompletedTips: nested(TodayAlreadyCompletedTipsShape),
  isFlow: bool,
  answerRightCount: int,
  answerWrongCount: int,
  todayCompleteNodeNum: int,
  isAdd: bool,
});

/** A colour sent as the text of a decimal (32-bit ARGB) integer; any other text is no colour. */
const decimalColor = v.nullish(
  v.pipe(
    v.string(),
    v.transform((t): number | null => (/^\s*\d{1,10}\s*$/.test(t) ? Number(t) : null)),
  ),
  null,
);

/** One word card of the review poster: `content` one character per syllable of `pinyin`. */
export const ShareCardShape = shape({ image: text, content: text, pinyin: text, color_value: decimalColor });

/** The review poster's cards and its foot lines. */
export const EvaluationShareCardShape = shape({
  cardList: list(ShareCardShape),
  shareInfo: text,
  date: text,
});

// Lessons and course tests: snake-case keys.

/** An id read as the text of whatever the key holds: a number as its digits; absent or null stays absent. */
const idAsText = anyAsText(null);

/** One answer tile of a lesson question, or one word of a lesson's overview. */
export const OptionShape = shape({
  content: text,
  pinyin: text,
  audio: text,
  option: text,
  /** 1: the right option. */
  is_right: int,
  word_id: idAsText,
  translation: text,
  hsk: text,
});

/** Levels 2 and 3 give the kinds 3 and 2 (crosswise); level 1 kind 1; any other level keeps the kind sent. */
const KIND_OF_LEVEL: Record<number, number> = { 1: 1, 2: 3, 3: 2 };

/** One lesson or course-test question. */
export const CourseTestShape = v.pipe(
  shape({
    word_id: idAsText,
    word_type: int,
    test_type: int,
    audio: text,
    question: text,
    paperwork: text,
    translation: text,
    content: text,
    pinyin: text,
    test_level: int,
    level: int,
    hsk: text,
    course_id: text,
    course_title: text,
    options: writtenWhenPresent(list(OptionShape)),
  }),
  v.transform((q) => ({
    ...q,
    word_type: q.level != null && q.level in KIND_OF_LEVEL ? KIND_OF_LEVEL[q.level] : q.word_type,
  })),
);

/** The content of a lesson or course test: its questions and the words of its overview. */
const CourseTestDataShape = shape({
  test_list: listOrEmpty(CourseTestShape),
  word_list: listOrEmpty(OptionShape),
});

/** One lesson of an HSK unit. */
export const HskListGroupShape = shape({
  groupId: text,
  sort: int,
  img: text,
  title: text,
  pinyin: text,
  current_starts: int,
  all_starts: int,
  /** false: the lesson is locked. */
  unlock: bool,
});

/** One HSK unit. `jump` starts with the number of the unit the learner has reached, then "-". */
export const HskListShape = shape({
  unitId: text,
  img: text,
  title: text,
  current_starts: int,
  all_starts: int,
  summary: text,
  group: writtenWhenPresent(list(HskListGroupShape)),
  sort: int,
  jump: text,
});

/** One word of a lesson result or of the HSK word book. */
export const HskResultWordShape = shape({
  word_id: text,
  pinyin: text,
  content: text,
  hsk: text,
  audio: text,
  translation: text,
  is_favorite: bool,
});

/** The lesson that a result's Continue unlocks and starts. */
export const HskResultNextGroupShape = shape({
  unit_id: text,
  unit_sort: int,
  unit_name: text,
  group_id: text,
  group_sort: int,
  group_name: text,
  btn_title: text,
});

/** The result of one lesson test. */
export const HskResultShape = shape({
  word_list: writtenWhenPresent(list(HskResultWordShape)),
  integral: int,
  /** 1: the lesson completed a task (the task-finish dialog). */
  show_treasure: int,
  show_favorite: int,
  correct_count: int,
  task_finish_title: text,
  task_finish_text: text,
  task_finish_img: text,
  task_route: text,
  task_finish_button: text,
  share_url: text,
  is_last: bool,
  next_group: nested(HskResultNextGroupShape),
});

export const HskWordBookUnitShape = shape({
  unit_name: text,
  word_list: writtenWhenPresent(list(HskResultWordShape)),
});

/** The HSK word book: favourite words by unit. */
export const HskWordBookShape = shape({
  list: writtenWhenPresent(list(HskWordBookUnitShape)),
  /** true: the book offers the learning summary. */
  is_old: bool,
});

/** One word of the wrong-word or collected-word book. */
export const WrongWordShape = shape({
  translate: text,
  word: text,
  audio: text,
  pinyin: text,
  wordId: text,
  wrongQuestionBookId: text,
});

/** One page of the wrong-word or collected-word book. */
export const WrongWordBeanShape = shape({
  wordList: writtenWhenPresent(list(WrongWordShape)),
  /** 3 and 2: the two layouts of a row's word block. */
  testType: int,
  route: text,
});

const wordId = requiredText(64);
const id = requiredText(64);

export const LearnContract = {
  // The level evaluation.
  /** One batch of questions; `head` true for the first request of a visit. */
  getTestQuestionList: get(
    '/TestQuestion/getTestQuestionList',
    params({ head: boolParam }),
    EvaluationBeanShape,
  ),
  /** One answer, with what the question carried (empty texts where it had none). */
  submitEvaluationAnswer: post(
    '/TestQuestion/submitAnswer',
    params({
      wordId,
      word: textParam(),
      level: textParam(8),
      answer: requiredBool,
      hsk: textParam(32),
      scenesId: textParam(),
      scenes: textParam(),
      questionType: textParam(8),
      testType: requiredInt,
      page: requiredInt,
      categoryId: textParam(64),
      optionId: textParam(),
    }),
    EvaluationSubmitResultShape,
  ),
  skipForNow: post('/TestQuestion/skipForNow', params({ wordId }), anyReply),
  collectWord: post('/TestQuestion/collectWord', params({ wordId }), anyReply),
  /** Un-collects a word; the word book sends `source` "me". */
  cancelCollectWord: post(
    '/TestQuestion/cancelCollectWord',
    params({ wordId, source: textParam(16) }),
    anyReply,
  ),
  /** The learner marks a word as learned; `type` is the batch's test type. */
  storePassWorld: post('/TestQuestion/storePassWorld', params({ wordId, type: requiredInt }), anyReply),
  /** Whole seconds spent on the evaluation. */
  testDuration: post(
    '/TestQuestion/testDuration',
    params({ time: v.pipe(requiredInt, v.minValue(0, 'must not be negative')) }),
    anyReply,
  ),
  /** The review poster's cards (lower-case "t" in the path, as served). */
  getShareCard: post('/testQuestion/getShareCard', noParams, EvaluationShareCardShape),
  getUserStudyProgress: get('/StudyProgress/getUserStudyProgress', noParams, TestScheduleShape),

  // HSK units and lessons, course tests.
  /** The units in path order; no data is an empty list. */
  getStudyList: get(
    '/Study/getStudyList',
    noParams,
    v.nullish(v.array(HskListShape), () => []),
  ),
  /** Codes 70001 (no chance left), 70003 and 70004 (locked) are read by the callers. */
  unlockGroup: post(
    '/Study/unlockGroup',
    params({ unitId: id, groupId: id, unlockType: textParam(4) }),
    anyReply,
  ),
  getStudyDetail: post('/Study/getStudyDetail', params({ groupId: id }), CourseTestDataShape),
  /**
   * A finished lesson test; `incorrect` the word ids answered wrong, comma-separated. A course test is
   * submitted without the unit and lesson values.
   */
  submitStudyAnswer: post(
    '/Study/submitAnswer',
    params({
      unitId: textParam(64),
      unitSort: intParam,
      groupId: textParam(64),
      groupSort: intParam,
      incorrect: textParam(2000),
    }),
    HskResultShape,
  ),
  courseTest: get(
    '/courseTest/courseTest',
    params({ course_id: id, post_id: textParam(64), is_again: intParam, source: textParam(64) }),
    CourseTestDataShape,
  ),
  getTestWordRecord: get(
    '/courseTest/getTestWordRecord',
    noParams,
    shape({ list: listOrEmpty(CourseTestShape) }),
  ),
  /** The route of the course-test task; no data is no route. */
  getTaskTestRoute: get('/courseTest/getTaskTestRoute', noParams, v.nullish(shape({ route: text }), null)),

  // Word books.
  getWrongQuestionBook: get(
    '/TestQuestion/getWrongQuestionBook',
    params({ page: pageParam }),
    WrongWordBeanShape,
  ),
  delWrongQuestionBook: post(
    '/TestQuestion/delWrongQuestionBook',
    params({ wrongQuestionBookId: id }),
    anyReply,
  ),
  getCollectionWords: post(
    '/TestQuestion/getCollectionWords',
    params({ page: pageParam }),
    WrongWordBeanShape,
  ),
  /** The HSK word book; the app always sends `type` 2. */
  favoriteWordsList: post('/Study/favoriteWordsList', params({ type: intParam }), HskWordBookShape),
  /** `type` 1 adds the word (`incorrect`) to the favourites, 0 removes it. */
  favoriteWords: post(
    '/Study/favoriteWords',
    params({ incorrect: wordId, type: v.pipe(requiredInt, v.minValue(0), v.maxValue(1, 'must be 0 or 1')) }),
    anyReply,
  ),
};
