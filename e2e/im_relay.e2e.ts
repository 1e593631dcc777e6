/*
 * Tests the message relay through a small bench page, with no app around it. Each simulated device
 * is a browser context whose page exposes window.imBench; the helpers call it through
 * page.evaluate, while tokens and bans come from the service's test hooks. A device has to be
 * opened, then connected with a token, before it can send or join a room. Results are read back
 * from the bench's log and from the lists it draws.
 */
import type { Browser, Page } from '@playwright/test';
import { setUpBench, withBrowserArgs } from './bench';
import { expect, type LocalService, test } from './harness';

// The bench page is handed over by the test, so Chromium cannot place it on the local network; its
// socket to the service on 127.0.0.1 needs the local-network check off.
withBrowserArgs(['--disable-features=LocalNetworkAccessChecks']);
const bench = setUpBench({ fixture: 'im', title: 'IM test bench', base: '/__im_bench/' });
const APP_KEY = process.env.VITE_IM_APP_KEY ?? '';

/**
 * One entry of the bench's log. left counts the messages of a batch still to come, so three queued
 * texts carry 2, 1 and 0; offline marks those that waited for the receiver.
 */
interface Received {
  messageId: number;
  senderUserId: string;
  targetId: string;
  sentTime: number;
  content: string;
  extra: string | null;
  left: number;
  offline: boolean;
}

/**
 * Typed view of what the bench page puts on its window. Calls cross from the test into the page,
 * so arguments and results must be serializable. send answers null when the relay refuses, and the
 * reason code then shows in the page's send results.
 */
type BenchWindow = {
  imBench: {
    log: { statuses: number[]; received: Received[]; sendResults: number[] };
    connect(token: string): Promise<{ code: number; userId: string }>;
    send(
      type: number,
      target: string,
      content: string,
      extra?: Record<string, unknown>,
    ): Promise<{ messageId: number; senderUserId: string; sentTime: number } | null>;
    joinRoom(roomId: string): Promise<number>;
    quitRoom(roomId: string): Promise<number>;
  };
};

/** Each user's page in a browser context of its own: a device with its own IndexedDB. */
const opened: { close(): Promise<void> }[] = [];
// splice(0) empties the list as it hands over the contexts, so the next test starts with none of
// them. device() adds a context as soon as it exists, so one whose page fails to load is closed
// too.
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

async function device(browser: Browser, service: LocalService, uid: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  opened.push(context);
  const page = await context.newPage();
  await bench.serve(page, service);
  await page.goto(`${service.url}${bench.base}index.html?uid=${uid}&app=${APP_KEY}`);
  await expect(page.getByRole('heading', { name: `IM bench ${uid}` })).toBeVisible();
  return { page, context };
}

/**
 * Asking again for the same user makes the earlier token old, as the last test shows, so a token
 * needed twice must be kept.
 */
async function tokenOf(service: LocalService, userId: string): Promise<string> {
  return (await service.hook('/__test/im/token', { userId })).token as string;
}

async function connect(page: Page, token: string) {
  return page.evaluate((t) => (window as unknown as BenchWindow).imBench.connect(t), token);
}

/**
 * A snapshot of the log that does not wait for messages; tests first wait for the text to show in
 * the page's list.
 */
const received = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).imBench.log.received);

/**
 * evaluate takes a single argument, so the four values travel as one tuple and are cast back
 * inside the page. Type 1 addresses a user and type 4 a room.
 */
async function send(page: Page, type: number, target: string, content: string, extra = {}) {
  return page.evaluate(
    ([ty, ta, c, e]) =>
      (window as unknown as BenchWindow).imBench.send(
        ty as number,
        ta as string,
        c as string,
        e as Record<string, unknown>,
      ),
    [type, target, content, extra] as const,
  );
}

