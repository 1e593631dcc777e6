/*
 * Checks that page content keeps within its bounds by measuring the laid-out elements in the
 * browser instead of comparing pictures. Both tests sign in on the main frame and then reach their
 * page through `push`, which hands a link to the service and wakes the app.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

const top = (app: Page) => app.locator('.tarn-route-top').first();
const toast = (app: Page, text: string) => app.getByRole('status').filter({ hasText: text }).first();

let pushes = 0;
/**
 * The link must already carry a query, because the counter is appended with `&`: the first call
 * ends in `&n=1`, the next in `&n=2`, so no two pushed links are equal. The service has to hold
 * the link before the event makes the app look for it.
 */
async function push(app: Page, service: LocalService, link: string) {
  pushes++;
  await service.hook('/__test/deeplink', { link: `${link}&n=${pushes}` });
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test('the post page is no wider than the screen and never scrolls sideways; a share without a sheet says it copied', async ({
  page: app,
  service,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(app, service, 10001);
  await push(app, service, 'tarnapp://post/detail?post_id=40&source=test');
  await expect(top(app).locator('.tarn-post-body')).toBeVisible();
  const edges = await top(app).evaluate((route) => {
    const page = route.querySelector('[data-page]') as HTMLElement;
    // The browser clamps a scroll offset to what the element can scroll, so reading back 0 after
    // setting 6 proves there is no sideways room.
    route.scrollLeft = 6;
    return { page: page.scrollWidth, route: route.scrollLeft, screen: window.innerWidth };
  });
  // `page` is compared with the measured screen, and `screen` is pinned to 375, so both must be
  // 375.
  expect(edges).toEqual({ page: edges.screen, route: 0, screen: 375 });

  // The headless browser has no share sheet: the text goes to the clipboard, and a toast says so.
  await top(app).getByRole('button', { name: 'share' }).click();
  await expect(toast(app, 'Copied')).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).not.toBe('');
});

test("the Mate card's title shows whole, and a profile's rank tag leaves its thumbnails free", async ({
  page: app,
  service,
}) => {
  await app.context().grantPermissions(['notifications']);
  await openSignedIn(app, service, 10001);
  const title = app.locator('[data-part="card-match"] .tarn-header-title');
  await expect(title).toHaveText('Video Match');
  // Text cut off by its box has a scroll width above the client width.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  // The second partner: eight photos and rank 2.
  await push(app, service, 'tarnapp://mine/personalCenter?uid=20002&source=test');
  const rank = top(app).locator('.pc-rank');
  await expect(rank).toBeVisible();
  const thumbs = await top(app).locator('.pc-thumbs').boundingBox();
  const tag = await rank.boundingBox();
  // The right edge of the thumbnails, x plus width, may touch the tag's left edge but not pass it.
  expect((thumbs?.x ?? 0) + (thumbs?.width ?? 0)).toBeLessThanOrEqual(tag?.x ?? 0);
});
