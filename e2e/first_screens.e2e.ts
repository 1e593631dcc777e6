/*
 * Checks the screens met before and around login: the consent dialog, the login pages, the splash
 * and the onboarding steps. `start` sets the service's configuration and the stored preferences
 * and then loads the app, while the onboarding tests enter through `firstLogin`; either way the
 * set-up must come before the first load. `smallControls` measures the page once, as it stands, so
 * the tests wait for a screen to show and then expect an empty list. The other tests look at the
 * agreement pages, clipped links, slow replies and short windows.
 */
import type { Page } from '@playwright/test';
import { firstLogin, smallPng } from './first_login';
import { expect, type LocalService, test } from './harness';

/**
 * A locator is looked up anew at each use, so the same call follows the route as it changes.
 * `first()` keeps it to one element when pages nest inside the route.
 */
const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const webPage = (app: Page) => app.locator('.tarn-route-top .tarn-web-page');

/** The display languages by their index in the app's list, with the agreement link texts. */
const LANGUAGES = [
  { index: 0, name: 'Indonesian', links: ['《User Agreement》', '《Privacy Policy》'] },
  { index: 1, name: 'English', links: ['《User Agreement》', '《Privacy Policy》'] },
  { index: 2, name: 'Thai', links: ['《ข้อตกลงผู้ใช้》', '《นโยบายความเป็นส่วนตัว》'] },
  { index: 3, name: 'Chinese', links: ['《用户协议》', '《隐私政策》'] },
];

/** A first start in `region`, the agreement accepted or not, in the display language `index`. */
async function start(
  app: Page,
  service: LocalService,
  {
    region,
    agreed = true,
    index = 1,
    apps = [],
  }: { region: string; agreed?: boolean; index?: number; apps?: string[] },
) {
  // The region decides the first page: '中国' leads to the phone login page, 'Indonesia' to the
  // sign-in choice. It must be set before `goto`, since the app reads it while starting.
  await service.override('/common/appConfig', {
    code: 200,
    msg: 'ok',
    data: { region, app_status: 1, language_max: 3, enable_sms_ver: false, isChinaIp: false },
  });
  await service.hook('/__test/apps', { schemes: apps });
  await app.addInitScript(
    ({ agreed, index }) => {
      // Without agreement the key is left absent, not set to 'false', and the consent dialog then
      // shows.
      if (agreed) localStorage.setItem('CapacitorStorage.isFirstAgreement', 'true');
      localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(index));
    },
    { agreed, index },
  );
  await app.goto(service.url);
}

/** The agreement page is open: the app bar names it, and the frame shows a page of text, not the app. */
async function expectAgreementPage(app: Page, title: string) {
  await expect(webPage(app).getByRole('heading', { level: 1 })).toHaveText(title);
  const page = app.frameLocator('.tarn-route-top iframe');
  // Comes before the `#root` check because a count of 0 would also hold in a frame that has loaded
  // nothing yet.
  await expect(page.getByRole('heading').first()).toBeVisible();
  await expect(page.locator('p').first()).not.toBeEmpty();
  await expect(page.locator('#root')).toHaveCount(0);
}

test.describe('the agreements can be read', () => {
  // The page lies above the dialog; back returns to the dialog, still open.
  test('from the consent dialog: relative addresses open on the web-page base', async ({ app, service }) => {
    await start(app, service, { region: '中国', agreed: false });
    const dialog = app.getByRole('dialog');
    await dialog.getByRole('button', { name: '《隐私政策》' }).click();
    // The dialog is hidden while the page lies above it, so the next link can be pressed only
    // after the return.
    await expect(dialog).toBeHidden();
    await app.locator('.tarn-route-top').getByRole('button', { name: 'back' }).click();
    await dialog.getByRole('button', { name: '《用户服务协议》' }).click();
    await expectAgreementPage(app, '用户服务协议');
    // The system back action closes the page too, not the dialog beneath it.
    await app.goBack();
    await expect(dialog).toBeVisible();
    await expect(webPage(app)).toHaveCount(0);
  });

  test('from the login page, both links', async ({ app, service }) => {
    // The display language stays at its default index 1, which is why the links are in English
    // although the region is '中国'.
    await start(app, service, { region: '中国' });
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    for (const [link, title] of [
      ['《User Agreement》', 'User Agreement'],
      ['《Privacy Policy》', 'Privacy Policy'],
    ]) {
      await app.getByRole('button', { name: link }).click();
      await expectAgreementPage(app, title);
      await app.locator('.tarn-route-top').getByRole('button', { name: 'back' }).click();
      // The login page must be on top again before the next pass looks for its link.
      await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    }
  });
});

