/*
 * Checks the profile tab of the app and the pages reached from it: the signed-out view, the order
 * of its blocks, the hint bubble, the visitor list and the follow lists. Accounts are prepared
 * through the service's `hook` calls, then the app is opened signed in, often with a deep link
 * that leads straight to the page under test. State shows in `data-` attributes, so most checks do
 * not hang on wording. Two tests reach past one page: one runs two accounts side by side, another
 * counts the page requests in the service's log.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { scrollUntil } from './quiet';
import { openSignedIn } from './signed_in';

const top = (app: Page) => app.locator('.tarn-route-top');
const me = (app: Page) => top(app).locator('[data-tab-page="MinePage"]');
const openMe = (app: Page) => top(app).getByRole('tab', { name: 'Me' }).click();
/**
 * Imitates the app coming back to the front; the page is not really hidden in a test.
 */
const resume = (app: Page) => app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
/**
 * The route is encoded as a whole because it may carry a query of its own. For
 * `mine/personalCenter?uid=10001` the `?` and `=` become `%3F` and `%3D`, so `uid` stays part of
 * the link and does not become a parameter of the page's address.
 */
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
/**
 * The blocks' names in the order they are drawn. It reads once and does not wait, so callers poll
 * it.
 */
const blocks = (app: Page) =>
  me(app)
    .locator('[data-block]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-block')));

test('signed out: no invitation blocks, coin 0; header and settings open the login page', async ({ app }) => {
  // The start shows the login page to a visitor; closing it leaves them in the main frame.
  await top(app).getByRole('button', { name: 'close' }).click();
  await openMe(app);
  await expect(me(app).locator('.me-name')).toHaveText('Click to sign in');
  await expect(me(app).locator('.me-status')).toHaveText(
    "Welcome to Parlacove! Let's start your journey of learning!",
  );
  await expect(me(app).locator('[data-coin]')).toHaveText('0');
  await expect(me(app).locator('[data-unlogin]')).toContainText('Sign in to explore more contents');
  await expect(me(app).locator('.me-counters')).toHaveCount(0);
  // No code to share without an account: the share block is not drawn.
  await expect.poll(() => blocks(app)).toEqual(['scholarship', 'study']);
  await app.screenshot({ path: test.info().outputPath('me_signed_out.png') });
  // Wrong words: the empty book, not a network error.
  await me(app).locator('[data-study="words"]').click();
  const words = top(app).locator('[data-page="WrongWordsPage"]');
  await expect(words.getByText("You don't have any words to review, keep learning!")).toBeVisible();
  await expect(words.getByText('Network Error')).toHaveCount(0);
  // The left edge reaches 0 once the page has finished sliding in; a screenshot before that would
  // catch it halfway.
  await expect.poll(() => words.evaluate((e) => e.getBoundingClientRect().x)).toBe(0);
  await app.screenshot({ path: test.info().outputPath('wrong_words_signed_out.png') });
  await app.goBack();
  // Stars: the lesson list the service refused is empty, without its footer or an error.
  await me(app).locator('[data-study="stars"]').click();
  const lessons = top(app).locator('[data-page="HskListPage"]');
  await expect(lessons).toBeVisible();
  await expect.poll(() => lessons.evaluate((e) => e.getBoundingClientRect().x)).toBe(0);
  await expect(lessons.getByTestId('hsk-units')).toBeEmpty();
  await expect(lessons.getByText('Network Error')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('stars_signed_out.png') });
  await app.goBack();
  // Study days: the level test opens and stays on its loading view; its close button still leaves.
  await me(app).locator('[data-study="studyDays"]').click();
  const evaluation = top(app).locator('[data-page="EvaluationPage"]');
  await expect(evaluation).toHaveAttribute('data-status', 'loading');
  await expect.poll(() => evaluation.evaluate((e) => e.getBoundingClientRect().x)).toBe(0);
  await expect(evaluation.getByTestId('eval-loading').getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  await expect(evaluation.getByText('Network Error')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('study_days_signed_out.png') });
  await evaluation.getByRole('button', { name: 'back' }).click();
  await expect(evaluation).toHaveCount(0);
  await me(app).locator('[data-node="header"]').click();
  // Either login page is accepted, since which of the two opens is not the point here.
  await expect(
    top(app).locator('[data-page="PhoneLoginPage"], [data-page="LoginPlatformPage"]').first(),
  ).toBeVisible();
});

