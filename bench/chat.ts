/**
 * Chat figures beside a baseline. A conversation of 10,000 texts (in the service's history) is opened in
 * the app (built into dist/), paged back several pages and scrolled; interleaved in the same run, a bare
 * react-virtuoso list of the same 10,000 rows (bench/chat_baseline) is opened and scrolled. Each run in a
 * fresh browser context at 4× CPU throttling. Per run: the time from the open to the first messages
 * painted, the DOM nodes in the list after paging and scrolling, the interaction-to-next-paint of a tap on
 * a bubble while the list scrolls, and (the app) how far the first visible message's bubble moves in the
 * painted frames after each older page arrives (BENCH_PAGES of them, 4 by default): every page's figure is
 * printed, and the worst over all pages and runs. Medians are printed for the rest. BENCH_DIST serves another build than dist/; BENCH_TRACE=<folder>
 * records Chromium traces of the app's runs (the open, and the tap while scrolling) and of the bare
 * list's taps; open them in the DevTools' Performance panel.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { loadEnv } from '../server/settings';
import { type Post, startBenchService } from './bench_service';
import { chromiumLaunch } from './chromium_path';
import { startTrace } from './trace';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TRACE_DIR = process.env.BENCH_TRACE;
const PAGES_BACK = Number(process.env.BENCH_PAGES ?? 4);
const CPU_RATE = 4;
const MESSAGES = 10_000;
const ME = 10001;
const PEER = '10002';

interface Run {
  firstShown: number;
  domNodes: number;
  inp: number;
  /** Per older page, the largest move of the first visible message in a painted frame (px, signed). */
  shifts?: number[];
}

let traced = 0;

/** Records a trace of `run` in the page's browser when BENCH_TRACE names a folder. */
async function tracing<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  const browser = page.context().browser();
  if (!TRACE_DIR || !browser) return run();
  await startTrace(browser, page, join(TRACE_DIR, `chat-${name}-${traced}.json`), [
    'disabled-by-default-v8.cpu_profiler',
    'blink.user_timing',
    'latencyInfo',
    'toplevel',
  ]);
  try {
    return await run();
  } finally {
    await browser.stopTracing();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Event timing of taps, and a frame probe for the first bubble; text, for the page has no tsx helpers. */
const PROBE = `(() => {
  const b = { events: [] };
  window.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (['pointerdown', 'pointerup', 'click'].includes(e.name)) b.events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  b.watch = (selector) => {
    b.t0 = performance.now();
    b.shown = undefined;
    // The time the frame is drawn, not its timestamp: a frame held up by a long task keeps the earlier
    // time it was due at, before the bubble was there.
    const frame = () => {
      if (document.querySelector(selector)) b.shown = performance.now() - b.t0;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  // Each painted frame (sampled just after it, once the frame's resize work has run): the list's message
  // count, its first visible message and where every visible message's bubble stands.
  b.follow = (selector) => {
    const frames = [];
    let on = true;
    b.unfollow = () => {
      on = false;
      return frames;
    };
    const sample = () => {
      const list = document.querySelector(selector);
      if (!list) return;
      const box = list.getBoundingClientRect();
      const tops = {};
      let first = null;
      for (const row of list.querySelectorAll('[data-testid="chat-row"]')) {
        const bubble = row.querySelector('[data-testid="bubble-text"]');
        const r = bubble && bubble.getBoundingClientRect();
        if (!r || r.bottom <= box.top || r.top >= box.bottom) continue;
        tops[row.dataset.id] = r.top;
        if (first === null || r.top < tops[first]) first = row.dataset.id;
      }
      const count = Number(list.closest('[data-page]')?.getAttribute('data-count'));
      frames.push({ count, first, tops });
    };
    const frame = () => {
      if (!on) return;
      const after = new MessageChannel();
      after.port1.onmessage = sample;
      after.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();`;

async function throttled(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.addInitScript(PROBE);
  return { context, page };
}

const waitShown = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { __bench: { shown?: number } }).__bench.shown !== undefined,
    undefined,
    {
      timeout: 120_000,
      polling: 50,
    },
  );

const shownAfter = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { shown: number } }).__bench.shown);

/** Scrolls the list with the wheel and taps a bubble in the middle of it; answers the longest tap event. */
async function tapWhileScrolling(page: Page, list: string): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __bench: { events: number[] } }).__bench.events = [];
  });
  const box = await page.locator(list).boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, i % 2 ? 120 : -240);
  const bubble = page.locator(`${list} [data-testid="bubble-text"]`).nth(2);
  await bubble.click({ timeout: 30_000 });
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -120);
  await page.waitForTimeout(500);
  const events = await page.evaluate(
    () => (window as unknown as { __bench: { events: number[] } }).__bench.events,
  );
  return events.length ? Math.max(...events) : 0;
}

