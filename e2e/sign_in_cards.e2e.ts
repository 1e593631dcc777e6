import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { scrollUntil } from './quiet';

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const popup = (app: Page) => app.getByTestId('sign-popup');
const flip = (app: Page) => popup(app).locator('.tarn-flip');
const likeCount = (app: Page) =>
  popup(app).locator('[data-side] [data-testid="card-back"] [data-testid="like-count"]');
const likeButton = (app: Page) => popup(app).getByTestId('card-back').getByRole('button', { name: 'Like' });
/** The task centre, which checks in on opening the first time a day; its sign-in row's Share checks in again. */
const TASKS = encodeURIComponent('tarnapp://root/taskPage?entrance_source=我');
const shareButton = (app: Page) => app.locator('[data-block="sign"]').getByRole('button', { name: 'Share' });

/** Opens the app signed in as 10001 on the given link; `navigator.share` records what it is given. */
async function openOn(app: Page, service: LocalService, link: string) {
  const { token } = await service.session(10001);
  await app.addInitScript((t) => {
    localStorage.setItem('capacitor-storage_api_token', t);
    const shared: { name: string; type: string; size: number }[][] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => Boolean(d.files?.length) });
    Object.defineProperty(navigator, 'share', {
      value: async (d: ShareData) => {
        shared.push((d.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
      },
    });
  }, token);
  await app.goto(`${service.url}?deeplink=${link}`);
}

const shared = (app: Page) =>
  app.evaluate(() => (window as unknown as { __shared: { name: string; type: string }[][] }).__shared);

async function swipe(app: Page, fromX: number, toX: number, y = 400) {
  await app.mouse.move(fromX, y);
  await app.mouse.down();
  await app.mouse.move(toX, y, { steps: 12 });
  await app.mouse.up();
}

