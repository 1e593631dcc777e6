/*
 * Runs the app in real browser pages against the local service and checks that chat texts survive
 * a bad network: nothing lost, doubled or left spinning. Pages that need a fault load the app
 * through a FlakyProxy, so a test can cut, refuse or stall their connections while the service
 * itself stays up and can be asked directly what it stored. Most tests follow one path: set the
 * relations or the heartbeat through service hooks, open the pages, wait until the users are
 * online, cause the fault, then poll the drawn chat and the relay's messages. Proxies and browser
 * contexts are gathered in one shared list that is emptied after each test.
 */
import type { Browser, Page } from '@playwright/test';
import { FlakyProxy, isAppFile, isSocket, type RequestHead } from './flaky_proxy';
import { expect, type LocalService, test } from './harness';
import {
  CHAT_PAGE,
  chatLink,
  chatPage,
  delivered,
  openDevice,
  say,
  sendText,
  untilOnline,
} from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });

const A = '10001';
const B = '10002';

/**
 * What a test must close, in the order it was opened. Proxies are pushed before the contexts that
 * load through them.
 */
const opened: { close(): Promise<void> }[] = [];
test.afterEach(async () => {
  // Taking the whole list out with splice leaves it empty for the next test. Going backwards
  // closes the pages' contexts before the proxy they depend on.
  for (const c of opened.splice(0).reverse()) await c.close();
});

/**
 * A user's app on a device of its own, loaded through the proxy: every request and socket crosses it.
 * It opens the chat with the other user unless `at` names another address of the app.
 */
async function openThrough(
  browser: Browser,
  proxy: FlakyProxy,
  service: LocalService,
  userId: string,
  at?: string,
) {
  const { token } = await service.session(Number(userId));
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  opened.push(context);
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the app finds the token and user id at its
  // first start and comes up signed in. Set after the navigation, they would come too late for
  // that start.
  await page.addInitScript(
    ([t, id]) => {
      localStorage.setItem('capacitor-storage_api_token', t);
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(id));
    },
    [token, userId],
  );
  await page.goto(proxy.url + (at ?? chatLink(userId === A ? B : A)));
  // With an address of the caller's own there may be no chat to wait for, so the caller has to do
  // the waiting.
  if (at === undefined) await expect(chatPage(page)).toBeVisible();
  return page;
}

/**
 * A and B, friends, each in the chat with the other through a proxy of their own, both online at the
 * relay, its heartbeat set to `beat`.
 */
async function friendsThroughProxies(
  browser: Browser,
  service: LocalService,
  beat: { intervalMs: number; timeoutMs: number },
) {
  // The heartbeat is set before either page opens, so both sockets connect with it already in
  // place.
  await service.hook('/__test/im/heartbeat', { intervalMs: beat.intervalMs, timeoutMs: beat.timeoutMs });
  // The relation is stored per direction, so friendship takes one call for each side.
  await service.hook('/__test/relation', { userId: A, peerId: B, relation: 2 });
  await service.hook('/__test/relation', { userId: B, peerId: A, relation: 2 });
  // Separate proxies let a test break A's network and leave B's whole.
  const [proxyA, proxyB] = [await FlakyProxy.start(service.url), await FlakyProxy.start(service.url)];
  opened.push(proxyA, proxyB);
  const a = await openThrough(browser, proxyA, service, A);
  const b = await openThrough(browser, proxyB, service, B);
  await untilOnline(service, A);
  await untilOnline(service, B);
  return { proxyA, proxyB, a, b };
}

const imSocket = (r: RequestHead) => isSocket(r) && r.path.startsWith('/im/ws');
/**
 * Passed to `opened`, this counts connections whose first request matches, not requests. A refused
 * request still counts: the proxy notes the connection before it applies the rule and resets it.
 */
const tokenRequest = (r: RequestHead) => r.path.startsWith('/im/userRegRongYun');

interface Row {
  text: string;
  state: string;
}

