/*
 * Serves the word side of the test: marking words as passed, collecting them, paging through the
 * wrong-answer and collection books, and building the share card. The rows written here feed back
 * into issueBatch, which leaves out passed words and marks collected ones. The wrong-answer book
 * is only read and trimmed here; its rows come from gradeAnswer.
 */
import { LearnContract } from '../../../contract/learn';
import type { Api, UserContext } from '../../api_context';
import type { Db } from '../../db';
import { type Lang, say } from '../../messages';
import { bookRow, bookTestType } from '../hsk_books';
import { BANK, picUrl, WORDS } from './evaluation_bank';
import { BATCH, bad, dayOf, type Progress, progressOf } from './progress_store';

const now = (ctx: UserContext) => ctx.clock.now();

/**
 * Throws a bad request for an id that no bank question uses, so handlers call it before they
 * write.
 */
function requireBankWord(wordId: string): void {
  if (!BANK.some((q) => q.wordId === wordId)) bad('"wordId" is not a word of the test');
}

/**
 * The query must take user id, limit and offset in that order. Pages count from 1, so page 3
 * starts at offset 20.
 */
function wordBookPage(db: Db, sql: string, userId: number, page: number, testType: number, lang: Lang) {
  const rows = db.prepare(sql).all(userId, BATCH, (page - 1) * BATCH) as { word_id: string; id?: number }[];
  // A word for which bookRow gives nothing is dropped, so a page can hold fewer rows than the
  // query returned. The collection query selects no id, which becomes null here.
  const wordList = rows.flatMap((r) => bookRow(r.word_id, r.id ?? null, lang) ?? []);
  return { wordList, testType: bookTestType(db, userId) ?? testType, route: null };
}

/**
 * Shorter than the card list, so the colours repeat: the fifth card takes the first colour again.
 */
const POSTER_COLOURS = ['4286944767', '4294478172', '4281644950', '4294936658'];

/** The review poster: a card per word of the first levels, each on its own colour. */
function shareCard(p: Progress, now: number, lang: Lang) {
  return {
    cardList: WORDS.slice(0, 8).map((w, i) => ({
      image: picUrl(w.id, lang),
      content: w.word,
      pinyin: w.pinyin,
      color_value: POSTER_COLOURS[i % POSTER_COLOURS.length],
    })),
    shareInfo: say(lang, 'I got {n} words right today on Parlacove!', { n: p.day_right }),
    date: dayOf(now),
  };
}

/** Words of the test: skipping, learning and collecting them, the word books and the review poster. */
export function wordRoutes(api: Api): void {
  const markPassed = (ctx: UserContext & { params: { wordId: string } }) => {
    requireBankWord(ctx.params.wordId);
    // Marking a word twice keeps one row. Batches already issued do not change; the word is left
    // out from the next batch on.
    ctx.db
      .prepare('INSERT OR IGNORE INTO eval_passed (user_id, word_id) VALUES (?, ?)')
      .run(ctx.userId, ctx.params.wordId);
    return null;
  };
  api.route(
    LearnContract.skipForNow,
    (ctx) => {
      // Only checks the word and stores nothing, so a skipped word can still be issued again,
      // unlike one marked as passed.
      requireBankWord(ctx.params.wordId);
      return null;
    },
    { auth: true },
  );
  api.route(LearnContract.storePassWorld, markPassed, { auth: true });
  api.route(
    LearnContract.collectWord,
    (ctx) => {
      requireBankWord(ctx.params.wordId);
      // Collecting a word again keeps its first time, and with it its place in the collection
      // book.
      ctx.db
        .prepare('INSERT OR IGNORE INTO study_collected_words (user_id, word_id, at) VALUES (?, ?, ?)')
        .run(ctx.userId, ctx.params.wordId, now(ctx));
      return null;
    },
    { auth: true },
  );
  api.route(
    LearnContract.cancelCollectWord,
    (ctx) => {
      const r = ctx.db
        .prepare('DELETE FROM study_collected_words WHERE user_id = ? AND word_id = ?')
        .run(ctx.userId, ctx.params.wordId);
      // The word book deletes one of its rows: a word it does not hold is refused.
      if (ctx.params.source === 'me' && r.changes === 0) bad('"wordId" is not in your word book');
      return null;
    },
    { auth: true },
  );
  api.route(
    LearnContract.getShareCard,
    (ctx) => shareCard(progressOf(ctx.db, ctx.userId, now(ctx)), now(ctx), ctx.lang),
    {
      auth: true,
    },
  );
  // Newest rows come first by id. A word answered wrong again keeps its existing row, so it does
  // not move back to the top.
  api.route(
    LearnContract.getWrongQuestionBook,
    (ctx) =>
      wordBookPage(
        ctx.db,
        'SELECT id, word_id FROM study_wrong_words WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        ctx.userId,
        ctx.params.page,
        progressOf(ctx.db, ctx.userId, now(ctx)).test_type,
        ctx.lang,
      ),
    { auth: true },
  );
  api.route(
    LearnContract.delWrongQuestionBook,
    (ctx) => {
      // Matching on the user as well as the row id keeps one user from deleting another's entry;
      // such an id changes no row and is refused like an unknown one.
      const r = ctx.db
        .prepare('DELETE FROM study_wrong_words WHERE user_id = ? AND id = ?')
        .run(ctx.userId, Number(ctx.params.wrongQuestionBookId));
      if (r.changes === 0) bad('"wrongQuestionBookId" is not in your word book');
      return null;
    },
    { auth: true },
  );
  // The word id breaks ties between words collected in the same millisecond, so the order stays
  // fixed from one page to the next.
  api.route(
    LearnContract.getCollectionWords,
    (ctx) =>
      wordBookPage(
        ctx.db,
        'SELECT word_id FROM study_collected_words WHERE user_id = ? ORDER BY at DESC, word_id LIMIT ? OFFSET ?',
        ctx.userId,
        ctx.params.page,
        progressOf(ctx.db, ctx.userId, now(ctx)).test_type,
        ctx.lang,
      ),
    { auth: true },
  );
}
