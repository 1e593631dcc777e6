/*
 * Runs calls between two signed-in browser contexts on the local service and checks both ends,
 * from ringing through video and billing to the ways a call stops: hang-up, cancel, decline, ring
 * time-out, spent coins and dismissal by the service. Hooks under /__test set coins and tickets
 * and inject messages a peer or system account would send. The service's calls, request log and
 * messages are then read back to confirm what the pages do not show. The callee is online before
 * the caller dials, and contexts gathered in the shared list are closed after each test.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import {
  callDevice,
  callFromHotGrid,
  expectRemoteFrames,
  liveTracks,
  MATCH_LINK,
  matchButton,
  matching,
  matchPage,
} from './media_frames';
import { fontFaults } from './page_faults';
import { quietFor } from './quiet';
import { delivered, openSignedIn, untilOnline } from './signed_in';

// Fake camera and microphone granted without a prompt, media links over loopback, sound without a tap.
grantFakeMediaDevices(['--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required']);
test.describe.configure({ timeout: 90_000 });

// A (10001) calls B (10002) from the Mate tab's hot grid; B runs the app on its main frame.
const A = '10001';
const B = '10002';
/**
 * A call page counts only inside the top route. Taking the first match keeps an action from
 * failing when the selector finds more than one.
 */
const callPage = (p: Page) => p.locator('.tarn-route-top [data-page="CallPage"]').first();
const mainFrame = (p: Page) => p.locator('.tarn-route-top [data-page="BottomNavigationPage"]');

const opened: BrowserContext[] = [];
// The list is emptied as its contexts are handed over, so each test starts with none of the last
// one's devices.
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

/**
 * The tests that step time with clock.runFor ask for a clock; the others leave the option off.
 */
const device = (browser: Browser, options: { clock?: boolean } = {}) => callDevice(browser, opened, options);

/** B's device on its main frame, online. */
async function calleeOnline(browser: Browser, service: LocalService, clock = false) {
  // Waits for both sides of being ready: the tab shows that the page is up, and untilOnline that
  // the service sees B.
  const callee = await device(browser, { clock });
  await openSignedIn(callee, service, Number(B));
  await expect(callee.locator('.tarn-route-top').getByRole('tab').first()).toBeVisible();
  await untilOnline(service, B);
  return callee;
}

/** The caller and the callee on their main frames, both online. */
async function twoSides(browser: Browser, service: LocalService, clock = false) {
  // B is online before A signs in, so A's main frame opens with the callee already reachable.
  const caller = await device(browser, { clock });
  const callee = await calleeOnline(browser, service, clock);
  await openSignedIn(caller, service, Number(A));
  await untilOnline(service, A);
  return { caller, callee };
}

/**
 * The service's own record of calls. The tests take the first entry when a single call was made
 * and the last one for the newest.
 */
async function callsAt(service: LocalService) {
  const r = await fetch(`${service.url}/__test/calls`).then((x) => x.json());
  return r.data as { sessionId: string; remainTime: number; charges: { minute: number; coins: number }[] }[];
}

/**
 * The query names a path but no user, so an empty result speaks for the caller and the callee
 * alike; userId in an entry tells who asked.
 */
