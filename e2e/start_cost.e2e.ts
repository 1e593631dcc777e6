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

/**
 * The pictures a page's start took from the network (neither the worker's cache nor the HTTP cache), with
 * the status the network answered (a revalidated picture is reported 200 to the page, 304 on the wire).
 */
async function networkPictures(page: Page, origin: string) {
  const pictures = new Map<string, string>();
  const wire = new Map<string, number>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ requestId, type, response: r }) => {
    if (type !== 'Image' || !r.url.startsWith(origin) || r.fromDiskCache || r.fromServiceWorker) return;
    pictures.set(requestId, new URL(r.url).pathname);
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => wire.set(requestId, statusCode));
  return () => [...pictures].map(([id, path]) => ({ path, status: wire.get(id) ?? 0 }));
}

/** The Me tab, shown with the user's own face (a stored object of a fixed name), its loads settled. */
async function showMe(page: Page) {
  await page.locator('.tarn-route-top .tarn-main-bar').getByRole('tab').nth(4).click();
  const face = page.locator('[data-tab-page="MinePage"] img[src*="/cos/seed/people/face_10001.png"]');
  await expect(face).toBeVisible();
  await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
}

test('a second signed-in start takes from the network only revalidated objects and the advert it did not pre-load; a third only the revalidated', async ({
  page,
  context,
  service,
}) => {
  const advert = '/assets/images/3.0x/splash_advert_demo.png';
  const fromWorker: string[] = [];
  context.on('request', (r) => {
    if (r.serviceWorker() && r.resourceType() !== 'other') fromWorker.push(new URL(r.url()).pathname);
  });
  // Whether the advert's reply came while the splash was still drawn: only then is it pre-loaded.
  await page.addInitScript(() => {
    const fetch = window.fetch;
    window.fetch = async (...args) => {
      const reply = await fetch(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('/common/appInit')) {
        (window as { splashAtAdvertReply?: boolean }).splashAtAdvertReply =
          document.querySelector('[data-splash]') !== null;
      }
      return reply;
    };
  });
  // No free match: the Mate header's price badge (a picture) shows in every start alike, whenever the
  // coupons' reply comes.
  await service.override('/ChargeCoin/getNoviceGiftRecord', { code: 200, msg: 'ok', data: {} });
  await start(page, service, 'signed-in');
  await showMe(page);
  const preloaded = await page.evaluate(
    () => (window as { splashAtAdvertReply?: boolean }).splashAtAdvertReply === true,
  );
  // The worker has taken in the first start's pictures, the pre-loaded advert among them.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await caches.open('pictures')).keys()).map((k) => new URL(k.url).pathname),
      ),
    )
    .toEqual(expect.arrayContaining(preloaded ? [advert] : []));
  await page.close();

  for (const [run, allowed] of [
    ['second', preloaded ? [] : [advert]],
    ['third', []],
  ] as const) {
    fromWorker.length = 0;
    const next = await context.newPage();
    const taken = await networkPictures(next, service.url);
    await openSignedIn(next, service);
    // The cached advert counts down first, then the main frame.
    await expect(
      next.locator('[data-tab-page="FriendPage"] [data-view="FriendMateListView"]').getByText('Ayu 1'),
    ).toBeVisible({ timeout: 15_000 });
    await showMe(next);
    const fetched = [...taken(), ...fromWorker.map((path) => ({ path, status: 200 }))];
    const revalidated = fetched.filter((f) => f.status === 304);
    expect({ run, others: fetched.filter((f) => f.status !== 304).map((f) => f.path) }).toEqual({
      run,
      others: [...allowed],
    });
    // What is revalidated is a fixed-name stored object (the user's own face among them).
    expect(revalidated.map((f) => f.path).every((path) => path.startsWith('/cos/'))).toBe(true);
    expect(revalidated.map((f) => f.path)).toContain('/cos/seed/people/face_10001.png');
    await next.close();
  }
});
