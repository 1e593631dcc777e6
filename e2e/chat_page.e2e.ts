import type { Browser, Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { scrollUntil } from './quiet';
import { chatLink, chatPage, openLink, openSignedIn, say, sendText } from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });

const A = '10001';
const B = '10002';

const chat = chatPage;
const rows = (app: Page) => chat(app).getByTestId('chat-row');
const rowTexts = (app: Page) => rows(app).getByTestId('bubble-text').allTextContents();
/** The text bubble of a row. */
const text = (row: ReturnType<Page['locator']>) => row.getByTestId('bubble-text');

const opened: { close(): Promise<void> }[] = [];
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

/** The second user on a device of its own. */
async function secondDevice(browser: Browser, service: LocalService, userId: number, query = '') {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  opened.push(context);
  const page = await context.newPage();
  await openSignedIn(page, service, userId, query);
  return page;
}

test('the chat pages local then server history, and two users meet over the relay', async ({
  page: app,
  service,
  browser,
}) => {
  // 20 older messages only on the service, 18 newer ones delivered to A's device at connect
  await service.hook('/__test/im/history', { userId: A, peerId: B, count: 20 });
  for (let i = 1; i <= 18; i++) await say(service, B, `new ${i}`);
  await openSignedIn(app, service, Number(A));
  // once the device holds the delivered ones, the chat opens by its link
  await expect
    .poll(async () => {
      const all = (await service.get(`/__test/im/messages?userId=${A}`)) as { queuedFor: string[] }[];
      return all.filter((m) => m.queuedFor.includes(A)).length;
    })
    .toBe(0);
  await openLink(app, service, `tarnapp://mate/conversationPage?userId=${B}&conversationType=1`);
  await expect(chat(app)).toBeVisible();
  await expect(chat(app)).toHaveAttribute('data-count', '15');
  await expect(text(rows(app).last())).toHaveText('new 18');
  await app.screenshot({ path: test.info().outputPath('chat_open.png') });

  // pull-ups: the 3 older local ones and then the server's pages, until the history ends
  const scroller = chat(app).locator('[data-testid="chat-list"]');
  // A pull-up is a scroll to the top.
  await scrollUntil(
    scroller,
    () => expect.poll(() => rowTexts(app), { timeout: 200 }).toContain('history 1'),
    {
      by: -100_000,
    },
  );
  await expect(text(rows(app).first())).toHaveText('history 1');
  await expect(chat(app).getByTestId('chat-load-more')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('chat_history_start.png') });

  // B opens the same chat; A's text shows sending, then delivered, and lands on B's open chat
  const b = await secondDevice(browser, service, Number(B), chatLink(A));
  await expect(chat(b)).toBeVisible();
  await service.hook('/__test/im/sendResult', { userId: A, code: 0, delayMs: 800 });
  await sendText(app, '  hello B  ');
  const mine = rows(app).last();
  await expect(mine).toHaveAttribute('data-state', 'sending');
  await expect(text(mine)).toHaveText('hello B');
  await expect(mine).toHaveAttribute('data-state', 'delivered');
  await expect(text(rows(b).last())).toHaveText('hello B');
  await b.screenshot({ path: test.info().outputPath('chat_received.png') });
  await expect
    .poll(async () => (await service.requests('/chat/messageCheck')).map((r) => r.params))
    .toEqual([
      expect.objectContaining({
        toUserId: B,
        message: 'hello B',
        messageType: 1,
        entrance_source: '私聊会话',
      }),
    ]);

  // a 405 shows its toast and a failed entry whose retry delivers
  await service.hook('/__test/im/sendResult', { userId: A, code: 405 });
  await sendText(app, 'second');
  await expect(app.getByText('Message sent but rejected by others.')).toBeVisible();
  await expect(rows(app).last()).toHaveAttribute('data-state', 'failed');
  await rows(app).last().getByRole('button', { name: 'retry' }).click();
  await expect(rows(app).last()).toHaveAttribute('data-state', 'delivered');
  await expect(text(rows(b).last())).toHaveText('second');

  // B's reply reaches A's open chat, which clears its unread count
  await sendText(b, 'hi A');
  await expect(text(rows(app).last())).toHaveText('hi A');
  await expect(rows(app).last()).toHaveAttribute('data-state', 'received');
  await app.screenshot({ path: test.info().outputPath('chat_both.png') });
  // B's open chat has read it: back on B's inbox, A's row carries no unread badge
  await b.goBack();
  await b.locator('.tarn-route-top').getByRole('tab', { name: 'Chat' }).click();
  const rowOfA = b.locator(`[data-testid="inbox-row"][data-target-id="${A}"]`);
  await expect(rowOfA).toBeVisible();
  await expect(rowOfA.getByTestId('inbox-badge')).toHaveCount(0);
});

