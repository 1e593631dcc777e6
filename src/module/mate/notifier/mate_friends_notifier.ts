import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Partner lists of the Mate tab and the swipe-matching cards. */
export class MateFriendsNotifier extends ChangeNotifier {
  /** The swipe-matching card stack. */
  cards: unknown[] = [];

  /** Empties the card stack (a new language or user needs new cards). */
  init(): void {
    this.cards = [];
    this.notifyListeners();
  }

  /** Tells the card views to show their loading state again. */
  initLoadingStatus(): void {
    this.notifyListeners();
  }
}
