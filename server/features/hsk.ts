/*
 * Keeps each learner's way through the HSK lessons, from opening a lesson to grading it. Fetching
 * a lesson or a course test stores the asked words in `study_tests`; a submission then takes the
 * newest unused row, and only after that are stars, wrong words, points or summary rows written.
 * Stars decide which lesson may be opened next, and chances or points pay for it. All progress
 * lives in the database, with defaults where a learner has no rows, while the lessons themselves
 * come from the catalogue in the order of `PATH`.
 */
import { LearnContract } from '../../contract/learn';
import { type Feature, type ReplyOf, replyTo } from '../api_context';
import type { Db } from '../db';
import { ApiError, Codes } from '../envelope';
import { type Lang, sayFields } from '../messages';
import { shareLink } from '../share_links';
import { readProfile } from './account_store';
import { glossIn } from './evaluation/evaluation_bank';
import {
  COURSES,
  cardPicture,
  findLesson,
  type Lesson,
  lessonPicture,
  lessonWord,
  overviewWord,
  PATH,
  question,
  studyWord,
  UNITS,
  type Unit,
  unitPicture,
  WORDS,
  type Word,
} from './hsk_catalogue';
import { addPoints } from './mine';
import { toneClip } from './sign_card_catalogue';

// The HSK lesson path: units and lessons with stars, unlocks decided here, lesson tests issued and
// graded here, and the lesson results.

const HSK_SCHEMA = `
CREATE TABLE hsk_progress (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  chances INTEGER NOT NULL
);
CREATE TABLE hsk_unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  group_id TEXT NOT NULL,
  PRIMARY KEY (user_id, group_id)
);
CREATE TABLE hsk_stars (
  user_id INTEGER NOT NULL REFERENCES users(id),
  group_id TEXT NOT NULL,
  stars INTEGER NOT NULL,
  PRIMARY KEY (user_id, group_id)
);
CREATE TABLE study_tests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  group_id TEXT,
  course_id TEXT,
  words TEXT NOT NULL,
  at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX study_tests_user ON study_tests (user_id, used);
CREATE TABLE hsk_favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  word_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, word_id)
);
CREATE TABLE learn_summary (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  word_id TEXT NOT NULL,
  test_level INTEGER NOT NULL,
  with_options INTEGER NOT NULL DEFAULT 1,
  at INTEGER NOT NULL
);
CREATE TABLE word_book_prefs (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  test_type INTEGER,
  is_old INTEGER NOT NULL DEFAULT 0
);`;

/** Unlock chances of a new account. */
const START_CHANCES = 3;
/** Points an unlock costs once the chances are used up. */
export const UNLOCK_POINTS = 50;
/** Points of the day's first passed lesson (the "study" task). */
export const STUDY_TASK_POINTS = 10;
/**
 * Open to every learner without an unlock row; `unlockedOf` adds it.
 */
const FIRST_LESSON = PATH[0].lesson.groupId;

/**
 * Separate codes let the app tell the refusals apart: after `noChance` it can offer to pay with
 * points, while `noPoints` ends that offer.
 */
const UnlockCodes = { noChance: 70001, alreadyOpen: 70003, locked: 70004, noPoints: 70005 } as const;

/**
 * The calendar day in UTC, as "YYYY-MM-DD", from a time in milliseconds. The daily task therefore
 * renews at midnight UTC, whatever the learner's own time zone.
 */
const day = (at: number) => new Date(at).toISOString().slice(0, 10);

function chancesOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT chances FROM hsk_progress WHERE user_id = ?').get(userId) as
    | { chances: number }
    | undefined;
  // A learner without a row has the starting chances. A stored 0 stays 0, because `??` replaces
  // only a missing value.
  return row?.chances ?? START_CHANCES;
}

/**
 * Stores the new total, not a change to it, so the caller must work it out from `chancesOf` first.
 * The row is created the first time it is needed.
 */
