/*
 * Tests the study tab's level-test card from the choice of its view down to what each tap reports
 * and opens, and then the two other ways into the same test. The pure rules for the view, button
 * label, stats text and bar positions are checked directly on parsed JSON, and the rendered card
 * is checked beside them. Click tests replace the network, navigation and analytics calls with
 * spies, then let the pending promises finish before looking at what was called. The sign-in state
 * is one shared variable that is set back to true before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { UserInfoBean } from '../../../bean/user_info_bean';
import { Utils } from '../../../common/app_utils';
import { closeAllModals } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { barGeometry } from '../../../common/widget/test_progress_bar';
import { VNWebUtil } from '../../../common/widget/webview/vn_web_util';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { fakeRootContext } from '../../../test/fake_context';
import { stubIntersectionObserver } from '../../../test/fake_intersection';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { CompleteNode, TestSchedule } from '../../evaluation/bean/evaluation_bean';
import { EvaluationShareCard } from '../../evaluation/bean/evaluation_share_card';
import { LimitUserBean } from '../../mine/bean/limit_user_bean';
import { TestScheduleNotifier } from '../notifier/test_schedule_notifier';
import { guidePicture, HeaderRatio, HomeAppBar, openLevelTest } from './home_test_entries';
import { dividerAfter, headerView, startsAfresh, valueRuns } from './home_test_header_model';
import { HomeTestScheduleHeader } from './home_test_schedule_header';

/**
 * With 5 answers done the first node counts as reached and the second does not, so one list covers
 * both pictures. The closed and opened addresses differ, which lets a test read the state from src
 * alone.
 */
const NODES = [
  { questionCount: 5, img: 'https://cdn.test/g0.png', finishedImage: 'https://cdn.test/g0_open.png' },
  { questionCount: 10, img: 'https://cdn.test/g1.png', finishedImage: 'https://cdn.test/g1_open.png' },
];

/**
 * Renders the card as a pushed route over a fake root context, so the component finds its
 * notifiers and navigator through the context. Both arguments are plain JSON and go through the
 * fromJson parsers, so a test can leave a key out, or set it to null, and see what the parser
 * makes of it.
 */
function mount(schedule: Record<string, unknown> | null, user: Record<string, unknown> = {}) {
  const ctx = fakeRootContext({
    entries: [
      { name: 'TestScheduleNotifier', type: TestScheduleNotifier },
      { name: 'UserNotifier', type: UserNotifier },
    ],
  });
  // The global key has to point at this context before anything is clicked, since code outside the
  // component tree can look the context up there.
  navigatorKey.currentContext = ctx;
  const store = ctx.read(TestScheduleNotifier);
  const users = ctx.read(UserNotifier);
  // The caller's fields are spread last, so they override the defaults: passing testType replaces
  // the '3' that the analytics tests expect.
  users.user = UserInfoBean.fromJson({ user_id: '10001', testType: '3', ...user });
  // The notifiers are filled before the first render, so the card draws its final view at once and
  // no act call is needed for it.
  store.setSchedule(schedule ? TestSchedule.fromJson(schedule) : null);
  void ctx.navigator.push(new PageRoute(() => <HomeTestScheduleHeader />));
  render(<NavigatorView state={ctx.navigator} root={ctx} />);
  return { store, users, ctx };
}

/**
 * The placeholder, hidden, invitation and progress views share this test id, so the lookup works
 * whichever is drawn and data-status tells them apart.
 */
const header = () => screen.getByTestId('test-header');
type Track = MockInstance<typeof SensorEventUtil.mTrack>;
/**
 * Keeps just the name and the properties of each tracked call, in call order, so that toEqual on
 * the list also proves that no further event was sent.
 */
const events = (track: Track) =>
  track.mock.calls.map(([name, props]) => [name, props] as [string, Record<string, unknown>]);

/**
 * Read by the isLogin getter at the moment of each call, so a test can sign the user out by
 * assigning it, even after the spy is installed.
 */
let signedIn = true;
beforeEach(() => {
  signedIn = true;
  vi.spyOn(AccountManager.instance, 'isLogin', 'get').mockImplementation(() => signedIn);
});
afterEach(() => {
  // Posters are shown through the modal host and not inside the rendered route, so they are closed
  // here or the next test would still find them. Closing changes what is rendered, hence the act.
  act(() => closeAllModals());
  vi.restoreAllMocks();
});

