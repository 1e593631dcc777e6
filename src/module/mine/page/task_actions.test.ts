// @vitest-environment node
import { closeAllModals, openModalCount } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { UserNotifier } from '../../../common/user/user_notifier';
import { httpManager } from '../../../net/api';
import { TarnNetWork } from '../../../net/tarn_api';
import { launcherService, MemoryLauncher } from '../../../platform/launcher';
import { Application } from '../../../route_tool/config/application';
import { withAccountService } from '../../../test/account_service';
import { fakeRootContext } from '../../../test/fake_context';
import { platform } from '../../../test/memory_platform';
import { Score } from '../bean/task_page_bean';
import { TaskNotifier } from '../notifier/task_notifier';
import { runTask } from './b01_task_page';

/**
 * The one account service the tests here share. Each test signs in on it first, and the tests then
 * read back the requests it recorded or replace single replies with `override` and `setLimits`.
 */
const local = withAccountService();

/**
 * The task centre's context over the task and user holders. What a row opens is recorded in order;
 * `reload` stands for the page's own reload (its source "我" with the overlay).
 */
function taskPage({ realRoutes = false } = {}) {
  // The spread comes first, so `route` and `mounted` below win over fields of the same name in the
  // fake root context.
  const context = {
    ...fakeRootContext({
      entries: [
        { name: 'TaskNotifier', type: TaskNotifier },
        { name: 'UserNotifier', type: UserNotifier },
      ],
    }),
    route: null,
    mounted: true,
  };
  // Code that looks up the global context instead of taking the one passed in gets this same
  // object, and so the same holders.
  navigatorKey.currentContext = context;
  const opened: string[] = [];
  // With `realRoutes` the real `goRoute` runs, and `opened` can then only hold `steps` entries.
  if (!realRoutes) {
    vi.spyOn(Application, 'goRoute').mockImplementation(async (_c, route) => {
      opened.push(`open ${route ?? ''}`);
    });
  }
  // An omitted `showDialog` is recorded as true, so "dialog true" covers both a caller that leaves
  // it out and one that passes true. The mock does not run the steps.
  vi.spyOn(PreconditionUtil, 'checkPrecondition').mockImplementation((routes, _c, options) => {
    opened.push(`steps ${(routes ?? []).join(',')} ${options?.source} dialog ${options?.showDialog ?? true}`);
  });
  const tasks = context.read(TaskNotifier);
  // The source passed here is what `listSources` later shows, which lets a test tell this reload
  // from a list request made with "".
  const reload = () => tasks.fetchTaskData('我', context);
  const run = (score: Score) => runTask(context, score, reload);
  return { context, opened, run, tasks };
}

/**
 * Fetching the row is itself a list request with an empty source, so it shows up in `listSources`
 * ahead of whatever the tap causes. An id without a seeded row throws here, so the test fails with
 * the id in the message instead of on an undefined row.
 */
async function seededRow(id: string): Promise<Score> {
  const row = (await TarnNetWork.fetchTaskData(''))?.score_list.find((s) => s.id === id);
  if (!row) throw new Error(`no seeded row ${id}`);
  return row;
}

/**
 * Asks the service again on each call rather than reading the user holder, so a difference of two
 * calls shows what the service really paid. No reply counts as 0.
 */
const points = async () => (await TarnNetWork.getUserInfo())?.integral ?? 0;
const listSources = () =>
  local.requests('/index/taskList').map((r) => (r.params as { entrance_source?: string }).entrance_source);
/**
 * The properties passed with each `track` call of that event name, in call order.
 */
const tracked = (name: string) =>
  platform.analytics.calls.filter((c) => c.method === 'track' && c.args[0] === name).map((c) => c.args[1]);

beforeEach(() => local.signIn(10001));
// Restoring the mocks matters to the `realRoutes` tests: a spy left on `goRoute` would keep their
// routes from reaching the real code.
afterEach(() => {
  closeAllModals();
  vi.restoreAllMocks();
});

