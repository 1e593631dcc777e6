import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { holdUntil, scrollUntil } from './quiet';
import { openDevice, openSignedIn } from './signed_in';

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const post = (app: Page, postId: string) => app.locator(`.tarn-route-top [data-post-id="${postId}"]`).first();
const like = (app: Page, postId: string) =>
  post(app, postId).getByRole('button', { name: 'Like', exact: true });
// The feed's rows on a bench page of their own, which only the bench build has.
test.use({ appBuild: 'dist-bench' });
const FEED = '?deeplink=tarnapp://root/communityBench';

/** Scrolls the virtualised list until the post is placed, and brings it to the middle of the screen. */
async function reveal(app: Page, postId: string) {
  const target = post(app, postId);
  const scroller = app.locator('.tarn-route-top [data-virtuoso-scroller]').first();
  if ((await target.count()) === 0) await scroller.evaluate((el) => el.scrollTo(0, 0));
  // Each place gets a moment to draw its rows before the next step down.
  await scrollUntil(
    scroller,
    async () => {
      await expect.poll(() => target.count(), { timeout: 150 }).toBeGreaterThan(0);
      await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await expect(target, `post ${postId} shows`).toBeVisible({ timeout: 100 });
    },
    { by: 400 },
  );
  return target;
}

/** Seeded posts on the feed's first page: the newest (own, with comments and a ready translation),
 * another user's, a long text, three pictures, and one whose author (10004) has no chat with 10001 and
 * is offered a greeting. */
const P = { own: '40', other: '38', long: '37', pictures: '35', greet: '39' };

/** The configuration with the two-column layout chosen. */
const twoColumns = (service: LocalService) => service.hook('/__test/appConfig', { homeABTest: 'A' });

async function openFeed(app: Page, service: LocalService, userId = 10001) {
  await openSignedIn(app, service, userId, FEED);
  await expect(topPage(app)).toHaveAttribute('data-page', 'CommunityFeedBenchPage');
  await expect(post(app, P.own)).toBeVisible();
}

test('rows: text unfolds, pictures open the viewer, likes last or spring back, translation runs its states', async ({
  page: app,
  service,
}) => {
  await openFeed(app, service);
  await app.screenshot({ path: test.info().outputPath('feed-rows.png') });

  // A like is kept by the service; after a reload the row still shows it.
  const before = Number((await like(app, P.own).textContent()) || '0');
  await like(app, P.own).click();
  await expect(like(app, P.own)).toHaveAttribute('data-liked', '1');
  await expect(like(app, P.own)).toHaveText(String(before + 1));
  await app.goto(service.url + FEED);
  await expect(like(app, P.own)).toHaveAttribute('data-liked', '1');
  await expect(like(app, P.own)).toHaveText(String(before + 1));

  // A refused like springs back and shows the message.
  await service.override('/community/starCancelPost', {
    code: 500,
    msg: 'Try later',
    times: 1,
    delayMs: 300,
  });
  await reveal(app, P.other);
  await like(app, P.other).click();
  await expect(like(app, P.other)).toHaveAttribute('data-liked', '1');
  await expect(like(app, P.other)).toHaveAttribute('data-liked', '0');
  await expect(app.getByRole('status').filter({ hasText: 'Try later' })).toBeVisible();

  // Translation: "See translation" → "translating..." → "Fold" with the text, then folds again. The
  // seeded posts come translated: a post written now asks the service.
  const { postIds } = (await service.hook('/__test/community/posts', {
    userId: 10002,
    kind: 'text',
    content: 'My first Chinese dumpling recipe: 饺子 turned out great.',
  })) as { postIds: string[] };
  await app.goto(service.url + FEED);
  const body = await reveal(app, postIds[0]);
  await service.override('/chat/getTranslateSentence', {
    code: 200,
    msg: '',
    data: { targetText: 'A dumpling recipe that turned out great' },
    times: 1,
    delayMs: 400,
  });
  await body.getByRole('button', { name: 'See translation' }).click();
  await expect(body.getByRole('button', { name: 'translating...' })).toBeVisible();
  await expect(body.getByRole('button', { name: 'Fold' })).toBeVisible();
  await expect(body.getByText('A dumpling recipe that turned out great')).toBeVisible();
  await body.getByRole('button', { name: 'Fold' }).click();
  await expect(body.getByText('A dumpling recipe that turned out great')).toBeHidden();
  await expect(body.getByRole('button', { name: 'See translation' })).toBeVisible();
  // A seeded post shows its own translation and folds and unfolds without asking.
  for (const [postId, translation] of [
    [P.own, '下个月从曼谷去北京。我应该先学哪些短语？'],
    [P.other, "I'm learning to write characters. This “爱” (love) is so hard to write."],
  ]) {
    const ready = await reveal(app, postId);
    await ready.getByRole('button', { name: 'See translation' }).click();
    await expect(ready.getByRole('button', { name: 'Fold' })).toBeVisible();
    await expect(ready.getByText(translation)).toBeVisible();
  }
  expect((await service.requests('/chat/getTranslateSentence')).length).toBe(1);

  // Seven lines, then "… Unfold"; a tap shows the whole text for good.
  const long = await reveal(app, P.long);
  const text = long.locator('.tarn-post-text');
  const lines = () =>
    text.evaluate((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)));
  expect(await lines()).toBe(7);
  await long.getByRole('button', { name: /Unfold/ }).click();
  await expect(long.getByRole('button', { name: /Unfold/ })).toHaveCount(0);
  expect(await lines()).toBeGreaterThan(12);

  // The second picture of a strip opens the viewer at 2 of 3.
  const strip = await reveal(app, P.pictures);
  await strip.locator('.tarn-post-image-tile').nth(1).click();
  await expect(app.locator('.tarn-photo-count')).toHaveText('2/3');
  await app.screenshot({ path: test.info().outputPath('viewer.png') });
});

