import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { quietFor, scrollUntil } from './quiet';
import { openSignedIn, say } from './signed_in';

const chatTab = (app: Page) =>
  app.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Chat' });
const inbox = (app: Page) => app.locator('.tarn-route-top [data-tab-page="MessagePage"]');
const rowIds = (app: Page) =>
  inbox(app)
    .getByTestId('inbox-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-target-id')));

test.use({ viewport: { width: 375, height: 667 } });

test('the inbox places pages, lifts and adds rows, pins, deletes, clears unreads and filters callers', async ({
  page,
  service,
}) => {
  // 24 peers: more than one page of 20
  for (let i = 0; i < 24; i++) await say(service, String(10002 + i), `hello ${i}`);
  await openSignedIn(page, service);
  await chatTab(page).click();
  await expect(inbox(page).getByTestId('inbox-row').first()).toBeVisible();
  // the wake-up pop-up comes on the Chat tab after the load
  await expect(page.locator('[data-dialog="MsgUserMassSendWidget"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('inbox.png') });
  await page.getByRole('button', { name: 'Maybe Later' }).click();
  // the queued batch may still be lifting rows after the load: the newest ends on top
  await expect.poll(async () => (await rowIds(page))[0]).toBe('10025');

  // scrolling to the end places the rest, then the footer
  const scroller = inbox(page).locator('.tarn-inbox-list');
  await scrollUntil(scroller, () =>
    expect(inbox(page).getByTestId('inbox-no-more')).toBeVisible({ timeout: 150 }),
  );
  await expect(inbox(page).getByTestId('inbox-no-more')).toHaveText('No further content');
  await page.screenshot({ path: test.info().outputPath('inbox_end.png') });
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  // a placed peer's message lifts its row; a new peer adds one and reports "add"
  await say(service, '10010', 'again');
  await expect.poll(async () => (await rowIds(page))[0]).toBe('10010');
  await say(service, '10100', 'new peer');
  await expect.poll(async () => (await rowIds(page))[0]).toBe('10100');
  await expect
    .poll(async () =>
      (await service.requests('/chat/updateChatList')).map((r) => (r.params as { type?: string }).type),
    )
    .toContain('add');

  // pin the third row: it heads the list on grey
  const third = inbox(page).locator('.tarn-swipe-cell').nth(2);
  const pinnedId = await third.getByTestId('inbox-row').getAttribute('data-target-id');
  await third.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  await third.getByRole('button', { name: 'pin' }).click();
  await expect.poll(async () => (await rowIds(page))[0]).toBe(pinnedId);
  await expect(inbox(page).getByTestId('inbox-row').first()).toHaveClass(/is-top/);

  // delete the second row with its confirm
  const second = inbox(page).locator('.tarn-swipe-cell').nth(1);
  const goneId = await second.getByTestId('inbox-row').getAttribute('data-target-id');
  await second.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  await second.getByRole('button', { name: 'delete' }).click();
  await second.getByRole('button', { name: 'delete' }).click();
  await expect.poll(async () => (await rowIds(page)).includes(goneId)).toBe(false);
  await expect
    .poll(
      async () =>
        (await service.requests('/chat/updateChatList')).filter(
          (r) => (r.params as { type?: string }).type === 'del',
        ).length,
    )
    .toBe(1);
  await page.screenshot({ path: test.info().outputPath('after_delete.png') });

  // the local-notification tray of the messages above sits over the app bar
  await page.addStyleTag({ content: '.tarn-tray { display: none !important; }' });

  // clear unreads
  await inbox(page).getByRole('button', { name: 'options' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Clear Unreads' }).click();
  await expect(page.getByText('Message cleaned up')).toBeVisible();
  await expect(inbox(page).getByTestId('inbox-badge')).toHaveCount(0);

  // only 10002 has called: the filter shows that row; deleting it leaves the empty view
  await inbox(page).getByRole('button', { name: 'options' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Only Callers' }).click();
  await expect.poll(() => rowIds(page)).toEqual(['10002']);
  await page.screenshot({ path: test.info().outputPath('callers.png') });
  const caller = inbox(page).locator('.tarn-swipe-cell').first();
  await caller.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  await caller.getByRole('button', { name: 'delete' }).click();
  await caller.getByRole('button', { name: 'delete' }).click();
  await expect(inbox(page).getByTestId('inbox-no-callers')).toContainText('No calling yet,');
  await page.screenshot({ path: test.info().outputPath('no_callers.png') });
  await inbox(page).getByRole('button', { name: 'options' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Only Callers' }).click();
  await expect(inbox(page).getByTestId('inbox-row').first()).toBeVisible();

  // a fresh device restored once and uploaded its list once
  expect((await service.requests('/chat/setChatList')).length).toBe(1);
});

test('a fresh device restores the server-listed conversations and uploads its list once', async ({
  page,
  service,
}) => {
  // a live peer among the newest rows and an online one older than the 30 listed, on the second page
  await say(service, '10003', 'live now');
  await sayAt(service, '10004', Date.now() - 3_600_000);
  await service.hook('/__test/im/conversations', { userId: '10001', count: 30 });
  await openSignedIn(page, service);
  const open = async () => {
    await chatTab(page).click();
    await expect(inbox(page).getByTestId('inbox-row').first()).toBeVisible();
    await page.getByRole('button', { name: 'Maybe Later' }).click();
  };
  /** Scrolls to the footer, and on until the row of `last` (placed with a later page) is drawn. */
  const scrollToEnd = async (last?: string) => {
    const scroller = inbox(page).locator('.tarn-inbox-list');
    await scrollUntil(scroller, async () => {
      await expect(inbox(page).getByTestId('inbox-no-more')).toBeVisible({ timeout: 150 });
      if (last)
        await expect(inbox(page).locator(`[data-target-id="${last}"]`)).toHaveCount(1, { timeout: 150 });
    });
  };
  await open();
  await scrollToEnd();
  await expect.poll(async () => (await service.requests('/chat/setChatList')).length).toBe(1);
  const uploaded = (await service.requests('/chat/setChatList'))[0].params as { chatList: unknown };
  expect(JSON.stringify(uploaded.chatList)).toContain('500029');
  // the row count never grows past what the screen holds
  expect(await inbox(page).getByTestId('inbox-row').count()).toBeLessThanOrEqual(60);

  // the next start places the stored rows page by page; live states mark the rows on screen once
  // they arrive, and the second page's follow its rows
  await page.reload();
  await open();
  const mark = (id: string) => inbox(page).locator(`[data-target-id="${id}"] .tarn-inbox-avatar`);
  await expect(mark('10003')).toHaveAttribute('data-mark', 'live');
  await scrollToEnd('10004');
  await expect(mark('10004')).toHaveAttribute('data-mark', 'online');
  expect((await service.requests('/chat/setChatList')).length).toBe(1);
});

const DAY_MS = 86_400_000;
const sayAt = (service: Parameters<typeof say>[0], from: string, sentTime: number) =>
  service.hook('/__test/im/send', {
    senderUserId: from,
    targetId: '10001',
    content: `from ${from}`,
    extra: { msgType: 2, dataType: 1, route_url: '', sendUsername: from },
    sentTime,
  });

test('batch clean removes exactly the rows old enough and below the chosen intimacy, with their "del"', async ({
  page,
  service,
}) => {
  const now = Date.now();
  // intimacy with 10001: 10002 12, 10003 3, 10004 none; only 10004 is both a week old and below 4
  await sayAt(service, '10002', now - 8 * DAY_MS);
  await sayAt(service, '10003', now - 3 * DAY_MS);
  await sayAt(service, '10004', now - 9 * DAY_MS);
  await openSignedIn(page, service);
  await chatTab(page).click();
  await page.getByRole('button', { name: 'Maybe Later' }).click();
  // the users' rows, newest first (system rows stay whatever the choice)
  const userRows = async () => (await rowIds(page)).filter((id) => /^\d+$/.test(id ?? ''));
  await expect.poll(() => userRows()).toEqual(['10003', '10002', '10004']);
  await page.addStyleTag({ content: '.tarn-tray { display: none !important; }' });

  await inbox(page).getByRole('button', { name: 'options' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Batch Clean' }).click();
  const sheet = page.getByTestId('batch-clean');
  const clear = sheet.getByRole('button', { name: 'Clear' });
  // nothing chosen yet: Clear does nothing
  await expect(clear).toHaveAttribute('aria-disabled', 'true');
  await clear.click({ force: true });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '7day' }).click();
  await sheet.getByRole('slider', { name: 'intimacy' }).fill('4');
  await expect(sheet).toContainText('Delete 7 days ago chats');
  await expect(clear).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: test.info().outputPath('batch_clean.png') });
  await clear.click();
  await expect(sheet).toHaveCount(0);

  await expect.poll(() => userRows()).toEqual(['10003', '10002']);
  const deleted = async () =>
    (await service.requests('/chat/updateChatList'))
      .map((r) => r.params as { type?: string; chatList?: unknown })
      .filter((p) => p.type === 'del')
      .map((p) => JSON.stringify(p.chatList));
  await expect.poll(async () => (await deleted()).length).toBe(1);
  expect((await deleted())[0]).toContain('10004');
});

test('a wake-up pop-up that arrives while the Mate tab shows waits for the Chat tab', async ({
  page,
  service,
}) => {
  await say(service, '10002', 'hello');
  await service.hook('/__test/override', {
    path: '/chat/getPotentialList',
    delayMs: 1500,
    data: {
      userList: [{ userId: '10003', userName: 'Lin', userImg: '', sex: '2' }],
      sendText: 'Hi! Shall we practise together?',
      displayText: '1 person is waiting for your message',
    },
  });
  await openSignedIn(page, service);
  await chatTab(page).click();
  await expect(inbox(page).getByTestId('inbox-row').first()).toBeVisible();
  await page.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Mate' }).click();
  await expect.poll(async () => (await service.requests('/chat/getPotentialList')).length).toBe(1);
  await quietFor(2000, { absent: page.locator('[data-dialog="MsgUserMassSendWidget"]') });
  await chatTab(page).click();
  await expect(page.locator('[data-dialog="MsgUserMassSendWidget"]')).toBeVisible();
});
