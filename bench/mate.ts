/**
 * Partner-list figures beside a baseline: a user offered 500 partners, each with a voice pill, pages them
 * all in (built app in dist/, 375 × 667, 4× CPU throttling), then scrolls end to end and back at a fixed
 * speed; interleaved in the same run, a bare react-virtuoso list of the same rows (the list's own row
 * component, paged from the same service, on a page of its own) scrolls alike: what remains between the
 * two is what the Mate tab's list adds to its rows (the refresh list, the tab's one scroller, the frame).
 * Prints the 95th-percentile frame time (from frame intervals) of each run, the share of frames over
 * 40 ms, and the most row nodes in the document for each. BENCH_RUNS sets the runs, BENCH_PARTNERS the
 * partners, BENCH_DIST serves another build than dist/; BENCH_TRACE=<folder> records a trace of each scroll.
 */
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { loadEnv } from '../server/settings';
import { BENCH_BUILD, startBenchService } from './bench_service';
import { chromiumLaunch } from './chromium_path';
import { startTrace } from './trace';

const PARTNERS = Number(process.env.BENCH_PARTNERS ?? 500);
const TRACE_DIR = process.env.BENCH_TRACE;
const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const SCROLLER = '[data-tab-page="FriendPage"]';
/** Pixels per frame of the fixed-speed scroll. */
const STEP = 40;

interface Figures {
  p95: number;
  maxRows: number;
  /** The share of frames longer than 40 ms (more than two display frames). */
  late: number;
}

/** Scrolls the list end to end and back one step per frame, recording frame intervals and row counts. */
const SCROLL = `(async ({ selector, rowSelector, step }) => {
  const el = document.querySelector(selector);
  const intervals = [];
  let maxRows = 0;
  let last = performance.now();
  const frame = () => new Promise((r) => requestAnimationFrame((t) => { intervals.push(t - last); last = t; r(); }));
  await frame();
  intervals.length = 0;
  for (const dir of [1, -1]) {
    for (;;) {
      const before = el.scrollTop;
      el.scrollTop = before + dir * step;
      await frame();
      maxRows = Math.max(maxRows, document.querySelectorAll(rowSelector).length);
      if (el.scrollTop === before) break;
    }
  }
  const sorted = intervals.sort((a, b) => a - b);
  const late = sorted.filter((t) => t > 40).length / Math.max(1, sorted.length);
  return { p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, maxRows, late };
})`;

/** Runs the scroll, recording a trace of it when asked. */
async function scrolled(page: Page, name: string, selector: string, rowSelector: string): Promise<Figures> {
  const browser = page.context().browser();
  if (TRACE_DIR && browser) {
    await startTrace(browser, page, join(TRACE_DIR, `mate-${name}-${Date.now()}.json`));
  }
  const f = (await page.evaluate(
    `${SCROLL}(${JSON.stringify({ selector, rowSelector, step: STEP })})`,
  )) as Figures;
  if (TRACE_DIR && browser) await browser.stopTracing();
  return f;
}

async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** A throttled page of user 10001, signed in. */
async function signedIn(browser: Browser, token: string): Promise<Page> {
  const page = await throttled(browser);
  await page.addInitScript((t) => {
    localStorage.setItem('capacitor-storage_api_token', t);
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify('10001'));
  }, token);
  return page;
}

async function appRun(browser: Browser, url: string, token: string): Promise<Figures> {
  const page = await signedIn(browser, token);
  await page.goto(url);
  // The Mate tab's one scroller carries the header away, then the rows.
  const list = page.locator(SCROLLER);
  await page.locator('[data-testid="mate-row"]').first().waitFor();
  // Page every partner in: scroll to the end until the footer says there are no more.
  for (let i = 0; i < 200; i++) {
    if (await page.locator('[data-view="FriendMateListView"]').getByText('No further content').isVisible())
      break;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  const f = await scrolled(page, 'app', SCROLLER, '[data-testid="mate-row"]');
  await page.context().close();
  return f;
}

/** The partner list's own rows, paged from the same service, in a bare react-virtuoso list. */
async function baselineRun(browser: Browser, url: string, token: string): Promise<Figures> {
  const page = await signedIn(browser, token);
  await page.goto(`${url}?deeplink=${encodeURIComponent('tarnapp://root/mateListBench')}`);
  const list = page.locator('.tarn-mate-bench-list');
  await page.locator('.tarn-mate-bench-list [data-testid="mate-row"]').first().waitFor();
  for (let i = 0; i < 200; i++) {
    if ((await page.locator('[data-page="MateListBenchPage"]').getAttribute('data-ended')) === 'true') break;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  const f = await scrolled(page, 'baseline', '.tarn-mate-bench-list', '[data-testid="mate-row"]');
  await page.context().close();
  return f;
}

async function main(): Promise<void> {
  loadEnv();
  const { url, post, close } = await startBenchService(process.env.BENCH_DIST ?? BENCH_BUILD);
  const browser = await chromium.launch({ ...chromiumLaunch() });
  const runs: { app: Figures[]; baseline: Figures[] } = { app: [], baseline: [] };
  try {
    for (let n = 0; n < RUNS; n++) {
      await post('/__test/reset', {});
      await post('/__test/mate/partners', { userId: 10001, count: PARTNERS, voice: true });
      const { token } = (await post('/__test/session', { userId: 10001 })) as { token: string };
      runs.app.push(await appRun(browser, url, token));
      runs.baseline.push(await baselineRun(browser, url, token));
    }
  } finally {
    await browser.close();
    await close();
  }
  const worst = (fs: Figures[]): Figures => ({
    late: Math.max(...fs.map((f) => f.late)),
    p95: Math.max(...fs.map((f) => f.p95)),
    maxRows: Math.max(...fs.map((f) => f.maxRows)),
  });
  const a = worst(runs.app);
  const b = worst(runs.baseline);
  console.log(
    `Partner list, ${PARTNERS} partners with voice pills, 4× CPU throttling, ${RUNS} runs each, interleaved:`,
  );
  const each = (fs: Figures[]) =>
    fs.map((f) => `${f.p95.toFixed(1)}, ${(f.late * 100).toFixed(1)} % over 40 ms`).join(' / ');
  console.log(
    `  app       p95 frame ${a.p95.toFixed(1)} ms (runs ${each(runs.app)}); most row nodes ${a.maxRows}`,
  );
  console.log(
    `  baseline  p95 frame ${b.p95.toFixed(1)} ms (runs ${each(runs.baseline)}); most row nodes ${b.maxRows}`,
  );
  console.log(`  ratio     ${(a.p95 / Math.max(b.p95, 0.1)).toFixed(2)}× the baseline`);
}

await main();