test.describe('the agreement line is whole', () => {
  for (const language of LANGUAGES) {
    test(`${language.name}: both links inside the window and unclipped at 320, 375 and 430 px`, async ({
      page: app,
      service,
    }) => {
      // The app is loaded once per language and then resized, so the line must also adapt to a
      // width change while it is open.
      await start(app, service, { region: '中国', index: language.index });
      for (const width of [320, 375, 430]) {
        await app.setViewportSize({ width, height: 667 });
        for (const name of language.links) {
          const link = app.locator('.tarn-route-top').getByRole('button', { name, exact: true });
          await expect(link).toBeVisible();
          const box = await link.boundingBox();
          expect(box, `${name} at ${width}`).not.toBeNull();
          // The expectation above has already failed on null; this line narrows the type for the
          // compiler.
          if (!box) continue;
          // The whole box must lie inside the window. At 320 px a link starting at 200 and 130
          // wide ends at 330 and fails.
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.y).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          expect(box.y + box.height).toBeLessThanOrEqual(667);
          // Not cut off: what shows at the link's middle is the link, and no clipping box cuts it.
          const hit = await link.evaluate((el) => {
            const r = el.getBoundingClientRect();
            // `elementFromPoint` takes window coordinates, the same that `getBoundingClientRect`
            // gives, so no scroll offset is added.
            const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            let clipped = false;
            for (let p = el.parentElement; p; p = p.parentElement) {
              const style = getComputedStyle(p);
              // A box with visible overflow on both axes cuts nothing; any other ancestor is
              // compared with the link.
              if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
              const c = p.getBoundingClientRect();
              // Half a pixel is allowed for fractional layout: with the box ending at 300, a link
              // ending at 300.4 passes and one at 300.6 counts as clipped.
              if (
                r.left < c.left - 0.5 ||
                r.right > c.right + 0.5 ||
                r.top < c.top - 0.5 ||
                r.bottom > c.bottom + 0.5
              )
                clipped = true;
            }
            // An element inside the link counts as the link. If nothing is found at the point,
            // `contains(null)` is false and the hit fails.
            return { hit: at === el || el.contains(at), clipped };
          });
          expect(hit, `${name} at ${width}`).toEqual({ hit: true, clipped: false });
        }
      }
    });
  }
});

