/*
 * Signs in to the app by phone and by outside accounts, and checks what the service's limits on
 * codes and wrong guesses look like on the page. Most tests go through `start`, which sets the
 * region, the check setting and the installed apps before the first load, since these decide which
 * login page comes up. `guesser` speaks to the service directly and so can use up a number's
 * allowances without a browser. A sign-in counts as done when the main frame is on the stack and a
 * session token is stored.
 */
import type { Page } from '@playwright/test';
import { serviceSettings } from '../server/settings';
import { signedRequest } from '../server/test_client';
import { expect, type LocalService, test } from './harness';

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const toast = (app: Page) => app.getByRole('status');

/** A first start in a region, with the privacy agreement accepted before and these apps on the device. */
async function start(
  app: Page,
  service: LocalService,
  { region, captcha = true, apps = [] }: { region: string; captcha?: boolean; apps?: string[] },
) {
  // `captcha` sets only what the app is told. Whether the service itself insists on a check is
  // separate: it can be switched on by a hook, or follow from wrong codes, even when this says
  // false.
  await service.override('/common/appConfig', {
    code: 200,
    msg: 'ok',
    data: { region, app_status: 1, language_max: 3, enable_sms_ver: captcha, isChinaIp: false },
  });
  await service.hook('/__test/apps', { schemes: apps });
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstAgreement', 'true'));
  await app.goto(service.url);
}

/** Ticks the agreement, as a tap on its row does. */
async function agree(app: Page) {
  await app.locator('.login-agreement-tick').click();
  await expect(app.getByRole('checkbox', { name: /By signing in/ })).toBeChecked();
}

/** The main frame on the stack; a new account may already have its onboarding steps on top of it. */
const mainFrame = (app: Page) =>
  app.locator('.tarn-route:not(.tarn-route-exiting) [data-page="BottomNavigationPage"]');

async function expectSignedIn(app: Page) {
  // The frame is counted rather than looked for on top, because onboarding may cover it. The token
  // is then read once, so it must be stored by the time the frame is mounted; the pattern allows
  // for quotes around the 48 hex digits.
  await expect(mainFrame(app)).toHaveCount(1);
  expect(await app.evaluate(() => localStorage.getItem('capacitor-storage_api_token'))).toMatch(
    /^"?[0-9a-f]{48}"?$/,
  );
}

