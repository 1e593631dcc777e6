import { LearnContract } from '../../contract/learn';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { ApiError, Codes } from '../envelope';
import { type Lang, sayFields } from '../messages';
import { WORDS as BANK, glossIn } from './evaluation/evaluation_bank';
import { favoritesOf, resultWord } from './hsk';
import { question, studyWord, UNITS, WORDS, type Word } from './hsk_catalogue';

// The word books beside the lesson path: the HSK word book of favourite lesson words, the learning
// summary of course tests, and what the wrong-word and collected-word books show of each user.

/** Every word a book may hold: the lesson words, then the level test's other words. */
const BOOK_WORDS: readonly Word[] = [
  ...WORDS,
  ...BANK.filter((b) => !WORDS.some((w) => w.id === b.id)).map((b) => studyWord(b.id) as Word),
];

interface BookPrefs {
  test_type: number | null;
  is_old: number;
}

function prefsOf(db: Db, userId: number): BookPrefs | undefined {
  return db.prepare('SELECT test_type, is_old FROM word_book_prefs WHERE user_id = ?').get(userId) as
    | BookPrefs
    | undefined;
}

function setPrefs(db: Db, userId: number, prefs: Partial<BookPrefs>): void {
  const now = prefsOf(db, userId) ?? { test_type: null, is_old: 0 };
  db.prepare(
    'INSERT INTO word_book_prefs (user_id, test_type, is_old) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET test_type = excluded.test_type, is_old = excluded.is_old',
  ).run(userId, prefs.test_type !== undefined ? prefs.test_type : now.test_type, prefs.is_old ?? now.is_old);
}

/** The layout kind of a user's word-book rows, when the user has one of their own. */
export function bookTestType(db: Db, userId: number): number | null {
  return prefsOf(db, userId)?.test_type ?? null;
}

/** One row of the wrong-word or collected-word book, its meaning in `lang`. */
export function bookRow(wordId: string, entryId: number | null, lang: Lang) {
  const w = studyWord(wordId);
  return w
    ? {
        translate: glossIn(w, lang),
        word: w.content,
        audio: w.audio,
        pinyin: w.pinyin,
        wordId: w.id,
        wrongQuestionBookId: entryId == null ? null : String(entryId),
      }
    : null;
}

/** Every unit of the path with its words, each marked when it is among the user's favourites. */
function wordBook(db: Db, userId: number, lang: Lang) {
  const favorites = favoritesOf(db, userId);
  return {
    list: UNITS.map((unit) => {
      const seen = new Set<string>();
      const words = unit.lessons.flatMap((l) => l.tested).filter((w) => !seen.has(w.id) && seen.add(w.id));
      return {
        unit_name: unit.title,
        word_list: words.map((w) => resultWord(w, favorites, lang)),
      };
    }),
    is_old: prefsOf(db, userId)?.is_old === 1,
  };
}

const pathWordIds = new Set(UNITS.flatMap((u) => u.lessons.flatMap((l) => l.tested.map((w) => w.id))));

