import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { quietFor, steady } from './quiet';
import { openSignedIn } from './signed_in';

const swipe = (app: Page) => app.locator('.tarn-route-top [data-page="DragLikePage"]').first();
const topCard = (app: Page) => swipe(app).locator('.tarn-drag-top .tarn-swipe-card');

async function slides(service: LocalService) {
  return (await service.analytics()).filter((e) => e.event === 'cardSlide').map((e) => e.properties);
}

/** A horizontal drag by touch on the top card: `steps` moves of `dx` each, `ms` apart. */
async function dragBy(app: Page, dx: number, steps: number, ms: number) {
  const box = await swipe(app).locator('.tarn-drag-top').boundingBox();
  if (!box) throw new Error('no card');
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2 - (dx * steps) / 2;
  await app.mouse.move(x, y);
  await app.mouse.down();
  for (let i = 0; i < steps; i++) {
    x += dx;
    await app.mouse.move(x, y);
    // The pace of the moves is the gesture itself: its speed decides between a snap-back and a throw.
    await app.waitForTimeout(ms);
  }
  await app.mouse.up();
}

/** The top card's user once the deck stands still (no throw or snap-back under way), or null. */
async function settledTop(app: Page): Promise<string | null> {
  const read = () =>
    swipe(app).evaluate((deck) => {
      const top = deck.querySelector('.tarn-drag-top');
      const card = top?.querySelector('.tarn-swipe-card');
      return {
        angle: top?.getAttribute('data-angle') ?? null,
        id: card?.getAttribute('data-user-id') ?? null,
      };
    });
  return (await steady(app, read)).id;
}

test('the loader, the guide once, a slow drag snaps back, a flick throws and greets, the deck refills once', async ({
  page,
  service,
}) => {
  // Twelve cards thrown one by one, each awaited at rest: a long walk on a busy machine.
  test.setTimeout(60_000);
  await service.hook('/__test/mate/deck', { userId: 10001, batch: 6, total: 12 });
  await openSignedIn(page, service, 10001, `?deeplink=${encodeURIComponent('tarnapp://mate/mateSwipe')}`);
  await expect(swipe(page).getByTestId('swipe-loading')).toBeVisible();
  await expect(topCard(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('swipe.png') });
  await swipe(page).getByTestId('swipe-guide').click();
  await expect(swipe(page).getByTestId('swipe-guide')).toHaveCount(0);
  const first = await topCard(page).getAttribute('data-user-id');

  // A slow 200 px drag swings back.
  await dragBy(page, 10, 20, 40);
  expect(await settledTop(page)).toBe(first);

  // A flick to the right throws the card and greets its user.
  await dragBy(page, 30, 4, 5);
  await expect.poll(() => topCard(page).getAttribute('data-user-id')).not.toBe(first);
  await expect
    .poll(() => slides(service))
    .toEqual([expect.objectContaining({ result: '打招呼', position: 0, p_user_id: first })]);
  await expect
    .poll(async () => {
      const r = await fetch(`${service.url}/__test/im/messages?userId=${first}`).then((x) => x.json());
      return (r.data as { senderUserId: string }[]).filter((m) => m.senderUserId === '10001').length;
    })
    .toBeGreaterThanOrEqual(1);

  // The left button: at five left the next batch comes, no user twice.
  await swipe(page).getByRole('button', { name: 'Next', exact: true }).click();
  const deals = async () =>
    (await service.requests('/chat/getChatPartnerList')).filter(
      (r) => (r.params as { source: number }).source === 0,
    );
  await expect.poll(async () => (await deals()).length).toBe(2);
  // The second batch answered, so the cards below come from both.
  await expect.poll(async () => (await deals()).every((r) => r.code !== undefined)).toBe(true);
  const seen = new Set<string>();
  for (let i = 0; i < 10; i++) {
    const id = await settledTop(page);
    if (!id) break;
    expect(seen.has(id)).toBe(false);
    seen.add(id);
    await swipe(page).getByRole('button', { name: 'Next', exact: true }).click();
    // A throw takes half a second: polled briskly.
    await expect.poll(() => settledTop(page), { intervals: [50] }).not.toBe(id);
  }
  await expect(swipe(page).getByTestId('swipe-empty').or(topCard(page))).toBeVisible();
});

