/*
 * Signs users in with a phone number and an SMS code, creating an account for a number not seen
 * before. Sign-in methods sit in a map shared by the whole module; the login route picks one by
 * the request's type, gets a user id from it, then updates the profile and starts a session.
 * Sending a code, signing in and binding a number all parse the phone the same way, and the last
 * two pass the same code check before they touch any account.
 */
import { LoginContract } from '../../contract/login';
import type { Feature, RequestContext } from '../api_context';
import type { Db } from '../db';
import { ok } from '../envelope';
import { say, type Text } from '../messages';
import { startSession } from '../sessions';
import { purgeExpiredAccounts, restoreOnSignIn } from './account_deletion';
import { defaultUserName, patchProfile, readProfile } from './account_store';
import { captchaNeeded, captchaPassOf, checkCaptcha, spendCaptcha } from './captcha';
import { bad, reqInt, reqText } from './param_util';
import {
  checkSmsCode,
  hadWrongCodes,
  hasCodeOfPass,
  issueSmsCode,
  latestSmsCode,
  lockedUntil,
  phoneKey,
  requesterOf,
  SMS_ADDRESS_SCHEMA,
  SMS_LIMITS_SCHEMA,
  SMS_OWN_TRIES_SCHEMA,
  SMS_PASS_SCHEMA,
  SMS_REQUESTER_SCHEMA,
  SMS_SCHEMA,
  type SmsCheck,
} from './sms_codes';

/** Finds (or makes) the account a sign-in method vouches for. */
type LoginMethod = (ctx: RequestContext) => { userId: number; created: boolean };

/**
 * Filled when modules load, the phone method by this module itself. Registering a type again
 * replaces the earlier method.
 */
const loginMethods = new Map<string, LoginMethod>();

/** Adds a sign-in method under its "login_type". */
export function registerLoginMethod(type: string, method: LoginMethod): void {
  loginMethods.set(type, method);
}

const PHONE = /^\d{4,15}$/;

/**
 * Returns the pair that codes, captcha keys and accounts are looked up by. `telKey` is a parameter
 * because the binding route names the field "telCode" and the others "tel_code". Whitespace is
 * removed before the digit test, so "812 345 678" and "812345678" reach the same account.
 */
function phoneParams(ctx: RequestContext, telKey: string): { telCode: number; phone: string } {
  const telCode = reqInt(ctx.params, telKey);
  const phone = reqText(ctx.params, 'phone', 20).replace(/\s+/g, '');
  if (telCode < 1 || telCode > 9999) bad('invalid dialling code');
  if (!PHONE.test(phone)) bad(say(ctx.lang, 'Please enter a valid phone number'));
  return { telCode, phone };
}

/**
 * "locked" is left out because its message needs a waiting time. The Record type makes the
 * compiler ask for a text here when SmsCheck gains another result.
 */
const SMS_REFUSALS: Record<Exclude<SmsCheck, 'ok' | 'locked'>, Text> = {
  wrong: 'Incorrect verification code',
  expired: 'The verification code has expired, please get a new one',
  none: 'Please get a verification code first',
};

/**
 * Rounds up and never goes below 1: 61,000 ms left reads as 2 minutes, and a moment already past
 * reads as 1.
 */
const minutesUntil = (ctx: RequestContext, until: number) =>
  Math.max(1, Math.ceil((until - ctx.clock.now()) / 60_000));

function lockedMessage(ctx: RequestContext, until: number): string {
  return say(ctx.lang, 'Too many incorrect codes, please try again in {minutes} minutes', {
    minutes: minutesUntil(ctx, until),
  });
}

/** Who asks: the device the request names and its address. */
const requester = (ctx: RequestContext) => ({ deviceId: ctx.common.device_id ?? '', address: ctx.address });

/**
 * Checks the request's SMS code. Once the number has had wrong codes, a try needs the captcha step too:
 * the pair its code was sent after, or a new pair checked for this try; without one it is refused before
 * it counts, so nobody but the one who passed the check can spend the code's tries.
 */
