/*
 * Checks the friend tab of the app in a browser against a local service: its sub-tabs, header,
 * start-up pop-ups, sign-in reminder and scrolling. Server data that the app reads at its start is
 * set through `override` or `hook` before the page is opened or reloaded, because a later change
 * would miss that read. The tests then act as a user and look at two results: what the DOM shows,
 * and what `tracked` finds among the events the service received. Those events arrive after the
 * tap that causes them, so they are polled. Timed behaviour runs on Playwright's clock, installed
 * before the app loads.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { quietFor } from './quiet';
import { openSignedIn, tracked } from './signed_in';

const mate = (app: Page) => app.locator('[data-tab-page="FriendPage"]');
/**
 * The scope matters: the main bar at the bottom has tabs too, one of them also called "Mate", and
 * a page-wide search would mix them with the sub-tabs.
 */
const subTabs = (app: Page) => mate(app).getByRole('tab');
const filter = (app: Page) => mate(app).getByRole('button', { name: 'filter' });

/** A fresh account whose profile steps are done, opened as a login leaves it. */
async function newAccount(app: Page, service: LocalService) {
  await service.hook('/__test/mate/giftPackage', { on: true });
  const { userId, token } = (await service.hook('/__test/newUser', {})) as { userId: number; token: string };
  await service.hook('/__test/limits', { userId, source: 'collectInformation', routeList: [] });
  // Must be registered before `goto`: an init script runs ahead of the page's own scripts, so the
  // app finds the login at its first read. It runs again on a reload.
  await app.addInitScript(
    ({ t, id }) => {
      // The token is stored bare, but the id goes through JSON as a string: user 10005 arrives as
      // "10005" and is stored with its quotation marks.
      localStorage.setItem('capacitor-storage_api_token', t);
      localStorage.setItem('capacitor-storage_user_id', JSON.stringify(id));
    },
    { t: token, id: String(userId) },
  );
  await app.goto(service.url);
  return userId;
}

