/*
 * Checks what the call screens show and refuse, with up to two browser contexts per test on the
 * local service. It covers the choice sheet with its prices and tickets, the cases where no call
 * may start, and the connected page of a video and of a voice call. Hooks under /__test set coins
 * and tickets and inject translation lines, and the service's request log tells whether the app
 * asked for a session. A callee is signed in and seen online before the caller dials. Contexts are
 * gathered in one shared list that is closed after each test.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import {
  callDevice,
  callFromHotGrid,
  expectRemoteFrames,
  MATCH_LINK,
  matchButton,
  matching,
  matchPage,
} from './media_frames';
import { quietFor } from './quiet';
import { openSignedIn, untilOnline } from './signed_in';

// Both ends of a call run on this machine, so the media link has to go over loopback, and the
// peer's sound has to start without a tap.
grantFakeMediaDevices(['--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required']);
test.describe.configure({ timeout: 90_000 });

// A (10001) calls B (10002, video 30 and voice 15 coins a minute) from the Mate tab's hot grid.
const A = '10001';
const B = '10002';
/**
 * Matches a call page only inside the top route. A check that the page is gone from the whole
 * document needs the bare data-page selector, as after the report page below.
 */
const callPage = (p: Page) => p.locator('.tarn-route-top [data-page="CallPage"]').first();
const sheet = (p: Page) => p.locator('[data-page="VideoCallDialog"]');

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice empties the list while handing over its contexts, so the next test does not close them
  // a second time.
  for (const context of opened.splice(0)) await context.close();
});

/**
 * The clock option is on for each device here, because the connected test moves the page's time by
 * hand with runFor.
 */
const device = (browser: Browser) => callDevice(browser, opened, { clock: true });

/**
 * Returns once the service sees the caller online, so a test can dial straight away.
 */
async function onMainFrame(page: Page, service: LocalService) {
  await openSignedIn(page, service, Number(A));
  await untilOnline(service, A);
}

const requests = (service: LocalService, path: string) => service.requests(path);

test('the choice sheet prices each call or shows the ticket; cancel, too few coins and busy start nothing', async ({
  browser,
  service,
}) => {
  const caller = await device(browser);
  // Without a ticket the sheet shows the plain prices; a ticket left over would put its badge
  // there instead.
  await service.hook('/__test/coupons', { userId: Number(A), free1v1: 0, discount1v1: 0 });
  await onMainFrame(caller, service);
  await callFromHotGrid(caller, 'Budi');
  await expect(sheet(caller).getByRole('button', { name: 'Video Call' })).toContainText('30/min');
  await expect(sheet(caller).getByRole('button', { name: 'Voice Call' })).toContainText('15/min');
  await caller.screenshot({ path: test.info().outputPath('sheet.png') });
  await sheet(caller).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(caller)).toHaveCount(0);
  // Polled, since the event may reach the service after the sheet has closed. The list must hold
  // exactly one entry: a cancel reported twice fails too.
  await expect
    .poll(async () =>
      (await service.analytics()).filter((e) => e.event === 'vchatChooseClick').map((e) => e.properties),
    )
    .toEqual([
      expect.objectContaining({
        entrance_source: 'HotTab',
        p_user_id: B,
        is_match: false,
        type: '取消',
        prefer_type: '',
        is_free: false,
      }),
    ]);

  await service.hook('/__test/coupons', { userId: Number(A), free1v1: 1 });
  await callFromHotGrid(caller, 'Budi');
  // One badge for the video row and one for the voice row.
  await expect(sheet(caller).getByText('FREE')).toHaveCount(2);
  // A tap on the panel beside the rows closes it without a word.
  await sheet(caller).locator('.tarn-vcall-band').click();
  await expect(sheet(caller)).toHaveCount(0);
  await service.hook('/__test/coupons', { userId: Number(A), free1v1: 0, discount1v1: 1 });
  await callFromHotGrid(caller, 'Budi');
  await expect(sheet(caller).getByText('1 Coin')).toHaveCount(2);

  // Not even the one coin of its ticket: the session is refused and no page opens.
  await service.hook('/__test/coins', { userId: Number(A), canUseCoin: 0 });
  // The purse was emptied with the sheet already open, so the sheet still offers the call and the
  // refusal has to come from the service.
  await sheet(caller).getByRole('button', { name: 'Video Call' }).click();
  await expect.poll(async () => (await requests(service, '/ChatRoom/createPrivateChat')).length).toBe(1);
  // A plain check for absence would pass at once, before a wrongly opened page had time to appear;
  // this one keeps watching for a while.
  await quietFor(300, { absent: callPage(caller) });

  // Busy: a talent (10004) matching, its match page shrunk to the floating window over the main frame,
  // calls from the grid beneath: a toast, and no session asked for.
  const talent = await device(browser);
  await openSignedIn(talent, service, 10004, MATCH_LINK);
  await matchButton(talent).click();
  await expect(matching(talent)).toBeVisible();
  await matchPage(talent).getByRole('button', { name: 'shrink' }).click();
  await expect(talent.getByTestId('match-small-window')).toBeVisible();
  await callFromHotGrid(talent, 'Budi', 'Voice Call');
  await expect(talent.getByText("Can't use this function now").first()).toBeVisible();
  // The one request is the first caller's refused one from above, so the talent's attempt added
  // none.
  expect(await requests(service, '/ChatRoom/createPrivateChat')).toHaveLength(1);
});

