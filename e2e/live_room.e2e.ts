/*
 * Plays a host and a listener through live rooms in real browser pages and checks both what the
 * pages show and what the test service recorded. Most tests bring users in with `enter`, push room
 * signals through the `/__test/live/signal` hook, act on the page by role and text, then read back
 * requests, signals or the room's say log. A hook call with `asUser` speaks for that member, one
 * without it for the service. Because pages react later than the hooks return, positive results
 * are awaited or polled, and "nothing happens" is held over a quiet period.
 */
import type { Page } from '@playwright/test';
import { FlakyProxy } from './flaky_proxy';
import { expect, type LocalService, test } from './harness';
import { enter, liveRoomBrowser, role, roomSignals, topPage } from './live_pages';
import { quietFor } from './quiet';

liveRoomBrowser();

/** An init script: keeps every audio track the page receives over its peer connections. */
function collectRemoteAudio() {
  // Playwright serialises an init script and runs it in the page before the page's own scripts, so
  // the body can use nothing from this module. It also has to run that early: a connection built
  // before the constructor is swapped would go unrecorded.
  const w = window as unknown as { remoteAudio: MediaStreamTrack[] };
  w.remoteAudio = [];
  const Native = RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(conf?: RTCConfiguration) {
      // The listener is attached inside the constructor, before the page gets hold of the
      // connection, so no `track` event can come before it.
      super(conf);
      this.addEventListener('track', (e) => {
        // Tracks are added and never removed, so one that has ended stays in the list. Whoever
        // reads the list has to test `readyState` and `muted` itself, as the host's sound check
        // does.
        if (e.track.kind === 'audio') w.remoteAudio.push(e.track);
      });
    }
  };
}

/**
 * Counts requests whose path matches exactly. It serves for any path, not just heartbeats: two
 * tests use it to count `/ChatRoom/leaveRoom`.
 */
const hearts = async (service: LocalService, path: string) =>
  (await service.requests(path)).filter((r) => r.path === path).length;

/**
 * Sends the invitation as host 10004 to user 10001 without needing a click on the host's page.
 * `sentTime` is left out of the body when not given; passing a past time is how a test makes an
 * invitation old.
 */
const invite = (service: LocalService, sentTime?: number) =>
  service.hook('/__test/live/signal', {
    sessionId: 'room-1',
    dataType: 'inviteLinkingUser',
    toId: '10001',
    asUser: '10004',
    ...(sentTime ? { sentTime } : {}),
  });

