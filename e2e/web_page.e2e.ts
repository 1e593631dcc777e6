/*
 * Opens web pages inside the app from a bench page and checks both sides: what the framed page
 * gets from the app, and what it can make the app do. openBench signs in and loads the bench,
 * openChannelPage goes on to the service's channel test page, and the locators then look into the
 * top route's iframe. Calls back into the page are read from its "answers" list, everything else
 * from the app's own screen or the service's log. The session cookie goes with the first request
 * only, so the status line also tells whether a page was kept or loaded again. The report page and
 * photo viewer start from the same bench.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { grantFakeMediaDevices, setUpBench } from './bench';
import { expect, type LocalService, test } from './harness';
import { quietFor, steady } from './quiet';

// A fake microphone that is granted without a prompt, for the record-and-play channels; the say-hi
// channel's IM socket to the service on 127.0.0.1 needs the local-network check off.
grantFakeMediaDevices(['--disable-features=LocalNetworkAccessChecks']);
const bench = setUpBench({
  fixture: 'web_pages',
  title: 'Web page bench',
  base: '/__web_bench/',
  publicImages: true,
});

/**
 * One page load as the service saw it. The tests meet cookie "valid" together with the user's id,
 * and "absent" once the page moves on by itself.
 */
interface WebVisit {
  path: string;
  cookie: string;
  user_id: number | null;
}

/**
 * Fetched from the test process, not the browser, so asking adds no page load of its own. The
 * tests rely on the oldest visit coming first.
 */
async function visits(service: LocalService): Promise<WebVisit[]> {
  const res = await fetch(`${service.url}/__test/web_visits`);
  return ((await res.json()) as { data: WebVisit[] }).data;
}

/** Opens the bench, signed in as `userId` unless null, with `page` as the web page it opens. */
async function openBench(
  app: Page,
  service: LocalService,
  query: Record<string, string>,
  userId: number | null,
) {
  // Has to come before the goto below, which loads the bench from this service.
  await bench.serve(app, service);
  if (userId !== null) {
    // The token is planted by an init script, which runs before the page's own scripts, so the app
    // finds it on its first read. Such scripts run again on each navigation and in frames too.
    const { token } = await service.session(userId);
    await app.addInitScript((t) => localStorage.setItem('capacitor-storage_api_token', t), token);
  }
  // Logged out, uid is sent as an empty string. The query is spread last, so a uid given there
  // would win.
  const q = new URLSearchParams({ uid: String(userId ?? ''), ...query });
  await app.goto(`${service.url}${bench.base}index.html?${q}`);
  await expect(app.getByRole('button', { name: 'Open web page' })).toBeVisible();
}

const topPage = (app: Page) => app.locator('.tarn-route-top');
/**
 * Looked up afresh at each use, so it still works after the framed page has loaded again or given
 * way to another.
 */
const frame = (app: Page) => app.frameLocator('.tarn-route-top iframe');
const answers = (app: Page) => frame(app).getByRole('list', { name: 'answers' }).locator('li');

async function openChannelPage(
  app: Page,
  service: LocalService,
  userId: number | null = 10001,
  pageQuery: Record<string, string> = {},
) {
  // Parameters for the framed page itself. They become part of its address, and openBench then
  // encodes that whole address as the bench's single "page" value.
  const q = new URLSearchParams(pageQuery).toString();
  await openBench(app, service, { page: `${service.url}/h5/channel_test.html${q ? `?${q}` : ''}` }, userId);
  await app.getByRole('button', { name: 'Open web page' }).click();
  // The status line belongs to the framed page, so seeing it means the page has loaded, not just
  // that the frame exists.
  await expect(frame(app).getByRole('status')).toBeVisible();
  // The loading overlay covers the page until a moment after the first load.
  await expect(app.getByRole('progressbar', { name: 'loading' })).toHaveCount(0);
}

