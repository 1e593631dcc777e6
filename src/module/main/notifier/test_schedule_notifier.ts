import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { TestHeaderStatus, TestSchedule } from '../../evaluation/bean/evaluation_bean';

/** The learner's level-test progress, shown by the study tab's header; the one writer of its status. */
export class TestScheduleNotifier extends ChangeNotifier {
  static readonly holderName = 'TestScheduleNotifier';
  /** None until fetched, and after a failed fetch. */
  schedule: TestSchedule | null = null;

  get headerStatus(): TestHeaderStatus | null {
    return this.schedule?.headerStatus ?? null;
  }

  /** Stores a schedule (or none) with its header status. */
  setSchedule(schedule: TestSchedule | null): void {
    if (schedule) schedule.headerStatus = schedule.statusOfKeys();
    this.schedule = schedule;
    this.notifyListeners();
  }

  /** Reloads the progress from the server; a failed request leaves no schedule. */
  async fetchHomeTest(): Promise<void> {
    this.setSchedule(await TarnNetWork.fetchTestSchedule());
  }

  /** Adds signed points; the sum never goes below 0. */
  increaseIntegral(delta: number): void {
    const s = this.schedule;
    if (!s) return;
    s.integral = Math.max(0, s.integral + delta);
    this.notifyListeners();
  }

  increaseProgress(): void {
    const s = this.schedule;
    if (!s) return;
    s.currentProgress += 1;
    this.notifyListeners();
  }

  /** Forgets the progress (sign-out), so the next account never sees it. */
  reset(): void {
    if (!this.schedule) return;
    this.schedule = null;
    this.notifyListeners();
  }
}
