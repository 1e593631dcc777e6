import type { Page } from '@playwright/test';
import { expect, test } from './harness';

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const toast = (app: Page) => app.getByRole('status');

/** The page's clock runs this far ahead of the service's: the phone's date and time are wrong. */
const CLOCK_AHEAD_MS = 7 * 60_000;

for (const t of [
  {
    lang: 'English',
    index: 1,
    text: "Your phone's date and time are wrong, please set them correctly in the settings and try again",
  },
  { lang: 'Chinese', index: 3, text: '手机的日期和时间不正确，请在设置中改正后重试' },
]) {
  test(`in ${t.lang}: a phone clock 7 minutes off is told to be set, never the signature's raw text`, async ({
    page: app,
    service,
  }) => {
    await app.addInitScript(
      ({ index }) => {
        localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(index));
        localStorage.setItem('CapacitorStorage.isFirstAgreement', 'true');
      },
      { index: t.index },
    );
    // The configuration comes from the test (the check before a code is off); every other request carries
    // the page's time.
    await service.override('/common/appConfig', {
      code: 200,
      msg: 'ok',
      data: { region: 'Indonesia', app_status: 1, language_max: 3, enable_sms_ver: false, isChinaIp: false },
    });
    await app.clock.install({ time: Date.now() + CLOCK_AHEAD_MS });
    await app.clock.resume();
    await app.goto(service.url);
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    await app.locator('.phone-login-form input').first().fill('81234567890');
    await app.locator('.get-code-button').click();
    await expect(toast(app)).toHaveText(t.text);
    await app.evaluate(() => document.fonts.ready);
    await app.waitForTimeout(400);
    await app.screenshot({ path: test.info().outputPath(`clock_off_${t.lang}.png`) });
    await expect(app.getByText(/invalid request signature|seed outside/)).toHaveCount(0);
    // Every request was refused by its seed, and no request was tried again with another time.
    const codes = await service.requests('/user/sendCode');
    expect(codes.map((r) => [r.verified, r.reason])).toEqual([[false, 'seed outside the allowed time']]);
  });
}
