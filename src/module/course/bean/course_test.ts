import { CourseTestShape, OptionShape } from '../../../../contract/learn';
import { record } from '../../../bean/record';

/** One answer tile of a lesson question, or one word of a lesson's overview. */
export class Option extends record(OptionShape) {
  get isRightOption(): boolean {
    return this.is_right === 1;
  }
}

/** One lesson or course-test question; `word_type` is its kind, already remapped from `level`. */
export class CourseTest extends record(CourseTestShape, { nested: { options: Option } }) {}

/** The content of a lesson or course test; both lists are empty when the reply brought nothing. */
export class CourseTestData {
  constructor(
    readonly testList: CourseTest[] = [],
    readonly wordList: Option[] = [],
    /** The fetch failed (both lists are empty then). */
    readonly failed = false,
  ) {}
}
