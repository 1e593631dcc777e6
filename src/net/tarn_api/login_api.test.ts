// @vitest-environment node

import { Constant } from '../../common/constant';
import { AccountManager } from '../../common/user/user_manager';
import { UserNotifier } from '../../common/user/user_notifier';
import { ThirdPlatform } from '../../module/login/bean/third_platform';
import { ApplicationNotifier } from '../../notifier/application_notifier';
import { LocalMobPush, mobPush } from '../../platform/push';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { httpManager } from '../api';
import { TarnNetWork } from '.';

const local = withAccountService();
const PHONE = '81299990001';

/**
 * Goes through the real send call, so a number the service has put behind the check needs
 * `passChecks` first. A send that passed no check also clears any pass kept for that number in
 * `codePasses`.
 */
async function codeFor(phone = PHONE, telCode = 62): Promise<string> {
  expect(await TarnNetWork.getPhoneCode(telCode, phone, {})).toBe(true);
  return local.smsCode(phone);
}

/** The check passes with tickets the local service issued for the number it was shown for. */
function passChecks() {
  // The mock stands in for the owner solving the check: it asks the local service for a ticket
  // bound to the same `bizState` and number that `withCaptchaStep` handed over.
  return vi.spyOn(platform.captcha, 'verify').mockImplementation(async (c) => {
    const issued = await local.service.hook('POST', '/host/captcha/verify', {
      appid: '1',
      bizState: c.bizState,
      tel_code: String(c.telCode),
      phone: c.phone,
    });
    // This record becomes request entries through `captchaEntries`, so its keys travel with the
    // repeated request.
    return issued.data as Record<string, unknown>;
  });
}

