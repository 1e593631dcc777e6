import type { Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import { quietFor, scrollUntil, steady } from './quiet';
import { openSignedIn, tracked } from './signed_in';

grantFakeMediaDevices(['--allow-loopback-in-peer-connection']);

const tab = (app: Page) => app.locator('[data-tab-page="TabLivePage"]');
const grid = (app: Page) => tab(app).locator('[data-view="FriendLiveGridView"]');
const scroller = (app: Page) => grid(app).locator('.tarn-lobby-list');
const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const toast = (app: Page) => app.getByRole('status');
const bar = (app: Page) => app.locator('.tarn-main-bar');
const pagesAsked = async (service: LocalService) =>
  (await service.requests('/live/recommend_rooms')).map((r) => Number((r.params as { page: string }).page));

async function openLive(app: Page, service: LocalService) {
  await openSignedIn(app, service, 10001);
  await bar(app).getByRole('tab', { name: 'Live' }).click();
  await expect(tab(app)).toBeVisible();
}

/** A pull-down with the mouse at the top of the list. */
async function pullDown(app: Page) {
  await scroller(app).evaluate((el) => el.scrollTo({ top: 0 }));
  const box = await scroller(app).boundingBox();
  if (!box) throw new Error('no list');
  await app.mouse.move(box.x + box.width / 2, box.y + 40);
  await app.mouse.down();
  for (let dy = 20; dy <= 260; dy += 20) await app.mouse.move(box.x + box.width / 2, box.y + 40 + dy);
  await app.mouse.up();
}

test('the Live tab: banners then the grid; reservations; paging to the end; pull-down', async ({
  page: app,
  service,
}) => {
  await openLive(app, service);
  await expect(grid(app)).toHaveAttribute('data-state', 'grid');
  // Two banners: a carousel with two dots.
  const banners = grid(app).getByTestId('live-banners');
  await expect(banners).toHaveAttribute('data-count', '2');
  await expect(banners.locator('.swiper-pagination-bullet')).toHaveCount(2);
  for (const kind of ['party', 'video', 'appointment'])
    await expect(grid(app).locator(`[data-kind="${kind}"]`).first()).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('live-lobby.png') });

  // Reserve, then cancel: the second tap sends is_cancel and shows no toast.
  const reserve = grid(app).locator('[data-record="pre-1"]').getByTestId('live-reserve');
  await expect(reserve).toHaveText('Reserve');
  await reserve.click();
  await expect(toast(app)).toHaveText('Reserve successfully');
  await expect(reserve).toHaveText('Reserved');
  await expect(toast(app)).toHaveCount(0, { timeout: 5000 });
  await reserve.click();
  await expect(reserve).toHaveText('Reserve');
  await expect(toast(app)).toHaveCount(0);
  const notifies = (await service.requests('/live/addNotify')).map(
    (r) => (r.params as { is_cancel: unknown }).is_cancel,
  );
  expect(notifies).toEqual([false, true]);

  // Page 2 has the rest and no more: the footer ends, no page 3 is asked.
  await scrollUntil(scroller(app), () =>
    expect(grid(app).getByText('No further content')).toBeVisible({ timeout: 500 }),
  );
  await quietFor(300, { service, noRequest: '/live/recommend_rooms' });
  expect(await pagesAsked(service)).toEqual([1, 2]);

  // Pull-down: page 1 again, the banners stay.
  await pullDown(app);
  await expect.poll(() => pagesAsked(service)).toEqual([1, 2, 1]);
  expect((await service.requests('/ChatRoom/getLivePageHeader')).length).toBe(1);
});

