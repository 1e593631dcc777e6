/*
 * Runs the outside sign-in flows end to end against a server on an in-memory database. A case
 * posts a consent grant, puts the credential it gets back into a signed login request, and checks
 * the reply's code and account fields. Each case builds its own service, so accounts, consents and
 * codes do not carry over. The last suite covers the captcha gate before SMS codes, where the
 * order of calls matters because an accepted ticket is spent.
 */
import { LoginCodes } from '../../contract/login';
import { buildServer } from '../app';
import { openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';
import { signToken } from './outside_sign_in';

async function service() {
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, settings, test: true });
  // Sends a plain request without an app signature. With no body the content type is left out too,
  // because Fastify refuses an empty body that is declared as JSON.
  const json = async (method: 'GET' | 'POST', url: string, body?: unknown) => {
    const res = await app.inject({
      method,
      url,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json() as { code: number; msg: string; data: Record<string, unknown> };
  };
  /** A signed app request, as the app's HTTP client sends it. */
  const api = injectClient(app).api;
  // Unwraps the envelope, so a case can pass the granted fields straight on to a login.
  const grant = async (provider: string, body: Record<string, unknown> = {}) =>
    (await json('POST', `/host/signin/${provider}/grant`, body)).data;
  // The case's fields are spread last and so can replace the defaults before them.
  const login = (type: string, fields: Record<string, unknown>) =>
    api('POST', '/user/login', { login_type: type, preset_properties: null, live_share_user: '', ...fields });
  return { app, db, json, api, grant, login };
}

describe('outside sign-in at POST /user/login', () => {
  it('signs in with a Google ID token, first as a new account, then as the same one', async () => {
    const s = await service();
    const g = await s.grant('google', { name: 'Ann Lee', email: 'ann@example.com', photo: true });
    const fields = {
      google_id: g.id,
      email: g.email,
      user_name: g.displayName,
      user_img: g.photoUrl,
      id_token: g.idToken,
    };
    const first = await s.login('google', fields);
    expect(first).toMatchObject({ code: 200, data: { is_first_login: 1, user_name: 'Ann Lee' } });
    // The second grant carries no name and yields a new token, yet its subject is the same because
    // that depends on the e-mail alone. The login therefore finds the linked account instead of
    // creating one.
    const again = await s.login('google', {
      ...fields,
      id_token: (await s.grant('google', { email: 'ann@example.com' })).idToken,
    });
    expect(again.data).toMatchObject({ is_first_login: 0, user_id: first.data.user_id });
  });

  it.each([
    [
      'a Google id the token does not vouch for',
      'google',
      (g: Record<string, unknown>) => ({ google_id: '1234', id_token: g.idToken }),
    ],
    ['no Google token at all', 'google', (g: Record<string, unknown>) => ({ google_id: g.id })],
    [
      'a forged Google token',
      'google',
      (g: Record<string, unknown>) => ({
        google_id: g.id,
        id_token: `${String(g.idToken).slice(0, -4)}AAAA`,
      }),
    ],
    [
      "another provider's token",
      'facebook',
      (g: Record<string, unknown>) => ({ facebook_id: g.id, access_token: g.idToken }),
    ],
  ])('refuses %s', async (_name, type, fields) => {
    // The grant is Google's in all rows. "1234" differs from the token's 21-digit subject, a
    // missing token is not a text, the changed ending breaks the MAC, and the last token has a
    // good MAC but names Google where Facebook is expected.
    const s = await service();
    const g = await s.grant('google', { email: 'bob@example.com' });
    const r = await s.login(type, fields(g));
    expect(r.code).toBe(10002);
    expect(r.msg).toMatch(/could not be verified|required/);
  });

  it('refuses a token once it has expired', async () => {
    const s = await service();
    // Signature, provider and subject all fit here, so the expiry one millisecond in the past is
    // what gets the token refused.
    const token = signToken({ prv: 'google', sub: '42', exp: Date.now() - 1 });
    expect((await s.login('google', { google_id: '42', id_token: token })).code).toBe(10002);
  });

  it('answers the Graph API "me" for a Facebook access token and signs in with it', async () => {
    const s = await service();
    // With shareEmail false the token's e-mail claim is null, and the "me" reply leaves out empty
    // fields. The exact comparison below therefore has no e-mail, although the request asks for
    // it.
    const f = await s.grant('facebook', { name: 'Sam Rivera', email: 'sam@example.com', shareEmail: false });
    const token = f.accessToken as { token: string; userId: string };
    const me = await s.app.inject({
      url: `/host/facebook/v2.12/me?fields=name,first_name,last_name,email&access_token=${token.token}`,
    });
    expect(me.json()).toEqual({
      id: token.userId,
      name: 'Sam Rivera',
      first_name: 'Sam',
      last_name: 'Rivera',
    });
    // "nope" has no dot and so no MAC part, which is enough for verification to fail.
    const bad = await s.app.inject({ url: '/host/facebook/v2.12/me?access_token=nope' });
    expect(bad.statusCode).toBe(400);
    const r = await s.login('facebook', {
      facebook_id: token.userId,
      access_token: token.token,
      user_name: 'Sam',
    });
    expect(r).toMatchObject({ code: 200, data: { is_first_login: 1 } });
  });

  it('gives the Apple name and e-mail only on the first authorisation', async () => {
    const s = await service();
    const first = await s.grant('apple', { given: 'Jo', family: 'Lee', email: 'jo@example.com' });
    // The same e-mail gives the same identifier, but the consent stored by the first grant
    // withholds the name and e-mail. The login below still works, since it needs just the
    // identifier and the token.
    const second = await s.grant('apple', { given: 'Jo', family: 'Lee', email: 'jo@example.com' });
    expect(first).toMatchObject({ givenName: 'Jo', familyName: 'Lee', email: 'jo@example.com' });
    expect(second).toMatchObject({ userIdentifier: first.userIdentifier, givenName: null, email: null });
    const r = await s.login('apple', {
      apple_id: second.userIdentifier,
      identity_token: second.identityToken,
    });
    expect(r.code).toBe(200);
  });

  it('exchanges a WeChat code once', async () => {
    const s = await service();
    const w = await s.grant('wechat', { name: '小明', account: 'wxid_1', state: 'state' });
    expect(w).toMatchObject({ errCode: 0, state: 'state' });
    expect(await s.login('wechat', { wechat_code: w.code })).toMatchObject({
      code: 200,
      data: { user_name: '小明' },
    });
    // The first exchange deleted the code's row, so the repeat finds nothing to exchange.
    expect((await s.login('wechat', { wechat_code: w.code })).code).toBe(10002);
  });
});

describe('the captcha before SMS codes', () => {
  it('needs an unused ticket once a test asks for the check, and not while "enable_sms_ver" is false', async () => {
    const s = await service();
    const phone = { tel_code: 62, phone: '81355550000' };
    expect((await s.api('GET', '/user/sendCode', phone)).code).toBe(200);
    await s.json('POST', '/__test/captcha', { required: true });
    const refused = await s.api('GET', '/user/sendCode', phone);
    expect(refused).toMatchObject({
      code: LoginCodes.captchaNeeded,
      msg: 'Please complete the security check first',
    });
    // The calling code is a text here and a number in the signed request; the ticket has to be
    // accepted across both forms.
    const forPhone = { tel_code: '62', phone: phone.phone };
    const pass = await s.json('POST', '/host/captcha/verify', {
      appid: '1',
      bizState: 'tencent-captcha',
      ...forPhone,
    });
    const { ticket, randstr } = pass.data;
    // A genuine ticket with the wrong randstr must fail. A new pair is fetched afterwards, so the
    // next step does not depend on whether this attempt used up the first ticket.
    expect((await s.api('GET', '/user/sendCode', { ...phone, ticket, randstr: 'other' })).code).toBe(
      LoginCodes.captchaNeeded,
    );
    const pass2 = (await s.json('POST', '/host/captcha/verify', forPhone)).data;
    expect(
      (await s.api('GET', '/user/sendCode', { ...phone, ticket: pass2.ticket, randstr: pass2.randstr })).code,
    ).toBe(200);
    // Repeats the pair that was just accepted, which must now count as used.
    expect(
      (await s.api('GET', '/user/sendCode', { ...phone, ticket: pass2.ticket, randstr: pass2.randstr })).code,
    ).toBe(LoginCodes.captchaNeeded);
    expect(ticket).toBeTruthy();
    expect(randstr).toBeTruthy();
    // The test's demand for the check is still on, so a 200 without a ticket shows that the
    // setting overrides it.
    s.db.prepare("UPDATE app_config SET value = 'false' WHERE key = 'enable_sms_ver'").run();
    expect((await s.api('GET', '/user/sendCode', phone)).code).toBe(200);
  });
});
