/*
 * Puts several users into one live room, each on a page of their own, and checks that what one of
 * them does reaches the others. Invitations arrive as signals, sent through a service hook or from
 * the host's people panel; accepting one turns a page's role to Talker. The pages share nothing
 * but the room on the service, so each step waits for its effect on another page or in the
 * service's records before the next begins. The audio/video member list tells who publishes, while
 * listeners are checked by the streams they play.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { enter, liveRoomBrowser, role, rtcMembers, topPage } from './live_pages';

liveRoomBrowser();

/**
 * The signal goes out as user 10004 without touching the host's page. The room is fixed to room-1,
 * so a test in another room has to post the signal with its own session id.
 */
const invite = (service: LocalService, toId: string) =>
  service.hook('/__test/live/signal', {
    sessionId: 'room-1',
    dataType: 'inviteLinkingUser',
    toId,
    asUser: '10004',
  });

/** A stream tile's picture: its size and how far it has played, once frames arrive. */
const frames = (page: Page, userId: string) =>
  page
    .getByRole('img', { name: `stream ${userId}` })
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      width: v.videoWidth,
      time: v.currentTime,
      sound: ((v.srcObject as MediaStream | null)?.getAudioTracks() ?? []).some(
        (t) => t.readyState === 'live' && !t.muted,
      ),
    }));

/**
 * The page must already be in room-1, or no invitation dialog opens on it. The role attribute
 * shows that the page took the seat, and the member list shows that the service sees the user in
 * the audio/video room; a caller may rely on both once this returns.
 */
async function seat(page: Page, service: LocalService, userId: string) {
  await invite(service, userId);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Join now/ })
    .click();
  await expect(role(page)).toHaveAttribute('data-person-type', 'Talker', { timeout: 20_000 });
  await expect.poll(() => rtcMembers(service, 'room-1'), { timeout: 20_000 }).toContain(userId);
}

test('a listener sees and hears the seats from their pull streams; End Chat ends a seat; the pill follows the host', async ({
  browser,
  service,
}) => {
  const host = await enter(browser, service, 10004, 'room-1');
  await expect.poll(() => rtcMembers(service, 'room-1'), { timeout: 20_000 }).toContain('10004');
  const talker = await enter(browser, service, 10002, 'room-1');
  await seat(talker, service, '10002');

  const listener = await enter(browser, service, 10003, 'room-1');
  // Three stages for each stream: the tile is there, the video has a width (0 until its metadata
  // is loaded), and its play time passes a first sample. The last one catches a picture that
  // arrived but stands still.
  for (const id of ['10004', '10002']) {
    await expect(listener.getByRole('img', { name: `stream ${id}` })).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await frames(listener, id)).width, { timeout: 20_000 }).toBeGreaterThan(0);
    const first = (await frames(listener, id)).time;
    await expect
      .poll(async () => (await frames(listener, id)).time, { timeout: 10_000 })
      .toBeGreaterThan(first);
  }
  // Read once without polling, which works because the loop above has already waited until both
  // streams were playing.
  for (const id of ['10004', '10002']) expect((await frames(listener, id)).sound).toBe(true);
  // The listener never joins the audio/video room.
  expect(await rtcMembers(service, 'room-1')).not.toContain('10003');
  await listener.screenshot({ path: 'test-results/live_seats_listener.png' });

  // The host ends the talker's seat from its sheet; the listener's player of that seat goes.
  await host.getByRole('listitem', { name: 'seat Budi' }).getByRole('button').first().click();
  const sheet = host.getByRole('dialog', { name: 'room user' });
  await expect(sheet.getByRole('button', { name: 'View Profile' })).toBeVisible();
  await host.screenshot({ path: 'test-results/live_seats_host_sheet.png' });
  await sheet.getByRole('button', { name: 'End Chat' }).click();
  await expect(role(talker)).toHaveAttribute('data-person-type', 'Audience', { timeout: 20_000 });
  // The talker's stream must go while the host's stays, which tells the end of one seat from a
  // stage that was emptied altogether.
  await expect(listener.getByRole('img', { name: 'stream 10002' })).toHaveCount(0, { timeout: 20_000 });
  await expect(listener.getByRole('img', { name: 'stream 10004' })).toBeVisible();

  // The follow pill under the host's seat follows and then hides.
  const pill = listener
    .getByRole('listitem', { name: 'seat Xiao Wang' })
    .getByRole('button', { name: 'Follow' });
  await pill.click();
  // The locator searches by name again on each check, so the count also falls to 0 when the button
  // stays but its name no longer contains "Follow".
  await expect(pill).toHaveCount(0, { timeout: 10_000 });
});