describe('each seeded task row does what its id says', () => {
  it.each([
    ['userInfo', 'tarnapp://mine/accountInfo'],
    ['moreImg', 'tarnapp://mine/userPhotosPage'],
    ['chineseRating', 'tarnapp://test/evaluationPage'],
    ['sayHi', 'tarnapp://tab/friend'],
  ])('%s opens the page that does it and pays nothing by itself', async (id, route) => {
    const page = taskPage();
    const row = await seededRow(id);
    const before = await points();
    await page.run(row);
    // Comparing the whole list also proves that nothing else was opened and no steps were run.
    expect(page.opened).toEqual([`open ${route}`]);
    expect(local.requests(`/index/finishTask/${id}`)).toHaveLength(0);
    expect(await points()).toBe(before);
  });

  it('a row with a finish path completes there with its points, then the list reloads with the page source; no page opens', async () => {
    const page = taskPage();
    // The id says `sayHi` while the path ends in `share`, so the request checked below shows that
    // the path comes from the route and not from the id.
    const row = Score.fromJson({
      id: 'sayHi',
      route: '/index/finishTask/share',
      score_text: '5',
      node_name: 'Share a word card',
      node_des: '5',
      button: 'Go',
    });
    const before = await points();
    await page.run(row);
    expect(local.requests('/index/finishTask/share')).toHaveLength(1);
    expect((await points()) - before).toBe(5);
    // The row was built by hand, so there is no earlier "" entry from `seededRow` and the single
    // source is the reload's.
    expect(listSources()).toEqual(['我']);
    expect(page.opened).toEqual([]);
    // Polled, so the check does not depend on the tracking call having landed by the time `run`
    // resolves.
    await vi.waitFor(() =>
      expect(tracked('integralGetItemClick')).toEqual([
        { task_title: row.node_name, task_sum: row.node_des },
      ]),
    );
  });

  it('register claims the reward once: the list reloads with "", the reward dialog opens, the row turns grey', async () => {
    const page = taskPage();
    const before = await points();
    await page.run(await seededRow('register'));
    expect(openModalCount()).toBe(1);
    // `slice(1)` drops the request `seededRow` made to find the row; what remains is the reload
    // after the claim.
    await vi.waitFor(() => expect(listSources().slice(1)).toEqual(['']));
    expect((await points()) - before).toBe(20);
    const claimed = await seededRow('register');
    // The empty route is what makes the second tap do nothing, since `taskAction` returns `none`
    // for `register` without a route.
    expect(claimed.route).toBe('');
    // The first dialog has to be closed here, or the count of 0 at the end could not show that the
    // second tap opened none.
    closeAllModals();
    await page.run(claimed);
    expect(local.requests('/index/getRegisterReward')).toHaveLength(1);
    expect(openModalCount()).toBe(0);
  });

  it('course_test with work left asks for its test route and opens it; done or without progress, nothing', async () => {
    const page = taskPage();
    await page.run(await seededRow('course_test'));
    expect(page.opened).toEqual(['open tarnapp://course/testPage?course_id=c101']);
    // One row has all its work done and the other has no progress. Both carry the route `/x`,
    // which must not be opened in place of the test.
    for (const progress of [{ finished: 2, total: 2 }, undefined]) {
      await page.run(Score.fromJson({ id: 'course_test', route: '/x', progress }));
    }
    expect(local.requests('/courseTest/getTaskTestRoute')).toHaveLength(1);
    expect(page.opened).toHaveLength(1);
    // Three taps give three events, so the two taps that did nothing are tracked as well.
    await vi.waitFor(() => expect(tracked('integralGetItemClick')).toHaveLength(3));
  });

  it('dailyLearning runs its steps without the dialog (the level test alone for a user with languages); without steps, nothing', async () => {
    const page = taskPage();
    await page.run(await seededRow('dailyLearning'));
    // This row has a route but no `routeGroup`. The route is not a fallback for missing steps, so
    // the list below still has one entry.
    await page.run(Score.fromJson({ id: 'dailyLearning', route: 'tarnapp://course/learningSummary' }));
    expect(page.opened).toEqual(['steps tarnapp://test/evaluationPage dailyLearning dialog false']);
  });
});

describe('start_live by the outcome of its precondition request', () => {
  it.each([
    ['no steps: the route opens', [], ['open tarnapp://live/create']],
    [
      'open steps: they run, the route does not open',
      ['tarnapp://mine/bindPhonePage'],
      ['steps tarnapp://mine/bindPhonePage 直播开播 dialog true'],
    ],
  ])('%s', async (_name, routeList, opened) => {
    await local.setLimits({ source: 'startLive', routeList });
    const page = taskPage();
    await page.run(await seededRow('start_live'));
    // The limit request names its source `startLive`, while the steps that follow from it are run
    // under `直播开播`; the two strings are separate and both are checked.
    expect(local.requests('/LimitUser/limitUser').map((r) => r.params)).toEqual([{ source: 'startLive' }]);
    expect(page.opened).toEqual(opened);
  });

  it('a failed request shows its message and opens nothing', async () => {
    const page = taskPage();
    const row = await seededRow('start_live');
    await local.override('/LimitUser/limitUser', { code: 500, msg: 'Try again later' });
    await page.run(row);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Try again later']);
    expect(page.opened).toEqual([]);
  });
});

describe('task routes of a bad shape', () => {
  let launcher: MemoryLauncher;
  // A new launcher for each case, so `opened` starts empty and holds only what that row launched.
  beforeEach(() => {
    launcher = new MemoryLauncher();
    launcherService.use(launcher);
  });

  // Routes with a leading slash on the first three ids are classed as `finish` by `taskAction`,
  // and the `javascript:` and `share` rows as `open`. The classification therefore turns none of
  // them away; that has to happen in the code that carries the action out.
  it.each([
    ['sayHi', '//host/x'],
    ['moreImg', '/../x'],
    ['userInfo', '/index/finishTask/userInfo?x=1'],
    ['chineseRating', 'javascript:alert(1)'],
    ['share', 'javascript:alert(1)'],
    ['share', '//host/x'],
  ])('%s with %j requests nothing and opens nothing', async (id, route) => {
    const page = taskPage({ realRoutes: true });
    const before = page.context.navigator.routes.length;
    await page.run(Score.fromJson({ id, route, button: 'Go' }));
    // Every request the app made, whether or not the service would have answered it.
    const asked = vi.mocked(httpManager.current.netFetch).mock.calls.map((c) => String(c[1]));
    // List requests are left out of the comparison because they only refresh the page; any other
    // path fails the case.
    expect(asked.filter((p) => !p.startsWith('/index/taskList'))).toEqual([]);
    expect(page.context.navigator.routes).toHaveLength(before);
    expect(launcher.opened).toEqual([]);
  });
});

describe('the task list holder', () => {
  it('tells its listeners only of a list that came back; a failed reload keeps the last list', async () => {
    const { tasks } = taskPage();
    let heard = 0;
    tasks.addListener(() => heard++);
    await tasks.fetchTaskData('我');
    const first = tasks.taskPageBean;
    expect(first?.score_list.length).toBeGreaterThan(0);
    await local.override('/index/taskList', { code: 500, msg: 'down' });
    await tasks.fetchTaskData('');
    // Two fetches, one notification: the failed one neither calls the listener nor replaces the
    // bean of the first.
    expect([heard, tasks.taskPageBean]).toEqual([1, first]);
    expect(platform.toast.shown).toEqual([]);
  });
});
