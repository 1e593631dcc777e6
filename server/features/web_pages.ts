import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Feature } from '../api_context';
import { keepNewest } from '../bounded';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { sessionUser } from '../sessions';
import type { ServiceSettings } from '../settings';
import { channelTestPage, nextPage } from './web_page_html';

const WEB_PAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS web_visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL,
  cookie TEXT NOT NULL,
  user_id INTEGER,
  at INTEGER NOT NULL
);
`;

/** A web page's reading of the session cookie: absent, present but forged or stale, or a user. */
type SessionCookieCheck =
  { state: 'absent' } | { state: 'invalid'; reason: string } | { state: 'valid'; token: string; id: string };

const PAYLOAD =
  /^%00uid%3A(.*)%00%00___ID%3A([0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12})%00%00$/;

/** Checks "XXKEPA_SESSION" of a Cookie header: its signature over the payload as written, then its fields. */
export function checkSessionCookie(header: string | undefined, key: string): SessionCookieCheck {
  const raw = (header ?? '')
    .split(';')
    .map((c) => c.trim())
    .find((c) => c.startsWith('XXKEPA_SESSION='));
  if (!raw) return { state: 'absent' };
  const value = raw.slice('XXKEPA_SESSION='.length);
  const m = /^([0-9a-f]{40})-(.+)$/.exec(value);
  if (!m) return { state: 'invalid', reason: 'malformed' };
  const expected = createHmac('sha1', key).update(m[2], 'utf8').digest();
  if (!key || !timingSafeEqual(expected, Buffer.from(m[1], 'hex')))
    return { state: 'invalid', reason: 'signature' };
  const fields = PAYLOAD.exec(m[2]);
  if (!fields) return { state: 'invalid', reason: 'payload' };
  let token: string;
  try {
    token = decodeURIComponent(fields[1]);
  } catch {
    return { state: 'invalid', reason: 'payload' };
  }
  return { state: 'valid', token, id: fields[2] };
}

function webVisits(db: Db) {
  return db.prepare('SELECT path, cookie, user_id FROM web_visits ORDER BY id').all();
}

/**
 * The service's own web pages for in-app web views: a page that uses every page-to-app channel and
 * tells whether its request carried a valid session cookie. Outside the signed API, as web pages are.
 */
function registerWebPages(
  app: FastifyInstance,
  state: { db: Db; clock: Clock; settings: ServiceSettings },
): void {
  const visit = (path: string, cookieHeader: string | undefined) => {
    const check = checkSessionCookie(cookieHeader, state.settings.cookieSignKey ?? '');
    let userId: number | null = null;
    if (check.state === 'valid') {
      userId = sessionUser(state.db, check.token, state.clock.now());
    }
    const cookie = check.state === 'valid' ? (userId ? 'valid' : 'no session') : check.state;
    state.db
      .prepare('INSERT INTO web_visits (path, cookie, user_id, at) VALUES (?, ?, ?, ?)')
      .run(path, check.state === 'invalid' ? `invalid: ${check.reason}` : cookie, userId, state.clock.now());
    keepNewest(state.db, 'web_visits', 1000);
    return { cookie, userId };
  };

  app.get('/h5/channel_test.html', async (req, reply) => {
    const seen = visit('/h5/channel_test.html', req.headers.cookie);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(channelTestPage(seen, `${req.protocol}://${req.headers.host ?? ''}`));
  });

  app.get('/h5/channel_next.html', async (req, reply) => {
    const seen = visit('/h5/channel_next.html', req.headers.cookie);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(nextPage(seen));
  });
}

export const webPagesFeature: Feature = {
  name: 'web_pages',
  migrations: [{ version: 1, up: WEB_PAGES_SCHEMA }],
  outside: registerWebPages,
  testHooks(hooks, { db }) {
    /** What each page request carried: "valid", "no session", "absent" or "invalid: …". */
    hooks.get('web_visits', () => webVisits(db));
  },
};
