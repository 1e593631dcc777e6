/*
 * Checks the lists of community posts: a topic page that is followed, scrolled to its end and
 * brought back to the top, and the user's own posts, from which one is deleted by a long press.
 * Both tests seed the service first, then enter the page directly through a deep link as user
 * 10001, and look only at the top route.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { holdUntil, scrollUntil } from './quiet';
import { openSignedIn } from './signed_in';

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const top = (app: Page) => app.locator('.tarn-route-top');
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;

test('the topic page follows (kept after a reload), collapses its header and pages to its end', async ({
  page: app,
  service,
}) => {
  // Fourteen posts by another user give the topic's list enough length to scroll and to load
  // further pages.
  await service.hook('/__test/community/posts', { userId: 10002, count: 14, topicId: 't3' });
  await openSignedIn(app, service, 10001, link('root/topicDetailPage?topic_id=t3&gid=g2'));
  await expect(topPage(app)).toHaveAttribute('data-page', 'TopicDetailPage');
  await expect(top(app).getByText('HSK 3 club').first()).toBeVisible();
  await top(app).getByRole('button', { name: '+ Follow' }).click();
  await expect(top(app).getByRole('button', { name: 'Following' })).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('topic.png') });
  // A full load drops all state in the page, so "Following" can show again only if the follow was
  // stored.
  await app.goto(service.url + link('root/topicDetailPage?topic_id=t3&gid=g2'));
  await expect(top(app).getByRole('button', { name: 'Following' }).first()).toBeVisible();

  const scroller = top(app).locator('[data-virtuoso-scroller]').first();
  await expect(top(app).locator('[data-post-id]').first()).toBeVisible();
  // The virtualised list keeps only the rows near the viewport in the DOM, so the end text does
  // not exist until the list has been scrolled there. The short 100 ms limit keeps each try quick.
  await scrollUntil(scroller, () =>
    expect(top(app).getByText('Stay tuned for more Chinese cards')).toBeVisible({ timeout: 100 }),
  );
  await expect(top(app).getByText('Stay tuned for more Chinese cards')).toBeVisible();
  await expect(top(app).getByRole('heading', { name: 'HSK 3 club' })).toBeVisible();
  // Tapping the collapsed header's title takes the list back to the top. The offset is polled
  // because the scroll may take a moment.
  await top(app).getByRole('heading', { name: 'HSK 3 club' }).click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
});

test('my posts page in, and a deleted post leaves the list', async ({ page: app, service }) => {
  await service.hook('/__test/appConfig', { homeABTest: 'A' });
  await openSignedIn(app, service, 10001, link('root/myPost'));
  await expect(topPage(app)).toHaveAttribute('data-page', 'MyPostPage');
  const cards = top(app).locator('.tarn-card');
  await expect(cards.first()).toBeVisible();
  // The id is read before deleting. The locator looks again on each use, so afterwards first()
  // would point to the next card.
  const first = await cards.first().getAttribute('data-post-id');
  const box = await cards.first().boundingBox();
  if (!box) throw new Error('no card');
  // The press lands in the middle of the card, 30 px below its top edge, and is held until Delete
  // shows. The mouse button is still down then, hence the release that follows.
  await holdUntil(
    app,
    { x: box.x + box.width / 2, y: box.y + 30 },
    app.getByRole('button', { name: 'Delete', exact: true }),
  );
  await app.mouse.up();
  await app.getByRole('button', { name: 'Delete', exact: true }).click();
  await app.getByRole('button', { name: 'Delete Post' }).click();
  await expect(top(app).locator(`[data-post-id="${first}"]`)).toHaveCount(0);
});
