import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

const LIST = '/chat/getChatPartnerList';
/** The start's own requests, before the main frame: the configuration and the advert's refresh. */
const START_PATHS = new Set(['/common/appConfig', '/common/appInit']);
/** What the first-run flow's services send (the analytics registration, the push token). */
const FIRST_RUN_PATHS = new Set(['/user/preInit', '/user/signUp', '/user/preDeviceToken']);
/** Requests of the main frame and of the Mate tab, one of which leaves first. */
const FRAME_PATHS = new Set([
  '/user/meExtraRedDot',
  '/ChargeCoin/getNoviceGiftRecord',
  '/user/editUserAttrArea',
  '/index/getMateTabName',
  '/live/hotTab',
  '/index/getHomeHeader',
  '/common/getGiftList',
  '/user/getUserInfo',
  LIST,
]);
/** Requests of neither the app's REST interface nor its pictures and code (the outside services' stand-ins). */
const OUTSIDE = /^\/(host|sa)\b/;

const pathOf = (url: string) => new URL(url).pathname;
const firstRow = (app: Page) => app.locator('[data-tab-page="FriendPage"] [data-testid="mate-row"]').first();

/** The REST paths the service saw (from its `from`th request on), in the order they arrived. */
async function arrived(service: LocalService, from = 0): Promise<string[]> {
  return (await service.requests())
    .slice(from)
    .filter((r) => !OUTSIDE.test(r.path))
    .map((r) => r.path);
}

test('a signed-in start asks for the configuration, then the main frame sends the Mate tab’s requests with its own', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await expect(firstRow(page)).toBeVisible();
  const paths = await arrived(service);
  const frameAt = paths.findIndex((p) => FRAME_PATHS.has(p));
  expect(frameAt).toBeGreaterThan(0);
  expect(paths.indexOf('/common/appConfig')).toBeLessThan(frameAt);
  // Before the frame's first request only the start's own and the first-run flow's.
  expect(paths.slice(0, frameAt).filter((p) => !START_PATHS.has(p) && !FIRST_RUN_PATHS.has(p))).toEqual([]);
  for (const p of ['/index/getMateTabName', '/live/hotTab', LIST]) expect(paths).toContain(p);
  expect(paths.filter((p) => p === '/common/appConfig')).toHaveLength(1);
});

/**
 * A signed-in cold start's steps, in the order they come, each with the requests it alone sends: the
 * root's configuration, the first-run flow's services, the main frame's entry fetches, then the tab
 * pages', which the frame creates. The splash's advert refresh runs beside the start decision: it comes
 * after the configuration and before the frame, at any place among the first-run flow's.
 */
const START_STEPS: { step: string; paths: string[] }[] = [
  { step: 'configuration', paths: ['/common/appConfig'] },
  // (The push token's registration waits for the host's token, and so has no place of its own.)
  { step: 'first-run services', paths: ['/user/preInit'] },
  {
    step: 'main frame',
    paths: [
      '/user/meExtraRedDot',
      '/ChargeCoin/getNoviceGiftRecord',
      '/user/editUserAttrArea',
      '/common/getGiftList',
      '/index/getHomeHeader',
    ],
  },
  { step: 'tab pages', paths: ['/index/getMateTabName', LIST, '/Index/inboxBanner', '/user/meExtraBubble'] },
];

test('a signed-in cold start’s requests reach the service step by step, as the start takes its steps', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await expect(firstRow(page)).toBeVisible();
  await expect
    .poll(async () => (await arrived(service)).filter((p) => p === '/user/meExtraBubble').length)
    .toBe(1);
  const paths = await arrived(service);
  const stepOf = new Map(START_STEPS.flatMap(({ step, paths: own }) => own.map((p) => [p, step])));
  // The steps begin in their order: each one's first request reaches the service after the step before
  // it has begun. (Within the frame, its own requests and the tab pages' leave in one go, so over several
  // connections two of them may arrive either way round.)
  const steps = [...new Set(paths.filter((p) => stepOf.has(p)).map((p) => stepOf.get(p)))];
  expect(steps).toEqual(START_STEPS.map((s) => s.step));
  // The configuration and the first-run services are waited for: nothing of a later step comes first.
  for (const waited of START_STEPS.slice(0, 2)) {
    const done = Math.max(...waited.paths.map((p) => paths.indexOf(p)));
    const later = START_STEPS.slice(START_STEPS.indexOf(waited) + 1).flatMap((s) => s.paths);
    expect(later.filter((p) => paths.indexOf(p) < done)).toEqual([]);
  }
  for (const own of START_STEPS.flatMap((s) => s.paths))
    expect(paths.filter((p) => p === own)).toHaveLength(1);
  const advert = paths.indexOf('/common/appInit');
  expect(advert).toBeGreaterThan(paths.indexOf('/common/appConfig'));
  expect(advert).toBeLessThan(paths.indexOf(START_STEPS[2].paths[0]));
});

