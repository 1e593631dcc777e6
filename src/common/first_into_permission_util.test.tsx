/*
 * Drives the consent step and the start of the outside services against an in-memory platform,
 * then reads what that platform recorded. Before each test the run's flag and the probe count are
 * reset and network replies are served by path; the region a test sets decides whether the
 * agreement is requested at all. The call under test resolves while the services are still
 * starting, so positive checks poll. Where a dialog is expected, the call is left unawaited,
 * because it ends only once the dialog is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../bean/app_config';
import { ServerConfigBloc } from '../blocs/server_config_bloc';
import { LoginPlatformNotifier } from '../module/login/notifier/login_platform_notifier';
import { httpManager } from '../net/api';
import { Result } from '../net/result_data';
import { overrideHostPlatform } from '../platform/slot';
import { fakeRootContext } from '../test/fake_context';
import { freshRunHolder, platform } from '../test/memory_platform';
import { GetStorageUtil } from '../utils/get_storage_util';
import { BoxKeys, PrefKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { Constant } from './constant';
import { closeAllModals, ModalHost } from './dialog/modal_host';
import { FirstIntoPermissionUtil } from './first_into_permission_util';
import { type BuildContext, navigatorKey } from './navigator_key';
import { AccountManager } from './user/user_manager';

/**
 * `pop` matters only to a user who has already accepted: 'updatePrompt' then opens the update
 * dialog, while 'prompt' opens nothing. A user who has not accepted gets the `prompt` texts
 * whatever its value. The last piece of `prompt` is there to prove that it is left out.
 */
const agreement = (pop = 'prompt') => ({
  privacyAgreement: {
    pop,
    title: '隐私政策提示',
    promptTitle: '欢迎使用',
    updatePromptTitle: '政策已更新',
    prompt: [
      { value: '请阅读', type: 'text' },
      { value: '隐私政策', type: 'url', url: 'https://www.example.org/privacy' },
      { value: '最后一段', type: 'text' },
    ],
    updatePrompt: [
      { value: '新的', type: 'text' },
      { value: '条款', type: 'other' },
      { value: '', type: 'text' },
    ],
  },
});

/** Counts the sign-in service probes, which never answer here: the start must not wait for them. */
class ProbedLoginPlatform extends LoginPlatformNotifier {
  /**
   * Static because the tests hand the context this class, not an instance, and so have no object
   * to ask; `beforeEach` sets it back to 0.
   */
  static probes = 0;
  init(): Promise<void> {
    ProbedLoginPlatform.probes++;
    return new Promise(() => undefined);
  }
}

/**
 * Replies by exact request path, the trailing "?" included. Each is a function run once per
 * request, so a test can answer successive tries differently.
 */
let replies: Record<string, () => Result>;
let ctx: BuildContext;

function requests(path: string) {
  return vi.mocked(httpManager.current.netFetch).mock.calls.filter((c) => c[1] === path);
}

/**
 * Must run before the call under test, which reads the configuration as it goes. The two values
 * are independent: the region decides about the dialog, `isChinaIp` about the push service, so
 * 'Indonesia' with `isChinaIp` true shows no dialog yet registers with 'mob'.
 */
function region(name: string | null, isChinaIp = false) {
  freshRunHolder(ServerConfigBloc, new ServerConfigBloc(AppConfig.fromJson({ region: name, isChinaIp })));
}

beforeEach(async () => {
  // Left true by an earlier test, this flag would make the call under test return at once and
  // start nothing.
  FirstIntoPermissionUtil.alreadyInit = false;
  await Promise.all([SpUtil.getInstance(), GetStorageUtil.init()]);
  replies = { '/common/appUpgrade?': () => new Result(200, 'ok', agreement()) };
  // A path without an entry in `replies` succeeds with an empty body, so side requests such as the
  // token upload need no setup.
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path) =>
    (replies[path] ?? (() => new Result(200, 'ok', {})))(),
  );
  ProbedLoginPlatform.probes = 0;
  // The start looks the notifier up by this name on the navigator's current context and skips the
  // probes quietly when it finds none, so a wrong name would show only as a count of 0.
  const root = fakeRootContext({ entries: [{ name: 'LoginPlatformNotifier', type: ProbedLoginPlatform }] });
  navigatorKey.currentContext = root;
  ctx = { ...root, route: null, mounted: true };
  render(<ModalHost />);
});