/** Every row of the open chat, top to bottom: the list draws only what is near the view, so it is walked. */
function listedRows(page: Page): Promise<Row[]> {
  return page.locator(`${CHAT_PAGE} [data-testid="chat-list"]`).evaluate(async (el) => {
    // Waits for an animation frame and then a task after it, which gives the list time to draw the
    // rows for the new scroll position before they are read.
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // Keyed by the row's index in the list, because half-view steps meet the same row more than
    // once. A later reading replaces the earlier one, so a row counts once, with its newest state.
    const byIndex = new Map<number, { text: string; state: string }>();
    const take = () => {
      for (const item of el.querySelectorAll<HTMLElement>('[data-index]')) {
        const row = item.querySelector<HTMLElement>('[data-testid="chat-row"]');
        const text = row?.querySelector('[data-testid="bubble-text"]')?.textContent ?? '';
        // Rows without bubble text are left out, so the result holds texts only.
        if (row && text) byIndex.set(Number(item.dataset.index), { text, state: row.dataset.state ?? '' });
      }
    };
    el.scrollTo(0, 0);
    await frame();
    // The bound ends the walk even if the list keeps growing. At half a view a step, 200 steps
    // cover about 100 view heights.
    for (let i = 0; i < 200; i++) {
      await frame();
      take();
      // One pixel of slack, since scrollTop can be fractional and may never add up exactly to
      // scrollHeight.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollBy(0, el.clientHeight / 2);
    }
    // The map keeps the order in which indexes were first met, so it is sorted by number to give
    // the order of the chat.
    return [...byIndex.entries()].sort(([a], [b]) => a - b).map(([, r]) => r);
  });
}

