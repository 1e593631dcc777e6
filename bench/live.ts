/**
 * A busy live room, one run: "room-1" with its host and three talkers as pages of the built app (fake
 * media, seats full), a listener page and five scripted members. An idle minute is the baseline; then,
 * through the service's hooks, 20 chat lines and 5 gifts a second for 60 s. Printed side by side for the
 * listener: the 95th-percentile frame time, the chat rows in the page, and the JS heap at 10 s and at the end.
 * Set BENCH_SECONDS to shorten both phases.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { loadEnv } from '../server/settings';
import { type Post, startBenchService } from './bench_service';
import { chromiumPath } from './chromium_path';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);

interface Phase {
  p95: number;
  rows: number;
  heap10: number;
  heapEnd: number;
}

/** Frame times of the page, sampled with requestAnimationFrame until `stop()`. */
const FRAME_SAMPLER = `(() => {
  const w = window;
  w.__frames = [];
  let last = performance.now();
  const tick = (t) => {
    w.__frames.push(t - last);
    last = t;
    w.__raf = requestAnimationFrame(tick);
  };
  w.__raf = requestAnimationFrame(tick);
})()`;

const heapMb = (page: Page) =>
  page.evaluate(
    () =>
      ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) /
      2 ** 20,
  );

async function open(browser: Browser, url: string, post: Post, userId: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const { token } = await post('/__test/session', { userId });
  await context.addInitScript(
    ([t, id]) => {
      localStorage.setItem('capacitor-storage_api_token', t);
      localStorage.setItem('capacitor-storage_user_id', JSON.stringify(id));
      // The PK guide was seen on this install: it would cover the room.
      localStorage.setItem('CapacitorStorage.pkIntro', 'true');
    },
    [String(token), String(userId)],
  );
  const page = await context.newPage();
  const link = encodeURIComponent('tarnapp://live/room?sessionId=room-1&source=bench');
  await page.goto(`${url}/?deeplink=${link}`);
  await page.locator('.tarn-route-top [data-page="LiveRoomPage"]').first().waitFor({ timeout: 30_000 });
  // In the room's chat room: its signals reach the page from now on.
  for (let tries = 0; tries < 60; tries++) {
    const state = await post('/__test/live/state?sessionId=room-1', undefined, 'GET');
    if ((state.chatRoomMembers as string[]).includes(String(userId))) break;
    await new Promise((r) => setTimeout(r, 500));
  }
  return page;
}

async function phase(listener: Page, load: (() => Promise<void>) | null): Promise<Phase> {
  await listener.evaluate(FRAME_SAMPLER);
  let heap10 = 0;
  const started = Date.now();
  while (Date.now() - started < SECONDS * 1000) {
    const second = Date.now();
    if (load) await load();
    if (!heap10 && Date.now() - started >= Math.min(10, SECONDS) * 1000) heap10 = await heapMb(listener);
    const left = 1000 - (Date.now() - second);
    if (left > 0) await new Promise((r) => setTimeout(r, left));
  }
  const frames = (await listener.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __raf: number };
    cancelAnimationFrame(w.__raf);
    return w.__frames.slice(1);
  })) as number[];
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const rows = await listener.locator('[data-chat-row]').count();
  return { p95, rows, heap10: heap10 || (await heapMb(listener)), heapEnd: await heapMb(listener) };
}

async function main(): Promise<void> {
  loadEnv();
  const { url, post, close } = await startBenchService();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--allow-loopback-in-peer-connection',
      '--autoplay-policy=no-user-gesture-required',
      '--enable-precise-memory-info',
    ],
  });
  try {
    await open(browser, url, post, 10004);
    // Three talkers: each is invited by the host and accepts.
    for (const talker of [10001, 10002, 10003]) {
      const page = await open(browser, url, post, talker);
      await post('/__test/live/signal', {
        sessionId: 'room-1',
        dataType: 'inviteLinkingUser',
        toId: String(talker),
        asUser: '10004',
      });
      await page.getByRole('button', { name: /Join now/ }).click();
      await page
        .getByRole('status', { name: 'role' })
        .filter({ hasText: 'Talker' })
        .waitFor({ timeout: 30_000 });
    }
    // The listener: a new account, and five scripted members beside it.
    const fresh = await post('/__test/newUser', {});
    const listenerId = Number(fresh.userId);
    // The new account has no steps to complete first.
    await post('/__test/limits', { userId: listenerId, source: '*', routeList: [] });
    const listener = await open(browser, url, post, listenerId);
    const members = (await post('/__test/live/members', { sessionId: 'room-1', count: 5 }))
      .userIds as string[];

    const idle = await phase(listener, null);
    let n = 0;
    const busy = await phase(listener, async () => {
      const sends: Promise<unknown>[] = [];
      for (let i = 0; i < 20; i++) {
        const from = members[n++ % members.length];
        sends.push(
          post('/__test/im/send', {
            senderUserId: from,
            targetId: 'room-1',
            conversationType: 4,
            content: `line ${n}`,
            extra: { dataType: 'text', content: `line ${n}`, userId: from, userName: `Member ${from}` },
          }),
        );
      }
      for (let i = 0; i < 5; i++) {
        const from = members[i];
        sends.push(
          post('/__test/im/send', {
            senderUserId: from,
            targetId: 'room-1',
            conversationType: 4,
            content: '',
            extra: { dataType: 'liveSendGift', userId: from, toId: from, svgaName: 'rose', giftCount: 1 },
          }),
        );
      }
      await Promise.all(sends);
    });
    const f = (x: number) => x.toFixed(1);
    console.log(
      `Live room, listener page, ${SECONDS} s each (host and 3 talkers seated, 5 scripted members):`,
    );
    console.log('                    idle      20 lines + 5 gifts a second');
    console.log(
      `  p95 frame time    ${f(idle.p95).padStart(6)} ms  ${f(busy.p95).padStart(6)} ms   (target under 20 ms)`,
    );
    console.log(
      `  chat rows         ${String(idle.rows).padStart(6)}     ${String(busy.rows).padStart(6)}      (target at most 200)`,
    );
    console.log(`  JS heap at 10 s   ${f(idle.heap10).padStart(6)} MB  ${f(busy.heap10).padStart(6)} MB`);
    console.log(
      `  JS heap at end    ${f(idle.heapEnd).padStart(6)} MB  ${f(busy.heapEnd).padStart(6)} MB   (target within 10% of 10 s: ${f(((busy.heapEnd - busy.heap10) / busy.heap10) * 100)}%)`,
    );
  } finally {
    await browser.close();
    await close();
  }
}

await main();