test('a host and a listener meet in room-1: heartbeats, an invitation over WebRTC, and the end of the live', async ({
  browser,
  service,
}) => {
  // The audio collector goes in through the callback that prepares the page, since the talker's
  // track can only be caught if the host's connection was made by the replaced constructor.
  const host = await enter(browser, service, 10004, 'room-1', (p) => p.addInitScript(collectRemoteAudio));
  await expect(role(host)).toHaveAttribute('data-person-type', 'Host');
  // The host takes the first seat and is in the audio/video room.
  await expect
    .poll(async () => JSON.stringify(await service.get('/__test/rtc/rooms')), { timeout: 20_000 })
    .toContain('10004');

  // Only the listener gets a controllable clock, so its 30 s heartbeat can be reached without
  // waiting; the host's page stays on real time.
  const listener = await enter(browser, service, 10001, 'room-1', (p) => p.clock.install());
  await expect(role(listener)).toHaveAttribute('data-person-type', 'Audience');
  await expect(listener.getByRole('button', { name: 'report' })).toBeVisible();
  await expect(host.getByRole('button', { name: 'report' })).toHaveCount(0);

  // The listener's heartbeat: at once, then every 30 s.
  await expect.poll(() => hearts(service, '/Onlive/audienceHeart')).toBe(1);
  // `fastForward` jumps the clock and fires each due timer at most once, so the count goes from 1
  // to 2. The poll before it matters: it makes sure the first heartbeat was already recorded. From
  // here the page's clock is about 30 s ahead of the test process, whose `Date.now()` supplies
  // `sentTime` below.
  await listener.clock.fastForward(30_000);
  await expect.poll(() => hearts(service, '/Onlive/audienceHeart')).toBe(2);

  // An invitation 11 s old has expired, whatever the answer.
  await invite(service, Date.now() - 11_000);
  // An expired invitation still opens the dialog. Its age shows only in the answer: "Join now"
  // brings "Request has expired" and the listener keeps the `Audience` role.
  await expect(listener.getByText('Host invites you to join, accept?')).toBeVisible();
  await expect(listener.getByRole('dialog').getByText('FREE')).toBeVisible();
  await listener.getByRole('button', { name: /Join now/ }).click();
  await expect(listener.getByText('Request has expired')).toBeVisible();
  await expect(role(listener)).toHaveAttribute('data-person-type', 'Audience');

  // A fresh one seats the listener; the host sees and hears the new talker.
  await invite(service);
  await listener.getByRole('button', { name: /Join now/ }).click();
  await expect(role(listener)).toHaveAttribute('data-person-type', 'Talker', { timeout: 20_000 });
  // The room list is searched as JSON text, so the check needs only the user's id somewhere in it
  // and not a particular structure. The long timeouts leave time for the WebRTC connection to be
  // set up.
  await expect
    .poll(async () => JSON.stringify(await service.get('/__test/rtc/rooms')), { timeout: 20_000 })
    .toContain('10001');
  await expect(host.getByRole('img', { name: 'seat 10001' })).toBeVisible({ timeout: 20_000 });
  // Sound arrives: a remote audio track that runs and carries media.
  await expect
    .poll(
      () =>
        host.evaluate(() =>
          (window as unknown as { remoteAudio: MediaStreamTrack[] }).remoteAudio.some(
            (t) => t.readyState === 'live' && !t.muted,
          ),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);

  // The host's close asks first, then ends the live: both reach the finish page.
  await host.getByRole('button', { name: 'close' }).click();
  await expect(host.getByText('Do you want to end stream?')).toBeVisible();
  const dialog = host.getByRole('dialog');
  // Pins the order of the buttons as well as their texts: "Cancel" comes first, and the live ends
  // only after "Confirm".
  await expect(dialog.getByRole('button').first()).toHaveText('Cancel');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(topPage(host)).toHaveAttribute('data-page', 'LiveFinishPage', { timeout: 20_000 });
  await expect(host.getByText(/^Stream Ended/)).toBeVisible();
  // The listener has pressed nothing here; its page moves on because the host ended the live. The
  // signal log is then checked for a `liveFinish` from 10004, with other entries allowed beside
  // it.
  await expect(topPage(listener)).toHaveAttribute('data-page', 'LiveFinishPage', { timeout: 20_000 });
  expect(await roomSignals(service, 'room-1')).toContainEqual({ kind: 'liveFinish', from: '10004' });
});

test('a forged removal does nothing; the service’s removal puts the listener out', async ({
  browser,
  service,
}) => {
  const listener = await enter(browser, service, 10001, 'room-1');
  await expect(role(listener)).toHaveAttribute('data-person-type', 'Audience');
  // The service's task change swaps the task badge.
  await expect(listener.getByRole('status', { name: 'task' })).toHaveText('Talk 3 min');
  // No `asUser`, so this is the service speaking. The badge takes its new text from `taskTitle`.
  await service.hook('/__test/live/signal', {
    sessionId: 'room-1',
    dataType: 'liveTaskChange',
    toId: '10001',
    fields: { liveTaskChange: { taskImg: '/assets/images/3.0x/pc_coin.png', taskTitle: 'Say hello' } },
  });
  await expect(listener.getByRole('status', { name: 'task' })).toHaveText('Say hello');
  // Another member forging the host's kind is refused by the relay.
  const forged = await service.hook('/__test/live/signal', {
    sessionId: 'room-1',
    dataType: 'liveKickOut',
    toId: '10001',
    asUser: '10002',
  });
  expect(forged).toMatchObject({ code: 10002 });
  // An absence can't be awaited: a check made right after the hook could pass before a late
  // removal reached the page. The condition is therefore held for 500 ms and asserted once more
  // afterwards.
  await quietFor(500, {
    holds: async () => (await topPage(listener).getAttribute('data-page')) === 'LiveRoomPage',
  });
  await expect(topPage(listener)).toHaveAttribute('data-page', 'LiveRoomPage');

  await service.hook('/__test/live/signal', {
    sessionId: 'room-1',
    dataType: 'liveQuitRoomServer',
    toId: '10001',
  });
  await expect(topPage(listener)).toHaveAttribute('data-page', 'LiveFinishPage', { timeout: 20_000 });
  await expect(listener.getByText(/^Stream Ended/)).toBeVisible();
  // A removed listener still reports its leaving, exactly once. This is a single read without
  // polling, so the request has to be recorded by the time the finish page shows.
  expect(await hearts(service, '/ChatRoom/leaveRoom')).toBe(1);
});

test('in a room without a free seat the invitation shows the price a minute', async ({
  browser,
  service,
}) => {
  // Room-1 offers a free seat, as the first test's "FREE" shows, so this case builds its own room.
  // `linkCost: 30` with `canFree: false` is what the dialog shows as "30/min". The host has no
  // page here; the hook invites in its name.
  const { sessionId } = (await service.hook('/__test/live/room', {
    hostId: 10004,
    isVideo: true,
    canFree: false,
    linkCost: 30,
  })) as { sessionId: string };
  const listener = await enter(browser, service, 10001, sessionId);
  await service.hook('/__test/live/signal', {
    sessionId,
    dataType: 'inviteLinkingUser',
    toId: '10001',
    asUser: '10004',
  });
  const dialog = listener.getByRole('dialog');
  await expect(dialog.getByText('30/min')).toBeVisible();
  await expect(dialog.getByText('FREE')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'No, maybe next time.' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(role(listener)).toHaveAttribute('data-person-type', 'Audience');
});

test('room talk: each role’s buttons, a listener’s line on both pages, and the host agreeing to a seat', async ({
  browser,
  service,
}) => {
  const host = await enter(browser, service, 10004, 'room-1');
  await expect(role(host)).toHaveAttribute('data-person-type', 'Host');
  const listener = await enter(browser, service, 10001, 'room-1');
  // Reads the labels in DOM order, so the comparison covers which buttons exist and how they are
  // arranged. `evaluateAll` doesn't wait for elements, hence the polling around it.
  const buttons = (page: Page) =>
    page.locator('.tarn-live-bar .tarn-live-round').evaluateAll((els) => els.map((e) => e.ariaLabel));
  await expect.poll(() => buttons(host)).toEqual(['PK', 'Settings', 'Share']);
  await expect.poll(() => buttons(listener)).toEqual(['PK', 'ask to join the talk', 'gift', 'Share']);

  // A line with blanks at both ends goes out without the leading ones, on both pages, logged once.
  await listener.getByRole('button', { name: 'Share your thoughts...' }).click();
  const field = listener.getByRole('textbox', { name: 'room message' });
  await expect(field).toBeFocused();
  await field.fill(`  ${'y'.repeat(120)}`);
  // The field keeps 100 characters and the leading blanks count: 2 blanks and 120 letters go in, 2
  // blanks and 98 letters remain.
  await expect(field).toHaveValue(`  ${'y'.repeat(98)}`);
  await field.fill('   hello room  ');
  await listener.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  const chat = (page: Page) => page.getByRole('region', { name: 'room chat' });
  for (const page of [host, listener]) await expect(chat(page).getByText('hello room')).toBeVisible();
  const state = async () =>
    (await service.get('/__test/live/state?sessionId=room-1')) as { sayLog: { content: string }[] };
  // Text locators normalise whitespace, so the pages can't prove how the line was trimmed. The log
  // can: three leading blanks are gone and the two trailing ones are kept.
  await expect.poll(async () => (await state()).sayLog.map((l) => l.content)).toEqual(['hello room  ']);

  // A member's "system" line and a line naming another user show nothing.
  await service.hook('/__test/live/signal', { sessionId: 'room-1', dataType: 'system', asUser: '10002' });
  // The sender is 10002 while the fields name 10003; that mismatch is what makes the line forged.
  await service.hook('/__test/live/signal', {
    sessionId: 'room-1',
    dataType: 'text',
    asUser: '10002',
    fields: { userId: '10003', content: 'forged' },
  });
  // The host's chat stands at two rows at this point, so a row drawn for either signal would make
  // it three.
  await quietFor(500, { holds: async () => (await chat(host).locator('[data-chat-row]').count()) === 2 });
  await expect(chat(host).locator('[data-chat-row]')).toHaveCount(2);

  // The listener asks for a seat; the host's "Agree" seats the listener.
  await listener.getByRole('button', { name: 'ask to join the talk' }).click();
  await listener.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(listener.getByText('Request submitted')).toBeVisible();
  await chat(host).getByRole('button', { name: 'Agree' }).click();
  await expect(role(listener)).toHaveAttribute('data-person-type', 'Talker', { timeout: 20_000 });
  await expect(chat(host).getByRole('button', { name: 'Agree' })).toHaveCount(0);
  await listener.screenshot({ path: 'test-results/live_talk_listener.png' });
});

test('a room line the relay refused is final: kept in the field with "Network Error", not sent again, not logged', async ({
  browser,
  service,
}) => {
  // The listener's page reaches the service through the proxy, while the hooks and reads below go
  // to the service directly. The `finally` closes the proxy even when an assertion fails.
  const proxy = await FlakyProxy.start(service.url);
  try {
    const listener = await enter(browser, service, 10001, 'room-1', undefined, { origin: proxy.url });
    // One refusal: a second frame of the line would go through.
    await service.hook('/__test/im/sendResult', { userId: '10001', code: 30001 });
    await listener.getByRole('button', { name: 'Share your thoughts...' }).click();
    const field = listener.getByRole('textbox', { name: 'room message' });
    await field.fill('refused line');
    await listener.getByRole('button', { name: 'Send' }).click();
    await expect(listener.getByText('Network Error')).toBeVisible();
    await expect(field).toHaveValue('refused line');
    // Matches by substring, so a resent line is counted whatever else its stored content holds.
    const sentLines = async () =>
      ((await service.get('/__test/im/messages')) as { content: string }[]).filter((m) =>
        m.content.includes('refused line'),
      ).length;
    await quietFor(1500, { holds: async () => (await sentLines()) === 0 });
    const state = (await service.get('/__test/live/state?sessionId=room-1')) as { sayLog: unknown[] };
    expect(state.sayLog).toEqual([]);
  } finally {
    await proxy.close();
  }
});

test('the host’s applications expire past their window; a gift shows on both; open steps make Send leave the room', async ({
  browser,
  service,
}) => {
  // Applies to user 10001 and to sending in a live room, so it has no effect until the listener
  // presses Send in the last part.
  await service.hook('/__test/limits', {
    userId: 10001,
    source: 'sendMesInLiveRoom',
    routeList: ['tarnapp://mine/bindPhonePage'],
  });
  const host = await enter(browser, service, 10004, 'room-1');
  const listener = await enter(browser, service, 10001, 'room-1');
  const chat = (page: Page) => page.getByRole('region', { name: 'room chat' });
  // `ageMs` is how long ago the application was sent. The two calls lie on either side of the
  // window: 31 s is refused as expired, 5 s is accepted.
  const apply = (asUser: string, ageMs: number) =>
    service.hook('/__test/live/signal', {
      sessionId: 'room-1',
      dataType: 'applyLinkMic',
      asUser,
      fields: { userId: asUser, userName: `User ${asUser}` },
      sentTime: Date.now() - ageMs,
    });
  const agreed = async () =>
    (await roomSignals(service, 'room-1')).filter((s) => s.kind === 'agreeLinkMic').length;

  await apply('10002', 31_000);
  await chat(host).getByRole('button', { name: 'Agree' }).click();
  await expect(host.getByText('Request has expired')).toBeVisible();
  await expect(chat(host).getByRole('button', { name: 'Agree' })).toHaveCount(0);
  await apply('10003', 5_000);
  await expect(chat(listener).getByText('wants to join chat')).toHaveCount(0);
  await chat(host).getByRole('button', { name: 'Agree' }).click();
  // One agreement, not two: pressing "Agree" on the expired application removed its button but
  // sent nothing to the room.
  await expect.poll(agreed).toBe(1);

  await service.hook('/__test/live/signal', {
    sessionId: 'room-1',
    dataType: 'liveSendGift',
    asUser: '10002',
    fields: { userId: '10002', userName: 'Giver', giftName: 'Rose', giftCount: 2 },
  });
  for (const page of [host, listener]) await expect(chat(page).getByText('sent Rose*2')).toBeVisible();

  await listener.getByRole('button', { name: 'Share your thoughts...' }).click();
  await listener.getByRole('textbox', { name: 'room message' }).fill('hi');
  await listener.getByRole('button', { name: 'Send' }).click();
  await expect(topPage(listener)).toHaveAttribute('data-page', 'InformationCollectionPage', {
    timeout: 20_000,
  });
  expect(await hearts(service, '/ChatRoom/leaveRoom')).toBe(1);
  // The line "hi" never became a room signal: Send led to the open step's page and out of the room
  // instead.
  expect((await roomSignals(service, 'room-1')).filter((s) => s.kind === 'text')).toEqual([]);
});
