import type { FastifyInstance } from 'fastify';
import type { ServiceState } from './app';
import { resetDb } from './db';
import { ok } from './envelope';
import { analyticsRecords } from './features/analytics';
import { setUpgrade } from './features/app_status';
import { relaxCaptchaForTests, setCaptchaRequired } from './features/captcha';
import { hostRecords, queueLaunch } from './features/host_services';
import { type LimitRule, setLimitRule } from './features/limit';
import { createAccount } from './features/login';
import { setInstalledSchemes } from './features/outside_sign_in';
import { latestSmsCode } from './features/sms_codes';
import { crashReports } from './features/start';
import { startSession } from './sessions';

export interface ReplyOverride {
  code?: number;
  msg?: string;
  data?: unknown;
  delayMs?: number;
  status?: number;
  /** A raw body sent as it stands (not an envelope). */
  rawBody?: string;
  contentType?: string;
  /** Applies to this many requests, then goes away; forever when absent. */
  times?: number;
}

/** Hooks for tests, registered only in test mode. */
export function registerTestHooks(app: FastifyInstance, state: ServiceState): void {
  relaxCaptchaForTests(state.db);
  app.post('/__test/reset', async () => {
    resetDb(state.db);
    state.log.clear();
    state.overrides.clear();
    state.clock.reset();
    for (const run of state.onReset) run();
    return ok();
  });

  app.get('/__test/requests', async (req) => {
    const { path } = req.query as { path?: string };
    const all = state.log.list();
    return ok(path ? all.filter((e) => e.path === path) : all);
  });

  /** What the analytics SDK delivered and what the two identity syncs stored. */
  app.get('/__test/analytics', async () => ok(analyticsRecords(state.db)));

  /** Crash records and crash reports, oldest first. */
  app.get('/__test/crashes', async () => ok(crashReports(state.db)));

  app.delete('/__test/requests', async () => {
    state.log.clear();
    return ok();
  });

  app.post('/__test/override', async (req) => {
    const {
      path,
      method = '*',
      ...rest
    } = (req.body ?? {}) as { path?: string; method?: string } & ReplyOverride;
    if (!path) return { code: 400, msg: 'path is required' };
    state.overrides.set(`${method.toUpperCase() === '*' ? '*' : method.toUpperCase()} ${path}`, rest);
    return ok();
  });

  app.delete('/__test/override', async () => {
    state.overrides.clear();
    return ok();
  });

  /** Signs a demo user in without the login flow; answers the session token. */
  app.post('/__test/session', async (req) => {
    const { userId = 10001 } = (req.body ?? {}) as { userId?: number };
    return ok({ token: startSession(state.db, userId, state.clock.now()), user_id: String(userId) });
  });

  /** A brand-new account with nothing filled in (no phone, name, sex or languages), signed in. */
  app.post('/__test/newUser', async () => {
    const userId = createAccount(state.db, state.clock.now());
    return ok({ userId, token: startSession(state.db, userId, state.clock.now()) });
  });

  app.post('/__test/time', async (req) => {
    const { advanceMs, at } = (req.body ?? {}) as { advanceMs?: number; at?: number | null };
    if (typeof advanceMs === 'number') state.clock.advance(advanceMs);
    if (at !== undefined) state.clock.set(at);
    return ok({ now: state.clock.now() });
  });

  /** The SMS code last sent to a phone number. */
  app.get('/__test/sms', async (req) => {
    const { phone = '' } = req.query as { phone?: string };
    const sent = latestSmsCode(state.db, phone);
    return sent ? ok(sent) : { code: 404, msg: 'no code was sent to this number' };
  });

  /** The update status: 0 nothing, 1 an optional update, 2 a forced one; `pop` "updatePrompt" announces a new agreement. */
  app.post('/__test/upgrade', async (req) => {
    const { isUpgrade, pop } = (req.body ?? {}) as { isUpgrade?: number; pop?: string };
    setUpgrade(state.db, { isUpgrade, agreementPop: pop });
    return ok();
  });

  /** Queues a launch link and/or push parameters for the host's next hand-over (the next resume). */
  app.post('/__test/deeplink', async (req) => {
    const { link, pushParams } = (req.body ?? {}) as { link?: string; pushParams?: unknown };
    queueLaunch(state.db, { link, pushParams });
    return ok();
  });

  /** Push registrations and attribution starts, oldest first. */
  app.get('/__test/host', async () => ok(hostRecords(state.db)));

  /** Sets the precondition routes and/or the pop-up of one user for one action ("*": every action). */
  app.post('/__test/limits', async (req) => {
    const {
      userId = 10001,
      source = '*',
      ...rule
    } = (req.body ?? {}) as { userId?: number; source?: string } & LimitRule;
    setLimitRule(state.db, userId, source, rule);
    return ok();
  });

  /** Makes SMS-code requests need the captcha's ticket (as outside tests), or not. */
  app.post('/__test/captcha', async (req) => {
    const { required = true } = (req.body ?? {}) as { required?: boolean };
    setCaptchaRequired(state.db, required === true);
    return ok();
  });

  /** The apps the device reports as installed, by URL scheme ("googlegmail", "googlechrome", "fb", "weixin"). */
  app.post('/__test/apps', async (req) => {
    const { schemes = [] } = (req.body ?? {}) as { schemes?: string[] };
    setInstalledSchemes(state.db, Array.isArray(schemes) ? schemes : []);
    return ok();
  });
}
