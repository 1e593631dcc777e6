/*
 * Tests the real-time room layer on a bench page, without the app around it. Each member is a page
 * in a context of its own, carrying credentials the service issued for one user and one room.
 * Opening the page does not enter the room; a press on Enter does, and the page then writes each
 * event into labelled fields the tests read. Tracks are counted from the page's start, so every
 * way out of a room can be checked for a camera or microphone left running.
 */
import type { Browser, Page } from '@playwright/test';
import { grantFakeMediaDevices, setUpBench } from './bench';
import { countTracks } from './fixtures/track_count';
import { expect, type LocalService, test } from './harness';
import { expectRemoteFrames, liveTracks } from './media_frames';

// Fake camera and microphone granted without a prompt, media links over loopback, sound without a tap.
// The bench page is handed over by the test, so Chromium cannot place it on the local network; its
// socket to the service on 127.0.0.1 needs the local-network check off.
grantFakeMediaDevices([
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-features=LocalNetworkAccessChecks',
]);
const bench = setUpBench({ fixture: 'rtc', title: 'Room test bench', base: '/__rtc_bench/' });
test.describe.configure({ timeout: 60_000 });

interface Member {
  page: Page;
}

/** The members' browser contexts of the running test, closed after it. */
const opened: { close(): Promise<void> }[] = [];
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

/** A member's bench page in a browser context of its own, with credentials the service issued. */
async function member(
  browser: Browser,
  service: LocalService,
  userId: string,
  peer: string,
  roomId: string,
  change: (creds: Record<string, unknown>) => Record<string, unknown> = (c) => c,
): Promise<Member> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  opened.push(context);
  // Must be added before the page loads, so that the counting is in place before the bench's own
  // scripts run.
  await context.addInitScript(countTracks);
  const page = await context.newPage();
  await bench.serve(page, service);
  const creds = change(await service.hook('/__test/rtc/sig', { userId, roomId }));
  // Builds the query with proper escaping, since a signature may hold characters such as + or =
  // that would otherwise be read differently.
  const q = new URLSearchParams({
    uid: userId,
    peer,
    room: roomId,
    app: String(creds.sdkAppId),
    sig: String(creds.userSig),
    key: String(creds.privateMapKey),
    bind: String(creds.bindKey),
  });
  await page.goto(`${service.url}${bench.base}index.html?${q}`);
  await expect(page.getByRole('button', { name: 'Enter' })).toBeVisible();
  return { page };
}

/**
 * Exact, because a label that merely contains the name would match as well.
 */
const fact = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/**
 * For entries that must succeed. A test that expects a refusal presses the button itself and reads
 * the code.
 */
async function enter(m: Member): Promise<void> {
  await m.page.getByRole('button', { name: 'Enter' }).click();
  await expect(fact(m.page, 'enterResult')).toHaveText('entered');
}

/** The volume the page last heard from a member ("local" for its own microphone), over several reports. */
async function volumesHeard(page: Page, who: string, reports = 4): Promise<number[]> {
  const seen: number[] = [];
  const start = Number((await fact(page, 'volumeReports').textContent()) ?? 0);
  let last = start;
  while (seen.length < reports) {
    await expect
      .poll(async () => Number(await fact(page, 'volumeReports').textContent()))
      .toBeGreaterThan(last);
    // Read again, as more reports may have come in since the poll passed.
    last = Number(await fact(page, 'volumeReports').textContent());
    seen.push(Number(await fact(page, `volume ${who}`).textContent()));
  }
  return seen;
}

