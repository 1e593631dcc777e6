/*
 * Supplies the base word book with the collected-word requests, while paging, overtaken loads and
 * row removal stay in the base class.
 */
import { TarnNetWork } from '../../../net/tarn_api';
import type { WrongWord, WrongWordBean } from '../bean/wrong_word_bean';
import { WordBookNotifier } from './word_book_notifier';

/** The collected-word book; a deletion cancels the collection ("source" "me"). */
export class CollectionWordNotifier extends WordBookNotifier {
  static readonly holderName = 'CollectionWordNotifier';
  protected fetch(page: number, showLoading: boolean): Promise<WrongWordBean | null> {
    return TarnNetWork.collectionWordsList(page, showLoading);
  }

  protected remove(id: string): Promise<boolean> {
    return TarnNetWork.deleteCollectionWord(id);
  }

  /**
   * The base passes deletion ids to remove and also filters rows by idOf, so both must use the
   * wordId.
   */
  protected idOf(word: WrongWord): string | null {
    return word.wordId;
  }
}