test('the guide shows on the first visit only; the voice pill plays and stops', async ({ page, service }) => {
  await openSignedIn(page, service, 10001, `?deeplink=${encodeURIComponent('tarnapp://mate/mateSwipe')}`);
  await swipe(page).getByTestId('swipe-guide').click();
  const pill = topCard(page).locator('button.tarn-swipe-voice');
  await pill.click();
  await expect(pill).toHaveAttribute('data-voice', 'playing');
  await pill.click();
  await expect(pill).toHaveAttribute('data-voice', 'idle');
  // Dismissed once, for good.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showStack'))).toBe('false');
});

test('a card: its sections, posts on the first scroll past 10 px, the social tiles, the photo pager, and silence under another page', async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  // 20001 comes first: the viewer may see its social account (canSee 1), not its contact.
  await service.hook('/__test/relation', { userId: '10001', peerId: '20001', intimacy: 1 });
  await openSignedIn(page, service, 10001, `?deeplink=${encodeURIComponent('tarnapp://mate/mateSwipe')}`);
  await swipe(page).getByTestId('swipe-guide').click();
  const card = topCard(page);
  await expect(card).toHaveAttribute('data-user-id', '20001');
  // Two posts, now that the deal has made the partners users.
  await service.hook('/__test/community/posts', { userId: 20001, count: 2, kind: 'text' });
  const box = await card.boundingBox();
  expect(box?.width).toBe(375 - 32);

  // Posts: nothing at 10 px, one request past it, none after.
  const asked = async () =>
    (await service.requests('/community/getPostCenterList')).map((r) => r.params as Record<string, unknown>);
  const scrollTo = (y: number) =>
    card.locator('.tarn-swipe-scroll').evaluate((el, to) => {
      el.scrollTop = to;
      el.dispatchEvent(new Event('scroll'));
    }, y);
  await scrollTo(10);
  await quietFor(300, { service, noRequest: '/community/getPostCenterList' });
  expect(await asked()).toEqual([]);
  await scrollTo(600);
  await expect
    .poll(asked)
    .toEqual([expect.objectContaining({ be_user_id: '20001', source: 'mateFilter', page: '1' })]);
  await expect(card.locator('.tarn-post-row')).toHaveCount(2);
  await scrollTo(100);
  await scrollTo(900);
  await quietFor(300, { service, noRequest: '/community/getPostCenterList' });
  expect(await asked()).toHaveLength(1);

  // The sections, and the social tiles by what the viewer may see.
  for (const title of ['Mastered Language', 'About Me', 'Social Account', 'Tags', 'My Tags', 'Gifts']) {
    await expect(card.getByText(title, { exact: true })).toBeVisible();
  }
  await card.getByRole('button', { name: 'Click to check' }).click();
  await page.getByRole('button', { name: 'Copy&close' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('@mate1');

  // The voice plays, and stops under the profile that "More" opens.
  await card.locator('.tarn-swipe-scroll').evaluate((el) => {
    el.scrollTop = 0;
  });
  const pill = card.locator('button.tarn-swipe-voice');
  await pill.click();
  await expect(pill).toHaveAttribute('data-voice', 'playing');
  await card.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.locator('.tarn-route-top [data-page="PersonalCenterPage"]').first()).toBeVisible();
  await page.goBack();
  await expect(swipe(page)).toBeVisible();
  await expect(pill).toHaveAttribute('data-voice', 'idle');

  // The contact stays closed: the dialog offers the chat, which the greeting opens.
  await card.getByRole('button', { name: 'Chat more to see the contact' }).click();
  await page.getByRole('button', { name: 'Chat to increase' }).click();
  await expect(page.locator('.tarn-route-top [data-page="MessageConversationPage"]').first()).toHaveAttribute(
    'data-peer',
    '20001',
  );
  await page.goBack();

  // The next partner's photos: a tap zone steps, past the first photo the card shakes.
  await swipe(page).getByRole('button', { name: 'Next', exact: true }).click();
  await expect(topCard(page)).toHaveAttribute('data-user-id', '20002');
  // The stack at rest again after the throw.
  await expect.poll(async () => (await topCard(page).boundingBox())?.x).toBe(16);
  const dots = topCard(page).locator('.tarn-swipe-dots span');
  await expect(dots).toHaveCount(8);
  await topCard(page).getByRole('button', { name: 'next photo' }).click();
  await expect(dots.nth(1)).toHaveClass('on');
  await topCard(page).getByRole('button', { name: 'previous photo' }).click();
  await topCard(page).getByRole('button', { name: 'previous photo' }).click();
  await expect(topCard(page)).toHaveClass(/tarn-swipe-shake/);
  await expect(dots.nth(0)).toHaveClass('on');
});
