/*
 * Drives random video matching with real browser contexts, one for each user, against one local
 * service. A device opens on the match page and is waited for until the service counts it online;
 * then button presses start searches, and two searching users end up in a call. The tests follow
 * what the match page shows before, during and after that call, also while it is shrunk to a
 * floating window. Where a search must run out, the device gets a controllable clock, so the wait
 * costs no real time. Contexts gather in a shared list that is emptied after each test.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import {
  callDevice,
  expectRemoteFrames,
  liveTracks,
  MATCH_LINK,
  matchButton,
  matching,
  matchPage,
} from './media_frames';
import { failedRequests, fontFaults } from './page_faults';
import { quietFor } from './quiet';
import { openSignedIn, untilOnline } from './signed_in';

grantFakeMediaDevices(['--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required']);
test.describe.configure({ timeout: 90_000 });

/**
 * Looks in the top route only, so a count of 0 says that no call page is on top.
 */
const callPage = (p: Page) => p.locator('.tarn-route-top [data-page="CallPage"]').first();

const opened: BrowserContext[] = [];
// Taking the entries out with splice leaves the list empty for the next test, so no context is
// closed twice.
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

/** A device on the match page, opened by its route, online. */
async function onMatchPage(browser: Browser, service: LocalService, userId: number, clock = false) {
  // The shared list is handed over here and filled nowhere else in these tests, which is how the
  // clean-up finds the context. With clock set, the test itself moves the page's time on.
  const page = await callDevice(browser, opened, { clock });
  await openSignedIn(page, service, userId, MATCH_LINK);
  await expect(matchPage(page)).toBeVisible();
  await untilOnline(service, String(userId));
  return page;
}

/**
 * Reads the service's log for one path, with the user who sent each request. An empty array means
 * that nobody asked for it.
 */