/** Every visible control of the top page whose hit box (its box, or its invisible one) is under 44 × 44. */
async function smallControls(app: Page): Promise<string[]> {
  // The callback runs in the page, so it can use nothing from this module and hands back plain
  // strings.
  return app.evaluate(() => {
    const selector = 'button, a[href], [role="button"], label, input:not([type="hidden"]), select, textarea';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // The dialling-code index is one strip that a finger slides along, not a row of targets.
      if (el.closest('.country-index')) continue;
      // The agreement's links are words of a sentence whose other words toggle the tick: their size is
      // the sentence's line, as for any link inside running text.
      if (el.closest('.login-agreement-text')) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Passes over what cannot be a target now, such as an input shrunk to 1 px behind its styled
      // label.
      if (r.width < 2 || r.height < 2 || style.visibility === 'hidden' || style.pointerEvents === 'none')
        continue;
      // A control wholly outside the window is left out, so a test covers the part of the page
      // scrolled into view.
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      // Covered by a layer above (a page beneath, a dialog's backdrop): not tappable now.
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // An ancestor at the middle point still keeps the control in the measurement; something
      // unrelated there means it is covered. A middle point outside the window gives null and
      // skips it too.
      if (!at || !(at === el || el.contains(at) || at.contains(el))) continue;
      const after = getComputedStyle(el, '::after');
      // An absolutely positioned `::after` can widen the area that takes a tap without changing
      // the control's own box.
      const extra = after.content !== 'none' && after.position === 'absolute';
      // The larger of the two counts on each axis: a 24 px icon with a 44 px `::after` measures
      // 44. A width such as 'auto' parses to NaN and falls back to 0.
      const w = Math.max(r.width, extra ? Number.parseFloat(after.width) || 0 : 0);
      const h = Math.max(r.height, extra ? Number.parseFloat(after.height) || 0 : 0);
      // One short side is enough, so 60×30 is reported. The limit of 43.5 lets a size that rounds
      // to 44 pass.
      if (w < 43.5 || h < 43.5) {
        // Empty strings fall through as well: the label first, then up to 30 characters of text,
        // then the class name.
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.className;
        small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(w)}×${Math.round(h)}`);
      }
    }
    return small;
  });
}

test.describe('every control of the first screens can be hit', () => {
  test('the consent dialog, the phone login page and the dialling-code picker', async ({ app, service }) => {
    await start(app, service, { region: '中国', agreed: false });
    // `smallControls` does not retry, so measuring before the dialog shows could return an empty
    // list for an empty page.
    await expect(app.getByRole('dialog')).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    // Without `exact`, a button whose name merely contains these characters would match too.
    await app.getByRole('button', { name: '同意', exact: true }).click();
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    expect(await smallControls(app)).toEqual([]);
    await app.locator('.tel-code').click();
    await expect(topPage(app)).toHaveAttribute('data-page', 'SelectCountryCodePage');
    await app.getByRole('searchbox').fill('in');
    expect(await smallControls(app)).toEqual([]);
  });

  test('the sign-in choice page and the abroad phone page', async ({ app, service }) => {
    await start(app, service, { region: 'Indonesia', apps: ['fb', 'googlechrome'] });
    await expect(topPage(app)).toHaveAttribute('data-page', 'LoginPlatformPage');
    expect(await smallControls(app)).toEqual([]);
    await app.getByRole('button', { name: 'Phone' }).click();
    await expect(topPage(app)).toHaveAttribute('data-page', 'AbroadPhoneLoginPage');
    expect(await smallControls(app)).toEqual([]);
  });
});

test('every control of the splash can be hit', async ({ page: app, service }) => {
  // The advert the first run received shows on the next one, with its skip button.
  const { token } = await service.session(10001);
  // Runs again on the reload below, so the second start is signed in as well.
  await app.addInitScript((t) => localStorage.setItem('capacitor-storage_api_token', t), token);
  await app.goto(service.url);
  await expect(topPage(app)).toHaveAttribute('data-page', 'BottomNavigationPage');
  await expect.poll(async () => (await service.requests('/common/appInit')).length).toBe(1);
  // The reply is kept for the next run once it has been read, not when the service has answered.
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('CapacitorStorage.kCachedImgUrl')))
    .not.toBeNull();
  // Local storage outlives the reload, so the reply kept by the first run is there when the splash
  // starts.
  await app.reload();
  await expect(app.getByRole('button', { name: /skip$/ })).toBeVisible();
  expect(await smallControls(app)).toEqual([]);
});

test.describe('every control of the onboarding steps can be hit', () => {
  test('each step, its sheets, the date picker and the gender confirm', async ({ app, service }) => {
    // The steps are expected in the order of this list: phone, personal details, language.
    await firstLogin(app, service, [
      'tarnapp://mine/bindPhonePage',
      'tarnapp://mine/informationCollectionPage',
      'tarnapp://mine/setLanguage',
    ]);
    const step = (kind: string) => app.locator(`[data-step="${kind}"]`);
    await expect(step('bindPhone')).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    await step('bindPhone').getByRole('button', { name: 'SKIP' }).click();
    await expect(step('userInfo')).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    // The wait starts before the click and is not awaited yet; awaited here it would block, and
    // started after the click it could miss the event.
    const chooser = app.waitForEvent('filechooser');
    await step('userInfo').getByRole('button', { name: 'avatar' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await smallPng(app) });
    // `smallControls` skips covered controls, so measuring under a cover could give an empty list
    // without having checked the cropper.
    await expect(app.getByTestId('crop-cover')).toHaveCount(0);
    await expect(app.getByTestId('cropper')).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByTestId('cropper')).toHaveCount(0);
    await step('userInfo')
      .getByRole('button', { name: /Birthday/ })
      .click();
    await expect(app.getByRole('button', { name: 'OK' })).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    await app.getByRole('button', { name: 'OK' }).click();
    // The picker must be gone first, or it could still lie over the gender buttons.
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await step('userInfo').getByRole('button', { name: 'Female', exact: true }).click();
    await expect(app.getByRole('dialog', { name: 'Gender' })).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    await app.getByRole('dialog', { name: 'Gender' }).getByRole('button', { name: 'Confirm' }).click();
    await step('userInfo').getByRole('button', { name: 'SKIP' }).click();
    await expect(step('language')).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    await step('language').getByRole('button', { name: 'Mastered Language' }).click();
    await expect(app.getByRole('dialog', { name: 'Mastered Language' })).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
  });
});

test.describe('a slow network', () => {
  test('with 3 s on every request the login page shows after the configuration, and its icons follow', async ({
    app,
    service,
  }) => {
    // Registered before `start`, so the configuration request is held back too. Paths outside
    // these three groups, such as the app's own files, are not delayed by it.
    await app.route(/\/(common|user|host)\//, async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      // A request may still be held when the test ends; `continue` then rejects, and the catch
      // keeps that from failing the run.
      await route.continue().catch(() => undefined);
    });
    await start(app, service, { region: '中国', apps: ['weixin'] });
    // The longer timeout leaves room for several 3 s waits one after another.
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage', { timeout: 15_000 });
    // The page is there before the probes answer; the WeChat icon appears when they do.
    await expect(app.getByRole('button', { name: 'WeChat' })).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'WeChat' })).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('a window shorter than the screen scrolls to the lower controls', () => {
  // Each at a height below what it needs.
  for (const [name, height, open, control] of [
    [
      'the phone login page',
      320,
      (app: Page, service: LocalService) => start(app, service, { region: '中国' }),
      (app: Page) => app.getByRole('button', { name: '《Privacy Policy》' }),
    ],
    [
      'an onboarding step',
      420,
      (app: Page, service: LocalService) =>
        firstLogin(app, service, ['tarnapp://mine/informationCollectionPage']),
      (app: Page) => app.locator('[data-step="userInfo"]').getByRole('button', { name: 'SKIP' }),
    ],
  ] as const) {
    test(name, async ({ page: app, service }) => {
      // The size is set before the app opens, so the page is laid out at the short height from the
      // start.
      await app.setViewportSize({ width: 375, height });
      await open(app, service);
      // Being attached is checked first, since a control that does not exist would also be out of
      // the viewport.
      await expect(control(app)).toBeAttached();
      await expect(control(app)).not.toBeInViewport();
      // The wheel acts on what lies under the pointer. A y of 300 is inside both windows, 320 and
      // 420 px high, and 187 is about the middle of the width.
      await app.mouse.move(187, 300);
      // 800 px is more than either window's height; the browser stops at the end of the scroll
      // range.
      await app.mouse.wheel(0, 800);
      await expect(control(app)).toBeInViewport();
    });
  }
});
