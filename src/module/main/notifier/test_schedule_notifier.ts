import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Level-test progress of the study tab. */
export class TestScheduleNotifier extends ChangeNotifier {
  /** Reloads the progress; the study tab fills it in. */
  async fetchHomeTest(): Promise<void> {}
}