describe('login by phone', () => {
  it.each([
    ['no device-risk token', '', ''],
    ['a device-risk token', 'yd0123', '***'],
  ])(
    'sends the platform, the preset properties, an empty live_share_user, yidun_token with %s and the phone fields',
    async (_n, token, logged) => {
      // Set before the login because `riskToken` reads it at that moment. The empty token is
      // logged as it is, while a real one shows up masked, hence the two expected values.
      platform.captcha.token = token;
      const code = await codeFor();
      await TarnNetWork.login(ThirdPlatform.phone, { tel_code: 62, phone: PHONE, code });
      const [req] = local.requests('/user/login');
      expect(req.params).toEqual({
        login_type: 'phone',
        preset_properties: '{"$lib":"test"}',
        live_share_user: '',
        yidun_token: logged,
        tel_code: 62,
        // The request log masks the number and the code.
        phone: '***',
        code: '***',
      });
      expect(req.verified).toBe(true);
    },
  );

  it('stores the session in order: secure store, preferences, notifier, first-login flag, analytics', async () => {
    const order: string[] = [];
    // The bound original is kept so that the spy records the key and still writes; the assertions
    // at the end read what was really stored.
    const secureWrite = platform.secure.write.bind(platform.secure);
    vi.spyOn(platform.secure, 'write').mockImplementation((k, v) => {
      order.push(`secure:${k}`);
      return secureWrite(k, v);
    });
    const prefSet = platform.preferences.set.bind(platform.preferences);
    vi.spyOn(platform.preferences, 'set').mockImplementation((k, v) => {
      order.push(`pref:${k}`);
      return prefSet(k, v);
    });
    const notifier = local.holder(UserNotifier);
    // Unlike the other spies this one does not call through, so the notifier keeps its old user
    // during this test.
    vi.spyOn(notifier, 'setUser').mockImplementation(() => order.push('notifier'));
    const channel = platform.analytics.invokeMethod.bind(platform.analytics);
    vi.spyOn(platform.analytics, 'invokeMethod').mockImplementation((m, a) => {
      // Other analytics calls pass through unrecorded, otherwise they could shift the six entries
      // compared below.
      if (m === 'login') order.push('analytics:login');
      return channel(m, a);
    });
    const app = local.holder(ApplicationNotifier);
    // Any non-null value will do: it lets the later null check prove that signing in reset the
    // field.
    app.massSendBean = {} as never;
    const push = new LocalMobPush();
    mobPush.use(push);
    const code = await codeFor();
    // Emptied in place, since the spies hold this same array, and after `codeFor`, so that nothing
    // recorded while asking for the code counts.
    order.length = 0;

    const login = await AccountManager.instance.login(ThirdPlatform.phone, {
      tel_code: 62,
      phone: PHONE,
      code,
    });

    expect(login?.is_first_login).toBe(1);
    // Waits for the analytics entry instead of assuming it is there as soon as the login resolves.
    await vi.waitFor(() => expect(order).toContain('analytics:login'));
    // Entries after the sixth are ignored, but an extra write among the first six would shift the
    // list and fail the test.
    expect(order.slice(0, 6)).toEqual([
      'secure:api_token',
      'pref:user_id',
      'pref:tarn_user_info',
      'notifier',
      'pref:isFirstLogin',
      'analytics:login',
    ]);
    const account = AccountManager.instance;
    expect(account.api_token).toBe(login?.api_token);
    expect(account.user_id).toBe(login?.user_id);
    // A new account carries the service's automatic name until its user picks one.
    expect(account.userInfo?.toJson()).toMatchObject({
      user_name: `User${login?.user_id}`,
      sex: '',
      user_id: null,
    });
    expect(platform.preferences.data.get('isFirstLogin')).toBe(1);
    expect(app.massSendBean).toBeNull();
    expect(platform.crash.userIdentifier).toBe(login?.user_id);
    expect(push.alias).toBe(login?.user_id);
  });

  it('a failing crash reporter does not fail the login', async () => {
    // A rejected promise, not a reply with an error code: the login has to catch it and still
    // return its result.
    vi.spyOn(platform.crash, 'setUserIdentifier').mockRejectedValue(new Error('offline'));
    const code = await codeFor();
    expect(
      await AccountManager.instance.login(ThirdPlatform.phone, { tel_code: 62, phone: PHONE, code }),
    ).not.toBeNull();
  });

  it('an account that signed in before gets isFirstLogin 0', async () => {
    // Demo user 10001 has this number and has signed in before.
    const code = await codeFor('81200000001');
    // The flag comes from the reply's `is_first_login`: 0 here, against 1 for the new number in
    // the ordering test.
    const login = await AccountManager.instance.login(ThirdPlatform.phone, {
      tel_code: 62,
      phone: '81200000001',
      code,
    });
    expect(login?.user_id).toBe('10001');
    expect(login?.is_first_login).toBe(0);
    expect(platform.preferences.data.get('isFirstLogin')).toBe(0);
  });

  it.each([
    [
      'a wrong code',
      async (code: string) => (code === '0000' ? '1111' : '0000'),
      'Incorrect verification code',
    ],
    [
      'an expired code',
      async (code: string) => {
        // 5 * 60,000 + 1 is 300,001 ms, just past five minutes. The clock moves after the code was
        // issued, because `codeToSend` runs once `codeFor` has returned.
        await local.advanceTime(5 * 60_000 + 1);
        return code;
      },
      'The verification code has expired, please get a new one',
    ],
  ])('refuses %s, shows the message and stores nothing', async (_name, codeToSend, message) => {
    // A known token is set first, so the test can tell a session left alone from one that was
    // cleared.
    AccountManager.instance.setApi_token('previous-token');
    const code = await codeFor();
    const login = await AccountManager.instance.login(ThirdPlatform.phone, {
      tel_code: 62,
      phone: PHONE,
      code: await codeToSend(code),
    });
    expect(login).toBeNull();
    expect(platform.toast.shown.at(-1)?.text).toBe(message);
    expect(AccountManager.instance.api_token).toBe('previous-token');
    // Tests for the key itself, since 0 is a valid stored value and would not show that nothing
    // was written.
    expect(platform.preferences.data.has('isFirstLogin')).toBe(false);
  });

  it('spends a code once and gives up on it after five wrong tries, each after the first behind a check', async () => {
    const checks = passChecks();
    const code = await codeFor();
    expect(await AccountManager.instance.login('phone', { tel_code: 62, phone: PHONE, code })).not.toBeNull();
    expect(await AccountManager.instance.login('phone', { tel_code: 62, phone: PHONE, code })).toBeNull();

    const next = await codeFor();
    // The issued code could by chance be 0000, so the wrong one switches to 1111 in that case.
    const wrong = next === '0000' ? '1111' : '0000';
    // The tries run one after another so the service counts them in order; their replies are not
    // looked at, as the next login shows the effect.
    for (let i = 0; i < 5; i++)
      await AccountManager.instance.login('phone', { tel_code: 62, phone: PHONE, code: wrong });
    // The right code is refused by now, with the same message as a code that ran out of time.
    expect(
      await AccountManager.instance.login('phone', { tel_code: 62, phone: PHONE, code: next }),
    ).toBeNull();
    expect(platform.toast.shown.at(-1)?.text).toBe('The verification code has expired, please get a new one');
    // Five checks over the whole test. `withCaptchaStep` gets the number from the login fields
    // through `Number` and `String`, so each call shows 62 and the full phone.
    expect(checks.mock.calls.map(([c]) => [c.telCode, c.phone])).toEqual(Array(5).fill([62, PHONE]));
  });

  it('after wrong codes the service asks for the check: passed once, it sends a fresh code and its try', async () => {
    const checks = passChecks();
    const first = await codeFor();
    await AccountManager.instance.login('phone', {
      tel_code: 62,
      phone: PHONE,
      code: first === '0000' ? '1' : '0000',
    });
    // The wrong try alone shows no check; it only makes the service demand one on the next request
    // for this number.
    expect(checks).not.toHaveBeenCalled();
    // This one call sends twice: the first request is answered with `captchaNeeded`, then the
    // check runs and the request is repeated with its ticket.
    expect(await TarnNetWork.getPhoneCode(62, PHONE, {})).toBe(true);
    expect(platform.toast.shown.at(-1)?.text).toBe('Verification code sent');
    expect(checks).toHaveBeenCalledTimes(1);
    const fresh = await local.smsCode(PHONE);
    // The login carries the pass that `getPhoneCode` stored in `codePasses` for this number, which
    // is why the count of checks stays at one.
    expect(
      await AccountManager.instance.login('phone', { tel_code: 62, phone: PHONE, code: fresh }),
    ).not.toBeNull();
    expect(checks).toHaveBeenCalledTimes(1);
    const codeRequests = local
      .requests('/user/sendCode')
      .map((r) => (r.params as Record<string, unknown>).ticket);
    // In order: the send by `codeFor`, the send that was turned back, and its repeat with the
    // masked ticket.
    expect(codeRequests).toEqual([undefined, undefined, '***']);
  });

  it('a check closed after the service asked for it sends nothing more and says why', async () => {
    const first = await codeFor();
    await AccountManager.instance.login('phone', {
      tel_code: 62,
      phone: PHONE,
      code: first === '0000' ? '1' : '0000',
    });
    // With no result from the check, `withCaptchaStep` returns the service's first reply, and
    // `getPhoneCode` shows that reply's message.
    platform.captcha.next = null;
    expect(await TarnNetWork.getPhoneCode(62, PHONE, {})).toBe(false);
    expect(platform.toast.shown.at(-1)?.text).toBe('Please complete the security check first');
    // One send from `codeFor` and the one turned back; no repeat follows a closed check.
    expect(local.requests('/user/sendCode')).toHaveLength(2);
  });

  it('a reply with a malformed record is a failure, with nothing stored', async () => {
    // The code is 200 but `api_token` is a number, so `replyData` yields null and `login` returns
    // null. The reply is fixed, so no SMS code has to be requested.
    await local.override('/user/login', { code: 200, msg: 'ok', data: { api_token: 5 } });
    expect(
      await AccountManager.instance.login('phone', { tel_code: 62, phone: PHONE, code: '1' }),
    ).toBeNull();
    expect(platform.toast.shown.at(-1)?.text).toBe('Network Error');
    expect(AccountManager.instance.isLogin).toBe(false);
  });
});

