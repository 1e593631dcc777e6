import { LoginCodes } from '../../contract/login';
import { buildServer } from '../app';
import { openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings, signedRequest } from '../test_client';
import {
  SMS_ADDRESS_NUMBERS_PER_HOUR,
  SMS_ADDRESS_SENDS_PER_DAY,
  SMS_ADDRESS_SENDS_PER_HOUR,
  SMS_CEILING_WAIT_MS,
  SMS_MAX_ATTEMPTS,
  SMS_NUMBER_SENDS_PER_DAY,
  SMS_NUMBER_SENDS_PER_HOUR,
  SMS_NUMBER_WAIT_MS,
  SMS_SENDS_PER_HOUR,
  SMS_WRONG_CEILING,
} from './sms_codes';

async function service() {
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, settings, test: true });
  const client = injectClient(app);
  /** A signed request from `address` (the injected requests' own by default). */
  const ask = async (
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, unknown>,
    common: Record<string, string>,
    address = '127.0.0.1',
  ) => {
    const { query, body } = signedRequest(method, params, { common });
    const res = await app.inject({
      method,
      url: `${path}?${query}`,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      payload: body,
      remoteAddress: address,
    });
    return {
      status: res.statusCode,
      ...(res.json() as { code: number; msg: string; data: Record<string, unknown> }),
    };
  };
  const sendCode = (
    phone: string,
    extra: Record<string, unknown> = {},
    common: Record<string, string> = {},
    address?: string,
  ) => ask('GET', '/user/sendCode', { tel_code: 62, phone, ...extra }, common, address);
  const loginWith = (
    phone: string,
    code: string,
    extra: Record<string, unknown>,
    common: Record<string, string> = {},
    address?: string,
  ) =>
    ask('POST', '/user/login', { login_type: 'phone', tel_code: 62, phone, code, ...extra }, common, address);
  const login = (phone: string, code: string, common: Record<string, string> = {}) =>
    loginWith(phone, code, {}, common);
  /** A passed check for the number, as the check page hands it to the app. */
  const ticket = async (phone?: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/host/captcha/verify',
        payload: { appid: '1', bizState: 'x', ...(phone ? { tel_code: '62', phone } : {}) },
      })
    ).json().data as { ticket: string; randstr: string };
  const smsCode = async (phone: string) =>
    (await client.hook('GET', `sms?phone=${phone}`)).data.code as string;
  const advance = (ms: number) => client.hook('POST', 'time', { advanceMs: ms });
  return { app, db, client, sendCode, login, loginWith, ticket, smsCode, advance };
}

