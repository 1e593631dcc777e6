import type { Locator, Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openSignedIn, tracked } from './signed_in';

const header = (app: Page) => app.getByTestId('test-header');
const top = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const PROGRESS = '/StudyProgress/getUserStudyProgress';

/** The study tab as `userId` sees it, with the evaluation open to whoever has no step left. */
async function openTab(app: Page, service: LocalService, userId = 10001) {
  await service.override('/index/activityImage', { code: 200, data: {} });
  await service.hook('/__test/limits', { userId, source: 'evaluation', routeList: [] });
  await openSignedIn(app, service, userId);
  await app.getByRole('tab', { name: 'Parla' }).click();
}

const evaluation = (app: Page) => app.locator('[data-page="EvaluationPage"]');
const webPage = (app: Page) => app.locator('.tarn-route-top iframe');

/** Leaves the page on top by its back button and waits until it is gone. */
async function back(app: Page, page: Locator) {
  await app.locator('.tarn-route-top').getByRole('button', { name: 'back' }).first().click();
  await expect(page).toHaveCount(0);
}

const clicks = async (service: LocalService) =>
  (await tracked(service, 'mainNewTestClick')).map((p) => [p.entrance_source, p.test_type]);

test('the placeholder until the progress comes, the node tip and the invitation lead into the test', async ({
  page: app,
  service,
}) => {
  await service.override(PROGRESS, { code: 500, msg: 'down' });
  await openTab(app, service);
  await expect(header(app)).toHaveAttribute('data-status', 'placeholder');
  await expect(header(app)).toHaveAttribute('src', /home_test_placeholder\.png$/);

  // The service is back: a re-tap reloads the tab, and the card shows a node still to reach.
  await fetch(`${service.url}/__test/override`, { method: 'DELETE' });
  await app.getByRole('tab', { name: 'Parla' }).click();
  await expect(header(app)).toHaveAttribute('data-status', 'undoneNode');
  await expect(header(app)).toContainText('Daily word test');
  await expect(app.getByTestId('header-points')).toHaveText('12');
  await expect(app.getByTestId('header-buttons')).toHaveText('Continue');
  await expect(app.getByTestId('header-node-tip')).toHaveText('2 more to the next gift');
  await expect(app.getByTestId('header-marker')).toHaveAttribute('data-left', String((280 * 3) / 20));
  // A reload redraws the card in place: the list keeps it mounted, its pictures loaded.
  await header(app).evaluate((el) => el.setAttribute('data-seen', ''));
  const shows = (await tracked(service, 'mainNewTestShow')).length;
  await app.getByRole('tab', { name: 'Parla' }).click();
  await expect.poll(async () => (await tracked(service, 'mainNewTestShow')).length).toBeGreaterThan(shows);
  await expect(app.locator('[data-testid="test-header"][data-seen]')).toHaveCount(1);

  // The tip opens the evaluation; while it is open the learner is made new, so its closing shows the invitation.
  await app.getByTestId('header-node-tip').click();
  await expect(top(app)).toHaveAttribute('data-page', 'EvaluationPage');
  await service.hook('/__test/evaluation', { userId: 10001, testType: 1 });
  await back(app, evaluation(app));
  await expect(header(app)).toHaveAttribute('data-status', 'unrated');
  await expect(header(app)).toHaveText('');
  await header(app).click();
  await expect(top(app)).toHaveAttribute('data-page', 'EvaluationPage');
  expect(await clicks(service)).toEqual([
    ['测评数据引导图', 'hsk'],
    ['立即定级', '中文'],
  ]);
});

test('a reached node: the day in figures, the points rules, the poster and the way back in', async ({
  page: app,
  service,
}) => {
  await service.hook('/__test/evaluation', {
    userId: 10001,
    schedule: { currentProgress: 12, answerRightCount: 9, answerWrongCount: 3 },
    quota: 12,
  });
  await openTab(app, service);
  await expect(header(app)).toHaveAttribute('data-status', 'archiveNode');
  await expect(header(app)).toContainText('Status');
  await expect(app.getByTestId('header-stat')).toHaveText([
    '9 wordsRight today',
    '0 mStudy time',
    '2/3Gifts',
  ]);
  await expect(app.getByTestId('header-buttons').getByRole('button')).toHaveText(['Continue', 'Post']);

  await header(app).getByRole('button', { name: 'points rules' }).click();
  // The rules page names itself in the app bar and shows its rules in the frame below.
  await expect(app.locator('.tarn-route-top .tarn-web-title').first()).toHaveText('Points rules');
  await expect(app.frameLocator('.tarn-route-top iframe').locator('p').first()).toBeVisible();
  await back(app, webPage(app));

  await header(app).getByRole('button', { name: 'Post' }).click();
  await expect(app.getByTestId('review-poster')).toBeVisible();
  expect(await tracked(service, 'testAchieveShareClick')).toEqual([
    { right_num: 9, mistake_num: 3, entrance_source: '首页' },
  ]);
  expect(await tracked(service, 'posterShow')).toEqual([
    expect.objectContaining({ right_num: 9, mistake_num: 3, word: expect.any(String) }),
  ]);
  await app.getByTestId('review-poster').click({ position: { x: 5, y: 5 } });
  await expect(app.getByTestId('review-poster')).toHaveCount(0);

  await app.getByTestId('header-stats').click();
  await expect(top(app)).toHaveAttribute('data-page', 'EvaluationPage');
  expect(await clicks(service)).toEqual([['测评数据', 'hsk']]);
  expect(await tracked(service, 'newTestRuleVisit')).toEqual([{ entrance_source: '首页' }]);
});

