import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { LoginCodes } from '../../contract/login';
import type { Feature, RequestContext } from '../api_context';
import { keepNewest } from '../bounded';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, ok } from '../envelope';
import { type Lang, langOf, say } from '../messages';
import { appConfig } from './common';
import { standInPage } from './stand_in_page';

const TICKET_TTL_MS = 2 * 60_000;
/** Unused tickets kept at most: the check page is open to anyone, and a ticket is used within seconds. */
export const TICKETS_KEPT = 2000;
const relaxed = new WeakSet<Db>();

/** A service for tests: code requests need no captcha unless `setCaptchaRequired` says so. */
function relaxCaptchaForTests(db: Db): void {
  relaxed.add(db);
}

function setCaptchaRequired(db: Db, required: boolean): void {
  db.prepare(
    'INSERT INTO captcha_policy (id, required) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET required = excluded.required',
  ).run(required ? 1 : 0);
}

function captchaRequired(db: Db): boolean {
  if (appConfig(db).enable_sms_ver === false) return false;
  const row = db.prepare('SELECT required FROM captcha_policy WHERE id = 1').get() as
    | { required: number }
    | undefined;
  return row ? row.required === 1 : !relaxed.has(db);
}

/** The captcha pair a request carries, or null without one. */
function pairOf(params: Record<string, unknown>): { ticket: string; randstr: string } | null {
  const { ticket, randstr } = params;
  return typeof ticket === 'string' && ticket !== '' && typeof randstr === 'string'
    ? { ticket, randstr }
    : null;
}

/**
 * The proof a checked captcha pair leaves: the code sent after the check keeps it, and the tries of
 * that code that carry the same pair need no second check.
 */
export function captchaPassOf(params: Record<string, unknown>): string | null {
  const pair = pairOf(params);
  return pair && createHash('sha256').update(`${pair.ticket}\n${pair.randstr}`).digest('hex');
}

/** Spends the request's captcha pair: true when it was issued for the number `phoneKey` and is still good. */
export function spendCaptcha(ctx: RequestContext, phoneKey: string): boolean {
  const { db, clock } = ctx;
  const pair = pairOf(ctx.params);
  if (!pair) return false;
  const row = db
    .prepare('SELECT randstr, expires_at, phone_key FROM captcha_tickets WHERE ticket = ?')
    .get(pair.ticket) as { randstr: string; expires_at: number; phone_key: string | null } | undefined;
  db.prepare('DELETE FROM captcha_tickets WHERE ticket = ?').run(pair.ticket);
  // A ticket from a page opened for no number is good for none.
  return !!row && row.randstr === pair.randstr && row.expires_at > clock.now() && row.phone_key === phoneKey;
}

/** The refusal of a request that needs the captcha step first; the app answers it by showing the check. */
export function captchaNeeded(lang: Lang): ApiError {
  return new ApiError(LoginCodes.captchaNeeded, say(lang, 'Please complete the security check first'));
}

/**
 * Spends the captcha pair of a code request for the number `phoneKey`. The request needs one when the
 * configuration asks for the check, or when `force` says so (a number that has had wrong codes), and is
 * refused when it is missing, bad, already used, or was not issued for this number. Answers the pass
 * of a checked pair, or null when no pair was checked.
 */
export function checkCaptcha(ctx: RequestContext, phoneKey: string, force = false): string | null {
  const pass = captchaPassOf(ctx.params);
  if (!force && !captchaRequired(ctx.db)) return pass !== null && spendCaptcha(ctx, phoneKey) ? pass : null;
  if (!spendCaptcha(ctx, phoneKey)) throw captchaNeeded(ctx.lang);
  return pass;
}

