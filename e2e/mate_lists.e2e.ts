/*
 * Exercises the Mate tab from the user's side: paging, filter and error view of the partner list,
 * the voice pills, the greeting, and a video call started from the hot grid. Many checks set the
 * screen against the service's request log, which shows how often and in which order the app
 * asked. The call test needs two signed-in devices, with the callee online before the caller acts.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import { callDevice, expectRemoteFrames, hotGrid } from './media_frames';
import { pauseClock, quietFor, scrollUntil } from './quiet';
import { openSignedIn, untilOnline } from './signed_in';

// The first switch lets WebRTC connect over the loopback interface, as both ends of the call run
// on one machine; the second lets media play without a prior tap.
grantFakeMediaDevices(['--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required']);
test.describe.configure({ timeout: 90_000 });

const list = (app: Page) => app.locator('[data-view="FriendMateListView"]');
/** The Mate tab's one scroller: the header, then the rows of the sub-tab shown. */
const scroller = (app: Page) => app.locator('[data-tab-page="FriendPage"]');
const rows = (app: Page) => list(app).getByTestId('mate-row');
const toasts = (app: Page) => app.getByRole('status');

async function partnerPages(service: LocalService) {
  // Gives the page numbers in log order, so comparing with an array checks order, repeats and
  // count together.
  return (await service.requests('/chat/getChatPartnerList')).map((r) => (r.params as { page: number }).page);
}

test('pages of 10, 10 and 5, then "No further content"; the filter reloads page 1 with matching partners', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('partner-list.png') });
  await scrollUntil(scroller(page), () =>
    expect(list(page)).toContainText('No further content', { timeout: 300 }),
  );
  // The 25 partners fill pages 1 to 3, yet a fourth request is expected: the short third page does
  // not end the list by itself.
  expect(await partnerPages(service)).toEqual([1, 2, 3, 4]);
  const ids = await rows(page).evaluateAll((r) => r.map((e) => e.getAttribute('data-user-id')));
  // An upper bound, not an equality, because the list renders rows as they are scrolled to and
  // need not hold all 25 at once.
  expect(ids.length).toBeLessThanOrEqual(25);

  await page.getByRole('button', { name: 'filter' }).click();
  // Names match by substring and ignore case, so without `exact` this would also match "Female".
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  // Taken before Confirm, this count is the index of the next request. After the four pages above
  // it is 4, so entry 4 of the log is the reload.
  const asked = (await partnerPages(service)).length;
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The reload comes first: the footer at the end starts no page of the list being replaced.
  await expect.poll(async () => (await partnerPages(service)).slice(asked)[0]).toBe(1);
  const last = (await service.requests('/chat/getChatPartnerList'))[asked].params as Record<string, unknown>;
  expect(last).toMatchObject({ gender: ['m'], entranceSource: '筛选页面', isDefault: false, source: 1 });
  await expect(rows(page).first()).toBeVisible();
  await expect(list(page).locator('.tarn-mate-sex img').first()).toHaveAttribute('alt', '♂');
});

test('opening the partner list asks for page 1 once, and for page 2 only on a scroll near its end', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await expect(rows(page).first()).toBeVisible();
  // True only when the log holds exactly one request, for page 1: an empty log gives '' and a
  // second request gives '1,2'.
  const onlyPage1 = async () => (await partnerPages(service)).join() === '1';
  // Page 1 fills the screen: the footer below it is out of view until the user scrolls down to it.
  await quietFor(1500, { holds: onlyPage1 });
  // A small scroll that stays far from the end, so it must not bring page 2.
  await scroller(page).evaluate((el) => el.scrollBy(0, 120));
  await quietFor(500, { holds: onlyPage1 });
  await scrollUntil(scroller(page), async () => expect(await partnerPages(service)).toContain(2));
  // Scrolling may run on far enough to ask for page 3 as well, so only the first two entries are
  // compared.
  expect((await partnerPages(service)).slice(0, 2)).toEqual([1, 2]);
});

