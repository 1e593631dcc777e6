/*
 * Walks the settings pages as user 10001 and checks each step twice, on the screen and in the
 * requests the local service recorded. `signedIn` plants a session in the browser's storage and
 * `openSettings` goes on from the main frame, so the first must have run before the second.
 * Replies the service would not give by itself, such as a refusal or an ended session, are set as
 * overrides just before the tap that triggers the request. Counts of requests build up within a
 * test, so later expectations include the earlier ones.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { serviceSettings } from '../server/settings';
import { signedRequest } from '../server/test_client';
import { expect, type LocalService, test } from './harness';

const top = (app: Page) => app.locator('.tarn-route-top');

/**
 * Signs in without the login page: the session comes from the service, and an init script stores
 * it before the app's own scripts run. The script must be added before `goto`, or the first load
 * would start signed out. The token is returned so a test can try it again after sign-out.
 */
async function signedIn(app: Page, service: LocalService, userId = 10001) {
  const { token } = await service.session(userId);
  await app.addInitScript(
    ([t, id]) => {
      // An init script runs again on each navigation. The mark lives in the tab's session storage
      // and survives a reload, so a token the app has removed is not put back.
      if (sessionStorage.getItem('signed-in')) return;
      sessionStorage.setItem('signed-in', '1');
      localStorage.setItem('capacitor-storage_api_token', t);
      // The id is already a string here, so it is stored with its JSON quotes, as `"10001"`, while
      // the token is stored bare.
      localStorage.setItem('capacitor-storage_user_id', JSON.stringify(id));
    },
    [token, String(userId)],
  );
  await app.goto(service.url);
  return token;
}

/**
 * Both names are matched in English and Chinese because the language test calls this again after
 * switching. Waiting for all six rows means callers can tap one at once.
 */
async function openSettings(app: Page) {
  await top(app)
    .getByRole('tab', { name: /Me|我的/ })
    .click();
  await top(app)
    .getByRole('button', { name: /Settings|设置/ })
    .click();
  await expect(top(app).locator('[data-page="SettingPage"] .tarn-setting-row')).toHaveCount(6);
}

/**
 * Imitates a return to the app by sending the event alone; the page is not really hidden in
 * between.
 */
const resume = (app: Page) => app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/**
 * Gives the parameters of each push setting request in the order received, so `at(-1)` is the
 * latest change.
 */
async function pushSets(service: LocalService) {
  return (await service.requests('/common/pushSet')).map((r) => r.params);
}