function requireSmsCode(ctx: RequestContext, telCode: number, phone: string): void {
  const code = reqText(ctx.params, 'code', 10);
  const { db } = ctx;
  const now = ctx.clock.now();
  const who = requester(ctx);
  const whoKey = requesterOf(who.deviceId, who.address);
  // Comes before the captcha step, so a request that is locked out ends here without spending a
  // captcha pair.
  const waitUntil = lockedUntil(db, telCode, phone, now, whoKey);
  if (waitUntil !== null) bad(lockedMessage(ctx, waitUntil));
  const pass = captchaPassOf(ctx.params);
  if (hadWrongCodes(db, telCode, phone)) {
    // The pair the code was sent after is accepted as it is; spendCaptcha runs only when that test
    // fails.
    const own = pass !== null && hasCodeOfPass(db, telCode, phone, pass);
    if (!own && !spendCaptcha(ctx, phoneKey(telCode, phone))) throw captchaNeeded(ctx.lang);
  }
  const check = checkSmsCode(db, telCode, phone, code, now, who, pass);
  // This very try may have set the lock, so its end is read again; if none is found, `now` makes
  // the message say 1 minute.
  if (check === 'locked') bad(lockedMessage(ctx, lockedUntil(db, telCode, phone, now, whoKey) ?? now));
  if (check !== 'ok') bad(say(ctx.lang, SMS_REFUSALS[check]));
}

/**
 * Accounts without a phone are stored with '' and 0, values phoneParams refuses, so a request's
 * number cannot match them.
 */
function accountByPhone(db: Db, telCode: number, phone: string): number | null {
  const row = db.prepare('SELECT id FROM users WHERE tel_code = ? AND phone = ?').get(telCode, phone) as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}

/**
 * A new account: the automatic name (shown wherever the user appears until one is chosen), no sex, no
 * languages yet, so the onboarding steps follow.
 */
export function createAccount(
  db: Db,
  now: number,
  fields: { phone?: string; tel_code?: number } = {},
): number {
  // The name starts empty because the default one is built from the row id, known only after the
  // insert. Several tables are written in turn, so callers wrap this function in a transaction to
  // avoid leaving a half-made account.
  const info = db
    .prepare('INSERT INTO users (user_name, phone, tel_code, sex, created_at) VALUES (?, ?, ?, ?, ?)')
    .run('', fields.phone ?? '', fields.tel_code ?? 0, '', now);
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(defaultUserName(id), id);
  patchProfile(db, id, { integral: 0, init_tips: 0 });
  db.prepare('INSERT OR IGNORE INTO user_coins (user_id, count_coin, can_use) VALUES (?, 0, 0)').run(id);
  db.prepare(
    'INSERT OR IGNORE INTO user_coupons (user_id, discount1v1, free1v1, free_random) VALUES (?, 0, 1, 1)',
  ).run(id);
  return id;
}

registerLoginMethod('phone', (ctx) => {
  const { telCode, phone } = phoneParams(ctx, 'tel_code');
  // Must pass before the lookup: without a valid code no account is returned or created.
  requireSmsCode(ctx, telCode, phone);
  const existing = accountByPhone(ctx.db, telCode, phone);
  if (existing !== null) return { userId: existing, created: false };
  const userId = ctx.db.transaction(() =>
    createAccount(ctx.db, ctx.clock.now(), { phone, tel_code: telCode }),
  )();
  return { userId, created: true };
});

