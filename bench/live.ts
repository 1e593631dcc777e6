/**
 * A busy live room, one run: "room-1" with its host and three talkers as pages of the built app (fake
 * media, seats full), a listener page and five scripted members. The host and the talkers are other
 * people's devices: they run in a browser of their own, so the listener's browser (its own GPU and
 * compositor processes) draws only what a listener's device draws, the seats' pictures arriving over its
 * pull links. An idle minute is the baseline; then, through the service's hooks, 20 chat lines and 5 gifts
 * a second for 60 s. Printed side by side for the listener: the 95th-percentile frame time, the chat rows in
 * the page, the JS heap at 10 s and at the end, and the seat pictures it received.
 * Set BENCH_SECONDS to shorten the phases, BENCH_DIST to serve another build than dist/; BENCH_TRACE=<folder> records a trace of the listener's browser
 * for the first 10 s of each phase (open it in the DevTools' Performance panel).
 */
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { loadEnv } from '../server/settings';
import { type Post, startBenchService } from './bench_service';
import { chromiumLaunch } from './chromium_path';
import { startTrace } from './trace';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_SECONDS = 10;

interface SeatVideo {
  width: number;
  height: number;
  box: string;
  frames: number;
}

interface Phase {
  p95: number;
  p50: number;
  frames: number;
  /** Frames that took over 1.5 times the median: a frame the browser meant to draw and missed. */
  late: number;
  rows: number;
  heap10: number;
  heapEnd: number;
  /** Pictures decoded per second by each seat's video in the listener's page. */
  seatFps: number[];
  seats: SeatVideo[];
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

/** The seats' pictures in the listener's page: the pull links' videos that have a picture. */
const seatVideos = (page: Page): Promise<SeatVideo[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('video[data-pull-stream]')]
      .filter((v) => v.videoWidth > 0)
      .map((v) => ({
        width: v.videoWidth,
        height: v.videoHeight,
        box: `${v.clientWidth}×${v.clientHeight}`,
        frames: v.getVideoPlaybackQuality().totalVideoFrames,
      })),
  );

const BROWSER_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
  '--enable-precise-memory-info',
];

async function open(browser: Browser, url: string, post: Post, userId: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    // The headless shell reports the fake devices' grant only when the context is given it.
    permissions: ['camera', 'microphone'],
  });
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

/** Waits until the listener shows `count` seat pictures; answers how many it shows. */
async function untilSeatsShow(listener: Page, count: number): Promise<number> {
  let shown = 0;
  for (let tries = 0; tries < 120 && shown < count; tries++) {
    shown = (await seatVideos(listener)).length;
    if (shown < count) await new Promise((r) => setTimeout(r, 500));
  }
  return shown;
}

async function phase(
  browser: Browser,
  listener: Page,
  name: string,
  load: (() => Promise<void>) | null,
): Promise<Phase> {
  let tracing = false;
  if (TRACE_DIR) {
    await startTrace(browser, listener, join(TRACE_DIR, `live-${name}.json`), [
      'media',
      'benchmark',
      'latencyInfo',
      'toplevel',
    ]);
    tracing = true;
  }
  const before = await seatVideos(listener);
  await listener.evaluate(FRAME_SAMPLER);
  let heap10 = 0;
  const started = Date.now();
  while (Date.now() - started < SECONDS * 1000) {
    const second = Date.now();
    if (load) await load();
    if (!heap10 && Date.now() - started >= Math.min(10, SECONDS) * 1000) heap10 = await heapMb(listener);
    if (tracing && Date.now() - started >= TRACE_SECONDS * 1000) {
      await browser.stopTracing();
      tracing = false;
    }
    const left = 1000 - (Date.now() - second);
    if (left > 0) await new Promise((r) => setTimeout(r, left));
  }
  const frames = (await listener.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __raf: number };
    cancelAnimationFrame(w.__raf);
    return w.__frames.slice(1);
  })) as number[];
  const elapsed = (Date.now() - started) / 1000;
  if (tracing) await browser.stopTracing();
  const after = await seatVideos(listener);
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.floor(sorted.length * q)] ?? 0;
  const rows = await listener.locator('[data-chat-row]').count();
  return {
    p95: at(0.95),
    p50: at(0.5),
    frames: frames.length,
    late: frames.filter((x) => x > at(0.5) * 1.5).length,
    rows,
    heap10: heap10 || (await heapMb(listener)),
    heapEnd: await heapMb(listener),
    seatFps: after.map((v, i) => (v.frames - (before[i]?.frames ?? 0)) / elapsed),
    seats: after,
  };
}

/** 20 chat lines and 5 gifts from the scripted members, for one second of the busy phase. */
function busySecond(post: Post, members: string[]): () => Promise<void> {
  let n = 0;
  return async () => {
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
  };
}

/**
 * A listener's device: a browser of its own with a new account in the room, until it shows the four
 * seats' pictures; then the idle phase and the busy one.
 */