test('connected: the time, the view swap, the black backdrop, translation lines and switch, the report page', async ({
  browser,
  service,
}) => {
  const callee = await device(browser);
  await openSignedIn(callee, service, Number(B));
  await expect(callee.locator('.tarn-route-top').getByRole('tab').first()).toBeVisible();
  await untilOnline(service, B);
  const caller = await device(browser);
  await onMainFrame(caller, service);
  await callFromHotGrid(caller, 'Budi', 'Video Call');
  await callPage(callee).getByRole('button', { name: 'Accept' }).click();
  await expect(callPage(caller).getByRole('timer')).toHaveText('00:01');
  await expectRemoteFrames(caller);

  // Two taps on the small window swap the views and swap them back, the video flowing each time.
  const large = callPage(caller).locator('.tarn-call-large');
  // The label names the stream the large view holds, so it tells a swap. It does not prove that
  // pictures arrive, hence the frame check after each tap.
  await expect(large).toHaveAttribute('aria-label', 'remote video');
  await callPage(caller).getByRole('button', { name: 'small window' }).click();
  await expect(large).toHaveAttribute('aria-label', 'local video');
  await expectRemoteFrames(caller);
  await callPage(caller).getByRole('button', { name: 'small window' }).click();
  await expect(large).toHaveAttribute('aria-label', 'remote video');
  await expectRemoteFrames(caller);
  await caller.clock.runFor(5_000);
  await expect(callPage(caller).locator('[data-backdrop="black"]')).toHaveCount(1);

  // Lines of B's speech from the service, newest at the bottom, six at most; a repeated index replaces.
  const [session] = (await service.get('/__test/calls')) as { sessionId: string }[];
  await callPage(caller).getByRole('button', { name: 'show translation' }).click();
  // Speaks as B unless told otherwise; senderId is given just for the forged line.
  const line = async (index: number | null, text: string, speakerId = B, senderId?: string) => {
    await service.hook('/__test/call/translation', {
      sessionId: session.sessionId,
      speakerId,
      index,
      sourceLanguage: text,
      targetLanguage: `${text} (en)`,
      senderId,
    });
  };
  for (let i = 1; i <= 7; i++) await line(i, `line ${i}`);
  await line(5, 'line 5 again');
  await line(9, 'mine', A);
  await line(10, 'forged', B, B);
  const panel = callPage(caller).getByRole('region', { name: 'translation' });
  const sources = panel.locator('.tarn-call-trans-source');
  await expect(sources).toHaveText(['line 2', 'line 3', 'line 4', 'line 5 again', 'line 6', 'line 7']);
  await expect(panel.locator('.tarn-call-trans-target').last()).toHaveText('line 7 (en)');
  // The newest line is inside the panel's visible part, not below it.
  await expect
    .poll(() =>
      panel.locator('.tarn-call-trans-list').evaluate((list) => {
        const last = list.lastElementChild?.getBoundingClientRect();
        const box = list.getBoundingClientRect();
        // An empty list yields false, so the poll goes on. The pixel of slack allows for
        // fractional layout positions.
        return last !== undefined && last.bottom <= box.bottom + 1 && last.top >= box.top - 1;
      }),
    )
    .toBe(true);
  await caller.screenshot({ path: test.info().outputPath('translation.png') });

  // A refused switch toasts and springs back after one request.
  await service.hook('/__test/override', {
    path: '/ChatRoom/updateTranslate',
    code: 10002,
    msg: 'Translation is not available',
  });
  const toggle = panel.getByRole('switch', { name: 'translation switch' });
  await toggle.click();
  await expect(caller.getByText('Translation is not available').first()).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect(await requests(service, '/ChatRoom/updateTranslate')).toHaveLength(1);

  // The report page over the call closes with it when the peer hangs up.
  await callPage(caller).getByRole('button', { name: 'report' }).click();
  await expect(
    caller.locator('.tarn-route-top [data-page="ReportPage"], .tarn-route-top .tarn-report-page').first(),
  ).toBeVisible();
  await callPage(callee).getByRole('button', { name: 'hang up' }).click();
  // Looked for in the whole document, not just in the top route: neither the report page nor the
  // call page beneath it may linger under the main frame.
  await expect(caller.locator('.tarn-report-page')).toHaveCount(0);
  await expect(caller.locator('[data-page="CallPage"]')).toHaveCount(0);
  await expect(caller.locator('.tarn-route-top [data-page="BottomNavigationPage"]')).toBeVisible();
});

test('a connected voice call has only the hang-up at the top left', async ({ browser, service }) => {
  const callee = await device(browser);
  await openSignedIn(callee, service, Number(B));
  await untilOnline(service, B);
  const caller = await device(browser);
  await onMainFrame(caller, service);
  await callFromHotGrid(caller, 'Budi', 'Voice Call');
  await callPage(callee).getByRole('button', { name: 'Accept' }).click();
  await expect(callPage(caller).getByRole('timer')).toHaveText(/00:0\d/);
  // Cancelled and Accept belong to the ringing stage, on the caller's and the callee's side, and
  // both must go once the call connects.
  await expect(callPage(caller).getByRole('button', { name: 'Cancelled' })).toHaveCount(0);
  await expect(callPage(callee).getByRole('button', { name: 'Accept' })).toHaveCount(0);
  await expect(callPage(caller).getByRole('button', { name: 'hang up' })).toBeVisible();
  // A voice call has neither view, so there is no small window to swap either.
  await expect(
    callPage(caller).locator('[aria-label="local video"], [aria-label="remote video"]'),
  ).toHaveCount(0);
  await callee.screenshot({ path: test.info().outputPath('voice.png') });
  await callPage(caller).getByRole('button', { name: 'hang up' }).click();
  await expect(callPage(callee)).toHaveCount(0);
});
