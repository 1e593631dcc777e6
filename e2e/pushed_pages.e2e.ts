/*
 * Checks that a page pushed on top of the tab frame lets nothing of the tab below show through.
 * Profiles arrive by deep link over two tabs, and a live room is entered from the Live tab and
 * then shut down by a signal from the service. At each stop the test first waits for the expected
 * page on top, then compares two screenshots of the upper band, one with the covered routes drawn
 * and one with them hidden.
 */
import type { Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

grantFakeMediaDevices(['--allow-loopback-in-peer-connection']);
test.describe.configure({ timeout: 90_000 });

const bar = (app: Page) => app.locator('.tarn-main-bar');
const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
// The band where the tabs' own carousels, banners and headers sit.
const BAND = { x: 0, y: 0, width: 375, height: 260 };

/**
 * Goes into each link as n, so the two profile pushes differ: n=1 over Parla, n=2 over Mate.
 */
let pushes = 0;
async function push(app: Page, service: LocalService, link: string) {
  pushes++;
  await service.hook('/__test/deeplink', { link: `${link}&n=${pushes}` });
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** The top page looks the same whether the pages below it are drawn or not. */
async function coversWhatIsBelow(app: Page, name: string) {
  const shot = () => app.screenshot({ clip: BAND, animations: 'disabled', caret: 'hide' });
  // Clearing the inline display hands the pages back to the stylesheet, whatever display they had
  // there.
  const below = (hidden: boolean) =>
    app.evaluate((h) => {
      for (const r of document.querySelectorAll<HTMLElement>('.tarn-route:not(.tarn-route-top)'))
        r.style.display = h ? 'none' : '';
    }, hidden);
  // The whole comparison is retried, since a picture that loads between the two shots makes them
  // differ too. The covered pages are drawn again before the assertion, so a failed attempt leaves
  // the next one its proper start.
  await expect(async () => {
    const drawn = await shot();
    await below(true);
    const alone = await shot();
    await below(false);
    expect(drawn.equals(alone), `${name} shows something of the page below`).toBe(true);
  }).toPass({ timeout: 15_000 });
  await app.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a pushed page hides the Parla, Mate and Live tabs under it: profiles, a live room and its finish page', async ({
  page: app,
  service,
}) => {
  await service.override('/index/activityImage', { code: 200, data: {} });
  await app.context().grantPermissions(['notifications']);
  await openSignedIn(app, service, 10001);
  for (const tab of ['Parla', 'Mate']) {
    await bar(app).getByRole('tab', { name: tab }).click();
    await push(app, service, 'tarnapp://mine/personalCenter?uid=10002&source=test');
    await expect(topPage(app)).toHaveAttribute('data-page', 'PersonalCenterPage');
    await expect(topPage(app)).toContainText('Budi');
    await coversWhatIsBelow(app, `profile-over-${tab}`);
    await app.goBack();
    // The tab bar lies under the profile, so the next round may click a tab only once the profile
    // is gone.
    await expect(topPage(app)).not.toHaveAttribute('data-page', 'PersonalCenterPage');
  }

  await bar(app).getByRole('tab', { name: 'Live' }).click();
  const grid = app.locator('[data-tab-page="TabLivePage"] [data-view="FriendLiveGridView"]');
  await expect(grid.locator('.tarn-lobby-banners')).toBeVisible();
  await grid.locator('[data-room="room-2"]').click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'LiveRoomPage', { timeout: 20_000 });
  await coversWhatIsBelow(app, 'room-over-live');
  await service.hook('/__test/live/signal', { sessionId: 'room-2', dataType: 'liveShutDown' });
  await expect(topPage(app)).toHaveAttribute('data-page', 'LiveFinishPage', { timeout: 20_000 });
  await coversWhatIsBelow(app, 'finish-over-live');
});