const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('SMS codes', () => {
  it('after ten wrong codes from another device the owner, passing the captcha, signs in with a fresh code; guessing stays behind the captcha', async () => {
    const s = await service();
    const phone = '81234500001';
    const other = { device_id: 'other-device' };
    const own = { device_id: 'own-device' };
    expect((await s.sendCode(phone, {}, other)).code).toBe(200);
    const first = await s.smsCode(phone);
    expect((await s.login(phone, wrong(first), other)).msg).toBe('Incorrect verification code');
    // From now on every code request and try needs the check, whatever the configuration says.
    const unchecked = await s.login(phone, wrong(first));
    expect(unchecked).toMatchObject({
      code: LoginCodes.captchaNeeded,
      msg: 'Please complete the security check first',
    });
    expect((await s.sendCode(phone, {}, other)).code).toBe(LoginCodes.captchaNeeded);

    // The guesser pays a check per code: five tries on the first checked code, four on the next.
    let guesses = 1;
    let guesserPair = {};
    for (const tries of [5, 4]) {
      const pair = await s.ticket(phone);
      expect((await s.sendCode(phone, pair, other)).code).toBe(200);
      const code = await s.smsCode(phone);
      for (let i = 0; i < tries; i++, guesses++) {
        expect((await s.loginWith(phone, wrong(code), pair)).msg).toBe('Incorrect verification code');
      }
      if (tries === 5) expect((await s.loginWith(phone, code, pair)).msg).toMatch(/has expired/);
      guesserPair = pair;
    }
    expect(guesses).toBe(10);

    // The owner is asked for the check, passes it and gets a fresh code.
    expect((await s.sendCode(phone, {}, own)).code).toBe(LoginCodes.captchaNeeded);
    const ownPair = await s.ticket(phone);
    expect((await s.sendCode(phone, ownPair, own)).code).toBe(200);
    const fresh = await s.smsCode(phone);
    // The guesser's old check reaches only the guesser's own code, and no check at all reaches none: the
    // owner's tries stay whole.
    expect((await s.loginWith(phone, wrong(fresh), guesserPair, other)).msg).toBe(
      'Incorrect verification code',
    );
    expect((await s.login(phone, wrong(fresh))).code).toBe(LoginCodes.captchaNeeded);
    const signedIn = await s.loginWith(phone, fresh, ownPair, own);
    expect(signedIn.code).toBe(200);
    expect(signedIn.data.api_token).toMatch(/^[0-9a-f]{48}$/);
    // A sign-in clears the number: its next code needs no check again.
    expect((await s.sendCode(phone, {}, own)).code).toBe(200);
  });

  it('a try on a code sent before the first wrong one takes a new check; the code still dies after five wrong tries', async () => {
    const s = await service();
    const phone = '81234500002';
    await s.sendCode(phone);
    const code = await s.smsCode(phone);
    await s.login(phone, wrong(code));
    for (let i = 0; i < SMS_MAX_ATTEMPTS - 1; i++) {
      expect((await s.loginWith(phone, wrong(code), await s.ticket(phone))).msg).toBe(
        'Incorrect verification code',
      );
    }
    // A spent pair is no check.
    const pair = await s.ticket(phone);
    expect((await s.loginWith(phone, code, pair)).msg).toMatch(/has expired/);
    expect((await s.loginWith(phone, code, pair)).code).toBe(LoginCodes.captchaNeeded);
  });

  it('holds very long guessing back for a short wait, then lets the number in', async () => {
    const s = await service();
    const phone = '81234500009';
    await s.sendCode(phone);
    const first = await s.smsCode(phone);
    await s.login(phone, wrong(first));
    // The first code's other tries, each with a check of its own.
    for (let i = 1; i < SMS_MAX_ATTEMPTS; i++) await s.loginWith(phone, wrong(first), await s.ticket(phone));
    let guesses = SMS_MAX_ATTEMPTS;
    let last: Awaited<ReturnType<typeof s.login>> | null = null;
    while (guesses < SMS_WRONG_CEILING) {
      const pair = await s.ticket(phone);
      expect((await s.sendCode(phone, pair)).code).toBe(200);
      const code = await s.smsCode(phone);
      for (let i = 0; i < SMS_MAX_ATTEMPTS && guesses < SMS_WRONG_CEILING; i++, guesses++) {
        last = await s.loginWith(phone, wrong(code), pair);
      }
    }
    const minutes = SMS_CEILING_WAIT_MS / 60_000;
    const wait = `Too many incorrect codes, please try again in ${minutes} minutes`;
    expect(last?.msg).toBe(wait);
    expect((await s.sendCode(phone, await s.ticket(phone))).msg).toBe(wait);

    // The wait ends; what the address was sent this hour is what holds it now.
    await s.advance(SMS_CEILING_WAIT_MS);
    expect((await s.sendCode(phone, await s.ticket(phone))).msg).toMatch(/^Too many verification codes/);
    await s.advance(60 * 60_000);
    const pair = await s.ticket(phone);
    expect((await s.sendCode(phone, pair)).code).toBe(200);
    expect((await s.loginWith(phone, await s.smsCode(phone), pair)).code).toBe(200);
  });

  it("lets strangers' codes and wrong tries leave the owner's code alone, and says when a wait ends", async () => {
    const s = await service();
    const phone = '81234500010';
    const owner = { device_id: 'owner-device' };
    expect((await s.sendCode(phone, {}, owner)).code).toBe(200);
    const ownCode = await s.smsCode(phone);
    // Strangers at addresses of their own, as many as the number's hourly allowance leaves room for, each
    // naming a new device for every code.
    const strangers = Math.floor((SMS_NUMBER_SENDS_PER_HOUR - 1) / SMS_ADDRESS_SENDS_PER_HOUR);
    for (let i = 0; i < strangers; i++) {
      const address = `10.1.0.${i}`;
      for (let n = 0; n < SMS_ADDRESS_SENDS_PER_HOUR; n++) {
        const stranger = { device_id: `stranger-${i}-${n}` };
        const pair = await s.ticket(phone);
        expect((await s.sendCode(phone, pair, stranger, address)).code).toBe(200);
        const code = await s.smsCode(phone);
        expect((await s.loginWith(phone, wrong(code), pair, stranger, address)).msg).toBe(
          'Incorrect verification code',
        );
      }
      expect((await s.sendCode(phone, await s.ticket(phone), { device_id: 'new' }, address)).msg).toBe(
        'Too many verification codes were requested, please try again in 60 minutes',
      );
    }
    // The owner's code is whole (its try takes a check now), and the owner can still get a new code.
    expect((await s.loginWith(phone, ownCode, await s.ticket(phone), owner)).code).toBe(200);
    expect((await s.sendCode(phone, {}, owner)).code).toBe(200);
    expect((await s.login(phone, await s.smsCode(phone), owner)).code).toBe(200);

    // The number as a whole has a ceiling well above one address's allowance.
    const other = '81234500011';
    let sent = 0;
    for (let i = 0; i < 40; i++) {
      if ((await s.sendCode(other, {}, { device_id: `d${i}` }, `10.2.0.${i}`)).code === 200) sent++;
    }
    expect(sent).toBe(SMS_NUMBER_SENDS_PER_HOUR);
  });

  it('sends a number at most a few codes an hour from one address, and a device five in all', async () => {
    const s = await service();
    for (let i = 0; i < SMS_ADDRESS_SENDS_PER_HOUR; i++) {
      expect((await s.sendCode('81234500003', {}, { device_id: `d${i}` })).code).toBe(200);
    }
    const refused = await s.sendCode('81234500003', {}, { device_id: 'one-more' });
    expect(refused).toEqual({
      status: 200,
      code: 10002,
      msg: 'Too many verification codes were requested, please try again in 60 minutes',
    });

    const device = { device_id: 'device-1' };
    for (let i = 0; i < SMS_SENDS_PER_HOUR; i++) {
      expect((await s.sendCode(`8123450010${i}`, {}, device)).code).toBe(200);
    }
    expect((await s.sendCode('81234500199', {}, device)).code).toBe(10002);
    expect((await s.sendCode('81234500199', {}, { device_id: 'device-2' })).code).toBe(200);

    await s.advance(60 * 60_000 + 1);
    expect((await s.sendCode('81234500003')).code).toBe(200);
    expect((await s.sendCode('81234500198', {}, device)).code).toBe(200);
  });

  it.each([
    // One address, a new device each time, every quarter of an hour for a day.
    {
      what: 'codes for a number from one address in a day',
      allowed: SMS_ADDRESS_SENDS_PER_DAY,
      ask: () => ({ phone: '81234500020', address: '10.3.0.1' }),
      stepMs: 15 * 60_000,
    },
    // One address asking for ever new numbers at once: each code an SMS the gateway charges for.
    {
      what: 'numbers from one address in an hour',
      allowed: SMS_ADDRESS_NUMBERS_PER_HOUR,
      ask: (n: number) => ({ phone: `8123460${String(n).padStart(4, '0')}`, address: '10.3.0.2' }),
      stepMs: 0,
    },
    // Ever new addresses, every quarter of an hour for a day.
    {
      what: 'codes for a number from all addresses in a day',
      allowed: SMS_NUMBER_SENDS_PER_DAY,
      ask: (n: number) => ({ phone: '81234500021', address: `10.4.0.${n}` }),
      stepMs: 15 * 60_000,
    },
  ])('counts the $what, whatever devices ask', async ({ allowed, ask, stepMs }) => {
    const s = await service();
    let sent = 0;
    for (let n = 0; n < 96; n++) {
      const { phone, address } = ask(n);
      if ((await s.sendCode(phone, {}, { device_id: `rotating-${n}` }, address)).code === 200) sent++;
      await s.advance(stepMs);
    }
    expect(sent).toBe(allowed);
  });

  it.each([
    {
      guesser: 'one address naming a new device for every code',
      ask: (minute: number) => ({ device: { device_id: `rotating-${minute}` }, address: '10.6.6.6' }),
    },
    // A stranger behind the owner's address (the same Wi-Fi, a carrier's NAT) who names the owner's device:
    // the service takes it for the owner there, which is spared the address's and the number's allowances.
    {
      guesser: "the owner's device id at an address the owner signed in from",
      ask: () => ({ device: { device_id: 'owner-phone' }, address: '10.9.0.7' }),
    },
  ])('$guesser checks at most 50 guesses in a day, and the owner at home still signs in', async ({ ask }) => {
    const s = await service();
    const phone = '81234500030';
    const owner = { device_id: 'owner-phone' };
    const home = '10.9.0.1';
    /** The owner, from their own device and `address`, asks for a code (through the check) and signs in. */
    const ownerSignsIn = async (address = home) => {
      const pair = await s.ticket(phone);
      expect((await s.sendCode(phone, pair, owner, address)).code).toBe(200);
      expect((await s.loginWith(phone, await s.smsCode(phone), pair, owner, address)).code).toBe(200);
    };
    await ownerSignsIn();
    const shared = ask(0);
    if (shared.device.device_id === owner.device_id) await ownerSignsIn(shared.address);

    let codes = 0;
    let refusedTries = 0;
    const ownerSignIns: number[] = [];
    for (let minute = 0; minute < 24 * 60; minute += 5) {
      if (minute > 0 && minute % (6 * 60) === 0) {
        // The owner on the device and address the guesser passes as is held with it: the service cannot
        // tell them apart.
        if (shared.device.device_id === owner.device_id) {
          const held = await s.sendCode(phone, await s.ticket(phone), owner, shared.address);
          expect(held.msg).toMatch(/^Too many incorrect codes, please try again in \d+ minutes$/);
        }
        await ownerSignsIn();
        ownerSignIns.push(minute / 60);
      }
      const { device, address } = ask(minute);
      const pair = await s.ticket(phone);
      if ((await s.sendCode(phone, pair, device, address)).code === 200) {
        codes++;
        const code = await s.smsCode(phone);
        for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
          const answer = await s.loginWith(phone, wrong(code), pair, device, address);
          if (answer.msg !== 'Incorrect verification code') refusedTries++;
        }
      }
      await s.advance(5 * 60_000);
    }
    // What the service checked against the number's codes: every one of them a wrong guess.
    const checked = s.db.prepare('SELECT COUNT(*) FROM sms_wrong_tries').pluck().get() as number;
    expect(codes).toBe(SMS_ADDRESS_SENDS_PER_DAY);
    expect(checked).toBeLessThanOrEqual(SMS_ADDRESS_SENDS_PER_DAY * SMS_MAX_ATTEMPTS);
    expect(checked).toBeGreaterThan(40);
    expect(refusedTries).toBeGreaterThan(0);
    expect(ownerSignIns).toEqual([6, 12, 18]);
    // The guesser spent none of the owner's allowance at home: a new code now, and a sign-in.
    await ownerSignsIn();
  });

  it("holds a known requester's guessing at its bound for the day; its own right code frees it, strangers' tries never hold it", async () => {
    const s = await service();
    const phone = '81234500032';
    const owner = { device_id: 'owner-phone' };
    const home = '10.9.0.4';
    /** Asks for a code (through the check) and makes `tries` wrong tries; the answers. */
    const guess = async (tries: number, device = owner, address = home) => {
      const pair = await s.ticket(phone);
      const sent = await s.sendCode(phone, pair, device, address);
      if (sent.code !== 200) return [sent.msg];
      const code = await s.smsCode(phone);
      const answers: string[] = [];
      for (let i = 0; i < tries; i++)
        answers.push((await s.loginWith(phone, wrong(code), pair, device, address)).msg);
      return answers;
    };
    const signIn = async () => {
      const pair = await s.ticket(phone);
      expect((await s.sendCode(phone, pair, owner, home)).code).toBe(200);
      expect((await s.loginWith(phone, await s.smsCode(phone), pair, owner, home)).code).toBe(200);
    };
    await signIn();
    /** Wrong tries from the owner's device and address, a code every 20 minutes, up to `total`. */
    const ownGuesses = async (total: number) => {
      const answers: string[] = [];
      while (answers.length < total) {
        answers.push(...(await guess(Math.min(SMS_MAX_ATTEMPTS, total - answers.length))));
        await s.advance(20 * 60_000);
      }
      return answers;
    };
    // Each try is refused as wrong, or, at every ceiling of the requester's tries, with its short wait.
    const shortWait = `Too many incorrect codes, please try again in ${SMS_CEILING_WAIT_MS / 60_000} minutes`;
    const allWrong = (answers: string[]) =>
      answers.filter((a) => a !== 'Incorrect verification code' && a !== shortWait);
    const bound = SMS_ADDRESS_SENDS_PER_DAY * SMS_MAX_ATTEMPTS;
    expect(allWrong(await ownGuesses(bound - 1))).toEqual([]);
    // A right code of its own, and the count starts again.
    await signIn();
    expect(allWrong(await ownGuesses(bound - 1))).toEqual([]);
    const last = await ownGuesses(1);
    expect(last[0]).toMatch(/^Too many incorrect codes, please try again in \d+ minutes$/);
    // No code and no try while held.
    const held = /^Too many incorrect codes, please try again in \d+ minutes$/;
    expect((await s.sendCode(phone, await s.ticket(phone), owner, home)).msg).toMatch(held);
    expect((await s.loginWith(phone, '0000', await s.ticket(phone), owner, home)).msg).toMatch(held);
    // A day after the tries that reached the bound, it signs in again.
    await s.advance(24 * 60 * 60_000);
    await signIn();

    // Strangers' wrong tries, past the bound within the day, never count as the owner's.
    const today = s.db.prepare('SELECT COUNT(*) FROM sms_wrong_tries WHERE at > ?').pluck();
    const since = (await s.advance(0)).data.now as number;
    for (let n = 0; (today.get(since) as number) <= bound && n < 1000; n++) {
      await guess(SMS_MAX_ATTEMPTS, { device_id: `stranger-${n}` }, `10.7.${n >> 8}.${n & 255}`);
      await s.advance(10 * 60_000);
    }
    expect(today.get(since)).toBeGreaterThan(bound);
    await signIn();
  });

  it("holds the number twice as long at each further ceiling of the day's wrong tries, but not its owner", async () => {
    const s = await service();
    const phone = '81234500031';
    const owner = { device_id: 'owner-phone' };
    const home = '10.9.0.2';
    const pair0 = await s.ticket(phone);
    await s.sendCode(phone, pair0, owner, home);
    expect((await s.loginWith(phone, await s.smsCode(phone), pair0, owner, home)).code).toBe(200);
    // A sign-in that names no device leaves its address as unknown as before: others may share it.
    const shared = '10.9.0.3';
    await s.sendCode(phone, {}, {}, shared);
    expect((await s.loginWith(phone, await s.smsCode(phone), {}, {}, shared)).code).toBe(200);

    // Guessers at ever new addresses, each with a new device.
    const holds: number[] = [];
    let n = 0;
    while (holds.length < 3 && n < 500) {
      n++;
      const [device, address] = [{ device_id: `g${n}` }, `10.8.${n >> 8}.${n & 255}`];
      const pair = await s.ticket(phone);
      const sent = await s.sendCode(phone, pair, device, address);
      const held = /try again in (\d+) minutes/.exec(sent.msg);
      if (sent.code !== 200) {
        // Held or at an allowance: a minute later, or once the wait is over.
        await s.advance(held && /incorrect/.test(sent.msg) ? Number(held[1]) * 60_000 : 60_000);
        continue;
      }
      const code = await s.smsCode(phone);
      for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
        const answer = await s.loginWith(phone, wrong(code), pair, device, address);
        const wait = /^Too many incorrect codes, please try again in (\d+) minutes$/.exec(answer.msg);
        if (!wait) continue;
        holds.push(Number(wait[1]));
        // Strangers wait; the owner, from their own device and address, gets a code and signs in.
        for (const [common, address] of [
          [{ device_id: 'new' }, '10.9.9.9'],
          [{}, shared],
        ] as const) {
          expect((await s.sendCode(phone, await s.ticket(phone), common, address)).msg).toBe(answer.msg);
        }
        const pair2 = await s.ticket(phone);
        expect((await s.sendCode(phone, pair2, owner, home)).code).toBe(200);
        expect((await s.loginWith(phone, await s.smsCode(phone), pair2, owner, home)).code).toBe(200);
        break;
      }
    }
    const first = SMS_NUMBER_WAIT_MS / 60_000;
    expect(holds).toEqual([first, 2 * first, 4 * first]);
  });

  it('takes a captcha ticket once, and only for the number it was issued for', async () => {
    const s = await service();
    await s.client.hook('POST', 'captcha', { required: true });
    const { ticket } = s;

    const refused = 'Please complete the security check first';
    const once = await ticket('81234500004');
    expect((await s.sendCode('81234500004', once)).code).toBe(200);
    expect((await s.sendCode('81234500004', once)).msg).toBe(refused);

    const bound = await ticket('81234500005');
    expect((await s.sendCode('81234500006', bound)).msg).toBe(refused);
    // A ticket spent on a refused request is gone for its own number too.
    expect((await s.sendCode('81234500005', bound)).msg).toBe(refused);
    const again = await ticket('81234500005');
    expect((await s.sendCode('81234500005', again)).code).toBe(200);
    // A page opened for no number gives a ticket good for none.
    expect((await s.sendCode('81234500007', await ticket())).msg).toBe(refused);
    expect((await s.sendCode('81234500007', {})).code).toBe(LoginCodes.captchaNeeded);
  });

  it.each([
    ['en', 'Verification code sent', 'Incorrect verification code'],
    // The app's Indonesian table is its English.
    ['id-CN', 'Verification code sent', 'Incorrect verification code'],
    ['th-CN', 'ส่งรหัสยืนยันแล้ว', 'รหัสยืนยันไม่ถูกต้อง'],
    ['zh-CN', '验证码已发送', '验证码错误'],
  ])('writes its own messages in the language of the request (%s)', async (lang, sent, incorrect) => {
    const s = await service();
    expect((await s.sendCode('81234500008', {}, { lang })).msg).toBe(sent);
    const code = await s.smsCode('81234500008');
    expect((await s.login('81234500008', wrong(code), { lang })).msg).toBe(incorrect);
  });
});