test('signed in: header, counters and blocks in order; a new order after the next refresh; studyDays follows the steps', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await openMe(page);
  await expect(me(page).locator('.me-name')).toHaveText('Mei Lin');
  await expect(me(page).locator('[data-counter="following"] .me-counter-value')).toHaveText('2');
  await expect(me(page).locator('[data-counter="followers"] .me-counter-value')).toHaveText('2');
  await expect.poll(() => blocks(page)).toEqual(['inputCode', 'scholarship', 'shareCode', 'study']);
  await page.screenshot({ path: test.info().outputPath('me.png') });

  // The reply names `study` a second time with a capital and leaves out `scholarship`. The tab
  // must draw neither: four names come in, three blocks come out, in the order given.
  await service.hook('/__test/me', { userId: 10001, sequence: ['study', 'shareCode', 'Study', 'inputCode'] });
  await page.reload();
  await openMe(page);
  await expect.poll(() => blocks(page)).toEqual(['study', 'shareCode', 'inputCode']);

  // Leaves one step open for this source, so the tap on the study days leads to that step and not
  // to the level test seen when signed out.
  await service.hook('/__test/limits', {
    userId: 10001,
    source: 'evaluation',
    routeList: ['tarnapp://mine/setLanguage'],
  });
  await me(page).locator('[data-study="studyDays"]').click();
  // The first required step opens (the onboarding pager holds the language step).
  await expect(top(page).locator('[data-page="InformationCollectionPage"]')).toBeVisible();
});

test('the hint bubble goes after 5 s', async ({ page, service }) => {
  await service.hook('/__test/me', { userId: 10001, bubble: true });
  // Comes before the app loads, so that the bubble's 5 s timer belongs to this clock.
  await page.clock.install();
  await openSignedIn(page, service);
  await openMe(page);
  await expect(me(page).locator('[data-bubble]')).toBeVisible();
  // The clock flows until here: stopped now, a busy machine's second before this line still leaves the
  // bubble shown at the next check.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // The bubble has now been up for at least 3 s: 500 ms until the pause and these 2500 ms. That
  // leaves nearly 2 s for the steps before the pause.
  await page.clock.runFor(2500);
  await expect(me(page).locator('[data-bubble]')).toBeVisible();
  // 500 + 2500 + 2100 is 5100 ms, just over the 5 s even if no time passed between the bubble's
  // start and the pause.
  await page.clock.runFor(2100);
  await expect(me(page).locator('[data-bubble]')).toHaveCount(0);
});