describe('which view the header shows', () => {
  // The rows also fix the order of the rules: hide wins over an unrated object and over reached
  // nodes, and unrated wins over completeNode. An empty completeNode list still counts as a list
  // and gives archiveNode.
  it.each([
    ['no schedule', null, 'placeholder'],
    ['hide in an unrated schedule', { hide: true, unrated: {} }, 'hidden'],
    ['hide with reached nodes', { hide: true, completeNode: [] }, 'hidden'],
    ['an "unrated" object, even with stats', { unrated: {}, completeNode: [{ title: '1' }] }, 'unrated'],
    ['an empty "completeNode" list', { completeNode: [] }, 'archiveNode'],
    ['neither', { hide: false }, 'undoneNode'],
  ])('%s: %s', (_what, json, view) => {
    mount(json);
    expect(header()).toHaveAttribute('data-status', view);
    const s = json ? TestSchedule.fromJson(json) : null;
    // The same JSON goes through the pure function as well, so the drawn status and the rule
    // behind it cannot drift apart. The optional chaining covers the row without a schedule, where
    // the status passed in is null.
    expect(headerView(s, s?.statusOfKeys() ?? null)).toBe(view);
  });

  // Each cleanup removes the previous card first; with two cards in the document getByTestId would
  // throw for finding more than one match.
  it('draws the placeholder picture, an empty box when hidden, and the picture alone for the invitation', () => {
    mount(null);
    expect(header().getAttribute('src')).toContain('home_test_placeholder.png');
    cleanup();
    mount({ hide: true });
    expect(header()).toHaveStyle({ width: '0px', height: '0px' });
    expect(header()).toBeEmptyDOMElement();
    cleanup();
    // The title and the button text are given on purpose: the invitation must ignore both, because
    // its wording is part of the picture.
    mount({ unrated: { btnTitle: 'Start the test', route: 'tarnapp://x' }, title: 'Find your level' });
    expect(header()).toBeEmptyDOMElement();
    expect(header().style.backgroundImage).toContain('home_header_unrated.png');
  });

  it('shows the node tip only for a node still to reach, and the stats only once one is reached', () => {
    mount({ title: 'Daily word test', integral: 12, unlockTips: '2 more to the next gift' });
    expect(screen.getByTestId('header-node-tip')).toHaveTextContent('2 more to the next gift');
    expect(screen.queryByText('Status')).toBeNull();
    expect(screen.getByTestId('header-points')).toHaveTextContent('12');
    cleanup();
    mount({ completeNode: [{ title: '2,15', index: 1, type: 'Study time' }] });
    expect(screen.queryByTestId('header-node-tip')).toBeNull();
    expect(screen.getByText('Status')).toBeInTheDocument();
    // The expected text has no space before "Study time" because textContent joins the value and
    // the caption directly. The title "2,15" with index 1 supplies the "2 h 15 m" part.
    expect(screen.getByTestId('header-stats')).toHaveTextContent('2 h 15 mStudy time');
    cleanup();
    // A null "completeNode" holds no list: a node still to reach.
    mount({ completeNode: null, unrated: null });
    expect(header()).toHaveAttribute('data-status', 'undoneNode');
  });

  // "Get Started" needs both conditions, progress below 1 and a grading flag that is not true.
  // Each of the other two rows breaks exactly one of them; the first row leaves the flag out,
  // which counts as not graded.
  it.each([
    ['progress 0, not graded', { currentProgress: 0 }, {}, 'Get Started'],
    ['progress 0, graded', { currentProgress: 0 }, { hskGradingStageDone: true }, 'Continue'],
    ['progress 1, not graded', { currentProgress: 1 }, { hskGradingStageDone: false }, 'Continue'],
  ])('%s reads %s', (_what, json, user, label) => {
    mount(json, user);
    expect(screen.getByTestId('header-buttons')).toHaveTextContent(label);
    // This user is parsed without an id or a test type, which is enough because startsAfresh reads
    // nothing from it but the grading flag.
    expect(startsAfresh(TestSchedule.fromJson(json), UserInfoBean.fromJson(user))).toBe(
      label === 'Get Started',
    );
  });

  it('offers Post only with showPost, beside an outlined start button', () => {
    mount({ showPost: true });
    const buttons = screen.getByTestId('header-buttons').querySelectorAll('button');
    // The order matters as well as the labels: the start button comes first, so buttons[0] below
    // is the one that has to turn transparent.
    expect([...buttons].map((b) => b.textContent)).toEqual(['Get Started', 'Post']);
    expect(buttons[0].style.background).toBe('transparent');
    cleanup();
    mount({ showPost: false });
    expect(screen.getByTestId('header-buttons').querySelectorAll('button')).toHaveLength(1);
  });
});

