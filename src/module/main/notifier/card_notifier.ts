import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { CardInfo } from '../../../common/user/bean/sign_in_result_bean';
import { TarnNetWork } from '../../../net/tarn_api';

/** The user's word cards, page by page, and the card the card viewer shows. */
export class CardNotifier extends ChangeNotifier {
  static readonly holderName = 'CardNotifier';
  cardList: CardInfo[] = [];
  /** The page a load without an explicit page asks for. */
  page = 1;
  /** The position, in the open viewer's list, of the card the viewer shows. */
  index = 0;

  /** Loads one page (the stored one when none is given); page 1 starts over, even when it is empty. */
  async fetchCardList(page?: number): Promise<number> {
    const asked = page ?? this.page;
    this.page = asked;
    const cards = await TarnNetWork.getMyCards(asked);
    if (asked === 1) this.cardList.length = 0;
    this.cardList.push(...cards);
    this.page = asked + 1;
    this.notifyListeners();
    return cards.length;
  }

  changeIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  /** Sign-out: the next user starts with no cards. */
  reset(): void {
    this.cardList.length = 0;
    this.page = 1;
    this.index = 0;
    this.notifyListeners();
  }
}