test('the test page opens with the session cookie, and its signature checks out at the service', async ({
  page: app,
  service,
}) => {
  await openChannelPage(app, service);
  await expect(frame(app).getByRole('status')).toHaveText('Signed in as 10001');
  await expect(topPage(app).getByRole('heading')).toHaveText('Channel test');
  // Nothing else has opened a web page yet, so the first entry is this load.
  const [first] = await visits(service);
  expect(first).toEqual({ path: '/h5/channel_test.html', cookie: 'valid', user_id: 10001 });
  // The page's own next request goes without it.
  await frame(app).getByRole('link', { name: 'Next page link' }).click();
  await expect(topPage(app).getByRole('heading')).toHaveText('Next page');
  // The full log is now two entries long at least, and index 1 is the link just followed.
  expect((await visits(service))[1]).toMatchObject({ path: '/h5/channel_next.html', cookie: 'absent' });
});

test('logged out, the page gets no cookie', async ({ page: app, service }) => {
  await openChannelPage(app, service, null);
  await expect(frame(app).getByRole('status')).toHaveText('No session (absent)');
});

/**
 * Pairs a button's exact name with the check to run after it is clicked. Each check starts from a
 * freshly opened channel page, so none depends on the row above it.
 */
const channelTable: [string, (app: Page, service: LocalService) => Promise<void>][] = [
  [
    'Set title',
    async (app) => {
      await expect(topPage(app).getByRole('heading')).toHaveText('Title from page');
    },
  ],
  [
    'Fetch coins',
    async (_app, service) => {
      // Nothing on screen marks this request, so the log is polled.
      await expect
        .poll(async () => (await service.requests('/PCCoinConfig/getUserCoinsCanUse')).length)
        .toBe(1);
    },
  ],
  [
    'Refresh coupons',
    async (_app, service) => {
      await expect
        .poll(async () => (await service.requests('/ChargeCoin/getNoviceGiftRecord')).length)
        .toBe(1);
    },
  ],
  [
    'Say hi',
    async (app, service) => {
      // Given an array, toHaveText also checks the number of items, so a second answer would fail.
      await expect(answers(app)).toHaveText(['sayHiSuccess("10002")']);
      // The page has its answer by now, so the log is read once without polling.
      const [sent] = await service.requests('/chat/sayHiSendGift');
      expect(sent.params).toMatchObject({ to_user_id: '10002', entrance_source: 'h5', sayhi_type: '打招呼' });
      // the greeting and its gift went to 10002 over IM, then the content check
      const relayed = JSON.stringify(await service.get('/__test/im/messages?userId=10002'));
      // Searches the whole reply as text, so it does not matter how deeply the gift is nested in a
      // message.
      expect(relayed).toContain('[GIFT]');
      await expect.poll(async () => (await service.requests('/chat/messageCheck')).length).toBe(1);
    },
  ],
  [
    'Notifications',
    async (app) => {
      await expect(answers(app)).toHaveText(['getNotifyPermission()']);
    },
  ],
  [
    'Share',
    async (app) => {
      await expect(topPage(app).getByRole('heading')).toHaveText('Next page');
      // The close button goes with a web page that has moved a step into its own history; pageKept
      // below reads its absence the other way round.
      await expect(topPage(app).getByRole('button', { name: 'close' })).toBeVisible();
    },
  ],
  [
    'Close',
    async (app) => {
      await expect(topPage(app).locator('[data-page="Bench"]')).toBeVisible();
    },
  ],
  [
    'Back',
    async (app) => {
      await expect(topPage(app).locator('[data-page="Bench"]')).toBeVisible();
    },
  ],
  [
    'Open app route',
    async (app) => {
      await expect(topPage(app).locator('[data-page="HskListPage"]')).toBeVisible();
      await app.goBack();
      // A page loaded again would say "No session (absent)", so this text shows the frame was kept
      // alive under the route.
      await expect(frame(app).getByRole('status')).toHaveText('Signed in as 10001');
      await expect(answers(app)).toHaveCount(0);
    },
  ],
  [
    'Open next page',
    async (app) => {
      await expect(topPage(app).getByRole('heading')).toHaveText('Next page');
      // The overlay of the second page must be gone before its button can be clicked.
      await expect(app.getByRole('progressbar', { name: 'loading' })).toHaveCount(0);
      await frame(app).getByRole('button', { name: 'Close' }).click();
      await expect(topPage(app).getByRole('heading')).toHaveText('Channel test');
      // Closing the second page sends no answer to the first.
      await expect(answers(app)).toHaveCount(0);
    },
  ],
];