export const loginFeature: Feature = {
  name: 'login',
  migrations: [
    { version: 1, up: SMS_SCHEMA },
    { version: 2, up: SMS_LIMITS_SCHEMA },
    { version: 8, up: SMS_PASS_SCHEMA },
    { version: 9, up: SMS_REQUESTER_SCHEMA },
    { version: 10, up: SMS_ADDRESS_SCHEMA },
    { version: 11, up: SMS_OWN_TRIES_SCHEMA },
  ],
  testHooks(hooks, { db, clock }) {
    /** The SMS code last sent to a phone number. */
    hooks.get('sms', ({ query }) => {
      // Looks up by phone alone, without the dialling code.
      const sent = latestSmsCode(db, query.phone ?? '');
      return sent ?? { code: 404, msg: 'no code was sent to this number' };
    });
    /** A brand-new account with nothing filled in (no phone, name, sex or languages), signed in. */
    hooks.post('newUser', () => {
      const userId = db.transaction(() => createAccount(db, clock.now()))();
      return { userId, token: startSession(db, userId, clock.now()) };
    });
  },
  routes(api) {
    api.route(LoginContract.sendCode, (ctx) => {
      const { telCode, phone } = phoneParams(ctx, 'tel_code');
      const guarded = hadWrongCodes(ctx.db, telCode, phone);
      // Uses the same phoneKey as requireSmsCode, tying the captcha to this number. The resulting
      // pass goes to issueSmsCode, which lets the later code check recognise the pair.
      const pass = checkCaptcha(ctx, phoneKey(telCode, phone), guarded);
      const sent = issueSmsCode(ctx.db, telCode, phone, ctx.clock.now(), requester(ctx), pass);
      if (!sent.sent && sent.reason === 'locked') bad(lockedMessage(ctx, sent.until));
      if (!sent.sent) {
        bad(
          say(ctx.lang, 'Too many verification codes were requested, please try again in {minutes} minutes', {
            minutes: minutesUntil(ctx, sent.until),
          }),
        );
      }
      return ok(undefined, say(ctx.lang, 'Verification code sent'));
    });

    api.route(LoginContract.login, (ctx) => {
      const type = ctx.params.login_type;
      const method = loginMethods.get(type);
      if (!method) bad('This sign-in method is not available');
      const { db, clock } = ctx;
      // Runs before the method's lookup, so an account removed here cannot be the one signed in.
      purgeExpiredAccounts(db, clock.now());
      // Not one transaction: a refused code must still count as a try.
      const { userId, created } = method(ctx);
      restoreOnSignIn(db, userId);
      const profile = readProfile(db, userId);
      // The profile was read before the update, so this is the count of earlier sign-ins: the
      // first reads 0, stores 1 and reports is_first_login 1; the second reads 1 and reports 0.
      const logins = typeof profile.logins === 'number' ? profile.logins : 0;
      patchProfile(db, userId, { logins: logins + 1 });
      const user = db.prepare('SELECT user_name, sex FROM users WHERE id = ?').get(userId) as {
        user_name: string;
        sex: string;
      };
      return {
        api_token: startSession(db, userId, clock.now()),
        init_tips: profile.init_tips ?? 0,
        user_id: String(userId),
        user_name: user.user_name,
        sex: user.sex,
        tips_answer: {},
        task_finish_title: '',
        task_finish_text: '',
        task_finish_img: '',
        task_finish_button: '',
        task_route: '',
        is_first_login: created || logins === 0 ? 1 : 0,
      };
    });

    api.route(
      LoginContract.bindMobile,
      (ctx) => {
        const userId = ctx.userId;
        const { telCode, phone } = phoneParams(ctx, 'telCode');
        requireSmsCode(ctx, telCode, phone);
        // Looked up only after the code check, so a caller learns that a number is taken only once
        // they have proved they receive its messages. Binding one's own number again passes and
        // rewrites the same values.
        const owner = accountByPhone(ctx.db, telCode, phone);
        if (owner !== null && owner !== userId) bad('This phone number is already bound to another account');
        ctx.db.prepare('UPDATE users SET phone = ?, tel_code = ? WHERE id = ?').run(phone, telCode, userId);
        return ok({ phone, tel_code: String(telCode) }, 'Phone number bound');
      },
      { auth: true },
    );
  },
};
