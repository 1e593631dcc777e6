/*
 * Follows the app from page load to its first screen: the signed configuration request, the stored
 * session, the opening advert, the crash report and the device language. The service's request log
 * shows what was sent, and the topmost route shows where the start ended. The advert tests need
 * two runs in one browser context, because the first run caches the picture that the run after the
 * reload shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { openSignedIn } from './signed_in';

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();

/** Waits until this run has cached the opening advert that the next run shows. */
async function advertCached(app: Page) {
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('CapacitorStorage.kCachedImgUrl')))
    .not.toBeNull();
}

test('a first start sends a verified signed configuration request and shows the login page', async ({
  app,
  service,
}) => {
  await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
  await expect(topPage(app)).toHaveAttribute('data-entrance-source', 'App启动自动弹出');
  // The root and the splash share one configuration request.
  const configs = await service.requests('/common/appConfig');
  expect(configs).toHaveLength(1);
  const [config] = configs;
  expect(config.verified).toBe(true);
  expect(config.method).toBe('GET');
  // `arrayContaining` asks for these names at least; further parameters do not fail the test.
  expect(Object.keys(config.query)).toEqual(
    expect.arrayContaining(['api_key', 'appChannel', 'hash', 'lang', 'nonce', 'region', 'seed', 'sign']),
  );
  expect(config.query.lang).toBe('en');
  expect(config.query.api_key).toMatch(/^[0-9a-f]{32}$/);
  expect(config.query.api_token).toBe('');
});

test('the page sends the configuration request before the program has arrived, and the program takes its reply', async ({
  page,
  service,
}) => {
  // The program's code is held back until the configuration request has reached the service.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    // As long as this waits, the program cannot run, so a request that reaches the service now
    // must come from the page itself. If none came, the poll would time out.
    await expect.poll(async () => (await service.requests('/common/appConfig')).length).toBe(1);
    await route.continue();
  });
  await page.goto(service.url);
  await expect(topPage(page)).toHaveAttribute('data-page', 'PhoneLoginPage');
  const configs = await service.requests('/common/appConfig');
  expect(configs).toHaveLength(1);
  expect(configs[0].verified).toBe(true);
  expect(configs[0].query.lang).toBe('en');
  // The install key it made is the one the program goes on with.
  const key = await page.evaluate(() => localStorage.getItem('CapacitorStorage.API_KEY'));
  // The key is stored as JSON text, quotes included, so it is parsed before the comparison.
  expect(JSON.parse(key ?? '""')).toBe(configs[0].query.api_key);
  // Wait for at least one other request; without it the set below would be empty and there would
  // be no key to compare.
  await expect
    .poll(async () => (await service.requests()).some((r) => r.path !== '/common/appConfig'))
    .toBe(true);
  const others = (await service.requests()).filter((r) => r.path !== '/common/appConfig');
  // A set with one member shows that the requests logged so far share the key of the early one.
  expect(new Set(others.map((r) => r.query.api_key))).toEqual(new Set([configs[0].query.api_key]));
});

test("when the page's early configuration request fails, the program sends its own", async ({
  page,
  service,
}) => {
  let refused = 0;
  await page.route(/\/common\/appConfig\?/, (route) => {
    // Counts attempts, not just refusals: the first finds 0 and is aborted, the second finds 1 and
    // goes through, which leaves 2.
    if (refused++ === 0) return route.abort();
    return route.continue();
  });
  await page.goto(service.url);
  await expect(topPage(page)).toHaveAttribute('data-page', 'PhoneLoginPage');
  expect(refused).toBe(2);
  const configs = await service.requests('/common/appConfig');
  // The aborted attempt never left the browser, so the service has logged one request although the
  // page made two.
  expect(configs).toHaveLength(1);
  expect(configs[0].verified).toBe(true);
});

