/*
 * Pins down how the JSON records of the level test, poster, lessons and word book are read and
 * written back. Each case parses a small object with fromJson, then looks at the fields, at the
 * keys toJson writes, or at the JsonTypeError thrown. The differences between absent, null, empty
 * and wrong-typed values matter most, because callers branch on them. The records are plain data,
 * so no test depends on another.
 */
import { JsonTypeError } from '../../../bean/record';
import { CourseTest, Option } from '../../course/bean/course_test';
import { HskListBean, reachedUnit } from '../../hsk/bean/hsk_list_bean';
import { HskWordBookBean } from '../../hsk/bean/hsk_result_bean';
import {
  EvaluationBean,
  EvaluationOption,
  EvaluationSubmitResult,
  SingleQuestion,
  TestNode,
  TestSchedule,
} from './evaluation_bean';
import { ShareCard } from './evaluation_share_card';

/**
 * A valid learners block for the batch tests. questionUsers is required, so without it a batch
 * would throw for that reason and hide the field under test.
 */
const users = { userList: [{ uid: '1', img: 'a.png' }], learningCount: '12' };

describe('the level-test records', () => {
  it('a batch without questions or schedule: an empty list and no schedule; no learners fails', () => {
    const bean = EvaluationBean.fromJson({ questionUsers: {} });
    // Absent lists do not all read alike: questionList becomes an empty list, while userList
    // inside the learners stays null.
    expect([bean.questionList, bean.testSchedule, bean.questionUsers.userList]).toEqual([[], null, null]);
    expect(() => EvaluationBean.fromJson({ questionList: [] })).toThrow(JsonTypeError);
    expect(() => EvaluationBean.fromJson({ questionUsers: null })).toThrow(JsonTypeError);
  });

  it.each([
    ['a text matchKey', { options: [{ matchKey: '1' }] }],
    ['a numeric hsk', { hsk: 3 }],
    ['an option that is no object', { options: ['a'] }],
    ['a text level', { level: '1' }],
  ])('%s fails the whole batch', (_what, question) => {
    // A bad value deep inside one question throws out of the whole parse; the question is not
    // skipped. Nor are types converted: the text '1' is refused as a number and the number 3 as a
    // text.
    expect(() => EvaluationBean.fromJson({ questionUsers: users, questionList: [question] })).toThrow(
      JsonTypeError,
    );
  });

  it('tells absent scenes from empty ones, and defaults the point values but keeps an explicit 0', () => {
    const none = SingleQuestion.fromJson({});
    const empty = SingleQuestion.fromJson({ scenes: [], increaseValue: 0, decreaseValue: null });
    // The defaults 1 and -1 replace absent and null values, not falsy ones, so an explicit 0 stays
    // 0.
    expect([none.scenes, none.options, none.increaseValue, none.decreaseValue]).toEqual([null, [], 1, -1]);
    expect([empty.scenes, empty.increaseValue, empty.decreaseValue]).toEqual([[], 0, -1]);
    // The difference survives writing: null scenes leave out the key, an empty list keeps it.
    expect(Object.keys(none.toJson())).not.toContain('scenes');
    expect(Object.keys(empty.toJson())).toContain('scenes');
  });

  it('resets the client fields of an option on every parse, and never writes them', () => {
    const json = { wordId: '5', isRight: 1, matchKey: 2 };
    const first = EvaluationOption.fromJson(json);
    // All four values differ from their initial ones, so any that leaked through the JSON would
    // show after the second parse.
    Object.assign(first, { index: 3, selected: true, matchState: 4, isNotice: true });
    const again = EvaluationOption.fromJson(first.toJson());
    expect([again.index, again.selected, again.matchState, again.isNotice]).toEqual([0, false, 0, false]);
    // Comparing arrays also fixes the key order. Fields the input lacked, such as word and audio,
    // still have their keys written.
    expect(Object.keys(first.toJson())).toEqual([
      'wordId',
      'word',
      'pinyin',
      'translate',
      'audio',
      'isRight',
      'matchKey',
    ]);
    // The notice entry is built without parsing, so its record fields are at their defaults and
    // wordId is null.
    expect(EvaluationOption.notice()).toMatchObject({ isNotice: true, wordId: null, index: 0 });
  });

  it('writes a batch in its order, without testType and page', () => {
    const bean = EvaluationBean.fromJson({ questionUsers: users, testType: 3, page: 2, isReset: false });
    expect(Object.keys(bean.toJson())).toEqual([
      'questionList',
      'questionUsers',
      'intergralRule',
      'encourageIndex',
      'gradingCongratulation',
      'todayAlreadyCompletedTips',
      'isReset',
      'isFlow',
    ]);
    // testType and page are read although they are not written back. isReset has three states: an
    // explicit false stays false, while an absent one is null.
    expect([
      bean.testType,
      bean.page,
      bean.isReset,
      EvaluationBean.fromJson({ questionUsers: users }).isReset,
    ]).toEqual([3, 2, false, null]);
  });

  it.each([
    [{ unrated: {}, completeNode: [{ title: 'a' }] }, 'unrated'],
    [{ completeNode: [] }, 'archiveNode'],
    [{}, 'undoneNode'],
    [{ completeNode: null }, 'undoneNode'],
  ])('schedule %j has the status %s', (json, status) => {
    // Presence decides, not content: an empty completeNode list already counts as reached, and
    // null counts as absent. When both keys are there, unrated wins because it is checked first.
    expect(TestSchedule.fromJson(json).statusOfKeys()).toBe(status);
  });

  it('gives a schedule its defaults and writes nodes and badges without their index', () => {
    const s = TestSchedule.fromJson({
      nodeList: [{ index: 2, questionCount: 5 }],
      completeNode: [{ index: 1, title: 't' }],
    });
    expect([s.integral, s.title, s.totalProgress, s.currentProgress]).toEqual([0, '', 1, 0]);
    expect(TestSchedule.fromJson({}).nodeList).toEqual([]);
    expect(s.nodeList[0].index).toBe(2);
    // index is taken from the JSON but left out on writing, for nodes and badges alike; the
    // badge's missing icon and type are written as null.
    expect(s.nodeList[0].toJson()).not.toHaveProperty('index');
    expect(s.toJson().completeNode).toEqual([{ title: 't', icon: null, type: null }]);
    // headerStatus is a field of the class and not of the record's shape, so toJson does not see
    // it.
    expect(Object.keys(s.toJson())).not.toContain('headerStatus');
    expect(TestNode.fromJson({}).questionCount).toBeNull();
  });

  it('writes the grading tip only when present', () => {
    const bare = EvaluationSubmitResult.fromJson({ isAdd: true });
    const graded = EvaluationSubmitResult.fromJson({ gradingCompleteTips: { result: 'HSK2' } });
    expect(Object.keys(bare.toJson())[0]).toBe('isReset');
    // Once the tip is present, its missing members are written as null; only a wholly absent tip
    // loses its key.
    expect(graded.toJson().gradingCompleteTips).toEqual({
      title: null,
      content: null,
      msg: null,
      result: 'HSK2',
    });
  });
});

