/*
 * Checks the feed of the "Parla" tab against a local service: its paging, its two layouts, the
 * re-tap on the tab, the hobby card, the pop-up and the skeletons. Most tests prepare the service
 * first, then call `openTab`, which signs in as 10001 and waits for the feed. What the page did is
 * judged twice, by the DOM and by the requests and analytics events the service recorded. Hooks
 * and overrides that shape the first load have to be set before the app opens.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { quietFor } from './quiet';
import { openSignedIn } from './signed_in';

const feed = (app: Page) => app.getByTestId('home-feed');
/**
 * Lists the page numbers in the order they were asked for. The parameter arrives as text, so it is
 * turned into a number for the comparisons.
 */
const pagesAsked = async (service: LocalService) =>
  (await service.requests('/index/flowList')).map((r) => Number((r.params as { page: string }).page));

async function openTab(app: Page, service: LocalService, { popUp = false } = {}) {
  // The operations pop-up of the first load, when not under test: no picture, no pop-up.
  if (!popUp) await service.override('/index/activityImage', { code: 200, data: {} });
  // Granted before the app opens, so the permission is already settled when the page first looks
  // at it.
  await app.context().grantPermissions(['notifications']);
  await openSignedIn(app, service, 10001);
  await app.getByRole('tab', { name: 'Parla' }).click();
  await expect(feed(app)).toBeVisible();
}