test('a failed page 2 is asked again; a tile opens its room; the scroll survives a visit to Chat', async ({
  page: app,
  service,
}) => {
  // A failed first load: the loading view asks again on a tap.
  await service.override('/live/recommend_rooms', { code: 500, msg: 'down', times: 1 });
  await openLive(app, service);
  await expect(grid(app).getByTestId('live-loading')).toHaveAttribute('data-failed', 'true');
  await grid(app).getByTestId('live-loading').click();
  await expect(grid(app)).toHaveAttribute('data-state', 'grid');
  // From the top again (page 1), then page 2 fails once and is asked again.
  await scrollUntil(scroller(app), () =>
    expect(grid(app).getByText('No further content')).toBeVisible({ timeout: 500 }),
  );
  await pullDown(app);
  await expect.poll(async () => (await pagesAsked(service)).at(-1)).toBe(1);
  const before = (await pagesAsked(service)).length;
  await service.override('/live/recommend_rooms', { code: 500, msg: 'down', times: 1 });
  // The failed page 2 is asked first; a scroll made while the check waits may already ask it again.
  await scrollUntil(scroller(app), async () => expect((await pagesAsked(service)).slice(before)[0]).toBe(2));
  await scrollUntil(scroller(app), async () =>
    expect((await pagesAsked(service)).slice(before)).toEqual([2, 2]),
  );
  // Page 2's rooms are in the grid: only the tiles near the view are drawn, so from the top down, in
  // steps shorter than the view, until room-25 is (a slow machine draws late: a long step could pass it).
  const room25 = grid(app).locator('[data-room="room-25"]');
  await scroller(app).evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollUntil(scroller(app), () => expect(room25).toHaveCount(1, { timeout: 500 }), { by: 300 });

  // Scrolled part-way, Chat (its wake-up pop-up closed) and back: the same place.
  await scroller(app).evaluate((el) => el.scrollTo({ top: 500 }));
  const at = await steady(app, () => scroller(app).evaluate((el) => el.scrollTop));
  expect(at).toBeGreaterThan(300);
  await bar(app).getByRole('tab', { name: 'Chat' }).click();
  await expect(app.locator('[data-tab-page="MessagePage"]')).toBeVisible();
  await expect(app.locator('[data-dialog="MsgUserMassSendWidget"]')).toBeVisible();
  await app.getByRole('button', { name: 'Maybe Later' }).click();
  await bar(app).getByRole('tab', { name: 'Live' }).click();
  await expect.poll(() => scroller(app).evaluate((el) => el.scrollTop)).toBe(at);

  // A tile opens the room through the room route.
  await scroller(app).evaluate((el) => el.scrollTo({ top: 0 }));
  await grid(app).locator('[data-room="room-2"]').click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'LiveRoomPage', { timeout: 20_000 });
  const entered = await service.requests('/ChatRoom/enterRoom');
  expect(entered.map((r) => r.params)).toEqual([
    expect.objectContaining({ session_id: 'room-2', entrance_source: 'live tab列表点击' }),
  ]);
});

test('no rooms: zero banners give the plain empty view, banners the pullable one; GO LIVE and the icon', async ({
  page: app,
  service,
}) => {
  await service.override('/live/recommend_rooms', {
    code: 200,
    msg: 'ok',
    data: { list: [], has_more: false },
  });
  await service.hook('/__test/live/header', { bannerList: [] });
  await service.hook('/__test/limits', { userId: 10001, source: 'startLive', routeList: [] });
  await openLive(app, service);
  await expect(grid(app)).toHaveAttribute('data-state', 'plainEmpty');
  await expect(grid(app).getByTestId('live-empty')).toContainText('No one is on live now');
  await expect(grid(app).locator('.tarn-lobby-list')).toHaveCount(0);

  await grid(app).getByRole('button', { name: 'GO LIVE' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'CreateLiveRoomPage');
  await expect
    .poll(() => tracked(service, 'createRoomBtnClick'))
    .toEqual([{ entrance_source: '交友-直播页面为空' }]);
  await app.goBack();
  await expect(tab(app)).toBeVisible();

  // The icon, with a step to take first: the step opens, not creation.
  await service.hook('/__test/limits', {
    userId: 10001,
    source: 'startLive',
    routeList: ['tarnapp://mine/bindPhonePage'],
  });
  await tab(app).getByRole('button', { name: 'start live' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'InformationCollectionPage');
  await expect
    .poll(async () => (await tracked(service, 'createRoomBtnClick')).map((e) => e.entrance_source))
    .toEqual(['交友-直播页面为空', '交友顶部开播按钮']);

  // With banners the empty view can be pulled.
  await service.hook('/__test/live/header', {});
  await app.reload();
  await bar(app).getByRole('tab', { name: 'Live' }).click();
  await expect(grid(app)).toHaveAttribute('data-state', 'pullableEmpty');
  await expect(grid(app).getByTestId('live-banners')).toHaveAttribute('data-count', '0');
  await pullDown(app);
  await expect.poll(() => pagesAsked(service)).toEqual([1, 1, 1]);
});