/**
 * The code a signed-in start has without asking for more: the entry and what index.html names, and the
 * files its early script fetches for every start and for a signed-in one.
 */
function earlyCode(): Set<string> {
  const html = readFileSync('dist/index.html', 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const lists = [...html.matchAll(/\b(?:always|signedIn):\[([^\]]*)\]/g)].map((m) => m[1]);
  expect(lists, "index.html's early script names the files it fetches").toHaveLength(2);
  const early = lists.flatMap((l) => [...l.matchAll(/"(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  return new Set([...named, ...early].map((f) => `/${f}`));
}

test('the partner list’s request waits for no reply, picture or code beyond the start’s own and the code fetched early', async ({
  page,
  service,
}) => {
  const allowed = earlyCode();
  let listSent = false;
  let release: () => void = () => undefined;
  const released = new Promise<void>((ok) => (release = ok));
  const held: string[] = [];
  const waitedOut: string[] = [];
  await page.route('**/*', async (route: Route) => {
    const request = route.request();
    const path = pathOf(request.url());
    if (path === LIST) {
      listSent = true;
      release();
      return route.continue();
    }
    const kind = request.resourceType();
    const rest = (kind === 'fetch' || kind === 'xhr') && !OUTSIDE.test(path);
    const unrelated =
      (rest && !START_PATHS.has(path) && !FIRST_RUN_PATHS.has(path)) ||
      kind === 'image' ||
      (kind === 'script' && !allowed.has(path));
    if (unrelated && !listSent) {
      held.push(path);
      // What the list's request waits for never comes while held: after a while the test lets go of it,
      // and fails below.
      const end = await Promise.race([
        released.then(() => 'list'),
        new Promise((ok) => setTimeout(() => ok('waited out'), 15_000)),
      ]);
      if (end !== 'list') waitedOut.push(path);
    }
    return route.continue();
  });
  await openSignedIn(page, service);
  await expect(firstRow(page)).toBeVisible({ timeout: 30_000 });
  expect(listSent).toBe(true);
  expect(waitedOut).toEqual([]);
  // The list's request left while the frame's other requests were held: the Mate tab's own among them.
  expect(held).toEqual(expect.arrayContaining(['/index/getMateTabName', '/live/hotTab']));
});

test('during the advert’s count-down the main frame’s pictures are fetched, and no request of the frame is sent', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await expect(firstRow(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.kCachedImgUrl')))
    .not.toBeNull();
  // The first run's late requests (the chat list's people) are not the next run's.
  await page.waitForLoadState('networkidle');
  const seen = (await service.requests()).length;
  const asked: string[] = [];
  page.on('request', (r) => asked.push(pathOf(r.url())));
  await page.reload();
  const skip = page.getByRole('button', { name: /skip$/ });
  // Two seconds of the count-down left.
  await expect(skip).toHaveText('2s  skip');
  const during = await arrived(service, seen);
  const pictures = asked.filter((p) => p.startsWith('/assets/images/'));
  expect(during.filter((p) => !START_PATHS.has(p))).toEqual([]);
  expect(pictures).toEqual(
    expect.arrayContaining(
      ['tarn_main_logo.png', 'friend_header_one_plh.png', 'tarn_tab_message_sel.png'].map(
        (n) => `/assets/images/3.0x/${n}`,
      ),
    ),
  );
  await skip.click();
  await expect(firstRow(page)).toBeVisible();
  expect(await arrived(service, seen)).toContain(LIST);
  // The frame drew the pictures fetched during the count-down: none of them asked for again.
  const again = asked.filter((p) => p === '/assets/images/3.0x/tarn_main_logo.png');
  expect(again).toHaveLength(1);
});
