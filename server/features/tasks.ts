import { TaskContract } from '../../contract/task';
import type { Feature } from '../api_context';
import { ApiError, Codes } from '../envelope';
import { readProfile } from './account_store';
import { addPoints } from './mine';
import { tomorrowCoins } from './sign_cards';

export const TASK_SCHEMA = `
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

/** The tasks that complete at their own path, with the points each earns once a day. */
export const TASKS = [
  { id: 'userInfo', title: 'Complete your profile', score: 10 },
  { id: 'moreImg', title: 'Add more photos', score: 10 },
  { id: 'chineseRating', title: 'Rate your Chinese', score: 15 },
  { id: 'sayHi', title: 'Say hi to a partner', score: 3 },
  { id: 'share', title: 'Share a word card', score: 5 },
  { id: 'study', title: 'Study one lesson', score: 10 },
  { id: 'chat', title: 'Chat with a partner', score: 3 },
].map((t) => ({ ...t, route: `/index/finishTask/${t.id}` }));

/** The rows the task centre lists besides the ones above, which open a page. */
const LINK_TASKS = [
  { id: 'course_test', title: 'Pass a lesson test', score: 20, route: '' },
  { id: 'start_live', title: 'Start a live room', score: 10, route: 'tarnapp://live/create' },
  { id: 'dailyLearning', title: 'Daily learning', score: 5, route: 'tarnapp://course/learningSummary' },
];
const LISTED = ['userInfo', 'moreImg', 'chineseRating', 'sayHi'];
/** The steps the daily-learning task asks for first. */
const DAILY_LEARNING_STEPS = ['tarnapp://mine/setLanguage', 'tarnapp://test/evaluationPage'];

const day = (at: number) => new Date(at).toISOString().slice(0, 10);

export const taskFeature: Feature = {
  name: 'tasks',
  migrations: [{ version: 1, up: TASK_SCHEMA }],
  routes(api) {
    api.route(
      TaskContract.taskList,
      ({ db, userId, clock }) => {
        const id = userId;
        const p = readProfile(db, id);
        const today = day(clock.now());
        const claimed = db.prepare('SELECT 1 FROM welfare_claims WHERE user_id = ?').get(id) !== undefined;
        const done = new Set(
          (
            db.prepare('SELECT task_id FROM task_done WHERE user_id = ? AND day = ?').all(id, today) as {
              task_id: string;
            }[]
          ).map((r) => r.task_id),
        );
        return {
          exchange: {
            value: String(p.integral ?? 0),
            today_score: 'Points earned today',
            route: '',
            title: 'My points',
            btn_text: 'Cash out',
            exchange_points: '100 points = $1',
          },
          rule_describe: 'Points can be cashed out once you have 100.',
          tomorrow_get_score: tomorrowCoins(db, id, clock.now()),
          sign_num: p.sign_num ?? 0,
          again_sign_text: 'Check in tomorrow for more points',
          score_list: [
            {
              id: 'register',
              title: 'New-user gift',
              score: 20,
              route: claimed ? '' : 'tarnapp://root/taskPage',
              button: claimed ? 'Claimed' : 'Claim',
              done: claimed,
            },
            ...TASKS.filter((t) => LISTED.includes(t.id)).map((t) => ({
              ...t,
              route: done.has(t.id) ? '' : t.route,
              button: done.has(t.id) ? 'Done' : 'Go',
              done: done.has(t.id),
            })),
            ...LINK_TASKS.map((t) => ({ ...t, button: 'Go', done: false })),
          ].map((t) => ({
            id: t.id,
            title: t.title,
            image: `/assets/images/3.0x/tarn_user_default_img.png`,
            progress: { finished: t.done ? 1 : 0, total: 1 },
            describe: `+${t.score} points`,
            score_text: String(t.score),
            route: t.route,
            button: t.button,
            node_name: t.title,
            node_des: String(t.score),
            routeGroup: t.id === 'dailyLearning' ? DAILY_LEARNING_STEPS : [],
          })),
          is_shared: done.has('share') ? 1 : 0,
          withdraw_url: 'tarnapp://root/withdrawPage',
          grant_reset_text: 'Points reset at the end of each month.',
        };
      },
      { auth: true },
    );
    for (const task of TASKS) {
      api.route(
        { ...TaskContract.finishTask, path: task.route },
        ({ db, userId, clock }) => {
          const id = userId;
          const r = db
            .prepare('INSERT OR IGNORE INTO task_done (user_id, task_id, day) VALUES (?, ?, ?)')
            .run(id, task.id, day(clock.now()));
          if (r.changes > 0) addPoints(db, id, task.score, task.id, clock.now());
          return undefined;
        },
        { auth: true },
      );
    }
    api.route(
      TaskContract.getRegisterReward,
      ({ db, userId, clock }) => {
        const id = userId;
        const claimed = db
          .prepare('INSERT OR IGNORE INTO welfare_claims (user_id, at) VALUES (?, ?)')
          .run(id, clock.now());
        if (claimed.changes === 0)
          throw new ApiError(Codes.badRequest, 'The new-user reward was already claimed');
        addPoints(db, id, 20, 'welcome', clock.now());
        return {
          reward_info: {
            task_finish_title: 'Welcome gift',
            task_finish_text: 'You got 20 points for joining.',
            task_finish_button: 'OK',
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