/** Scrolls the chat until the row of `text` is drawn. */
async function reveal(page: Page, text: string) {
  // The match is exact because texts contain one another: 'a1' would otherwise also find 'a12'.
  // The locator is lazy and looks again at each use.
  const row = chatPage(page)
    .getByTestId('chat-row')
    .filter({ has: page.getByTestId('bubble-text').getByText(text, { exact: true }) });
  const scroller = chatPage(page).getByTestId('chat-list');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // Stops at the first step where the row is drawn. After 100 steps without it the locator is
  // returned all the same, and the caller's click is what fails.
  for (let i = 0; i < 100 && (await row.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
  }
  return row;
}

/** A seeded source of numbers in [0, 1): the same cuts and texts on every run. */
function seeded(seed: number) {
  let s = seed;
  return () => {
    // A linear congruential step; the remainder keeps `s` below 2 ** 31, so the quotient stays
    // below 1. From seed 86 the first state is 413042903, giving about 0.192. In the test below
    // that is under 0.5, so the first text comes from A and reads 'a1'.
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

test('20 cuts while both type: every text once on both sides, in one order; a failed one goes by its tap', async ({
  browser,
  service,
}) => {
  test.setTimeout(180_000);
  // Friends: the stranger limit leaves their texts alone.
  await service.hook('/__test/relation', { userId: A, peerId: B, relation: 2 });
  await service.hook('/__test/relation', { userId: B, peerId: A, relation: 2 });
  const proxy = await FlakyProxy.start(service.url);
  opened.push(proxy);
  // Both pages share one proxy, so a cut takes both users off the network together.
  const pages: Record<string, Page> = {
    [A]: await openThrough(browser, proxy, service, A),
    [B]: await openThrough(browser, proxy, service, B),
  };
  await untilOnline(service, A);
  await untilOnline(service, B);
  const random = seeded(86);
  const typed: { from: string; text: string; up: boolean }[] = [];
  let cutting = true;
  /** When the network went down or came back. */
  const cuts: number[] = [];
  // Started but not awaited, so typing goes on beside the loop of cuts below. The promise is kept
  // to be awaited once the cuts are over.
  const typing = (async () => {
    for (let n = 1; cutting; n++) {
      const from = random() < 0.5 ? A : B;
      const text = `${from === A ? 'a' : 'b'}${n}`;
      // Up: the network stayed up while it was typed and sent.
      const cutsBefore = cuts.length;
      await sendText(pages[from], text);
      // Being up now is not enough, as the network may have dropped and returned during the send.
      // If `cuts` held 2 entries before and holds 4 after, the proxy is up again but the text
      // still counts as not up.
      const up = !proxy.isDown && cuts.length === cutsBefore;
      typed.push({ from, text, up });
      await pause(pages[from], 150 + random() * 450);
    }
  })();
  // Each round leaves the network up for 300 to 900 ms and then down for 250 to 1000 ms, adding
  // two entries to `cuts`.
  for (let cut = 0; cut < 20; cut++) {
    await pause(pages[A], 300 + random() * 600);
    proxy.cut();
    cuts.push(Date.now());
    await pause(pages[A], 250 + random() * 750);
    proxy.restore();
    cuts.push(Date.now());
  }
  // The typing loop reads this flag only between texts, so it finishes the one in hand. Awaiting
  // it then makes sure `typed` is complete before anything is compared.
  cutting = false;
  await typing;
  // Without a text typed during a cut, the checks below would pass without having tried anything.
  expect(typed.filter((t) => !t.up).length, 'texts typed while the network was down').toBeGreaterThan(0);

  // Nothing stays on its way: each text is delivered, or failed with its retry.
  for (const from of [A, B]) {
    await expect
      .poll(async () => (await listedRows(pages[from])).filter((r) => r.state === 'sending').length, {
        timeout: 30_000,
      })
      .toBe(0);
  }
  for (const { from, text, up } of typed) {
    // The list is read afresh for each text, because an earlier retry may have moved rows.
    const row = (await listedRows(pages[from])).find((r) => r.text === text);
    if (up) expect(row?.state, `${text}, typed while the network was up`).toBe('delivered');
    // A text that was not up may be delivered or failed; only a failed one needs the tap.
    if (row?.state !== 'failed') continue;
    await (await reveal(pages[from], text)).getByRole('button', { name: 'retry' }).click();
    // Delivered, it moves to where the relay put it: the end of the chat.
    await expect
      .poll(async () => (await listedRows(pages[from])).find((r) => r.text === text)?.state)
      .toBe('delivered');
  }

  const all = typed.map((t) => t.text).sort();
  const shown = async (page: Page) => (await listedRows(page)).map((r) => r.text);
  // Waits for B's count first, since a text just retried by A may still be on its way to B.
  await expect.poll(async () => (await shown(pages[B])).length, { timeout: 15_000 }).toBe(all.length);
  const [onA, onB] = [await shown(pages[A]), await shown(pages[B])];
  // Sorted copies with repeats kept, so a lost text and a doubled one both fail. The next check
  // compares the unsorted lists, which is what proves one order on both sides.
  expect([...onA].sort()).toEqual(all);
  expect(onB).toEqual(onA);
  const stored = (await service.get(`/__test/im/messages?userId=${A}`)) as { content: string }[];
  // A message's content is itself a JSON string with the text in its own `content` field. The
  // pattern picks only the texts typed here, such as 'a1' or 'b12'.
  expect(stored.filter((m) => /^[ab]\d+$/.test(JSON.parse(m.content).content)).length).toBe(all.length);
});

test('after a 45 s outage the chat comes back with the network, not after a wait', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const proxy = await FlakyProxy.start(service.url);
  opened.push(proxy);
  const a = await openThrough(browser, proxy, service, A);
  await untilOnline(service, A);
  await a.clock.install();
  proxy.cut();
  // The cut breaks the connections, while going offline also makes the browser tell the page that
  // its network is gone. Both have to be undone for the return.
  await a.context().setOffline(true);
  // Long enough for the back-off to have reached its ceiling.
  await pause(a, 45_000);
  // The page's clock stands still: no wait of the back-off can end, only the network's return reconnects.
  await a.clock.pauseAt((await a.evaluate(() => Date.now())) + 100);
  proxy.restore();
  // The proxy is already restored, so the connect that the page's online event sets off can get
  // through at once.
  await a.context().setOffline(false);
  await untilOnline(service, A);
  // The clock runs again only after A is online, so the reconnect cannot be owed to a timer.
  await a.clock.resume();
  await say(service, B, 'you are back');
  await expect(chatPage(a).getByTestId('chat-row').filter({ hasText: 'you are back' })).toBeVisible();
});

test('the service down at the first connect and back 20 s later: the Chat tab connects at the next try', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  await say(service, B, 'waiting for you');
  const proxy = await FlakyProxy.start(service.url);
  opened.push(proxy);
  // The app's page and files still load; every request of the service and every socket is reset.
  proxy.refuse((r) => !isAppFile(r));
  // Opens the start page instead of a chat, as no chat can load while the service is refused.
  const a = await openThrough(browser, proxy, service, A, '/');
  await a.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Chat' }).click();
  const inbox = a.locator('.tarn-route-top [data-tab-page="MessagePage"]');
  await pause(a, 20_000);
  // Past the quick tries, the connect still goes on.
  expect(proxy.opened(tokenRequest)).toBeGreaterThan(4);
  // Taken before the restore, so sockets opened from that moment on are counted and the refused
  // tries before it are not.
  const back = Date.now();
  proxy.restore();
  const row = inbox.getByTestId('inbox-row').filter({ hasText: 'waiting for you' });
  await expect(row).toBeVisible({ timeout: 30_000 });
  await expect(inbox.getByTestId('inbox-loading')).toHaveCount(0);
  // The first try after the service came back connected.
  expect(proxy.opened(imSocket, back)).toBe(1);
  await say(service, B, 'and now live');
  await expect(inbox.getByTestId('inbox-row').filter({ hasText: 'and now live' })).toBeVisible();
});

// The first heartbeat is short enough to notice the silence. The second comes every 300 s, longer
// than the test's 90 s limit, so only the unanswered send can reveal the dead socket.
for (const beat of [
  { found: 'by the heartbeat', intervalMs: 2000, timeoutMs: 1000 },
  { found: 'by the send that got no answer', intervalMs: 300_000, timeoutMs: 1000 },
]) {
  test(`a socket that goes silent is found ${beat.found}; what was typed and sent meanwhile arrives once`, async ({
    browser,
    service,
  }) => {
    test.setTimeout(90_000);
    // A proxy each: only A's socket goes silent.
    const { proxyA, a, b } = await friendsThroughProxies(browser, service, beat);
    const since = Date.now();
    // The count of 1 proves that A had exactly one live socket to the relay and that it is now
    // silent in both directions.
    expect(proxyA.stall(imSocket)).toBe(1);
    await sendText(a, 'typed while silent');
    await sendText(b, 'sent while silent');
    const stateOn = async (page: Page, text: string) =>
      (await listedRows(page)).filter((r) => r.text === text).map((r) => r.state);
    // Comparing the whole array checks two things at once: the row has the state delivered, and
    // there is only one such row.
    await expect.poll(() => stateOn(a, 'typed while silent'), { timeout: 30_000 }).toEqual(['delivered']);
    // The silent socket was opened before `since`, so this counts only the reconnect that replaced
    // it.
    expect(proxyA.opened(imSocket, since)).toBe(1);
    await expect.poll(() => stateOn(b, 'typed while silent')).toHaveLength(1);
    await expect.poll(() => stateOn(a, 'sent while silent')).toHaveLength(1);
    const stored = (await service.get(`/__test/im/messages?userId=${A}`)) as { content: string }[];
    expect(stored.filter((m) => JSON.parse(m.content).content === 'typed while silent')).toHaveLength(1);
  });
}

for (const t of [
  { how: 'in one batch after a cut', where: 'at its end', scrolledUp: 0, live: false },
  { how: 'in one batch after a cut', where: 'scrolled up 400 px', scrolledUp: 400, live: false },
  { how: 'live, 20 a second', where: 'at its end after an own text', scrolledUp: 0, live: true },
]) {
  test(`50 texts delivered ${t.how}: an open chat ${t.where} stays where it was`, async ({
    browser,
    service,
  }) => {
    test.setTimeout(90_000);
    for (let i = 1; i <= 30; i++) await say(service, B, `earlier ${i}`);
    const proxy = await FlakyProxy.start(service.url);
    opened.push(proxy);
    const a = await openThrough(browser, proxy, service, A);
    const scroller = chatPage(a).getByTestId('chat-list');
    await expect(
      chatPage(a).getByTestId('bubble-text').getByText('earlier 30', { exact: true }),
    ).toBeVisible();
    // A negative step moves up, away from the end; with 0 the list stays where it is.
    await scroller.evaluate((el, up) => el.scrollBy(0, -up), t.scrolledUp);
    /** The first row in view: its text and where its bubble stands below the list's top. */
    const topRow = () =>
      scroller.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        for (const row of el.querySelectorAll<HTMLElement>('[data-testid="chat-row"]')) {
          const bubble = row.querySelector<HTMLElement>('[data-testid="bubble-text"]');
          const box = (bubble ?? row).getBoundingClientRect();
          // The first row whose lower edge is below the list's top is at least partly in view. Its
          // offset is negative when its upper part is scrolled out.
          if (box.bottom > top) return { text: bubble?.textContent ?? '', offset: Math.round(box.top - top) };
        }
        return null;
      });
    // The distance left to the end of the list: 0 at the very end, about 400 after scrolling up by
    // 400.
    const gap = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    if (t.live) {
      await service.hook('/__test/relation', { userId: A, peerId: B, relation: 2 });
      await sendText(a, 'mine');
      await expect(chatPage(a).locator('[data-testid="chat-row"][data-state="delivered"]')).toHaveCount(1);
    }
    // Taken after the scrolling and the own text, so only the burst can change it.
    const before = await topRow();
    if (!t.live) proxy.cut();
    let last = 0;
    for (let i = 1; i <= 50; i++) {
      last = (await say(service, B, `burst ${i}`)).messageId as number;
      // A pause of 50 ms between texts gives the 20 a second of the case's name, at most.
      if (t.live) await pause(a, 50);
    }
    proxy.restore();
    await delivered(service, A, last);
    // Drawn: the batch is in the chat's store, and the list has had its time.
    await pause(a, 2000);
    // At the end, the list must follow the new texts to within 8 px. Scrolled up, the same row
    // must keep its offset while the texts gather below, so the gap stays above 300.
    if (t.scrolledUp === 0) {
      expect(await gap()).toBeLessThanOrEqual(8);
      await expect(
        chatPage(a).getByTestId('bubble-text').getByText('burst 50', { exact: true }),
      ).toBeVisible();
    } else {
      expect(await topRow()).toEqual(before);
      expect(await gap()).toBeGreaterThan(300);
    }
  });
}