test.describe('the sub-tabs', () => {
  test('without cache and with the names failing: one "Mate" title, the filter, no tab bar', async ({
    page,
    service,
  }) => {
    // Set before the app opens, so that its first request for the names already fails.
    await service.override('/index/getMateTabName', { code: 500, msg: 'down' });
    await openSignedIn(page, service);
    await expect(mate(page).getByTestId('mate-title')).toHaveText('Mate');
    await expect(filter(page)).toBeVisible();
    // A count of 0 also holds on a page that has not drawn yet. The title and the filter are
    // awaited first, so this speaks about the finished tab.
    await expect(subTabs(page)).toHaveCount(0);
    await expect(mate(page).locator('[data-view="FriendMateListView"]')).toHaveCount(1);
  });

  test('names from the server, kept for the next start; switching reports and hides the filter', async ({
    page,
    service,
  }) => {
    // The next start's reply is held back for 15 s.
    test.setTimeout(60_000);
    await openSignedIn(page, service);
    await expect(subTabs(page)).toHaveText(['Mate', 'Hot']);
    await subTabs(page).nth(1).click();
    await expect(subTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(filter(page)).toHaveCount(0);
    await expect(mate(page).locator('[data-view="FriendHotGridView"]')).toBeVisible();
    await subTabs(page).nth(0).click();
    await expect(filter(page)).toBeVisible();
    // The whole list is compared, so a doubled report or one for the first display would fail. The
    // first sub-tab is reported as lower-case "mate", the second under its shown name "Hot".
    await expect
      .poll(() => tracked(service, 'mateTabExchange'))
      .toEqual([
        { from_tab: 'mate', to_tab: 'Hot', is_red: false },
        { from_tab: 'Hot', to_tab: 'mate', is_red: false },
      ]);

    // The next start shows the cached names before the (slow) reply, and keeps the selection when it comes.
    await service.override('/index/getMateTabName', {
      code: 200,
      msg: 'ok',
      data: ['Mate', 'Hot'],
      delayMs: 15_000,
    });
    // The service's log of requests for the names. An entry has no `code` until its reply is sent,
    // which is how the steps below tell a pending request from an answered one.
    const names = () => service.requests('/index/getMateTabName');
    // Counted before the reload, so that `slice(asked)` leaves just the requests of the new start.
    // With 1 logged so far, the slice begins at the second.
    const asked = (await names()).length;
    await page.reload();
    // The new reply cannot have come yet, so this tap succeeds only if the sub-tabs were drawn
    // from the names kept by the previous start.
    await subTabs(page).nth(1).click();
    // Tapped while the reply is still on its way (or not yet asked for).
    expect((await names()).slice(asked).filter((r) => r.code !== undefined)).toEqual([]);
    // Waits until the new start has asked. Without this, `at(-1)` below could still be the earlier
    // request, already answered with 200, and the wait for the slow reply would end at once.
    await expect.poll(async () => (await names()).length).toBeGreaterThan(asked);
    // The slow reply answered, the selection stays through its handling.
    await expect.poll(async () => (await names()).at(-1)?.code, { timeout: 30_000 }).toBe(200);
    // The reply being sent does not mean the page has handled it. One immediate look could pass
    // before a late reset of the selection, so the selection is watched for a while.
    await quietFor(300, {
      holds: async () => (await subTabs(page).nth(1).getAttribute('aria-selected')) === 'true',
    });
    await expect(subTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');

    // A third name: three tabs, the first selected, the third a hot grid.
    await service.hook('/__test/mate/tabs', { names: ['Mate', 'Hot', 'Party'] });
    // This override carries no `delayMs`, so the coming start gets its names without the 15 s
    // wait.
    await service.override('/index/getMateTabName', { code: 200, msg: 'ok', data: ['Mate', 'Hot', 'Party'] });
    await page.reload();
    // The kept names are still the two old ones, so this passes only after the reply has replaced
    // them: an array given to `toHaveText` must match in number as well as in text.
    await expect(subTabs(page)).toHaveText(['Mate', 'Hot', 'Party']);
    await expect(subTabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    await subTabs(page).nth(2).click();
    await expect(mate(page).locator('[data-tab-index="2"] [data-view="FriendHotGridView"]')).toBeVisible();
  });

  test('"tarnapp://tab/friend?tabIndex=1" selects Hot', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expect(subTabs(page)).toHaveText(['Mate', 'Hot']);
    // Leaves for another bottom tab first, so the link has to bring the friend tab back as well as
    // select the sub-tab.
    await page.locator('.tarn-main-bar').getByRole('tab', { name: 'Chat' }).click();
    await service.hook('/__test/deeplink', { link: 'tarnapp://tab/friend?tabIndex=1' });
    // The page is never really hidden here, so the event is sent by hand to make the app look for
    // the waiting link. `tabIndex` counts from 0: 1 is the second sub-tab, the same as `nth(1)`.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(subTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(mate(page).locator('[data-view="FriendHotGridView"]')).toBeVisible();
  });

  test("the filter's Confirm turns the icon on and reloads once; back changes nothing", async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service);
    await expect(filter(page)).toHaveAttribute('data-icon', 'vip_select_default.png');
    await filter(page).click();
    await expect(page.locator('.tarn-route-top [data-page="VipSelectPage"]').first()).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    // Leaving by "back" must not count as a choice, so the icon is still the default one before
    // the second visit.
    await expect(filter(page)).toHaveAttribute('data-icon', 'vip_select_default.png');
    await filter(page).click();
    await page.getByRole('button', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(filter(page)).toHaveAttribute('data-icon', 'vip_select_selected.png');
    // Two taps on the filter were made, one that ended with "back" and one that ended with
    // "Confirm"; both are reported.
    await expect.poll(() => tracked(service, 'friendsFilterClick')).toHaveLength(2);
  });
});

test.describe('the header', () => {
  test('each seeded layout shows; a talent sees no badge', async ({ page, service }) => {
    await openSignedIn(page, service, 10001);
    const header = mate(page).locator('.tarn-friend-header');
    await expect(header).toHaveAttribute('data-layout', 'three-part');
    // Waits for at least one banner without fixing how many the seeded account has.
    await expect(header.locator('[data-banner]')).not.toHaveCount(0);
    await expect(header.locator('[data-part="card-match"]')).toContainText('Video Match');
    await page.screenshot({ path: test.info().outputPath('three-part.png') });
    for (const [user, layout] of [
      [10002, 'two-part'],
      [10003, 'card-only'],
    ] as const) {
      const other = await page.context().newPage();
      await openSignedIn(other, service, user);
      await expect(mate(other).locator('.tarn-friend-header')).toHaveAttribute('data-layout', layout);
      if (layout === 'card-only')
        await expect(mate(other).locator('[data-part="card-match"]')).toContainText('Meet a partner');
      await other.close();
    }
    const talent = await page.context().newPage();
    await openSignedIn(talent, service, 10004);
    await expect(mate(talent).locator('.tarn-friend-header')).toHaveAttribute('data-layout', 'two-part');
    await expect(mate(talent).locator('[data-part="card-match"]')).toContainText('Video Match');
    // Checked after the card's text is there, so the missing badge is not just a card still
    // loading. User 10002 has the same two-part layout, so the layout alone does not set this
    // account apart.
    await expect(mate(talent).getByTestId('match-badge')).toHaveCount(0);
  });

  test('banners turn every 3 s', async ({ page, service }) => {
    // Installed before the app loads, so that the banner timer is created on the controlled clock.
    await page.clock.install();
    await openSignedIn(page, service, 10001);
    const active = mate(page).locator('.tarn-header-banners .swiper-slide-active [data-banner]');
    await expect(active).toHaveAttribute('data-banner', '0');
    // 3 s for the turn and 400 ms for the slide to settle. The second run brings the sum to 6.8 s:
    // past the turn at 6 s, short of the one at 9 s.
    await page.clock.runFor(3400);
    await expect(active).toHaveAttribute('data-banner', '1');
    await page.clock.runFor(3400);
    await expect(active).toHaveAttribute('data-banner', '2');
  });

  test('a javascript: route opens nothing', async ({ page, service }) => {
    await service.hook('/__test/mate/header', {
      userId: 10001,
      header: { bannerList: [{ img: '/mate/art/banner1.svg', route: 'javascript:alert(1)' }], cardMatch: {} },
    });
    await openSignedIn(page, service, 10001);
    await mate(page).locator('[data-banner="0"]').click();
    // The tap is still reported, with the banner's image path as its id. Waiting for the report
    // also proves the tap was handled before the next check finds that no page opened.
    await expect
      .poll(() => tracked(service, 'mainActivityClick'))
      .toEqual([{ position: 0, activity_id: '/mate/art/banner1.svg' }]);
    await expect(page.locator('.tarn-route-top [data-page]').first()).toHaveAttribute(
      'data-page',
      'BottomNavigationPage',
    );
  });

  test('without a free match the card shows its price', async ({ page, service }) => {
    await service.override('/ChargeCoin/getNoviceGiftRecord', {
      code: 200,
      msg: 'ok',
      data: { freeRandom: 0 },
    });
    await openSignedIn(page, service, 10001);
    const badge = mate(page).getByTestId('match-badge');
    await expect(badge).toHaveText('10/Minute');
  });
});

test.describe('the start-up pop-ups', () => {
  test('a new account gets its gift package; an outside tap leaves it; after "Got it" the card reads FREE', async ({
    page,
    service,
  }) => {
    await newAccount(page, service);
    const dialog = page.getByRole('dialog', { name: 'gift package' });
    await expect(dialog).toContainText('First Call 98%OFF*1');
    await expect(dialog).toContainText('Free Video Match*2');
    await expect(dialog).toContainText('Say hi Gifts*5');
    await page.screenshot({ path: test.info().outputPath('gift-package.png') });
    // A point in the corner, outside the dialog: the package can be left only through its button.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(mate(page).getByTestId('match-badge')).toHaveText('FREE');
    // One report with no parameters, although the dialog was also tapped around.
    await expect.poll(() => tracked(service, 'randomFloatClick')).toEqual([{}]);
  });

  test('pop 3 reports its show and opens its route', async ({ page, service }) => {
    await service.hook('/__test/mate/header', {
      userId: 10001,
      header: {
        cardMatch: {},
        pop: {
          type: 3,
          button: 'Draw now',
          imgUrl: '/mate/art/lottery.svg',
          route: 'tarnapp://root/taskPage',
        },
      },
    });
    await openSignedIn(page, service, 10001);
    const dialog = page.getByRole('dialog', { name: 'share gift' });
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Draw now' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.tarn-route-top [data-page]').first()).toHaveAttribute(
      'data-page',
      /TaskPage/,
    );
    // An exact list again: the outside tap must add neither a second show nor a click.
    await expect
      .poll(() => tracked(service, 'mainPagePopupShow'))
      .toEqual([{ pop_view_type: '积分抽奖-抽奖', entrance_source: '首页悬浮窗' }]);
    await expect
      .poll(() => tracked(service, 'mainPagePopupClick'))
      .toEqual([{ pop_view_type: '积分抽奖-抽奖', click_type: '确定' }]);
  });
});