/** Someone on another device (or naming one) who knows the number and guesses codes straight at the service. */
function guesser(service: LocalService, phone: string, deviceId = 'other-device') {
  // Signs a request as the given device and sends it past the app. GET parameters travel in the
  // signed query, POST parameters in a JSON body. The result is the service's own `code` and
  // `msg`, which is where the tests read a refusal.
  const api = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown>) => {
    const { query, body } = signedRequest(
      method,
      params,
      { common: { device_id: deviceId } },
      serviceSettings(),
    );
    const init = method === 'GET' ? {} : { method, headers: { 'content-type': 'application/json' }, body };
    return (await (await fetch(`${service.url}${path}?${query}`, init)).json()) as {
      code: number;
      msg: string;
    };
  };
  // `pair` is the ticket and randstr from `pass`, spread into the request; left out, the request
  // goes without a check. The same pair can accompany both the code request and the tries that
  // follow it.
  return {
    sendCode: (pair = {}) => api('GET', '/user/sendCode', { tel_code: 1, phone, ...pair }),
    tryCode: (code: string, pair = {}) =>
      api('POST', '/user/login', { login_type: 'phone', tel_code: 1, phone, code, ...pair }),
    /** A passed check for the number. */
    pass: async () => {
      const issued = await fetch(`${service.url}/host/captcha/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appid: '1', bizState: 'x', tel_code: '1', phone }),
      });
      return ((await issued.json()) as { data: { ticket: string; randstr: string } }).data;
    },
  };
}

/**
 * Adds one and wraps at 10 000, so the result differs from any four-digit code: 0041 gives 0042,
 * and 9999 gives 0000. The padding keeps leading zeros, without which the guess would have too few
 * digits.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

for (const t of [
  { lang: 'English', index: 1, sent: 'Verification code sent' },
  // The service answers Indonesian in English, as the app's Indonesian table is its English.
  { lang: 'Indonesian', index: 0, sent: 'Verification code sent' },
]) {
  test(`in ${t.lang}: after ten wrong codes from another device the owner passes the check, gets a fresh code and signs in`, async ({
    app,
    service,
  }) => {
    const phone = '13911115555';
    const g = guesser(service, phone);
    expect((await g.sendCode()).code).toBe(200);
    // Counts the tries so that the total is proved, not assumed: one on the first code, then five
    // and four on two fresh ones, 1 + 5 + 4 = 10. Each must be answered with 10002, the answer to
    // a wrong code, so none of them was turned away for lack of a check.
    let guesses = 0;
    let code = await service.smsCode(phone);
    expect((await g.tryCode(wrongCode(code))).code).toBe(10002);
    guesses++;
    // Keeps the pair of the last round, which is used again after the owner has received a fresh
    // code.
    let guesserPair = {};
    for (const tries of [5, 4]) {
      guesserPair = await g.pass();
      expect((await g.sendCode(guesserPair)).code).toBe(200);
      code = await service.smsCode(phone);
      for (let i = 0; i < tries; i++, guesses++)
        expect((await g.tryCode(wrongCode(code), guesserPair)).code).toBe(10002);
    }
    expect(guesses).toBe(10);

    // The configuration asks for no check; the service does, for this number.
    await app.addInitScript(
      (i) => localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i)),
      t.index,
    );
    // Counts how often the check's page is opened. The path is compared whole, so the call to
    // /host/captcha/verify is not counted, and the listener is attached before the app loads so
    // that no opening is missed.
    let checks = 0;
    app.on('request', (r) => {
      if (new URL(r.url()).pathname === '/host/captcha') checks++;
    });
    await start(app, service, { region: '中国', captcha: false });
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    // Found by class instead of by label, as the test runs in more than one display language.
    await app.locator('.phone-login-form input').first().fill(phone);
    await app.locator('.get-code-button').click();
    const check = app.frameLocator('iframe[title="Security check"]');
    await expect(check.locator('#verify')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath(`captcha_after_wrong_codes_${t.lang}.png`) });
    await check.locator('#human').check();
    await check.locator('#verify').click();
    await expect(toast(app)).toHaveText(t.sent);
    const fresh = await service.smsCode(phone);
    expect(fresh).not.toBe('');

    // Guessing on stays behind the check, and the guesser's old check reaches only the guesser's own code.
    expect((await g.tryCode(wrongCode(fresh))).code).toBe(10040);
    expect((await g.tryCode(wrongCode(fresh), guesserPair)).msg).toBe('Incorrect verification code');

    await app.getByRole('textbox', { name: 'verification code' }).fill(fresh);
    await app.locator('.login-agreement-tick').click();
    await expect(app.locator('.phone-login-page').getByRole('checkbox')).toBeChecked();
    await app.locator('.phone-login-enter').getByRole('button').click();
    await expectSignedIn(app);
    // One check: the code's try carried it.
    expect(checks).toBe(1);
    // The guesser's tries are in the same log, so the owner's sign-in is the last entry. The
    // masked ticket shows that one was sent, without showing its value.
    expect((await service.requests('/user/login')).at(-1)?.params).toMatchObject({ ticket: '***' });
  });
}

for (const t of [
  {
    lang: 'English',
    index: 1,
    refused: 'Too many verification codes were requested, please try again in 60 minutes',
  },
  { lang: 'Chinese', index: 3, refused: '获取验证码过于频繁，请60分钟后再试' },
]) {
  test(`in ${t.lang}: a code request the service refuses for its hourly allowance says so and starts no countdown`, async ({
    app,
    service,
  }) => {
    const phone = '13911116666';
    // Another device at the same address has taken what the address may be sent for the number this hour.
    const other = guesser(service, phone);
    // Four requests are granted, so the one the app makes below is the fifth for this number
    // within the hour.
    for (let i = 0; i < 4; i++) expect((await other.sendCode()).code).toBe(200);
    await app.addInitScript(
      (i) => localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i)),
      t.index,
    );
    await start(app, service, { region: '中国', captcha: false });
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    await app.locator('.phone-login-form input').first().fill(phone);
    const getCode = app.locator('.get-code-button');
    // Taken before the tap, to compare with afterwards. A started countdown would replace the
    // label with seconds, and because the toast is awaited first, the service's answer has already
    // come when the label is checked.
    const label = await getCode.textContent();
    await getCode.click();
    await expect(toast(app)).toHaveText(t.refused);
    await app.screenshot({ path: test.info().outputPath(`code_refused_${t.lang}.png`) });
    await expect(getCode).toHaveText(label ?? '');
  });
}

for (const t of [
  { lang: 'English', index: 1, held: /^Too many incorrect codes, please try again in \d+ minutes$/ },
  { lang: 'Chinese', index: 3, held: /^验证码错误次数过多，请\d+分钟后再试$/ },
]) {
  test(`in ${t.lang}: a code refused while the number is held after a day's worth of wrong codes says so and starts no countdown`, async ({
    app,
    service,
  }) => {
    const phone = '13911117777';
    await app.addInitScript(
      (i) => localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i)),
      t.index,
    );
    await start(app, service, { region: '中国', captcha: false });
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    // A phone that signed the number in from this address before, spared the address's allowances, takes
    // wrong codes until its own day's bound holds it.
    const g = guesser(service, phone, 'phone-7777');
    expect((await g.sendCode()).code).toBe(200);
    expect((await g.tryCode(await service.smsCode(phone))).code).toBe(200);
    // Ten rounds of five wrong codes make 50 wrong tries. Each round needs its own passed check
    // and its own fresh code, and ends by moving the service's time on by 900 000 ms, so that the
    // whole run spans two and a half hours.
    for (let sent = 0; sent < 10; sent++) {
      const pair = await g.pass();
      // The round number is compared along with the message, so a failure report names the round
      // in which sending was refused.
      expect([sent, (await g.sendCode(pair)).msg]).toEqual([sent, 'Verification code sent']);
      const code = await service.smsCode(phone);
      for (let i = 0; i < 5; i++) expect((await g.tryCode(wrongCode(code), pair)).code).toBe(10002);
      await service.hook('/__test/time', { advanceMs: 15 * 60_000 });
    }
    // Even a freshly passed check does not lift the hold. This reply is in English in both runs;
    // only the app's own toast is compared with the text for the chosen language.
    expect((await g.sendCode(await g.pass())).msg).toMatch(
      /^Too many incorrect codes, please try again in \d+ minutes$/,
    );

    // The app, from a device the number does not know, meets the number's hold.
    await app.locator('.phone-login-form input').first().fill(phone);
    const getCode = app.locator('.get-code-button');
    const label = await getCode.textContent();
    await getCode.click();
    // The number has had wrong codes: the check first, then the service's refusal.
    const check = app.frameLocator('iframe[title]');
    await check.locator('#human').check();
    await check.locator('#verify').click();
    await expect(toast(app)).toHaveText(t.held);
    await app.screenshot({ path: test.info().outputPath(`code_held_${t.lang}.png`) });
    await expect(getCode).toHaveText(label ?? '');
  });
}