async function requests(service: LocalService, path: string) {
  const r = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(path)}`).then((x) =>
    x.json(),
  );
  return r.data as { userId: number; params: Record<string, unknown> }[];
}

test('two users match and meet in a random-match video call; after it the talent matches again', async ({
  browser,
  service,
}) => {
  // 10001 holds coins and free matches; 10002 is a talent.
  const a = await onMatchPage(browser, service, 10001);
  const b = await onMatchPage(browser, service, 10002);
  await expect(matchPage(a).locator('video[data-shown="true"]')).toHaveCount(1);
  await expect(matchPage(a).getByText('FREE')).toBeVisible();
  await a.screenshot({ path: test.info().outputPath('match-idle.png') });

  // A must be seen searching before B presses. The order decides the roles: the later one, B,
  // creates the call, and the check on the create request below relies on that.
  await matchButton(a).click();
  await expect(matching(a)).toBeVisible();
  await a.screenshot({ path: test.info().outputPath('match-matching.png') });
  await matchButton(b).click();

  // B joined later and calls A; both calls open connected, with the peer block and no report.
  await expect(callPage(b)).toHaveAttribute('data-started', 'true');
  await expect(callPage(a)).toHaveAttribute('data-started', 'true');
  await expect(callPage(b)).toContainText('Mei Lin');
  await expect(callPage(a).getByRole('button', { name: 'report' })).toHaveCount(0);
  await expect(callPage(a).getByRole('timer')).toHaveCount(0);
  await expectRemoteFrames(a);
  await expectRemoteFrames(b);
  // Takes the first logged request. The ids differ in type: the sender is the number 10002, the
  // receiver the string '10001'. Further fields in the request are ignored by toMatchObject.
  const [create] = await requests(service, '/ChatRoom/createPrivateChat');
  expect(create).toMatchObject({
    userId: 10002,
    params: { toUserId: '10001', callType: 'random_video_call' },
  });

  // One side hangs up and both call pages must go. Afterwards the two differ: A is back at the
  // idle button, while B, the talent, is searching again without a press.
  await callPage(a).getByRole('button', { name: 'hang up' }).click();
  await expect(callPage(a)).toHaveCount(0);
  await expect(callPage(b)).toHaveCount(0);
  await expect(matchButton(a)).toBeVisible();
  await expect(matching(b)).toBeVisible();
  await expect(matchPage(a).locator('video[data-shown="true"]')).toHaveCount(1);
});

test('the floating window: the main frame is usable beneath, back does nothing, a tap restores, a match opens on top', async ({
  browser,
  service,
}) => {
  const b = await onMatchPage(browser, service, 10002);
  await matchButton(b).click();
  await expect(matching(b)).toBeVisible();
  await matchPage(b).getByRole('button', { name: 'shrink' }).click();
  const window = b.getByTestId('match-small-window');
  await expect(window).toBeVisible();
  // The window shrinks into its corner with an animation: measured once it has come to rest there.
  await expect
    .poll(async () => {
      // The box is null while the window is not visible, which counts as not yet there. With 667
      // as the bottom edge, y must be above 527: a box at x 12, y 540 and 100 wide passes, one
      // still 200 wide on its way does not.
      const box = await window.boundingBox();
      return !!box && box.x < 40 && box.y > 667 - 140 && box.width <= 101;
    })
    .toBe(true);
  const frame = b.locator('.tarn-pip-bottom');
  await frame.getByRole('tab', { name: /Chat/ }).click();
  await expect(frame.getByRole('tab', { name: /Chat/ })).toBeVisible();
  await b.screenshot({ path: test.info().outputPath('match-floating.png') });

  // The first back may close a pop-up of the main frame; none closes the page.
  for (let i = 0; i < 2; i++) {
    await b.goBack();
    // Holds the count at one for 300 ms after each back, so a page that closes with a delay is
    // caught as well.
    await quietFor(300, { holds: async () => (await matchPage(b).count()) === 1 });
  }
  await expect(window).toBeVisible();
  await expect(matchPage(b)).toHaveCount(1);
  // Dragged, it settles in the nearest corner; a drag is not a tap.
  await b.mouse.move(60, 600);
  // The press begins low on the left and is let go at 330, 80, so the top right corner is the
  // nearest. The moves in between are sent in steps, as a real drag would send them.
  await b.mouse.down();
  await b.mouse.move(200, 300, { steps: 5 });
  await b.mouse.move(330, 80, { steps: 5 });
  await b.mouse.up();

  await expect(b.locator('.tarn-pip-window')).toHaveAttribute('data-corner', 'topRight');
  await expect(window).toBeVisible();

  // The position counts from the window's own corner, so the tap lands wherever the drag has left
  // it.
  await window.click({ position: { x: 60, y: 60 } });
  await expect(window).toHaveCount(0);
  await expect(matching(b)).toBeVisible();

  // A match result while floating: the call opens over everything, the match page full screen beneath.
  await matchPage(b).getByRole('button', { name: 'shrink' }).click();
  await expect(window).toBeVisible();
  // B is already searching in the floating window, so A's press is enough to make the match.
  const a = await onMatchPage(browser, service, 10001);
  await matchButton(a).click();
  await expect(callPage(b)).toHaveAttribute('data-started', 'true');
  await expect(callPage(a)).toHaveAttribute('data-started', 'true');
  await expect(window).toHaveCount(0);
  await expect(b.locator('.tarn-pip-bottom')).toHaveCount(0);
  await callPage(b).getByRole('button', { name: 'hang up' }).click();
  await expect(callPage(b)).toHaveCount(0);
  await expect(matching(b)).toBeVisible();
});

test('the coin gate, the FREE badge, the time-out with the retry, and the background cancel', async ({
  browser,
  service,
}) => {
  const poor = await onMatchPage(browser, service, 10005);
  await expect(matchPage(poor).getByText('FREE')).toHaveCount(0);
  await matchButton(poor).click();
  await quietFor(500, { service, noRequest: '/ChatRoom/joinRandomVideo', absent: matching(poor) });
  // quietFor compares with a count it takes after the click, so a request that was logged before
  // that count would pass it. The empty log rules this out for the whole test so far.
  expect(await requests(service, '/ChatRoom/joinRandomVideo')).toEqual([]);
  await expect(matching(poor)).toHaveCount(0);

  const holder = await onMatchPage(browser, service, 10003, true);
  await expect(matchPage(holder).getByText('FREE')).toBeVisible();
  await matchButton(holder).click();
  await expect(matching(holder)).toBeVisible();
  // Fires the page's timers for 15 seconds at once, which is the length of a search here.
  await holder.clock.runFor(15_000);
  await expect(matchButton(holder)).toHaveText(/Try Again/);
  await expect(matchPage(holder).getByText('Oops, seems no one is available')).toBeVisible();
  expect((await requests(service, '/ChatRoom/cancelRandomVideo')).length).toBeGreaterThan(0);
  await holder.screenshot({ path: test.info().outputPath('match-nobody.png') });

  // To the background while matching: the search ends and no track is left running.
  await matchButton(holder).click();
  await expect(matching(holder)).toBeVisible();
  // The value set on the document itself hides the browser's own visibilityState. Setting it
  // raises no event, so the event is dispatched by hand afterwards; in the other order the
  // listeners would still read the old state.
  await holder.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(matchButton(holder)).toBeVisible();
  await expect.poll(() => liveTracks(holder)).toBe(0);
});

test('a search that ran out of time and then a match: after the call the page is idle, not "no one is available"', async ({
  browser,
  service,
}) => {
  const user = await onMatchPage(browser, service, 10001, true);
  // Starts collecting before the first press; the list is read at the very end and must still be
  // empty.
  const failed = failedRequests(user);
  await matchButton(user).click();
  await user.clock.runFor(15_000);
  await expect(matchPage(user).getByText('Oops, seems no one is available')).toBeVisible();
  await expect(matchButton(user)).toHaveText('Try Again');

  // The talent's device runs on real time, so its search is not moved on by the user's clock.
  const talent = await onMatchPage(browser, service, 10002);
  await matchButton(talent).click();
  await expect(matching(talent)).toBeVisible();
  await matchButton(user).click();
  await expect(callPage(user)).toHaveAttribute('data-started', 'true');
  await expect(callPage(talent)).toHaveAttribute('data-started', 'true');
  // The call outlasts a search.
  await user.clock.runFor(16_000);
  // The 16 seconds just run are one more than a search lasts. A search timer left over from before
  // the match would have fired by now and would show in the idle page checked next.
  await callPage(user).getByRole('button', { name: 'hang up' }).click();
  await expect(callPage(user)).toHaveCount(0);
  // A plain string must match the button's whole text, so a leftover 'Try Again' fails here.
  await expect(matchButton(user)).toHaveText('Match');
  await expect(matchPage(user).getByText('Oops, seems no one is available')).toHaveCount(0);
  // The back control is drawn, not a glyph of a font the build does not load.
  await expect(matchPage(user).getByRole('button', { name: 'back' }).locator('svg path')).toHaveCount(1);
  expect(await fontFaults(user)).toEqual([]);
  await user.screenshot({ path: test.info().outputPath('match-after-call.png') });
  expect(failed).toEqual([]);
});