describe('the header bar', () => {
  // The width is the same 317 that the card uses. The fill is 297 times the done share plus 10,
  // and the marker is 280 times that share. One answer of 20 therefore gives 14.85 + 10 = 24.85
  // for the fill and 14 for the marker, while no answers give 0 for both, without the extra 10.
  const bar = (json: Record<string, unknown>) => barGeometry(TestSchedule.fromJson(json), 317);
  it.each([
    ['nothing done', { currentProgress: 0, totalProgress: 20 }, 0, 0],
    ['one answer', { currentProgress: 1, totalProgress: 20 }, 297 / 20 + 10, 280 / 20],
    ['all done', { currentProgress: 20, totalProgress: 20 }, 307, 280],
    [
      'past the total: the fill runs on, the marker stops',
      { currentProgress: 30, totalProgress: 20 },
      455.5,
      280,
    ],
    ['a total of 0 counts as 1', { currentProgress: 1, totalProgress: 0 }, 307, 280],
  ])('%s', (_what, json, fill, marker) => {
    // Past the total the two values part: 30 of 20 gives 297 * 1.5 + 10 = 455.5 for the fill, but
    // the marker stays at 280. A total of 0 is treated as 1, which avoids a division by zero.
    const g = bar(json);
    expect(g.fill).toBeCloseTo(fill);
    expect(g.avatarLeft).toBeCloseTo(marker);
  });

  it('puts a node past the total at the end and opens the reached ones', () => {
    // With a total of 8, the node at 5 sits at 285 * 5 / 8 = 178.125. The node at 10 would land at
    // 356.25 and is held at 285, still closed because only 5 are done. The node without a count is
    // placed at 0 and is reached from the start.
    const g = bar({ currentProgress: 5, totalProgress: 8, nodeList: [...NODES, {}] });
    expect(g.gifts).toEqual([
      { left: (285 * 5) / 8, reached: true },
      { left: 285, reached: false },
      { left: 0, reached: true },
    ]);
  });

  it('draws the gifts closed or opened and clips the fill to the bar', () => {
    mount({ currentProgress: 5, totalProgress: 20, nodeList: NODES });
    // The bar also holds images that are not gifts, such as the animated marker picture. Filtering
    // on the https prefix leaves the node pictures, in node order.
    const gifts = [...screen.getByTestId('header-bar').querySelectorAll('img')]
      .map((i) => i.getAttribute('src'))
      .filter((src) => src?.startsWith('https://'));
    expect(gifts).toEqual(['https://cdn.test/g0_open.png', 'https://cdn.test/g1.png']);
    // The attribute carries the fill in design units, before scaling to the screen: 297 * 5 / 20 +
    // 10 = 84.25. The expected value is computed by the same expression, so the strings match
    // exactly.
    expect(screen.getByTestId('header-fill')).toHaveAttribute('data-width', String((297 * 5) / 20 + 10));
  });

  it('holds its animations still while scrolled out of view, and lets them run again when back', () => {
    // The observer must be replaced before mounting, because the bar's effect looks for the global
    // and creates its observer as soon as it mounts.
    const watched = stubIntersectionObserver();
    try {
      mount({ currentProgress: 5, totalProgress: 20, nodeList: NODES });
      const bar = screen.getByTestId('header-bar');
      // Calls the most recently registered observer callback, which belongs to the bar mounted
      // just above, with the visibility the browser would have reported.
      const seen = (visible: boolean) => watched.at(-1)?.(visible);
      // Until the observer first reports, the bar counts as visible, so its animations run from
      // the start.
      expect(bar).not.toHaveAttribute('data-still');
      act(() => seen(false));
      expect(bar).toHaveAttribute('data-still');
      act(() => seen(true));
      expect(bar).not.toHaveAttribute('data-still');
    } finally {
      // Restoring spies in afterEach does not undo replaced globals. The finally block does so
      // even when an expectation above fails, so later tests do not inherit the fake observer.
      vi.unstubAllGlobals();
    }
  });
});