function setChances(db: Db, userId: number, chances: number): void {
  db.prepare(
    'INSERT INTO hsk_progress (user_id, chances) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET chances = excluded.chances',
  ).run(userId, chances);
}

/**
 * A lesson missing from the map was never graded, while one graded without success is present with
 * 0; callers read both as no star.
 */
function starsOf(db: Db, userId: number): Map<string, number> {
  const rows = db.prepare('SELECT group_id, stars FROM hsk_stars WHERE user_id = ?').all(userId) as {
    group_id: string;
    stars: number;
  }[];
  return new Map(rows.map((r) => [r.group_id, r.stars]));
}

function unlockedOf(db: Db, userId: number): Set<string> {
  const rows = db.prepare('SELECT group_id FROM hsk_unlocks WHERE user_id = ?').all(userId) as {
    group_id: string;
  }[];
  // The set is never empty, and the first lesson needs no row in `hsk_unlocks`.
  return new Set([FIRST_LESSON, ...rows.map((r) => r.group_id)]);
}

/**
 * Records the opening and nothing else: stars and payment are the caller's business. Opening a
 * lesson twice is harmless, as the second insert is ignored.
 */
function unlock(db: Db, userId: number, groupId: string): void {
  db.prepare('INSERT OR IGNORE INTO hsk_unlocks (user_id, group_id) VALUES (?, ?)').run(userId, groupId);
}

/** The learner's place: the unit and lesson numbers of the furthest open lesson ("1-3"). */
function jumpOf(unlocked: Set<string>): string {
  // `PATH` is walked in order and the last open lesson wins, so gaps do not matter: with 1-1 and
  // 1-3 open the place is "1-3". With only the first lesson open it stays at the start of the
  // path.
  let at = PATH[0];
  for (const p of PATH) if (unlocked.has(p.lesson.groupId)) at = p;
  return `${at.unit.sort}-${at.lesson.sort}`;
}

function studyList(db: Db, userId: number) {
  const stars = starsOf(db, userId);
  const unlocked = unlockedOf(db, userId);
  // Worked out once for the whole path, since every unit carries the same place.
  const jump = jumpOf(unlocked);
  return UNITS.map((unit) => {
    // The lessons are built first because the unit's totals are taken from them: stars of 3, 1, 0
    // and 0 in four lessons give the unit 4 of 12.
    const group = unit.lessons.map((l) => ({
      groupId: l.groupId,
      sort: l.sort,
      img: lessonPicture(l.groupId),
      title: l.title,
      pinyin: l.pinyin,
      current_starts: stars.get(l.groupId) ?? 0,
      all_starts: 3,
      unlock: unlocked.has(l.groupId),
    }));
    return {
      unitId: unit.unitId,
      img: unitPicture(unit.unitId),
      title: unit.title,
      current_starts: group.reduce((n, g) => n + g.current_starts, 0),
      all_starts: group.length * 3,
      summary: unit.summary,
      group,
      sort: unit.sort,
      jump,
    };
  });
}

/**
 * Remembers what was asked, so that grading does not depend on the client's account of it. A
 * caller gives either a lesson or a course, and the column left null is how `takeIssued` tells the
 * two apart. `tested` holds one id per question, repeats included, because its length is the
 * number of questions graded.
 */
function issue(
  db: Db,
  userId: number,
  at: number,
  target: { groupId?: string; courseId?: string },
  tested: string[],
) {
  db.prepare('INSERT INTO study_tests (user_id, group_id, course_id, words, at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    target.groupId ?? null,
    target.courseId ?? null,
    JSON.stringify(tested),
    at,
  );
}

/**
 * Builds the questions and the reply around them but stores nothing; the caller must pass the
 * question ids to `issue`, or a submission will find no test. `count` is separate from `tested`
 * because a lesson sets its own number of questions.
 */