async function listen(
  url: string,
  post: Post,
  members: string[],
  name: string,
  moreArgs: string[] = [],
): Promise<{ idle: Phase; busy: Phase }> {
  const browser = await chromium.launch({
    ...chromiumLaunch(),
    args: [...BROWSER_ARGS, ...moreArgs],
  });
  try {
    const fresh = await post('/__test/newUser', {});
    const listenerId = Number(fresh.userId);
    // The new account has no steps to complete first.
    await post('/__test/limits', { userId: listenerId, source: '*', routeList: [] });
    const listener = await open(browser, url, post, listenerId);
    const shown = await untilSeatsShow(listener, 4);
    if (shown < 4) throw new Error(`the listener shows ${shown} of the 4 seats' pictures`);
    const idle = await phase(browser, listener, `${name}-idle`, null);
    const busy = await phase(browser, listener, `${name}-busy`, busySecond(post, members));
    return { idle, busy };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  loadEnv();
  const { url, post, close } = await startBenchService(process.env.BENCH_DIST);
  // The seated users' devices share one browser; each listener has one of its own.
  const seatsBrowser = await chromium.launch({ ...chromiumLaunch(), args: BROWSER_ARGS });
  try {
    await open(seatsBrowser, url, post, 10004);
    // Three talkers: each is invited by the host and accepts.
    for (const talker of [10001, 10002, 10003]) {
      const page = await open(seatsBrowser, url, post, talker);
      await post('/__test/live/signal', {
        sessionId: 'room-1',
        dataType: 'inviteLinkingUser',
        toId: String(talker),
        asUser: '10004',
      });
      await page.getByRole('button', { name: /Join now/ }).click();
      await page.locator('.tarn-live-bottom[data-person-type="Talker"]').waitFor({ timeout: 30_000 });
    }
    // Five scripted members beside the listener.
    const members = (await post('/__test/live/members', { sessionId: 'room-1', count: 5 }))
      .userIds as string[];
    const shown = await listen(url, post, members, 'shown');
    // While the only changing content is the seats' 15 fps video, Chromium draws the page at 30 Hz by its
    // own choice (a bare page with two such videos does too); the same page in a browser that keeps
    // 60 Hz shows whether the page itself would hold it.
    const held = await listen(url, post, members, 'held', ['--disable-frame-rate-limit']);

    const f = (x: number) => x.toFixed(1);
    const ms = (x: number) => `${f(x).padStart(6)} ms`;
    const num = (x: number) => String(x).padStart(6);
    const fps = (p: Phase) => p.seatFps.map((x) => x.toFixed(0)).join('/');
    const { idle, busy } = shown;
    console.log(
      `Live room, ${SECONDS} s each; the listener in a browser of its own, the host and 3 talkers seated in another, 5 scripted members:`,
    );
    console.log('                       idle       20 lines + 5 gifts a second');
    console.log(
      `  p95 frame time    ${ms(idle.p95)}  ${ms(busy.p95)}   (see the 60 Hz lines for the target)`,
    );
    console.log(
      `  median frame      ${ms(idle.p50)}  ${ms(busy.p50)}   (the browser's frame rate: 30 Hz while only the 15 fps seats change)`,
    );
    console.log(
      `  frames over 1.5×  ${num(idle.late)}     ${num(busy.late)}      (of ${idle.frames} / ${busy.frames})`,
    );
    console.log(`  chat rows         ${num(idle.rows)}     ${num(busy.rows)}      (target at most 200)`);
    console.log(`  JS heap at 10 s   ${f(idle.heap10).padStart(6)} MB  ${f(busy.heap10).padStart(6)} MB`);
    console.log(
      `  JS heap at end    ${f(idle.heapEnd).padStart(6)} MB  ${f(busy.heapEnd).padStart(6)} MB   (target within 10% of 10 s: ${f(((busy.heapEnd - busy.heap10) / busy.heap10) * 100)}%)`,
    );
    console.log(
      `  seat pictures     ${idle.seats.length} of 4 shown, decoded per second ${fps(idle)} idle, ${fps(busy)} busy`,
    );
    console.log(
      `  picture in box    ${busy.seats.map((s) => `${s.width}×${s.height} in ${s.box}`).join(', ')}`,
    );
    console.log('  The same page in a listener browser held at 60 Hz (--disable-frame-rate-limit):');
    console.log(`  p95 frame time    ${ms(held.idle.p95)}  ${ms(held.busy.p95)}   (target under 20 ms)`);
    console.log(`  median frame      ${ms(held.idle.p50)}  ${ms(held.busy.p50)}`);
    console.log(
      `  frames over 1.5×  ${num(held.idle.late)}     ${num(held.busy.late)}      (of ${held.idle.frames} / ${held.busy.frames})`,
    );
  } finally {
    await seatsBrowser.close();
    await close();
  }
}

await main();