describe('the poster, lesson and word-book records', () => {
  it.each([
    ['4286944767', 4286944767],
    ['red', null],
    [null, null],
  ])('a card colour %j reads %j and goes back as "colorValue"', (color, value) => {
    // The colour arrives as decimal text under color_value but leaves as a number under
    // colorValue. Text that is no number gives null instead of an error.
    const card = ShareCard.fromJson({ content: '你好', pinyin: 'nǐ hǎo', color_value: color });
    expect(card.colorValue).toBe(value);
    expect(card.toJson()).toEqual({ image: null, content: '你好', pinyin: 'nǐ hǎo', colorValue: value });
  });

  it('refuses a numeric card colour', () => {
    // The same number that is accepted as text is refused as a number, so the type is checked
    // before the text is converted.
    expect(() => ShareCard.fromJson({ color_value: 4286944767 })).toThrow(JsonTypeError);
  });

  it.each([
    [{ level: 2, word_type: 2 }, 3],
    [{ level: 3, word_type: 3 }, 2],
    [{ level: 1, word_type: 4 }, 1],
    [{ level: 5, word_type: 4 }, 4],
    [{ word_type: 2 }, 2],
  ])('a lesson question %j is of kind %i', (json, kind) => {
    // The kind can differ from the word_type sent, depending on the level: 2 becomes 3 at level 2
    // but stays 2 without a level, and 4 becomes 1 at level 1 but stays 4 at level 5.
    expect(CourseTest.fromJson(json).word_type).toBe(kind);
  });

  it('reads a word id as the text of its value, absent as no id, and keeps absent options apart', () => {
    // The number 12 becomes the text '12', but null must not become the text 'null'.
    const ids = [{ word_id: 12 }, {}, { word_id: null }].map((json) => Option.fromJson(json).word_id);
    expect(ids).toEqual(['12', null, null]);
    // Null here, unlike SingleQuestion, whose absent options read as an empty list; users of this
    // record have to handle null.
    expect(CourseTest.fromJson({}).options).toBeNull();
    expect(CourseTest.fromJson({ options: [{ is_right: 1 }] }).options?.[0].isRightOption).toBe(true);
    expect(() => CourseTest.fromJson({ options: {} })).toThrow(JsonTypeError);
  });

  it.each([
    ['3-2', 3],
    ['2', 2],
    ['12-1', 12],
    ['x-1', null],
    ['', null],
    [null, null],
  ])('the jump %j reaches unit %j', (jump, unit) => {
    // The unit is the whole number before the dash, so '12-1' gives 12 and not 1; without a dash
    // the entire text counts. Text that gives no number yields null.
    expect(reachedUnit(jump)).toBe(unit);
    // Whatever the jump, a freshly parsed entry starts closed.
    expect(HskListBean.fromJson({ jump }).isOpen).toBe(false);
  });

  it('copies a word book through its JSON into an equal, independent book', () => {
    const json = {
      list: [{ unit_name: 'U1', word_list: [{ word_id: '1', is_favorite: true }] }],
      is_old: true,
    };
    const book = HskWordBookBean.fromJson(json);
    const copy = HskWordBookBean.fromJson(book.toJson());
    expect(copy.toJson()).toEqual(book.toJson());
    // Removing a word from the copy's nested list must leave the original's list at 1, which a
    // copy sharing inner arrays would not.
    copy.list?.[0].word_list?.splice(0, 1);
    expect(book.list?.[0].word_list).toHaveLength(1);
    // An absent list loses its key, while an absent is_old is written as null.
    expect(HskWordBookBean.fromJson({}).toJson()).toEqual({ is_old: null });
  });
});
