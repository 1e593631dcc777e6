import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { chatPage, openSignedIn } from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });

const ME = '10001';
const chatTab = (app: Page) =>
  app.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Chat' });
const badge = (app: Page) => app.locator('.tarn-route-top').getByTestId('unread-badge');
const inbox = (app: Page) => app.locator('.tarn-route-top [data-tab-page="MessagePage"]');
const rowOf = (app: Page, peer: string) =>
  inbox(app).locator(`[data-testid="inbox-row"][data-target-id="${peer}"]`);

/** A text as the app sends it, from `sender` to `target`, through the relay's test hook. */
const text = (service: LocalService, sender: string, target: string, content: string) =>
  service.hook('/__test/im/send', {
    senderUserId: sender,
    targetId: target,
    content,
    extra: { msgType: 2, dataType: 1, route_url: '', sendUsername: sender },
  });

/**
 * `total` texts to the user from `senders` by turns, sent through the relay as fast as it takes them
 * (a few at once); answers each sender's texts in the order the relay stamped them, whose came last and
 * the texts the relay refused (the stranger limit's 405, told to the sender).
 */
async function burst(
  service: LocalService,
  senders: string[],
  total: number,
): Promise<{ texts: Map<string, string[]>; newest: string; refused: string[] }> {
  const bySender = new Map<string, { id: number; text: string }[]>(senders.map((s) => [s, []]));
  let newest = { id: 0, sender: '' };
  const refused: string[] = [];
  const AT_ONCE = 8;
  for (let start = 0; start < total; start += AT_ONCE) {
    const sends = [];
    for (let i = start; i < Math.min(total, start + AT_ONCE); i++) {
      const sender = senders[i % senders.length];
      const content = `${sender} says ${i}`;
      sends.push(
        text(service, sender, ME, content).then((r) => {
          if (r.messageId === undefined) {
            expect(r).toEqual({ code: 405 });
            refused.push(content);
            return;
          }
          const id = r.messageId as number;
          bySender.get(sender)?.push({ id, text: content });
          if (id > newest.id) newest = { id, sender };
        }),
      );
    }
    await Promise.all(sends);
  }
  const texts = new Map(
    [...bySender].map(([s, list]) => [s, list.sort((a, b) => a.id - b.id).map((m) => m.text)]),
  );
  return { texts, newest: newest.sender, refused };
}

// Live: the app is open on the inbox while the texts come; offline: they wait in the relay's queue and
// reach the device as one batch when it connects.
for (const { people, total, offline } of [
  { people: 2, total: 30, offline: false },
  { people: 2, total: 230, offline: false },
  { people: 5, total: 150, offline: false },
  { people: 5, total: 150, offline: true },
]) {
  test(`interleaved bursts from ${people} people: every text counts, lifts its row and reaches its chat (${total}${offline ? ', offline' : ''})`, async ({
    page: app,
    service,
  }) => {
    // Every chat is pulled up to its first message, a page at a time.
    test.setTimeout(120_000);
    const senders = Array.from({ length: people }, (_, i) => String(10002 + i));
    // Each sender chats freely with the user (relation 2): no stranger limit holds a text back.
    for (const s of senders) {
      await service.hook('/__test/relation', { userId: s, peerId: ME, relation: 2 });
      await text(service, ME, s, `hi ${s}`);
      await text(service, s, ME, `hello ${ME}`);
    }
    const sent = offline ? await burst(service, senders, total) : null;
    await openSignedIn(app, service, Number(ME));
    if (!offline) await expect(badge(app)).toHaveText(String(people));
    // The wake-up pop-up comes once the inbox has loaded, whenever that is: it is put away.
    const later = app.getByRole('button', { name: 'Maybe Later' });
    await app.addLocatorHandler(later, () => later.click());
    await chatTab(app).click();
    await expect(rowOf(app, senders[0])).toBeVisible();

    const { texts, newest, refused } = sent ?? (await burst(service, senders, total));
    expect(refused).toEqual([]);
    await expect(badge(app)).toHaveText(String(total + people));
    // The row of the last text heads the list.
    await expect(inbox(app).getByTestId('inbox-row').first()).toHaveAttribute('data-target-id', newest);
    for (const s of senders) {
      const mine = texts.get(s) ?? [];
      const row = rowOf(app, s);
      await expect(row).toHaveAttribute('data-unread', String(mine.length + 1));
      await expect(row.getByTestId('inbox-badge')).toHaveText(
        mine.length + 1 > 99 ? '99+' : String(mine.length + 1),
      );
      await expect(row).toContainText(mine[mine.length - 1]);
    }
    await app.screenshot({ path: test.info().outputPath('inbox.png') });

    // Each chat holds its sender's texts once each, in order, the newest at the bottom.
    for (const s of senders) {
      const mine = texts.get(s) ?? [];
      await rowOf(app, s).click();
      await expect(chatPage(app)).toHaveAttribute('data-peer', s);
      const rows = chatPage(app).getByTestId('chat-row');
      const scroller = chatPage(app).getByTestId('chat-list');
      await expect(rows.last().getByTestId('bubble-text')).toHaveText(mine[mine.length - 1]);
      // Pulled up to its first message, the chat holds the two greetings and every text of the burst.
      await expect
        .poll(async () => {
          await scroller.evaluate((el) => el.scrollTo(0, 0));
          return Number(await chatPage(app).getAttribute('data-count'));
        })
        .toBe(mine.length + 2);
      await expect(rows.first().getByTestId('bubble-text')).toHaveText(`hi ${s}`);
      await app.goBack();
      await expect(rowOf(app, s).getByTestId('inbox-badge')).toHaveCount(0);
    }
    await expect(badge(app)).toHaveCount(0);
  });
}

test('a sender the stranger limit holds back is refused with 405; what the relay took is counted and listed', async ({
  page: app,
  service,
}) => {
  // 10002 chats freely with the user; 10003 is at relation 1, where 10 counted messages stop the pair.
  await openSignedIn(app, service, Number(ME));
  const later = app.getByRole('button', { name: 'Maybe Later' });
  await app.addLocatorHandler(later, () => later.click());
  await chatTab(app).click();
  const { texts, refused } = await burst(service, ['10002', '10003'], 30);
  expect(refused.length).toBeGreaterThan(0);
  expect(refused.every((t) => t.startsWith('10003 '))).toBe(true);
  // The user has nothing unread before: every text the relay took counts, and only those.
  await expect(badge(app)).toHaveText(String(30 - refused.length));
  const taken = texts.get('10003') ?? [];
  await expect(rowOf(app, '10003')).toContainText(taken[taken.length - 1]);
});
