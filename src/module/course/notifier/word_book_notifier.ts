import { ChangeNotifier } from '../../../common/base/change_notifier';
import { AccountManager } from '../../../common/user/user_manager';
import type { WrongWord, WrongWordBean } from '../bean/wrong_word_bean';

/**
 * A word book read page by page: page 1 starts it over, later pages extend it. Only the latest load's
 * reply lands; a failed load keeps the rows and ends the paging.
 */
export abstract class WordBookNotifier extends ChangeNotifier {
  loadedWords: WrongWord[] = [];
  /** The words of the last completed load; empty marks the end of the book. */
  lastPageWords: WrongWord[] = [];
  testType: number | null = null;
  /** The last load failed. */
  failed = false;
  private latest = 0;

  protected abstract fetch(page: number, showLoading: boolean): Promise<WrongWordBean | null>;
  protected abstract remove(id: string): Promise<boolean>;
  /** The id a deletion names: the entry's or the word's. */
  protected abstract idOf(word: WrongWord): string | null;

  init(): void {
    this.latest++;
    this.loadedWords = [];
    this.lastPageWords = [];
    this.testType = null;
    this.failed = false;
    this.notifyListeners();
  }

  /** Loads a page; false when the reply failed or a later load overtook it. */
  async getWordList(page: number, showLoading = false): Promise<boolean> {
    const mine = ++this.latest;
    // A visitor has no book: its empty view, without a request that could only be refused.
    if (!AccountManager.instance.isLogin) {
      this.failed = false;
      this.lastPageWords = [];
      this.loadedWords = [];
      this.notifyListeners();
      return true;
    }
    const bean = await this.fetch(page, showLoading);
    if (mine !== this.latest) return false;
    if (!bean) {
      this.failed = true;
      this.lastPageWords = [];
      this.notifyListeners();
      return false;
    }
    const words = bean.wordList ?? [];
    if (page === 1) this.loadedWords = [];
    this.failed = false;
    this.testType = bean.testType;
    this.lastPageWords = words;
    this.loadedWords = [...this.loadedWords, ...words];
    this.notifyListeners();
    return true;
  }

  /** Deletes the row with this id once the server has; a refusal leaves the book as it was. */
  async deleteWord(id: string): Promise<boolean> {
    if (this.loadedWords.length === 0) return false;
    if (!(await this.remove(id))) return false;
    this.loadedWords = this.loadedWords.filter((w) => this.idOf(w) !== id);
    this.notifyListeners();
    return true;
  }

  /** Sign-out: the next user starts with an empty book. */
  reset(): void {
    this.init();
  }
}
