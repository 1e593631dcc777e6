/**
 * Call figures beside a baseline: ten video calls between two pages of the app (built into dist/) on
 * loopback with Chromium's fake media, interleaved in one run with two bare pages joining one
 * RTCPeerConnection pair through the same relay (bench/call_baseline). Per app run: from the callee's
 * accept to the first remote frame on both sides (`requestVideoFrameCallback`), from the caller's hang-up
 * to both pages back with no live track, and the tracks left live (an init script counts them); per
 * baseline run the same from the second member's entry and from both exits. Medians are printed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { buildBench } from '../e2e/bench_build';
import { countTracks } from '../e2e/fixtures/track_count';
import { loadEnv } from '../server/settings';
import { BENCH_BUILD, type Post, startBenchService } from './bench_service';
import { chromiumLaunch } from './chromium_path';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);

interface Target {
  label: string;
  base: string;
  dir: string;
}

interface Run {
  firstFrames: number;
  back: number;
  leftLive: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Resolves with the time (ms since the epoch) of the first remote frame that has a size. The script is
 * text: tsx would wrap named inner functions in a helper the page does not have.
 */
const FIRST_REMOTE_FRAME = `new Promise((resolve) => {
  const look = () => {
    const video = document.querySelector('[aria-label="remote video"] video');
    if (!video) return void setTimeout(look, 5);
    const frame = () => video.requestVideoFrameCallback(() => (video.videoWidth > 0 ? resolve(Date.now()) : frame()));
    frame();
  };
  look();
})`;

const firstRemoteFrame = (page: Page) => page.evaluate(FIRST_REMOTE_FRAME) as Promise<number>;

const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveTracks(): number }).liveTracks());

async function oneRun(browser: Browser, url: string, post: Post, target: Target, n: number): Promise<Run> {
  const roomId = `${target.label}-${n}`;
  const pages: Page[] = [];
  const contexts = [];
  for (const [uid, peer] of [
    ['10001', '10002'],
    ['10002', '10001'],
  ]) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      // The headless shell reports the fake devices' grant only when the context is given it.
      permissions: ['camera', 'microphone'],
    });
    contexts.push(context);
    await context.addInitScript(countTracks);
    const page = await context.newPage();
    await page.route(`${url}${target.base}**`, (route) => {
      const rel = normalize(new URL(route.request().url()).pathname.slice(target.base.length));
      if (rel.startsWith('..')) return route.fulfill({ status: 404 });
      return route.fulfill({ path: join(target.dir, rel || 'index.html') });
    });
    const c = await post('/__test/rtc/sig', { userId: uid, roomId });
    const q = new URLSearchParams({
      uid,
      peer,
      room: roomId,
      app: String(c.sdkAppId),
      sig: String(c.userSig),
      key: String(c.privateMapKey),
      bind: String(c.bindKey),
    });
    await page.goto(`${url}${target.base}index.html?${q}`);
    await page.getByRole('button', { name: 'Enter' }).waitFor();
    pages.push(page);
  }
  const [a, b] = pages;
  await a.getByRole('button', { name: 'Enter' }).click();
  await waitUntil(async () => {
    const rooms = (await post('/__test/rtc/rooms', undefined, 'GET')) as unknown as { roomId: string }[];
    return rooms.some((r) => r.roomId === roomId);
  });
  const frames = [firstRemoteFrame(a), firstRemoteFrame(b)];
  const entered = Date.now();
  await b.getByRole('button', { name: 'Enter' }).click();
  const firstFrames = Math.max(...(await Promise.all(frames))) - entered;

  const left = Date.now();
  await Promise.all(pages.map((p) => p.getByRole('button', { name: 'Exit' }).click()));
  await waitUntil(async () => (await Promise.all(pages.map(liveTracks))).every((x) => x === 0), 3000);
  const back = Date.now() - left;
  const leftLive = (await Promise.all(pages.map(liveTracks))).reduce((s, x) => s + x, 0);
  for (const c of contexts) await c.close();
  return { firstFrames, back, leftLive };
}