describe('SMS codes and the phone number', () => {
  it('shows the confirmation, and a captcha result replaces neither the number nor the app id', async () => {
    // `phone` and `appid` clash with names the request uses itself. `captchaEntries` renames
    // `appid`, and `getPhoneCode` spreads the entries before its own `phone`, so the real number
    // wins.
    const captcha = { ticket: 't', phone: '999', randstr: 'r', appid: 'captcha-app' };
    expect(await TarnNetWork.getPhoneCode(62, PHONE, {}, captcha)).toBe(true);
    expect(platform.toast.shown.at(-1)?.text).toBe('Verification code sent');
    const [req] = local.requests('/user/sendCode');
    expect(req.method).toBe('GET');
    // The dialling code is logged as text in this GET request, whereas the login request logs it
    // as the number 62.
    expect(req.params).toMatchObject({
      tel_code: '62',
      phone: '***',
      ticket: '***',
      randstr: '***',
      captcha_appid: 'captcha-app',
    });
    // The request log masks the number: the code went to the number, not to the captcha's.
    expect(await local.smsCode(PHONE)).toMatch(/^\d{4}$/);
    expect(req.verified).toBe(true);
    expect(req.query.appid).toBe(Constant.appID);
  });

  it.each([
    ['a number that is too short', 62, '12'],
    ['a dialling code out of range', 0, PHONE],
  ])('refuses %s with a toast', async (_n, tel, phone) => {
    expect(await TarnNetWork.getPhoneCode(tel, phone, {})).toBe(false);
    expect(platform.toast.shown.at(-1)?.text).toMatch(/phone number|dialling code/);
  });

  it('binds a number with "telCode" and hands the reply to the caller without a toast', async () => {
    const checks = passChecks();
    await local.signIn(10002);
    const code = await codeFor('81377770000');
    // Counted after `codeFor`, because a successful send shows a toast of its own.
    const shown = platform.toast.shown.length;
    // An added digit makes the four-digit code five digits long, so it cannot match whatever was
    // issued.
    const wrong = await TarnNetWork.bindPhone({ telCode: 62, phone: '81377770000', code: `${code}9` });
    expect(wrong.code).not.toBe(200);
    expect(platform.toast.shown.length).toBe(shown);
    // The same code still works after one wrong try. No pass was stored when it was sent, so this
    // bind has to go through the check itself.
    const r = await TarnNetWork.bindPhone({ telCode: 62, phone: '81377770000', code });
    expect(r.code).toBe(200);
    // The request log masks the number.
    expect(local.requests('/user/bindMobile')[1].params).toMatchObject({ telCode: 62, phone: '***' });
    // The wrong code put the number behind the check, which the bind passed once.
    expect(checks).toHaveBeenCalledTimes(1);
    expect((await TarnNetWork.getUserInfo())?.phone).toBe('81377770000');
  });

  it('refuses a number bound to another account', async () => {
    await local.signIn(10002);
    // Sending a code to a number that is already taken succeeds; the refusal comes at the bind.
    const code = await codeFor('81200000001');
    const r = await TarnNetWork.bindPhone({ telCode: 62, phone: '81200000001', code });
    expect(r.msg).toBe('This phone number is already bound to another account');
  });
});

