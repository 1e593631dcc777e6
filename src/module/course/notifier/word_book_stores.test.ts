// @vitest-environment node
import { AccountManager } from '../../../common/user/user_manager';
import { withAccountService } from '../../../test/account_service';
import { CollectionWordNotifier } from './collection_word_notifier';
import { LearnSummaryNotifier } from './learn_summary_notifier';
import { WrongWordsNotifier } from './wrong_words_notifier';

/**
 * The request counts in these tests are exact, such as 0 for a visitor and 2 while a slow page
 * loads, so they hold only when the request log starts empty for each test.
 */
const local = withAccountService();

beforeEach(async () => {
  await local.signIn(10001);
});

const ids = (book: WrongWordsNotifier) => book.loadedWords.map((w) => w.wrongQuestionBookId);

describe('WrongWordsNotifier', () => {
  it('gives a visitor the empty book, not a failure, and asks the service nothing', async () => {
    // Every test starts signed in, so the visitor is made by replacing the isLogin getter on the
    // shared instance. onTestFinished puts the getter back even when an expectation fails, or
    // later tests would run as a visitor too.
    const guest = vi.spyOn(AccountManager.instance, 'isLogin', 'get').mockReturnValue(false);
    onTestFinished(() => guest.mockRestore());
    const book = new WrongWordsNotifier();
    expect(await book.getWordList(1, true)).toBe(true);
    await book.getOldUserWords();
    expect([book.loadedWords, book.failed, book.oldUserBook]).toEqual([[], false, null]);
    expect(local.requests('/TestQuestion/getWrongQuestionBook')).toHaveLength(0);
  });

  it('pages 10, 10, 5 and then an empty page, in its order; page 1 starts over', async () => {
    const book = new WrongWordsNotifier();
    const sizes = [];
    for (const n of [1, 2, 3, 4]) {
      await book.getWordList(n);
      // Each pair is the whole book's length and the last page's length, so 25 words give [20, 10]
      // after page 2 and [25, 0] once the pages run out.
      sizes.push([book.loadedWords.length, book.lastPageWords.length]);
    }
    expect(sizes).toEqual([
      [10, 10],
      [20, 10],
      [25, 5],
      [25, 0],
    ]);
    // Ids are counted through a Set, so a row loaded twice would make this less than 25.
    expect(new Set(ids(book)).size).toBe(25);
    await book.getWordList(1);
    expect([book.loadedWords.length, book.testType]).toEqual([10, 3]);
  });

  it('lets only the latest load land when loads overlap', async () => {
    const book = new WrongWordsNotifier();
    await book.getWordList(1);
    const seen = () => local.requests('/TestQuestion/getWrongQuestionBook').length;
    // The slow reply serves one request only; the page 1 load that follows gets the normal answer.
    await local.override('/TestQuestion/getWrongQuestionBook', {
      code: 200,
      delayMs: 200,
      data: { wordList: [] },
      times: 1,
    });
    const slow = book.getWordList(2);
    // Page 2 must have reached the service before page 1 is asked for, or the fresh load could
    // take the delayed reply meant for the slow one.
    await vi.waitFor(() => expect(seen()).toBe(2));
    const fresh = book.getWordList(1);
    // The slow load's false is the telling part, since an empty page added to 10 rows would also
    // leave 10.
    expect([await fresh, await slow]).toEqual([true, false]);
    expect(book.loadedWords).toHaveLength(10);
  });

  it('a failed or wrong-typed page 1 keeps the book and says it failed', async () => {
    const book = new WrongWordsNotifier();
    await book.getWordList(1);
    // One reply is refused by its code; the other has code 200 but a number where the word's text
    // belongs. Both must end the same way: false, 10 old rows, no last page.
    for (const reply of [
      { code: 500, msg: 'down' },
      { code: 200, data: { wordList: [{ word: 7 }] } },
    ]) {
      await local.override('/TestQuestion/getWrongQuestionBook', { ...reply, times: 1 });
      expect(await book.getWordList(1)).toBe(false);
      expect([book.loadedWords.length, book.failed, book.lastPageWords]).toEqual([10, true, []]);
    }
  });

  it('deletes by id, also after a refresh moved the rows; a refusal changes nothing', async () => {
    const book = new WrongWordsNotifier();
    await book.getWordList(1);
    const third = ids(book)[2] as string;
    // The reload comes between reading the id and deleting, so the deletion has to find its word
    // by id and not by a remembered row.
    await book.getWordList(1);
    expect(await book.deleteWord(third)).toBe(true);
    expect(ids(book)).not.toContain(third);
    expect(book.loadedWords).toHaveLength(9);
    expect(await book.deleteWord(third)).toBe(false);
    expect(book.loadedWords).toHaveLength(9);
  });

  it('offers the Notebook to an old user whose book is laid out pinyin first; logout empties it', async () => {
    const book = new WrongWordsNotifier();
    // showsNotebook needs is_old from one load and testType 3 from the other, so both must have
    // finished.
    await Promise.all([book.getWordList(1, true), book.getOldUserWords()]);
    expect(book.showsNotebook).toBe(true);
    book.reset();
    expect([book.loadedWords, book.testType, book.oldUserBook, book.showsNotebook]).toEqual([
      [],
      null,
      null,
      false,
    ]);
    await local.signIn(10002);
    await Promise.all([book.getWordList(1), book.getOldUserWords()]);
    // A testType of 2 is enough to hide the Notebook, whatever is_old says.
    expect([book.loadedWords.length, book.testType, book.showsNotebook]).toEqual([0, 2, false]);
  });
});

describe('CollectionWordNotifier', () => {
  it('cancels a collection with source "me" and drops the row', async () => {
    const book = new CollectionWordNotifier();
    await book.getWordList(1);
    const [first] = book.loadedWords;
    expect(await book.deleteWord(first.wordId as string)).toBe(true);
    // Only the newest request is looked at, and toMatchObject lets it carry further parameters.
    expect(local.requests('/TestQuestion/cancelCollectWord').at(-1)?.params).toMatchObject({
      wordId: first.wordId,
      source: 'me',
    });
    expect(book.loadedWords.map((w) => w.wordId)).not.toContain(first.wordId);
  });

  it('an empty book sends no deletion', async () => {
    // No page has been loaded here, so the book holds no row with this id and the call ends before
    // any request.
    const book = new CollectionWordNotifier();
    expect(await book.deleteWord('1001')).toBe(false);
    expect(local.requests('/TestQuestion/cancelCollectWord')).toEqual([]);
  });
});

describe('LearnSummaryNotifier', () => {
  it('replaces its records; a failed load keeps them and says so', async () => {
    const summary = new LearnSummaryNotifier();
    await summary.getLearnSummary();
    // The five levels also fix the order of the records, and the same five must survive the failed
    // load below.
    expect(summary.testRecords.map((r) => r.test_level)).toEqual([3, 2, 1, 0, 2]);
    await local.override('/courseTest/getTestWordRecord', { code: 500, msg: 'down', times: 1 });
    await summary.getLearnSummary();
    expect([summary.testRecords.length, summary.failed]).toEqual([5, true]);
  });
});
