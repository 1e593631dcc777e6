/*
 * Drives the login pages through a real navigator and checks what the user sees, which requests go
 * out and which analytics events are recorded. Before each test the storage is opened, the app
 * pages are registered, and the network layer is replaced by a table of replies keyed by path,
 * which a test may change before it opens a page. The open helper builds a context, stacks the
 * page over a main frame or alone, and renders the navigator; the tests then act on the screen and
 * read the top route, the request log and the in-memory platform's records. After each test the
 * pending update check is let out before the mocks are removed. The chunk tests must stay last,
 * because loading that code changes the pictures for the rest of the run.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { AppConfig } from '../../../bean/app_config';
import { ServerConfigBloc } from '../../../blocs/server_config_bloc';
import { Utils } from '../../../common/app_utils';
import { UserNotifier } from '../../../common/user/user_notifier';
import { httpManager } from '../../../net/api';
import { Result } from '../../../net/result_data';
import { ApplicationNotifier } from '../../../notifier/application_notifier';
import { overrideHostPlatform } from '../../../platform/slot';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../../route_tool/navigator/navigator_view';
import { registerAppPages } from '../../../route_tool/route/page_registry';
import { pageName } from '../../../route_tool/route/page_route_anim';
import { fakeRootContext } from '../../../test/fake_context';
import { freshRunHolder, platform } from '../../../test/memory_platform';
import { PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { StorageManager } from '../../../utils/storage_manager';
import { afterFirstFrames } from '../../../utils/when_idle';
import { LoginPlatformNotifier } from '../notifier/login_platform_notifier';
import { AbroadPhoneLoginPage } from './abroad_phone_login_page';
import { LoginPageChoice } from './login_page_choice';
import { LoginPlatformPage } from './login_platform_page';
import { PhoneLoginPage } from './phone_login_page';

// Vitest lifts this call above the imports, so the login pages already get the light main frame
// when they load. The component must keep the name BottomNavigationPage, since the closing tests
// compare it with pageName of the top route. It takes entranceSource, so those tests can read the
// prop that mainFrameAt passed.
vi.mock('../../bottom_navigation_page/bottom_navigation_page', () => {
  const BottomNavigationPage = ({ entranceSource }: { entranceSource?: string }) => (
    <p>main frame {entranceSource}</p>
  );
  return { BottomNavigationPage };
});

type Reply = (params: Record<string, unknown>) => Result;
/**
 * Rebuilt before each test, so an entry that one test replaces does not reach the next. The mock
 * looks the path up at call time, so a replacement counts for every request sent after it.
 */
let replies: Record<string, Reply>;

/**
 * With is_first_login at 0 the hand-over does not copy an avatar, which toLogin does only for 1.
 * Being a function, it gives each login its own Result.
 */
const LOGIN_OK = () =>
  new Result(200, 'ok', {
    api_token: 'tok',
    user_id: '900',
    user_name: '',
    sex: '',
    init_tips: 0,
    is_first_login: 0,
  });

beforeEach(async () => {
  await Promise.all([SpUtil.getInstance(), StorageManager.init()]);
  registerAppPages();
  // The keys must equal the request path exactly, with the question mark at the end. The update
  // reply has no appUpgrade, so loginPageEntry returns before it opens a dialog unless a test puts
  // another reply here.
  replies = {
    '/common/appUpgrade?': () => new Result(200, 'ok', {}),
    '/user/login?': LOGIN_OK,
    '/user/sendCode?': () => new Result(200, 'Verification code sent'),
  };
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path, options) => {
    const reply = replies[path];
    // A path without an entry still succeeds, with null data, so side requests of a page need no
    // entry of their own.
    return reply ? reply((options?.params ?? {}) as Record<string, unknown>) : new Result(200, 'ok', null);
  });
  // regionType answers 'home' only for the region '中国', so with Indonesia the visit events below
  // carry the type 'abroad'.
  freshRunHolder(
    ServerConfigBloc,
    new ServerConfigBloc(AppConfig.fromJson({ region: 'Indonesia', enable_sms_ver: false })),
  );
});
afterEach(async () => {
  // The real clock comes back first, because a test may have left fake timers on and the wait
  // below is meant to run on real time.
  vi.useRealTimers();
  // A page's update check leaves once it has settled: within its own test, not the next one's.
  await new Promise<void>((settled) => afterFirstFrames(settled));
  // Comes after the wait: an update check that leaves during it must still meet the mocked
  // netFetch and not the real one.
  vi.restoreAllMocks();
});

