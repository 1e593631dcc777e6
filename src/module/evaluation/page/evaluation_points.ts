import type { EvaluationOption, SingleQuestion, TestNode } from '../bean/evaluation_bean';
import { sortOptionIds } from '../widget/question_model';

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

const POINTS_BLUE = 0xff007fe2;
const POINTS_RED = 0xffef5831;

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