test.describe('phone sign-in', () => {
  test('captcha, code, countdown, a wrong code, then the main frame with a session', async ({
    app,
    service,
  }) => {
    // Installed before the app loads, so that the countdown's timers are created on the clock the
    // test controls.
    await app.clock.install();
    // Makes the service demand the check, matching the setting that `start` gives the app by
    // default.
    await service.hook('/__test/captcha', { required: true });
    await start(app, service, { region: '中国' });
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    const getCode = app.getByRole('button', { name: 'Get Code' });
    await getCode.click();
    await expect(toast(app)).toHaveText('Please enter your phone number');

    await app.getByRole('textbox', { name: 'Phone number' }).fill('13911112222');
    await getCode.click();
    const check = app.frameLocator('iframe[title="Security check"]');
    // Verify unticked says what it waits for.
    await check.getByRole('button', { name: 'Verify' }).click();
    await expect(check.getByRole('alert')).toHaveText('Tick the box first.');
    await check.getByRole('checkbox', { name: 'I am not a robot' }).check();
    await expect(check.getByRole('alert')).toBeHidden();
    await check.getByRole('button', { name: 'Verify' }).click();
    await expect(toast(app)).toHaveText('Verification code sent');
    const countdown = app.locator('.get-code-button');
    await expect(countdown).toHaveText('59s');
    await app.clock.fastForward(1000);
    await expect(countdown).toHaveText('58s');
    const [sent] = await service.requests('/user/sendCode');
    // The request log masks the number and the captcha's pair.
    expect(sent.params).toMatchObject({ tel_code: '1', phone: '***', ticket: '***', randstr: '***' });

    const code = app.getByRole('textbox', { name: 'verification code' });
    const real = await service.smsCode('13911112222');
    // Always a wrong code: 0000, unless that happens to be the real one, in which case 1111.
    await code.fill(real === '0000' ? '1111' : '0000');
    await agree(app);
    await app.getByRole('button', { name: 'Sign In' }).click();
    await expect(toast(app)).toHaveText('Incorrect verification code');
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');

    // The countdown stood at 58s, so 57 seconds bring it to 1s and one more restores the label.
    // `runFor` fires each timer as often as it falls due, whereas `fastForward` fires a due timer
    // at most once, which would leave a once-a-second tick behind.
    await app.clock.runFor(57_000);
    await expect(countdown).toHaveText('1s');
    await app.clock.runFor(1000);
    await expect(countdown).toHaveText('Get Code');
    await code.fill(real);
    await app.getByRole('button', { name: 'Sign In' }).click();
    await expectSignedIn(app);
    await expect(mainFrame(app)).toHaveAttribute('data-entrance-source', 'App启动自动弹出');
    // The captcha layer's device-risk token goes with every sign-in (the log hides its value).
    const logins = await service.requests('/user/login');
    // Two entries, the wrong code and the right one, and the token must be in both.
    expect(logins.map((l) => (l.params as Record<string, unknown>).yidun_token)).toEqual(['***', '***']);
  });

  test('a captcha ticket is good once, and only for the number the check was opened for', async ({
    app,
    service,
  }) => {
    await app.clock.install();
    await service.hook('/__test/captcha', { required: true });
    await start(app, service, { region: '中国' });
    const phone = app.getByRole('textbox', { name: 'Phone number' });
    const check = app.frameLocator('iframe[title="Security check"]');
    /** Asks for a code through the check; the service's answer. */
    const askWithCheck = async (number: string) => {
      // The wait begins before the taps and is awaited after them, so a quick answer cannot slip
      // past. The button is found by its "Get Code" label, so no countdown may be running when
      // this is called.
      const answer = app.waitForResponse((r) => new URL(r.url()).pathname === '/user/sendCode');
      await phone.fill(number);
      await app.getByRole('button', { name: 'Get Code' }).click();
      await check.getByRole('checkbox', { name: 'I am not a robot' }).check();
      await check.getByRole('button', { name: 'Verify' }).click();
      return ((await (await answer).json()) as { msg: string }).msg;
    };
    const refused = 'Please complete the security check first';

    // Both waits have to be set up before the first request, since the check is opened and
    // answered inside `askWithCheck`.
    const opened = app.waitForRequest((r) => new URL(r.url()).pathname === '/host/captcha');
    const issued = app.waitForResponse((r) => new URL(r.url()).pathname === '/host/captcha/verify');
    expect(await askWithCheck('13911113333')).toBe('Verification code sent');
    expect(Object.fromEntries(new URL((await opened).url()).searchParams)).toMatchObject({
      tel_code: '1',
      phone: '13911113333',
      lang: 'en',
    });
    // The body of the check's answer. Its ticket was already used by the code request above, so
    // replaying this body hands the app a used ticket.
    const spent = await (await issued).json();
    await expect(toast(app)).toHaveText('Verification code sent');
    // The countdown starts at 59s; a minute lets it run out and brings back the label that the
    // next call looks for. The refused requests below start no countdown, so they need no such
    // step.
    await app.clock.runFor(60_000);

    // A check that hands back the spent ticket.
    await app.route('**/host/captcha/verify', (r) => r.fulfill({ json: spent }));
    expect(await askWithCheck('13911113333')).toBe(refused);
    await expect(toast(app)).toHaveText(refused);
    await app.unroute('**/host/captcha/verify');

    // A ticket issued for another number than the one the code is asked for.
    await app.route('**/host/captcha/verify', (r) =>
      r.continue({ postData: JSON.stringify({ ...r.request().postDataJSON(), phone: '13911113333' }) }),
    );
    expect(await askWithCheck('13911114444')).toBe(refused);
    await app.unroute('**/host/captcha/verify');

    // The same number succeeds once the interception is gone, which shows that the refusals were
    // due to the tickets and not to the number.
    expect(await askWithCheck('13911114444')).toBe('Verification code sent');
    expect(await service.smsCode('13911114444')).toMatch(/^\d{4}$/);
  });

  test('the abroad phone page signs in without an agreement tick, after the choice page', async ({
    app,
    service,
  }) => {
    // The listed apps matter: outside China they bring up the choice page, from which the phone
    // page is then opened.
    await start(app, service, { region: 'Indonesia', captcha: false, apps: ['googlechrome', 'fb'] });
    await expect(topPage(app)).toHaveAttribute('data-page', 'LoginPlatformPage');
    await app.getByRole('button', { name: 'Phone' }).click();
    await expect(topPage(app)).toHaveAttribute('data-page', 'AbroadPhoneLoginPage');
    await expect(app.getByRole('heading', { name: 'Welcome to Parlacove' })).toBeVisible();
    await app.getByRole('textbox', { name: 'Phone number' }).fill('81233334444');
    await app.getByRole('button', { name: 'Get Code' }).click();
    // No clock is installed in this test, so the seconds run in real time and any number is
    // accepted.
    await expect(app.locator('.get-code-button')).toHaveText(/^\d+s$/);
    await app.getByRole('textbox', { name: 'verification code' }).fill(await service.smsCode('81233334444'));
    await app.getByRole('button', { name: 'Sign In' }).click();
    await expectSignedIn(app);
  });
});

