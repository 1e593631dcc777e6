import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { LiveMicState, LiveMicStateBean } from '../bean/live_mic_state';

/** The seated users' microphone states of the open voice room. */
export class LiveMicNotifier extends ChangeNotifier {
  static readonly holderName = 'LiveMicNotifier';
  micStates: LiveMicStateBean[] = [];

  /** Sets the state of every entry of the user; notifies also when none matched. */
  talkerMicStateChange(userId: string, state: LiveMicState): void {
    for (const entry of this.micStates) if (entry.userId === userId) entry.state = state;
    this.notifyListeners();
  }

  stateOf(userId: string): LiveMicState | null {
    return this.micStates.find((e) => e.userId === userId)?.state ?? null;
  }
}