/**
 * In a recorded call index 1 is the path and index 2 the options, which is why tests read the sent
 * parameters from [2]?.params.
 */
function requests(path: string) {
  return vi.mocked(httpManager.current.netFetch).mock.calls.filter((c) => c[1] === path);
}

const tracked = (event: string) => platform.analytics.tracked.filter((e) => e.event === event);
const lastToast = () => platform.toast.shown.at(-1)?.text;

/** Opens the page, over a main frame unless `alone`. */
function open(page: ReactElement, { alone = false, flags = {} as Partial<LoginPlatformNotifier> } = {}) {
  const ctx = fakeRootContext({
    entries: [
      { name: 'LoginPlatformNotifier', type: LoginPlatformNotifier },
      { name: 'UserNotifier', type: UserNotifier },
      { name: 'ApplicationNotifier', type: ApplicationNotifier },
    ],
  });
  // The flags are set before the render, so the page's first render already sees them; no change
  // notification is needed.
  Object.assign(ctx.read(LoginPlatformNotifier), flags);
  if (!alone) void ctx.navigator.push(new PageRoute(() => <p>main frame</p>));
  // The push's promise settles when the route leaves the stack, and its value tells how: the close
  // tests expect false. Without `alone` the stack now holds two routes, the base for the route
  // counts in the tests.
  const popped = ctx.navigator.push(new PageRoute(() => page));
  render(<NavigatorView state={ctx.navigator} root={ctx} />);
  return { ctx, popped };
}

/**
 * Builds the top route's element without rendering it, so its type and props can be read even for
 * pages that would need more set-up to show.
 */
function topPage(ctx: ReturnType<typeof open>['ctx']) {
  return ctx.navigator.current?.build() as ReactElement<{ entranceSource?: string }>;
}

