/*
 * Drives the task centre in a real browser against a local service, and judges it both by what the
 * page shows and by the requests the service logged. The tests enter through a deep link, then tap
 * rows, go back, reload or move the service's clock. The request log belongs to the service and
 * keeps growing through a test, so expected counts are running totals and each depends on the
 * steps before it. Page changes are awaited before a count or attribute is read once; where
 * nothing on screen marks a request, the log is polled.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { quietFor } from './quiet';
import { openSignedIn } from './signed_in';

/**
 * Takes the first match because a page may hold further data-page elements, and a Playwright
 * assertion on one element throws when its locator matches several.
 */
const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const popup = (app: Page) => app.getByTestId('sign-popup');
const row = (app: Page, id: string) => app.locator(`[data-task="${id}"]`);
/**
 * A snapshot of the log so far, with no waiting. Wrap it in expect.poll where the request may
 * still be on its way.
 */
const count = async (service: LocalService, path: string) => (await service.requests(path)).length;

/**
 * Encoding the whole inner link keeps its own "?" and "=" inside the single deeplink value;
 * unencoded, they would be read together with the outer query.
 */
const TASKS_LINK = `?deeplink=${encodeURIComponent('tarnapp://root/taskPage?entrance_source=我')}`;

async function openTasks(app: Page, service: LocalService) {
  await openSignedIn(app, service, 10001, TASKS_LINK);
  await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');
}

/** Starts the app again on the task centre (the link leaves the address once it is read). */
async function reopenTasks(app: Page, service: LocalService) {
  // A full page load in the same browser context, so whatever the app has stored stays, while
  // everything it held in memory is lost.
  await app.goto(service.url + TASKS_LINK);
  await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');
}