test('a text reaches the peer with the relay as the judge of sender, id and time', async ({
  browser,
  service,
}) => {
  const a = await device(browser, service, '10001');
  const b = await device(browser, service, '10002');
  expect(await connect(a.page, await tokenOf(service, '10001'))).toEqual({ code: 0, userId: '10001' });
  await connect(b.page, await tokenOf(service, '10002'));
  // The extra names 10003 as the sender, yet the receiver must see 10001, the user whose token
  // opened the connection.
  const sent = await send(a.page, 1, '10002', 'Ni hao', { fromId: '10003', sendUsername: 'Somchai' });
  expect(sent?.senderUserId).toBe('10001');
  await expect(b.page.getByRole('list', { name: 'messages' })).toContainText('10001: Ni hao');
  const [got] = await received(b.page);
  // On the receiver's side targetId is the other person, 10001, not the receiver; id and time
  // equal those the sender got back.
  expect(got).toMatchObject({
    messageId: sent?.messageId,
    sentTime: sent?.sentTime,
    senderUserId: '10001',
    targetId: '10001',
  });
  expect(got.messageId).toBeGreaterThan(0);
  await b.page.screenshot({ path: test.info().outputPath('b.png') });
});

test('a closed receiver gets what was sent as one batch when it opens again', async ({
  browser,
  service,
}) => {
  const a = await device(browser, service, '10001');
  await connect(a.page, await tokenOf(service, '10001'));
  // Kept for both connections of 10002, because a fresh token would replace it.
  const tokenB = await tokenOf(service, '10002');
  const first = await device(browser, service, '10002');
  await connect(first.page, tokenB);
  await first.context.close();
  for (const t of ['one', 'two', 'three']) await send(a.page, 1, '10002', t);
  const b = await device(browser, service, '10002');
  await connect(b.page, tokenB);
  await expect(b.page.getByRole('listitem')).toHaveCount(3);
  expect((await received(b.page)).map((m) => [m.content, m.left, m.offline])).toEqual([
    ['one', 2, true],
    ['two', 1, true],
    ['three', 0, true],
  ]);
});

test('a second page of the user signs the first out with status 2', async ({ browser, service }) => {
  // Both pages share this token, so the first is signed out by the second connection and not by a
  // newer token.
  const token = await tokenOf(service, '10002');
  const first = await device(browser, service, '10002');
  await connect(first.page, token);
  const second = await device(browser, service, '10002');
  await connect(second.page, token);
  await expect(first.page.getByLabel('statuses')).toHaveText('0,2');
  await expect(second.page.getByLabel('statuses')).toHaveText('0');
});

test('room members hear each other without echo', async ({ browser, service }) => {
  const pages: Page[] = [];
  for (const uid of ['10001', '10002', '10003']) {
    const d = await device(browser, service, uid);
    await connect(d.page, await tokenOf(service, uid));
    pages.push(d.page);
  }
  const [a, b, c] = pages;
  for (const p of [a, b]) {
    expect(await p.evaluate(() => (window as unknown as BenchWindow).imBench.joinRoom('room-7'))).toBe(0);
  }
  await send(a, 4, 'room-7', 'from A');
  await send(b, 4, 'room-7', 'from B');
  await expect(b.getByRole('list', { name: 'messages' })).toContainText('10001: from A');
  await expect(a.getByRole('list', { name: 'messages' })).toContainText('10002: from B');
  // A's own text was sent before B's, so once B's has arrived, a log holding just that one shows
  // there was no echo.
  expect((await received(a)).map((m) => m.content)).toEqual(['from B']);
  // 10003 is connected but has not joined the room, so its send yields null and code 23406.
  expect(await send(c, 4, 'room-7', 'not a member')).toBeNull();
  await expect(c.getByLabel('send results')).toHaveText('23406');
});

test("a banned user's send fails; an old token gets 31004", async ({ browser, service }) => {
  const a = await device(browser, service, '10001');
  const old = await tokenOf(service, '10001');
  const current = await tokenOf(service, '10001');
  expect((await connect(a.page, old)).code).toBe(31004);
  expect((await connect(a.page, current)).code).toBe(0);
  // until is in seconds, not milliseconds: now plus 3600 is one hour ahead. The ban comes after
  // the connection is made, so it is the send that fails.
  await service.hook('/__test/im/ban', { userId: '10001', until: Math.floor(Date.now() / 1000) + 3600 });
  expect(await send(a.page, 1, '10002', 'hello?')).toBeNull();
  await expect(a.page.getByLabel('send results')).toHaveText('23408');
});