for (const t of [
  { name: 'English', index: null, tab: 'Chat', notice: 'Your account was signed in on another device.' },
  { name: 'Chinese', index: 3, tab: '聊天', notice: '你的账号已在另一台设备上登录' },
]) {
  test(`a second device leaves the first with its inbox, one notice and no spinner (${t.name})`, async ({
    page,
    service,
    browser,
  }) => {
    await say(service, B, 'hello from B');
    const { token } = await service.session(Number(A));
    await page.addInitScript(
      ([tok, id, locale]) => {
        localStorage.setItem('capacitor-storage_api_token', tok);
        localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(id));
        // With null nothing is stored, and the app picks its language without a saved choice.
        if (locale !== null) localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(locale));
      },
      [token, A, t.index] as const,
    );
    await page.goto(service.url);
    await page.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: t.tab }).click();
    const inbox = page.locator('.tarn-route-top [data-tab-page="MessagePage"]');
    const row = inbox.getByTestId('inbox-row').filter({ hasText: 'hello from B' });
    await expect(row).toBeVisible();
    const notice = page.getByText(t.notice);
    // No notice beforehand, so the one counted below comes from the second sign-in.
    await expect(notice).toHaveCount(0);

    const second = await openDevice(browser, service, Number(A));
    opened.push(second.context);
    await expect(notice).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('signed_in_elsewhere.png') });
    await expect(row).toBeVisible();
    await expect(inbox.getByTestId('inbox-loading')).toHaveCount(0);
  });
}