test('a tap on the agreement sentence toggles the tick; only the two links open an agreement', async ({
  app,
  service,
}) => {
  await start(app, service, { region: '中国' });
  await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
  const tick = app.getByRole('checkbox', { name: /By signing in/ });
  const text = app.locator('.login-agreement-text');
  // The box serves just to stop with a clear message when the sentence is not drawn; the tap
  // position is worked out separately below.
  const box = await text.boundingBox();
  if (!box) throw new Error('the agreement sentence is not drawn');
  // The first words of the sentence, on its first line: no link there.
  const words = await text.evaluate((el) => {
    const range = document.createRange();
    range.setStart(el.firstChild as Node, 0);
    range.setEnd(el.firstChild as Node, 6);
    const r = range.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await app.mouse.click(words.x, words.y);
  await expect(tick).toBeChecked();
  await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
  await app.mouse.click(words.x, words.y);
  await expect(tick).not.toBeChecked();
  // Following a link must not count as a tap on the sentence: the agreement opens over the login
  // page, and after going back the tick is still clear.
  await app.locator('.login-agreement-link').last().click();
  await expect(app.locator('.tarn-route-top [data-page="PhoneLoginPage"]')).toHaveCount(0);
  await app.goBack();
  await expect(tick).not.toBeChecked();
});

for (const { region, apps, shown } of [
  { region: '中国', apps: [], shown: 'PhoneLoginPage' },
  // Outside China, with other sign-in apps on the device, the choice page comes first.
  { region: 'Indonesia', apps: ['googlegmail', 'fb'], shown: 'LoginPlatformPage' },
]) {
  test(`the agreement sentence of the ${shown} keeps to two lines on narrow and wide phones`, async ({
    app,
    service,
  }) => {
    await start(app, service, { region, apps });
    // The page stays loaded while its width changes, so the text has to wrap afresh at each size.
    for (const width of [320, 375, 414]) {
      await app.setViewportSize({ width, height: 667 });
      const text = app.locator(`.tarn-route-top [data-page="${shown}"] .login-agreement-text`);
      await expect(text).toBeVisible();
      // Height divided by line height gives the number of lines, so 40 px at 20 px a line is 2;
      // rounding absorbs fractions of a pixel. The line height must compute to a length, as
      // "normal" would give NaN and fail the comparison.
      const lines = await text.evaluate(
        (el) => el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
      );
      expect(Math.round(lines), `${width} px wide`).toBeLessThanOrEqual(2);
    }
  });
}

test.describe('outside accounts', () => {
  test('Google from the choice page: consent, verified ID token, the main frame', async ({
    app,
    service,
  }) => {
    // The device's apps decide which sign-in buttons the page offers, so the scheme for this
    // account has to be in the list.
    await start(app, service, { region: 'Indonesia', apps: ['googlegmail', 'fb'] });
    await app.getByRole('button', { name: 'Sign in with Google' }).click();
    const consent = app.frameLocator('iframe[title="Sign in with Google"]');
    await consent.getByLabel('E-mail', { exact: true }).fill('e2e.google@example.com');
    await consent.getByRole('button', { name: 'Allow' }).click();
    await expectSignedIn(app);
    const [login] = await service.requests('/user/login');
    expect(login.code).toBe(200);
    // The log masks the e-mail address like every other personal datum.
    expect(login.params).toMatchObject({ login_type: 'google', email: '***', id_token: '***' });
    // A first login copies the account's picture into the photos.
    await expect.poll(async () => (await service.requests('/user/editPhotos')).length).toBe(1);
  });

  test('Facebook from the choice page, and a cancelled consent leaves the page as it was', async ({
    app,
    service,
  }) => {
    await start(app, service, { region: 'Indonesia', apps: ['fb'] });
    const button = app.getByRole('button', { name: 'Sign in with Facebook' });
    await button.click();
    await app
      .frameLocator('iframe[title="Continue with Facebook"]')
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect(topPage(app)).toHaveAttribute('data-page', 'LoginPlatformPage');
    // Cancelling must send no login at all, which also makes the entry read at the end the one
    // from the second attempt.
    expect(await service.requests('/user/login')).toHaveLength(0);

    await button.click();
    const consent = app.frameLocator('iframe[title="Continue with Facebook"]');
    await consent.getByLabel('E-mail', { exact: true }).fill('e2e.facebook@example.com');
    await consent.getByRole('button', { name: 'Continue' }).click();
    await expectSignedIn(app);
    const [login] = await service.requests('/user/login');
    // The test types just an e-mail address, so the names in the request come from the consent
    // itself. Unlike the address, they appear unmasked in the log.
    expect(login.params).toMatchObject({ login_type: 'facebook', user_name: 'Sam', family_name: 'Rivera' });
  });

  test('WeChat from the phone page when WeChat is installed', async ({ app, service }) => {
    await start(app, service, { region: '中国', apps: ['weixin'] });
    // Before the tick: the toast asks for it, wide enough for its text and opaque over the logos.
    await app.getByRole('button', { name: 'WeChat' }).click();
    await expect(toast(app)).toHaveText(
      'Please read and agree to the Terms & Conditions and Privacy Policy.',
    );
    const box = await toast(app).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      // Each line of wrapped text yields rectangles with its own top edge, so the distinct rounded
      // tops count the lines: tops of 100, 100 and 120 make 2.
      const lines = new Set([...range.getClientRects()].map((l) => Math.round(l.top))).size;
      const alpha = Number(getComputedStyle(el).backgroundColor.match(/[\d.]+(?=\)$)/)?.[0] ?? 1);
      return { width: r.width, lines, alpha };
    });
    // That is, wider than 225 px.
    expect(box.width).toBeGreaterThan(375 * 0.6);
    expect(box.lines).toBeLessThanOrEqual(3);
    expect(box.alpha).toBeGreaterThanOrEqual(0.85);
    // The opacity of the element is separate from the alpha of its background. It is polled so
    // that a toast still fading in gets time to reach full opacity before the screenshot.
    await expect.poll(() => toast(app).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await app.screenshot({ path: test.info().outputPath('agree_first_toast.png') });
    await agree(app);
    await app.getByRole('button', { name: 'WeChat' }).click();
    await app
      .frameLocator('iframe[title="WeChat authorisation"]')
      .getByRole('button', { name: 'Allow' })
      .click();
    await expectSignedIn(app);
    const [login] = await service.requests('/user/login');
    expect(login.params).toMatchObject({ login_type: 'wechat', wechat_code: '***' });
  });
});

