import { buildServer } from '../app';
import { openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';
import { SMS_LOCK_MS, SMS_SENDS_PER_HOUR, SMS_WRONG_BEFORE_LOCK } from './sms_codes';

async function service() {
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, settings, test: true });
  const client = injectClient(app);
  const sendCode = (
    phone: string,
    extra: Record<string, unknown> = {},
    common: Record<string, string> = {},
  ) => client.api('GET', '/user/sendCode', { tel_code: 62, phone, ...extra }, { common });
  const login = (phone: string, code: string, common: Record<string, string> = {}) =>
    client.api('POST', '/user/login', { login_type: 'phone', tel_code: 62, phone, code }, { common });
  const smsCode = async (phone: string) =>
    (await client.hook('GET', `sms?phone=${phone}`)).data.code as string;
  const advance = (ms: number) => client.hook('POST', 'time', { advanceMs: ms });
  return { app, db, client, sendCode, login, smsCode, advance };
}

const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('SMS codes', () => {
  it('locks a number after repeated wrong codes, across new codes, and lifts the lock later', async () => {
    const s = await service();
    const phone = '81234500001';
    let tries = 0;
    while (tries < SMS_WRONG_BEFORE_LOCK) {
      expect((await s.sendCode(phone)).code).toBe(200);
      const code = await s.smsCode(phone);
      // A script guesses a few codes, then asks for a new one, which must not start the count again.
      for (let i = 0; i < 3 && tries < SMS_WRONG_BEFORE_LOCK; i++, tries++) {
        const r = await s.login(phone, wrong(code));
        expect(r.code).toBe(10002);
      }
      await s.advance(13 * 60_000);
    }
    const locked = await s.sendCode(phone);
    expect(locked).toMatchObject({ code: 10002, msg: expect.stringMatching(/^Too many incorrect codes/) });

    await s.advance(SMS_LOCK_MS);
    expect((await s.sendCode(phone)).code).toBe(200);
    const r = await s.login(phone, await s.smsCode(phone));
    expect(r.code).toBe(200);
  });

  it('refuses even the right code once the number is locked', async () => {
    const s = await service();
    const phone = '81234500002';
    let last = '';
    for (const guesses of [4, 3, 3]) {
      await s.sendCode(phone);
      last = await s.smsCode(phone);
      for (let i = 0; i < guesses; i++) await s.login(phone, wrong(last));
    }
    const r = await s.login(phone, last);
    expect(r).toMatchObject({ code: 10002, msg: 'Too many incorrect codes, please try again in 30 minutes' });
  });

  it('sends a number, and a device, at most five codes an hour', async () => {
    const s = await service();
    for (let i = 0; i < SMS_SENDS_PER_HOUR; i++) expect((await s.sendCode('81234500003')).code).toBe(200);
    const refused = await s.sendCode('81234500003');
    expect(refused).toEqual({
      status: 200,
      code: 10002,
      msg: 'Too many verification codes were requested, please try again later',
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

  it('takes a captcha ticket once, and only for the number it was issued for', async () => {
    const s = await service();
    await s.client.hook('POST', 'captcha', { required: true });
    const ticket = async (phone?: string) =>
      (
        await s.app.inject({
          method: 'POST',
          url: '/host/captcha/verify',
          payload: { appid: '1', bizState: 'x', ...(phone ? { tel_code: '62', phone } : {}) },
        })
      ).json().data as { ticket: string; randstr: string };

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
    expect((await s.sendCode('81234500007', {})).code).toBe(10002);
  });

  it.each([
    ['en', 'Verification code sent', 'Incorrect verification code'],
    ['id-CN', 'Kode verifikasi telah dikirim', 'Kode verifikasi salah'],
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
});
