import type { Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, test } from './harness';
import { openSignedIn, tracked } from './signed_in';

// The live room cards on a bench page of their own, which only the bench build has; the room they
// open takes the fake camera and microphone.
test.use({ appBuild: 'dist-bench' });
grantFakeMediaDevices(['--allow-loopback-in-peer-connection']);

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();

test('the feed cards of the first room, with and without a cover', async ({ page: app, service }) => {
  await openSignedIn(app, service, 10001, `?deeplink=${encodeURIComponent('tarnapp://root/liveCardsBench')}`);
  await expect(topPage(app)).toHaveAttribute('data-page', 'LiveCardsBenchPage');
  const cards = topPage(app).getByTestId('live-room-item');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-covered', 'false');
  await expect(cards.nth(1)).toHaveAttribute('data-covered', 'true');
  await expect(topPage(app).getByTestId('live-room-item-single')).toHaveCount(2);
  await app.screenshot({ path: test.info().outputPath('live-cards.png'), fullPage: true });

  // The host row of the covered card opens the profile, not the room.
  await cards.nth(1).getByTestId('live-host-row').click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'PersonalCenterPage');
  await app.goBack();
  await expect(topPage(app)).toHaveAttribute('data-page', 'LiveCardsBenchPage');
  expect(await tracked(service, 'homeRecRoomClick')).toEqual([]);

  // A card opens the room from the feed.
  await cards.nth(0).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'LiveRoomPage', { timeout: 20_000 });
  expect(await tracked(service, 'homeRecRoomClick')).toEqual([
    { room_id: 'room-1', host_id: '10004', room_title: 'Tea and tones' },
  ]);
  const entered = await service.requests('/ChatRoom/enterRoom');
  expect(entered.map((r) => (r.params as { entrance_source: string }).entrance_source)).toEqual(['首页']);
});