function testContent(
  tested: Word[],
  count: number,
  overview: Word[],
  course: { id: string; title: string } | null,
  lang: Lang,
) {
  const questions = Array.from({ length: count }, (_, i) => question(tested, i, course, lang));
  const wordList = overview.map((w) => overviewWord(w, lang));
  return { questions, reply: { test_list: questions, word_list: wordList } };
}

/**
 * The ids a submission names as answered wrongly: each a word the issued test asked, no more often
 * than it was asked. Anything else refuses the submission.
 */
export function readIncorrect(incorrect: string, asked: readonly string[]): string[] {
  // Blank text means no mistakes and needs its own case: splitting it would give one empty id,
  // which no test asks, and a perfect result would be refused.
  const ids = incorrect.trim() === '' ? [] : incorrect.split(',').map((s) => s.trim());
  // Counts how often each word may still be named. With "1", "1" and "2" asked, the counts are 2
  // and 1; naming "1,1" uses the first up, and a third "1" is refused.
  const left = new Map<string, number>();
  for (const id of asked) left.set(id, (left.get(id) ?? 0) + 1);
  for (const id of ids) {
    const n = left.get(id) ?? 0;
    if (n === 0) throw new ApiError(Codes.badRequest, '"incorrect" names a word this test did not ask');
    left.set(id, n - 1);
  }
  // Repeats are kept, so the length is the number of wrong answers and never exceeds the number of
  // questions.
  return ids;
}

/**
 * The latest unused test issued to the user for the lesson (or course) and the wrong words the
 * submission names; refuses when there is no such test or the words do not fit it. Only an accepted
 * submission uses the test up, so each issued test counts once.
 */
function takeIssued(
  db: Db,
  userId: number,
  target: { groupId: string } | { course: true },
  incorrect: string,
): { asked: string[]; wrong: string[] } {
  // A lesson's submission matches tests of that lesson only. A course submission names no course,
  // so the newest unused course test of the user is taken, whichever course it was for. The
  // highest id is the latest issue.
  const row = (
    'groupId' in target
      ? db
          .prepare(
            'SELECT id, words FROM study_tests WHERE user_id = ? AND group_id = ? AND used = 0 ORDER BY id DESC LIMIT 1',
          )
          .get(userId, target.groupId)
      : db
          .prepare(
            'SELECT id, words FROM study_tests WHERE user_id = ? AND course_id IS NOT NULL AND used = 0 ORDER BY id DESC LIMIT 1',
          )
          .get(userId)
  ) as { id: number; words: string } | undefined;
  if (!row) throw new ApiError(Codes.badRequest, 'no test was issued for this submission');
  const asked = JSON.parse(row.words) as string[];
  // Has to come before the update: a list that does not fit throws here, the test stays unused,
  // and the learner can still submit a correct one.
  const wrong = readIncorrect(incorrect, asked);
  db.prepare('UPDATE study_tests SET used = 1 WHERE id = ?').run(row.id);
  return { asked, wrong };
}

export function favoritesOf(db: Db, userId: number): Set<string> {
  const rows = db.prepare('SELECT word_id FROM hsk_favorites WHERE user_id = ?').all(userId) as {
    word_id: string;
  }[];
  return new Set(rows.map((r) => r.word_id));
}

/** A word of a result or of the word book, its meaning in `lang` as the lesson gives it. */
export function resultWord(w: Word, favorites: Set<string>, lang: Lang) {
  return {
    word_id: w.id,
    pinyin: w.pinyin,
    content: w.content,
    hsk: w.hsk,
    audio: w.audio,
    translation: glossIn(w, lang),
    is_favorite: favorites.has(w.id),
  };
}

function distinctWords(ids: readonly string[]): Word[] {
  // Ids keep the order of their first appearance. One that `studyWord` no longer finds is left
  // out, so the list can be shorter than the test.
  return [...new Set(ids)].map((id) => studyWord(id)).filter((w): w is Word => w !== undefined);
}

/**
 * `index` is the position in the whole path, so the lesson after a unit's last one is the first of
 * the next unit. After the end of the path the answer is null.
 */
