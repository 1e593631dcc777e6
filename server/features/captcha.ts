import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Feature, RequestContext } from '../api_context';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, Codes, ok } from '../envelope';
import { appConfig } from './common';
import { standInPage } from './stand_in_page';

const TICKET_TTL_MS = 2 * 60_000;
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

/** Spends the captcha pair of a code request; refuses the request when one is needed and it is missing or bad. */
export function checkCaptcha(ctx: RequestContext): void {
  const { db, clock, params } = ctx;
  if (!captchaRequired(db)) return;
  const ticket = typeof params.ticket === 'string' ? params.ticket : '';
  const randstr = typeof params.randstr === 'string' ? params.randstr : '';
  const row = db.prepare('SELECT randstr, expires_at FROM captcha_tickets WHERE ticket = ?').get(ticket) as
    | { randstr: string; expires_at: number }
    | undefined;
  db.prepare('DELETE FROM captcha_tickets WHERE ticket = ?').run(ticket);
  if (!row || row.randstr !== randstr || row.expires_at <= clock.now()) {
    throw new ApiError(Codes.badRequest, 'Please complete the security check first');
  }
}

const PAGE = standInPage({
  title: 'Security check',
  body: `<h1>Security check</h1><p>Confirm that you are a person to receive the code.</p>
    <label class="check"><input id="human" type="checkbox">I am not a robot</label>
    <div class="row"><button id="close">Close</button><button id="verify" class="primary">Verify</button></div>`,
  script: `
    if (q.get('dark') === '1') {
      document.body.style.background = '#1c1c1e';
      document.body.style.color = '#eee';
      for (const el of document.querySelectorAll('.check, p')) el.style.color = '#ccc';
    }
    document.getElementById('close').onclick = () => post({ ret: 2 });
    document.getElementById('verify').onclick = async () => {
      if (!document.getElementById('human').checked) return;
      post(await grant('/host/captcha/verify', { appid: q.get('appid'), bizState: q.get('bizState') }));
    };`,
});

function registerCaptchaStandIn(app: FastifyInstance, state: { db: Db; clock: Clock }): void {
  const { db, clock } = state;
  app.get('/host/captcha', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE));

  app.post('/host/captcha/verify', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const ticket = `t03${randomBytes(24).toString('base64url')}`;
    const randstr = `@${randomBytes(3).toString('hex')}`;
    db.prepare('INSERT INTO captcha_tickets (ticket, randstr, expires_at) VALUES (?, ?, ?)').run(
      ticket,
      randstr,
      clock.now() + TICKET_TTL_MS,
    );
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
 * must carry an unused pair. A service started for tests skips the check unless a test asks for it.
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
