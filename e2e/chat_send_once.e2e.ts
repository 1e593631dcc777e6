import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { chatLink, chatPage, openDevice, openSignedIn, sendText, untilOnline } from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });

const A = '10001';
const B = '10002';

const rows = (app: Page) => chatPage(app).getByTestId('chat-row');
/** The rows of the open chat that show `text`. */
const rowsOf = (app: Page, text: string) =>
  rows(app).filter({ has: app.getByTestId('bubble-text').getByText(text, { exact: true }) });

/** How many messages of that text the service's history holds. */
async function storedCount(service: LocalService, text: string): Promise<number> {
  const all = (await service.get(`/__test/im/messages?userId=${A}`)) as { content: string }[];
  return all.filter((m) => JSON.parse(m.content).content === text).length;
}

const opened: { close(): Promise<void> }[] = [];
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

/** A and B, each on a device of its own, in their chat with each other. */
async function meet(app: Page, service: LocalService, browser: Parameters<typeof openDevice>[0]) {
  await openSignedIn(app, service, Number(A), chatLink(B));
  const b = await openDevice(browser, service, Number(B), chatLink(A));
  opened.push(b.context);
  await expect(chatPage(app)).toBeVisible();
  await expect(chatPage(b.page)).toBeVisible();
  await untilOnline(service, A);
  await untilOnline(service, B);
  return b.page;
}

test('a send the relay stored but never answered is found there: delivered, no retry, one message on both devices', async ({
  page: app,
  service,
  browser,
}) => {
  const b = await meet(app, service, browser);
  await service.hook('/__test/im/sendResult', { userId: A, lose: 'answer' });
  await sendText(app, 'only once');
  await expect(rowsOf(b, 'only once')).toHaveCount(1);
  // No answer within the request's time: the relay's history is asked, and it holds the send.
  await expect(rowsOf(app, 'only once')).toHaveAttribute('data-state', 'delivered', { timeout: 20_000 });
  await expect(rowsOf(app, 'only once').getByRole('button', { name: 'retry' })).toHaveCount(0);
  await expect(app.getByRole('status').filter({ hasText: 'MessageSendError' })).toHaveCount(0);
  await expect(rowsOf(app, 'only once')).toHaveCount(1);
  await expect(rowsOf(b, 'only once')).toHaveCount(1);
  expect(await storedCount(service, 'only once')).toBe(1);
});

test('a send whose answer was cut off with the socket is matched after the reconnect, without a retry', async ({
  page: app,
  service,
  browser,
}) => {
  const b = await meet(app, service, browser);
  await service.hook('/__test/im/sendResult', { userId: A, lose: 'socket' });
  await sendText(app, 'cut off');
  await expect(rowsOf(b, 'cut off')).toHaveCount(1);
  await expect(rowsOf(app, 'cut off')).toHaveAttribute('data-state', 'delivered');
  await expect(rowsOf(app, 'cut off').getByRole('button', { name: 'retry' })).toHaveCount(0);
  // A's next text goes out on the new connection; each text stays one row on both sides.
  await sendText(app, 'after');
  await expect(rowsOf(b, 'after')).toHaveCount(1);
  for (const page of [app, b]) await expect(rowsOf(page, 'cut off')).toHaveCount(1);
  expect(await storedCount(service, 'cut off')).toBe(1);
});
