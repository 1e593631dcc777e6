import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { CourseTest, CourseTestData, Option } from '../bean/course_test';

/** The lesson or course test of the current run of the test page, shared by every run. */
export class TestNotifier extends ChangeNotifier {
  static readonly holderName = 'TestNotifier';
  testList: CourseTest[] = [];
  wordList: Option[] = [];
  /** The last fetch failed (its lists are empty). */
  failed = false;
  private latest = 0;

  /** A course test by its id. True when this fetch's reply landed (no later fetch overtook it). */
  getTestList(courseId: string): Promise<boolean> {
    return this.load(() => TarnNetWork.getCourseTest(courseId));
  }

  /** An HSK lesson by its (group) id. */
  getStudyDetail(groupId: string): Promise<boolean> {
    return this.load(() => TarnNetWork.getStudyDetail(groupId));
  }

  // A fetch empties the store at once, so a run never shows the previous test; only the latest reply lands.
  private async load(fetch: () => Promise<CourseTestData>): Promise<boolean> {
    const mine = ++this.latest;
    this.replace([], [], false);
    const data = await fetch();
    if (mine !== this.latest) return false;
    this.replace(data.testList, data.wordList, data.failed);
    return true;
  }

  private replace(tests: CourseTest[], words: Option[], failed: boolean): void {
    this.testList = tests;
    this.wordList = words;
    this.failed = failed;
    this.notifyListeners();
  }

  /** Sign-out: the next user starts with no test. */
  reset(): void {
    this.latest++;
    this.replace([], [], false);
  }
}