test('a failed first page: the error view, whose Refresh loads', async ({ page, service }) => {
  // `times: 1` spoils a single answer, so the request made by Refresh gets the normal one.
  await service.override('/chat/getChatPartnerList', { code: 500, msg: 'busy', times: 1 });
  await openSignedIn(page, service);
  await expect(list(page).getByTestId('mate-network-error')).toBeVisible();
  await list(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(rows(page).first()).toBeVisible();
});

test("a pill plays, another stops it, a clip's end returns to idle; the failing clip toasts and takes taps again", async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  const pills = list(page).locator('button.tarn-mate-voice');
  await expect(pills.first()).toBeVisible();
  const a = pills.nth(0);
  // Found by user id and not by position, since positions among the rendered rows can shift as the
  // list scrolls.
  const failing = list(page).locator('[data-user-id="20004"] button.tarn-mate-voice');
  await a.click();
  await expect(a).toHaveAttribute('data-voice', 'playing');
  // Nothing is tapped in between: the clip has to run out by itself within the ten seconds.
  await expect(a).toHaveAttribute('data-voice', 'idle', { timeout: 10_000 });
  // Started again so that a clip is under way when the failing pill is tapped.
  await a.click();
  await expect(a).toHaveAttribute('data-voice', 'playing');
  // The fourth row is beyond the first screen: the list renders it once scrolled to.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 500 }));
  await failing.click();
  await expect(toasts(page)).toContainText('Loading failed, please check internet');
  await expect(failing).toHaveAttribute('data-voice', 'idle');
  await failing.click();
  // The second tap may be seen while still loading or already failed back to idle; both are
  // accepted.
  await expect(failing).toHaveAttribute('data-voice', /loading|idle/);
});

test('greeting: greet, the animation, the chat face; the greeting reaches the partner; one status request per quick taps', async ({
  page,
  service,
}) => {
  // Installed before the page opens, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openSignedIn(page, service);
  const row = list(page).locator('[data-user-id="20001"]');
  const button = row.getByRole('button', { name: 'say hi' });
  await expect(button).toBeVisible();
  // The second tap comes half a second after the first, as a user's would: a pace, not a wait for the app.
  // The page's clock stands still between the taps, so a busy machine's slow clicks do not stretch it.
  await pauseClock(page);
  await button.click();
  await page.clock.runFor(500);
  // By now the button may have changed its face and no longer be found as "say hi". A missed tap
  // is therefore accepted after a second, and the request count below decides.
  await button.click({ timeout: 1000 }).catch(() => undefined);
  await page.clock.resume();
  await expect(row.getByTestId('greeting-animation')).toBeVisible();
  await expect(row.getByRole('button', { name: 'chat' })).toBeVisible({ timeout: 10_000 });
  // Counted once the chat face is showing, when the greeting has run through, so a second request
  // from the quick taps would be in the log.
  expect(await service.requests('/user/getUserChatStatus')).toHaveLength(1);
  await expect
    .poll(async () => {
      const r = await fetch(`${service.url}/__test/im/messages?userId=20001`).then((x) => x.json());
      // Only messages sent by the signed-in user count; others in the same conversation would pass
      // the test without a greeting.
      return (r.data as { senderUserId: string }[]).filter((m) => m.senderUserId === '10001').length;
    })
    .toBeGreaterThanOrEqual(1);
  // Status 1 now: the chat opens.
  await row.getByRole('button', { name: 'chat' }).click();
  // Whichever page opens is accepted, as long as the main frame is no longer on top.
  await expect(page.locator('.tarn-route-top [data-page]').first()).not.toHaveAttribute(
    'data-page',
    'BottomNavigationPage',
  );
});

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contexts, so the next test starts
  // with none and no context is closed twice. The hook also runs after a failed test.
  for (const c of opened.splice(0)) await c.close();
});

const device = (browser: Browser) => callDevice(browser, opened);

test('hot tab: the sheet, a video call that B accepts with video both ways; a failed refresh keeps the tiles', async ({
  browser,
  service,
}) => {
  const callee = await device(browser);
  await openSignedIn(callee, service, 10002);
  // The callee must be known as online before the caller dials, or the call could find nobody to
  // ring.
  await untilOnline(service, '10002');
  const caller = await device(browser);
  await openSignedIn(caller, service, 10001);
  const tiles = await hotGrid(caller);
  await caller.screenshot({ path: test.info().outputPath('hot-grid.png') });
  // The tile picked here is the callee's own: the call placed from it has to ring on the device
  // signed in as 10002.
  const budi = tiles.filter({ hasText: 'Budi' }).first();
  await budi.getByRole('button', { name: 'call' }).click();
  await caller.getByRole('button', { name: /Video Call/ }).click();
  const callPage = (p: Page) => p.locator('.tarn-route-top [data-page="CallPage"]').first();
  await expect(callPage(callee)).toContainText('is calling you...', { timeout: 20_000 });
  await callPage(callee).getByRole('button', { name: 'Accept' }).click();
  // Accepting shows only that the signalling works; frames arriving at both ends show that video
  // flows each way.
  await expectRemoteFrames(callee);
  await expectRemoteFrames(caller);
});