/**
 * From now on, every state the row of `text` shows on the page (each change once, in order) and every
 * toast the page shows.
 */
async function watchSend(page: Page, text: string) {
  // Has to be called before the send, or the first states are missed. The record lives on the
  // page's window, so navigating away loses it.
  await page.evaluate((text) => {
    const seen = { states: [] as string[], toasts: [] as string[] };
    (window as unknown as { __sendSeen: typeof seen }).__sendSeen = seen;
    const look = () => {
      for (const row of document.querySelectorAll<HTMLElement>('[data-testid="chat-row"]')) {
        if (row.querySelector('[data-testid="bubble-text"]')?.textContent !== text) continue;
        const state = row.dataset.state ?? '';
        // The observer also fires for changes elsewhere on the page, so a state is added only if
        // it differs from the last one noted.
        if (seen.states.at(-1) !== state) seen.states.push(state);
      }
    };
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) {
          if (n instanceof HTMLElement && n.classList.contains('tarn-toast'))
            seen.toasts.push(n.textContent ?? '');
        }
      }
      look();
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
    // Notes a row that is already drawn, which would otherwise wait for the next change.
    look();
  }, text);
  // Each call of the returned function fetches a fresh copy of the record from the page.
  return () =>
    page.evaluate(
      () => (window as unknown as { __sendSeen: { states: string[]; toasts: string[] } }).__sendSeen,
    );
}