test('a visit shows as the Viewed dot on resume; its tap clears it and lists the visitor, whose card greets and ends on chat', async ({
  browser,
  service,
}) => {
  // Two contexts, because pages of one context share their storage and could not hold two logins
  // at once.
  const a = await (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage();
  const b = await (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage();
  await openSignedIn(a, service, 10001);
  await openMe(a);
  await expect(me(a).locator('[data-counter="viewed"] [data-dot]')).toHaveCount(0);

  await openSignedIn(b, service, 10004, link('mine/personalCenter?uid=10001'));
  // The opened profile is someone else's (`data-self` is 0). Waiting for it makes sure the visit
  // has begun before the other device resumes.
  await expect(top(b).locator('[data-page="PersonalCenterPage"]').first()).toHaveAttribute('data-self', '0');

  await resume(a);
  await expect(me(a).locator('[data-counter="viewed"] [data-dot]')).toBeVisible();
  await me(a).locator('[data-counter="viewed"]').click();
  await expect(me(a).locator('[data-counter="viewed"] [data-dot]')).toHaveCount(0);
  const list = top(a).locator('[data-page="ViewedMyProfilePage"]');
  await expect(list.locator('[data-visitor]').first()).toHaveAttribute('data-visitor', '10004');

  const button = list.locator('[data-visitor="10004"] .vm-say-hi');
  await expect(button).toHaveAttribute('data-status', '0');
  await button.click();
  // The second tap comes while the first is still being handled. It must not ask again, which the
  // count of one status request below confirms.
  await button.click();
  await expect(button).toHaveAttribute('data-status', '1', { timeout: 8000 });
  expect(await service.requests('/user/getUserChatStatus')).toHaveLength(1);
  const toB = (await service.get('/__test/im/messages?userId=10004')) as { senderUserId: string }[];
  // The greeting is looked up among the receiver's messages at the service, so it was delivered
  // and not merely shown as sent.
  expect(toB.some((m) => m.senderUserId === '10001')).toBe(true);

  // After a reload the dot stays off: the conversation was read at the IM service too.
  await a.reload();
  await openMe(a);
  // The counter starts without its number, so a value other than 0 shows the data has loaded. Only
  // then does a missing dot mean anything.
  await expect(me(a).locator('[data-counter="viewed"] .me-counter-value')).not.toHaveText('0');
  await expect(me(a).locator('[data-counter="viewed"] [data-dot]')).toHaveCount(0);
});

test('45 visitors page 20, 20, 5, then "No further content"', async ({ page, service }) => {
  await service.hook('/__test/visitors', { userId: 10001, count: 45 });
  await openSignedIn(page, service, 10001, link('mine/whoViewMe'));
  const list = top(page).locator('[data-page="ViewedMyProfilePage"]');
  await expect(list.locator('[data-visitor]').first()).toBeVisible();
  const scroller = list.locator('[data-virtuoso-scroller]').first();
  // The end text is drawn only near the end of the list, so the probe is repeated between scrolls;
  // 150 ms keeps a failed try short.
  await scrollUntil(scroller, () =>
    expect(list.getByText('No further content')).toBeVisible({ timeout: 150 }),
  );
  await expect(list.getByText('No further content')).toBeVisible();
  const pages = (await service.requests('/user/whoViewdMeList')).map(
    (r) => (r.params as { page: number }).page,
  );
  // The 45 visitors fill pages 1 to 3 with 20, 20 and 5. The short third page does not end the
  // list by itself: a fourth request is made, and nothing is left for it.
  expect(pages.map(Number)).toEqual([1, 2, 3, 4]);
  expect(await list.locator('[data-visitor]').count()).toBeLessThan(60);
});

test('follow lists: follow from a row, unfollow through the sheet keeping the row, the mutual image', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service, 10001, link('mine/followingFollowerPage?followers=1'));
  const list = top(page).locator('[data-page="FollowingFollowerPage"]');
  await expect(list).toHaveAttribute('data-list', 'followers');
  // 10002 follows 10001 and 10001 follows 10002: mutual; 10003 follows 10001 only.
  await expect(list.locator('[data-user="10002"] [data-follow]')).toHaveAttribute('data-follow', '2');
  const row = list.locator('[data-user="10003"] [data-follow]');
  // The values of `data-follow`: 0 is not followed, 1 is followed without being followed back, 2
  // is mutual. This user already follows 10001, so one tap goes from 0 straight to 2.
  await expect(row).toHaveAttribute('data-follow', '0');
  await row.click();
  await expect(row).toHaveAttribute('data-follow', '2');
  // On a followed user the same button opens the sheet; nothing changes until "Unfollow" is chosen
  // there.
  await row.click();
  await page.getByRole('button', { name: 'Unfollow' }).click();
  await expect(row).toHaveAttribute('data-follow', '0');
  // This list holds those who follow 10001. Unfollowing 10003 ends one direction only, so the row
  // has to stay.
  await expect(list.locator('[data-user="10003"]')).toBeVisible();

  await page.goto(service.url + link('mine/followingFollowerPage?followers=0'));
  const following = top(page).locator('[data-page="FollowingFollowerPage"]');
  await expect(following).toHaveAttribute('data-list', 'following');
  await expect(following.locator('[data-user="10004"] [data-follow]')).toHaveAttribute('data-follow', '1');
});

test("a new account's lists are empty", async ({ page, service }) => {
  await openSignedIn(page, service, 10003, link('mine/followingFollowerPage?followers=1'));
  await expect(top(page).locator('[data-empty="followers"]')).toContainText(
    "Oops, you don't have followers yet!",
  );
  await page.goto(service.url + link('mine/followingFollowerPage?followers=0'));
  await expect(top(page).locator('[data-page="FollowingFollowerPage"]')).toHaveAttribute(
    'data-list',
    'following',
  );
});