test('the task centre checks in once a day, and its rows do what their ids say', async ({
  page: app,
  service,
}) => {
  await openTasks(app, service);
  await expect(popup(app)).toBeVisible();
  await expect.poll(() => count(service, '/index/taskList')).toBe(1);
  expect(await count(service, '/common/signIn')).toBe(1);
  expect((await service.requests('/index/taskList'))[0].params).toEqual({ entrance_source: '我' });
  await app.screenshot({ path: 'test-results/task_centre_popup.png' });
  // Clicks near the popup's top left corner, away from whatever is drawn in its middle.
  await popup(app).click({ position: { x: 10, y: 10 } });
  await expect(popup(app)).toBeHidden();
  await expect(app.getByText('1 Day in a row 💪')).toBeVisible();
  await app.screenshot({ path: 'test-results/task_centre.png' });

  // Every row has its own icon; "Rate your Chinese" opens the level test and pays nothing until it grades.
  const icons = await app
    .locator('.task-row-icon')
    .evaluateAll((els) =>
      els.map((e) => [(e as HTMLImageElement).naturalWidth, (e as HTMLImageElement).src]),
    );
  // naturalWidth is 0 for an image that has not loaded or is broken, so a positive width shows the
  // picture really arrived.
  expect(icons.every(([w, src]) => Number(w) > 0 && String(src).includes('/tasks/icon/'))).toBe(true);
  await row(app, 'chineseRating').getByRole('button', { name: 'Go' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'EvaluationPage');
  expect(await count(service, '/index/finishTask/chineseRating')).toBe(0);
  await app.goBack();
  await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');
  await expect(row(app, 'chineseRating').getByRole('button', { name: 'Go' })).toBeVisible();

  // Again that day: no second check-in.
  await reopenTasks(app, service);
  // The total is three: the first opening, the return from the level test, and this restart.
  await expect.poll(() => count(service, '/index/taskList')).toBe(3);
  expect(await count(service, '/common/signIn')).toBe(1);
  await expect(popup(app)).toBeHidden();

  // Back from the points history reloads the list with an empty source and no overlay.
  await app.getByRole('button', { name: 'points history' }).click();
  await expect(topPage(app)).not.toHaveAttribute('data-page', 'TaskPage');
  await app.goBack();
  await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');
  // Looks at the newest entry only, since the first one carried "我". It polls because the page can
  // be back on top before its request is logged.
  await expect
    .poll(async () => (await service.requests('/index/taskList')).at(-1)?.params)
    .toEqual({
      entrance_source: '',
    });

  // A day on: the user record the app fetches at start says not checked in, so the Me tab's entry checks in.
  await service.hook('/__test/time', { advanceMs: 24 * 3600 * 1000 });
  // Taken before the restart, so the poll below can tell a new fetch from the earlier ones without
  // knowing how many there were.
  const fetched = await count(service, '/user/getUserInfo');
  await app.goto(service.url);
  await expect.poll(() => count(service, '/user/getUserInfo')).toBeGreaterThan(fetched);
  await topPage(app).getByRole('tab', { name: 'Me' }).click();
  await app.locator('[data-block="scholarship"]').click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');
  await expect(popup(app)).toBeVisible();
  // One check-in from the first day and one from the second.
  expect(await count(service, '/common/signIn')).toBe(2);
});

test('a "//" task route sends nothing and opens nothing', async ({ page: app, service }) => {
  // Both hooks come before the app opens, so its first requests already meet the prepared user and
  // list.
  await service.hook('/__test/signIn', { userId: 10001, signNum: 1, signedToday: true });
  await service.hook('/__test/override', {
    path: '/index/taskList',
    data: {
      sign_num: 2,
      tomorrow_get_score: 10,
      score_list: [
        { id: 'sayHi', title: 'Far', route: '//host/x', button: 'Go' },
        { id: 'other', title: 'Script', route: 'javascript:alert(1)', button: 'Open' },
        { id: 'course_test', title: 'Test', progress: { finished: 5, total: 2 }, button: 'Test' },
      ],
    },
  });
  await openTasks(app, service);
  await expect(row(app, 'sayHi')).toBeVisible();
  // Opened before the user record has arrived, the page checks in (the service answers the same card).
  if (await popup(app).count()) await popup(app).click({ position: { x: 10, y: 10 } });
  await row(app, 'sayHi').getByRole('button', { name: 'Go' }).click();
  await row(app, 'other').getByRole('button', { name: 'Open' }).click();
  // The row caps what it shows: 5 finished out of 2 reads "2/2", not "5/2".
  await expect(row(app, 'course_test')).toContainText('2/2');
  // A sign_num of 2 takes the plural "Days"; the first test covers the singular.
  await expect(app.getByText('2 Days in a row 💪')).toBeVisible();
  // A request that must not happen gives nothing to wait for, so the log is watched for a while
  // before it is read for good.
  await quietFor(300, {
    holds: async () =>
      (await service.requests()).every((r) => !r.path.includes('host') && !r.path.startsWith('//')),
  });
  const paths = (await service.requests()).map((r) => r.path);
  // Both forms count: "//host/x" sent as a path starts with "//", and one shortened to "/host/x"
  // still holds "host".
  expect(paths.filter((p) => p.includes('host') || p.startsWith('//'))).toEqual([]);
  await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');
});

/** What each row's button opens for an onboarded user: a page on top, the Mate tab, or the reward. */
const ROW_TARGETS: [task: string, opens: string][] = [
  ['userInfo', 'PersonalDataPage'],
  ['moreImg', 'EditPhotoPage'],
  ['chineseRating', 'EvaluationPage'],
  ['course_test', 'TestPage'],
  ['start_live', 'CreateLiveRoomPage'],
  ['dailyLearning', 'EvaluationPage'],
  ['sayHi', 'FriendPage'],
  ['register', 'reward'],
];

test("each row's button opens its task's page; the card counts today's points and tells the history's rule", async ({
  page: app,
  service,
}) => {
  await openTasks(app, service);
  await expect(popup(app)).toBeVisible();
  await popup(app).click({ position: { x: 10, y: 10 } });
  await expect(popup(app)).toBeHidden();
  // The check-in just paid points: the card shows the figure, not a bare label.
  await expect(app.locator('.task-card-today')).toHaveText(/^Points earned today: [1-9]\d*$/);
  const rule = 'Points are reset on 31 December every year';
  await expect(app.locator('.task-grant')).toHaveText(rule);
  await app.screenshot({ path: test.info().outputPath('task_centre_card.png') });

  const opened: [string, string][] = [];
  // Only the task id is taken from the table. What really opened is collected and compared at the
  // end, so a wrong target shows up within the whole list.
  for (const [task] of ROW_TARGETS) {
    await row(app, task).getByRole('button').click();
    if (task === 'register') {
      await expect(app.locator('[data-dialog="reward"]')).toBeVisible();
      opened.push([task, 'reward']);
      // The reward is a dialog over the task centre, not a page, so there is nothing to go back
      // from.
      await app.locator('.task-reward-chest').click();
      continue;
    }
    // This row switches to a tab of the main frame, so the way back is a restart instead of a step
    // in history.
    if (task === 'sayHi') {
      await expect(app.locator('.tarn-route-top [data-tab-page="FriendPage"]')).toBeVisible();
      await expect(app.getByRole('navigation').getByRole('tab', { name: 'Mate' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      opened.push([task, 'FriendPage']);
      await reopenTasks(app, service);
      continue;
    }
    // getAttribute reads whatever is on top at once, so the task centre must have given way first.
    await expect(topPage(app)).not.toHaveAttribute('data-page', 'TaskPage');
    // The template string turns a missing attribute into "null", which then fails the comparison
    // instead of the typing.
    opened.push([task, `${await topPage(app).getAttribute('data-page')}`]);
    await app.goBack();
    // The lesson test asks before it lets go.
    if (task === 'course_test') await app.getByRole('button', { name: 'Quit' }).click();
    await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');
  }
  expect(opened).toEqual(ROW_TARGETS);

  await app.getByRole('button', { name: 'points history' }).click();
  await expect(app.getByText(rule)).toBeVisible();
});