const REFUSED_TOAST = 'Message sent but rejected by others.';

// `way` names the direction in which A's socket is stalled, and `relay` what is posted to the hook
// that sets the answer to a send. `held` says whether the relay stores the text from the first
// send: with only the frames to the page cut, the text still gets there and just its answer is
// lost.
for (const t of [
  {
    what: 'frames to the sender cut',
    outcome: 'stays sending until the reconnect finds it at the relay: delivered once, no toast',
    way: 'toPage',
    relay: null,
    held: true,
    toast: null,
  },
  {
    what: 'frames from the sender cut',
    outcome: 'stays sending until the reconnect finds it missing: failed with its toast, sent by the tap',
    way: 'fromPage',
    relay: null,
    held: false,
    toast: 'MessageSendError 30001',
  },
  {
    what: 'the relay silent',
    outcome: 'stays sending until the relay is asked: failed with its toast, sent by the tap',
    way: null,
    relay: {},
    held: false,
    toast: 'MessageSendError 12',
  },
  {
    what: 'a refusal',
    outcome: 'failed at once with its toast',
    way: null,
    relay: { code: 405 },
    held: false,
    toast: REFUSED_TOAST,
  },
] as const) {
  test(`a text sent with ${t.what} ${t.outcome}`, async ({ browser, service }) => {
    test.setTimeout(120_000);
    const { proxyA, a, b } = await friendsThroughProxies(browser, service, {
      intervalMs: 2000,
      timeoutMs: 1000,
    });
    const text = 'is it there';
    const seen = await watchSend(a, text);
    const copies = async () =>
      ((await service.get(`/__test/im/messages?userId=${A}`)) as { content: string }[]).filter(
        (m) => JSON.parse(m.content).content === text,
      ).length;
    const onB = () => chatPage(b).getByTestId('bubble-text').getByText(text, { exact: true });
    const since = Date.now();
    if (t.way) {
      // A's socket goes half dead, and A's new sockets are refused until the network comes back.
      expect(proxyA.stall(imSocket, t.way)).toBe(1);
      proxyA.refuse(imSocket);
    }
    // An empty `relay` object is truthy, so the hook is still called, with no code.
    if (t.relay) await service.hook('/__test/im/sendResult', { userId: A, ...t.relay });
    await sendText(a, text);
    if (t.way) {
      // The dead socket was found and several reconnects were refused: well past the send's own wait.
      await expect.poll(() => proxyA.opened(imSocket, since), { timeout: 60_000 }).toBeGreaterThanOrEqual(4);
      expect(await seen()).toEqual({ states: ['sending'], toasts: [] });
      // Lifts the refusal only; the old connection keeps its stall, so the app recovers through a
      // new socket.
      proxyA.restore();
    }
    const final = t.held ? 'delivered' : 'failed';
    await expect.poll(async () => (await seen()).states.at(-1), { timeout: 30_000 }).toBe(final);
    // The full sequence is compared where no code was set. For the refusal only the last state is
    // checked.
    if (t.relay?.code === undefined) expect((await seen()).states).toEqual(['sending', final]);
    expect((await seen()).toasts).toEqual(t.toast ? [t.toast] : []);
    expect(await copies()).toBe(t.held ? 1 : 0);
    await expect(onB()).toHaveCount(t.held ? 1 : 0);
    await a.screenshot({ path: test.info().outputPath(`unanswered_${t.way ?? 'relay'}_${final}.png`) });
    if (t.held || t.relay?.code !== undefined) return;
    // Only the user's tap sends it again, as the same send: one copy.
    await (await reveal(a, text)).getByRole('button', { name: 'retry' }).click();
    await expect.poll(async () => (await seen()).states.at(-1)).toBe('delivered');
    expect(await copies()).toBe(1);
    await expect(onB()).toHaveCount(1);
    // Still the one toast from the failure: the successful retry adds none.
    expect((await seen()).toasts).toEqual([t.toast]);
  });
}