test('the settings rows open their pages, quick taps on the version do nothing, Chinese rebuilds the frame', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await openSettings(page);
  await page.screenshot({ path: test.info().outputPath('settings-en.png') });
  const rows = top(page).locator('.tarn-setting-row');
  await expect(rows).toHaveText([
    'Account Info',
    'Notification Setting',
    'Privacy Setting',
    'App Language',
    'Help and Feedback',
    'Rate Us',
  ]);

  const version = top(page).locator('.tarn-setting-version');
  await expect(version).toHaveText(/ v\d/);
  // Seven quick taps must leave the settings page on top, with nothing opened over it.
  for (let i = 0; i < 7; i++) await version.click();
  await expect(top(page).locator('[data-page="SettingPage"]')).toBeVisible();

  await rows.filter({ hasText: 'Account Info' }).click();
  await expect(top(page).locator('[data-page="PersonalDataPage"]')).toBeVisible();
  await page.goBack();
  await rows.filter({ hasText: 'Help and Feedback' }).click();
  await expect(top(page).locator('[data-page="HelpFeedbackPage"]')).toBeVisible();
  await page.goBack();

  await rows.filter({ hasText: 'App Language' }).click();
  const languages = top(page).locator('[data-page="LanguageSettingPage"] .tarn-setting-row');
  await expect(languages).toHaveText(['简体中文', 'Bahasa Indonesia', 'English', 'ภาษาไทย']);
  await expect(languages.filter({ hasText: 'English' })).toHaveAttribute('aria-pressed', 'true');
  // Counted before the current language is tapped, so the later total of one more covers both
  // taps: English again asks for no configuration, and Chinese asks for exactly one.
  const configsBefore = (await service.requests('/common/appConfig')).length;
  await languages.filter({ hasText: 'English' }).click();
  await expect(top(page).locator('[data-page="LanguageSettingPage"]')).toBeVisible();

  await languages.filter({ hasText: '简体中文' }).click();
  await expect(top(page).locator('.tarn-main-bar').getByRole('tab')).toHaveText([
    '语伴',
    '直播',
    '学习',
    '聊天',
    '我的',
  ]);
  // A single `main` shows that the settings and language pages were dropped along with the old
  // frame, not left stacked beneath the new one.
  await expect(page.locator('.tarn-navigator > main')).toHaveCount(1);
  await expect.poll(async () => (await service.requests('/common/appConfig')).length).toBe(configsBefore + 1);
  const last = (await service.requests('/common/appConfig')).at(-1);
  expect(last?.query.lang).toBe('zh-CN');

  // The choice must outlive the page: after a reload the tabs are still Chinese without another
  // tap.
  await page.reload();
  await expect(top(page).locator('.tarn-main-bar').getByRole('tab')).toHaveText([
    '语伴',
    '直播',
    '学习',
    '聊天',
    '我的',
  ]);
  await openSettings(page);
  await expect(top(page).locator('.tarn-setting-row').first()).not.toHaveText('Account Info');
  await page.screenshot({ path: test.info().outputPath('settings-zh.png') });
});

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('the first opening switches all on, an item sends itself with the master, a revoked permission turns master off', async ({
    page,
    context,
    service,
  }) => {
    await signedIn(page, service);
    await openSettings(page);
    await top(page).locator('.tarn-setting-row').filter({ hasText: 'Notification Setting' }).click();
    const switches = top(page).getByRole('switch');
    await expect(switches).toHaveCount(4);
    await expect(switches.first()).toHaveAttribute('aria-checked', 'true');
    // Opening the page is enough to send this one request; no switch has been tapped yet.
    expect(await pushSets(service)).toEqual([{ push: true, community: true, system: true }]);
    // `findIndex` gives the first request of each path, or -1 for none. One `pushSet` is already
    // proven, so `setAt` is at least 0 and the list must have been asked for after it. The list
    // read this way already reflects the switches turned on.
    const listAt = (await service.requests()).findIndex((r) => r.path === '/common/pushSetList');
    const setAt = (await service.requests()).findIndex((r) => r.path === '/common/pushSet');
    expect(setAt).toBeLessThan(listAt);
    await page.screenshot({ path: test.info().outputPath('notifications.png') });

    await switches.nth(1).click();
    await expect(switches.nth(1)).toHaveAttribute('aria-checked', 'false');
    // The tapped item travels with the master's state, and the untouched system item is left out.
    expect((await pushSets(service)).at(-1)).toEqual({ community: false, push: true });

    // Permission is withdrawn while the page is open. The first return only turns the master
    // switch off on screen, and the count stays at 2: the all-on request and the community one.
    // The second return sends `push: false`, which makes 3.
    await context.clearPermissions();
    await resume(page);
    await expect(switches.first()).toHaveAttribute('aria-checked', 'false');
    expect(await pushSets(service)).toHaveLength(2);
    await resume(page);
    await expect.poll(async () => (await pushSets(service)).at(-1)).toEqual({ push: false });
    expect(await pushSets(service)).toHaveLength(3);

    // Back and in again: no second all-on.
    await page.goBack();
    await context.grantPermissions(['notifications']);
    await resume(page);
    await top(page).locator('.tarn-setting-row').filter({ hasText: 'Notification Setting' }).click();
    await expect(top(page).getByRole('switch')).toHaveCount(4);
    // Only the all-on request carries a `system` key, so counting that key tells it apart from the
    // item and master requests.
    expect((await pushSets(service)).filter((p) => 'system' in (p as object))).toHaveLength(1);
  });
});