test('a stored session reaches the main frame, and the next run shows the cached advert', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await expect(topPage(page)).toHaveAttribute('data-page', 'BottomNavigationPage');
  await expect(topPage(page)).toHaveAttribute('data-entrance-source', 'init');
  await expect.poll(async () => (await service.requests('/common/appInit')).length).toBe(1);
  expect(await service.requests('/common/appConfig')).toHaveLength(1);

  // Reloading before the picture is cached would start a run that has no advert to show.
  await advertCached(page);
  await page.reload();
  const skip = page.getByRole('button', { name: /skip$/ });
  await expect(skip).toHaveText('3s  skip');
  // Seeing 3 and then 2 shows that the countdown runs; the tap comes while there is still time
  // left on it.
  await expect(skip).toHaveText('2s  skip');
  await skip.click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'BottomNavigationPage');
  await expect(topPage(page)).toHaveAttribute('data-entrance-source', 'init');
});

test('a tap on the advert opens its tarnapp route with its parameters over the main frame', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await expect(topPage(page)).toHaveAttribute('data-page', 'BottomNavigationPage');
  await advertCached(page);
  await page.reload();
  await page.getByRole('button', { name: 'Spring speaking challenge' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'TaskPage');
  // the route's parameter reached the page: its task list asks with it
  await expect
    .poll(async () =>
      (await service.requests('/index/taskList')).map(
        (r) => (r.params as { entrance_source?: string }).entrance_source,
      ),
    )
    .toContain('opening');
  // The task centre checks in on opening: back closes its sign-in pop-up first when it shows, then the page.
  const signIn = page.locator('.tarn-modal-host .tarn-sign-page1');
  // `count` does not wait, so a pop-up that appears late can be missed in one pass. The inner
  // check therefore gives up after a second, and the whole block runs again for up to twenty.
  await expect(async () => {
    await page.goBack();
    if ((await signIn.count()) > 0) await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'BottomNavigationPage', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
});

test('an unregistered route opens the main frame on top', async ({ page, service }) => {
  // Replaced before sign-in, because the first run reads the advert and its unknown route from
  // this reply.
  await service.override('/common/appInit', {
    code: 200,
    msg: 'ok',
    data: {
      openingPage: {
        name: 'Odd',
        route: 'tarnapp://no/such?x=1',
        image: '/assets/images/3.0x/splash_advert_demo.png',
      },
    },
  });
  await openSignedIn(page, service);
  await expect(topPage(page)).toHaveAttribute('data-page', 'BottomNavigationPage');
  await advertCached(page);
  await page.reload();
  await page.getByRole('button', { name: 'Odd' }).click();
  // One main frame from the start and a second one opened by the tap; routes on their way out are
  // left aside so that they do not raise the count.
  await expect(
    page.locator('.tarn-route:not(.tarn-route-exiting) [data-page="BottomNavigationPage"]'),
  ).toHaveCount(2);
});

test.describe('a thrown error', () => {
  test.use({ pageErrorsAllowed: true });

  test('an uncaught error reaches the crash report endpoint once', async ({ app, service }) => {
    await expect(topPage(app)).toHaveAttribute('data-page', 'PhoneLoginPage');
    await app.evaluate(() => {
      // Thrown from a timer, because an error thrown directly in `evaluate` would reject that call
      // and fail the test instead of staying uncaught in the page.
      setTimeout(() => {
        throw new Error('boom in a timer');
      });
    });
    await expect
      .poll(async () =>
        (await service.requests('/common/app_crash/report')).map(
          (r) => (r.params as { title: string }).title,
        ),
      )
      .toEqual(['Error: boom in a timer']);
    const crashes = (await (await fetch(`${service.url}/__test/crashes`)).json()).data as {
      source: string;
    }[];
    // Sorted, because the two entries may arrive in either order.
    expect(crashes.map((c) => c.source).sort()).toEqual(['crashlytics', 'report']);
  });
});

test.describe('a first launch on a Thai device', () => {
  test.use({ locale: 'th-TH' });

  test('shows the login page in Thai, and keeps Thai at the next start', async ({ page, service }) => {
    await page.goto(service.url);
    const agreement = page.locator('.login-agreement-text');
    await expect(agreement).toContainText('ข้อตกลงผู้ใช้');
    await expect(page.locator('html')).toHaveAttribute('lang', 'th');
    // The reload keeps the browser context, so local storage from the first start is still there.
    await page.reload();
    await expect(agreement).toContainText('ข้อตกลงผู้ใช้');
  });
});