describe('the captcha stand-in page', () => {
  it.each([
    ['?lang=zh-CN', {}, '安全验证'],
    ['', { 'accept-language': 'th-TH,th;q=0.9' }, 'การตรวจสอบความปลอดภัย'],
    ['', {}, 'Security check'],
  ])('shows its texts in the language asked for (%s)', async (query, headers, title) => {
    const s = await service();
    const page = await s.app.inject({ method: 'GET', url: `/host/captcha${query}`, headers });
    expect(page.body).toContain(`<title>${title}</title>`);
  });
});

describe('a new account', () => {
  it('is named "User" and its id until its user picks a name, and still asks for the profile step', async () => {
    const s = await service();
    const phone = '81234599999';
    await s.sendCode(phone);
    const first = await s.login(phone, await s.smsCode(phone));
    expect(first.code).toBe(200);
    const id = Number((first.data as { user_id: string | number }).user_id);
    expect(s.db.prepare('SELECT user_name FROM users WHERE id = ?').pluck().get(id)).toBe(`User${id}`);
    const token = (first.data as { api_token: string }).api_token;
    const info = await s.client.api('POST', '/user/getUserInfo', {}, { token });
    expect(info.data).toMatchObject({ user_name: `User${id}` });
    const steps = await s.client.api(
      'POST',
      '/LimitUser/limitUser',
      { source: 'sendMesInLiveRoom' },
      { token },
    );
    expect(JSON.stringify(steps.data)).toContain('informationCollectionPage');
  });

  it('is let through after one profile step that sets a nickname and leaves gender and birthday unset', async () => {
    const s = await service();
    const phone = '81234599998';
    await s.sendCode(phone);
    const token = ((await s.login(phone, await s.smsCode(phone))).data as { api_token: string }).api_token;
    const steps = async () =>
      JSON.stringify(
        (await s.client.api('POST', '/LimitUser/limitUser', { source: 'post' }, { token })).data,
      );
    // The step sends the nickname shown (empty for a default name), no gender and no birthday.
    const submit = (user_name: string) =>
      s.client.api(
        'POST',
        '/user/editUserInfo',
        { entrance_source: '常规', user_name, sex: '', birthday: '' },
        { token },
      );
    expect(await steps()).toContain('informationCollectionPage');
    expect((await submit('')).code).not.toBe(200);
    expect(await steps()).toContain('informationCollectionPage');
    expect((await submit('Rina')).code).toBe(200);
    expect(await steps()).not.toContain('informationCollectionPage');
  });
});
