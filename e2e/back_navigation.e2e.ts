/*
 * Presses back in the states where it means different things: on the bare main frame, over a
 * dialog, over a sheet and over a pushed page, also one still sliding in. The local helper puts a
 * foreign page into the history first, so leaving the app can be told from staying in it. The last
 * test opens the bind page while the configuration fails, and follows the code request to the
 * service.
 */
import type { Page } from '@playwright/test';
import { firstLogin, pager } from './first_login';
import { expect, type LocalService, test } from './harness';
import { pauseClock } from './quiet';

const OUTSIDE = 'data:text/html,<title>outside</title>';
const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const toast = (app: Page) => app.getByRole('status');
const updateDialog = (app: Page) => app.getByRole('dialog', { name: 'New Version Available' });

/** Opens the app signed in, from another page, so that leaving the app lands there. */
async function openSignedIn(app: Page, service: LocalService, query = '') {
  const { token } = await service.session(10001);
  // This visit makes the history entry that lies behind the app; the press that leaves the app
  // lands on it.
  await app.goto(OUTSIDE);
  await app.addInitScript((t) => {
    // Init scripts run on each navigation, the `data:` page included, where touching local storage
    // throws.
    if (location.protocol !== 'data:') localStorage.setItem('capacitor-storage_api_token', t);
  }, token);
  await app.goto(service.url + query);
  // Asks for the frame in any route, not the top one, because a deep link may already have put a
  // page over it.
  await expect(app.locator('.tarn-route [data-page="BottomNavigationPage"]')).toHaveCount(1);
}

test.describe('back on the main frame', () => {
  test('a first press shows the toast and stays; a second within a second leaves, not one 1.5 s later', async ({
    page: app,
    service,
  }) => {
    // Installed before the app loads, so that its timers and dates run on the fake clock from the
    // start.
    await app.clock.install();
    await openSignedIn(app, service);
    await expect(app.locator('.tarn-main-bar').getByRole('tab', { name: 'Mate' })).toBeVisible();
    // The clock stands still from here: on a busy machine the real time the steps take would otherwise
    // add to the half second below and carry the last press past the window.
    await pauseClock(app);
    await app.goBack();
    await expect(toast(app)).toHaveText('Press again to exit');
    await expect(topPage(app)).toHaveAttribute('data-page', 'BottomNavigationPage');

    // Presses fall at 0, 1.5 and 2 seconds. The second comes 1.5 s after the first, too late to
    // leave, and starts a new window; the third comes 0.5 s after the second and leaves.
    await app.clock.fastForward(1500);
    await app.goBack();
    await expect(toast(app)).toHaveText('Press again to exit');
    await expect(topPage(app)).toHaveAttribute('data-page', 'BottomNavigationPage');
    expect(app.url()).toBe(`${service.url}/`);

    await app.clock.fastForward(500);
    await app.goBack();
    await expect(app).toHaveURL(OUTSIDE);
  });

  test('the forced update dialog takes the press and nothing changes', async ({ page: app, service }) => {
    await service.hook('/__test/upgrade', { isUpgrade: 2 });
    await openSignedIn(app, service);
    await expect(updateDialog(app).getByRole('button', { name: 'Update NOW' })).toBeVisible();
    // Two quick presses would be enough to leave a bare frame, so staying after three shows that
    // the dialog takes them.
    for (let i = 0; i < 3; i++) await app.goBack();
    await expect(updateDialog(app).getByRole('button', { name: 'Update NOW' })).toBeVisible();
    await expect(topPage(app)).toHaveAttribute('data-page', 'BottomNavigationPage');
    await expect(toast(app)).toHaveCount(0);
    expect(app.url()).toBe(`${service.url}/`);
  });

  test('the optional update dialog closes, and only the next press reaches the frame', async ({
    page: app,
    service,
  }) => {
    await service.hook('/__test/upgrade', { isUpgrade: 1 });
    await openSignedIn(app, service);
    await expect(updateDialog(app).getByRole('button', { name: 'Maybe Later' })).toBeVisible();
    await app.goBack();
    await expect(updateDialog(app)).toHaveCount(0);
    // The press that closed the dialog must not count as the first of the pair, or the next one
    // would leave the app instead of showing the toast.
    await expect(toast(app)).toHaveCount(0);
    await app.goBack();
    await expect(toast(app)).toHaveText('Press again to exit');
  });
});

test('a pushed page pops, also when back comes while it still slides in', async ({ page: app, service }) => {
  await openSignedIn(app, service, '?deeplink=tarnapp://mine/myCards');
  await expect(topPage(app)).toHaveAttribute('data-page', 'MyCardPage');
  await app.goBack();
  await expect(topPage(app)).toHaveAttribute('data-page', 'BottomNavigationPage');
  await expect(toast(app)).toHaveCount(0);

  // Back while the page still slides in: it leaves, the frame stays. The first page has slid out, and
  // the link differs from the one handled last, which the frame drops when a host hands it over again.
  await expect(app.locator('[data-page="MyCardPage"]')).toHaveCount(0);
  await service.hook('/__test/deeplink', { link: 'tarnapp://mine/myCards?again=1' });
  // Stands in for the app coming back to view, which makes it pick up the link set just before.
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // A count is met as soon as the page is in the document, without waiting for its slide, so the
  // next press comes early enough.
  await expect(app.locator('[data-page="MyCardPage"]')).toHaveCount(1);
  await app.goBack();
  await expect(topPage(app)).toHaveAttribute('data-page', 'BottomNavigationPage');
  // One route left means that the early press took the page away completely and did not touch the
  // frame.
  await expect(app.locator('.tarn-route')).toHaveCount(1);
});

test('back with a sheet open closes the sheet and keeps the page', async ({ app, service }) => {
  // The link list brings the first login to its language step, whose sheet is opened next.
  await firstLogin(app, service, ['tarnapp://mine/setLanguage']);
  await app.locator('[data-step="language"]').getByRole('button', { name: 'Mastered Language' }).click();
  const sheet = app.getByRole('dialog', { name: 'Mastered Language' });
  await expect(sheet).toBeVisible();
  await app.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(pager(app)).toBeVisible();
});

test('without a configuration the bind page asks for no captcha', async ({ page: app, service }) => {
  await service.hook('/__test/captcha', { required: false });
  // Both replies are set before the app opens: the configuration fails from the first request on,
  // and the service sends codes without a captcha.
  await service.override('/common/appConfig', { code: 500, msg: 'configuration unavailable' });
  await openSignedIn(app, service, '?deeplink=tarnapp://mine/bindPhonePage');
  await expect(topPage(app)).toHaveAttribute('data-page', 'BindPhonePage');
  await app.getByRole('textbox', { name: 'Phone number' }).fill('81299990123');
  await app.getByRole('button', { name: 'Get Code' }).click();
  await expect(toast(app)).toHaveText('Verification code sent');
  // Checked after the toast, when the code has already been sent, so a captcha would have had its
  // chance to appear.
  await expect(app.locator('iframe[title="Security check"]')).toHaveCount(0);
  const [sent] = await service.requests('/user/sendCode');
  // The request log masks the number; the code went to it.
  expect(sent.params).toMatchObject({ tel_code: '1', phone: '***' });
  expect(await service.smsCode('81299990123')).toMatch(/^\d{4}$/);
  // With no captcha solved there is no ticket, and the field is left out of the request
  // altogether.
  expect(sent.params).not.toHaveProperty('ticket');
});
