/*
 * Lists the task centre's rows with the user's balance, and pays points for tasks and for the
 * new-user gift. A task is paid through `completeTask`, called either by its own finish route or
 * by another feature that has seen the work done, as the profile edits do. The database decides
 * whether a payment is due: a row is inserted first, and points follow only if the insert was new.
 * The list reads those same rows back to show what is done, so both sides must agree on what a day
 * is.
 */
import { TaskContract } from '../../contract/task';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { ApiError, Codes } from '../envelope';
import { say, type Text } from '../messages';
import { type Profile, readProfile } from './account_store';
import { lacksLanguages, Routes } from './limit';
import { addPoints, POINTS_RESET_RULE, pointsEarnedOn } from './mine';
import { tomorrowCoins } from './sign_cards';
import { TASK_TEST_ROUTE } from './study';
import { registerTaskArt, taskIconUrl } from './task_art';

/**
 * The primary keys carry the payment rules: `task_done` includes the day, so a task can be paid
 * again tomorrow, while `welfare_claims` has the user alone, so the gift is given once for good.
 * Widening or dropping either key would change how often points are paid.
 */
const TASK_SCHEMA = `
CREATE TABLE IF NOT EXISTS task_done (
  user_id INTEGER NOT NULL REFERENCES users(id),
  task_id TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, task_id, day)
);
CREATE TABLE IF NOT EXISTS sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS word_cards (
  card_id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  pinyin TEXT NOT NULL,
  translation TEXT NOT NULL,
  rarity TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_cards (
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER NOT NULL REFERENCES word_cards(card_id),
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, card_id)
);
CREATE TABLE IF NOT EXISTS card_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, card_id)
);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER,
  card_type INTEGER,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS welfare_claims (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  at INTEGER NOT NULL
);`;

/**
 * The tasks of the task centre's list, with the points each earns once a day. A task done on a page links
 * to that page and is paid when the service sees it done (`completeTask`); the others complete at their
 * own path.
 */
const TASKS = [
  { id: 'userInfo', title: 'Complete your profile', score: 10, page: 'tarnapp://mine/accountInfo' },
  { id: 'moreImg', title: 'Add more photos', score: 10, page: 'tarnapp://mine/userPhotosPage' },
  { id: 'chineseRating', title: 'Rate your Chinese', score: 15, page: 'tarnapp://test/evaluationPage' },
  // The Mate tab, where the partners are ("tab/mate" is the Chat tab).
  { id: 'sayHi', title: 'Say hi to a partner', score: 3, page: 'tarnapp://tab/friend' },
  { id: 'share', title: 'Share a word card', score: 5, page: '' },
  { id: 'study', title: 'Study one lesson', score: 10, page: '' },
  { id: 'chat', title: 'Chat with a partner', score: 3, page: '' },
] as const satisfies readonly { id: string; title: Text; score: number; page: string }[];

/**
 * Taken from the table itself, so a caller that passes an id not in `TASKS` fails to compile.
 */
type TaskId = (typeof TASKS)[number]['id'];

/**
 * Shared by the row's link and the route registration, so the two can't drift apart.
 */
const finishPath = (id: string) => `/index/finishTask/${id}`;

/** The rows the task centre lists besides the ones above, which open a page. */
const LINK_TASKS = [
  { id: 'course_test', title: 'Pass a lesson test', score: 20, route: TASK_TEST_ROUTE },
  { id: 'start_live', title: 'Start a live room', score: 10, route: 'tarnapp://live/create' },
  { id: 'dailyLearning', title: 'Daily learning', score: 5, route: 'tarnapp://course/learningSummary' },
] as const satisfies readonly { id: string; title: Text; score: number; route: string }[];
/**
 * Chooses which of `TASKS` are shown; their order on the screen comes from `TASKS`, not from here.
 * A task left out, such as `share`, keeps its finish route and can still be paid.
 */
const LISTED: readonly TaskId[] = ['userInfo', 'moreImg', 'chineseRating', 'sayHi'];
/** The daily-learning task's steps: the languages while the user has none, then the level test. */
const dailyLearningSteps = (p: Profile): string[] =>
  lacksLanguages(p) ? [Routes.setLanguage, Routes.evaluation] : [Routes.evaluation];

/** The new-user gift, in points. */
const WELCOME_POINTS = 20;

/**
 * The calendar day in UTC, as "yyyy-MM-dd". Daily tasks therefore open again at midnight UTC, not
 * at the user's own midnight.
 */
const day = (at: number) => new Date(at).toISOString().slice(0, 10);

/** Records a task done today and pays its points, once a day; true when it was paid now. */
export function completeTask(db: Db, userId: number, id: TaskId, now: number): boolean {
  // The score is looked up here, so callers name a task but can't choose what it pays.
  const task = TASKS.find((t) => t.id === id);
  if (!task) return false;
  const r = db
    .prepare('INSERT OR IGNORE INTO task_done (user_id, task_id, day) VALUES (?, ?, ?)')
    .run(userId, id, day(now));
  // The insert is ignored when this user, task and day are already stored, leaving `changes` at 0.
  // A first greeting today pays 3 points; a second one adds no row and no points. Paying before
  // the insert would lose that guard.
  if (r.changes > 0) addPoints(db, userId, task.score, id, now);
  return r.changes > 0;
}

