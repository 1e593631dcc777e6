import {
  CompleteNodeShape,
  EmptyMesShape,
  EvaluationBeanShape,
  EvaluationOptionShape,
  EvaluationSubmitResultShape,
  GradingCompleteTipsShape,
  QuestionUserShape,
  QuestionUsersShape,
  ScenesShape,
  SingleQuestionShape,
  TestNodeShape,
  TestScheduleShape,
  TodayAlreadyCompletedTipsShape,
  UnratedShape,
} from '../../../../contract/learn';
import { record } from '../../../bean/record';

export class Scenes extends record(ScenesShape) {}

/** One answer option, with the page's own state of its card (reset by every parse). */
export class EvaluationOption extends record(EvaluationOptionShape) {
  /** Position of the card in its grid. */
  index = 0;
  /** The option lies in the answer area of a category sort. */
  selected = false;
  /** 0 idle, 1 picked, 2 matched, 3 mismatched, 4 done. */
  matchState = 0;
  /** The entry a category sort puts first into its answer area, showing the question's notice. */
  isNotice = false;

  /** The notice entry of a category sort's answer area. */
  static notice(): EvaluationOption {
    const option = new EvaluationOption();
    option.isNotice = true;
    return option;
  }

  get isRightOption(): boolean {
    return this.isRight === 1;
  }
}

export class SingleQuestion extends record(SingleQuestionShape, {
  nested: { options: EvaluationOption, scenes: Scenes, category: Scenes },
}) {}

class QuestionUser extends record(QuestionUserShape) {}

class QuestionUsers extends record(QuestionUsersShape, { nested: { userList: QuestionUser } }) {}

class TodayAlreadyCompletedTips extends record(TodayAlreadyCompletedTipsShape) {}

export class TestNode extends record(TestNodeShape) {}

export class CompleteNode extends record(CompleteNodeShape) {}

class EmptyMes extends record(EmptyMesShape) {}

class Unrated extends record(UnratedShape) {}

/** What the study tab's header shows: the test not taken yet, a node reached, or a node still to do. */
export type TestHeaderStatus = 'unrated' | 'archiveNode' | 'undoneNode';

/** The learner's level-test progress; the home store changes `integral` and `currentProgress` in place. */
export class TestSchedule extends record(TestScheduleShape, {
  nested: { nodeList: TestNode, emptyMes: EmptyMes, unrated: Unrated, completeNode: CompleteNode },
}) {
  /** Set by the store whenever it takes a schedule; never written. */
  headerStatus: TestHeaderStatus | null = null;

  /** The status the schedule's own keys give. */
  statusOfKeys(): TestHeaderStatus {
    if (this.unrated != null) return 'unrated';
    if (this.completeNode != null) return 'archiveNode';
    return 'undoneNode';
  }
}

/** One batch of the level test. */
export class EvaluationBean extends record(EvaluationBeanShape, {
  nested: {
    questionList: SingleQuestion,
    testSchedule: TestSchedule,
    questionUsers: QuestionUsers,
    todayAlreadyCompletedTips: TodayAlreadyCompletedTips,
  },
}) {}

class GradingCompleteTips extends record(GradingCompleteTipsShape) {}

/** The reply to one answer. */
export class EvaluationSubmitResult extends record(EvaluationSubmitResultShape, {
  nested: { gradingCompleteTips: GradingCompleteTips, todayAlreadyCompletedTips: TodayAlreadyCompletedTips },
}) {}
