/**
 * Study-tab feed scrolling figures. One user's feed is replaced by 500 generated entries of every kind
 * (carousels, activity tiles, hobby and live cards, posts with pictures), served in pages of 10. The
 * study tab shows them in its two layouts ("B": one column on react-virtuoso, "A": the masonry), and a
 * bare react-virtuoso list of the same entries is the baseline. The three are opened interleaved, each
 * run in a fresh browser context at 4× CPU throttling, and scrolled at a fixed speed to the end (paging
 * in) and back to the top. Per list it prints the median and 95th-percentile frame
 * (`requestAnimationFrame` intervals) and the most entry nodes in the document at once.
 * BENCH_ENTRIES and BENCH_RUNS shorten it; BENCH_DIST serves another build than dist/; BENCH_TRACE=<folder>
 * profiles each scroll (bench/profile.ts).
 */
import { type Browser, chromium } from '@playwright/test';
import { loadEnv } from '../server/settings';
import { BENCH_BUILD, startBenchService } from './bench_service';
import { chromiumLaunch } from './chromium_path';
import { quantile, slowShare } from './frame_stats';
import { profileScroll } from './profile';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 500);
const CPU_RATE = 4;
const USER = 10001;

interface Run {
  frames: number[];
  maxNodes: number;
  reachedEnd: boolean;
}

interface Variant {
  label: string;
  layout: 'B' | 'A' | 'bare';
}

const VARIANTS: Variant[] = [
  { label: 'layout B (one column)', layout: 'B' },
  { label: 'layout A (masonry)', layout: 'A' },
  { label: 'bare react-virtuoso', layout: 'bare' },
];

/** Runs in the page: scrolls the feed down to its end at 60 px a frame, then back up, timing each frame. */
const SCROLL = `async () => {
  const scroller = () => document.querySelector('.tarn-route-top [data-testid="home-feed"]');
  const frames = [];
  let maxNodes = 0;
  let last = performance.now();
  const start = last;
  let idle = 0;
  let down = true;
  let reachedEnd = false;
  await new Promise((done) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      maxNodes = Math.max(maxNodes, document.querySelectorAll('.tarn-route-top .tarn-home-entry').length);
      const el = scroller();
      if (el) {
        const before = el.scrollTop;
        el.scrollTop = before + (down ? 60 : -60);
        idle = el.scrollTop === before ? idle + 1 : 0;
        // Down until nothing more comes (the feed has ended), then up to the top.
        if (down && idle > 120) {
          down = false;
          reachedEnd = true;
          idle = 0;
        }
      }
      if ((!down && el && el.scrollTop === 0) || now - start > 300000) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return { frames: frames.slice(1), maxNodes, reachedEnd };
}`;

const count: Record<string, number> = {};

async function measure(
  browser: Browser,
  service: Awaited<ReturnType<typeof startBenchService>>,
  token: string,
  variant: Variant,
) {
  await service.post('/__test/appConfig', { homeABTest: variant.layout === 'A' ? 'A' : 'B' });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    await context.addInitScript(
      ([t, id]) => {
        localStorage.setItem('capacitor-storage_api_token', t);
        localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(id));
      },
      [token, String(USER)],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (variant.layout === 'bare') {
      await page.goto(`${service.url}?deeplink=${encodeURIComponent('tarnapp://root/homeFeedBench')}`);
    } else {
      await page.goto(service.url);
      // A click event without the pointer: a pointer left over the tab bar would get hover updates after
      // every scrolled frame, which the bare list's page (never pointed at) does not.
      await page
        .locator('.tarn-route-top .tarn-main-bar')
        .getByRole('tab', { name: 'Parla' })
        .dispatchEvent('click');
    }
    await page.locator('.tarn-route-top .tarn-home-entry').first().waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addScriptTag({ content: `window.__scroll = ${SCROLL};` });
    count[variant.layout] = (count[variant.layout] ?? 0) + 1;
    const profiled = await profileScroll(cdp, `feed-${variant.layout}-${count[variant.layout]}`, {
      browser,
      page,
    });
    const run = (await page.evaluate(() =>
      (window as unknown as { __scroll: () => Promise<Run> }).__scroll(),
    )) as Run;
    await profiled();
    return run;
  } finally {
    await context.close();
  }
}

async function main() {
  loadEnv();
  const service = await startBenchService(process.env.BENCH_DIST ?? BENCH_BUILD);
  await service.post('/__test/home/feed', { userId: USER, count: ENTRIES });
  // No operations pop-up over the feed.
  await service.post('/__test/override', { path: '/index/activityImage', code: 200, data: {} });
  const token = (await service.post('/__test/session', { userId: USER })).token as string;
  const browser = await chromium.launch({ ...chromiumLaunch() });
  const runs = new Map<Variant, Run[]>(VARIANTS.map((v) => [v, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? [...VARIANTS].reverse() : VARIANTS;
      for (const v of order) runs.get(v)?.push(await measure(browser, service, token, v));
    }
  } finally {
    await browser.close();
    await service.close();
  }

  const bareFrames = (runs.get(VARIANTS[2]) ?? []).flatMap((r) => r.frames);
  const bareP95 = quantile(bareFrames, 0.95);
  const out = [
    `Study-tab feed scrolling: ${ENTRIES} entries in pages of 10, ${RUNS} runs per list, ${CPU_RATE}× CPU, 375 × 667`,
    `${'list'.padEnd(24)}${'median ms'.padEnd(11)}${'p95 ms'.padEnd(9)}${'entry nodes'.padEnd(13)}${'to the end'.padEnd(12)}${'> 35 ms'.padEnd(9)}p95 vs bare`,
  ];
  for (const v of VARIANTS) {
    const rs = runs.get(v) ?? [];
    const frames = rs.flatMap((r) => r.frames);
    const p95 = quantile(frames, 0.95);
    out.push(
      `${v.label.padEnd(24)}${quantile(frames, 0.5).toFixed(1).padEnd(11)}${p95.toFixed(1).padEnd(9)}${String(Math.max(...rs.map((r) => r.maxNodes))).padEnd(13)}${String(rs.every((r) => r.reachedEnd)).padEnd(12)}${slowShare(frames).padEnd(9)}${(p95 / bareP95).toFixed(2)}×`,
    );
  }
  out.push(
    "Targets: p95 at most 1.3× the bare list's, and under 20 ms whenever the bare list's is; at most 40 entry nodes.",
  );
  process.stdout.write(`${out.join('\n')}\n`);
}

await main();