export const taskFeature: Feature = {
  name: 'tasks',
  migrations: [{ version: 1, up: TASK_SCHEMA }],
  // The pictures are plain GET addresses answering with SVG, so they are registered on the app
  // itself, not as contract routes.
  outside(app) {
    registerTaskArt(app);
  },
  routes(api) {
    api.route(
      TaskContract.taskList,
      ({ db, userId, clock, lang }) => {
        const id = userId;
        const p = readProfile(db, id);
        // Must come from the same `day` function that `completeTask` writes with, or finished
        // tasks would show as open.
        const today = day(clock.now());
        // Looked up without a day, because the gift stays claimed for ever.
        const claimed = db.prepare('SELECT 1 FROM welfare_claims WHERE user_id = ?').get(id) !== undefined;
        const done = new Set(
          (
            db.prepare('SELECT task_id FROM task_done WHERE user_id = ? AND day = ?').all(id, today) as {
              task_id: string;
            }[]
          ).map((r) => r.task_id),
        );
        // The gift comes first, then the listed tasks, then the link rows. An empty route marks a
        // finished row, which leads nowhere. Link rows stay at "Go" because this list holds no
        // record of their completion.
        const rows: { id: string; title: Text; score: number; route: string; button: Text; done: boolean }[] =
          [
            {
              id: 'register',
              title: 'New-user gift',
              score: WELCOME_POINTS,
              route: claimed ? '' : 'tarnapp://root/taskPage',
              button: claimed ? 'Claimed' : 'Claim',
              done: claimed,
            },
            ...TASKS.filter((t) => LISTED.includes(t.id)).map((t) => ({
              ...t,
              route: done.has(t.id) ? '' : t.page || finishPath(t.id),
              button: done.has(t.id) ? ('Done' as const) : ('Go' as const),
              done: done.has(t.id),
            })),
            ...LINK_TASKS.map((t) => ({ ...t, button: 'Go' as const, done: false })),
          ];
        return {
          exchange: {
            value: String(p.integral ?? 0),
            today_score: say(lang, 'Points earned today: {points}', {
              points: pointsEarnedOn(db, id, clock.now()),
            }),
            route: '',
            title: say(lang, 'My points'),
            btn_text: say(lang, 'Cash out'),
            exchange_points: say(lang, '100 points = $1'),
          },
          rule_describe: say(lang, 'Points can be cashed out once you have 100.'),
          tomorrow_get_score: tomorrowCoins(db, id, clock.now()),
          sign_num: p.sign_num ?? 0,
          again_sign_text: say(lang, 'Check in tomorrow for more points'),
          score_list: rows.map((t) => {
            // Only this title is translated; `node_name` below sends the untranslated text, the
            // same in every language.
            const title = say(lang, t.title);
            return {
              id: t.id,
              title,
              image: taskIconUrl(t.id),
              progress: { finished: t.done ? 1 : 0, total: 1 },
              describe: say(lang, '+{points} points', { points: t.score }),
              score_text: String(t.score),
              route: t.route,
              button: say(lang, t.button),
              node_name: t.title,
              node_des: String(t.score),
              routeGroup: t.id === 'dailyLearning' ? dailyLearningSteps(p) : [],
            };
          }),
          is_shared: done.has('share') ? 1 : 0,
          withdraw_url: 'tarnapp://root/withdrawPage',
          grant_reset_text: say(lang, POINTS_RESET_RULE),
        };
      },
      { auth: true },
    );
    // Tasks done on a page are paid when done there, never by a request of their own.
    for (const task of TASKS.filter((t) => !t.page)) {
      // The contract entry is copied with a fixed path for each task, giving for example
      // `/index/finishTask/share`. A page task gets no such path, so a request for it finds no
      // route.
      api.route(
        { ...TaskContract.finishTask, path: finishPath(task.id) },
        ({ db, userId, clock }) => {
          // The result is dropped on purpose of the reply: a repeat on the same day succeeds like
          // the first call but pays nothing.
          completeTask(db, userId, task.id, clock.now());
          return undefined;
        },
        { auth: true },
      );
    }
    api.route(
      TaskContract.getRegisterReward,
      ({ db, userId, clock, lang }) => {
        const id = userId;
        // Claiming and checking are one statement, so there is no gap between a read and a write
        // in which a second claim could pass.
        const claimed = db
          .prepare('INSERT OR IGNORE INTO welfare_claims (user_id, at) VALUES (?, ?)')
          .run(id, clock.now());
        // Must stand before `addPoints`: a repeated claim throws here and the balance stays
        // untouched.
        if (claimed.changes === 0)
          throw new ApiError(Codes.badRequest, 'The new-user reward was already claimed');
        addPoints(db, id, WELCOME_POINTS, 'welcome', clock.now());
        return {
          reward_info: {
            task_finish_title: say(lang, 'Welcome gift'),
            task_finish_text: say(lang, 'You got {points} points for joining.', { points: WELCOME_POINTS }),
            task_finish_button: say(lang, 'OK'),
            task_finish_img: '/assets/images/3.0x/tarn_finish.png',
            task_route: 'tarnapp://root/taskPage',
          },
        };
      },
      { auth: true },
    );
    api.route(
      TaskContract.shareRecord,
      ({ db, userId, clock }) => {
        // Stores that a share happened, with no card named. It adds no points and leaves
        // `task_done` alone; `is_shared` in the list follows the `share` task instead.
        db.prepare('INSERT INTO shares (user_id, card_id, card_type, at) VALUES (?, NULL, NULL, ?)').run(
          userId,
          clock.now(),
        );
        return undefined;
      },
      { auth: true },
    );
  },
};
