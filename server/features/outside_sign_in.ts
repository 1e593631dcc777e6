/*
 * Issues credentials for outside identities and turns them into local accounts. A consent page
 * posts its form to the grant route, which derives a stable subject from the identity entered and
 * returns either a signed token or a stored code. A login method later checks that credential and
 * finds or creates the account linked to the provider and subject. Tokens carry their own claims
 * and need no lookup, while WeChat codes stay in a table until they are exchanged or swept out
 * after expiry.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Feature, RequestContext } from '../api_context';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, Codes, ok } from '../envelope';
import { createAccount, registerLoginMethod } from './login';
import { plainName, reqText } from './param_util';
import { avatarPng, standInPage } from './stand_in_page';

/**
 * Stand-ins for the outside sign-in providers (Google, Facebook, Apple, WeChat): a consent page per
 * provider that answers with what the provider's SDK would give the app (a signed ID token, an access
 * token, an Apple credential, a WeChat code), the Facebook Graph "me" call, profile pictures, and the
 * login methods that check what the app sends at POST "/user/login?". These are outside services, so
 * their requests carry no app signature.
 */

type Provider = 'google' | 'facebook' | 'apple' | 'wechat';
/**
 * The runtime counterpart of the Provider type, used to check the route parameter. A provider
 * added to the type but not to this list would get a 404 from the consent routes.
 */
const PROVIDERS: readonly Provider[] = ['google', 'facebook', 'apple', 'wechat'];

const TOKEN_TTL_MS = 60 * 60_000;
/**
 * Both lifetimes are in milliseconds, the unit of the clock they are added to: 300,000 for a code
 * and 3,600,000 for a token.
 */
const CODE_TTL_MS = 5 * 60_000;
/** Signs the stand-ins' tokens; a restart of the service makes earlier tokens invalid. */
const TOKEN_KEY = randomBytes(32);

/**
 * All tokens are signed with one key, so "prv" is what stops a token for one provider from passing
 * at another. "exp" is a time in milliseconds. The name and e-mail claims are null when the user
 * gave none or the grant withholds them.
 */
interface TokenClaims {
  prv: Provider;
  sub: string;
  name?: string | null;
  given?: string | null;
  family?: string | null;
  email?: string | null;
  exp: number;
}

/**
 * The base64url alphabet has no dot, so a dot can separate the two parts of a token.
 */
const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/**
 * Builds "body.mac". The MAC covers the encoded body rather than the JSON, so verifyToken can
 * check it before decoding or parsing the claims.
 */
export function signToken(claims: TokenClaims): string {
  const body = b64(JSON.stringify(claims));
  return `${body}.${b64(createHmac('sha256', TOKEN_KEY).update(body).digest())}`;
}