test('after a second chat page closes, the first still gets its send results', async ({
  page: app,
  service,
}) => {
  await openSignedIn(app, service, Number(A), chatLink(B));
  await expect(chat(app)).toBeVisible();
  // a second chat above the first, opened by a link, then closed by back
  await service.hook('/__test/deeplink', {
    link: 'tarnapp://mate/conversationPage?userId=10003&conversationType=1',
  });
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(app.locator('[data-page="MessageConversationPage"][data-peer="10003"]')).toBeVisible();
  await app.goBack();
  await expect(chat(app)).toHaveAttribute('data-peer', B);
  await service.hook('/__test/im/sendResult', { userId: A, code: 23408 });
  await sendText(app, 'still mine');
  await expect(rows(app).last()).toHaveAttribute('data-state', 'failed');
  await expect(app.getByText('MessageSendError 23408')).toBeVisible();
});

const LONG_TEXT = Array.from(
  { length: 6 },
  (_, i) => `line ${i + 1} of a long message that wraps over the width of the bubble`,
).join('\n');
for (const { history, shape } of [
  { history: 'one-line texts a second apart', shape: {} },
  {
    // Rows of uneven heights: long texts among short ones, and every third an hour after the one
    // before, so that it carries a time line.
    history: 'long and short texts, hours apart',
    shape: {
      texts: ['short', LONG_TEXT, 'ok', `${LONG_TEXT}\n${LONG_TEXT}`],
      gapsMs: [1000, 1000, 3_600_000],
    },
  },
]) {
  test(`older pages arriving above leave the first visible message where it stands (${history})`, async ({
    page: app,
    service,
  }) => {
    await service.hook('/__test/im/history', { userId: A, peerId: B, count: 150, ...shape });
    await openSignedIn(app, service, Number(A), chatLink(B));
    const scroller = chat(app).locator('[data-testid="chat-list"]');
    await expect(scroller).toBeVisible();
    // The list has settled: no page is on its way.
    const counts: string[] = [];
    await expect
      .poll(async () => {
        counts.push((await chat(app).getAttribute('data-count')) ?? '');
        return counts.length >= 3 && counts.slice(-3).every((c) => c === counts.at(-1));
      })
      .toBe(true);
    for (let pageBack = 1; pageBack <= 4; pageBack++) {
      const count = Number(await chat(app).getAttribute('data-count'));
      // Each painted frame: until the page comes, the first message in view and where its bubble stands;
      // for 30 frames after it, how far that bubble has moved.
      const moves = await scroller.evaluate(
        (el, before) =>
          new Promise<number[]>((done) => {
            const bubbles = () => [
              ...el.querySelectorAll<HTMLElement>('[data-testid="chat-row"] [data-testid="bubble-text"]'),
            ];
            const listTop = () => el.getBoundingClientRect().top;
            let id = '';
            let at = Number.NaN;
            const moves: number[] = [];
            const sample = () => {
              if (Number(el.closest('[data-page]')?.getAttribute('data-count')) > before) {
                const bubble = bubbles().find(
                  (b) => b.closest<HTMLElement>('[data-testid="chat-row"]')?.dataset.id === id,
                );
                moves.push((bubble?.getBoundingClientRect().top ?? Number.NaN) - at);
              } else {
                const first = bubbles().find((b) => b.getBoundingClientRect().bottom > listTop());
                id = first?.closest<HTMLElement>('[data-testid="chat-row"]')?.dataset.id ?? '';
                at = first?.getBoundingClientRect().top ?? Number.NaN;
              }
              if (moves.length >= 30) done(moves);
              else requestAnimationFrame(() => setTimeout(sample, 0));
            };
            el.scrollTo(0, 0);
            requestAnimationFrame(() => setTimeout(sample, 0));
          }),
        count,
      );
      expect(Number(await chat(app).getAttribute('data-count'))).toBe(count + 15);
      expect(
        moves.filter((m) => !(Math.abs(m) <= 1)),
        `older page ${pageBack}`,
      ).toEqual([]);
    }
    await app.screenshot({ path: test.info().outputPath('older_pages.png') });
  });
}
