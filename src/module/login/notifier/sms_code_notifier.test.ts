// @vitest-environment node

import { AppConfig } from '../../../bean/app_config';
import { ServerConfigBloc } from '../../../blocs/server_config_bloc';
import { withAccountService } from '../../../test/account_service';
import { freshRunHolder, platform } from '../../../test/memory_platform';
import { GetPhoneCodeType } from '../bean/get_phone_code_type';
import { SmsCodeNotifier, telCodeNumber } from './sms_code_notifier';

const local = withAccountService();
const PHONE = '81344556677';

let sms: SmsCodeNotifier;
// Each test starts with a notifier of the default 'login' use, in the unableToGet state with an
// empty phone. A test that needs the bind use replaces it.
beforeEach(() => {
  sms = new SmsCodeNotifier();
});
// Reads the variable when the test ends, so a notifier put in during the test is the one disposed,
// and an interval left by a sent code is cleared.
afterEach(() => sms.dispose());

/**
 * Works only where fake timers are on. The async form lets promise callbacks run between the
 * ticks.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

describe('the phone and code fields take digits only', () => {
  it.each([
    ['typed letters', '81a2b3', '8123', 'x1y2', '12'],
    ['a pasted number with spaces, dashes and a plus', '+62 812-3456', '628123456', ' 12 34 ', '1234'],
    ['a pasted code longer than the code', '0812', '0812', '123456', '1234'],
    ['letters only', 'abc', '', 'abcd', ''],
  ])('%s', (_name, phone, keptPhone, code, keptCode) => {
    // The phone has no length limit and keeps the digits of a pasted prefix ("+62 812-3456" gives
    // 628123456), while the code is cut to four after the other characters are gone.
    sms.setPhone(phone);
    sms.setCode(code);
    expect([sms.phone, sms.code]).toEqual([keptPhone, keptCode]);
    // The button state follows the digits that were kept, not the text typed: "abc" leaves an
    // empty phone, so no code can be asked for.
    expect(sms.getPhoneCodeType).toBe(keptPhone ? GetPhoneCodeType.readyToGet : GetPhoneCodeType.unableToGet);
  });
});

describe('the get-code button', () => {
  it('follows the phone text, and a tap on an empty number only asks for it', async () => {
    expect(sms.getPhoneCodeType).toBe(GetPhoneCodeType.unableToGet);
    sms.setPhone('8');
    expect(sms.getPhoneCodeType).toBe(GetPhoneCodeType.readyToGet);
    sms.setPhone('');
    expect(sms.getPhoneCodeType).toBe(GetPhoneCodeType.unableToGet);
    // In this state getPhoneCode returns right after the toast, before it sets busy, so neither
    // the captcha nor the request may be seen below.
    await sms.getPhoneCode({});
    expect(platform.toast.shown.at(-1)?.text).toBe('Please enter your phone number');
    expect(platform.captcha.shown).toHaveLength(0);
    expect(local.requests('/user/sendCode')).toHaveLength(0);
  });

  // The two uses differ when the flag is absent or no configuration was fetched: login still runs
  // the captcha, bind skips it. An explicit true or false gives the same result on both.
  it.each([
    ['login', 'on', AppConfig.fromJson({ enable_sms_ver: true }), 1],
    ['login', 'absent', AppConfig.fromJson({}), 1],
    ['login', 'off', AppConfig.fromJson({ enable_sms_ver: false }), 0],
    ['login', 'without a configuration', AppConfig.fallback(), 1],
    ['bind', 'on', AppConfig.fromJson({ enable_sms_ver: true }), 1],
    ['bind', 'absent', AppConfig.fromJson({}), 0],
    ['bind', 'off', AppConfig.fromJson({ enable_sms_ver: false }), 0],
    ['bind', 'without a configuration', AppConfig.fallback(), 0],
  ] as const)(
    'on a %s page with the captcha flag %s shows the captcha %s time(s) before the request',
    async (use, _n, config, times) => {
      // The use is fixed by the constructor, so the notifier made in beforeEach has to be
      // replaced, and disposed first because afterEach sees only the new one.
      sms.dispose();
      sms = new SmsCodeNotifier(use);
      freshRunHolder(ServerConfigBloc, new ServerConfigBloc(config));
      // Set in the rows without a captcha too, so an empty list of shown captchas there means that
      // the step was skipped, not that it had no answer.
      platform.captcha.next = {
        ret: 0,
        ticket: 'tk',
        randstr: 'rs',
        appid: 'captcha-app',
        bizState: 'tencent-captcha',
      };
      sms.setPhone(PHONE);
      await sms.getPhoneCode({});
      expect(platform.captcha.shown).toEqual(
        times
          ? [{ bizState: 'tencent-captcha', enableDarkMode: true, telCode: 1, phone: PHONE, lang: 'en' }]
          : [],
      );
      const [req] = local.requests('/user/sendCode');
      // The request log masks the number; the code went to it.
      expect(await local.smsCode(PHONE)).toMatch(/^\d{4}$/);
      // Numbers are logged as text. The captcha's fields join the request only when it ran, and
      // its appid travels as captcha_appid.
      expect(req.params).toEqual(
        times
          ? {
              tel_code: '1',
              phone: '***',
              ret: '0',
              ticket: '***',
              randstr: '***',
              captcha_appid: 'captcha-app',
              bizState: 'tencent-captcha',
            }
          : { tel_code: '1', phone: '***' },
      );
    },
  );

  it('requests no code when the captcha fails or is closed', async () => {
    // A null result makes getPhoneCode return before the request. Its finally block still clears
    // busy, so the user can tap again.
    platform.captcha.next = null;
    sms.setPhone(PHONE);
    await sms.getPhoneCode({});
    expect(local.requests('/user/sendCode')).toHaveLength(0);
    expect(sms.getPhoneCodeType).toBe(GetPhoneCodeType.readyToGet);
    expect(sms.busy).toBe(false);
  });

  it('takes no second tap while the captcha is up', async () => {
    // Keeps the captcha open until finish() is called, which leaves the first tap pending in the
    // middle.
    platform.captcha.hold = true;
    sms.setPhone(PHONE);
    // Not awaited: getPhoneCode runs up to its first await at once, so busy is already true on the
    // next line.
    const first = sms.getPhoneCode({});
    expect(sms.busy).toBe(true);
    // Returns at the busy check, so awaiting it ends even though the first tap is still pending.
    await sms.getPhoneCode({});
    expect(platform.captcha.shown).toHaveLength(1);
    platform.captcha.finish();
    await first;
    expect(local.requests('/user/sendCode')).toHaveLength(1);
    expect(sms.busy).toBe(false);
  });

  it.each([
    ['the number it opened the check for', PHONE, true],
    ['another number', '81300000001', false],
  ])("passes the service's captcha check with a ticket issued for %s", async (_name, ticketPhone, sent) => {
    // From here the service itself demands a captcha ticket, so this test covers the check on the
    // server and not just the fields sent.
    await local.service.hook('POST', '/__test/captcha', { required: true });
    const pass = await local.service.hook('POST', '/host/captcha/verify', {
      appid: '1',
      bizState: 'tencent-captcha',
      tel_code: '62',
      phone: ticketPhone,
    });
    platform.captcha.next = pass.data as Record<string, unknown>;
    // Matches the tel_code the ticket was issued for, which leaves the phone as the only
    // difference between the two rows.
    sms.telCode = '+62';
    sms.setPhone(PHONE);
    await sms.getPhoneCode({});
    expect(platform.captcha.shown.map((c) => [c.telCode, c.phone])).toEqual([[62, PHONE]]);
    // A refused request goes through resetTimer, which gives readyToGet because the phone is still
    // filled.
    expect(sms.getPhoneCodeType).toBe(sent ? GetPhoneCodeType.countDown : GetPhoneCodeType.readyToGet);
    if (sent) expect(await local.smsCode(PHONE)).toMatch(/^\d{4}$/);
    else expect(platform.toast.shown.at(-1)?.text).toBe('Please complete the security check first');
  });
});

describe('the countdown', () => {
  beforeEach(() => {
    // Fakes just the interval functions the countdown uses. Other timers stay real, so awaited
    // work that depends on them can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // With the flag off a tap goes straight to the request, so these tests need no captcha answer.
    freshRunHolder(ServerConfigBloc, new ServerConfigBloc(AppConfig.fromJson({ enable_sms_ver: false })));
  });

  it('counts 59s to 1s after a sent code and reads "Get Code" again at 59 seconds', async () => {
    const focused = vi.fn();
    sms.onCodeSent = focused;
    sms.setPhone(PHONE);
    await sms.getPhoneCode({});
    expect(focused).toHaveBeenCalledOnce();
    // startCountdown shows 59 at once and leaves 58 for the first tick. Tick 58 shows 1 and leaves
    // 0, and tick 59 finds less than 1 and resets.
    expect(sms.buttonText).toBe('59s');
    await advance(1000);
    expect(sms.buttonText).toBe('58s');
    // Clearing the phone during the countdown must not end it. The empty phone counts only at the
    // reset, which then gives unableToGet instead of readyToGet.
    sms.setPhone('');
    expect(sms.getPhoneCodeType).toBe(GetPhoneCodeType.countDown);
    await advance(57_000);
    expect(sms.buttonText).toBe('1s');
    // Even at "1s" a tap is ignored, so the count of requests stays at one.
    await sms.getPhoneCode({});
    expect(local.requests('/user/sendCode')).toHaveLength(1);
    await advance(1000);
    expect(sms.buttonText).toBe('Get Code');
    expect(sms.getPhoneCodeType).toBe(GetPhoneCodeType.unableToGet);
  });

  it('leaves the button ready at once when the request is refused', async () => {
    await local.override('/user/sendCode', { code: 10002, msg: 'Too many requests' });
    sms.setPhone(PHONE);
    await sms.getPhoneCode({});
    expect(platform.toast.shown.at(-1)?.text).toBe('Too many requests');
    expect(sms.getPhoneCodeType).toBe(GetPhoneCodeType.readyToGet);
    expect(sms.buttonText).toBe('Get Code');
    // The interval starts only after a sent code, so a refusal must leave none running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops with the page', async () => {
    sms.setPhone(PHONE);
    await sms.getPhoneCode({});
    sms.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the dialling code', () => {
  it.each([
    ['+1', 1],
    ['+86', 86],
    ['+886', 886],
  ])('%s is sent as %i', (text, n) => {
    // parseInt accepts the leading plus, so the text needs no trimming first.
    expect(telCodeNumber(text)).toBe(n);
  });

  it.each([
    ['gb', '+44'],
    ['ID', '+62'],
    [null, '+1'],
    ['XX', '+1'],
    [new Error('no SIM service'), '+1'],
  ])('the SIM country %s gives %s', async (country, shown) => {
    const { readFileSync } = await import('node:fs');
    // Serves the app's real country table, so the expected codes are checked against the shipped
    // data. The path is relative to the directory the tests run in.
    platform.assets.files.set(
      'assets/data/country_code.json',
      readFileSync('public/assets/data/country_code.json', 'utf8'),
    );
    platform.simCountry.code = country;
    await sms.loadSimCode();
    // "+1" is also what a new notifier holds, so the last three rows show that a missing, unknown
    // or failing SIM country ends at the default and does not reject.
    expect(sms.telCode).toBe(shown);
  });
});