describe('the stats lines', () => {
  // Puts small runs in parentheses, so one list of strings shows both the text and the size of
  // each run. Leading spaces stay inside the run they belong to.
  const runs = (json: Record<string, unknown>) =>
    valueRuns(CompleteNode.fromJson(json)).map((r) => (r.small ? `(${r.text})` : r.text));
  // Only the first and last parts of a title survive, so "1,2,3" reads 1 and 3. The units h and m
  // depend on index 1 alone, and a missing title gives no runs at all.
  it.each([
    [{ title: '2,15', index: 1 }, ['2', '( h)', ' 15', '( m)']],
    [{ title: '35', index: 1 }, ['35', '( m)']],
    [{ title: '120,words', index: 0 }, ['120', '( words)']],
    [{ title: '1,2,3', index: 0 }, ['1', '( 3)']],
    [{ title: '1,2,3', index: 1 }, ['1', '( h)', ' 3', '( m)']],
    [{ title: '7', index: 2 }, ['7']],
    [{ title: '7' }, ['7']],
    [{ index: 1 }, []],
  ])('%j reads %j', (json, expected) => {
    expect(runs(json)).toEqual(expected);
  });

  // The last row matters: an item without an index gets no divider, although its index is not 2.
  it.each([
    [{ index: 0 }, true],
    [{ index: 1 }, true],
    [{ index: 2 }, false],
    [{}, false],
  ])('a divider after %j: %s', (json, divider) => {
    expect(dividerAfter(CompleteNode.fromJson(json))).toBe(divider);
  });
});

