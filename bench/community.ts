/**
 * Feed scrolling figures. 500 posts of one user (pictures, every tenth a video) are seeded into the
 * local service; the community bench page pages them in, 20 at a time, through the refresh list as
 * single-column rows, as the two-column cards, and in a bare react-virtuoso list of the same posts.
 * The three are opened interleaved, each run in a fresh browser context at 4× CPU throttling, and
 * scrolled from end to end. Per list it prints the median and 95th-percentile frame time, the most
 * post nodes in the document at once, and the `<video>` elements and video requests seen.
 * BENCH_POSTS and BENCH_RUNS shorten it; BENCH_DIST serves another build than dist/; BENCH_TRACE=<folder>
 * profiles each scroll (bench/profile.ts).
 */
import { type Browser, chromium } from '@playwright/test';
import { loadEnv } from '../server/settings';
import { BENCH_BUILD, startBenchService } from './bench_service';
import { chromiumLaunch } from './chromium_path';
import { quantile, slowShare } from './frame_stats';
import { profileScroll } from './profile';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const POSTS = Number(process.env.BENCH_POSTS ?? 500);
const CPU_RATE = 4;
const AUTHOR = 10002;

interface Run {
  frames: number[];
  maxNodes: number;
  videos: number;
  videoRequests: number;
  seen: number;
}

interface Variant {
  label: string;
  layout: 'B' | 'A' | 'bare';
}

const VARIANTS: Variant[] = [
  { label: 'rows (refresh list)', layout: 'B' },
  { label: 'cards (refresh list)', layout: 'A' },
  { label: 'bare react-virtuoso', layout: 'bare' },
];

/** Runs in the page: scrolls the list to its end, loading as it goes, and measures every frame. */
const SCROLL = `async (expected) => {
  const scroller = () => document.querySelector('.tarn-route-top [data-virtuoso-scroller]');
  const frames = [];
  const seen = new Set();
  let maxNodes = 0;
  let videos = 0;
  const start = performance.now();
  let last = performance.now();
  let idle = 0;
  await new Promise((done) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const nodes = document.querySelectorAll('.tarn-route-top [data-post-id]');
      maxNodes = Math.max(maxNodes, nodes.length);
      videos = Math.max(videos, document.querySelectorAll('video').length);
      for (const n of nodes) seen.add(n.getAttribute('data-post-id'));
      const el = scroller();
      if (el) {
        const before = el.scrollTop;
        el.scrollTop = before + 60;
        idle = el.scrollTop === before ? idle + 1 : 0;
      }
      if ((seen.size >= expected && idle > 30) || idle > 600 || now - start > 240000) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const videoRequests = performance
    .getEntriesByType('resource')
    .filter((e) => /\\.(webm|mp4|m3u8)(\\?|$)/.test(e.name)).length;
  return { frames: frames.slice(1), maxNodes, videos, videoRequests, seen: seen.size };
}`;

const count: Record<string, number> = {};

async function measure(browser: Browser, url: string, token: string, variant: Variant, expected: number) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    await context.addInitScript((t) => {
      localStorage.setItem('capacitor-storage_api_token', t);
    }, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const link = `tarnapp://root/communityBench?list=user&uid=${AUTHOR}&layout=${variant.layout}`;
    await page.goto(`${url}?deeplink=${encodeURIComponent(link)}`);
    await page.locator('.tarn-route-top [data-post-id]').first().waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addScriptTag({ content: `window.__scroll = ${SCROLL};` });
    count[variant.layout] = (count[variant.layout] ?? 0) + 1;
    const profiled = await profileScroll(cdp, `community-${variant.layout}-${count[variant.layout]}`, {
      browser,
      page,
    });
    const run = (await page.evaluate(
      (n) => (window as unknown as { __scroll: (n: number) => Promise<Run> }).__scroll(n),
      expected,
    )) as Run;
    await profiled();
    return run;
  } finally {
    await context.close();
  }
}

async function main() {
  loadEnv();
  const { url, db, post: hook, close } = await startBenchService(process.env.BENCH_DIST ?? BENCH_BUILD);
  await hook('/__test/community/posts', { userId: AUTHOR, count: POSTS, kind: 'mixed' });
  const expected =
    (db.prepare('SELECT COUNT(*) FROM community_posts WHERE user_id = ?').pluck().get(AUTHOR) as number) ??
    POSTS;
  const token = (await hook('/__test/session', { userId: 10001 })).token as string;
  const browser = await chromium.launch({ ...chromiumLaunch() });
  const runs = new Map<Variant, Run[]>(VARIANTS.map((v) => [v, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? [...VARIANTS].reverse() : VARIANTS;
      for (const v of order) runs.get(v)?.push(await measure(browser, url, token, v, expected));
    }
  } finally {
    await browser.close();
    await close();
  }

  const bareFrames = (runs.get(VARIANTS[2]) ?? []).flatMap((r) => r.frames);
  const bare = { median: quantile(bareFrames, 0.5), p95: quantile(bareFrames, 0.95) };
  const out = [
    `Community feed scrolling: ${expected} posts, ${RUNS} runs per list, ${CPU_RATE}× CPU, 375 × 667`,
    `${'list'.padEnd(24)}${'median ms'.padEnd(11)}${'p95 ms'.padEnd(9)}${'> 35 ms'.padEnd(9)}${'post nodes'.padEnd(12)}${'videos'.padEnd(8)}${'video req'.padEnd(11)}${'posts seen'.padEnd(12)}vs bare (median / p95)`,
  ];
  for (const v of VARIANTS) {
    const rs = runs.get(v) ?? [];
    const frames = rs.flatMap((r) => r.frames);
    const median = quantile(frames, 0.5);
    out.push(
      `${v.label.padEnd(24)}${median.toFixed(1).padEnd(11)}${quantile(frames, 0.95).toFixed(1).padEnd(9)}${slowShare(frames).padEnd(9)}${String(Math.max(...rs.map((r) => r.maxNodes))).padEnd(12)}${String(Math.max(...rs.map((r) => r.videos))).padEnd(8)}${String(Math.max(...rs.map((r) => r.videoRequests))).padEnd(11)}${String(Math.min(...rs.map((r) => r.seen))).padEnd(12)}${(median / bare.median).toFixed(2)}× / ${(quantile(frames, 0.95) / bare.p95).toFixed(2)}×`,
    );
  }
  out.push(
    'Targets: p95 under 20 ms, at most 40 post nodes, no video element or request, at most 1.3× the bare list.',
  );
  process.stdout.write(`${out.join('\n')}\n`);
}

await main();