test('the dialling-code picker groups, indexes and searches, and its choice replaces the code', async ({
  app,
  service,
}) => {
  await start(app, service, { region: '中国' });
  await app.getByRole('button', { name: 'dialling code +1' }).click();
  const picker = app.locator('[data-page="SelectCountryCodePage"]');
  await expect(picker.getByRole('heading', { name: 'Select Your Region' })).toBeVisible();
  const groups = picker.locator('.country-group');
  // An array of texts fixes both number and order: the star and 25 letters, with no X, make the 26
  // groups counted again after the search is cleared.
  await expect(groups).toHaveText([
    '★',
    'A',
    'B',
    'C',
    'D',
    'E',
    'F',
    'G',
    'H',
    'I',
    'J',
    'K',
    'L',
    'M',
    'N',
    'O',
    'P',
    'Q',
    'R',
    'S',
    'T',
    'U',
    'V',
    'W',
    'Y',
    'Z',
  ]);
  const zimbabwe = picker.locator('.country-row', { hasText: 'Zimbabwe' });
  // Checked before the tap on the index, so that the row coming into view is the work of that tap.
  await expect(zimbabwe).not.toBeInViewport();
  await picker.getByRole('button', { name: 'index Z' }).click();
  await expect(zimbabwe).toBeInViewport();

  const search = picker.getByRole('searchbox', { name: 'Search the Name of the Region' });
  await search.fill('86');
  // +86 China, +886 Taiwan, +686 Kiribati, +1868 Trinidad and Tobago, +1869 Saint Kitts and Nevis.
  await expect(groups).toHaveText(['★', 'C', 'K', 'S', 'T']);
  // Names are matched with regard to case: "China Mainland" contains "land", yet the capitals find
  // nothing.
  await search.fill('LAND');
  await expect(picker.locator('.country-row')).toHaveCount(0);
  await picker.getByRole('button', { name: 'clear' }).click();
  await expect(groups.first()).toHaveText('★');
  await expect(groups).toHaveCount(26);

  // The row's text can match more than once, for instance in the star group and again under its
  // letter, so the first match is taken.
  await picker.locator('.country-row', { hasText: 'China Mainland' }).first().click();
  await expect(app.getByRole('button', { name: 'dialling code +86' })).toBeVisible();
});