test('the host invites a listener from the people panel, who goes on stage; the removal confirm puts another out', async ({
  browser,
  service,
}) => {
  const host = await enter(browser, service, 10004, 'room-1');
  const listener = await enter(browser, service, 10001, 'room-1');
  const other = await enter(browser, service, 10003, 'room-1');
  await expect.poll(() => rtcMembers(service, 'room-1'), { timeout: 20_000 }).toContain('10004');

  await host.getByRole('button', { name: 'person count' }).click();
  const panel = host.getByRole('complementary', { name: 'room people' });
  await expect(panel.getByText('Host', { exact: true })).toBeVisible();
  // Nobody is on stage yet, so the heading awaited further down can come only from the accepted
  // invitation.
  await expect(panel.getByText('On stage')).toHaveCount(0);
  await panel.getByRole('button', { name: 'viewer Mei Lin' }).click();
  const sheet = host.getByRole('dialog', { name: 'room user' });
  await sheet.getByRole('button', { name: 'Invite' }).click();
  // The sheet opened later for another user has the same role and name, so this one has to be gone
  // before that locator is used again.
  await expect(sheet).toHaveCount(0);
  await listener
    .getByRole('dialog')
    .getByRole('button', { name: /Join now/ })
    .click();
  await expect(role(listener)).toHaveAttribute('data-person-type', 'Talker', { timeout: 20_000 });
  await expect(panel.getByText('On stage')).toBeVisible({ timeout: 20_000 });
  // Going on stage must not list the user twice: a row left among the listeners beside the new one
  // would make the count 2.
  await expect(panel.getByRole('button', { name: 'viewer Mei Lin' })).toHaveCount(1);
  await host.screenshot({ path: 'test-results/live_seats_panel.png' });

  await panel.getByRole('button', { name: 'viewer Somchai' }).click();
  await host
    .getByRole('dialog', { name: 'room user' })
    .getByRole('button', { name: 'remove from room' })
    .click();
  await expect(host.getByText('Do you want to remove Somchai from the chat room?')).toBeVisible();
  await host.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(topPage(other)).toHaveAttribute('data-page', 'LiveFinishPage', { timeout: 20_000 });
  // A tap on the room beside the panel closes it.
  await host.getByRole('button', { name: 'close people' }).click({ position: { x: 20, y: 300 } });
  await expect(panel).toHaveCount(0);
});

test('a voice room: a talker’s MIC OFF shows closed on the host’s seat row; a member’s gift plays on the host’s page only', async ({
  browser,
  service,
}) => {
  // The service chooses the id of this voice room, so everything below uses the returned sessionId
  // in place of room-1.
  const { sessionId } = (await service.hook('/__test/live/room', {
    hostId: 10004,
    isVideo: false,
    linkCost: 0,
  })) as { sessionId: string };
  const host = await enter(browser, service, 10004, sessionId);
  await expect.poll(() => rtcMembers(service, sessionId), { timeout: 20_000 }).toContain('10004');
  const talker = await enter(browser, service, 10002, sessionId);
  await service.hook('/__test/live/signal', {
    sessionId,
    dataType: 'inviteLinkingUser',
    toId: '10002',
    asUser: '10004',
  });
  await talker
    .getByRole('dialog')
    .getByRole('button', { name: /Join now/ })
    .click();
  await expect(role(talker)).toHaveAttribute('data-person-type', 'Talker', { timeout: 20_000 });
  const budi = host.getByRole('listitem', { name: 'seat Budi' });
  await expect(budi.getByRole('img', { name: 'mic open' })).toBeVisible({ timeout: 20_000 });
  // With the host and one talker seated, two seats are still free.
  await expect(host.getByRole('listitem', { name: 'free seat' })).toHaveCount(2);

  await talker.getByRole('button', { name: 'Settings', exact: true }).click();
  await talker.getByRole('button', { name: 'MIC OFF' }).click();
  // Reads the microphone records that the service keeps for this session. The check below compares
  // the whole list, so a second record from the same tap would fail it just as a missing one
  // would.
  const records = async () =>
    ((await service.get(`/__test/live/state?sessionId=${sessionId}`)) as { micRecords: { status: string }[] })
      .micRecords;
  await expect.poll(async () => (await records()).map((r) => r.status)).toEqual(['2']);
  await expect(budi.getByRole('img', { name: 'mic close' })).toBeVisible({ timeout: 10_000 });
  await host.screenshot({ path: 'test-results/live_seats_voice_host.png' });
  // The join banner's slot is bare, whatever other pages' styles the app has loaded.
  await expect(host.locator('.tarn-live-chat-join')).toHaveCSS('border-top-style', 'none');

  // A listener hears both seats from their streams, with no tile on the voice room's gradient.
  const listener = await enter(browser, service, 10001, sessionId);
  await expect(listener.locator('[data-stage="voice"] video')).toHaveCount(2, { timeout: 20_000 });
  await expect(listener.locator('.tarn-live-tile')).toHaveCount(0);

  // User 10003 has no page open in this test; the gift exists only as a signal, whose fields
  // supply the name and the text shown in the chat.
  await service.hook('/__test/live/signal', {
    sessionId,
    dataType: 'liveSendGift',
    asUser: '10003',
    fields: { userId: '10003', userName: 'Somchai', giftName: 'Rose', giftCount: 1, svgaName: 'rose' },
  });
  // The order matters here. The animation must be seen on the host's page first, or the last check
  // for its absence could pass before it had begun. The chat line on the listener's page likewise
  // proves that the gift arrived there, so the missing animation is not just a late signal.
  await expect(host.getByRole('img', { name: 'gift animation' })).toBeVisible({ timeout: 10_000 });
  await expect(listener.getByRole('region', { name: 'room chat' }).getByText('sent Rose*1')).toBeVisible();
  await expect(listener.getByRole('img', { name: 'gift animation' })).toHaveCount(0);
  await expect(host.getByRole('img', { name: 'gift animation' })).toHaveCount(0, { timeout: 10_000 });
});