/** Swipes the card viewer until its counter reads `counter` (a swipe into a running turn is dropped). */
async function swipeViewer(app: Page, fromX: number, toX: number, counter: string) {
  await expect(async () => {
    const before = await app.getByTestId('viewer-counter').textContent();
    if (before !== counter) await swipe(app, fromX, toX, 300);
    await expect(app.getByTestId('viewer-counter')).toHaveText(counter, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

/** The width of a PNG and whether its centre pixel is opaque (read back through a canvas). */
async function pngFacts(app: Page, bytes: Buffer) {
  const width = bytes.readUInt32BE(16);
  const alpha = await app.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bmp, 0, 0);
    return g.getImageData(bmp.width / 2, bmp.height / 2, 1, 1).data[3];
  }, bytes.toString('base64'));
  return { width, alpha };
}

test('the task centre checks in on a 2-day streak: the card, its like, save, share and the week', async ({
  page: app,
  service,
}) => {
  await service.hook('/__test/signIn', { userId: 10001, signNum: 2, nextType: 'card' });
  await app.clock.install();
  await openOn(app, service, TASKS);
  await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');
  await expect(popup(app)).toBeVisible();
  await expect(popup(app).getByText("You've checked in, 10pts added")).toBeVisible();

  // It grows in over 1 s and hints its flip: to the back and, 500 ms on, to the front again.
  const grow = await popup(app)
    .locator('.tarn-card-grow')
    .evaluate((el) => el.getAnimations().map((x) => x.effect?.getTiming().duration));
  expect(grow).toEqual([1000]);
  await app.clock.runFor(20);
  await expect(flip(app)).toHaveAttribute('data-side', 'back');
  await app.clock.runFor(600);
  await expect(flip(app)).toHaveAttribute('data-side', 'front');
  await app.clock.runFor(1000);
  await app.screenshot({ path: 'test-results/sign-popup-front.png' });

  // A tap on the card turns it.
  await popup(app).getByTestId('card-front').getByTestId('word-row').click();
  await expect(flip(app)).toHaveAttribute('data-side', 'back');
  await app.clock.runFor(600);
  await app.screenshot({ path: 'test-results/sign-popup-back.png' });

  // Like: +1 at once, with the type text.
  const before = Number(await likeCount(app).textContent());
  await likeButton(app).click();
  await expect(likeCount(app)).toHaveText(String(before + 1));
  await expect
    .poll(async () => (await service.requests('/user/cardLike')).map((r) => r.query.type))
    .toEqual(['card']);
  await expect(app.getByRole('status').filter({ hasText: 'Liked' })).toBeVisible();

  // A reply with success 0 brings the like back; a second tap before the reply sends nothing.
  await service.override('/user/cardLike', {
    code: 200,
    msg: 'Try later',
    data: { success: 0 },
    delayMs: 800,
  });
  await app.clock.runFor(400);
  await likeButton(app).click();
  await expect(likeCount(app)).toHaveText(String(before));
  await app.clock.runFor(400);
  await likeButton(app).click();
  await expect(likeCount(app)).toHaveText(String(before + 1), { timeout: 5000 });
  await expect(app.getByRole('status').filter({ hasText: 'Try later' })).toBeVisible();
  expect((await service.requests('/user/cardLike')).length).toBe(2);
  await app.request.delete(`${service.url}/__test/override`);

  // Save: a PNG 726 px wide, not transparent, and "Image saved".
  const download = app.waitForEvent('download');
  await app.clock.runFor(400);
  await popup(app).getByTestId('card-back').getByRole('button', { name: 'Save' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tarn_sign_card.png');
  const facts = await pngFacts(app, readFileSync((await file.path()) as string));
  expect(facts).toEqual({ width: 726, alpha: 255 });
  await expect(app.getByRole('status').filter({ hasText: 'Image saved' })).toBeVisible();

  // Share: one PNG to the sheet, then the share is counted with the type text.
  await app.clock.runFor(400);
  await popup(app).getByTestId('card-back').getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => shared(app))
    .toEqual([[{ name: 'tarn_sign_card.png', type: 'image/png', size: expect.any(Number) }]]);
  await expect
    .poll(async () => (await service.requests('/common/setShareNum')).map((r) => r.query.card_type))
    .toEqual(['card']);

  // Page 2: the week; back on page 1 the card is still turned.
  await swipe(app, 320, 40);
  await app.clock.runFor(1000);
  await expect(popup(app).getByText('3 Days in a row 💪')).toBeInViewport();
  await expect(popup(app).locator('.tarn-sign-day[data-signed="true"]')).toHaveCount(3);
  await expect(popup(app).locator('.tarn-sign-day')).toHaveCount(7);
  await app.screenshot({ path: 'test-results/sign-popup-week.png' });
  await swipe(app, 40, 320);
  await app.clock.runFor(1000);
  await expect(flip(app)).toHaveAttribute('data-side', 'back');

  // "My Cards" takes the popup's place; back lands on the task centre.
  await popup(app).getByRole('button', { name: 'My Cards' }).click();
  await expect(popup(app)).toHaveCount(0);
  await expect(topPage(app)).toHaveAttribute('data-page', 'MyCardPage');
  await app.getByRole('button', { name: 'back' }).first().click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');

  // The same day again: the same card, shared by itself once its picture loaded, and no points line.
  await shareButton(app).click();
  await expect(popup(app)).toBeVisible();
  await expect(popup(app).getByText(/You've checked in/)).toHaveCount(0);
  await app.clock.runFor(300);
  await expect.poll(async () => (await shared(app)).length).toBe(2);
});

test('a text card shares itself 200 ms after it shows', async ({ page: app, service }) => {
  await service.hook('/__test/signIn', { userId: 10001, signNum: 0, nextType: 'word' });
  await app.clock.install();
  await openOn(app, service, TASKS);
  // The check-in on opening shows the card without sharing it; a tap outside its controls closes it.
  await expect(popup(app).locator('.tarn-learn-card')).toBeVisible();
  await app.clock.runFor(300);
  expect(await shared(app)).toEqual([]);
  await popup(app).locator('.tarn-learn-face [data-testid="word-row"]').click();
  await expect(popup(app)).toHaveCount(0);
  await shareButton(app).click();
  await expect(popup(app).locator('.tarn-learn-card')).toBeVisible();
  await app.clock.runFor(150);
  expect(await shared(app)).toEqual([]);
  await app.clock.runFor(100);
  await expect.poll(async () => (await shared(app)).length).toBe(1);
  await app.screenshot({ path: 'test-results/sign-popup-learn.png' });
  // A tap on the learn card outside its controls closes the popup.
  await popup(app).locator('.tarn-learn-face [data-testid="word-row"]').click();
  await expect(popup(app)).toHaveCount(0);
});

test('My Cards: pages of 12, the tip on blurred cells, the viewer on the tapped card', async ({
  page: app,
  service,
}) => {
  await service.hook('/__test/cards', { userId: 10001, owned: 14, total: 30 });
  await openOn(app, service, 'tarnapp://mine/myCards');
  await expect(topPage(app)).toHaveAttribute('data-page', 'MyCardPage');
  await expect(app.locator('.tarn-my-card-cell[data-owned]').first()).toBeVisible();
  await app.screenshot({ path: 'test-results/my-cards.png' });
  const list = app.locator('.tarn-my-cards .tarn-refresh-list');
  await scrollUntil(list, () =>
    expect(app.getByText('Stay tuned for more Chinese cards')).toBeVisible({ timeout: 300 }),
  );
  await app.screenshot({ path: 'test-results/my-cards-end.png' });
  const pages = (await service.requests('/user/getUserCard')).map((r) => r.query.page);
  expect(pages).toEqual(['1', '2', '3', '4']);

  // A blurred cell gives the tip.
  await app.locator('.tarn-my-card-cell[data-owned="false"]').last().click();
  await expect(app.getByText('Keep checking in to collect more cards')).toBeVisible();
  await app.getByRole('button', { name: 'Got it' }).click();
  await expect(app.getByText('Keep checking in to collect more cards')).toHaveCount(0);

  // The viewer opens on the tapped card, counts the owned cards in front of the first not owned, and
  // follows swipes.
  const cell = (name: string) => app.getByRole('button', { name, exact: true });
  /** Scrolls the virtual grid down from the top until the cell is drawn. */
  const reach = async (name: string) => {
    await list.evaluate((el) => el.scrollTo(0, 0));
    await scrollUntil(
      list,
      () => expect.poll(() => cell(name).count(), { timeout: 250 }).toBeGreaterThan(0),
      {
        by: 120,
      },
    );
    await cell(name).scrollIntoViewIfNeeded();
  };
  await reach('friend');
  await cell('friend').click();
  await expect(app.getByTestId('viewer-counter')).toHaveText('3/14');
  await app.screenshot({ path: 'test-results/my-cards-viewer.png', animations: 'disabled' });
  // Across most of the width: a slow swipe (a busy page stretches the moves past 300 ms) turns only
  // past half of the 500 px slide.
  await swipeViewer(app, 360, 15, '4/14');
  await swipeViewer(app, 15, 360, '3/14');
  await swipeViewer(app, 15, 360, '2/14');
  await app.getByRole('button', { name: 'close' }).click();

  // After a pull-to-refresh the viewer's list is made afresh and opens on the tapped card.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await app.mouse.move(180, 200);
  await app.mouse.down();
  for (let i = 1; i <= 10; i++) await app.mouse.move(180, 200 + i * 25);
  await app.mouse.up();
  await expect.poll(async () => (await service.requests('/user/getUserCard')).length).toBeGreaterThan(4);
  await reach('aeroplane');
  await cell('aeroplane').click();
  await expect(app.getByTestId('viewer-counter')).toHaveText('13/14');
});