/** Whether the browser fetches a module again after its first import failed (older Chromium keeps the failure). */
async function retriesFailedImports(app: Page): Promise<boolean> {
  const probe = '**/__import_probe.js';
  await app.route(probe, (route) => route.abort());
  // Runs inside the page, so it is the browser's own module loading that is tested. It turns
  // success and failure into true and false, because a rejected import would otherwise make
  // `evaluate` throw.
  const load = (url: string) =>
    import(url).then(
      () => true,
      () => false,
    );
  const first = await app.evaluate(load, '/__import_probe.js');
  await app.unroute(probe);
  await app.route(probe, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'export const ok = true;' }),
  );
  const second = await app.evaluate(load, '/__import_probe.js');
  await app.unroute(probe);
  // True only if the aborted import failed and the second, to the same address, succeeded. A
  // browser that remembers the failure gives false for both.
  return !first && second;
}

test.describe('a page whose code cannot be fetched', () => {
  // The failed fetch is provoked on purpose, and React reports the error its boundary caught.
  test.use({ pageErrorsAllowed: true });

  test('shows the network failure, and its retry opens it', async ({ app, service }) => {
    await start(app, service, { region: '中国' });
    // Decided inside the test because the probe needs a loaded page. Where a failed import is
    // remembered, the retry button could not succeed without a reload.
    test.skip(
      !(await retriesFailedImports(app)),
      'this browser keeps a failed module import until the page reloads',
    );
    // The wildcard covers the part of the file name that varies from build to build. The block
    // must be in place before the tap, which is what makes the app fetch the picker's code.
    await app.route('**/assets/select_country_code_page-*.js', (route) => route.abort());
    await app.getByRole('button', { name: 'dialling code +1' }).click();
    const failed = app.locator('.tarn-route-top [data-page-load-failed]');
    await expect(failed.getByText('Network Error')).toBeVisible();
    await expect(failed.getByText('Please check your network and try again')).toBeVisible();

    // Lifted before the retry, so the second fetch goes through. Choosing a row afterwards shows
    // that the page opened by the retry works fully and returns its choice to the login page.
    await app.unroute('**/assets/select_country_code_page-*.js');
    await failed.getByRole('button', { name: 'Please try again～' }).click();
    const picker = app.locator('.tarn-route-top [data-page="SelectCountryCodePage"]');
    await expect(picker.getByRole('heading', { name: 'Select Your Region' })).toBeVisible();
    await picker.locator('.country-row', { hasText: 'China Mainland' }).first().click();
    await expect(app.getByRole('button', { name: 'dialling code +86' })).toBeVisible();
  });
});
