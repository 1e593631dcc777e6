/*
 * Drives the points history list in one signed-in page and checks it against the request log the
 * local service keeps. The list is scrolled to its end while one page request is made to fail,
 * then pulled down from the top. The steps share that log and run in order: the final count of
 * page 1 requests includes the one from the first load.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { steady } from './quiet';
import { openSignedIn } from './signed_in';

const top = (app: Page) => app.locator('.tarn-route-top');
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
const rows = (app: Page) => top(app).locator('[data-score-row]');
/**
 * Page numbers are turned into text, so 1 and "1" compare alike in the count after the pull.
 */
const pages = async (service: LocalService) =>
  (await service.requests('/user/getScoreDetailList')).map((r) =>
    String((r.params as { page?: unknown }).page),
  );

test('points: three pages, then the end; a failed page is asked again; a pull replaces', async ({
  page: app,
  service,
}) => {
  await openSignedIn(app, service, 10001, link('mine/coinHistory'));
  await expect(top(app).locator('[data-page="ScoreGetPage"]').first()).toBeVisible();
  await expect(top(app).locator('[data-score-balance]')).toHaveText(/^\d+$/);
  await expect(top(app).locator('[data-score-note]')).toHaveText(
    'Points are reset on 31 December every year',
  );
  await expect(top(app).getByRole('heading', { name: 'Points History' })).toBeVisible();
  await expect(rows(app).first()).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('points.png') });

  // Page 2 fails once; the next load asks for it again.
  await service.override('/user/getScoreDetailList', { code: 500, msg: 'Busy, try again', times: 1 });
  const scroller = top(app).locator('[data-virtuoso-scroller]').first();
  const end = top(app).getByText('No further content');
  // Waits for two animation frames in a row, so the scroll up has been handled before the next
  // one; set back to back, both offsets could merge into a single scroll to the end.
  const frames = () =>
    app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(async () => {
    // A failed page waits for the next scroll: go up a little, then to the end.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
    await frames();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(end).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 30_000, intervals: [50] });
  // The failed page (2, or 3 when the list asked for page 2 before the override) is asked again next.
  const log = (await service.requests('/user/getScoreDetailList')).map((r) => [
    String((r.params as { page?: unknown }).page),
    r.code,
  ]);
  // Gives -1 when nothing failed, so the check for more than 0 proves both that a request failed
  // and that it was not the first.
  const failed = log.findIndex(([, code]) => code !== 200);
  expect(failed).toBeGreaterThan(0);
  // With a log of 1/200, 2/500, 2/200, 3/200, failed is 1 and entry 2 must be page 2 with 200.
  expect(log[failed + 1]).toEqual([log[failed][0], 200]);
  expect(log.filter(([, code]) => code === 200).map(([p]) => p)).toEqual(['1', '2', '3']);
  // Every page fetched the balance again.
  expect((await service.requests('/user/getUserInfo')).length).toBeGreaterThanOrEqual(4);
  await expect(rows(app).last()).toBeVisible();
  const orange = await rows(app)
    .locator('[data-change-type="1"]')
    .first()
    .evaluate((e) => getComputedStyle(e).color);
  expect(orange).toBe('rgb(255, 138, 0)');

  // A pull from the top asks for page 1 again and replaces the list.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => steady(app, () => scroller.evaluate((el) => el.scrollTop))).toBe(0);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no list');
  await app.mouse.move(box.x + box.width / 2, box.y + 20);
  await app.mouse.down();
  // The drag covers 240 pixels in ten moves of 24, giving the list a run of move events rather
  // than one jump.
  await app.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 10 });
  await app.mouse.up();
  await expect.poll(async () => (await pages(service)).filter((p) => p === '1').length).toBe(2);
  await expect.poll(() => rows(app).count()).toBeLessThanOrEqual(20);
});