afterEach(() => {
  act(() => closeAllModals());
  overrideHostPlatform(null);
});

/**
 * Turns true some time after the call, since the IM code has to load first. Wait for it when a
 * start is expected.
 */
const started = () => platform.im.inits.length > 0;

describe('outside the consent region', () => {
  // The region is compared strictly with '中国', so null counts as outside and consent is granted
  // before any request is made.
  it.each([['Indonesia'], [null]])(
    'region %s: no request, no dialog, the services start once',
    async (name) => {
      region(name);
      await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
      expect(requests('/common/appUpgrade?')).toHaveLength(0);
      expect(screen.queryByRole('dialog')).toBeNull();
      // The IM client's code loads first.
      await vi.waitFor(() => expect(started()).toBe(true));
      expect(FirstIntoPermissionUtil.alreadyInit).toBe(true);
      expect(ProbedLoginPlatform.probes).toBe(1);
      await vi.waitFor(() =>
        expect(platform.analytics.calls.map((c) => c.method)).toEqual(
          expect.arrayContaining(['trackInstallation', 'registerSuperProperties', 'getPresetProperties']),
        ),
      );
      expect(platform.analytics.calls.find((c) => c.method === 'trackInstallation')?.args).toEqual([
        'AppInstall',
        { $gaid: 'memory-gaid', DownloadChannel: 'oppo', product_name: 'Parlacove' },
      ]);
      await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
      expect(platform.im.inits).toHaveLength(1);
      // Skipping the dialog is not stored as an acceptance: the same user would still be asked in
      // the consent region.
      expect(SpUtil.getBool(PrefKeys.isFirstAgreement.key)).toBe(false);
    },
  );

  it('starts the install event and the sign-in probes only when `later` runs them; IM, push and analytics properties at once', async () => {
    region('Indonesia');
    let start: (() => void) | null = null;
    // Keeps the start function instead of running it, as a caller does that waits for its first
    // paint.
    await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx, { later: (s) => (start = s) });
    await vi.waitFor(() => expect(started()).toBe(true));
    expect(FirstIntoPermissionUtil.alreadyInit).toBe(true);
    expect(platform.analytics.calls.map((c) => c.method)).toContain('registerSuperProperties');
    // Lets work already queued run first, so that a probe or install event started too early would
    // be seen by the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(ProbedLoginPlatform.probes).toBe(0);
    expect(platform.analytics.calls.map((c) => c.method)).not.toContain('trackInstallation');
    // TypeScript does not follow the assignment made inside the callback and narrows `start` to
    // null here; the cast restores its type.
    (start as (() => void) | null)?.();
    // The probe is counted synchronously within `start`, whereas the install event first waits for
    // the advertising id and has to be polled for.
    expect(ProbedLoginPlatform.probes).toBe(1);
    await vi.waitFor(() =>
      expect(platform.analytics.calls.map((c) => c.method)).toContain('trackInstallation'),
    );
  });

  it('with `servicesLater`, IM, push, device info and the properties sync wait for `later` too; the super properties do not', async () => {
    region('Indonesia');
    let start: (() => void) | null = null;
    await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx, {
      later: (s) => (start = s),
      servicesLater: true,
    });
    await new Promise((r) => setTimeout(r, 0));
    // The flag is set before `later` is called, so it is already true while the services still
    // wait; a second call cannot queue them again.
    expect(FirstIntoPermissionUtil.alreadyInit).toBe(true);
    expect(started()).toBe(false);
    expect(platform.analytics.calls.map((c) => c.method)).toEqual(['registerSuperProperties']);
    (start as (() => void) | null)?.();
    await vi.waitFor(() => expect(started()).toBe(true));
    expect(ProbedLoginPlatform.probes).toBe(1);
    // The order is exact: the held services run first inside `start`, and the install event
    // follows once the advertising id is read.
    await vi.waitFor(() =>
      expect(platform.analytics.calls.map((c) => c.method)).toEqual([
        'registerSuperProperties',
        'getPresetProperties',
        'trackInstallation',
      ]),
    );
    await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx, { servicesLater: true });
    expect(platform.im.inits).toHaveLength(1);
  });

  it('an advertising id that cannot be read is sent empty', async () => {
    region('Thailand');
    platform.attribution.googleAdId = new Error('no id');
    await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    // The line is logged after the id has been stored, so once it appears the value below is
    // settled.
    await vi.waitFor(() => expect(platform.logLines).toContain('Constant.gaid:'));
    expect(Constant.gaid).toBe('');
  });
});