function nextGroup(index: number) {
  const next = PATH[index + 1];
  if (!next) return null;
  return {
    unit_id: next.unit.unitId,
    unit_sort: next.unit.sort,
    unit_name: next.unit.title,
    group_id: next.lesson.groupId,
    group_sort: next.lesson.sort,
    group_name: next.lesson.title,
    // Within a unit the app's own "Continue" label; a new unit is named.
    btn_title: next.lesson.sort === 1 ? `Start ${next.unit.title}` : '',
  };
}

/** The texts of a lesson's result that the service writes. */
const RESULT_TEXTS = [
  'task_finish_title',
  'task_finish_text',
  'task_finish_button',
  'btn_title',
  'unit_name',
  'group_name',
];

/**
 * Grades a lesson, stores the outcome and builds the reply. `asked` and `wrong` must come from
 * `takeIssued`, which has used the test up and checked that the wrong words fit it.
 */
function lessonResult(
  db: Db,
  userId: number,
  now: number,
  found: { unit: Unit; lesson: Lesson; index: number },
  asked: string[],
  wrong: string[],
  lang: Lang,
) {
  // Cannot go below zero, because `wrong` names no word more often than `asked` does.
  const correct = asked.length - wrong.length;
  // One star for every four right answers, three at most: 12 right give 3, 4 or 5 give 1, and 3
  // give 0. A lesson of five questions can therefore earn one star at best.
  const stars = Math.min(3, Math.floor(correct / 4));
  // `max` compares the stored stars with the new ones, so a weaker repeat never lowers a result. A
  // row is written for 0 stars too.
  db.prepare(
    'INSERT INTO hsk_stars (user_id, group_id, stars) VALUES (?, ?, ?) ON CONFLICT (user_id, group_id) DO UPDATE SET stars = max(stars, excluded.stars)',
  ).run(userId, found.lesson.groupId, stars);
  // The same word can come up twice in one test or have been missed in an earlier lesson; a row
  // that conflicts with a stored one is skipped instead of failing the submission.
  for (const id of wrong) {
    db.prepare('INSERT OR IGNORE INTO study_wrong_words (user_id, word_id, at) VALUES (?, ?, ?)').run(
      userId,
      id,
      now,
    );
  }
  let task = false;
  // Only a lesson with at least one star counts as the day's study.
  if (stars > 0) {
    const r = db
      .prepare('INSERT OR IGNORE INTO task_done (user_id, task_id, day) VALUES (?, ?, ?)')
      .run(userId, 'study', day(now));
    // The ignored insert doubles as the check for "first today": no changed row means that the
    // task was already recorded for this day, so points are neither paid nor announced again.
    if (r.changes > 0) {
      addPoints(db, userId, STUDY_TASK_POINTS, 'study', now);
      task = true;
    }
  }
  const favorites = favoritesOf(db, userId);
  const isLast = found.index === PATH.length - 1;
  // The reply follows `task`: points, treasure and the finishing texts appear together or not at
  // all. The texts are in English here, and the route translates the fields listed in
  // `RESULT_TEXTS`.
  return {
    word_list: distinctWords(asked).map((w) => resultWord(w, favorites, lang)),
    integral: task ? STUDY_TASK_POINTS : 0,
    show_treasure: task ? 1 : 0,
    show_favorite: 1,
    correct_count: correct,
    ...(task
      ? {
          task_finish_title: 'Task complete!',
          task_finish_text: `You studied today's lesson and earned ${STUDY_TASK_POINTS} points.`,
          task_finish_img: 'task_finish.svga',
          task_route: 'tarnapp://root/taskPage?entrance_source=hsk',
          task_finish_button: 'See my tasks',
        }
      : {}),
    share_url: shareLink(`/hsk/lesson/${found.lesson.groupId}`),
    is_last: isLast,
    next_group: isLast ? null : nextGroup(found.index),
  };
}

