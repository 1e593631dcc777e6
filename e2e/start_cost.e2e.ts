import type { Page, Response } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

/** The most a picture of a start's first screen may weigh. */
const MAX_PICTURE_BYTES = 50 * 1024;
const PICTURE = /\/assets\/images\//;
const LOGIN_CHUNK = /\/assets\/login_pages-[^/]+\.js$/;

/** The app's own files a page fetches, with the size of each body, once its replies have come. */
function watchFiles(page: Page, origin: string) {
  const sizes = new Map<string, Promise<number>>();
  const onResponse = (r: Response) => {
    if (!r.url().startsWith(`${origin}/`)) return;
    sizes.set(
      new URL(r.url()).pathname,
      r.body().then(
        (b) => b.length,
        () => 0,
      ),
    );
  };
  page.on('response', onResponse);
  return async () =>
    Object.fromEntries(
      await Promise.all([...sizes].map(async ([path, size]) => [path, await size] as const)),
    );
}

/** Opens a start and waits until its first screen is drawn and its loads have settled. */
const starts: Record<
  string,
  { open: (p: Page, s: LocalService) => Promise<unknown>; drawn: (p: Page) => unknown }
> = {
  guest: {
    open: (page, service) => page.goto(service.url),
    drawn: (page) =>
      expect(page.locator('.tarn-route-top [data-page]').first()).toHaveAttribute(
        'data-page',
        'PhoneLoginPage',
      ),
  },
  'signed-in': {
    open: (page, service) => openSignedIn(page, service),
    drawn: (page) =>
      expect(
        page.locator('[data-tab-page="FriendPage"] [data-view="FriendMateListView"]').getByText('Ayu 1'),
      ).toBeVisible(),
  },
};

async function start(page: Page, service: LocalService, who: string) {
  const files = watchFiles(page, service.url);
  await starts[who].open(page, service);
  await starts[who].drawn(page);
  await page.waitForLoadState('networkidle');
  return files();
}

for (const who of Object.keys(starts)) {
  test(`a ${who} cold start fetches no picture over 50 KiB`, async ({ page, service }) => {
    const files = await start(page, service, who);
    const pictures = Object.entries(files).filter(([path]) => PICTURE.test(path));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter(([, size]) => size > MAX_PICTURE_BYTES)).toEqual([]);
  });
}

test('a signed-in cold start fetches no login page code', async ({ page, service }) => {
  const files = await start(page, service, 'signed-in');
  expect(Object.keys(files).filter((path) => LOGIN_CHUNK.test(path))).toEqual([]);
  // The main frame's code did come, so the check above looked at a real start.
  expect(Object.keys(files).some((path) => /\/assets\/bottom_navigation_page-/.test(path))).toBe(true);
});

test('a second start in the same browser asks the host for no picture', async ({
  page,
  context,
  service,
}) => {
  // No opening advert: the second start shows the first one's screen, and so its pictures. (An advert
  // the first start learns of is a picture no start has shown yet, which the second then fetches.)
  await service.override('/common/appInit', { code: 200, msg: 'ok', data: {} });
  // No free match either: the Mate header's price badge (a picture) shows in both starts alike, whenever
  // the coupons' reply comes, rather than in the start whose reply came after its first screen.
  await service.override('/ChargeCoin/getNoviceGiftRecord', { code: 200, msg: 'ok', data: {} });
  const first = await start(page, service, 'signed-in');
  const shown = Object.keys(first).filter((path) => PICTURE.test(path));
  // The worker has taken in every picture of the first start.
  await expect
    .poll(async () => {
      const kept = await page.evaluate(async () =>
        (await (await caches.open('pictures')).keys()).map((k) => new URL(k.url).pathname),
      );
      return shown.filter((path) => !kept.includes(path));
    })
    .toEqual([]);
  await page.close();

  const asked: string[] = [];
  // The worker's own fetches, and any picture of the page that the worker did not answer.
  context.on('request', (r) => {
    if (r.serviceWorker() && PICTURE.test(r.url())) asked.push(`worker: ${r.url()}`);
  });
  const second = await context.newPage();
  second.on('response', (r) => {
    if (PICTURE.test(r.url()) && !r.fromServiceWorker()) asked.push(r.url());
  });
  const files = await start(second, service, 'signed-in');
  expect(Object.keys(files).filter((path) => PICTURE.test(path))).toEqual(expect.arrayContaining(shown));
  expect(asked).toEqual([]);
  // The pictures are drawn: each image of the first screen has its pixels.
  const broken = await second.evaluate(() =>
    [...document.images]
      .filter((img) => img.complete && img.src.includes('/assets/images/') && img.naturalWidth === 0)
      .map((img) => img.src),
  );
  expect(broken).toEqual([]);
});
