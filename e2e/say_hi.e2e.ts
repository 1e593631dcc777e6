/*
 * Drives a profile's greet and chat buttons on a 375 by 667 screen against the local service. Each
 * test signs in user 10001 through a deep link that lands straight on the other user's profile.
 * What shows on screen is awaited first, and the requests or analytics events the service recorded
 * are read after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { chatLink, chatPage, openDevice, openSignedIn } from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });

const profile = (app: Page) => app.locator('.tarn-route-top [data-page="PersonalCenterPage"]').first();
/**
 * The route is encoded whole so its own query stays inside the one parameter:
 * `mine/personalCenter?uid=10004` ends in `personalCenter%3Fuid%3D10004`.
 */
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;

test("a greeting from a profile arrives on the peer's open chat with its gift", async ({
  page: app,
  service,
  browser,
}) => {
  // The peer's chat has to be on screen before the greeting goes out, or the test would not show
  // it arriving on an open chat.
  const peer = await openDevice(browser, service, 10004, chatLink('10001'));
  try {
    await expect(chatPage(peer.page)).toBeVisible();
    await openSignedIn(app, service, 10001, link('mine/personalCenter?uid=10004'));
    await profile(app).locator('[data-bar-button="greet"]').click();
    // the sender's banner, then the greeting and the gift on the peer's page
    await expect(app.locator('.tarn-notification').first()).toBeVisible();
    const rows = chatPage(peer.page).getByTestId('chat-row');
    await expect(rows.getByTestId('bubble-text').last()).toHaveText('Hi! Nice to meet you');
    await expect(rows.getByTestId('gift-line').last()).toHaveText('Sent Rose x 1');
    // An image that failed to load has a natural width of 0, so 180 also proves the picture
    // arrived.
    await expect(rows.getByTestId('bubble-gift').last().locator('img')).toHaveJSProperty('naturalWidth', 180);
    await peer.page.screenshot({ path: test.info().outputPath('greeting_received.png') });
    await expect
      .poll(async () =>
        (await service.requests('/chat/messageCheck')).map(
          (r) => (r.params as { toUserId: string }).toUserId,
        ),
      )
      .toContain('10004');
  } finally {
    await peer.context.close();
  }
});

test('the chat button: the chat opens while chats are left; without, the limit pop-up trades points, short of them the task page', async ({
  page: app,
  service,
}) => {
  await openSignedIn(app, service, 10001, link('mine/personalCenter?uid=10003'));
  const chat = profile(app).locator('[data-bar-button="chat"]');
  await chat.click();
  await expect(chatPage(app)).toBeVisible();
  await expect(chatPage(app)).toHaveAttribute('data-peer', '10003');
  await app.goBack();
  await expect(profile(app)).toBeVisible();

  // Set only after the first chat has opened, so the same button now meets a user with no chats
  // left.
  await service.hook('/__test/relation', {
    userId: '10001',
    peerId: '10003',
    relation: 0,
    hasChatNum: 0,
    noChatsText: 'You have no new chats left today.',
    exchangeWithPoints: 'Exchange 10 points',
  });
  await chat.click();
  const limit = app.locator('[data-dialog="ChatLimitDialog"]');
  await expect(limit).toContainText('You have no new chats left today.');
  await app.screenshot({ path: test.info().outputPath('chat_limit.png') });
  await limit.getByRole('button', { name: /Exchange 10 points/ }).click();
  await expect(app.getByText('You got 5 more chats')).toBeVisible();
  // The toast was awaited first, so the exchange request is already recorded when it is counted.
  expect(await service.requests('/chat/addChatNum')).toHaveLength(1);

  // The same exchange now fails with code 70002, and the pop-up that follows leads to the task
  // page through Go.
  await service.hook('/__test/override', { path: '/chat/addChatNum', code: 70002, msg: 'Not enough points' });
  await chat.click();
  await limit.getByRole('button', { name: /Exchange 10 points/ }).click();
  await app.getByRole('button', { name: 'Go' }).click();
  await expect(app.locator('.tarn-route-top [data-page="TaskPage"]').first()).toBeVisible();
  const events = (await service.analytics()).map((e) => e.event);
  // Order and further events do not matter here; each of the four must occur at least once.
  expect(events).toEqual(
    expect.arrayContaining([
      'matchUpperLimitPopViewShow',
      'matchUpperLimitPopViewClick',
      'notEnoughPointsPopViewShow',
      'notEnoughPointsPopViewClick',
    ]),
  );
});