for (const [name, check] of channelTable) {
  test(`the page's "${name}" button acts through its channel`, async ({ page: app, service, context }) => {
    // Granted before the app opens, so the Notifications row meets no prompt.
    await context.grantPermissions(['notifications'], { origin: service.url });
    await openChannelPage(app, service);
    // Without exact, a role name matches any part of a label and ignores case, so a short name
    // such as "Back" could match more than one button.
    await frame(app).getByRole('button', { name, exact: true }).click();
    await check(app, service);
  });
}

test('a voice clip is recorded and played back, and the page hears the end of playback', async ({
  page: app,
  service,
}) => {
  await openChannelPage(app, service);
  const f = frame(app);
  await f.getByRole('button', { name: 'Start record' }).click();
  // The take's length is what the test records: the page shows nothing while it records.
  await app.waitForTimeout(800);
  await f.getByRole('button', { name: 'Stop record' }).click();
  await f.getByRole('button', { name: 'Start play' }).click();
  // Playback takes about as long as the take itself, so this waits longer than a plain screen
  // change would need. The one-item array also proves the end is reported once.
  await expect(answers(app)).toHaveText(['isEndPlay("stop")'], { timeout: 10_000 });
});

test('the page runs without the app origin: it cannot read the session or reach into the app', async ({
  page: app,
  service,
}) => {
  await openChannelPage(app, service);
  // Runs inside the framed page, with the same reach as its own scripts.
  const reach = await app
    .frameLocator('.tarn-route-top iframe')
    .locator('body')
    .evaluate(() => {
      const tries: Record<string, string> = {};
      // Records either the value as text or the error's name, so one refused read does not stop
      // the ones after it.
      const attempt = (name: string, f: () => unknown) => {
        try {
          tries[name] = String(f());
        } catch (e) {
          tries[name] = (e as Error).name;
        }
      };
      attempt('storage', () => localStorage.getItem('capacitor-storage_api_token'));
      attempt('parent', () => parent.localStorage.getItem('capacitor-storage_api_token'));
      attempt('cookie', () => document.cookie);
      attempt('origin', () => origin);
      return tries;
    });
  // A sandboxed frame without its own origin gets an opaque one: storage, cookies and the parent's
  // storage throw, and the origin reads as the text "null".
  expect(reach).toEqual({
    storage: 'SecurityError',
    parent: 'SecurityError',
    cookie: 'SecurityError',
    origin: 'null',
  });
  // The page and the app are both served from service.url, so this flag would put the page in the
  // app's own origin and all the reads above would succeed.
  expect(await app.locator('.tarn-route-top iframe').getAttribute('sandbox')).not.toContain(
    'allow-same-origin',
  );
});

test('an app link in the page closes the page and opens its route in its place', async ({
  page: app,
  service,
}) => {
  await openChannelPage(app, service);
  // Exact is needed here: "Unknown app route link" on the same page contains this name once case
  // is ignored, and two matches would make the click throw.
  await frame(app).getByRole('link', { name: 'App route link', exact: true }).click();
  await expect(topPage(app).locator('[data-page="HskListPage"]')).toBeVisible();
  // Searches the whole app and not just the top route, so a web page merely covered by the new one
  // would fail.
  await expect(app.locator('iframe')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('app-link.png') });
  await app.goBack();
  // Going back lands on the bench, which shows the route took the web page's place in the stack
  // instead of being laid over it.
  await expect(topPage(app).locator('[data-page="Bench"]')).toBeVisible();
});

test('an app link naming no route closes the page, and the main frame opens once in its place', async ({
  page: app,
  service,
}) => {
  await openChannelPage(app, service);
  await frame(app).getByRole('link', { name: 'Unknown app route link' }).click();
  await expect(topPage(app).locator('[data-page="BottomNavigationPage"]')).toBeVisible();
  await expect(app.locator('iframe')).toHaveCount(0);
  // A second main frame could still open late, so the counts are watched for a while. Two routes
  // are right: the bench below and the main frame above it.
  await quietFor(300, {
    holds: async () =>
      (await app.locator('[data-page="BottomNavigationPage"]').count()) === 1 &&
      (await app.locator('.tarn-navigator > main').count()) === 2,
  });
  await expect(app.locator('[data-page="BottomNavigationPage"]')).toHaveCount(1);
  await expect(app.locator('.tarn-navigator > main')).toHaveCount(2);
});