test('two members see and hear each other, mute, and leave with every track stopped', async ({
  browser,
  service,
}) => {
  const a = await member(browser, service, '10001', '10002', 'call-1');
  const b = await member(browser, service, '10002', '10001', 'call-1');
  await enter(a);
  await enter(b);
  await expect(fact(a.page, 'remoteEntered')).toHaveText('10002');
  await expect(fact(b.page, 'remoteEntered')).toHaveText('10001');
  await expect(fact(b.page, 'video 10001')).toHaveText('true');
  await expectRemoteFrames(a.page);
  await expectRemoteFrames(b.page);

  // Voices: each hears the other's fake microphone; a muted one is silent on both sides.
  await expect
    .poll(async () => Math.max(...(await volumesHeard(b.page, '10001'))), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await a.page.getByRole('button', { name: 'Mute', exact: true }).click();
  await expect(fact(b.page, 'audio 10001')).toHaveText('false');
  // One report is thrown away, since it may still cover sound from before the mute. The four after
  // it must be exactly 0.
  await volumesHeard(a.page, 'local', 1);
  expect(await volumesHeard(a.page, 'local')).toEqual([0, 0, 0, 0]);
  // On the far side two reports are dropped, and the limit is below 5 rather than 0, because the
  // sound has crossed the connection.
  await volumesHeard(b.page, '10001', 2);
  expect(Math.max(...(await volumesHeard(b.page, '10001')))).toBeLessThan(5);
  await a.page.getByRole('button', { name: 'Unmute' }).click();
  await expect(fact(b.page, 'audio 10001')).toHaveText('true');

  // A's own camera and microphone make two, and the picture and sound received from B make two
  // more.
  expect(await liveTracks(a.page)).toBeGreaterThanOrEqual(4);
  await a.page.getByRole('button', { name: 'Exit' }).click();
  await expect(fact(a.page, 'exitReason')).toHaveText('0');
  await expect(fact(b.page, 'remoteLeft')).toHaveText('10001:0');
  await expect.poll(() => liveTracks(a.page)).toBe(0);
  // The other member's link to the one who left is closed too: only its own camera and microphone run.
  await expect.poll(() => liveTracks(b.page)).toBe(2);
  await b.page.getByRole('button', { name: 'Exit' }).click();
  await expect.poll(() => liveTracks(b.page)).toBe(0);
  // Dismissing the room also tells how many were still in it, so 0 confirms that the service has
  // seen both leave.
  expect(await service.hook('/__test/rtc/dismiss', { roomId: 'call-1' })).toEqual({ members: 0 });
});

test("a user's second entry replaces the first (reason 1) and a dismissed room puts all out (reason 2)", async ({
  browser,
  service,
}) => {
  const a = await member(browser, service, '10001', '10002', 'room-7');
  const b = await member(browser, service, '10002', '10001', 'room-7');
  // Only opened here, not entered: the first page of 10001 has to be in the room before this one
  // replaces it.
  const again = await member(browser, service, '10001', '10002', 'room-7');
  await enter(a);
  await enter(b);
  await expectRemoteFrames(b.page);
  await enter(again);
  await expect(fact(a.page, 'exitReason')).toHaveText('1');
  await expect.poll(() => liveTracks(a.page)).toBe(0);
  // The other member keeps the user and gets the new entry's picture.
  await expect(fact(b.page, 'remoteLeft')).toHaveCount(0);
  await expectRemoteFrames(again.page);
  await expectRemoteFrames(b.page);

  // Three pages were opened but only two members remain, as the replaced entry of 10001 no longer
  // counts.
  expect(await service.hook('/__test/rtc/dismiss', { roomId: 'room-7' })).toEqual({ members: 2 });
  await expect(fact(again.page, 'exitReason')).toHaveText('2');
  await expect(fact(b.page, 'exitReason')).toHaveText('2');
  await expect.poll(() => liveTracks(b.page)).toBe(0);
  await expect.poll(() => liveTracks(again.page)).toBe(0);
});

test('a forged or stale signature is refused, and forced errors and exits reach the member', async ({
  browser,
  service,
}) => {
  // One added character is enough to break the signature, while the user and the room stay as
  // issued.
  const forged = await member(browser, service, '10003', '', 'room-9', (c) => ({
    ...c,
    userSig: `${c.userSig}x`,
  }));
  const stale = await member(browser, service, '10004', '', 'room-9');
  // All three sets of credentials are issued at the same service time, before the clock is moved.
  const fine = await member(browser, service, '10001', '', 'room-9');
  await forged.page.getByRole('button', { name: 'Enter' }).click();
  await expect(fact(forged.page, 'enterResult')).toHaveText('-100018');
  await expect(fact(forged.page, 'errorCode')).toHaveText('-100018');

  // Moves the service a full day ahead (24 hours in milliseconds), which makes the waiting
  // signature too old.
  await service.hook('/__test/time', { advanceMs: 86_400_000 });
  await stale.page.getByRole('button', { name: 'Enter' }).click();
  await expect(fact(stale.page, 'enterResult')).toHaveText('-100019');
  await expect(fact(stale.page, 'errorMessage')).toHaveText('the user signature has expired');

  // Takes the day back. The last member's signature is as old as the stale one and would be
  // refused too without this.
  await service.hook('/__test/time', { advanceMs: -86_400_000 });
  await enter(fine);
  await service.hook('/__test/rtc', {
    userId: '10001',
    error: { code: -1302, message: 'microphone lost' },
  });
  await expect(fact(fine.page, 'errorMessage')).toHaveText('microphone lost');
  // A separate step after the error: the error alone is only reported, and it is this exit that
  // must stop the tracks.
  await service.hook('/__test/rtc', { userId: '10001', exitReason: 3 });
  await expect(fact(fine.page, 'exitReason')).toHaveText('3');
  await expect.poll(() => liveTracks(fine.page)).toBe(0);
});