describe('in the consent region', () => {
  beforeEach(() => region('中国'));

  it('waits for Agree, stores it, then starts the services; the next run shows nothing', async () => {
    let done = false;
    void FirstIntoPermissionUtil.showFirstPermissionDialog(ctx).then(() => {
      done = true;
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('隐私政策提示');
    expect(dialog).toHaveTextContent('欢迎使用');
    expect(started()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(SpUtil.getBool(PrefKeys.isFirstAgreement.key)).toBe(true);
    await vi.waitFor(() => expect(started()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Imitates a new run: the run's flag is cleared while the stored acceptance stays. The
    // agreement is fetched again, but 'prompt' opens nothing for a user who has accepted.
    FirstIntoPermissionUtil.alreadyInit = false;
    await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows every piece but the last: plain text grey, a link between 《》 that opens its page', async () => {
    void FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    const link = await screen.findByRole('button', { name: '《隐私政策》' });
    expect(screen.getByText('请阅读')).toHaveClass('tarn-agreement-plain');
    expect(screen.queryByText('最后一段')).toBeNull();
    fireEvent.click(link);
    await vi.waitFor(() => expect(platform.launcher.opened).toEqual(['https://www.example.org/privacy']));
  });

  it('Disagree ends the app, stores nothing and starts nothing', async () => {
    void FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }));
    // The in-memory exit only counts, so the test goes on and can check that nothing was stored or
    // started.
    expect(platform.appState.exits).toBe(1);
    expect(SpUtil.getBool(PrefKeys.isFirstAgreement.key)).toBe(false);
    expect(started()).toBe(false);
  });

  it('the back action does not close the dialog', async () => {
    // Puts a second page on the stack, so that the back action has something to pop besides the
    // dialog.
    void ctx.navigator.push(
      new (await import('../route_tool/navigator/navigator_state')).PageRoute(() => null),
    );
    void FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    await screen.findByRole('dialog');
    await act(() => ctx.navigator.maybePop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('after an earlier acceptance shows an announced update with its own texts', async () => {
    // The update dialog needs all three: the first acceptance stored, `pop` equal to
    // 'updatePrompt', and no acceptance of the update yet. That last one has its own key, checked
    // at the end.
    await SpUtil.putBool(PrefKeys.isFirstAgreement.key, true);
    replies['/common/appUpgrade?'] = () => new Result(200, 'ok', agreement('updatePrompt'));
    let done = false;
    void FirstIntoPermissionUtil.showFirstPermissionDialog(ctx).then(() => {
      done = true;
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('政策已更新');
    expect(screen.getByText('条款')).toHaveClass('tarn-agreement-inert');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(SpUtil.getBool(PrefKeys.isFirstUpdateAgreement.key)).toBe(true);
  });

  it('an accepted agreement with no update shows nothing', async () => {
    await SpUtil.putBool(PrefKeys.isFirstAgreement.key, true);
    await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    expect(screen.queryByRole('dialog')).toBeNull();
    await vi.waitFor(() => expect(started()).toBe(true));
  });

  it('a reply without the agreement still asks a user who has not accepted', async () => {
    // An empty body is still a reply, so nothing is retried and no kept agreement is read; the
    // missing acceptance alone opens the dialog.
    replies['/common/appUpgrade?'] = () => new Result(200, 'ok', {});
    void FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    expect(await screen.findByRole('button', { name: '同意' })).toBeInTheDocument();
  });
});

describe('a failed agreement request is not consent', () => {
  beforeEach(() => {
    region('中国');
    replies['/common/appUpgrade?'] = () => new Result(-111, 'Network Error');
    // The mocked clock also moves along with real time; without that the polling helpers could
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  async function runFailing() {
    let done = false;
    void FirstIntoPermissionUtil.showFirstPermissionDialog(ctx).then(() => {
      done = true;
    });
    // The tries are separated by waits of 1000 and 2000 ms, so 3100 ms passes the third and last
    // one.
    await vi.advanceTimersByTimeAsync(3100);
    // Returns a reader rather than the value, because `done` may still change after this helper
    // has finished.
    return () => done;
  }

  it('tries three times, then starts nothing for a user who never accepted', async () => {
    const done = await runFailing();
    await vi.waitFor(() => expect(done()).toBe(true));
    expect(requests('/common/appUpgrade?')).toHaveLength(3);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(started()).toBe(false);
    expect(platform.push.registrations).toEqual([]);
    // Staying false lets a later call in the same run ask again. The sign-in probes run even so,
    // since signing in does not depend on consent.
    expect(FirstIntoPermissionUtil.alreadyInit).toBe(false);
    expect(ProbedLoginPlatform.probes).toBe(1);
  });

  it('a later try that succeeds shows the dialog', async () => {
    let calls = 0;
    // The first request fails and the second, 1000 ms later, succeeds, which ends the tries early.
    replies['/common/appUpgrade?'] = () =>
      ++calls < 2 ? new Result(-111, 'Network Error') : new Result(200, 'ok', agreement());
    await runFailing();
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('shows the agreement received last', async () => {
    // Stored beforehand because the kept copy is read only after the third try has failed.
    await GetStorageUtil.box.write(BoxKeys.privacyAgreement, agreement());
    await runFailing();
    expect(await screen.findByRole('dialog')).toHaveTextContent('欢迎使用');
  });

  it('starts the services for a user who accepted before', async () => {
    await SpUtil.putBool(PrefKeys.isFirstAgreement.key, true);
    const done = await runFailing();
    await vi.waitFor(() => expect(done()).toBe(true));
    await vi.waitFor(() => expect(started()).toBe(true));
  });
});

describe('the service steps', () => {
  // Only the cloud messaging branch asks for a token and uploads it, hence the empty list for
  // 'mob'.
  it.each([
    [false, 'fcm', ['memory-push-token']],
    [true, 'mob', []],
  ])('China IP %s: %s push; token upload %o for a signed-in user', async (chinaIp, provider, uploads) => {
    region('Indonesia', chinaIp);
    AccountManager.instance.setApi_token('tok');
    AccountManager.instance.setUser_id('10001');
    await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    await vi.waitFor(() => expect(platform.push.registrations.map((r) => r.provider)).toEqual([provider]));
    expect(platform.push.registrations[0].topic).toBe('TarnChinese-en');
    await vi.waitFor(() =>
      expect(requests('/user/preDeviceToken?').map((c) => c[2]?.params?.device_token)).toEqual(uploads),
    );
    // Collection is switched on first and then set to whether this is a production build, which a
    // test run is not.
    expect(platform.crash.collectionChanges).toEqual([true, false]);
    expect(platform.screenAnalytics.collectionEnabled).toBe(true);
  });

  it('on Android tells the analytics SDK, keeps the device ids and reads the OAID', async () => {
    overrideHostPlatform('android');
    region('Indonesia');
    await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    await vi.waitFor(() => expect(Constant.oAid).toBe('test-oaid'));
    expect(platform.analytics.calls.map((c) => c.method)).toContain('authorize');
    expect([Constant.agent, Constant.androidId, Constant.iosidfa, Constant.brand]).toEqual([
      'andr.tarn',
      'test-device-id',
      '',
      'TestBrand',
    ]);
    // The writes are not awaited by the start, so the first read polls; the device id is written
    // before the agent and needs no wait of its own.
    await vi.waitFor(() => expect(GetStorageUtil.box.read(BoxKeys.agent)).toBe('andr.tarn'));
    expect(GetStorageUtil.box.read(BoxKeys.androidId)).toBe('test-device-id');
  });

  it('on iOS keeps the advertising id, and neither authorises the SDK nor reads an OAID', async () => {
    overrideHostPlatform('ios');
    region('Indonesia');
    await FirstIntoPermissionUtil.showFirstPermissionDialog(ctx);
    // The brand is set in the same step, right after the advertising id arrives, and the agent
    // before it, so this one wait covers the checks below.
    await vi.waitFor(() => expect(Constant.iosidfa).toBe('test-idfa'));
    expect([Constant.agent, Constant.brand, Constant.oAid]).toEqual(['ios.tarn', 'iPhone', '']);
    expect(platform.analytics.calls.map((c) => c.method)).not.toContain('authorize');
    expect(platform.device.identityRegistrations).toBe(0);
  });
});