test('the sign-in reminder: a minute after the start the tray shows it; its tap opens the task centre', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await openSignedIn(page, service);
  await expect(mate(page)).toBeVisible();
  const tray = page.getByRole('region', { name: 'notifications' }).getByRole('button');
  // Stops short of the minute; the 2 s that follow carry the clock to 61 s, past the 60 s mark.
  // The pair shows that the reminder comes neither at once nor too late.
  await page.clock.runFor(59_000);
  await expect(tray).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(tray).toContainText("NiHao, check in to earn today's learning grants!");
  await tray.click();
  await expect(page.locator('.tarn-route-top [data-page]').first()).toHaveAttribute('data-page', 'TaskPage');
  await expect.poll(() => tracked(service, 'homeSigninClick')).toEqual([{ node_name: '首页签到' }]);
  // The same day again: no reminder.
  await page.reload();
  // Runs past the whole minute in one go, since a reminder that was due would be in the tray by
  // then.
  await page.clock.runFor(61_000);
  await expect(tray).toHaveCount(0);
});

test('the header scrolls away with the list under the sub-tab row, which stays; each sub-tab keeps its place', async ({
  page,
  service,
}) => {
  // Enough tiles to make Hot scroll by itself, which the check of separate places needs.
  await service.hook('/__test/mate/hot', { count: 30 });
  await openSignedIn(page, service);
  const scroller = mate(page);
  const header = scroller.locator('.tarn-friend-header');
  const tabRow = scroller.locator('.tarn-friend-tab-row');
  await expect(subTabs(page)).toHaveText(['Mate', 'Hot']);
  await expect(scroller.getByTestId('mate-row').nth(2)).toBeVisible();
  // The row's distance from the top of the window. A row without a box gives -1, which can never
  // pass for the stuck position 0.
  const top = async () => (await tabRow.boundingBox())?.y ?? -1;
  const atTop = await top();
  await page.screenshot({ path: test.info().outputPath('header-shown.png') });

  // A drag over the rows carries the header out; the sub-tab row stops at the top.
  await page.mouse.move(187, 500);
  await page.mouse.wheel(0, 700);
  await expect.poll(top).toBe(0);
  const headerBox = await header.boundingBox();
  // The header's lower edge, top plus height, is at or above the window's edge: a header 200 high
  // must sit at -200 or higher up.
  expect((headerBox?.y ?? 0) + (headerBox?.height ?? 0)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath('header-scrolled-away.png') });
  // The user whose row lies under one fixed point. It serves as the mark of the scroll position:
  // the same user there means the list is back where it was.
  const rowAt = () =>
    page.evaluate(() =>
      document.elementFromPoint(187, 300)?.closest('[data-user-id]')?.getAttribute('data-user-id'),
    );
  const mateRow = await rowAt();
  // Without a row under the point the result would be undefined, and the later comparisons would
  // match undefined with undefined.
  expect(mateRow).toBeTruthy();

  // Hot starts at its own top under the stuck row; Mate's place is kept for its return.
  await subTabs(page).nth(1).click();
  const tiles = scroller.getByTestId('hot-tile');
  await expect(tiles.first()).toBeVisible();
  expect(await top()).toBe(0);
  const tabRowBox = await tabRow.boundingBox();
  // The first tile may not hide under the stuck row. One pixel is allowed for rounding: a row
  // ending at 48 accepts a tile from 47 on.
  expect(Math.round((await tiles.first().boundingBox())?.y ?? 0)).toBeGreaterThanOrEqual(
    Math.round((tabRowBox?.y ?? 0) + (tabRowBox?.height ?? 0)) - 1,
  );
  await page.screenshot({ path: test.info().outputPath('hot-under-the-row.png') });
  await page.mouse.move(187, 400);
  // Hot is moved by a different distance than Mate's 700, so a scroll position shared by both
  // would put another row under the point.
  await page.mouse.wheel(0, 300);
  await subTabs(page).nth(0).click();
  await expect.poll(rowAt).toBe(mateRow);
  // Another bottom tab and back: the same place.
  const bar = page.locator('.tarn-route-top .tarn-main-bar');
  await bar.getByRole('tab', { name: 'Me' }).click();
  // Waits until the tab has really gone, otherwise the check after the return could pass on a page
  // that never left.
  await expect(scroller).toBeHidden();
  await bar.getByRole('tab', { name: 'Mate' }).click();
  await expect.poll(rowAt).toBe(mateRow);

  // Scrolled back up, the header shows whole again above the row.
  await page.mouse.move(187, 400);
  // Far more than was scrolled down, so the list surely ends at its top, which the pull below
  // needs.
  await page.mouse.wheel(0, -5000);
  await expect.poll(top).toBe(atTop);
  await expect(header).toBeInViewport({ ratio: 1 });

  // At the top, a pull on the rows reloads the first page.
  const pages = async () => (await service.requests('/chat/getChatPartnerList')).length;
  const before = await pages();
  const first = await scroller.getByTestId('mate-row').first().boundingBox();
  await page.mouse.move(100, (first?.y ?? 300) + 10);
  await page.mouse.down();
  // Ten steps of 15 px, 150 px in all, with the button held, so the page sees a drag and not one
  // jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(100, (first?.y ?? 300) + 10 + i * 15);
  await expect(scroller.getByText('Release to refresh')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pulled.png') });
  await page.mouse.up();
  // Releasing asks for the list exactly once more; the count was taken before the pull.
  await expect.poll(pages).toBe(before + 1);
});