test('a graded learner at progress 0 reads "Continue"; a hidden header leaves no card', async ({
  page: app,
  service,
}) => {
  await openTab(app, service, 10002);
  await expect(header(app)).toHaveAttribute('data-status', 'undoneNode');
  await expect(app.getByTestId('header-buttons')).toHaveText('Continue');
  await expect(app.getByTestId('header-fill')).toHaveAttribute('data-width', '0');
  await expect(app.getByTestId('header-marker')).toHaveAttribute('data-left', '0');
  await app.getByTestId('header-buttons').getByRole('button', { name: 'Continue' }).click();
  await expect(top(app)).toHaveAttribute('data-page', 'EvaluationPage');
  await service.hook('/__test/evaluation', { userId: 10002, schedule: { hide: true } });
  await back(app, evaluation(app));
  await expect(header(app)).toHaveAttribute('data-status', 'hidden');
  await expect(header(app)).toHaveJSProperty('offsetHeight', 0);
  await expect(app.getByTestId('home-post').first()).toBeVisible();
  expect(await clicks(service)).toEqual([['首页按钮', 'hsk']]);
});

test('the bar icon grows as the card leaves and leads in; the "mate" default tab puts the guide picture in its place', async ({
  page: app,
  service,
}) => {
  // "mate" is the default tab, as the link "tarnapp://tab/mate" left it.
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.showDefaultTab', '"mate"'));
  await openTab(app, service);
  const guide = app.getByTestId('test-guide');
  await expect(guide).toHaveAttribute('data-picture', 'home_test_english.png');
  await expect(header(app)).toHaveCount(0);
  const icon = app.getByTestId('bar-test');
  await expect(icon).toHaveAttribute('data-ratio', '0');
  // Half of the guide picture's 120 scrolled away: the icon at half its size.
  await app.getByTestId('home-feed').evaluate((el) => el.scrollTo(0, 60));
  await expect(icon).toHaveAttribute('data-ratio', '0.5');
  await expect(icon).toHaveJSProperty('offsetWidth', 16);
  await icon.click();
  await expect(top(app)).toHaveAttribute('data-page', 'EvaluationPage');
  await back(app, evaluation(app));
  await app.getByTestId('home-feed').evaluate((el) => el.scrollTo(0, 0));
  await guide.click();
  await expect(top(app)).toHaveAttribute('data-page', 'EvaluationPage');
  expect(await clicks(service)).toEqual([
    ['顶部收起按钮', 'hsk'],
    ['社交首页引导图', 'hsk'],
  ]);
});

test('in two columns the card scrolls away with the columns, and the title picture brings both back', async ({
  page: app,
  service,
}) => {
  await service.hook('/__test/config', { homeABTest: 'A' });
  await openTab(app, service);
  const feed = app.getByTestId('home-feed');
  await expect(feed).toHaveAttribute('data-layout', 'A');
  await expect(header(app)).toBeInViewport();
  await expect(app.getByTestId('home-post').first()).toBeVisible();
  const icon = app.getByTestId('bar-test');
  await expect(icon).toHaveAttribute('data-ratio', '0');

  // The card leaves with the columns, the bar's icon grows to full size, and the columns go on drawing
  // the cells that come into view under it.
  await feed.hover();
  for (let i = 0; i < 6; i++) await app.mouse.wheel(0, 150);
  await expect(header(app)).not.toBeInViewport();
  await expect(icon).toHaveAttribute('data-ratio', '1');
  // Read in one go: the columns recycle their cells while they draw, so a cell found first may be gone
  // by the time it is measured.
  const inView = () =>
    app.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid="home-post"]')]
          .map((el) => el.getBoundingClientRect().top)
          .filter((t) => t > 100 && t < 560).length,
    );
  await expect.poll(inView).toBeGreaterThan(0);
  expect(await app.locator('.tarn-home-entry').count()).toBeLessThanOrEqual(40);
  // The scroll, come to rest, reports the entries it brought.
  await expect.poll(async () => (await tracked(service, 'postSliding')).length).toBeGreaterThan(0);
  for (const p of await tracked(service, 'postSliding')) {
    expect([p.entrance_source, Number(p.post_num) > 0]).toEqual(['社区列表', true]);
  }

  await app.getByRole('button', { name: 'back to the top' }).click();
  await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(header(app)).toBeInViewport();
  await expect(icon).toHaveAttribute('data-ratio', '0');
});