test.describe('with the microphone allowed', () => {
  test.use({ permissions: ['microphone'] });

  test('privacy: the server rows and the permissions row, in-app and outside pages, a refused switch stays', async ({
    page,
    context,
    service,
  }) => {
    await signedIn(page, service);
    await openSettings(page);
    await top(page).locator('.tarn-setting-row').filter({ hasText: 'Privacy Setting' }).click();
    const privacy = top(page).locator('[data-page="PrivacySettingPage"]');
    // Plain strings must match a row's whole text, while the pattern on the last row accepts
    // further text around it.
    await expect(privacy.locator('.tarn-setting-row')).toHaveText([
      'Privacy Policy',
      'User Agreement',
      'Third-party partners',
      'System Right Manage',
      /Personalised recommendations/,
    ]);
    await page.screenshot({ path: test.info().outputPath('privacy.png') });

    await privacy.getByRole('button', { name: 'System Right Manage' }).click();
    const rights = top(page).locator('[data-page="SystemAuthorityManagementPage"]');
    await expect(rights.locator('[data-permission="microphone"]')).toBeVisible();
    // An absence check passes at once on a page not yet drawn, so the microphone row is awaited
    // before the camera row is ruled out.
    await expect(rights.locator('[data-permission="camera"]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('permissions.png') });
    await page.goBack();

    await privacy.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(top(page).locator('iframe')).toBeVisible();
    await page.goBack();

    // The route is set on the context, not the page, so it also covers the new tab the row opens,
    // and the request is answered here without reaching the network.
    await context.route('https://partners.parlacove.example/**', (r) => r.fulfill({ body: 'partners' }));
    // The wait starts before the click; started afterwards, it could miss a tab that opened at
    // once.
    const popup = context.waitForEvent('page');
    await privacy.getByRole('button', { name: 'Third-party partners' }).click();
    expect((await popup).url()).toContain('partners.parlacove.example');

    const toggle = privacy.getByRole('switch');
    // The switch's state is remembered instead of assumed, so the test holds whichever way it
    // starts.
    const before = await toggle.getAttribute('aria-checked');
    await service.override('/common/pushSet', { code: 500, msg: 'Not now' });
    await toggle.click();
    // The message shows that the refusal has been handled; checking the switch earlier could pass
    // before the reply came.
    await expect(page.getByText('Not now')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', before ?? 'true');
  });
});

test('sign-out: Back keeps the user in; Sign Out leaves the login page alone and the old token is refused', async ({
  page,
  service,
}) => {
  const token = await signedIn(page, service);
  await openSettings(page);
  await top(page).locator('.tarn-setting-row').filter({ hasText: 'Account Info' }).click();
  await top(page).getByRole('button', { name: 'Sign Out' }).click();
  await page.screenshot({ path: test.info().outputPath('sign-out-dialog.png') });
  // By default a name matches as a substring in either case; `exact` and the barrier limit this to
  // the dialog's own button.
  await page.getByTestId('modal-barrier').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(top(page).locator('[data-page="PersonalDataPage"]')).toBeVisible();
  expect(await service.requests('/user/logout')).toHaveLength(0);

  await top(page).getByRole('button', { name: 'Sign Out' }).click();
  await page.locator('.tarn-common-dialog-second').click();
  await expect(top(page).locator('[data-page$="LoginPage"]')).toBeVisible();
  await expect(page.locator('.tarn-navigator > main')).toHaveCount(1);
  // Polled because the login page can show before the logout request has reached the service.
  await expect.poll(async () => (await service.requests('/user/logout')).length).toBe(1);
  expect((await service.requests('/user/logout'))[0].userId).toBe(10001);
  // Going back from the login page must not uncover a signed-in page, so the login page stays the
  // only one.
  await page.goBack();
  await expect(top(page).locator('[data-page$="LoginPage"]')).toBeVisible();
  await expect(page.locator('.tarn-navigator > main')).toHaveCount(1);
  // The old token is refused.
  const { query, body } = signedRequest('POST', {}, { token }, serviceSettings());
  const me = await fetch(`${service.url}/user/getUserInfo?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  expect(((await me.json()) as { code: number }).code).toBe(10004);
});

test('signed in elsewhere: the next reply leaves the main frame alone, signed out, and Chat opens the login', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await openSettings(page);
  // Opening the privacy page sends this request, so its row is the tap that delivers the ended
  // session to the app.
  await service.override('/common/privacyManagement', { code: 10004, msg: 'Signed in on another device' });
  await top(page).locator('.tarn-setting-row').filter({ hasText: 'Privacy Setting' }).click();
  await expect(page.getByText('Signed in on another device')).toBeVisible();
  await expect(page.locator('.tarn-navigator > main')).toHaveCount(1);
  await expect(top(page).locator('[data-page="BottomNavigationPage"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_api_token'))).toBeNull();
  // No server logout: the service has already ended the session.
  expect(await service.requests('/user/logout')).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('signed-in-elsewhere.png') });
  // The main frame remains usable while signed out, and it is the Chat tab that asks for the
  // login.
  await top(page).getByRole('tab', { name: 'Chat' }).click();
  await expect(top(page).locator('[data-page$="LoginPage"]')).toBeVisible();
});

/**
 * A page in another context has its own storage, so it acts as a separate device signed in to the
 * same account. Waiting for the five tabs makes sure it has started up before the account is
 * deleted.
 */
async function secondDevice(context: BrowserContext, service: LocalService) {
  const other = await context.newPage();
  await signedIn(other, service);
  await expect(top(other).locator('.tarn-main-bar').getByRole('tab')).toHaveCount(5);
  return other;
}

test('deletion: the tick first, a warning for the points, then this device lands on login, the other on the main frame signed out, and nothing is left', async ({
  page,
  browser,
  service,
}) => {
  // A context opened by hand does not take the page fixture's settings, so the viewport is given
  // here, and the test closes it at the end.
  const otherContext = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const other = await secondDevice(otherContext, service);
  await signedIn(page, service);
  await openSettings(page);
  await top(page).locator('.tarn-setting-row').filter({ hasText: 'Account Info' }).click();
  await top(page).getByRole('button', { name: 'Delete Account' }).click();
  const deletion = top(page).locator('[data-page="DeleteAccountPage"]');
  await deletion.getByRole('button', { name: 'Delete NOW' }).click();
  await expect(page.getByText('Please read and agree to the account deletion instructions')).toBeVisible();
  // Without the tick the button only shows a message, and no deletion request may have gone out.
  expect(await service.requests('/user/delUserInfo')).toHaveLength(0);

  await deletion.getByRole('button', { name: "I've read and agreed to Terms above." }).click();
  await page.screenshot({ path: test.info().outputPath('delete-account.png') });
  await deletion.getByRole('button', { name: 'Delete NOW' }).click();
  // The points warning stands between the button and the deletion; the account goes only after
  // Confirm.
  await expect(page.getByText(/balance will be cleared/)).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(top(page).locator('[data-page$="LoginPage"]')).toBeVisible();
  // The other device learns it at its next request: the main frame alone, signed out.
  await openSettings(other);
  await top(other).locator('.tarn-setting-row').filter({ hasText: 'Privacy Setting' }).click();
  await expect(top(other).locator('[data-page="BottomNavigationPage"]')).toBeVisible();
  await expect(other.locator('.tarn-navigator > main')).toHaveCount(1);
  await other.screenshot({ path: test.info().outputPath('other-device.png') });
  // Asks the service itself what remains, since both screens could look signed out while data was
  // still stored. An empty `rows` means no entry is reported for the user, not even one with a
  // count of 0.
  const left = await (await fetch(`${service.url}/__test/account?userId=10001`)).json();
  expect(left.data).toEqual({ exists: false, hidden: false, rows: {} });
  await otherContext.close();
});
