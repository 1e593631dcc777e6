/*
 * Plays the relay and push side of a conversation and watches what one signed-in user's app makes
 * of it. Messages, call invitations, deletion orders and pushes go in through the service's test
 * hooks. The results are read in three places: on the screen (tray, chat, call page), in the
 * messages the relay holds, and in the tracked events. Whether something is sent before or after
 * the app opens matters: what is sent before reaches it as an offline batch or as a launch push.
 * Where nothing may happen, a later message or a quiet wait shows that the app had its chance.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { quietFor } from './quiet';
import { openSignedIn, untilOnline } from './signed_in';

// The app is user B (10001); A (10002) and C (10003) send over the relay, which stamps their ids.
const B = '10001';
const A = '10002';
const C = '10003';
/**
 * Finds the notification buttons in the tray, so its count is the number of notifications on show.
 */
const tray = (app: Page) => app.getByRole('region', { name: 'notifications' }).getByRole('button');
const page = (app: Page, name: string) => app.locator(`[data-page="${name}"]`);

/**
 * Returns only when B is online at the service, so what a test sends next goes to a connected app.
 */
async function openAsB(app: Page, service: LocalService) {
  await openSignedIn(app, service, Number(B));
  // The main frame is up; a launch push may already have opened its page above it.
  await expect(
    // Its tabs by their role attribute: a covered page is hidden from the accessibility tree.
    app.locator('[data-page="BottomNavigationPage"] .tarn-main-bar [role="tab"]'),
  ).toHaveCount(5);
  await untilOnline(service, B);
}

/**
 * Passes on the hook's answer, from which the deletion test takes the messageId. Without sentTime
 * no time of sending is asked for.
 */
function send(
  service: LocalService,
  from: string,
  content: string,
  extra: Record<string, unknown>,
  sentTime?: number,
) {
  return service.hook('/__test/im/send', { senderUserId: from, targetId: B, content, extra, sentTime });
}

/**
 * The session id ties later messages to this call: a withdrawal or a reply names the same one. In
 * these tests callingType 1 is the video invitation, and 2 marks both a withdrawal and a refusal.
 */
function invitation(
  service: LocalService,
  from: string,
  session: string,
  callingType = 1,
  sentTime?: number,
) {
  return send(
    service,
    from,
    'call',
    {
      msgType: 2,
      dataType: 5,
      fromId: from,
      fromName: `user ${from}`,
      fromIcon: '',
      toId: B,
      callingType,
      callDuration: '00:00',
      sessionId: session,
    },
    sentTime,
  );
}

/**
 * Gives the properties of one kind of event, in the order in which the service lists them.
 */
async function tracked(service: LocalService, event: string) {
  return (await service.analytics()).filter((e) => e.event === event).map((e) => e.properties);
}

test("A's text lands in B's tray; its tap opens A's chat; none while that chat is open", async ({
  page: app,
  service,
}) => {
  await openAsB(app, service);
  await send(service, A, 'Halo B!', { msgType: 2, dataType: 1, route_url: '', sendUsername: 'Budi' });
  await expect(tray(app)).toHaveCount(1);
  await expect(tray(app).first()).toContainText('Budi');
  await expect(tray(app).first()).toContainText('Halo B!');
  await app.screenshot({ path: test.info().outputPath('tray.png') });
  await tray(app).first().click();
  await expect(page(app, 'MessageConversationPage')).toBeVisible();
  await expect(page(app, 'MessageConversationPage')).toHaveAttribute('data-peer', A);
  await expect(page(app, 'MessageConversationPage')).toContainText('Halo B!');
  await expect
    .poll(async () => (await tracked(service, 'pushClick')).map((p) => p.push_get_source))
    .toEqual(['融云消息']);
  // A's text goes first and C's second. Once C's notification is there and is the only one, A's
  // has been passed over because its chat is open, not because it is still on its way.
  await send(service, A, 'still there?', { msgType: 2, dataType: 1, route_url: '', sendUsername: 'Budi' });
  await send(service, C, 'from C', { msgType: 2, dataType: 1, route_url: '', sendUsername: 'Citra' });
  await expect(tray(app)).toHaveCount(1);
  await expect(tray(app).first()).toContainText('Citra');
});