/**
 * A course test feeds the learning summary alone: it gives no stars or points and adds nothing to
 * the wrong-word book.
 */
function courseResult(db: Db, userId: number, now: number, asked: string[], wrong: string[], lang: Lang) {
  // Counts the misses of each word, because a word may be asked several times and missed only in
  // some of them.
  const misses = new Map<string, number>();
  for (const id of wrong) misses.set(id, (misses.get(id) ?? 0) + 1);
  // Writes one row per question, level 1 for a miss and 3 otherwise. The submission does not say
  // which asking went wrong, so misses fall on the earliest ones: for a, b, a with one wrong "a"
  // the levels are 1, 3, 3.
  for (const id of asked) {
    const missed = (misses.get(id) ?? 0) > 0;
    if (missed) misses.set(id, (misses.get(id) ?? 0) - 1);
    db.prepare('INSERT INTO learn_summary (user_id, word_id, test_level, at) VALUES (?, ?, ?, ?)').run(
      userId,
      id,
      missed ? 1 : 3,
      now,
    );
  }
  const favorites = favoritesOf(db, userId);
  return {
    word_list: distinctWords(asked).map((w) => resultWord(w, favorites, lang)),
    integral: 0,
    show_treasure: 0,
    correct_count: asked.length - wrong.length,
    share_url: shareLink('/hsk/course'),
    is_last: true,
  };
}

function seedHsk(db: Db): void {
  // 10001 has reached lesson 1-3: 1-1 three stars, 1-2 one, 1-4 still locked.
  for (const g of ['1012', '1013']) unlock(db, 10001, g);
  // Plain inserts, unlike the unlocks above, so running the seed over existing star rows would
  // fail on the primary key.
  const star = db.prepare('INSERT INTO hsk_stars (user_id, group_id, stars) VALUES (?, ?, ?)');
  star.run(10001, '1011', 3);
  star.run(10001, '1012', 1);
  setChances(db, 10001, START_CHANCES);
  // 10003 passed 1-1 but has no unlock chance left and no points for one.
  star.run(10003, '1011', 1);
  // The zero has to be stored, since a missing row would count as the full starting chances.
  setChances(db, 10003, 0);
}