/** The claims of a token this service issued for the provider, or null (forged, expired or another provider's). */
function verifyToken(token: unknown, provider: Provider, now: number): TokenClaims | null {
  if (typeof token !== 'string') return null;
  // Exactly two non-empty parts are accepted: "a" lacks the MAC, and "a.b.c" fills the third slot.
  const [body, mac, extra] = token.split('.');
  if (!body || !mac || extra !== undefined) return null;
  const want = createHmac('sha256', TOKEN_KEY).update(body).digest();
  const got = Buffer.from(mac, 'base64url');
  // timingSafeEqual throws on buffers of different lengths, so the length test has to come first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
    // Written as a negated "greater than" so that a missing expiry fails as well, since comparing
    // undefined gives false. A token is already expired at the millisecond equal to "exp".
    if (claims.prv !== provider || typeof claims.sub !== 'string' || !(claims.exp > now)) return null;
    return claims;
  } catch {
    return null;
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** The provider's stable account id for an identity the consent page was given. */
function subjectOf(provider: Provider, identity: string): string {
  const d = digest(`${provider}:${identity.trim().toLowerCase()}`);
  // Takes one decimal digit from each of the first n digest bytes, so byte 237 gives 7. A leading
  // 0 becomes 1, and n cannot usefully exceed the digest's 32 bytes.
  const digits = (n: number) =>
    Array.from(d.subarray(0, n), (b) => String(b % 10))
      .join('')
      .replace(/^0/, '1');
  switch (provider) {
    case 'google':
      return digits(21);
    case 'facebook':
      return digits(15);
    case 'apple':
      // The four digits at both ends come from the same digest bytes. The whole id has 44
      // characters, within the 200 that the Apple login accepts.
      return `00${digits(4)}.${d.subarray(0, 16).toString('hex')}.${digits(4)}`;
    case 'wechat':
      return `o${d.subarray(0, 20).toString('base64url')}`;
  }
}

/**
 * The "never" return type lets the compiler treat the claims or row as present after a guarded
 * call.
 */
function refuse(provider: string): never {
  throw new ApiError(Codes.badRequest, `${provider} sign-in could not be verified, please try again`);
}

/**
 * Finds the account linked to the provider and subject, or creates one. The name is used only on
 * creation, so a later sign-in under another name does not rename the user.
 */
function outsideAccount(
  ctx: RequestContext,
  provider: Provider,
  subject: string,
  name: string | null | undefined,
): { userId: number; created: boolean } {
  const { db, clock } = ctx;
  const find = () =>
    db
      .prepare('SELECT user_id FROM outside_accounts WHERE provider = ? AND subject = ?')
      .get(provider, subject) as { user_id: number } | undefined;
  const existing = find();
  if (existing) return { userId: existing.user_id, created: false };
  // The user, the name and the link are written in one transaction. If the link cannot be
  // inserted, the new user is rolled back too and no account is left without its identity.
  const userId = db.transaction(() => {
    const id = createAccount(db, clock.now());
    // Unwanted characters go before the cut, so they do not use up any of the 40 places. If
    // nothing remains, the update is skipped and the name stays as createAccount left it.
    const userName = plainName(name ?? '')
      .trim()
      .slice(0, 40);
    if (userName) db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(userName, id);
    db.prepare('INSERT INTO outside_accounts (provider, subject, user_id) VALUES (?, ?, ?)').run(
      provider,
      subject,
      id,
    );
    return id;
  })();
  return { userId, created: true };
}

/** The URL schemes of the apps the web build's device reports as installed. */
function installedSchemes(db: Db): string[] {
  return (db.prepare('SELECT scheme FROM installed_apps ORDER BY scheme').all() as { scheme: string }[]).map(
    (r) => r.scheme,
  );
}

function setInstalledSchemes(db: Db, schemes: readonly string[]): void {
  // Replaces the whole list in one transaction, so a failure halfway does not leave the device
  // with no apps.
  db.transaction(() => {
    db.prepare('DELETE FROM installed_apps').run();
    const put = db.prepare('INSERT OR IGNORE INTO installed_apps (scheme) VALUES (?)');
    // Entries that do not fit are skipped without an error: "fb" is stored, "FB" is not. Repeated
    // schemes collapse into one row.
    for (const s of schemes) if (typeof s === 'string' && /^[a-z][a-z0-9+.-]{0,30}$/.test(s)) put.run(s);
  })();
}

/**
 * Anything that is not a text becomes an empty text, which lets callers supply a default with
 * "||". Trimming comes before the cut, so leading spaces do not count towards the limit.
 */
const text = (v: unknown, max = 100): string => (typeof v === 'string' ? v.trim().slice(0, max) : '');

/**
 * The ids of the fields and the checkbox become the keys of the posted grant body, so they must
 * match the names that grantResult reads.
 */
interface ConsentPage {
  title: string;
  fields: { id: string; label: string; value: string; type?: string }[];
  check?: { id: string; label: string };
  allow: string;
  deny?: string;
}

/**
 * The prefilled e-mails and WeChat ID equal the fallbacks in grantResult, so an untouched form and
 * an empty grant body lead to the same subject.
 */
const CONSENT: Record<Provider, ConsentPage> = {
  google: {
    title: 'Sign in with Google',
    fields: [
      { id: 'name', label: 'Name', value: 'Alex Morgan' },
      { id: 'email', label: 'E-mail', value: 'alex.morgan@example.com', type: 'email' },
    ],
    check: { id: 'photo', label: 'Share my profile photo' },
    allow: 'Allow',
  },
  facebook: {
    title: 'Continue with Facebook',
    fields: [
      { id: 'name', label: 'Name', value: 'Sam Rivera' },
      { id: 'email', label: 'E-mail', value: 'sam.rivera@example.com', type: 'email' },
    ],
    check: { id: 'shareEmail', label: 'Share my e-mail address' },
    allow: 'Continue',
  },
  apple: {
    title: 'Sign in with Apple',
    fields: [
      { id: 'given', label: 'Given name', value: 'Jamie' },
      { id: 'family', label: 'Family name', value: 'Lee' },
      { id: 'email', label: 'Apple ID', value: 'jamie.lee@example.com', type: 'email' },
    ],
    allow: 'Continue',
  },
  wechat: {
    title: 'WeChat authorisation',
    fields: [
      { id: 'name', label: 'Nickname', value: '微信用户' },
      { id: 'account', label: 'WeChat ID', value: 'wxid_parla_demo' },
    ],
    allow: 'Allow',
    deny: 'Deny',
  },
};

function consentHtml(provider: Provider): string {
  const c = CONSENT[provider];
  const fields = c.fields
    .map(
      (f) =>
        `<label for="${f.id}">${f.label}</label><input id="${f.id}" type="${f.type ?? 'text'}" value="${f.value}">`,
    )
    .join('');
  const check = c.check
    ? `<label class="check"><input id="${c.check.id}" type="checkbox" checked>${c.check.label}</label>`
    : '';
  const deny = c.deny ? `<button id="deny">${c.deny}</button>` : '';
  // The script uses q, post and grant without defining them, so standInPage has to provide them.
  // Cancel and deny both report "cancelled" and differ in errCode, -2 against -4. The deny handler
  // is guarded because just the pages with a deny text have that button.
  return standInPage({
    title: c.title,
    body: `<h1>${c.title}</h1><p>Parlacove wants to sign you in.</p>${fields}${check}
      <div class="row"><button id="cancel">Cancel</button>${deny}<button id="allow" class="primary">${c.allow}</button></div>`,
    script: `
      const value = (id) => { const el = document.getElementById(id); return el ? (el.type === 'checkbox' ? el.checked : el.value) : null; };
      const ids = ${JSON.stringify([...c.fields.map((f) => f.id), ...(c.check ? [c.check.id] : [])])};
      document.getElementById('allow').onclick = async () => {
        const body = Object.fromEntries(ids.map((id) => [id, value(id)]));
        body.state = q.get('state');
        post(await grant('/host/signin/${provider}/grant', body));
      };
      document.getElementById('cancel').onclick = () => post({ cancelled: true, errCode: -2 });
      const deny = document.getElementById('deny');
      if (deny) deny.onclick = () => post({ cancelled: true, errCode: -4 });`,
  });
}

/** What the provider's SDK hands the app after the user agreed. */
function grantResult(db: Db, now: number, origin: string, provider: Provider, b: Record<string, unknown>) {
  const exp = now + TOKEN_TTL_MS;
  switch (provider) {
    case 'google': {
      const email = text(b.email) || 'alex.morgan@example.com';
      const sub = subjectOf('google', email);
      const name = text(b.name) || null;
      // The photo is withheld only on an explicit false; a body without "photo" still gets a URL.
      return {
        id: sub,
        email,
        displayName: name,
        photoUrl: b.photo === false ? null : `${origin}/host/signin/photo/${sub}`,
        idToken: signToken({ prv: 'google', sub, name, email, exp }),
      };
    }
    case 'facebook': {
      const email = text(b.email) || 'sam.rivera@example.com';
      const sub = subjectOf('facebook', email);
      // The first word is the given name and the rest the family name: "Ana Maria Silva" gives
      // "Ana" and "Maria Silva". A single word leaves the family name null.
      const [given, ...rest] = (text(b.name) || 'Sam Rivera').split(/\s+/);
      const claims: TokenClaims = {
        prv: 'facebook',
        sub,
        name: text(b.name) || null,
        given: given || null,
        family: rest.join(' ') || null,
        email: b.shareEmail === false ? null : email,
        exp,
      };
      return { status: 'success', accessToken: { token: signToken(claims), userId: sub } };
    }
    case 'apple': {
      const email = text(b.email) || 'jamie.lee@example.com';
      const sub = subjectOf('apple', email);
      // Apple shares the name and the e-mail only the first time a user signs in to the app.
      const first = !db
        .prepare("SELECT 1 FROM outside_consents WHERE provider = 'apple' AND subject = ?")
        .get(sub);
      // Has to run after the lookup above, or no authorisation would count as the first. It is the
      // grant that records the consent, whether or not a login follows. Repeats are ignored and
      // keep the stored e-mail.
      db.prepare(
        "INSERT OR IGNORE INTO outside_consents (provider, subject, email) VALUES ('apple', ?, ?)",
      ).run(sub, email);
      const given = first ? text(b.given) || null : null;
      const family = first ? text(b.family) || null : null;
      return {
        userIdentifier: sub,
        givenName: given,
        familyName: family,
        email: first ? email : null,
        identityToken: signToken({ prv: 'apple', sub, given, family, email, exp }),
        authorizationCode: randomBytes(16).toString('hex'),
      };
    }
    case 'wechat': {
      const sub = subjectOf('wechat', text(b.account) || 'wxid_parla_demo');
      const code = randomBytes(16).toString('hex');
      // Each new grant sweeps out expired codes, so those that were never exchanged do not pile
      // up.
      db.prepare('DELETE FROM wechat_codes WHERE expires_at <= ?').run(now);
      // A missing nickname is stored as an empty text, which satisfies the NOT NULL column.
      db.prepare('INSERT INTO wechat_codes (code, subject, name, expires_at) VALUES (?, ?, ?, ?)').run(
        code,
        sub,
        text(b.name, 40),
        now + CODE_TTL_MS,
      );
      return { errCode: 0, code, state: text(b.state) || null };
    }
  }
}

const GRAPH_FIELDS = new Set(['id', 'name', 'first_name', 'last_name', 'email']);

function registerOutsideSignIn(app: FastifyInstance, state: { db: Db; clock: Clock }): void {
  const { db, clock } = state;
  const isProvider = (p: string): p is Provider => (PROVIDERS as readonly string[]).includes(p);

  app.get('/host/signin/:provider', async (req, reply) => {
    const { provider } = req.params as { provider: string };
    if (!isProvider(provider)) return reply.status(404).send('unknown provider');
    return reply.type('text/html; charset=utf-8').send(consentHtml(provider));
  });

  app.post('/host/signin/:provider/grant', async (req, reply) => {
    const { provider } = req.params as { provider: string };
    if (!isProvider(provider)) return reply.status(404).send('unknown provider');
    // The origin comes from the request, so the photo URL uses the host under which the caller
    // reached the service.
    const origin = `${req.protocol}://${req.host}`;
    // A missing body or one that is not an object counts as empty, and the grant then falls back
    // to its defaults.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    return ok(grantResult(db, clock.now(), origin, provider, body));
  });

  app.get('/host/signin/photo/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    return reply.type('image/png').send(avatarPng(id));
  });

  /** The Graph API's "me": the fields asked for, of the user the access token belongs to. */
  app.get('/host/facebook/:segment/me', async (req, reply) => {
    const q = req.query as { fields?: string; access_token?: string };
    const claims = verifyToken(q.access_token, 'facebook', clock.now());
    if (!claims) {
      return reply
        .status(400)
        .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    const all: Record<string, string | null | undefined> = {
      id: claims.sub,
      name: claims.name,
      first_name: claims.given,
      last_name: claims.family,
      email: claims.email,
    };
    // Unknown field names are dropped without an error, and a request without "fields" gets the id
    // and name.
    const asked = (q.fields ?? 'id,name').split(',').filter((f) => GRAPH_FIELDS.has(f));
    // The id is sent even when it was not asked for, while empty values are left out rather than
    // sent as null. Asking for just a withheld e-mail therefore returns the id alone.
    const out: Record<string, string> = { id: claims.sub };
    for (const f of asked) {
      const v = all[f];
      if (v) out[f] = v;
    }
    return out;
  });

  // The path segment that "me" ignores is the user id here. The prefix keeps the avatar's key
  // apart from that of a Google photo with the same digits.
  app.get('/host/facebook/:segment/picture', async (req, reply) => {
    const { segment: id } = req.params as { segment: string };
    return reply.type('image/png').send(avatarPng(`fb:${id}`));
  });

  /** Which apps the device has, by the URL schemes they answer to. */
  app.get('/host/apps', async () => ok({ schemes: installedSchemes(db) }));
}

/**
 * In the accounts and consents tables the provider and subject together form the key, so an
 * outside identity has at most one account, while two providers may use the same subject text.
 * "expires_at" is in clock milliseconds, as the WeChat login compares it.
 */
export const outsideSignInFeature: Feature = {
  name: 'outside_sign_in',
  migrations: [
    {
      version: 1,
      up: `
CREATE TABLE IF NOT EXISTS outside_accounts (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS outside_consents (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  email TEXT,
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code TEXT PRIMARY KEY,
  subject TEXT NOT NULL,
  name TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS installed_apps (
  scheme TEXT PRIMARY KEY
);`,
    },
  ],
  outside: registerOutsideSignIn,
  testHooks(hooks, { db }) {
    /** The apps the device reports as installed, by URL scheme ("googlegmail", "googlechrome", "fb", "weixin"). */
    hooks.post('apps', ({ body }) => {
      // A value that is not a list counts as an empty one and so clears the stored schemes.
      setInstalledSchemes(db, Array.isArray(body.schemes) ? body.schemes : []);
    });
  },
  // Adds no HTTP routes of its own but registers a handler per login type. A handler either throws
  // a refusal or returns the user id and whether the account is new.
  routes() {
    registerLoginMethod('google', (ctx) => {
      const id = reqText(ctx.params, 'google_id', 64);
      const claims = verifyToken(ctx.params.id_token, 'google', ctx.clock.now());
      // The token must be valid and also name the id that was sent; otherwise a valid token for
      // one account could be paired with the id of another.
      if (!claims || claims.sub !== id) refuse('Google');
      return outsideAccount(ctx, 'google', id, claims.name);
    });
    registerLoginMethod('facebook', (ctx) => {
      const id = reqText(ctx.params, 'facebook_id', 64);
      const claims = verifyToken(ctx.params.access_token, 'facebook', ctx.clock.now());
      if (!claims || claims.sub !== id) refuse('Facebook');
      // Prefers the given name, so "Sam Rivera" starts out as "Sam"; the full name is used when
      // there is no given name.
      return outsideAccount(ctx, 'facebook', id, claims.given ?? claims.name);
    });
    registerLoginMethod('apple', (ctx) => {
      const id = reqText(ctx.params, 'apple_id', 200);
      const claims = verifyToken(ctx.params.identity_token, 'apple', ctx.clock.now());
      if (!claims || claims.sub !== id) refuse('Apple');
      // The name is taken from the request, not from the token's claims. A value that is not a
      // text is ignored rather than refused.
      const name = typeof ctx.params.user_name === 'string' ? ctx.params.user_name : null;
      return outsideAccount(ctx, 'apple', id, name);
    });
    registerLoginMethod('wechat', (ctx) => {
      const code = reqText(ctx.params, 'wechat_code', 100);
      const { db, clock } = ctx;
      const row = db.prepare('SELECT subject, name, expires_at FROM wechat_codes WHERE code = ?').get(code) as
        | { subject: string; name: string; expires_at: number }
        | undefined;
      // A code is good for one exchange.
      db.prepare('DELETE FROM wechat_codes WHERE code = ?').run(code);
      // The row was read before its deletion because the subject and name are still needed below.
      // An expired code is deleted as well, and one granted at 0 is refused from 300,000 on.
      if (!row || row.expires_at <= clock.now()) refuse('WeChat');
      return outsideAccount(ctx, 'wechat', row.subject, row.name);
    });
  },
};