describe('account deletion', () => {
  it('answers true, and the session is gone', async () => {
    await local.signIn(10002);
    expect(await TarnNetWork.delUserInfo(1)).toBe(true);
    // Calls the endpoint directly to see the raw code. 10004 is also what the signed-out token
    // gets in the last test.
    const after = await httpManager.netFetch('POST', '/user/getUserInfo?', { params: {} });
    expect(after.code).toBe(10004);
  });

  it('answers false without a toast for an unknown deletion type', async () => {
    await local.signIn(10002);
    // 7 is outside the 0 and 1 that the deletion page uses; `delUserInfo` only returns `isOk`, so
    // the page decides what to show.
    expect(await TarnNetWork.delUserInfo(7)).toBe(false);
    expect(platform.toast.shown).toEqual([]);
  });
});

describe('a whole session against the local service', () => {
  it('signs in with the SMS code, reads and edits the user, signs out, and the old token is refused', async () => {
    const code = await codeFor();
    const login = await AccountManager.instance.login(ThirdPlatform.phone, {
      tel_code: 62,
      phone: PHONE,
      code,
    });
    // Kept now because the stale request below needs the token after the logout has dropped the
    // session.
    const token = login?.api_token ?? '';
    expect(AccountManager.instance.isLogin).toBe(true);

    const notifier = local.holder(UserNotifier);
    await notifier.fetchUserInfo();
    expect(notifier.user?.phone).toBe(PHONE);
    expect(notifier.user?.user_name).toMatch(/^User\d+$/);

    // The birthday goes out with a time part and is read back as the date alone; 29 February
    // exists in 2000, so it must survive unchanged.
    const edited = await TarnNetWork.updateUserInfo(
      {},
      { userName: 'Ayu', sex: 'f', birthday: '2000-02-29 00:00:00.000' },
    );
    expect(edited?.user_name).toBe('Ayu');
    expect((await TarnNetWork.getUserInfo())?.birthday).toBe('2000-02-29');

    AccountManager.instance.logout();
    // `logout` is not awaited here, so the test polls the request log until the service has
    // answered.
    await vi.waitFor(() => expect(local.requests('/user/logout').at(-1)?.code).toBe(200));
    expect(local.requests('/user/logout').at(-1)?.userId).toBe(Number(login?.user_id));
    expect(notifier.user).toBeNull();

    // The query is built for the old token explicitly and sent with a plain `fetch`, so the
    // request does not depend on the session the app now holds.
    const stale = await httpManager.current.parameter({}, 'POST', token);
    const res = await fetch(`${local.service.url}/user/getUserInfo?${stale.url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(((await res.json()) as { code: number }).code).toBe(10004);
  });
});