/** The page is still the one shown, with no step of history added. */
async function pageKept(app: Page, status = 'Signed in as 10001') {
  // The status argument says which load is showing: the default means the first one is untouched,
  // "No session (absent)" means the page was loaded again without the cookie.
  await expect(topPage(app).getByRole('heading')).toHaveText('Channel test');
  await expect(frame(app).getByRole('status')).toHaveText(status);
  await expect(topPage(app).getByRole('button', { name: 'close' })).toHaveCount(0);
}

for (const link of ['Mail link', 'Phone link', 'Script link']) {
  test(`the page's "${link}" is held back and the page stays`, async ({ page: app, service }) => {
    await openChannelPage(app, service);
    await frame(app).getByRole('link', { name: link }).click();
    // A link that is held back changes nothing, so the test watches that no history step appears
    // before it looks at the page.
    await quietFor(300, { absent: topPage(app).getByRole('button', { name: 'close' }) });
    await pageKept(app);
    // Still the page's own: its back glyph closes it.
    await topPage(app).getByRole('button', { name: 'back' }).click();
    await expect(topPage(app).locator('[data-page="Bench"]')).toBeVisible();
  });
}

test.describe('loads outside the allow list', () => {
  // The browser reports each refused load on the console, and the test's init script meets the error page.
  test.use({ pageErrorsAllowed: true });

  test("a script's load of a data address is refused and the page stays", async ({ page: app, service }) => {
    await openChannelPage(app, service);
    await frame(app).getByRole('button', { name: 'Go to data' }).click();
    // The frame steps back from the browser's error page: the page loads again, without the cookie of
    // the first request.
    await pageKept(app, 'No session (absent)');
    await expect(frame(app).getByText('Data page')).toHaveCount(0);
    await topPage(app).getByRole('button', { name: 'back' }).click();
    await expect(topPage(app).locator('[data-page="Bench"]')).toBeVisible();
  });
});

