/**
 * The device's IM store as it grows: the app (built into dist/) started on a device whose store holds 5
 * texts, then one whose store holds 100,000 (about 390 B each, in one conversation), in Chromium at
 * 375 × 667. Per start it takes the time from opening the app to the inbox row of that conversation (the Chat
 * tab tapped as soon as it shows) and the JavaScript heap after a garbage collection, once the row shows;
 * printed: the median of BENCH_RUNS starts (5 unless told) of each, and the ratio of the two.
 * BENCH_STORE_TEXTS sets the larger store's texts.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { startBenchService } from './bench_service';
import { chromiumLaunch } from './chromium_path';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [5, Number(process.env.BENCH_STORE_TEXTS ?? 100_000)];
const USER = '10001';
const PEER = '10002';

/**
 * Writes `count` read texts of the chat with PEER into the user's IM store as the app keeps it (its
 * messages, the conversation's record, the next local id), from a page of the origin that is not the app.
 */
function seed(page: Page, count: number): Promise<number> {
  return page.evaluate(
    async ({ count, user, peer }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(`tarn-im-${user}`, 1);
        open.onupgradeneeded = () => {
          const messages = open.result.createObjectStore('messages', { keyPath: 'messageId' });
          messages.createIndex('page', ['conversationType', 'targetId', 'sentTime', 'messageId']);
          open.result.createObjectStore('conversations', { keyPath: 'key' });
          open.result.createObjectStore('meta');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const extra = JSON.stringify({
        msgType: 2,
        dataType: 1,
        route_url: '',
        sendUsername: 'Budi',
        fromId: peer,
        fromIcon: 'https://example.invalid/avatar/10002.png',
        intimacy: 12,
      });
      const newest = Date.now() - 60_000;
      const text = (i: number) => {
        const mine = i % 2 === 0;
        return {
          messageId: i + 1,
          conversationType: 1,
          targetId: peer,
          senderUserId: mine ? user : peer,
          sentTime: newest - (count - 1 - i) * 1000,
          objectName: 'RC:TxtMsg',
          contentText: JSON.stringify({ content: `message ${i + 1}: see you at the corner at eight`, extra }),
          messageDirection: mine ? 1 : 2,
          sentStatus: 30,
          receivedStatus: 1,
        };
      };
      const done = (tx: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const BATCH = 5000;
      for (let from = 0; from < count; from += BATCH) {
        const tx = db.transaction('messages', 'readwrite');
        for (let i = from; i < Math.min(count, from + BATCH); i++) tx.objectStore('messages').put(text(i));
        await done(tx);
      }
      const tx = db.transaction(['conversations', 'meta'], 'readwrite');
      tx.objectStore('conversations').put({
        key: `c1:${peer}`,
        conversationType: 1,
        targetId: peer,
        isTop: false,
        hiddenUpTo: 0,
        latest: text(count - 1),
        unread: 0,
      });
      tx.objectStore('meta').put(-1, 'localId');
      await done(tx);
      const n = await new Promise<number>((resolve) => {
        const r = db.transaction('messages').objectStore('messages').count();
        r.onsuccess = () => resolve(r.result);
      });
      db.close();
      return n;
    },
    { count, user: USER, peer: PEER },
  );
}

interface Start {
  ms: number;
  heapMb: number;
}

/** One start of a device whose store holds `count` texts. */
async function start(browser: Browser, url: string, token: string, count: number): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(
    ([t, id]) => {
      localStorage.setItem('capacitor-storage_api_token', t);
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(id));
    },
    [token, USER],
  );
  try {
    const page = await context.newPage();
    // A page of the origin that does not start the app, so nothing opens the store while it is written.
    await page.goto(`${url}/__test/requests`);
    // The compiled helpers of the seeding function name themselves through `__name`.
    await page.evaluate('globalThis.__name = (f) => f');
    const stored = await seed(page, count);
    if (stored < count) throw new Error(`seeded ${stored} of ${count}`);
    const cdp = await context.newCDPSession(page);
    const began = Date.now();
    await page.goto(url);
    const chatTab = page.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Chat' });
    await chatTab.click({ timeout: 120_000 });
    await page
      .locator(`[data-testid="inbox-row"][data-target-id="${PEER}"]`)
      .first()
      .waitFor({ timeout: 120_000 });
    const ms = Date.now() - began;
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ms, heapMb: usedSize / 2 ** 20 };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const { url, post, close } = await startBenchService();
  const browser = await chromium.launch({ ...chromiumLaunch() });
  try {
    const { token } = (await post('/__test/session', { userId: Number(USER) })) as { token: string };
    const results = new Map<number, Start[]>(SIZES.map((n) => [n, []]));
    // Interleaved, so a slow moment of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      for (const n of SIZES) results.get(n)?.push(await start(browser, url, token, n));
    }
    const rows = SIZES.map((n) => {
      const runs = results.get(n) ?? [];
      return { n, ms: median(runs.map((r) => r.ms)), heapMb: median(runs.map((r) => r.heapMb)) };
    });
    console.log(`IM store at start, median of ${RUNS} starts each`);
    console.log('stored texts | start to inbox row (ms) | heap after GC (MB)');
    for (const r of rows) {
      console.log(
        `${String(r.n).padStart(12)} | ${String(r.ms).padStart(23)} | ${r.heapMb.toFixed(1).padStart(18)}`,
      );
    }
    const [small, large] = rows;
    console.log(
      `ratio (${SIZES[1].toLocaleString('en')} / ${SIZES[0]}): start ${(large.ms / small.ms).toFixed(2)}×, heap ${(large.heapMb / small.heapMb).toFixed(2)}×`,
    );
  } finally {
    await browser.close();
    await close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