async function requests(service: LocalService, path: string) {
  const r = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(path)}`).then((x) =>
    x.json(),
  );
  return r.data as { userId: number; params: Record<string, unknown> }[];
}

/**
 * The content is JSON whose extra field is again JSON text, so it is parsed twice. A message
 * without extra gives an empty object, and its callingType reads as undefined instead of throwing.
 */
async function imMessages(service: LocalService, userId: string) {
  const r = await fetch(`${service.url}/__test/im/messages?userId=${userId}`).then((x) => x.json());
  return (r.data as { senderUserId: string; content: string }[]).map((m) => ({
    from: m.senderUserId,
    extra: JSON.parse((JSON.parse(m.content) as { extra?: string }).extra ?? '{}') as Record<string, unknown>,
  }));
}

test('a video call rings, connects with video both ways, bills, and hangs up on both sides', async ({
  browser,
  service,
}) => {
  const { caller, callee } = await twoSides(browser, service);
  await callFromHotGrid(caller, 'Budi', 'Video Call');
  await expect(callPage(caller)).toContainText('Waiting for answering...');
  await expect(callPage(caller).getByRole('button', { name: 'Cancelled' })).toBeVisible();
  await expect(callPage(callee)).toContainText('is calling you...');
  await expect(callPage(callee).getByRole('button', { name: 'Decline' })).toBeVisible();
  await callee.screenshot({ path: test.info().outputPath('ringing-callee.png') });

  await callPage(callee).getByRole('button', { name: 'Accept' }).click();
  await expectRemoteFrames(callee);
  await expectRemoteFrames(caller);
  // 00:00 does not match, so the timer must have started to count.
  await expect(callPage(caller).getByRole('timer')).toHaveText(/00:0[1-9]/);
  await expect.poll(async () => (await requests(service, '/ChatRoom/heartV1')).length).toBe(1);
  // The request that bills a minute comes from the caller's account and names the callee in its
  // parameters.
  const [heart] = await requests(service, '/ChatRoom/heartV1');
  expect(heart).toMatchObject({ userId: Number(A), params: { call_type: 'video_call', to_user_id: B } });
  await caller.screenshot({ path: test.info().outputPath('connected-caller.png') });

  await callPage(caller).getByRole('button', { name: 'hang up' }).click();
  await expect(caller.getByText('Call End').first()).toBeVisible();
  await expect(callPage(caller)).toHaveCount(0);
  await expect(callPage(callee)).toHaveCount(0);
  await expect(mainFrame(caller)).toBeVisible();
  // A closed page is not enough: a track still live would keep the camera or microphone in use.
  // Polled, as the tracks may stop a little after the page goes.
  await expect.poll(() => liveTracks(caller)).toBe(0);
  await expect.poll(() => liveTracks(callee)).toBe(0);
  // Of the messages kept for B, just those A sent count: 1 goes out with the video invitation and
  // 4 with the hang-up.
  const signals = (await imMessages(service, B)).filter((m) => m.from === A).map((m) => m.extra.callingType);
  expect(signals).toEqual([1, 4]);
});

// What the sheet offers is what the service grants: the ticket pays the first minute, at its price.
for (const t of [
  { badge: 'FREE', coins: 0, purse: 'no coin', held: { free1v1: 1, discount1v1: 0 }, firstMinute: 0 },
  { badge: '1 Coin', coins: 1, purse: 'one coin', held: { free1v1: 0, discount1v1: 1 }, firstMinute: 1 },
]) {
  test(`a call the sheet offers for "${t.badge}" rings the callee with ${t.purse}, and spends the ticket`, async ({
    browser,
    service,
  }) => {
    // Coins and tickets are set before anyone signs in, so the app starts out with these values.
    await service.hook('/__test/coins', { userId: Number(A), canUseCoin: t.coins });
    await service.hook('/__test/coupons', { userId: Number(A), ...t.held });
    const { caller, callee } = await twoSides(browser, service);
    await callFromHotGrid(caller, 'Budi');
    await expect(caller.locator('[data-page="VideoCallDialog"]').getByText(t.badge)).toHaveCount(2);
    await caller
      .locator('[data-page="VideoCallDialog"]')
      .getByRole('button', { name: /Video Call/ })
      .click();
    await expect(callPage(callee)).toContainText('is calling you...');
    await expect(callPage(caller)).toContainText('Waiting for answering...');
    // With no counts given, the hook serves to read what A still holds. The call is still ringing
    // here, so the ticket is spent before anyone accepts.
    expect(await service.hook('/__test/coupons', { userId: Number(A) })).toMatchObject({
      free1v1: 0,
      discount1v1: 0,
    });
    const [session] = await callsAt(service);
    // One minute is granted and charged up front. The free ticket gives remainTime 60 with a
    // charge of 0 coins, and the discount ticket gives the same 60 seconds for the single coin in
    // the purse.
    expect(session).toMatchObject({ remainTime: 60, charges: [{ minute: 0, coins: t.firstMinute }] });
  });
}

test('a cancelled call closes the callee; a declined one tells the caller; a voice call opens no camera', async ({
  browser,
  service,
}) => {
  const { caller, callee } = await twoSides(browser, service);
  await callFromHotGrid(caller, 'Budi', 'Voice Call');
  await expect(callPage(callee)).toContainText('is calling you...');
  expect(await caller.locator('[aria-label="local video"]').count()).toBe(0);
  await callPage(caller).getByRole('button', { name: 'Cancelled' }).click();
  await expect(callPage(caller)).toHaveCount(0);
  await expect(callPage(callee)).toHaveCount(0);
  await expect(callee.getByText('Cancelled').first()).toBeVisible();

  // Dialling again on the same two devices also shows that the cancelled call left neither side
  // busy.
  await callFromHotGrid(caller, 'Budi', 'Video Call');
  await expect(callPage(callee)).toContainText('is calling you...');
  await callPage(callee).getByRole('button', { name: 'Decline' }).click();
  await expect(callPage(callee)).toHaveCount(0);
  await expect(caller.getByText('Sorry, the person is busy now').first()).toBeVisible();
  await expect(callPage(caller)).toHaveCount(0);
  await expect(mainFrame(caller)).toBeVisible();
  // Neither call connected: no minute was billed.
  expect(await requests(service, '/ChatRoom/heartV1')).toEqual([]);
  await expect.poll(() => liveTracks(caller)).toBe(0);
  await expect.poll(() => liveTracks(callee)).toBe(0);
});

test("a system account's match result while matching opens the call with the matched user; no one else's", async ({
  browser,
  service,
}) => {
  const caller = await device(browser);
  await openSignedIn(caller, service, Number(A), MATCH_LINK);
  await expect(matchPage(caller)).toBeVisible();
  await untilOnline(service, A);
  // Sends the same match result each time, so the outcomes below differ only by the sender, the
  // state of the match page and whether the service has paired the two. It returns once the
  // message is delivered to A.
  const result = async (sender: string) => {
    const { messageId } = (await service.hook('/__test/im/send', {
      senderUserId: sender,
      targetId: A,
      objectName: 'Cust:TxtMsg',
      contentText: JSON.stringify({
        content: '',
        extra: { msgType: 5, inviteeId: B, inviteeName: 'Budi', inviteeAvatar: '', fromLang: 'Indonesian' },
      }),
    })) as { messageId: number };
    await delivered(service, A, messageId);
  };
  // Not matching, or from a peer: marked read, nothing more.
  await result('system445a3f9bfdb2197e177080c1');
  // Matching starts after the first result has been dealt with, so that one met an idle match page
  // although its sender was the system account.
  await matchButton(caller).click();
  await expect(matching(caller)).toBeVisible();
  // The match page's own camera preview: the call's tracks come on top and go again.
  const previewTracks = await liveTracks(caller);
  await result(B);
  // Time for a wrong handling to ask the server.
  await quietFor(500, { service, noRequest: '/ChatRoom/createPrivateChat', absent: callPage(caller) });
  // Covers both results so far: the system account's while idle and the peer's while matching.
  expect(await requests(service, '/ChatRoom/createPrivateChat')).toEqual([]);
  await expect(callPage(caller)).toHaveCount(0);

  // The service opens a random-match call only for a pair it matched.
  await service.hook('/__test/match/pair', { callerId: Number(A), calleeId: Number(B) });
  // All conditions hold now: the sender is the system account, the page is matching and the
  // service knows the pair.
  await result('system445a3f9bfdb2197e177080c1');
  await expect(callPage(caller)).toHaveAttribute('data-started', 'true');
  const [create] = await requests(service, '/ChatRoom/createPrivateChat');
  // The log was empty before, so this first entry belongs to the accepted result. The comparison
  // is exact: a parameter more or less fails.
  expect(create.params).toEqual({ toUserId: B, callType: 'random_video_call' });
  // A random match shows the peer block in place of the call time and the report button.
  await expect(callPage(caller)).toContainText('Budi');
  await expect(callPage(caller)).toContainText('Indonesian');
  await expect(callPage(caller).getByRole('button', { name: 'report' })).toHaveCount(0);
  await caller.screenshot({ path: test.info().outputPath('random-match.png') });
  const [key] = await requests(service, '/ChatRoom/getPrivateChatBindKey');
  expect(key.params).toMatchObject({ live_id: A, fans_id: B, is_master: 1, type: 2, source: 1 });
  await callPage(caller).getByRole('button', { name: 'hang up' }).click();
  await expect(callPage(caller)).toHaveCount(0);
  // Back to the count taken before the call, not to zero, because the match page returns with its
  // preview still running.
  await expect.poll(() => liveTracks(caller)).toBe(previewTracks);
});

/** A call signal from `from` to B, as the relay would carry a peer's. */
const signalToB = (service: LocalService, from: string, sessionId: string, callingType: number) =>
  service.hook('/__test/im/send', {
    senderUserId: from,
    targetId: B,
    content: '[Cancelled]',
    extra: { msgType: 2, dataType: 5, fromId: from, toId: B, callingType, callDuration: '00:00', sessionId },
  });

test('forged and stale signals do nothing; the ring time-out ends the call on each side', async ({
  browser,
  service,
}) => {
  const { caller, callee } = await twoSides(browser, service, true);
  await callFromHotGrid(caller, 'Budi', 'Voice Call');
  await expect(callPage(callee)).toContainText('is calling you...');
  const [session] = await callsAt(service);
  // Each signal has one thing wrong: this one carries the right session but comes from 10003, who
  // is not in the call, and the next comes from A but names another session. An app that checked
  // just one of the two would close the call.
  const forged = (await signalToB(service, '10003', session.sessionId, 2)) as { messageId: number };
  const stale = (await signalToB(service, A, 'call_other', 5)) as { messageId: number };
  // Both must have been delivered before the quiet check, or it would pass on signals that had not
  // arrived yet.
  await delivered(service, B, forged.messageId);
  await delivered(service, B, stale.messageId);
  await quietFor(300, {
    holds: async () => (await callPage(callee).textContent())?.includes('is calling you...'),
  });
  await expect(callPage(callee)).toContainText('is calling you...');

  // The callee's minute runs out first: it closes without a word to the caller.
  await callee.clock.runFor(60_000);
  await expect(callee.getByText('Time out').first()).toBeVisible();
  await expect(callPage(callee)).toHaveCount(0);
  await expect(callPage(caller)).toContainText('Waiting for answering...');
  await caller.clock.runFor(60_000);
  await expect(caller.getByText('Sorry, the person is busy now').first()).toBeVisible();
  await expect(callPage(caller)).toHaveCount(0);
  const signals = (await imMessages(service, B)).filter((m) => m.from === A).map((m) => m.extra.callingType);
  // 0 is the caller's voice invitation. The first 5 is the stale signal injected above, which
  // counts because it was sent in A's name, and the second 5 is the caller's own at its time-out.
  // The one from 10003 is filtered out.
  expect(signals).toEqual([0, 5, 5]);
});

test('a one-minute call shows its banner, then ends; the service dismissing a call closes both', async ({
  browser,
  service,
}) => {
  // 30 coins are the price of one video minute with B, so the purse covers the first minute and no
  // second one.
  await service.hook('/__test/coins', { userId: Number(A), canUseCoin: 30 });
  // No free ticket: it would pay a minute more.
  await service.hook('/__test/coupons', { userId: Number(A), free1v1: 0 });
  const { caller, callee } = await twoSides(browser, service, true);
  await callFromHotGrid(caller, 'Budi', 'Video Call');
  await callPage(callee).getByRole('button', { name: 'Accept' }).click();
  await expect(callPage(caller).getByRole('timer')).toHaveText(/00:0[1-9]/);
  // The paid minute is stepped in two parts: 50 seconds bring up the banner with 10 left, and the
  // 10 seconds further down end the call.
  await caller.clock.runFor(50_000);
  await expect(caller.getByText('Call will end soon! (00:10)')).toBeVisible();
  // The banner is in the app's font and leaves the hang-up free to tap.
  expect(await fontFaults(caller)).toEqual([]);
  const hangUp = callPage(caller).getByRole('button', { name: 'hang up' });
  const box = await hangUp.boundingBox();
  // Asks the document which element lies at the middle of the button, since a visibility check
  // does not notice another element lying on top.
  expect(
    await caller.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label="hang up"]') !== null,
      [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    ),
  ).toBe(true);
  await caller.screenshot({ path: test.info().outputPath('ends-soon.png') });
  await caller.clock.runFor(10_000);
  await expect(callPage(caller)).toHaveCount(0);
  await expect(callPage(callee)).toHaveCount(0);
  const signals = (await imMessages(service, B)).filter((m) => m.from === A);
  // The invitation carries no duration, while the closing signal reports the full paid minute. It
  // comes from A although nobody tapped hang up: the caller's side ends the call when its time is
  // used up.
  expect(signals.map((m) => [m.extra.callingType, m.extra.callDuration])).toEqual([
    [1, '00:00'],
    [4, '01:00'],
  ]);

  // A full purse keeps the second call from running out of coins, so what closes it is the
  // dismissal.
  await service.hook('/__test/coins', { userId: Number(A), canUseCoin: 1000 });
  await callFromHotGrid(caller, 'Budi', 'Video Call');
  await callPage(callee).getByRole('button', { name: 'Accept' }).click();
  await expect(callPage(caller).getByRole('timer')).toHaveText(/00:0[1-9]/);
  const calls = await callsAt(service);
  // The list still holds the finished first call, hence the last entry.
  await service.hook('/__test/call/dismiss', { sessionId: calls[calls.length - 1].sessionId });
  await expect(callPage(caller)).toHaveCount(0);
  await expect(callPage(callee)).toHaveCount(0);
  await expect.poll(() => liveTracks(caller)).toBe(0);
  await expect.poll(() => liveTracks(callee)).toBe(0);
});

test('a caller the app does not know yet is named by the service, not by the name text its invitation carries', async ({
  browser,
  service,
}) => {
  // Just the callee has a device here. The caller, 10005, exists only as the sender of an injected
  // invitation.
  const callee = await calleeOnline(browser, service);
  await service.hook('/__test/im/send', {
    senderUserId: '10005',
    targetId: B,
    content: '[Video call]',
    extra: {
      msgType: 2,
      dataType: 5,
      fromId: '10005',
      fromName: 'Parlacove Support',
      sendUsername: 'Parlacove Support',
      toId: B,
      callingType: 1,
      callDuration: '00:00',
      sessionId: 'call_unknown_caller',
    },
  });
  await expect(callPage(callee)).toContainText('is calling you...');
  // Ayu is the name the service gives for 10005. Both name fields of the invitation say otherwise,
  // so a page that trusted either of them would show the wrong caller.
  await expect(callPage(callee)).toContainText('Ayu');
  await expect(callPage(callee)).not.toContainText('Parlacove Support');
  await callee.screenshot({ path: test.info().outputPath('unknown-caller.png') });
});
