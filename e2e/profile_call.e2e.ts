/*
 * Plays one-to-one calls between two browser devices, 10001 calling 10002 from a profile, and
 * checks the prices, the ticket and the video; a last test follows a profile report to the
 * service. callerAndCallee sets intimacy and tickets, brings the callee online, then opens the
 * caller, and the call tests build on that order. The devices share the opened list, which the
 * hook after each test closes and empties.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import { callDevice, expectRemoteFrames, hotGrid } from './media_frames';
import { openLink, openSignedIn, untilOnline } from './signed_in';

// The loopback flag lets two pages on the same machine connect to each other over WebRTC, and the
// autoplay flag lets incoming media play without a tap first.
grantFakeMediaDevices(['--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required']);
// The limit applies to each test here; waiting for the ringing page alone may take 20 seconds of
// it.
test.describe.configure({ timeout: 90_000 });

const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
const profile = (app: Page) => app.locator('.tarn-route-top [data-page="PersonalCenterPage"]').first();
const callPage = (app: Page) => app.locator('.tarn-route-top [data-page="CallPage"]').first();

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so the next test starts with none
  // and no context is closed twice. The hook also runs after a failed test.
  for (const c of opened.splice(0)) await c.close();
});
const device = (browser: Browser) => callDevice(browser, opened);

/**
 * 10002 online on its main frame, then 10001 at the intimacy that opens calls, holding `tickets`, on
 * the app opened with `query`.
 */
async function callerAndCallee(
  browser: Browser,
  service: LocalService,
  tickets: { free1v1: number; discount1v1: number },
  query = '',
) {
  await service.hook('/__test/relation', { userId: '10001', peerId: '10002', intimacy: 20 });
  await service.hook('/__test/coupons', { userId: 10001, ...tickets });
  const callee = await device(browser);
  await openSignedIn(callee, service, 10002);
  // The caller is opened only after this wait, so whatever it loads first is read with the callee
  // already there.
  await untilOnline(service, '10002');
  const caller = await device(browser);
  await openSignedIn(caller, service, 10001, query);
  return { caller, callee };
}

test("from 10002's profile at the intimacy threshold: the sheet, a video call 10002 accepts with video both ways", async ({
  browser,
  service,
}) => {
  // Without tickets, the sheet prices each call.
  const { caller, callee } = await callerAndCallee(
    browser,
    service,
    { free1v1: 0, discount1v1: 0 },
    link('mine/personalCenter?uid=10002'),
  );
  const p = profile(caller);
  await expect(p.locator('.pc-say-hi-bar')).toHaveAttribute('data-bar', 'new');
  await p.locator('[data-bar-button="call"]').click();
  // The sheet shows 10002's own prices, which the call is billed at.
  await expect(caller.getByRole('button', { name: /Video Call/ })).toContainText('30/min');
  await expect(caller.getByRole('button', { name: /Voice Call/ })).toContainText('15/min');
  await caller.getByRole('button', { name: /Video Call/ }).click();
  await expect(callPage(callee)).toContainText('is calling you...', { timeout: 20_000 });
  await callPage(callee).getByRole('button', { name: 'Accept' }).click();
  await expectRemoteFrames(callee);
  await expectRemoteFrames(caller);
  await caller.screenshot({ path: test.info().outputPath('profile-call.png') });
  const [created] = await service.requests('/ChatRoom/createPrivateChat');
  expect(created.params).toMatchObject({ toUserId: '10002' });
  // 30 is the video price from the sheet; 15 here would mean the call was billed as voice.
  const [call] = (await service.get('/__test/calls')) as { price: number }[];
  expect(call.price).toBe(30);
});

test("the profile's sheet offers the free ticket the call then spends; the Hot grid drops its FREE at a pull-down", async ({
  browser,
  service,
}) => {
  const { caller, callee } = await callerAndCallee(browser, service, { free1v1: 1, discount1v1: 0 });
  await untilOnline(service, '10001');
  // Still a lazy locator: the checks after the call and after the pull-down look the tile up
  // afresh.
  const budi = (await hotGrid(caller)).filter({ hasText: 'Budi' }).first();
  await expect(budi.getByTestId('hot-label')).toHaveText('FREE');

  await openLink(caller, service, 'tarnapp://mine/personalCenter?uid=10002');
  await profile(caller).locator('[data-bar-button="call"]').click();
  const sheet = caller.locator('[data-page="VideoCallDialog"]');
  await expect(sheet.getByText('FREE')).toHaveCount(2);
  await caller.screenshot({ path: test.info().outputPath('profile-sheet-free.png') });
  await sheet.getByRole('button', { name: /Video Call/ }).click();
  await expect(callPage(callee)).toContainText('is calling you...', { timeout: 20_000 });
  // Checked before Accept: the ticket is already spent while the callee's page is still ringing.
  expect(await service.hook('/__test/coupons', { userId: 10001 })).toMatchObject({ free1v1: 0 });
  await callPage(callee).getByRole('button', { name: 'Accept' }).click();
  await expectRemoteFrames(caller);
  await callPage(caller).getByRole('button', { name: 'hang up' }).click();
  await expect(callPage(caller)).toHaveCount(0);
  // The sheet of the same profile now prices the call: the ticket is spent.
  await profile(caller).locator('[data-bar-button="call"]').click();
  await expect(sheet.getByRole('button', { name: /Video Call/ })).toContainText('30/min');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await caller.goBack();
  // The profile has to be gone before the drag, which must land on the grid beneath it.
  await expect(profile(caller)).toHaveCount(0);

  // The grid keeps what it loaded until a pull-down asks again.
  await expect(budi.getByTestId('hot-label')).toHaveText('FREE');
  const tabs = async () => (await service.requests('/live/hotTab')).length;
  // Earlier loads are in the log too, so the pull is measured as one more than this count.
  const before = await tabs();
  const top = await budi.boundingBox();
  if (!top) throw new Error('no tile');
  await caller.mouse.move(100, top.y + 10);
  await caller.mouse.down();
  // Ten moves of 15 pixels bring the pointer 150 pixels below its start, as a drag rather than one
  // jump.
  for (let i = 1; i <= 10; i++) await caller.mouse.move(100, top.y + 10 + i * 15);
  await caller.mouse.up();
  await expect.poll(tabs).toBe(before + 1);
  await expect(budi.getByTestId('hot-label')).toHaveCount(0);
  await caller.screenshot({ path: test.info().outputPath('hot-after-call.png') });
});

test('the report from a profile reaches the service as "mainPageReport"', async ({ page, service }) => {
  await openSignedIn(page, service, 10001, link('mine/personalCenter?uid=10002'));
  await profile(page).locator('[data-action="more"]').click();
  await page.getByRole('button', { name: 'report' }).click();
  const report = page.locator('.tarn-route-top [data-page="ReportPage"]').first();
  await report.getByRole('button', { name: 'Harassment or abuse' }).click();
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Thank you, we have received your report')).toBeVisible();
  // Both report endpoints are joined, so a length of 1 proves that one request went out in total,
  // whichever of the two took it.
  const sent = [
    ...(await service.requests('/community/badReport')),
    ...(await service.requests('/live/badReport')),
  ];
  expect(sent).toHaveLength(1);
  // The reason goes out as the key "Harassment", not as the button's full label; toMatchObject
  // lets other fields pass unchecked.
  expect(sent[0].params).toMatchObject({
    report_type: 'mainPageReport',
    to_id: '10002',
    reason_key: 'Harassment',
  });
  expect(sent[0].code).toBe(200);
});
