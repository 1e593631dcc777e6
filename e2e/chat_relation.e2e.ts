/*
 * Drives a private chat on a phone-sized page against a local service and checks how the relation
 * between two users, and notices sent to them, change what the chat lets them do. Each test signs
 * A in on a chat link, sets the scene through the service's test hooks and reads the outcome from
 * page attributes, dialogs and recorded requests. Hooks that prepare what A finds on opening run
 * before the sign-in; those that must reach an open chat run after it. Extra browser contexts go
 * into a shared list that is emptied after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { chatLink, chatPage, openDevice, openLink, openSignedIn, sendText } from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });

/**
 * The partner is chosen inside each test, because the relation differs by pair: 10003 starts at
 * intimacy 3 and 10002 at 12.
 */
const A = '10001';
const chat = chatPage;
/**
 * A locator is looked up anew at each use, so `rows(app).last()` follows the newest message.
 */
const rows = (app: Page) => chat(app).getByTestId('chat-row');

const opened: { close(): Promise<void> }[] = [];
// Closing the page fixture does not close contexts opened by hand. `splice(0)` empties the list as
// it hands the entries over, so the next test does not close them again.
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

test('strangers: an icebreaker fills the field, ten own texts bring the banner, the relay refuses the 11th, a reply brings the bar back', async ({
  page: app,
  service,
  browser,
}) => {
  const B = '10004';
  await openSignedIn(app, service, Number(A), chatLink(B));
  // `data-bottom` tells which foot the chat shows: `bar` while the user may write, `wait` when the
  // banner stands in its place.
  await expect(chat(app)).toHaveAttribute('data-bottom', 'bar');
  const topics = chat(app).getByTestId('icebreakers');
  await expect(topics).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('icebreakers.png') });
  // A tap on a topic only fills the field; the Send click below is what makes it the first
  // message.
  await topics.getByRole('button').first().click();
  const field = chat(app).getByRole('textbox', { name: 'message' });
  await expect(field).toHaveValue('What are you learning this week?');
  await chat(app).getByRole('button', { name: 'Send' }).click();
  await expect(topics).toHaveCount(0);
  // Starts at 2 because the icebreaker was text 1: nine more, 2 to 10, make ten without a reply.
  for (let i = 2; i <= 10; i++) {
    await sendText(app, `text ${i}`);
    await expect(rows(app).last()).toHaveAttribute('data-state', 'delivered');
  }
  await expect(chat(app)).toHaveAttribute('data-bottom', 'wait');
  await expect(chat(app).getByText('Send message after he/she replies to you.')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('wait_banner.png') });
  // The relay itself holds the 11th back.
  expect(await service.hook('/__test/im/send', { senderUserId: A, targetId: B })).toEqual({ code: 405 });

  // The partner may answer; the answer opens the bar again.
  const { page: b, context } = await openDevice(browser, service, Number(B), chatLink(A));
  // Registered before the checks that follow, so the context is closed even when one of them
  // fails.
  opened.push(context);
  await expect(chat(b)).toHaveAttribute('data-bottom', 'bar');
  await sendText(b, 'hi there');
  // A's page changes without a reload, and A writes only once the bar is back.
  await expect(chat(app)).toHaveAttribute('data-bottom', 'bar');
  await sendText(app, 'thanks');
  await expect(rows(app).last()).toHaveAttribute('data-state', 'delivered');
});

test('relation 1 waits at ten messages whoever sent them; the heart opens the intimacy dialog and its sheet', async ({
  page: app,
  service,
}) => {
  const C = '10003';
  // A sends nothing in this test: the ten seeded messages alone must bring the banner.
  await service.hook('/__test/im/history', { userId: A, peerId: C, count: 10 });
  await openSignedIn(app, service, Number(A), chatLink(C));
  await expect(chat(app)).toHaveAttribute('data-bottom', 'wait');

  // Intimacy 3 with 10003: the heart view, level "Just Met".
  const heart = chat(app).getByRole('button', { name: 'intimacy' });
  await expect(heart).toContainText('Just Met');
  await expect(heart.getByTestId('relation-heart')).toHaveAttribute('data-intimacy', '3');
  await heart.click();
  // A second tap straight after the first. `force` skips the check that the dialog does not cover
  // the heart, and a failed click is ignored, since either outcome is fine; the single rights
  // request below shows that the pair of taps loaded once.
  await heart.click({ force: true }).catch(() => undefined);
  const dialog = app.locator('[data-dialog="IntimacyUnreachDialog"]');
  await expect(dialog).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('intimacy_dialog.png') });
  expect(await service.requests('/chat/getIntimacyRights')).toHaveLength(1);
  await dialog.getByRole('button', { name: /How to increase/ }).click();
  const sheet = app.locator('[data-dialog="HowIncreaseIntimacyDialog"]');
  await expect(sheet).toContainText('Chat every day');
  await app.screenshot({ path: test.info().outputPath('intimacy_sheet.png') });
  await sheet.getByRole('button', { name: 'Got it' }).click();
  await expect(sheet).toHaveCount(0);
  // Polled, as events may reach the service after the sheet has closed. The whole list is
  // compared, so order matters and a repeated event fails; an event with neither property gives an
  // empty string.
  await expect
    .poll(async () =>
      (await service.analytics())
        .filter((e) => e.event?.startsWith('intimacy'))
        .map((e) => [e.event, e.properties.click_type ?? e.properties.entrance_source ?? '']),
    )
    .toEqual([
      ['intimacyPopupShow', '亲密度'],
      ['intimacyPopupClick', '提升方式'],
      ['intimacyUpShow', ''],
      ['intimacyUpClick', ''],
    ]);
});