test('signed out, a like opens the login page and sends nothing', async ({ page: app, service }) => {
  // A guest closes the login page and browses.
  await app.goto(service.url + FEED);
  await app.getByRole('button', { name: 'close' }).click();
  await expect(post(app, P.own)).toBeVisible();
  await like(app, P.own).click();
  await expect(topPage(app)).toHaveAttribute('data-page', /Login/);
  expect(await service.requests('/community/starCancelPost')).toEqual([]);
});

test('a user without a phone on a China IP is sent to bind a phone, and no like goes out', async ({
  page: app,
  service,
}) => {
  await service.hook('/__test/appConfig', { isChinaIp: true });
  await service.hook('/__test/user', { userId: 10001, phone: '' });
  // The first start after login asks for no onboarding step.
  await service.hook('/__test/limits', { userId: 10001, source: '*', routeList: [] });
  await openFeed(app, service);
  await like(app, P.own).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'BindPhonePage');
  expect(await service.requests('/community/starCancelPost')).toEqual([]);
});

test('cards: the own post deletes with one request, another user post is reported', async ({
  page: app,
  service,
}) => {
  await twoColumns(service);
  await openFeed(app, service);
  await expect(post(app, P.own)).toHaveClass(/tarn-card/);
  await app.screenshot({ path: test.info().outputPath('feed-cards.png') });

  const longPress = async (id: string) => {
    const box = await post(app, id).boundingBox();
    if (!box) throw new Error('no card');
    const menu = app
      .getByRole('button', { name: 'Delete', exact: true })
      .or(app.getByRole('button', { name: 'report' }));
    await holdUntil(app, { x: box.x + box.width / 2, y: box.y + 40 }, menu);
    await app.mouse.up();
  };
  await longPress(P.own);
  await expect(app.getByRole('button', { name: 'report' })).toHaveCount(0);
  await app.getByRole('button', { name: 'Delete', exact: true }).click();
  await app.getByRole('button', { name: 'Delete Post' }).click();
  await expect(post(app, P.own)).toHaveCount(0);
  expect((await service.requests('/community/delPost')).length).toBe(1);
  expect(await service.get(`/__test/community?postId=${P.own}`)).toEqual({ post: null });

  await longPress(P.other);
  await expect(app.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
  await app.getByRole('button', { name: 'report' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'ReportPage');
});

test('A greets B from B post: the greeting reaches B over the relay and A button reads Chat', async ({
  browser,
  service,
}) => {
  const b = await openDevice(browser, service, 10004);
  await expect(b.page.locator('.tarn-route-top').getByRole('tab', { name: 'Chat' })).toBeVisible();
  const a = await openDevice(browser, service, 10001, FEED);
  try {
    const row = await reveal(a.page, P.greet);
    await row.getByRole('button', { name: 'Say Hi' }).click();
    await expect(row.getByRole('button', { name: 'Chat' })).toBeVisible();
    await expect
      .poll(async () => JSON.stringify(await service.get('/__test/im/messages?userId=10004')))
      .toContain('[GIFT]');
    await b.page.locator('.tarn-route-top').getByRole('tab', { name: 'Chat' }).click();
    await expect(
      b.page.locator('.tarn-route-top [data-tab-page="MessagePage"] [data-target-id="10001"]'),
    ).toBeVisible();
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
