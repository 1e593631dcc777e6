import { AccountManager } from '../../../common/user/user_manager';
import { TarnNetWork } from '../../../net/tarn_api';
import type { HskWordBookBean } from '../../hsk/bean/hsk_result_bean';
import type { WrongWord, WrongWordBean } from '../bean/wrong_word_bean';
import { WordBookNotifier } from './word_book_notifier';

/** The wrong-word book, and whether its user is an old one (the Notebook entry). */
export class WrongWordsNotifier extends WordBookNotifier {
  static readonly holderName = 'WrongWordsNotifier';
  oldUserBook: HskWordBookBean | null = null;

  protected fetch(page: number, showLoading: boolean): Promise<WrongWordBean | null> {
    return TarnNetWork.getWrongWords(page, showLoading);
  }

  protected remove(id: string): Promise<boolean> {
    return TarnNetWork.deleteWrongWord(id);
  }

  protected idOf(word: WrongWord): string | null {
    return word.wrongQuestionBookId;
  }

  override init(): void {
    this.oldUserBook = null;
    super.init();
  }

  async getOldUserWords(): Promise<void> {
    if (!AccountManager.instance.isLogin) return;
    this.oldUserBook = await TarnNetWork.favoriteWordsList();
    this.notifyListeners();
  }

  /** The learning summary is offered to old users whose book is laid out pinyin first. */
  get showsNotebook(): boolean {
    return this.oldUserBook?.is_old === true && this.testType === 3;
  }
}