test('automatic translation survives reopening and is gone after a reload; a report closes the chat', async ({
  page: app,
  service,
}) => {
  const B = '10002';
  await service.hook('/__test/im/send', {
    senderUserId: B,
    targetId: A,
    content: 'hello',
    extra: { msgType: 2, dataType: 1, route_url: '' },
  });
  await openSignedIn(app, service, Number(A), chatLink(B));
  await expect(rows(app)).toHaveCount(1);
  await chat(app).getByRole('switch', { name: 'translate' }).click();
  await expect(app.getByText('Auto-Translation ON')).toBeVisible();
  await expect(chat(app).getByTestId('translation')).toHaveText('你好');
  // Back and in again: still on, the stored translation shows.
  await chat(app).getByRole('button', { name: 'back' }).click();
  // The old page must be gone first, or the checks after reopening could match it.
  await expect(chat(app)).toHaveCount(0);
  await expect(app.locator('.tarn-route-top .tarn-main-bar')).toBeVisible();
  // The launch link once more would be taken for the same hand-over: this one names a source.
  await openLink(app, service, `tarnapp://mate/conversationPage?userId=${B}&conversationType=1&source=again`);
  await expect(chat(app).getByTestId('translation')).toHaveText('你好');
  await expect(chat(app).getByRole('switch', { name: 'translate' })).toHaveAttribute('aria-checked', 'true');
  // A new run of the app: neither the switch nor the translation is kept.
  await app.goto(service.url + chatLink(B));
  // The message has to be listed before the translation is counted: on a list still empty, a count
  // of 0 would prove nothing.
  await expect(rows(app)).toHaveCount(1);
  await expect(chat(app).getByRole('switch', { name: 'translate' })).toHaveAttribute('aria-checked', 'false');
  await expect(chat(app).getByTestId('translation')).toHaveCount(0);

  // The gift action of the intimacy dialog (intimacy 12 with 10002) closes it and opens the bar's gift picker.
  await chat(app).getByRole('button', { name: 'intimacy' }).click();
  await app
    .locator('[data-dialog="IntimacyUnreachDialog"]')
    .getByRole('button', { name: 'Send gift' })
    .click();
  await expect(app.locator('[data-dialog="IntimacyUnreachDialog"]')).toHaveCount(0);
  await expect(app.locator('[data-dialog="MessageGiftDialog"]')).toBeVisible();
  // Near the top, in the middle of the 375 px width: a tap outside the picker closes it.
  await app.mouse.click(187, 80);
  await expect(app.locator('[data-dialog="MessageGiftDialog"]')).toHaveCount(0);

  // The app bar's report: a submitted report closes the chat.
  await chat(app).getByRole('button', { name: 'report' }).click();
  const report = app.locator('.tarn-route-top [data-page="ReportPage"]').first();
  await report.locator('.tarn-report-choice').first().click();
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(report).toHaveCount(0);
  await expect(chat(app)).toHaveCount(0);
  // Either endpoint may take the report, but both lists together must hold exactly one.
  const reports = [
    ...(await service.requests('/live/badReport')),
    ...(await service.requests('/community/badReport')),
  ];
  expect(reports.map((r) => r.params)).toEqual([
    expect.objectContaining({ to_id: B, entrance_source: '消息页面' }),
  ]);
});

test("ban notices: the same keys from the partner do nothing; a system account's ban of the partner closes the chat, of the user opens feedback", async ({
  page: app,
  service,
}) => {
  const B = '10002';
  await openSignedIn(app, service, Number(A), chatLink(B));
  await expect(chat(app)).toHaveAttribute('data-bottom', 'bar');
  // In seconds, not milliseconds: one hour from now, used for both bans.
  const until = Math.floor(Date.now() / 1000) + 3600;
  const fake = (await service.hook('/__test/im/send', {
    senderUserId: B,
    targetId: A,
    content: 'you are banned',
    extra: { msgType: 2, dataType: 1, rejectUserId: B },
  })) as { messageId: number };
  // The relay accepted the message, so a missing notice cannot come from a refused send.
  expect(fake.messageId).toBeGreaterThan(0);
  // Listed like any text; no notice.
  await expect(rows(app)).toHaveCount(1);
  await expect(rows(app).first()).toContainText('you are banned');
  // Checked after the row has shown, since a count of 0 would also pass before the message
  // arrived.
  await expect(app.getByText('Understood')).toHaveCount(0);

  await service.hook('/__test/im/ban', { userId: B, until });
  await expect(app.getByText(/has violated our Community Guidelines/)).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('ban_partner.png') });
  await app.getByRole('button', { name: 'Understood' }).click();
  await expect(chat(app)).toHaveCount(0);

  // The post card of a partner's post: dismissing it asks the service and removes it.
  const C = '10003';
  await service.hook('/__test/deeplink', {
    link: `tarnapp://mate/conversationPage?userId=${C}&conversationType=1`,
  });
  // Imitates the app returning to view, which makes it take up the link set just before, without a
  // reload.
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const card = chat(app).getByTestId('chat-post');
  await expect(card).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('post_card.png') });
  await card.getByRole('button', { name: 'dismiss post' }).click();
  await expect(card).toHaveCount(0);
  expect(await service.requests('/chat/notShowPostInChat')).toHaveLength(1);

  // Now A is the banned one, while the chat with C is open, so the notice does not depend on who
  // the partner is.
  await service.hook('/__test/im/ban', { userId: A, until });
  await expect(app.getByText(/cannot send messages until/)).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('ban_me.png') });
  await app.getByRole('button', { name: 'Send Feedback' }).click();
  await expect(app.locator('.tarn-route-top [data-page="HelpFeedbackPage"]').first()).toBeVisible();
});