const domNodes = (page: Page, list: string) =>
  page.locator(list).evaluate((el) => el.querySelectorAll('*').length);

/** Waits until the service has logged no new request for a second (at most 30 s). */
async function settled(post: Post): Promise<void> {
  const count = async () =>
    ((await post('/__test/requests', undefined, 'GET')) as unknown as unknown[]).length;
  let last = -1;
  for (let waited = 0; waited < 30_000; waited += 1000) {
    const now = await count();
    if (now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, 1000));
  }
}

/** Text, as the probe: the page has no helpers for named functions. */
const QUIET = `new Promise((done) => {
  let timer;
  const limit = setTimeout(finish, 30000);
  const watch = new PerformanceObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(finish, 1000);
  });
  function finish() {
    watch.disconnect();
    clearTimeout(timer);
    clearTimeout(limit);
    done();
  }
  timer = setTimeout(finish, 1000);
  watch.observe({ entryTypes: ['resource', 'longtask'] });
})`;

/**
 * Waits until the page has fetched nothing and run no long task for a second (at most 30 s): the start's
 * work done once the page is idle (code and holders it loads then) is over too.
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(QUIET);
}

interface Frame {
  count: number;
  first: string | null;
  tops: Record<string, number>;
}

/**
 * Scrolls the chat to its top and waits for the older page: answers how far the first visible message
 * moved, the largest move over the painted frames after the page arrived (signed, px; NaN when it left
 * the view).
 */
async function olderPageShift(page: Page, list: string): Promise<number> {
  const chat = page.locator('[data-page="MessageConversationPage"]');
  const before = Number(await chat.getAttribute('data-count'));
  await page.locator(list).evaluate((el, selector) => {
    (window as unknown as { __bench: { follow(s: string): void } }).__bench.follow(selector);
    el.scrollTo(0, 0);
  }, list);
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector('[data-page="MessageConversationPage"]')?.getAttribute('data-count')) > n,
    before,
    { timeout: 60_000 },
  );
  // The list's own corrections after the page (row measurements) come within a few frames.
  await page.waitForTimeout(800);
  const frames = await page.evaluate(() =>
    (window as unknown as { __bench: { unfollow(): Frame[] } }).__bench.unfollow(),
  );
  const at = frames.findLastIndex((f) => f.count === before);
  const seen = frames[at];
  if (!seen?.first) return Number.NaN;
  const id = seen.first;
  let worst = 0;
  for (const f of frames.slice(at + 1)) {
    const top = f.tops[id];
    if (top === undefined) return Number.NaN;
    const d = top - seen.tops[id];
    if (Math.abs(d) > Math.abs(worst)) worst = d;
  }
  return worst;
}