function summary(db: Db, userId: number, lang: Lang) {
  const rows = db
    .prepare('SELECT word_id, test_level, with_options FROM learn_summary WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as { word_id: string; test_level: number; with_options: number }[];
  return {
    list: rows.flatMap((r) => {
      const w = studyWord(r.word_id);
      if (!w) return [];
      const q = question([w], 0, null, lang);
      return [{ ...q, test_level: r.test_level, options: r.with_options ? q.options : [] }];
    }),
  };
}

function fill(db: Db, sql: string, userId: number, ids: readonly string[], at: number): void {
  ids.forEach((id, i) => {
    db.prepare(sql).run(userId, id, at + i);
  });
}

interface Books {
  wrong?: number | string[];
  collected?: number | string[];
  favorites?: number | string[];
  isOld?: boolean;
  testType?: number | null;
  summary?: number | { wordId: string; testLevel: number; options?: boolean }[];
}

const idsOf = (v: number | string[], from: readonly Word[]) =>
  typeof v === 'number' ? from.slice(0, v).map((w) => w.id) : v;

/** Replaces the named books of a user (the others stay as they are). */
function setBooks(db: Db, userId: number, books: Books, now: number): void {
  if (books.wrong !== undefined) {
    db.prepare('DELETE FROM study_wrong_words WHERE user_id = ?').run(userId);
    const ids = idsOf(books.wrong, BOOK_WORDS);
    // Oldest first, so the book (newest first) lists them in this order.
    fill(
      db,
      'INSERT INTO study_wrong_words (user_id, word_id, at) VALUES (?, ?, ?)',
      userId,
      [...ids].reverse(),
      now,
    );
  }
  if (books.collected !== undefined) {
    db.prepare('DELETE FROM study_collected_words WHERE user_id = ?').run(userId);
    // From the end of the level test's bank, so its first questions are not collected already.
    const ids = idsOf(
      books.collected,
      [...BANK].reverse().map((b) => studyWord(b.id) as Word),
    );
    fill(
      db,
      'INSERT INTO study_collected_words (user_id, word_id, at) VALUES (?, ?, ?)',
      userId,
      ids,
      now - ids.length,
    );
  }
  if (books.favorites !== undefined) {
    db.prepare('DELETE FROM hsk_favorites WHERE user_id = ?').run(userId);
    fill(
      db,
      'INSERT INTO hsk_favorites (user_id, word_id, at) VALUES (?, ?, ?)',
      userId,
      idsOf(books.favorites, WORDS),
      now,
    );
  }
  if (books.isOld !== undefined) setPrefs(db, userId, { is_old: books.isOld ? 1 : 0 });
  if (books.testType !== undefined) setPrefs(db, userId, { test_type: books.testType });
  if (books.summary !== undefined) {
    db.prepare('DELETE FROM learn_summary WHERE user_id = ?').run(userId);
    const records =
      typeof books.summary === 'number'
        ? WORDS.slice(0, books.summary).map((w, i) => ({ wordId: w.id, testLevel: i % 4, options: true }))
        : books.summary;
    for (const r of [...records].reverse()) {
      db.prepare(
        'INSERT INTO learn_summary (user_id, word_id, test_level, with_options, at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, r.wordId, r.testLevel, r.options === false ? 0 : 1, now);
    }
  }
}

function seedBooks(db: Db, now = Date.now()): void {
  // 10001: an old user with full books; favourites in units 1 and 3 only.
  const favorites = ['你好', '谢谢', '再见', '朋友', '老师'].map(
    (c) => WORDS.find((w) => w.content === c)?.id ?? '',
  );
  setBooks(db, 10001, { wrong: 25, collected: 12, favorites, isOld: true, testType: 3 }, now);
  setBooks(
    db,
    10001,
    {
      summary: [
        { wordId: WORDS[0].id, testLevel: 3 },
        { wordId: WORDS[1].id, testLevel: 2 },
        { wordId: WORDS[2].id, testLevel: 1 },
        { wordId: WORDS[3].id, testLevel: 0 },
        { wordId: WORDS[4].id, testLevel: 2, options: false },
      ],
    },
    now,
  );
  // 10002 lays its rows out the other way and has empty books.
  setBooks(db, 10002, { testType: 2 }, now);
}

export const hskBooksFeature: Feature = {
  name: 'hskBooks',
  seed: (db) => seedBooks(db),
  routes(api) {
    api.route(
      LearnContract.favoriteWordsList,
      ({ db, userId, params, lang }) => {
        if (params.type !== 2) throw new ApiError(Codes.badRequest, '"type" must be 2');
        return sayFields(lang, wordBook(db, userId, lang), ['unit_name']);
      },
      { auth: true },
    );
    api.route(
      LearnContract.favoriteWords,
      ({ db, userId, clock, params }) => {
        if (!pathWordIds.has(params.incorrect))
          throw new ApiError(Codes.badRequest, '"incorrect" is not a lesson word');
        if (params.type === 1) {
          db.prepare('INSERT OR IGNORE INTO hsk_favorites (user_id, word_id, at) VALUES (?, ?, ?)').run(
            userId,
            params.incorrect,
            clock.now(),
          );
        } else {
          db.prepare('DELETE FROM hsk_favorites WHERE user_id = ? AND word_id = ?').run(
            userId,
            params.incorrect,
          );
        }
        return null;
      },
      { auth: true },
    );
    api.route(
      LearnContract.getTestWordRecord,
      ({ db, userId, lang }) => sayFields(lang, summary(db, userId, lang), ['question']),
      { auth: true },
    );
  },
  testHooks(hooks, service) {
    hooks.post('study/books', ({ body }) => {
      const userId = Number(body.userId);
      if (!Number.isInteger(userId)) return { code: Codes.badRequest, msg: '"userId" is required' };
      setBooks(service.db, userId, body as Books, service.clock.now());
      return null;
    });
  },
};