/** Scrolls the feed's scroller to its end until the footer says the feed ended. */
async function scrollToEnd(app: Page) {
  // Each page that loads makes the feed longer and moves its end, so one scroll is not enough. The
  // block scrolls again, looks for the footer for half a second, and repeats for up to 15 seconds.
  await expect(async () => {
    await feed(app).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(feed(app).getByText('No further content')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

test('the feed in one column: four pages, an empty fifth, "No further content" and no sixth', async ({
  page: app,
  service,
}) => {
  await openTab(app, service);
  await expect(feed(app)).toHaveAttribute('data-layout', 'B');
  await expect(app.getByTestId('test-header')).toHaveAttribute('data-status', 'undoneNode');
  await scrollToEnd(app);
  // The exact list also rules out a page asked twice or out of order.
  expect(await pagesAsked(service)).toEqual([1, 2, 3, 4, 5]);
  // Virtualised: only the rows near the viewport are in the DOM.
  expect(await app.locator('.tarn-home-entry').count()).toBeLessThan(25);
  // A sixth request could still be on its way when the footer shows, so the list is read again
  // after 300 ms of quiet.
  await quietFor(300, { service, noRequest: '/index/flowList' });
  expect(await pagesAsked(service)).toEqual([1, 2, 3, 4, 5]);
});

test('a re-tap on the tab goes back to the top and reloads one copy of the feed', async ({
  page: app,
  service,
}) => {
  await openTab(app, service);
  await expect(app.getByTestId('home-post').first()).toBeVisible();
  // Scrolled away from the top, the tab's picture offers the way back; the re-tap takes it.
  const tabIcon = app.getByRole('tab', { name: 'Parla' }).locator('img');
  await expect(tabIcon).toHaveAttribute('data-icon', 'tarn_tab_parla_sel.png');
  await feed(app).evaluate((el) => el.scrollBy(0, 400));
  await expect(tabIcon).toHaveAttribute('data-icon', 'tarn_tab_parla_top.png');
  await app.getByRole('tab', { name: 'Parla' }).click();
  await expect(tabIcon).toHaveAttribute('data-icon', 'tarn_tab_parla_sel.png');
  // Polled, because the event may reach the service after the icon has changed. One tap must give
  // exactly one event.
  await expect
    .poll(async () => (await service.analytics()).filter((e) => e.event === 'backToTheTopClick').length)
    .toBe(1);
  // The first load asked for page 1 once; the second request for it proves the reload.
  await expect
    .poll(async () => (await pagesAsked(service)).filter((p) => p === 1).length)
    .toBeGreaterThanOrEqual(2);
  // Had the reload appended its posts instead of replacing the old ones, an id would appear twice
  // and the set would be smaller than the list.
  const ids = await app
    .getByTestId('home-post')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')));
  expect(new Set(ids).size).toBe(ids.length);
});

for (const layout of ['B', 'A']) {
  test(`layout "${layout}": a re-tap after eight screens of feed returns to the first item`, async ({
    page: app,
    service,
  }) => {
    await service.hook('/__test/config', { homeABTest: layout });
    await openTab(app, service);
    await expect(feed(app)).toHaveAttribute('data-layout', layout);
    // Noted before scrolling, to be compared with the first post after the return.
    const firstId = await app.getByTestId('home-post').first().getAttribute('data-post-id');
    // A screen at a time, as a thumb goes, until the third page has loaded and the feed is deep.
    await expect(async () => {
      const deep = await feed(app).evaluate((el) => {
        el.scrollBy(0, el.clientHeight);
        return el.scrollTop;
      });
      // Both conditions must hold in the same pass: three page requests recorded and a scroll
      // position beyond 3000. Otherwise the block scrolls one more screen after 150 ms.
      expect((await pagesAsked(service)).length).toBeGreaterThanOrEqual(3);
      expect(deep).toBeGreaterThan(3000);
    }).toPass({ intervals: [150], timeout: 20_000 });
    await app.getByRole('tab', { name: 'Parla' }).click();
    await expect.poll(() => feed(app).evaluate((el) => el.scrollTop), { timeout: 5000 }).toBe(0);
    await expect(app.getByTestId('test-header')).toBeInViewport();
    await expect(app.getByTestId('home-post').first()).toHaveAttribute('data-post-id', firstId ?? '');
    // In two columns the first post may sit below the tiles of its column; in one it is on screen.
    if (layout === 'B') await expect(app.getByTestId('home-post').first()).toBeInViewport();
    // It stays there once the reloaded first page has come.
    await quietFor(800, { holds: async () => (await feed(app).evaluate((el) => el.scrollTop)) === 0 });
    expect(await feed(app).evaluate((el) => el.scrollTop)).toBe(0);
  });
}

test('layout "A": two columns, the carousel turning every 3 s', async ({ page: app, service }) => {
  await service.hook('/__test/config', { homeABTest: 'A' });
  // The clock is installed before the app opens, so that the carousel's timer is created on it.
  await app.clock.install();
  await openTab(app, service);
  await expect(feed(app)).toHaveAttribute('data-layout', 'A');
  const counter = app.getByTestId('banner-counter').first();
  await expect(counter).toHaveText('1/3');
  // 3100 ms pass the turn due at 3 s; the next 3000 reach 6100, past the turn at 6 s and well
  // short of the one at 9 s. The margin matters because an installed clock also runs on by itself.
  await app.clock.runFor(3100);
  await expect(counter).toHaveText('2/3');
  await app.clock.runFor(3000);
  await expect(counter).toHaveText('3/3');
});

test('the hobby card: at most five tags with the held one, Submit saves them beside it and removes the card', async ({
  page: app,
  service,
}) => {
  await openTab(app, service);
  const card = app.getByTestId('home-hobby');
  // The card lies below the level-test card: the list draws it once scrolled near.
  await expect(async () => {
    // Ends the retries as soon as the card is drawn, so the feed is not scrolled past it.
    if (await card.isVisible()) return;
    await feed(app).evaluate((el) => el.scrollBy(0, 200));
    await expect(card).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  const submit = card.getByRole('button', { name: 'Submit' });
  await expect(submit).toHaveAttribute('data-ready', 'false');
  const tags = card.locator('.tarn-home-tag');
  // 10001 holds one interest already: four more make five.
  for (let i = 0; i < 5; i++) await tags.nth(i).click();
  await expect(app.getByText('no more than 5 tags')).toBeVisible();
  // Five tags were tapped and the fifth was refused: the held interest takes one of the five
  // places, though it is not among the selected tags.
  await expect(card.locator('.tarn-home-tag[data-selected="true"]')).toHaveCount(4);
  await submit.click();
  await expect(card).toHaveCount(0);
  const [saved] = await service.requests('/user/setHobbyListV2');
  const params = saved.params as {
    hobby_type: number;
    remainHobbyList: { id: string; recordId: string }[];
    addHobbyList: { id: string }[];
  };
  expect(params.hobby_type).toBe(2);
  // The save replaces the user's interests: the held one goes along, so it stays saved.
  expect(params.remainHobbyList).toEqual([expect.objectContaining({ id: 'h2-1', recordId: 'r10001-1' })]);
  expect(params.addHobbyList).toHaveLength(4);
});

test('the operations pop-up shows once with the tab; its picture opens its link', async ({
  page: app,
  service,
}) => {
  await openTab(app, service, { popUp: true });
  const pop = app.getByTestId('home-pop');
  await expect(pop).toBeVisible();
  await pop.locator('.tarn-home-pop-picture').click();
  await expect(pop).toHaveCount(0);
  await expect(app.locator('.tarn-route-top [data-page]').first()).toHaveAttribute('data-page', 'TaskPage');
  // Counted after the pop-up has closed and its link has opened, so a second showing on the way
  // would be noticed.
  const shown = (await service.analytics()).filter((e) => e.event === 'popViewDisplay');
  expect(shown).toHaveLength(1);
});

test.describe('before the first page: the skeleton of the layout', () => {
  for (const [layout, part, count] of [
    ['A', 'skeleton-card', 6],
    ['B', 'skeleton-row', 2],
  ] as const) {
    test(`layout "${layout}" shows ${count} of its skeletons`, async ({ page: app, service }) => {
      await service.hook('/__test/config', { homeABTest: layout });
      // The delay holds back the first page for 3 seconds, which leaves time to inspect the
      // skeleton. `times: 1` limits it to that one request.
      await service.override('/index/flowList', { code: 200, data: { list: [] }, delayMs: 3000, times: 1 });
      await service.override('/index/activityImage', { code: 200, data: {} });
      // `openTab` does not fit here: it waits for the feed to be visible, while this test looks at
      // what comes before it.
      await openSignedIn(app, service, 10001);
      await app.getByRole('tab', { name: 'Parla' }).click();
      const skeleton = app.getByTestId('home-skeleton');
      await expect(skeleton).toHaveAttribute('data-layout', layout);
      await expect(skeleton.getByTestId(part)).toHaveCount(count);
      if (layout === 'A') {
        // Two columns of cards.
        const [a, b] = await Promise.all([0, 1].map((i) => skeleton.getByTestId(part).nth(i).boundingBox()));
        expect(a?.y).toBe(b?.y);
        // Equal tops put the cards in one row, and the distance puts them in separate columns.
        // Missing boxes cannot pass: the difference would be 0.
        expect((b?.x ?? 0) - (a?.x ?? 0)).toBeGreaterThan(100);
      }
    });
  }
});

test('a post row shows what the community shows: the author with avatar, the text, the like and comment counts', async ({
  page: app,
  service,
}) => {
  await openTab(app, service);
  const post = app.getByTestId('home-post').first();
  await expect(post.getByRole('button', { name: 'avatar' })).toBeVisible();
  // Retries until the name is filled in, so an author element that is still empty does not count.
  await expect(post.locator('.tarn-post-author-name')).not.toHaveText('');
  await post.getByRole('button', { name: 'like' }).scrollIntoViewIfNeeded();
  await expect(post.getByRole('button', { name: 'comments' })).toHaveText(/\d+/);
  await expect(post.getByRole('button', { name: 'like' })).toHaveText(/\d+/);
  await post.locator('.tarn-post-text').click();
  await expect(app.locator('.tarn-route-top [data-page]').first()).toHaveAttribute(
    'data-page',
    'PostDetailPage',
  );
});
