import type { WireInput } from '../../contract/endpoint';
import { LimitContract, type PopShape } from '../../contract/limit';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { type Lang, say } from '../messages';
import { isDefaultUserName, type Profile, readProfile, userRow } from './account_store';

/** Rules set by the test hook; source "*" covers every action. */
const LIMIT_SCHEMA = `
CREATE TABLE IF NOT EXISTS limit_rules (
  user_id INTEGER NOT NULL,
  source TEXT NOT NULL,
  route_list TEXT,
  pop TEXT,
  PRIMARY KEY (user_id, source)
);
`;

export const Routes = {
  bindPhone: 'tarnapp://mine/bindPhonePage',
  informationCollection: 'tarnapp://mine/informationCollectionPage',
  setLanguage: 'tarnapp://mine/setLanguage',
  evaluation: 'tarnapp://test/evaluationPage',
  accountInfo: 'tarnapp://mine/accountInfo',
} as const;

/** Actions that first offer to complete the profile. */
const POP_SOURCES = new Set(['post', 'comment', 'sayHi', 'lianMai', 'sendMesInLiveRoom']);

interface LimitRule {
  routeList?: string[] | null;
  pop?: WireInput<typeof PopShape> | null;
}

function setLimitRule(db: Db, userId: number, source: string, rule: LimitRule): void {
  db.prepare(
    `INSERT INTO limit_rules (user_id, source, route_list, pop) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id, source) DO UPDATE SET route_list = excluded.route_list, pop = excluded.pop`,
  ).run(
    userId,
    source,
    rule.routeList === undefined || rule.routeList === null ? null : JSON.stringify(rule.routeList),
    rule.pop === undefined || rule.pop === null ? null : JSON.stringify(rule.pop),
  );
}

function rule(
  db: Db,
  userId: number,
  source: string,
): { route_list: string | null; pop: string | null } | null {
  const get = db.prepare('SELECT route_list, pop FROM limit_rules WHERE user_id = ? AND source = ?');
  return (get.get(userId, source) ?? get.get(userId, '*') ?? null) as {
    route_list: string | null;
    pop: string | null;
  } | null;
}

/** The routes a test fixed for one user's action, or null when none were fixed. */
export function ruleRoutes(db: Db, userId: number, source: string): string[] | null {
  const r = rule(db, userId, source);
  return r?.route_list ? (JSON.parse(r.route_list) as string[]) : null;
}

/** Whether the user has yet to say which language she speaks and which she learns. */
export const lacksLanguages = (p: Profile): boolean => !p.mastered_lang || !p.learn_lang;

/** The profile steps the user has not done, in the onboarding order. */
function missingSteps(db: Db, userId: number): string[] {
  const u = userRow(db, userId);
  if (!u) return [];
  const p = readProfile(db, userId);
  const steps: string[] = [];
  if (!u.phone) steps.push(Routes.bindPhone);
  // The profile step is asked for only what one submit of it is sure to leave set: a nickname of the user's
  // own (the service refuses an empty one). Gender and birthday may be left as they show there, and asking
  // for them here would send the user back to the same step after every submit.
  if (!u.user_name || isDefaultUserName(u.user_name)) steps.push(Routes.informationCollection);
  if (lacksLanguages(p)) steps.push(Routes.setLanguage);
  return steps;
}

export function preconditions(db: Db, userId: number, source: string): string[] {
  const r = rule(db, userId, source);
  if (r?.route_list) return JSON.parse(r.route_list) as string[];
  const steps = missingSteps(db, userId);
  const p = readProfile(db, userId);
  if (source === 'evaluation' && p.test_level == null && p.hskGradingStageDone !== true) {
    steps.push(Routes.evaluation);
  }
  return steps;
}

/** The pop-ups the service asked, one row per user, action kind and day. */
const POP_ASKED_SCHEMA = `
CREATE TABLE pop_asked (
  user_id INTEGER NOT NULL,
  source TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, source, day)
);
`;

/**
 * The pop-up before an action: the rule a test set, else, for a profile without photo or introduction, the
 * ask to complete it, once per action kind and day (asking at every action would drive users away).
 */
function popCondition(
  db: Db,
  userId: number,
  source: string,
  now: number,
  lang: Lang = 'en',
): WireInput<typeof PopShape> {
  const r = rule(db, userId, source);
  if (r?.pop) return JSON.parse(r.pop) as WireInput<typeof PopShape>;
  const p = readProfile(db, userId);
  const incomplete = !p.selfIntroduction && !(Array.isArray(p.imgList) && p.imgList.length > 0);
  const show =
    incomplete &&
    POP_SOURCES.has(source) &&
    db
      .prepare('INSERT OR IGNORE INTO pop_asked (user_id, source, day) VALUES (?, ?, ?)')
      .run(userId, source, new Date(now).toISOString().slice(0, 10)).changes > 0;
  return {
    show,
    change: show,
    content: show ? say(lang, 'Add a photo or a few words about yourself so partners get to know you.') : '',
    img: '',
    route: Routes.accountInfo,
    cancelRoute: '',
  };
}

export const limitFeature: Feature = {
  name: 'limit',
  migrations: [
    { version: 1, up: LIMIT_SCHEMA },
    { version: 8, up: POP_ASKED_SCHEMA },
  ],
  testHooks(hooks, { db }) {
    /** `{userId, source?, routeList?, pop?}`: fixed preconditions or pop-up of one user for one action ("*": all). */
    hooks.post('limits', ({ body }) => {
      const {
        userId = 10001,
        source = '*',
        ...rule
      } = body as { userId?: number; source?: string } & LimitRule;
      setLimitRule(db, userId, source, rule);
    });
  },
  routes(api) {
    api.route(
      LimitContract.limitUser,
      ({ db, userId, params }) => ({
        routeList: preconditions(db, userId, params.source),
      }),
      { auth: true },
    );
    api.route(
      LimitContract.pop,
      ({ db, userId, params, clock, lang }) => ({
        pop: popCondition(db, userId, params.source, clock.now(), lang),
      }),
      { auth: true },
    );
  },
};