describe('the header flows', () => {
  // Replaces every outward call the card can make, so a click leaves its trace in the spies
  // without opening a page. An empty route list means no step is pending; null stands for a failed
  // request. The default applies only when routes is left out, so an explicit null is kept.
  function stub({ routes = [] as string[] | null } = {}) {
    const track = vi.spyOn(SensorEventUtil, 'mTrack').mockImplementation(() => {});
    const steps = vi
      .spyOn(TarnNetWork, 'getPreConditions')
      .mockResolvedValue(routes ? LimitUserBean.fromJson({ routeList: routes }) : null);
    const navigate = vi.spyOn(Application, 'navigateToPage').mockResolvedValue(undefined);
    const check = vi.spyOn(PreconditionUtil, 'checkPrecondition').mockImplementation(() => {});
    const login = vi.spyOn(Utils, 'loginPage').mockReturnValue(<div>login</div>);
    const push = vi.spyOn(FMNavigator, 'push').mockResolvedValue(undefined);
    return { track, steps, navigate, check, login, push };
  }
  // An empty async act lets promises that are already resolved run their continuations and React
  // apply the results. Without it the expectations would run before the awaited step request has
  // returned.
  const settle = () => act(async () => {});
  const testClicks = (track: Track) => events(track).filter(([name]) => name === 'mainNewTestClick');

  // The targets are functions because the table is built before anything is mounted; each lookup
  // runs only after mount has drawn the card.
  it.each([
    ['the start button', (_: unknown) => screen.getByText('Get Started'), '首页按钮'],
    ['the node tip', (_: unknown) => screen.getByTestId('header-node-tip'), '测评数据引导图'],
  ])('%s opens the evaluation when no step is pending', async (_what, target, source) => {
    const s = stub();
    mount({ unlockTips: 'tip' });
    fireEvent.click(target(null));
    await settle();
    expect(testClicks(s.track)).toEqual([['mainNewTestClick', { test_type: '3', entrance_source: source }]]);
    expect(s.steps).toHaveBeenCalledWith('evaluation', true);
    expect(s.navigate).toHaveBeenCalledWith(expect.anything(), 'test/evaluationPage');
  });

  it('the stats row opens the first pending step', async () => {
    const s = stub({ routes: ['tarnapp://mine/bindPhonePage', 'tarnapp://test/evaluationPage'] });
    mount({ completeNode: [{ title: '1', index: 0 }] });
    fireEvent.click(screen.getByTestId('header-stats'));
    await settle();
    expect(testClicks(s.track)[0][1].entrance_source).toBe('测评数据');
    // The whole list is handed over in its original order, and the direct navigation must not
    // happen as well. Only the source is fixed among the options, so further options do not break
    // the test.
    expect(s.check).toHaveBeenCalledWith(
      ['tarnapp://mine/bindPhonePage', 'tarnapp://test/evaluationPage'],
      expect.anything(),
      expect.objectContaining({ source: '测评' }),
    );
    expect(s.navigate).not.toHaveBeenCalled();
  });

  it('a failed step request stops after its message', async () => {
    const s = stub({ routes: null });
    mount({});
    fireEvent.click(screen.getByText('Get Started'));
    await settle();
    // Neither way forward may be taken: a null answer must not be treated like an empty list,
    // which would open the evaluation.
    expect([s.navigate.mock.calls.length, s.check.mock.calls.length]).toEqual([0, 0]);
  });

  it('signed out, every way in opens the login page after the event "未登录"', async () => {
    const s = stub();
    signedIn = false;
    mount({ unlockTips: 'tip' });
    fireEvent.click(screen.getByText('Get Started'));
    fireEvent.click(screen.getByTestId('header-node-tip'));
    await settle();
    // The user object still has testType '3' here, so the value shows that the sign-in state
    // decides and not the loaded user. Two clicks give two events and two login pages, without a
    // step request.
    expect(testClicks(s.track).map(([, p]) => p.test_type)).toEqual(['未登录', '未登录']);
    expect(s.login.mock.calls).toEqual([['首页测评'], ['首页测评']]);
    expect(s.steps).not.toHaveBeenCalled();
  });

  it('the invitation sends its own event once, then goes in without a source', async () => {
    const s = stub();
    mount({ unrated: {} });
    fireEvent.click(header());
    await settle();
    // Comparing the full list catches a second event, which would appear if the invitation also
    // passed a source to the shared click handler. The test type is fixed here and ignores the
    // user's '3'.
    expect(testClicks(s.track)).toEqual([
      ['mainNewTestClick', { entrance_source: '立即定级', test_type: '中文' }],
    ]);
    expect(s.navigate).toHaveBeenCalledWith(expect.anything(), 'test/evaluationPage');
  });

  it('the rules icon opens the rules page; no address opens nothing', () => {
    const s = stub();
    const web = vi.spyOn(VNWebUtil, 'goWebPage').mockImplementation(() => {});
    mount({ intergralRule: 'https://rules.test/points.html' });
    fireEvent.click(screen.getByRole('button', { name: 'points rules' }));
    // The events are compared before the second mount, since a click without an address is tracked
    // too and would add another entry.
    expect(events(s.track)).toEqual([['newTestRuleVisit', { entrance_source: '首页' }]]);
    expect(web).toHaveBeenCalledWith(expect.anything(), 'https://rules.test/points.html', {
      showAppBar: true,
    });
    cleanup();
    mount({});
    fireEvent.click(screen.getByRole('button', { name: 'points rules' }));
    // The spy is not reset between the two cards, so a count still at 1 shows that the second
    // click opened nothing.
    expect(web).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of posters and also of posterShow events expected, so the event
  // is tied to a poster really being shown.
  it.each([
    ['cards opens the poster', [{ content: '你好' }, { content: '谢谢' }], 1],
    ['an empty card list opens nothing', [], 0],
    ['no card list opens nothing', null, 0],
  ])('Post with %s', async (_what, cardList, opened) => {
    const s = stub();
    vi.spyOn(TarnNetWork, 'getShareCard').mockResolvedValue(
      EvaluationShareCard.fromJson({ cardList, date: '3', shareInfo: '' }),
    );
    mount({ showPost: true, answerRightCount: 7 });
    fireEvent.click(screen.getByText('Post'));
    await settle();
    // The click is reported whatever the card request returns, so this holds in all three rows.
    // The wrong count is left out of the schedule and is sent as 0.
    expect(events(s.track).find(([name]) => name === 'testAchieveShareClick')?.[1]).toEqual({
      right_num: 7,
      mistake_num: 0,
      entrance_source: '首页',
    });
    const shown = events(s.track).filter(([name]) => name === 'posterShow');
    expect(shown).toHaveLength(opened);
    // The duration comes from the share card's date while the counts come from the schedule, so
    // the poster event has to combine the two sources.
    if (opened) expect(shown[0][1]).toMatchObject({ duration_day: '3', right_num: 7, mistake_num: 0 });
    expect(screen.queryAllByTestId('review-poster')).toHaveLength(opened);
  });

  it('a failed share-card request opens nothing', async () => {
    const s = stub();
    vi.spyOn(TarnNetWork, 'getShareCard').mockResolvedValue(null);
    mount({ showPost: true });
    fireEvent.click(screen.getByText('Post'));
    await settle();
    expect(events(s.track).map(([name]) => name)).toEqual(['testAchieveShareClick']);
    expect(screen.queryAllByTestId('review-poster')).toHaveLength(0);
  });
});

describe('the bar icon and the guide picture', () => {
  // Mounts the app bar on its own. It takes the schedule notifier and the scroll ratio as props,
  // so the test keeps both objects and changes them directly, without scrolling.
  function mountBar(schedule: Record<string, unknown>) {
    const ctx = fakeRootContext({ entries: [{ name: 'TestScheduleNotifier', type: TestScheduleNotifier }] });
    const store = ctx.read(TestScheduleNotifier);
    store.setSchedule(TestSchedule.fromJson(schedule));
    const ratio = new HeaderRatio();
    const onTest = vi.fn();
    void ctx.navigator.push(
      new PageRoute(() => <HomeAppBar ratio={ratio} schedule={store} onTitle={() => {}} onTest={onTest} />),
    );
    render(<NavigatorView state={ctx.navigator} root={ctx} />);
    return { ratio, store, onTest };
  }

  it('grows with the card scrolled away and is gone while the card is hidden', () => {
    const { ratio, store, onTest } = mountBar({});
    const icon = () => screen.queryByTestId('bar-test');
    // The icon's side is the scaled 32 units times the ratio, so half the way scrolled gives half
    // the size and a ratio of 0 leaves a box of no size.
    const side = (r: number) => `${adapt(32) * r}px`;
    expect(icon()).toHaveStyle({ width: '0px', height: '0px' });
    act(() => ratio.set(0.5));
    expect(icon()).toHaveStyle({ width: side(0.5), height: side(0.5) });
    act(() => ratio.set(1));
    expect(icon()).toHaveStyle({ width: side(1) });
    fireEvent.click(icon() as HTMLElement);
    expect(onTest).toHaveBeenCalledTimes(1);
    // The ratio is still 1 here, so the icon goes because of the hide flag and not because it
    // shrank. It leaves the document altogether, unlike at ratio 0, where it stays with no size.
    act(() => store.setSchedule(TestSchedule.fromJson({ hide: true })));
    expect(icon()).toBeNull();
  });

  // The last three rows share the English picture: a locale with no picture of its own falls back
  // to it, even when it ends in CN.
  it.each([
    ['zh-CN', 'mate_home_header.png'],
    ['th-CN', 'home_test_th.png'],
    ['en', 'home_test_english.png'],
    ['id-CN', 'home_test_english.png'],
    ['', 'home_test_english.png'],
  ])('the guide picture for %j is %s', (locale, picture) => {
    expect(guidePicture(locale)).toBe(picture);
  });

  // The entrance changes more than the source: signed in, both send the user's test type, but
  // signed out each sends its own value.
  it.each([
    ['bar', true, { test_type: '3', entrance_source: '顶部收起按钮' }],
    ['bar', false, { test_type: '未登录', entrance_source: '顶部收起按钮' }],
    ['guide', true, { test_type: '3', entrance_source: '社交首页引导图' }],
    ['guide', false, { test_type: '', entrance_source: '社交首页引导图' }],
  ] as const)('from the %s, signed in %s, the event reads %j', (from, inside, props) => {
    signedIn = inside;
    const track = vi.spyOn(SensorEventUtil, 'mTrack').mockImplementation(() => {});
    vi.spyOn(Utils, 'loginPage').mockReturnValue(<div>login</div>);
    vi.spyOn(FMNavigator, 'push').mockResolvedValue(undefined);
    vi.spyOn(TarnNetWork, 'getPreConditions').mockResolvedValue(null);
    const users = new UserNotifier();
    users.user = UserInfoBean.fromJson({ testType: '3' });
    // Called directly, without rendering, so the fake context is given the route and mounted
    // fields that a real build context would have.
    openLevelTest({ ...fakeRootContext(), route: null, mounted: true }, users, from);
    // No settling is needed because the event is sent synchronously, before the step request or
    // the login page comes into play.
    expect(events(track)).toEqual([['mainNewTestClick', props]]);
  });
});