const captchaPage = (lang: Lang) =>
  standInPage({
    title: say(lang, 'Security check'),
    lang,
    body: `<h1>${say(lang, 'Security check')}</h1><p>${say(lang, 'Confirm that you are a person to receive the code.')}</p>
    <label class="check"><input id="human" type="checkbox">${say(lang, 'I am not a robot')}</label>
    <p id="hint" role="alert" style="color:#e5484d;margin:8px 0 0" hidden>${say(lang, 'Tick the box first.')}</p>
    <div class="row"><button id="close">${say(lang, 'Close')}</button><button id="verify" class="primary">${say(lang, 'Verify')}</button></div>`,
    script: `
    if (q.get('dark') === '1') {
      document.body.style.background = '#1c1c1e';
      document.body.style.color = '#eee';
      for (const el of document.querySelectorAll('.check, p')) el.style.color = '#ccc';
    }
    document.getElementById('close').onclick = () => post({ ret: 2 });
    const hint = document.getElementById('hint');
    document.getElementById('human').onchange = () => { hint.hidden = true; };
    document.getElementById('verify').onclick = async () => {
      // Unticked, the check says what it waits for.
      if (!document.getElementById('human').checked) { hint.hidden = false; return; }
      post(await grant('/host/captcha/verify', {
        appid: q.get('appid'), bizState: q.get('bizState'), tel_code: q.get('tel_code'), phone: q.get('phone'),
      }));
    };`,
  });

/** The page's language: its "lang" parameter, else the browser's first language. */
function pageLang(query: unknown, acceptLanguage: string | undefined): Lang {
  const q = (query ?? {}) as { lang?: unknown };
  return langOf(typeof q.lang === 'string' ? q.lang : acceptLanguage?.split(',')[0]);
}

function registerCaptchaStandIn(app: FastifyInstance, state: { db: Db; clock: Clock }): void {
  const { db, clock } = state;
  app.get('/host/captcha', async (req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(captchaPage(pageLang(req.query, req.headers['accept-language']))),
  );

  app.post('/host/captcha/verify', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const ticket = `t03${randomBytes(24).toString('base64url')}`;
    const randstr = `@${randomBytes(3).toString('hex')}`;
    // The ticket is good only for the number the page was opened for.
    const telCode = typeof b.tel_code === 'string' ? b.tel_code : '';
    const phone = typeof b.phone === 'string' ? b.phone : '';
    const bound =
      /^\d{1,4}$/.test(telCode) && /^\d{4,15}$/.test(phone) ? `${Number(telCode)}:${phone}` : null;
    db.prepare('DELETE FROM captcha_tickets WHERE expires_at <= ?').run(clock.now());
    db.prepare(
      'INSERT INTO captcha_tickets (ticket, randstr, expires_at, phone_key) VALUES (?, ?, ?, ?)',
    ).run(ticket, randstr, clock.now() + TICKET_TTL_MS, bound);
    keepNewest(db, 'captcha_tickets', TICKETS_KEPT);
    return ok({
      ret: 0,
      ticket,
      randstr,
      appid: typeof b.appid === 'string' ? b.appid.slice(0, 40) : '',
      bizState: typeof b.bizState === 'string' ? b.bizState.slice(0, 100) : '',
    });
  });
}

/**
 * The captcha stand-in: a check page that issues a ticket and a random text, and the check of that pair
 * when an SMS code is asked for. While the configuration's "enable_sms_ver" is not false, a code request
 * must carry an unused pair issued for its number. A service started for tests skips the check unless a
 * test asks for it.
 */
export const captchaFeature: Feature = {
  name: 'captcha',
  migrations: [
    {
      version: 1,
      up: `
CREATE TABLE IF NOT EXISTS captcha_tickets (
  ticket TEXT PRIMARY KEY,
  randstr TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS captcha_policy (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  required INTEGER NOT NULL
);`,
    },
    { version: 2, up: 'ALTER TABLE captcha_tickets ADD COLUMN phone_key TEXT' },
  ],
  outside: registerCaptchaStandIn,
  testHooks(hooks, { db }) {
    relaxCaptchaForTests(db);
    /** Makes SMS-code requests need the captcha's ticket (as outside tests), or not. */
    hooks.post('captcha', ({ body }) => {
      setCaptchaRequired(db, (body.required ?? true) === true);
    });
  },
};