/** A user on a fake clock that still runs by itself: the waits for time to pass take none. */
function userOnFakeClock() {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

const phoneField = () => screen.getByRole('textbox', { name: 'Phone number' });
const codeField = () => screen.getByRole('textbox', { name: 'verification code' });
const signIn = () => screen.getByRole('button', { name: 'Sign In' });
const tick = () => screen.getByRole('checkbox');

describe('PhoneLoginPage', () => {
  // Each press of Sign In gets one step further: no phone, no code, no tick, then the login. The
  // three toasts fix the order of the checks, and the request count stays at 0 until all of them
  // pass.
  it('checks the phone, then the code, then the agreement before it signs in', async () => {
    const user = userOnFakeClock();
    open(<PhoneLoginPage entranceSource="App启动自动弹出" />);
    await user.click(signIn());
    expect(lastToast()).toBe('Please enter your phone number');
    await user.type(phoneField(), '81234567');
    await vi.advanceTimersByTimeAsync(320);
    await user.click(signIn());
    expect(lastToast()).toBe('Please enter the verification code');
    await user.type(codeField(), '123456');
    // Six digits are typed and four remain, so '123456' becomes '1234', which is also the code the
    // login request must carry.
    expect(codeField()).toHaveValue('1234');
    await vi.advanceTimersByTimeAsync(320);
    await user.click(signIn());
    expect(lastToast()).toBe('Please read and agree to the Terms & Conditions and Privacy Policy.');
    expect(requests('/user/login?')).toHaveLength(0);
    await user.click(tick());
    await vi.advanceTimersByTimeAsync(320);
    await user.click(signIn());
    await vi.waitFor(() => expect(requests('/user/login?')).toHaveLength(1));
    expect(requests('/user/login?')[0][2]?.params).toMatchObject({
      tel_code: 1,
      phone: '81234567',
      code: '1234',
    });
    // Typing with the user-event delays takes seconds on a loaded machine.
  }, 20_000);

  it('opens the agreements in the in-app web page without touching the tick', async () => {
    const user = userEvent.setup();
    const { ctx } = open(<PhoneLoginPage entranceSource="x" />);
    await user.click(screen.getByRole('button', { name: '《Privacy Policy》' }));
    // topPage types the props for login pages only, so the web page's own props need the cast.
    const web = topPage(ctx) as unknown as ReactElement<{ url: string; title?: string }>;
    expect(web.props.title).toBe('Privacy Policy');
    expect(web.props.url).toMatch(/\/src\/privacy\.html\?l=en$/);
    // Main frame, login page and web page: the agreement is pushed on top, so popping it returns
    // to the same login page with its state.
    expect(ctx.navigator.routes).toHaveLength(3);
    await act(() => ctx.navigator.pop());
    // The agreement's button sits beside the tick, and pressing it must not count as accepting.
    expect(tick()).not.toBeChecked();
  });

  it("signs in from the code field's done key as well", async () => {
    const user = userEvent.setup();
    open(<PhoneLoginPage entranceSource="x" />);
    // The agreement is ticked first because the done key has to pass the same checks as the
    // button; without it no request would leave.
    await user.click(tick());
    await user.type(phoneField(), '81234567');
    await user.type(codeField(), '4321{Enter}');
    await vi.waitFor(() => expect(requests('/user/login?')).toHaveLength(1));
  });

  it('asks for the agreement before an outside account, and sends no click event then', async () => {
    const user = userOnFakeClock();
    open(<PhoneLoginPage entranceSource="mate-开播" />);
    await user.click(screen.getByRole('button', { name: 'Google' }));
    expect(lastToast()).toBe('Please read and agree to the Terms & Conditions and Privacy Policy.');
    // Events may be recorded a little after the click, so the clock moves on before the test
    // claims that none came.
    await vi.advanceTimersByTimeAsync(20);
    expect(tracked('loginRegisterPlatformClick')).toEqual([]);
    expect(platform.google.calls).toEqual([]);
    await user.click(tick());
    await user.click(screen.getByRole('button', { name: 'Google' }));
    await vi.waitFor(() => expect(tracked('loginRegisterPlatformClick')).toHaveLength(1));
    expect(tracked('loginRegisterPlatformClick')).toEqual([
      {
        event: 'loginRegisterPlatformClick',
        properties: { entrance_source: 'mate-开播', platform_name: 'google' },
      },
    ]);
    // The sign-out comes before the sign-in, and the list holds nothing from the first, refused
    // click.
    await vi.waitFor(() => expect(platform.google.calls).toEqual(['signOut', 'signIn:email']));
  });

  it.each([
    ['web', false, ['Facebook', 'Google']],
    ['web', true, ['Facebook', 'Google', 'WeChat']],
    ['ios', false, ['Facebook', 'Google', 'Apple']],
  ] as const)('on %s with WeChat %s shows the icons %j', (host, wechat, labels) => {
    overrideHostPlatform(host);
    open(<PhoneLoginPage entranceSource="x" />, { flags: { isWeChatAvailable: wechat } });
    // Goes through all four labels and not just the expected ones, so an icon that should be
    // hidden fails the case too.
    for (const label of ['Facebook', 'Google', 'Apple', 'WeChat']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(
        (labels as readonly string[]).includes(label),
      );
    }
  });

  it('logs in with a WeChat reply once, even when it comes twice, and ignores a refusal', async () => {
    open(<PhoneLoginPage entranceSource="account info" />);
    act(() => {
      // The refusal has an errCode other than 0 and no code, so it must start nothing. The two
      // replies after it carry the same code and arrive within one act, and together they must
      // lead to a single login.
      platform.weChat.reply({ type: 'auth', errCode: -2, code: null, state: 'state' });
      platform.weChat.reply({ type: 'auth', errCode: 0, code: 'wx-1', state: 'state' });
      platform.weChat.reply({ type: 'auth', errCode: 0, code: 'wx-1', state: 'state' });
    });
    await vi.waitFor(() => expect(requests('/user/login?')).toHaveLength(1));
    expect(requests('/user/login?')[0][2]?.params).toMatchObject({
      login_type: 'wechat',
      wechat_code: 'wx-1',
    });
  });

  it('sends both visit events once the agreement was accepted, and checks for updates either way', async () => {
    await SpUtil.putBool(PrefKeys.isFirstAgreement.key, true);
    open(<PhoneLoginPage entranceSource="推送" />);
    await vi.waitFor(() => expect(requests('/common/appUpgrade?')).toHaveLength(1));
    await vi.waitFor(() => expect(tracked('loginRegisterPageVisit')).toHaveLength(2));
    // The first event has only a fixed source and no type; the second is the one loginPageEntry
    // sends, with the page's own entrance source and the region type.
    expect(tracked('loginRegisterPageVisit').map((e) => e.properties)).toEqual([
      { entrance_source: 'home' },
      { entrance_source: '推送', type: 'abroad' },
    ]);
  });

  it('sends no visit event before the agreement, and opens the forced update', async () => {
    // For isUpgrade 2 loginPageEntry passes true as the dialog's second argument, while 1 would
    // open the same dialog with false. Any other value opens none.
    replies['/common/appUpgrade?'] = () =>
      new Result(200, 'ok', { appUpgrade: { isUpgrade: 2, text: 'Fixes', newVersion: '2.0.0' } });
    open(<PhoneLoginPage entranceSource="推送" />);
    expect(await screen.findByText('Fixes')).toBeInTheDocument();
    await vi.waitFor(() => expect(tracked('updatePopupShow')).toHaveLength(1));
    expect(tracked('loginRegisterPageVisit')).toEqual([]);
  });

  it('shrinks the logo and hides the slogan while the keyboard shows', () => {
    open(<PhoneLoginPage entranceSource="x" />);
    // The logo is looked up once and its width read three times, so the page has to resize the
    // same element and not mount another one.
    const logo = screen.getByRole('img', { name: 'Parlacove' });
    expect(logo.style.width).toContain('120');
    act(() => platform.keyboard.set(true));
    expect(logo.style.width).toContain('110');
    expect(document.querySelector('.phone-login-slogan')).toBeNull();
    act(() => platform.keyboard.set(false));
    expect(logo.style.width).toContain('120');
    expect(document.querySelector('.phone-login-slogan')).not.toBeNull();
  });

  // On this page closeOpensInit wins over going back: 'mate' opens the frame at "init" although a
  // main frame lies beneath. With 'home' the page pops, and if it is alone it is replaced by a
  // main frame without an entrance source.
  it.each([
    ['App启动自动弹出', 'mate', false, 'init'],
    ['App启动自动弹出', 'home', false, 'popped'],
    ['App启动自动弹出', 'home', true, 'frame'],
  ])('closes from %s with default tab %s (alone: %s): %s', async (source, tab, alone, outcome) => {
    await SpUtil.putString(PrefKeys.showDefaultTab.key, tab);
    const user = userOnFakeClock();
    const { ctx, popped } = open(<PhoneLoginPage entranceSource={source} />, { alone });
    await user.click(screen.getByRole('button', { name: 'close' }));
    if (outcome === 'popped') {
      expect(await popped).toBe(false);
      expect(ctx.navigator.routes).toHaveLength(1);
    } else {
      const top = topPage(ctx);
      expect(pageName(top)).toBe('BottomNavigationPage');
      expect(top.props.entranceSource).toBe(outcome === 'init' ? 'init' : undefined);
    }
    await vi.advanceTimersByTimeAsync(20);
    expect(tracked('loginRegisterPageQuit')).toEqual([]);
  });
});

describe('LoginPlatformPage', () => {
  // A platform flagged as available gets a wide button and loses its icon: on Android with
  // Facebook flagged, Facebook is a button while Google stays an icon. Apple's button on iOS needs
  // no flag. The buttons are compared as a list, so their order counts.
  it.each([
    ['web', {}, [], ['Phone', 'Facebook', 'Google']],
    [
      'ios',
      { isGoogleAvailable: true, isFacebookAvailable: true },
      ['Facebook', 'Apple', 'Google'],
      ['Phone'],
    ],
    ['android', { isFacebookAvailable: true }, ['Facebook'], ['Phone', 'Google']],
  ] as const)('on %s with %j shows the buttons %j and the icons %j', (host, flags, buttons, icons) => {
    overrideHostPlatform(host);
    open(<LoginPlatformPage entranceSource="x" />, { flags });
    const shown = screen.queryAllByRole('button', { name: /^Sign in with / }).map((b) => b.textContent);
    expect(shown).toEqual(buttons.map((b) => `Sign in with ${b}`));
    for (const icon of ['Phone', 'Facebook', 'Google']) {
      expect(screen.queryByRole('button', { name: icon }) !== null).toBe(
        (icons as readonly string[]).includes(icon),
      );
    }
  });

  it('sends two visit events on every opening, the first always "abroad"', async () => {
    open(<LoginPlatformPage entranceSource="社区互动" />);
    await vi.waitFor(() => expect(tracked('loginRegisterPageVisit')).toHaveLength(2));
    await vi.waitFor(() => expect(requests('/common/appUpgrade?')).toHaveLength(1));
    expect(tracked('loginRegisterPageVisit').map((e) => e.properties)).toEqual([
      { entrance_source: 'abroad' },
      { entrance_source: '社区互动', type: 'abroad' },
    ]);
  });

  it('with the tick cleared answers every control with the agreement toast and no click event', async () => {
    const user = userOnFakeClock();
    open(<LoginPlatformPage entranceSource="x" />, { flags: { isFacebookAvailable: true } });
    // The tick starts set on this page, unlike on the phone page, so one click clears it.
    await user.click(tick());
    for (const name of ['Sign in with Facebook', 'Phone', 'Google']) {
      await user.click(screen.getByRole('button', { name }));
      expect(lastToast()).toBe('Please read and agree to the Terms & Conditions and Privacy Policy.');
    }
    await vi.advanceTimersByTimeAsync(20);
    expect(tracked('loginRegisterPlatformClick')).toEqual([]);
  });

  it('hands over to the abroad phone page with its own entrance source', async () => {
    const user = userEvent.setup();
    const { ctx } = open(<LoginPlatformPage entranceSource="mate-筛选" />);
    await user.click(screen.getByRole('button', { name: 'Phone' }));
    const top = topPage(ctx);
    expect(pageName(top)).toBe(AbroadPhoneLoginPage.routeName);
    expect(top.props.entranceSource).toBe('mate-筛选');
    // Still two routes, so the phone page has replaced the choice page and was not pushed over it.
    expect(ctx.navigator.routes).toHaveLength(2);
    expect(tracked('loginRegisterPlatformClick').at(-1)?.properties).toEqual({
      entrance_source: 'mate-筛选',
      platform_name: 'phone',
    });
  });

  // Here going back comes first, the reverse of the phone page: with a main frame beneath, even
  // 'mate' pops. Only a page that is alone asks closeOpensInit, and '社区互动' is not among its
  // sources, so that case opens the plain frame despite the 'mate' tab.
  it.each([
    [false, 'App启动自动弹出', 'mate', 'popped'],
    [true, 'App启动自动弹出', 'mate', 'init'],
    [true, 'App启动自动弹出', 'home', 'frame'],
    [true, '社区互动', 'mate', 'frame'],
  ])(
    'closes (alone: %s) from %s with default tab %s: %s, with a quit event',
    async (alone, source, tab, outcome) => {
      await SpUtil.putString(PrefKeys.showDefaultTab.key, tab);
      const user = userEvent.setup();
      const { ctx, popped } = open(<LoginPlatformPage entranceSource={source} />, { alone });
      await user.click(screen.getByRole('button', { name: 'close' }));
      expect(tracked('loginRegisterPageQuit').map((e) => e.properties)).toEqual([
        { entrance_source: source },
      ]);
      if (outcome === 'popped') {
        expect(await popped).toBe(false);
      } else {
        const top = topPage(ctx);
        expect(pageName(top)).toBe('BottomNavigationPage');
        expect(top.props.entranceSource).toBe(outcome === 'init' ? 'init' : undefined);
      }
    },
  );
});

describe('AbroadPhoneLoginPage', () => {
  it('sends one visit event, focuses the phone field, and signs in without an agreement tick', async () => {
    const user = userOnFakeClock();
    open(<AbroadPhoneLoginPage entranceSource="mate-筛选" />);
    // The focus arrives some time after the mount, so it is waited for; typing starts only then.
    await vi.waitFor(() => expect(phoneField()).toHaveFocus(), { timeout: 1500 });
    expect(screen.queryByRole('checkbox')).toBeNull();
    await user.type(phoneField(), '812345');
    await user.type(codeField(), '9876');
    await user.click(signIn());
    await vi.waitFor(() => expect(requests('/user/login?')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(20);
    // Compares the whole record and not one event name, so any further event of this page, a click
    // event for example, would fail here.
    expect(platform.analytics.tracked).toEqual([
      { event: 'loginRegisterPageVisit', properties: { entrance_source: 'abroad' } },
    ]);
  });

  it('goes back to the choice page opened as at start-up', async () => {
    const user = userEvent.setup();
    const { ctx } = open(<AbroadPhoneLoginPage entranceSource="mate-筛选" />);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    const top = topPage(ctx);
    expect(pageName(top)).toBe(LoginPlatformPage.routeName);
    // The source it was opened with is dropped. A login from the choice page now replaces the
    // stack's top with a new main frame, where 'mate-筛选' would have led back to the one beneath.
    expect(top.props.entranceSource).toBe('App启动自动弹出');
  });

  it('keeps the system back from popping it: alone nothing happens, else the choice page replaces it', async () => {
    const alone = open(<AbroadPhoneLoginPage entranceSource="x" />, { alone: true });
    // With nothing beneath, the system back must leave the page in place.
    await act(() => alone.ctx.navigator.maybePop());
    expect(pageName(topPage(alone.ctx))).toBe(AbroadPhoneLoginPage.routeName);
  });

  it('answers the system back over another page with the choice page', async () => {
    const { ctx } = open(<AbroadPhoneLoginPage entranceSource="x" />);
    await act(() => ctx.navigator.maybePop());
    // The count stays at two because the choice page takes the place of the phone page; a plain
    // pop would leave one route.
    expect(ctx.navigator.routes).toHaveLength(2);
    expect(pageName(topPage(ctx))).toBe(LoginPlatformPage.routeName);
  });
});

describe('LoginPageChoice', () => {
  it.each([
    ['before the probes answered keeps the page chosen at the push', false, 'PhoneLoginPage'],
    ['after the probes answered (its code came late) is chosen anew', true, 'LoginPlatformPage'],
  ])('mounted %s', (_, checked, shown) => {
    // Set before the page opens, because LoginPageChoice asks for the kind in its first render.
    // The answer differs from the pushed 'phone', so the page shown tells which of the two was
    // used: with checked false the pushed kind stays, with true the new answer wins.
    vi.spyOn(Utils, 'loginPageKind').mockReturnValue('platform');
    open(<LoginPageChoice kind="phone" entranceSource="App启动自动弹出" />, { flags: { checked } });
    expect(document.querySelector('[data-page]')?.getAttribute('data-page')).toBe(shown);
  });
});

// Last in the file: once the chunk's code has run, every page hands out the written-in pictures.
describe("the login pages' chunk", () => {
  it.each([
    ['the phone page', <PhoneLoginPage key="p" entranceSource="x" />, { isWeChatAvailable: true }],
    [
      'the platform page',
      <LoginPlatformPage key="l" entranceSource="x" />,
      { isGoogleAvailable: true, isFacebookAvailable: true },
    ],
    ['the platform page, its icons', <LoginPlatformPage key="i" entranceSource="x" />, {}],
  ] as const)('brings every picture of %s with its code: none is fetched', async (_, page, flags) => {
    // The iOS host adds Apple's picture to those that are checked.
    overrideHostPlatform('ios');
    await import('../../../route_tool/route/login_pages');
    open(page, { flags });
    const sources = [...document.querySelectorAll('[data-page] img')].map((img) => img.getAttribute('src'));
    // Guards the loop below, which would pass without checking anything if no picture were found.
    expect(sources.length).toBeGreaterThan(4);
    for (const src of sources) expect(src).toMatch(/^data:image\/webp;base64,/);
  });
});
