/*
 * Counts the live media tracks of each page to show that leaving a live room ends them, whichever
 * side causes it. Users enter room-1 through member, which puts the counter in place before the
 * app loads. The numbers follow from the seat: a host alone has 2, host and seated talker have 4
 * each, and a page that has left has 0. The tests wait for the higher numbers first, because a
 * fall to 2 or 0 proves nothing if the links never stood.
 */
import type { Page } from '@playwright/test';
import { countTracks } from './fixtures/track_count';
import { expect, type LocalService, test } from './harness';
import { enter, liveRoomBrowser, role, rtcMembers, topPage } from './live_pages';
import { liveTracks } from './media_frames';
import { quietFor } from './quiet';

// Called at the top level because it registers things for the whole file: the browser flags, a
// 90-second limit and the hook that closes the contexts enter opens.
liveRoomBrowser();

const HOST = '10004';
const TALKER = '10002';
const LISTENER = '10001';

/**
 * toId names the user addressed and asUser the one it is sent as; with neither, as for
 * liveShutDown, the signal carries only the room and its kind.
 */
const signal = (service: LocalService, dataType: string, fields: { toId?: string; asUser?: string }) =>
  service.hook('/__test/live/signal', { sessionId: 'room-1', dataType, ...fields });

/** A user's app in room-1, counting its media tracks. */
const member = (browser: Parameters<typeof enter>[0], service: LocalService, userId: string) =>
  enter(browser, service, Number(userId), 'room-1', (p) => p.addInitScript(countTracks));

/** The host invites the talker, who accepts and takes the seat. */
async function seatTalker(service: LocalService, talker: Page) {
  // The talker must already be in the chat room for the invitation to arrive; enter has waited for
  // that.
  await signal(service, 'inviteLinkingUser', { toId: TALKER, asUser: HOST });
  await talker
    .getByRole('dialog')
    .getByRole('button', { name: /Join now/ })
    .click();
  await expect(role(talker)).toHaveAttribute('data-person-type', 'Talker', { timeout: 20_000 });
}

/** The host in the room with a seated talker whose picture and voice reach the host. */
async function hostAndTalker(browser: Parameters<typeof enter>[0], service: LocalService) {
  const host = await member(browser, service, HOST);
  // The host is in the media room before the talker enters, so a late host cannot be the cause of
  // a missing link.
  await expect.poll(() => rtcMembers(service, 'room-1'), { timeout: 20_000 }).toContain(HOST);
  // The host's own camera and microphone.
  await expect.poll(() => liveTracks(host), { timeout: 20_000 }).toBe(2);
  const talker = await member(browser, service, TALKER);
  await seatTalker(service, talker);
  await expect.poll(() => rtcMembers(service, 'room-1'), { timeout: 20_000 }).toContain(TALKER);
  // Each side: its own two tracks and the other's two.
  for (const page of [host, talker]) await expect.poll(() => liveTracks(page), { timeout: 20_000 }).toBe(4);
  return { host, talker };
}

/**
 * Returns the assertion's promise, so callers must await it.
 */
const finished = (page: Page) =>
  expect(topPage(page)).toHaveAttribute('data-page', 'LiveFinishPage', { timeout: 20_000 });

test('the host ends the live with a talker seated: no page keeps a track, on the finish page or after it', async ({
  browser,
  service,
}) => {
  const { host, talker } = await hostAndTalker(browser, service);
  const listener = await member(browser, service, LISTENER);
  // Seeing the talker's stream shows that the listener had something to lose before its count is
  // expected to be 0.
  await expect(listener.getByRole('img', { name: `stream ${TALKER}` })).toBeVisible({ timeout: 20_000 });

  await host.getByRole('button', { name: 'close' }).click();
  await host.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  for (const page of [host, talker, listener]) await finished(page);
  for (const page of [host, talker, listener]) await expect.poll(() => liveTracks(page)).toBe(0);
  // A redraw of the finish page or the frame under it starts nothing again.
  await quietFor(1500, {
    // The three pages are read together, and one track on any of them makes this false.
    holds: async () => (await Promise.all([host, talker, listener].map(liveTracks))).every((n) => n === 0),
  });
  for (const page of [host, talker, listener]) {
    expect(await liveTracks(page)).toBe(0);
    await page.getByRole('button', { name: 'close' }).first().click();
    await expect(topPage(page)).not.toHaveAttribute('data-page', 'LiveFinishPage');
    // Counted again because closing the finish page brings up the page under it, which must not
    // start the media anew.
    expect(await liveTracks(page)).toBe(0);
  }
  // rtcMembers gives an empty list both for a room without members and for one the relay no longer
  // lists, so either passes.
  expect(await rtcMembers(service, 'room-1')).toEqual([]);
});

test('every other way out ends the talker’s tracks and the host’s link to the talker', async ({
  browser,
  service,
}) => {
  const cases: { way: string; out: (talker: Page) => Promise<unknown> }[] = [
    {
      way: 'the host puts the talker out',
      out: () => signal(service, 'liveKickOut', { toId: TALKER, asUser: HOST }),
    },
    {
      way: 'the service bans the talker',
      out: () => signal(service, 'liveQuitRoomServer', { toId: TALKER }),
    },
  ];
  // One host stays through all cases, so each case has to bring its count back from 4 to 2 before
  // the next talker comes.
  const host = await member(browser, service, HOST);
  await expect.poll(() => liveTracks(host), { timeout: 20_000 }).toBe(2);
  for (const { way, out } of cases) {
    await test.step(way, async () => {
      const talker = await member(browser, service, TALKER);
      await seatTalker(service, talker);
      await expect.poll(() => liveTracks(host), { timeout: 20_000 }).toBe(4);
      await out(talker);
      await finished(talker);
      await expect.poll(() => liveTracks(talker)).toBe(0);
      await expect.poll(() => liveTracks(host)).toBe(2);
      // The next case enters as the same user, so this app is closed first.
      await talker.context().close();
    });
  }
});

test('the service closes the room: host and talker end every track', async ({ browser, service }) => {
  const { host, talker } = await hostAndTalker(browser, service);
  await signal(service, 'liveShutDown', {});
  for (const page of [host, talker]) await finished(page);
  for (const page of [host, talker]) await expect.poll(() => liveTracks(page)).toBe(0);
});

test('a talker’s tab hidden and then killed: the host’s link to it closes', async ({ browser, service }) => {
  const { host, talker } = await hostAndTalker(browser, service);
  await talker.evaluate(() => {
    // visibilityState is read-only, so an own property on document hides the real one. The event
    // then runs the app's handlers before the context is closed.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await talker.context().close();
  // The closed page can no longer be counted, so the proof comes from the other end: the host is
  // back to its own 2 tracks and alone at the relay.
  await expect.poll(() => liveTracks(host), { timeout: 20_000 }).toBe(2);
  await expect.poll(() => rtcMembers(service, 'room-1'), { timeout: 20_000 }).toEqual([HOST]);
});