test("A's video invitation rings as callee; C's meanwhile gets a busy reply at the relay", async ({
  page: app,
  service,
}) => {
  // Notifications allowed: the Mate tab's request for them would otherwise lay its notice over the call.
  await app.context().grantPermissions(['notifications']);
  await openAsB(app, service);
  await invitation(service, A, 'sess-A');
  const call = page(app, 'CallPage');
  // B is the callee of A's video call: it rings with B's own camera large behind the buttons.
  await expect(call).toContainText('is calling you...');
  await expect(call.getByRole('button', { name: 'Accept' })).toBeVisible();
  await expect(call.getByRole('img', { name: 'local video' })).toBeAttached();
  await app.screenshot({ path: test.info().outputPath('call.png') });
  // A's call is still ringing on B's screen, so this second invitation must be answered without a
  // new call page.
  await invitation(service, C, 'sess-C', 0);
  // B's messages to C of this test's sessions (the demo history holds older ones).
  const fromB = async () => {
    const res = await fetch(`${service.url}/__test/im/messages?userId=${C}`).then((r) => r.json());
    return (res.data as { senderUserId: string; content: string }[])
      .filter((m) => m.senderUserId === B)
      .map((m) => JSON.parse(m.content) as { content: string; extra: string })
      .map((b) => ({ content: b.content, extra: JSON.parse(b.extra) as Record<string, unknown> }))
      .filter((b) => String(b.extra.sessionId ?? '').startsWith('sess-'));
  };
  await expect.poll(async () => (await fromB()).length).toBe(1);
  const [reply] = await fromB();
  expect(reply.content).toBe('[Call End]');
  expect(reply.extra).toMatchObject({ callingType: 2, dataType: 5, sessionId: 'sess-C', fromId: B, toId: C });
  // Closing the call page frees B: the next invitation rings.
  // The invitations' notifications carry no route: tapping them away opens nothing.
  await expect(tray(app)).toHaveCount(2);
  // Each tap removes one notification, so the loop ends with an empty tray and nothing lies over
  // the Decline button.
  while ((await tray(app).count()) > 0) await tray(app).first().click();
  await expect(call).toHaveCount(1);
  await call.getByRole('button', { name: 'Decline' }).click();
  await expect(call).toHaveCount(0);
  await invitation(service, C, 'sess-C2');
  await expect(call).toContainText('is calling you...');
  // It is C's call that rings: declining it answers C's session.
  await call.getByRole('button', { name: 'Decline' }).click();
  await expect(call).toHaveCount(0);
  // The whole list is compared in order, so a second reply for either session would fail as well.
  await expect
    .poll(async () => (await fromB()).map((b) => [b.extra.sessionId, b.extra.callingType]))
    .toEqual([
      ['sess-C', 2],
      ['sess-C2', 2],
    ]);
});

test('offline: an invitation withdrawn in the same batch, or older than a minute, does not ring', async ({
  page: app,
  service,
}) => {
  // All three messages are sent before B signs in, so the app gets them together when it connects.
  // The withdrawal names sess-1 and cancels the invitation ahead of it; the other one is 61
  // seconds old, one more than the limit.
  await invitation(service, A, 'sess-1');
  await send(service, A, 'cancel', {
    msgType: 2,
    dataType: 5,
    fromId: A,
    callingType: 2,
    sessionId: 'sess-1',
  });
  await invitation(service, C, 'sess-old', 1, Date.now() - 61_000);
  await openAsB(app, service);
  await quietFor(1000, { absent: page(app, 'CallPage') });
});

interface RelayMessage {
  messageId: number;
  senderUserId: string;
  content: string;
  deletedFor: string[];
}
/**
 * Returns the messages the relay holds for a user; deletedFor lists the users for whom a message
 * has been removed.
 */
async function relayMessages(service: LocalService, userId: string): Promise<RelayMessage[]> {
  const r = await fetch(`${service.url}/__test/im/messages?userId=${userId}`).then((x) => x.json());
  return r.data as RelayMessage[];
}

