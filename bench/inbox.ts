/**
 * The Chat tab's inbox with 1,000 conversations, in Chromium at 375 × 667 without CPU throttling, beside
 * a bare react-virtuoso list of the same 1,000 rows (bench/inbox_baseline). A fresh device signs in as a
 * user the service lists 1,000 conversations for; printed: the restore's time (Chat tab tap to the list
 * uploaded), the main-thread script time (CDP ScriptDuration) for placing every row while the list is
 * scrolled to its end, the most row nodes ever in the page, and the script time of a burst of 200
 * messages over 100 conversations until each of those rows heads the list. BENCH_ROWS lists another
 * number of conversations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { buildBench } from '../e2e/bench_build';
import { loadEnv } from '../server/settings';
import { startBenchService } from './bench_service';
import { chromiumLaunch } from './chromium_path';

const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const BURST_PEERS = Math.min(100, ROWS);
const BURST_MESSAGES = 200;
const FIRST_MADE_UP_PEER = 500_000;
/** One scroll step: a page of 20 rows of 72 px. */
const STEP_PX = 20 * 72;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/**
 * In the page: the most row nodes ever present (a live collection, so counting costs nothing), and one
 * scroll step of the list that answers whether its footer is on screen.
 */
const PAGE_SCRIPT = `(() => {
  window.__maxRows = 0;
  const rows = document.getElementsByClassName('tarn-inbox-row');
  new MutationObserver(() => {
    if (rows.length > window.__maxRows) window.__maxRows = rows.length;
  }).observe(document, { childList: true, subtree: true });
  window.__step = (px) => {
    const el = document.querySelector('.tarn-inbox-list');
    if (!el) return false;
    const atEnd = el.querySelector('[data-testid="inbox-no-more"]') !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (!atEnd) el.scrollBy(0, px);
    return atEnd;
  };
})()`;

const maxRows = (page: Page) => page.evaluate(() => (window as unknown as { __maxRows: number }).__maxRows);

/** Scrolls the list a page of rows at a time until its footer is on screen; answers the script time it took. */
async function scrollToEnd(page: Page, cdp: CDPSession): Promise<number> {
  const before = await scriptSeconds(cdp);
  let atEnd = false;
  for (let i = 0; i < 2000 && !atEnd; i++) {
    atEnd = (await page.evaluate(`window.__step(${STEP_PX})`)) as boolean;
    if (!atEnd) await page.waitForTimeout(16);
  }
  if (!atEnd) throw new Error('the list never reached its end');
  return (await scriptSeconds(cdp)) - before;
}

const firstRowId = (page: Page) =>
  page.locator('[data-testid="inbox-row"]').first().getAttribute('data-target-id');

async function main(): Promise<void> {
  loadEnv();
  const work = mkdtempSync(join(tmpdir(), 'inbox-bench-'));
  const baseline = { base: '/__inbox_baseline/', dir: join(work, 'baseline') };
  await buildBench(resolve('bench/inbox_baseline'), 'Inbox baseline', baseline.base, baseline.dir);

  const { url, post, close } = await startBenchService();
  const uploads = async () =>
    ((await post('/__test/requests?path=/chat/setChatList', undefined, 'GET')) as unknown as unknown[])
      .length;

  const browser = await chromium.launch({ ...chromiumLaunch() });
  try {
    // The app, as a fresh device.
    await post('/__test/im/conversations', { userId: '10001', count: ROWS });
    const { token } = (await post('/__test/session', { userId: 10001 })) as { token: string };
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    await context.grantPermissions(['notifications'], { origin: url });
    await context.addInitScript(
      ([t, id]) => {
        localStorage.setItem('capacitor-storage_api_token', t);
        localStorage.setItem('capacitor-storage_user_id', JSON.stringify(id));
      },
      [token, '10001'],
    );
    await context.addInitScript(PAGE_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    const chatTab = page.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Chat' });
    await chatTab.waitFor();
    const tapped = Date.now();
    await chatTab.click();
    while ((await uploads()) === 0) {
      if (Date.now() - tapped > 120_000) throw new Error('the restore never finished');
      await new Promise((r) => setTimeout(r, 20));
    }
    const restoreMs = Date.now() - tapped;
    // Placing, on the next start of the same device: rows come a page at a time as the list scrolls.
    await page.reload();
    await chatTab.click();
    const wakeUp = page.getByRole('button', { name: 'Maybe Later' });
    await page.locator('[data-testid="inbox-row"]').first().waitFor();
    await page.waitForTimeout(500);
    if (await wakeUp.isVisible().catch(() => false)) await wakeUp.click();
    const placeS = await scrollToEnd(page, cdp);
    const appMaxRows = await maxRows(page);

    await page
      .locator('.tarn-inbox-list')
      .first()
      .evaluate((el) => el.scrollTo(0, 0));
    const burstBefore = await scriptSeconds(cdp);
    let last = '';
    for (let i = 0; i < BURST_MESSAGES; i++) {
      last = String(FIRST_MADE_UP_PEER + ROWS - 1 - (i % BURST_PEERS));
      await post('/__test/im/send', {
        senderUserId: last,
        targetId: '10001',
        content: `burst ${i}`,
        extra: { msgType: 2, dataType: 1, route_url: '', sendUsername: last },
      });
    }
    const burstStart = Date.now();
    while ((await firstRowId(page)) !== last) {
      if (Date.now() - burstStart > 60_000) throw new Error('the burst never reached the top');
      await page.waitForTimeout(10);
    }
    const burstS = (await scriptSeconds(cdp)) - burstBefore;
    await context.close();

    // The bare list.
    const bare = await browser.newContext({ viewport: { width: 375, height: 667 } });
    await bare.addInitScript(PAGE_SCRIPT);
    const bpage = await bare.newPage();
    await bpage.route(`${url}${baseline.base}**`, (route) => {
      const rel = normalize(new URL(route.request().url()).pathname.slice(baseline.base.length));
      if (rel.startsWith('..')) return route.fulfill({ status: 404 });
      // The app's pictures, as the built app ships them.
      const file = rel.startsWith('assets/images/')
        ? join('dist', rel)
        : join(baseline.dir, rel || 'index.html');
      return route.fulfill({ path: file });
    });
    const bcdp = await bare.newCDPSession(bpage);
    await bcdp.send('Performance.enable');
    await bpage.goto(`${url}${baseline.base}index.html`);
    await bpage.locator('[data-testid="inbox-row"]').first().waitFor();
    const basePlaceS = await scrollToEnd(bpage, bcdp);
    const baseMaxRows = await maxRows(bpage);
    await bare.close();

    const ms = (s: number) => `${(s * 1000).toFixed(0)} ms`;
    console.log(`inbox: ${ROWS} server-listed conversations, 375 × 667, no CPU throttling`);
    console.log(`  restore (Chat tab tap → list uploaded)          ${restoreMs} ms`);
    console.log(
      `  placing every row, scrolled to the end         app ${ms(placeS)}, bare list ${ms(basePlaceS)}, ` +
        `${(placeS / basePlaceS).toFixed(2)}× (targets ≤ 100 ms, ≤ 1.5×)`,
    );
    console.log(
      `  most row nodes in the page                     app ${appMaxRows}, bare list ${baseMaxRows} (target ≤ 60)`,
    );
    console.log(
      `  burst of ${BURST_MESSAGES} messages over ${BURST_PEERS} conversations   app ${ms(burstS)} of script`,
    );
  } finally {
    await browser.close();
    await close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