async function appRun(browser: Browser, url: string, post: Post): Promise<Run> {
  const { token } = (await post('/__test/session', { userId: ME })) as { token: string };
  const { context, page } = await throttled(browser);
  try {
    await page.addInitScript(
      ([t, id]) => {
        localStorage.setItem('capacitor-storage_api_token', t);
        localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(id));
      },
      [token, String(ME)],
    );
    await page.goto(url);
    await page.locator('.tarn-route-top [role="tab"]').first().waitFor({ timeout: 120_000 });
    // the IM connection is up: the chat reads the service's history at once
    await page.waitForFunction(() => document.querySelector('.tarn-route-top') !== null);
    // The start's own work (inbox restore, user records, banners, the code it fetches once idle) is over
    // before the chat opens: the figure is the chat's alone, as the baseline's is its list's.
    await settled(post);
    await quiet(page);
    await post('/__test/deeplink', {
      link: `tarnapp://mate/conversationPage?userId=${PEER}&conversationType=1`,
    });
    traced++;
    await tracing(page, 'open', async () => {
      await page.evaluate(() => {
        (window as unknown as { __bench: { watch(s: string): void } }).__bench.watch(
          '[data-page="MessageConversationPage"] [data-testid="bubble-text"]',
        );
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await waitShown(page);
    });
    const firstShown = await shownAfter(page);
    const list = '[data-page="MessageConversationPage"] [data-testid="chat-list"]';
    const shifts: number[] = [];
    for (let i = 0; i < PAGES_BACK; i++) shifts.push(await olderPageShift(page, list));
    const inp = await tracing(page, 'tap', () => tapWhileScrolling(page, list));
    return { firstShown, domNodes: await domNodes(page, list), inp, shifts };
  } finally {
    await context.close();
  }
}

async function baselineRun(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await throttled(browser);
  try {
    await page.goto(url);
    await page.locator('[data-bench="open"]').waitFor();
    await page.evaluate(() => {
      (window as unknown as { __bench: { watch(s: string): void } }).__bench.watch(
        '[data-testid="bubble-text"]',
      );
      (document.querySelector('[data-bench="open"]') as HTMLButtonElement).click();
    });
    await waitShown(page);
    const firstShown = await shownAfter(page);
    const list = '[data-bench="list"]';
    for (let i = 0; i < PAGES_BACK; i++) {
      await page.mouse.move(180, 300);
      await page.mouse.wheel(0, -1200);
      await page.waitForTimeout(300);
    }
    const inp = await tracing(page, 'bare-tap', () => tapWhileScrolling(page, list));
    return { firstShown, domNodes: await domNodes(page, list), inp };
  } finally {
    await context.close();
  }
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    if (path.startsWith('..')) return void res.writeHead(404).end();
    try {
      const file = path || 'index.html';
      const body = readFileSync(join(dir, file));
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** The largest move over every older page of every run; NaN when the message left the view. */
function worstShift(runs: Run[]): number {
  const all = runs.flatMap((r) => r.shifts ?? []);
  if (all.some(Number.isNaN)) return Number.NaN;
  return all.reduce((w, x) => Math.max(w, Math.abs(x)), 0);
}

async function main() {
  loadEnv();
  const baselineDir = mkdtempSync(join(tmpdir(), 'chat-baseline-'));
  await build({
    configFile: false,
    root: resolve('bench/chat_baseline'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: baselineDir, emptyOutDir: true },
  });
  const { url, post, close } = await startBenchService(process.env.BENCH_DIST ?? 'dist');
  await post('/__test/im/history', { userId: String(ME), peerId: PEER, count: MESSAGES });
  const baseline = await serveStatic(baselineDir);
  const baseUrl = `http://127.0.0.1:${(baseline.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ ...chromiumLaunch() });
  const appRuns: Run[] = [];
  const baseRuns: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      if (i % 2) {
        appRuns.push(await appRun(browser, url, post));
        baseRuns.push(await baselineRun(browser, baseUrl));
      } else {
        baseRuns.push(await baselineRun(browser, baseUrl));
        appRuns.push(await appRun(browser, url, post));
      }
    }
  } finally {
    await browser.close();
    await close();
    baseline.close();
    rmSync(baselineDir, { recursive: true, force: true });
  }
  const m = (runs: Run[], pick: (r: Run) => number) => median(runs.map(pick));
  const out = [
    `chat: ${MESSAGES} messages, ${RUNS} runs each, interleaved, ${CPU_RATE}x CPU throttling; medians`,
    `${''.padEnd(44)}${'bare list'.padEnd(14)}${'chat page'.padEnd(14)}`,
    `${'first messages shown after the open (ms)'.padEnd(44)}${m(baseRuns, (r) => r.firstShown)
      .toFixed(0)
      .padEnd(14)}${m(appRuns, (r) => r.firstShown)
      .toFixed(0)
      .padEnd(
        14,
      )}${(m(appRuns, (r) => r.firstShown) / m(baseRuns, (r) => r.firstShown)).toFixed(2)}× (target ≤ 1.2×)`,
    `${'DOM nodes in the list'.padEnd(44)}${String(m(baseRuns, (r) => r.domNodes)).padEnd(14)}${String(m(appRuns, (r) => r.domNodes)).padEnd(14)}(target ≤ 300)`,
    `${'tap on a bubble while scrolling, INP (ms)'.padEnd(44)}${m(baseRuns, (r) => r.inp)
      .toFixed(0)
      .padEnd(14)}${m(appRuns, (r) => r.inp)
      .toFixed(0)
      .padEnd(14)}(target ≤ 50)`,
    `${'shift of the first visible message (px)'.padEnd(44)}${'-'.padEnd(14)}${worstShift(appRuns)
      .toFixed(1)
      .padEnd(14)}(target 0; the worst over all older pages)`,
    `${'shift per older page, each run (px)'.padEnd(44)}${appRuns
      .map((r) => (r.shifts ?? []).map((x) => x.toFixed(0)).join(' '))
      .join(' | ')}`,
    `${'first messages shown, each run (ms)'.padEnd(44)}${baseRuns.map((r) => r.firstShown.toFixed(0)).join(' ')} | ${appRuns.map((r) => r.firstShown.toFixed(0)).join(' ')}`,
    `${'tap INP, each run (ms)'.padEnd(44)}${baseRuns.map((r) => r.inp.toFixed(0)).join(' ')} | ${appRuns.map((r) => r.inp.toFixed(0)).join(' ')}`,
  ];
  process.stdout.write(`${out.join('\n')}\n`);
}

void main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