export const hskFeature: Feature = {
  name: 'hsk',
  migrations: [{ version: 5, up: HSK_SCHEMA }],
  seed: seedHsk,
  routes(api) {
    api.route(
      LearnContract.getStudyList,
      ({ db, userId, lang }) => sayFields(lang, studyList(db, userId), ['title', 'summary']),
      { auth: true },
    );

    api.route(
      LearnContract.unlockGroup,
      ({ db, userId, clock, params }) => {
        // The checks run from the request itself to the lesson's state and then to payment, so a
        // request refused at any point has cost the learner nothing.
        const found = findLesson(params.groupId);
        if (!found || found.unit.unitId !== params.unitId)
          throw new ApiError(Codes.badRequest, 'unknown lesson');
        // A missing type is treated like "". On a closed lesson both "" and "1" spend a chance;
        // they differ only when the lesson is already open.
        const type = params.unlockType ?? '';
        if (!['', '1', '2'].includes(type))
          throw new ApiError(Codes.badRequest, '"unlockType" must be "", "1" or "2"');
        const unlocked = unlockedOf(db, userId);
        // Asking again for an open lesson succeeds without charge, except with "1", which gets its
        // own code. This comes before the payment so that a repeated request does not pay twice.
        if (unlocked.has(found.lesson.groupId)) {
          if (type === '1') throw new ApiError(UnlockCodes.alreadyOpen, 'This lesson is already open.');
          return undefined;
        }
        // Position 0 has no lesson before it, but the first lesson is always in `unlocked` and has
        // returned above. At the start of a unit, `previous` is the last lesson of the unit
        // before.
        const previous = PATH[found.index - 1];
        if (!previous || (starsOf(db, userId).get(previous.lesson.groupId) ?? 0) < 1) {
          throw new ApiError(
            UnlockCodes.locked,
            'Earn at least one star in the lesson before to open this one.',
          );
        }
        if (type === '2') {
          // A profile without points counts as 0. Exactly 50 points are enough and leave 0.
          const points = readProfile(db, userId).integral ?? 0;
          if (points < UNLOCK_POINTS) {
            throw new ApiError(
              UnlockCodes.noPoints,
              `You need ${UNLOCK_POINTS} points to unlock this lesson.`,
            );
          }
          addPoints(db, userId, -UNLOCK_POINTS, 'unlockLesson', clock.now());
        } else {
          const chances = chancesOf(db, userId);
          if (chances <= 0) {
            throw new ApiError(
              UnlockCodes.noChance,
              `You have no unlock chances left. Unlock this lesson with ${UNLOCK_POINTS} points?`,
            );
          }
          setChances(db, userId, chances - 1);
        }
        // Reached only after one of the two payments went through; refusals have thrown before
        // this.
        unlock(db, userId, found.lesson.groupId);
        return undefined;
      },
      { auth: true },
    );

    api.route(
      LearnContract.getStudyDetail,
      ({ db, userId, clock, params, lang }) => {
        const found = findLesson(params.groupId);
        if (!found) throw new ApiError(Codes.badRequest, 'unknown lesson');
        // The lock is checked before anything is issued, so a closed lesson cannot gain a test
        // that could later be submitted for stars.
        if (!unlockedOf(db, userId).has(found.lesson.groupId)) {
          throw new ApiError(UnlockCodes.locked, 'This lesson is locked.');
        }
        const { lesson } = found;
        const { questions, reply } = testContent(
          lesson.tested,
          lesson.questions,
          lesson.overview,
          null,
          lang,
        );
        // Every fetch issues a new test, so reading a lesson also writes. The ids are taken from
        // the questions actually built and not from the lesson's word list, since grading counts
        // questions.
        issue(
          db,
          userId,
          clock.now(),
          { groupId: lesson.groupId },
          questions.map((q) => q.word_id),
        );
        return sayFields(lang, reply, ['question']);
      },
      { auth: true },
    );

    api.route(
      LearnContract.courseTest,
      ({ db, userId, clock, params, lang }) => {
        // The own-property check keeps names that every object inherits, such as "constructor",
        // from passing as a course.
        const course = Object.hasOwn(COURSES, params.course_id) ? COURSES[params.course_id] : undefined;
        if (!course) throw new ApiError(Codes.badRequest, 'unknown course');
        const meta = { id: params.course_id, title: course.title };
        // Asks as many questions as the course has words, and shows those same words as the
        // overview.
        const { questions, reply } = testContent(
          course.tested,
          course.tested.length,
          course.tested,
          meta,
          lang,
        );
        issue(
          db,
          userId,
          clock.now(),
          { courseId: params.course_id },
          questions.map((q) => q.word_id),
        );
        return sayFields(lang, reply, ['question']);
      },
      { auth: true },
    );

    api.route(
      LearnContract.submitStudyAnswer,
      ({ db, userId, clock, params, lang }): ReplyOf<typeof LearnContract.submitStudyAnswer> => {
        const result = replyTo(LearnContract.submitStudyAnswer);
        const incorrect = params.incorrect ?? '';
        // A submission without a lesson id is for a course test, which is matched by user alone.
        if (params.groupId == null || params.groupId === '') {
          const { asked, wrong } = takeIssued(db, userId, { course: true }, incorrect);
          return result(courseResult(db, userId, clock.now(), asked, wrong, lang));
        }
        const found = findLesson(params.groupId);
        // Ids and sort numbers must all describe one lesson. The check stands before `takeIssued`,
        // so a mismatched request leaves the issued test usable.
        if (
          !found ||
          found.unit.unitId !== params.unitId ||
          found.unit.sort !== params.unitSort ||
          found.lesson.sort !== params.groupSort
        ) {
          throw new ApiError(Codes.badRequest, 'unknown lesson');
        }
        // Uses the test up before grading, so sending the same answers again finds no unused row
        // instead of being graded twice.
        const { asked, wrong } = takeIssued(db, userId, { groupId: found.lesson.groupId }, incorrect);
        return result(
          sayFields(lang, lessonResult(db, userId, clock.now(), found, asked, wrong, lang), RESULT_TEXTS),
        );
      },
      { auth: true },
    );
  },
  outside(app) {
    app.get('/hsk_audio/:file', async (req, reply) => {
      // Accepts exactly four digits with the ending, so "1001.wav" is looked up and "101.wav" is a
      // 404.
      const m = /^(\d{4})\.wav$/.exec((req.params as { file: string }).file);
      const w = m ? lessonWord(m[1]) : undefined;
      if (!w) return reply.code(404).send({ code: 404, msg: 'not found' });
      reply.header('access-control-allow-origin', '*').header('cache-control', 'public, max-age=3600');
      // The clip depends on the word's position in `WORDS`: position 0 gives 260 and position 5
      // gives 320. Reordering the list changes the sound behind an existing address, and clients
      // may keep the old one for an hour.
      return reply.type('audio/wav').send(toneClip(260 + WORDS.indexOf(w) * 12));
    });
    app.get('/hsk_art/:file', async (req, reply) => {
      // One pattern serves both kinds of picture, and the prefix decides where the number is
      // looked up. A number that does not fit its kind finds nothing and gets the 404.
      const m = /^(unit|lesson)_(\d{3,4})\.svg$/.exec((req.params as { file: string }).file);
      const unit = m?.[1] === 'unit' ? UNITS.find((u) => u.unitId === m[2]) : undefined;
      const lesson = m?.[1] === 'lesson' ? findLesson(m[2])?.lesson : undefined;
      if (!unit && !lesson) return reply.code(404).send({ code: 404, msg: 'not found' });
      reply.header('cache-control', 'public, max-age=3600');
      // One of the two is set here, so the `??` defaults only satisfy the type checker. A unit's
      // picture carries its number, a lesson's the first two characters of its first tested word.
      const picture = unit
        ? cardPicture(unit.sort, `${unit.sort}`)
        : cardPicture(Number(lesson?.groupId ?? 0), (lesson?.tested[0].content ?? '').slice(0, 2));
      return reply.type('image/svg+xml').send(picture);
    });
  },
  testHooks(hooks, service) {
    const db = service.db;
    // Gives a user points (for the unlock paid with points).
    hooks.post('study/points', ({ body }) => {
      const userId = Number(body.userId);
      const points = Number(body.points);
      // Missing or non-numeric values become NaN and are refused. Negative points pass, so the
      // hook can also take points away.
      if (!Number.isInteger(userId) || !Number.isInteger(points))
        return { code: Codes.badRequest, msg: 'bad body' };
      addPoints(db, userId, points, 'test', service.clock.now());
      return null;
    });
    // A user's path as the service holds it: stars, unlocks, chances, points and the tests it issued.
    hooks.get('study', ({ query }) => {
      // Without `userId` the hook reports on 10001, the seeded learner partway along the path.
      const userId = Number(query.userId ?? 10001);
      return {
        stars: Object.fromEntries(starsOf(db, userId)),
        unlocked: [...unlockedOf(db, userId)],
        jump: jumpOf(unlockedOf(db, userId)),
        chances: chancesOf(db, userId),
        points: readProfile(db, userId).integral ?? 0,
        tests: db
          .prepare(
            'SELECT id, group_id, course_id, words, used FROM study_tests WHERE user_id = ? ORDER BY id',
          )
          .all(userId),
        wrongWords: (
          db.prepare('SELECT word_id FROM study_wrong_words WHERE user_id = ? ORDER BY id').all(userId) as {
            word_id: string;
          }[]
        ).map((r) => r.word_id),
      };
    });
  },
};