test.describe('a page on another origin', () => {
  test.use({ pageErrorsAllowed: true });
  let other: Server;
  let otherUrl = '';
  // Filled by the server for each request it gets, whatever the path, so an empty list means the
  // browser never reached it.
  const asked: string[] = [];

  test.beforeAll(async () => {
    other = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.setHeader('content-type', 'text/html');
      res.end('<!doctype html><title>Other origin</title><p>Other origin</p>');
    });
    // Port 0 lets the system pick a free one. The address is known only after listening has begun,
    // so it is awaited before otherUrl is built.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    // Same host as the service but another port, which is enough to make it another origin.
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/page.html`;
  });
  test.afterAll(() => new Promise<void>((r) => other.close(() => r())));

  test('a script that takes the page there closes it, and the other origin is never asked', async ({
    page: app,
    service,
  }) => {
    // otherUrl is read inside the test because it is still empty while the tests are being
    // declared; beforeAll fills it. The page takes it from its "elsewhere" parameter.
    await openChannelPage(app, service, 10001, { elsewhere: otherUrl });
    await frame(app).getByRole('button', { name: 'Go elsewhere' }).click();
    await expect(topPage(app).locator('[data-page="Bench"]')).toBeVisible();
    await expect(app.locator('iframe')).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});

test.describe('the report page', () => {
  test('files a report with its parameters and closes with true', async ({ page: app, service }) => {
    await openBench(app, service, { postId: 'p7' }, 10001);
    await app.getByRole('button', { name: 'Report' }).click();
    await app.getByRole('button', { name: 'Fraud or advertising' }).click();
    await app.getByRole('button', { name: 'Block Mia' }).click();
    await app.getByRole('button', { name: 'Submit' }).click();
    await expect(app.getByText('Thank you, we have received your report')).toBeVisible();
    await expect(app.getByText('report closed with true')).toBeVisible();
    // The thank-you text is already showing, so the report is in the log.
    const [sent] = await service.requests('/community/badReport');
    expect(sent.verified).toBe(true);
    // Compares the full set: fields that do not apply go out as empty strings, the block choice as
    // "1", and the reason as the key "Fraud" instead of the button's label.
    expect(sent.params).toEqual({
      post_id: 'p7',
      other_reason: '',
      block_user: '1',
      tag: '',
      to_id: '10002',
      room_id: '',
      live_id: '10002',
      reason_key: 'Fraud',
      entrance_source: '帖子详情',
      report_type: '',
      comment_type: '',
      comment_id: '',
    });
  });

  test('a refused report keeps the page open with the server message', async ({ page: app, service }) => {
    // With a room id in place of a post id, the report goes to the live path and not the community
    // one.
    await openBench(app, service, { roomId: 'room-9' }, 10001);
    await service.override('/live/badReport', { code: 10020, msg: 'Too many reports today' });
    await app.getByRole('button', { name: 'Report' }).click();
    await app.getByRole('button', { name: 'Others' }).click();
    await app.getByRole('textbox').fill('shouting');
    await app.getByRole('button', { name: 'Submit' }).click();
    await expect(app.getByText('Too many reports today')).toBeVisible();
    await expect(app.locator('[data-page="ReportPage"]')).toBeVisible();
    // The override changes the answer only; the refused request is still logged with what was
    // typed.
    expect((await service.requests('/live/badReport'))[0].params).toMatchObject({
      room_id: 'room-9',
      reason_key: 'Others',
      other_reason: 'shouting',
    });
  });
});

test.describe('the photo viewer', () => {
  /** A mouse drag across the viewer by (dx, dy), in small steps as a finger moves; `slow` takes half a second. */
  async function drag(app: Page, dx: number, dy = 0, slow = false) {
    // Both axes start from this point, so it must lie on the viewer. With dx = -260 the pointer
    // moves 26 to the left at each step and ends at x = -73.
    await app.mouse.move(187, 300);
    await app.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await app.mouse.move(187 + (dx * i) / 10, 300 + (dy * i) / 10);
      // The pace is the gesture: a slow drag is judged by its distance, a fast one by its speed.
      if (slow) await app.waitForTimeout(50);
    }
    // Letting go starts the settling. Its end is judged by running animations and by each
    // element's transform, since a transform set directly by script is not listed as an animation.
    await app.mouse.up();
    // The page settles (or springs back) before the next drag.
    await steady(app, () =>
      app.evaluate(() => ({
        moving: document.getAnimations().filter((a) => a.playState === 'running').length,
        at: [...document.querySelectorAll('.tarn-photo-viewer *')].map(
          (el) => getComputedStyle(el).transform,
        ),
      })),
    );
  }

  test('pages with a sideways drag, stops at both ends, pans when zoomed, and closes when dragged away', async ({
    app,
    service,
  }) => {
    await openBench(app, service, {}, null);
    await app.getByRole('button', { name: 'Photos' }).click();
    const viewer = app.getByRole('dialog', { name: 'photos' });
    const counter = viewer.getByRole('status');
    // The viewer opens on the second of three photos, which leaves room to page both ways.
    await expect(counter).toHaveText('2/3');
    // A drag turns the page once past half the width; a short slow one springs back.
    for (const [dx, slow, shown] of [
      [-260, false, '3/3'],
      [-260, false, '3/3'],
      [260, true, '2/3'],
      [60, true, '2/3'],
      [-60, true, '2/3'],
      [260, false, '1/3'],
      [260, false, '1/3'],
      [-260, true, '2/3'],
    ] as const) {
      // From 2/3, a drag left gives 3/3 and another changes nothing; a slow drag right returns to
      // 2/3, where slow drags of 60 either way leave it. Two fast drags right reach 1/3 and stay
      // there, and a slow one left ends on 2/3, where the zoom steps begin.
      await drag(app, dx, 0, slow);
      await expect(counter, `after ${dx}${slow ? ' slowly' : ''}`).toHaveText(shown);
    }
    // Zoomed by a double tap, the picture pans instead of paging; at its size again, it pages.
    await app.mouse.dblclick(187, 300);
    // The same drag turned 2/3 into 3/3 above; zoomed, it must leave the counter alone.
    await drag(app, -260);
    await expect(counter).toHaveText('2/3');
    await app.mouse.dblclick(187, 300);
    await drag(app, -260);
    await expect(counter).toHaveText('3/3');
    // Straight down by 250 with no sideways part, so it cannot be taken for paging.
    await drag(app, 0, 250);
    await expect(viewer).toHaveCount(0);
  });
});
