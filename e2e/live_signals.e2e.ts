import type { Browser, Page } from '@playwright/test';
import { setUpBench, withBrowserArgs } from './bench';
import { expect, type LocalService, test } from './harness';

// The bench page is handed over by the test, so Chromium cannot place it on the local network; its
// socket to the service on 127.0.0.1 needs the local-network check off.
withBrowserArgs(['--disable-features=LocalNetworkAccessChecks']);
const bench = setUpBench({ fixture: 'live', title: 'Live test bench', base: '/__live_bench/' });
const APP_KEY = process.env.VITE_IM_APP_KEY ?? '';
const SYSTEM = (process.env.VITE_IM_SYSTEM_ACCOUNTS ?? 'system445a3f9bfdb2197e177080c1').split(',')[0];

interface Seen {
  dataType: string | null;
  sender: string;
  toId: string | null;
  jsonUserId: string | null;
  sentTime: number;
  messageId: number;
}
type BenchWindow = {
  liveBench: {
    seen: Seen[];
    enter(token: string, roomId: string): Promise<{ connect: number; join: number }>;
    send(
      dataType: string,
      toId?: string | null,
    ): Promise<{ messageId: number; senderUserId: string; sentTime: number } | null>;
  };
};

const opened: { close(): Promise<void> }[] = [];
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

/** A user's bench page in its own browser context, joined to the room's chat room. */
async function member(browser: Browser, service: LocalService, uid: string, roomId: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  opened.push(context);
  const page = await context.newPage();
  await bench.serve(page, service);
  await page.goto(`${service.url}${bench.base}index.html?uid=${uid}&app=${APP_KEY}`);
  await expect(page.getByRole('heading', { name: `Live bench ${uid}` })).toBeVisible();
  const { token } = await service.hook('/__test/im/token', { userId: uid });
  const r = await page.evaluate(
    ([t, room]) => (window as unknown as BenchWindow).liveBench.enter(t, room),
    [token as string, roomId],
  );
  expect(r).toEqual({ connect: 0, join: 0 });
  return page;
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).liveBench.seen);
const send = (page: Page, dataType: string, toId: string | null = null) =>
  page.evaluate(
    ([d, t]) => (window as unknown as BenchWindow).liveBench.send(d as string, t),
    [dataType, toId],
  );

test('room signals carry the relay’s sender and time; the host-only kinds come only from the host', async ({
  browser,
  service,
}) => {
  const host = await member(browser, service, '10004', 'room-1');
  const listener = await member(browser, service, '10001', 'room-1');

  // A signal from obtain arrives with the relay's sender and time, and its own page hears its echo.
  const sent = await send(listener, 'applyLinkMic');
  expect(sent?.senderUserId).toBe('10001');
  await expect.poll(async () => (await seen(host)).map((s) => s.dataType)).toEqual(['applyLinkMic']);
  const [got] = await seen(host);
  expect(got).toMatchObject({
    sender: '10001',
    jsonUserId: '10001',
    sentTime: sent?.sentTime,
    messageId: sent?.messageId,
  });
  expect((await seen(listener)).map((s) => s.dataType)).toEqual(['applyLinkMic']);

  // A hook's "liveShutDown" comes from the system account.
  await service.hook('/__test/live/signal', { sessionId: 'room-1', dataType: 'liveShutDown' });
  await expect
    .poll(async () => (await seen(listener)).map((s) => [s.dataType, s.sender]))
    .toContainEqual(['liveShutDown', SYSTEM]);

  // A listener's forged "liveKickOut" is refused by the relay and reaches nobody; the host's arrives.
  expect(await send(listener, 'liveKickOut', '10004')).toBeNull();
  await send(host, 'liveKickOut', '10001');
  await expect.poll(async () => (await seen(listener)).map((s) => s.dataType)).toContain('liveKickOut');
  expect((await seen(host)).filter((s) => s.dataType === 'liveKickOut').map((s) => s.sender)).toEqual([
    '10004',
  ]);
  expect((await seen(listener)).filter((s) => s.dataType === 'liveKickOut').map((s) => s.sender)).toEqual([
    '10004',
  ]);
});