test("only a system account acts: its deletion order removes the message at the service; a peer's does not", async ({
  page: app,
  service,
}) => {
  await openAsB(app, service);
  const { messageId } = (await send(service, A, 'to be deleted', { msgType: 2, dataType: 1 })) as {
    messageId: number;
  };
  // The message must have arrived before any order to delete it is sent.
  await expect(tray(app)).toHaveCount(1);
  const order = { deleteMsgId: messageId, targetId: A, conversationType: 1 };
  await send(service, C, 'x', order);
  // Sent after C's order, the marker shows by its arrival that the order has had its turn. Only
  // then does an empty deletedFor mean that it was refused.
  await send(service, C, 'marker', { msgType: 2, dataType: 1, sendUsername: 'Citra' });
  await expect(tray(app)).toHaveCount(2);
  const deletedFor = async () =>
    (await relayMessages(service, A)).find((m) => m.messageId === messageId)?.deletedFor;
  expect(await deletedFor()).toEqual([]);
  // The same order as C's, word for word; only the sender differs, so the sender alone decides.
  await service.hook('/__test/im/send', {
    senderUserId: 'system445a3f9bfdb2197e177080c1',
    targetId: B,
    content: 'cleanup',
    extra: order,
  });
  await expect.poll(deletedFor).toEqual([B]);
});

test('pushes: topic by display language, pushGet in view, tray out of view, javascript: dropped, launch once', async ({
  page: app,
  service,
}) => {
  await openAsB(app, service);
  // The app subscribes some time after it has opened, and a push sent to the topic earlier would
  // reach nobody.
  await expect
    .poll(async () => {
      const host = await fetch(`${service.url}/__test/host`).then((r) => r.json());
      return (host.data.push as { topic: string }[]).map((p) => p.topic);
    })
    .toContain('TarnChinese-en');
  // Each attempt sends the push again until one device has received it. The check that follows
  // looks for one matching event among others for the same reason.
  await expect
    .poll(
      async () =>
        (
          await service.hook('/__test/push', {
            topic: 'TarnChinese-en',
            data: { route: 'tarnapp://root', id: 'p1' },
          })
        ).delivered,
    )
    .toBe(1);
  await expect
    .poll(async () => (await tracked(service, 'pushGet')).map((p) => [p.push_id, p.push_get_source]))
    .toContainEqual(['p1', '前台']);
  // Only the value changes and no event is raised; the app is to find it when the push comes in.
  await app.evaluate(() =>
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }),
  );
  await service.hook('/__test/push', {
    topic: 'TarnChinese-en',
    data: { route: 'tarnapp://root/taskPage', id: 'p2' },
    notification: { title: 'Tasks', body: 'New tasks' },
  });
  await expect(tray(app)).toHaveCount(1);
  await app.evaluate(() =>
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true }),
  );
  await tray(app).first().click();
  await expect(page(app, 'TaskPage')).toBeVisible();
  await expect
    .poll(async () => (await tracked(service, 'pushClick')).map((p) => [p.push_id, p.push_get_source]))
    .toContainEqual(['p2', '后台']);
  // A javascript: route opens nothing, whether tapped in view (shown as a local notification) or from the tray.
  const before = app.url();
  // Both rounds must put exactly one notification in the tray. Waiting for the tray to empty at
  // the end of a round keeps p3's notification from being taken for p4's.
  for (const [id, visibility] of [
    ['p3', 'visible'],
    ['p4', 'hidden'],
  ]) {
    await app.evaluate(
      (v) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true }),
      visibility,
    );
    await service.hook('/__test/push', {
      topic: 'TarnChinese-en',
      data: { route: 'javascript:alert(1)', id },
      notification: { title: 'Bad', body: id },
    });
    await expect(tray(app)).toHaveCount(1);
    await tray(app).first().click();
    await expect(tray(app)).toHaveCount(0);
  }
  await quietFor(300, { holds: () => app.url() === before });
  expect(app.url()).toBe(before);
  // The task page opened by p2 is still there, and no second one has been added.
  await expect(page(app, 'TaskPage')).toHaveCount(1);
});

test('a launch push opens its route once', async ({ page: app, service }) => {
  // Sent before the app is opened, so the push is waiting when it starts.
  await service.hook('/__test/push', {
    topic: 'any',
    data: { route: 'tarnapp://root/taskPage' },
    launch: true,
  });
  await openAsB(app, service);
  await expect(page(app, 'TaskPage')).toBeVisible();
  // The reload starts the app a second time. If the launch push were still waiting, the task page
  // would open again over the main frame.
  await app.reload();
  await expect(app.locator('.tarn-route-top .tarn-main-bar').getByRole('tab')).toHaveCount(5);
  await quietFor(1000, { absent: page(app, 'TaskPage') });
});
