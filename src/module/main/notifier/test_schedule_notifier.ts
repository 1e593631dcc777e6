import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Level-test progress of the study tab. */
/** What the study tab's header shows: the test not taken yet, a node reached, or a node to do. */
export type TestHeaderStatus = 'unrated' | 'archived' | 'undone';

export class TestScheduleNotifier extends ChangeNotifier {
  /** None until the progress has been fetched. */
  headerStatus: TestHeaderStatus | null = null;

  /** Reloads the progress; the study tab fills it in. */
  async fetchHomeTest(): Promise<void> {}
}