/** One video call between two pages of the app: 10001 calls 10002 from the call bench. */
async function appCall(browser: Browser, url: string, post: Post): Promise<Run> {
  const pages: Page[] = [];
  const contexts = [];
  for (const [uid, query] of [
    ['10002', ''],
    ['10001', `?deeplink=${encodeURIComponent('tarnapp://root/callBench?to=10002')}`],
  ]) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      // The headless shell reports the fake devices' grant only when the context is given it.
      permissions: ['camera', 'microphone'],
    });
    contexts.push(context);
    await context.addInitScript(countTracks);
    const { token } = (await post('/__test/session', { userId: Number(uid) })) as { token: string };
    await context.addInitScript(
      ([t, id]) => {
        localStorage.setItem('capacitor-storage_api_token', t);
        localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(id));
      },
      [token, uid],
    );
    const page = await context.newPage();
    await page.goto(url + query);
    pages.push(page);
  }
  const [callee, caller] = pages;
  const call = (p: Page) => p.locator('.tarn-route-top [data-page="CallPage"]');
  await caller.getByRole('button', { name: 'Video call' }).waitFor();
  await callee.getByRole('tab').first().waitFor();
  // Both devices online: the caller's invitation reaches the callee's page.
  let accept = call(callee).getByRole('button', { name: 'Accept' });
  for (let tries = 0; tries < 3; tries++) {
    await caller.getByRole('button', { name: 'Video call' }).click();
    if (
      await accept.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    )
      break;
    await call(caller).getByRole('button', { name: 'Cancelled' }).click();
    await call(caller).waitFor({ state: 'detached' });
    accept = call(callee).getByRole('button', { name: 'Accept' });
  }
  // The clock starts when the button can take the tap: not while the call page still slides in.
  await accept.click({ trial: true });
  const frames = [firstRemoteFrame(caller), firstRemoteFrame(callee)];
  const accepted = Date.now();
  await accept.click();
  const firstFrames = Math.max(...(await Promise.all(frames))) - accepted;

  const hungUp = Date.now();
  await call(caller).getByRole('button', { name: 'hang up' }).click();
  await Promise.all(pages.map((p) => call(p).waitFor({ state: 'detached' })));
  await waitUntil(async () => (await Promise.all(pages.map(liveTracks))).every((x) => x === 0), 3000);
  const back = Date.now() - hungUp;
  const leftLive = (await Promise.all(pages.map(liveTracks))).reduce((sum, x) => sum + x, 0);
  for (const c of contexts) await c.close();
  return { firstFrames, back, leftLive };
}

async function waitUntil(done: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await done()) && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
}

async function main(): Promise<void> {
  loadEnv();
  const work = mkdtempSync(join(tmpdir(), 'call-bench-'));
  const baseline: Target = { label: 'baseline', base: '/__rtc_baseline/', dir: join(work, 'baseline') };
  await buildBench(resolve('bench/call_baseline'), 'Room baseline', baseline.base, baseline.dir);

  const { url, post, close } = await startBenchService(BENCH_BUILD);

  const browser = await chromium.launch({
    ...chromiumLaunch(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--allow-loopback-in-peer-connection',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-features=LocalNetworkAccessChecks',
    ],
  });
  const runs = new Map<string, Run[]>([
    ['app call', []],
    ['baseline', []],
  ]);
  try {
    for (let n = 0; n < RUNS; n++) {
      await post('/__test/reset', {});
      runs.get('app call')?.push(await appCall(browser, url, post));
      runs.get('baseline')?.push(await oneRun(browser, url, post, baseline, n));
    }
  } finally {
    await browser.close();
    await close();
    rmSync(work, { recursive: true, force: true });
  }

  console.log(`Video calls, ${RUNS} runs each, interleaved (medians):`);
  for (const [label, rs] of runs) {
    const [start, end] = label === 'baseline' ? ['entry', 'exit'] : ['accept', 'hang-up'];
    console.log(
      `  ${label.padEnd(9)} ${start} → first remote frame on both sides ${median(rs.map((r) => r.firstFrames)).toFixed(0)} ms;` +
        ` ${end} → both back, no live track ${median(rs.map((r) => r.back)).toFixed(0)} ms;` +
        ` tracks left live ${Math.max(...rs.map((r) => r.leftLive))}`,
    );
  }
  const firstFrames = (label: string) => median((runs.get(label) ?? []).map((r) => r.firstFrames));
  console.log(
    `  accept → first remote frame: ${(firstFrames('app call') / firstFrames('baseline')).toFixed(2)}× the bare pages (target ≤ 2.00×)`,
  );
}

await main();
