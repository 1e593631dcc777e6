import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { CourseTest } from '../bean/course_test';

/** The learning summary: the lesson words tested, with their grades. A failed load keeps the records. */
export class LearnSummaryNotifier extends ChangeNotifier {
  static readonly holderName = 'LearnSummaryNotifier';
  testRecords: CourseTest[] = [];
  failed = false;
  private latest = 0;

  async getLearnSummary(): Promise<void> {
    const mine = ++this.latest;
    const records = await TarnNetWork.fetchLearnSummary();
    if (mine !== this.latest) return;
    if (records) this.testRecords = records;
    this.failed = records === null;
    this.notifyListeners();
  }

  /** Sign-out: the next user starts with no records. */
  reset(): void {
    this.latest++;
    this.testRecords = [];
    this.failed = false;
    this.notifyListeners();
  }
}
