/*
 * Drives the built app in a browser against a local service and checks what a start leads to: the
 * consent dialog by region, the tab bar, the update dialogs and deep links. Each test first sets
 * the service's answers by `override` or `hook`, then opens the app and reads the result from the
 * page, its localStorage or the service's own logs. That order matters, because the app takes
 * these answers while it starts.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

/**
 * Several elements under the top route can carry `data-page`, and an attribute check fails on more
 * than one match, so the first in document order stands for the page.
 */
const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
/**
 * Scoped to the top route, so the tabs are found only while the main frame is in front; a tab
 * count therefore also tells that no other page covers it.
 */
const tabs = (app: Page) => app.locator('.tarn-route-top .tarn-main-bar').getByRole('tab');

/** The configuration as seeded, in another region. */
async function inRegion(service: LocalService, region: string) {
  await service.override('/common/appConfig', {
    code: 200,
    msg: 'ok',
    data: { region, app_status: 1, language_max: 3, enable_sms_ver: true, isChinaIp: false },
  });
}

/** The page coming back to the front, as the browser reports it. */
async function resume(app: Page) {
  // Only the event is sent. `document.visibilityState` keeps its value, so a page already in front
  // still reads as visible, which makes this look like a return and not a departure.
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('first-run consent', () => {
  // These open the app first in the home region: a first start elsewhere may already report the install.
  test('the home region asks first; Agree lets the app go on, and the next start asks nothing', async ({
    page: app,
    service,
  }) => {
    await inRegion(service, '中国');
    await app.goto(service.url);
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText('隐私政策提示');
    await expect(dialog.getByRole('button', { name: '《隐私政策》' })).toBeVisible();
    // A count of 0 passes at once on a page that is still blank, so this check means something
    // only after the dialog has been seen above.
    await expect(app.locator('[data-page="PhoneLoginPage"]')).toHaveCount(0);
    // Read once, without polling: the dialog is already up, so whatever was reported ahead of
    // consent would be in the log by now.
    expect(await service.analytics()).toEqual([]);
    // `exact` is needed because names match by substring: '同意' is also contained in '不同意', and
    // both buttons would match.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    // Polled, because the report goes out in the background after the login page is already
    // showing.
    await expect.poll(async () => (await service.analytics()).map((e) => e.kind)).toContain('installation');

    await app.reload();
    // Waiting for the login page first shows that the start got past the point of asking; only
    // then does the missing dialog count.
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });

  test('Disagree closes the app and stores nothing', async ({ page: app, service }) => {
    await inRegion(service, '中国');
    await app.goto(service.url);
    await app.getByRole('dialog').getByRole('button', { name: '不同意' }).click();
    await expect(app.getByRole('status')).toHaveText('应用已退出');
    // Null means the key was not written at all, so a refusal is not remembered and the reload
    // below has to ask again.
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.isFirstAgreement'))).toBeNull();
    await app.reload();
    await expect(app.getByRole('dialog')).toContainText('隐私政策提示');
  });

  test('any other region shows no dialog and starts the services at once', async ({ app, service }) => {
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // Asks the service which push providers were registered with it. The exact comparison below
    // also fails if a second provider appears or the same one registers twice.
    const providers = async () => {
      const host = (await (await fetch(`${service.url}/__test/host`)).json()).data as {
        push: { provider: string }[];
      };
      return host.push.map((p) => p.provider);
    };
    await expect.poll(providers).toEqual(['fcm']);
  });
});

test.describe('the main frame', () => {
  test('five tabs open on Mate; a tap moves the selection and Chat shows the Chat page', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service);
    await expect(tabs(page)).toHaveText(['Mate', 'Live', 'Parla', 'Chat', 'Me']);
    await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab-page="FriendPage"]')).toBeVisible();
    await tabs(page).nth(3).click();
    await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab-page="MessagePage"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/main-frame-five-tabs.png' });
  });

  test('the optional update dialog can be put off', async ({ page, service }) => {
    // Set before signing in, so that the status is in place when the app asks for it; 1 gives a
    // dialog that can be put off, 2 in the next test one that cannot.
    await service.hook('/__test/upgrade', { isUpgrade: 1 });
    await openSignedIn(page, service);
    const dialog = page.getByRole('dialog', { name: 'New Version Available' });
    await expect(dialog).toContainText('Faster voice rooms');
    await dialog.getByRole('button', { name: 'Maybe Later' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the forced update dialog offers only the update and stays', async ({ page, service }) => {
    await service.hook('/__test/upgrade', { isUpgrade: 2 });
    await openSignedIn(page, service);
    const dialog = page.getByRole('dialog', { name: 'New Version Available' });
    await expect(dialog.getByRole('button', { name: 'Update NOW' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Maybe Later' })).toHaveCount(0);
    // A click near the page's corner, away from the button, tries to dismiss the dialog; the
    // update button must still be there afterwards.
    await page.mouse.click(10, 10);
    await expect(dialog.getByRole('button', { name: 'Update NOW' })).toBeVisible();
    await page.screenshot({ path: 'test-results/main-frame-forced-update.png' });
  });

  test('no update status shows no dialog', async ({ page, service }) => {
    await openSignedIn(page, service);
    // Waits until the app has asked for its update status. Without this the check for no dialog
    // would pass before there was an answer to show.
    await expect.poll(async () => (await service.requests('/common/appUpgrade')).length).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a deep link queued for the next resume opens its route once', async ({ page, service }) => {
    await openSignedIn(page, service);
    // The full bar shows that the frame is up, so the link queued next is picked up by the resume
    // and not by the start itself.
    await expect(tabs(page)).toHaveCount(5);
    await service.hook('/__test/deeplink', { link: 'tarnapp://mine/myCards' });
    await resume(page);
    await expect(topPage(page)).toHaveAttribute('data-page', 'MyCardPage');
    await page.getByRole('button', { name: 'back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'BottomNavigationPage');
    await service.hook('/__test/deeplink', { link: 'tarnapp://mine/myCards' });
    await resume(page);
    await resume(page);
    await expect.poll(async () => (await service.requests('/user/getUserInfo')).length).toBeGreaterThan(0);
    await expect(topPage(page)).toHaveAttribute('data-page', 'BottomNavigationPage');
  });

  test('a launch link to a tab selects it and becomes the default for the next frame', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, 10001, `/?deeplink=${encodeURIComponent('tarnapp://tab/home')}`);
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    // The stored value is JSON, so the quotes are part of the string.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showDefaultTab'))).toBe('"home"');
    // The parameter is gone from the address, so reloading that address does not carry the link a
    // second time.
    expect(new URL(page.url()).searchParams.has('deeplink')).toBe(false);
  });
});
