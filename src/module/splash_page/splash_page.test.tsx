/*
 * Runs the splash page inside a real navigator over in-memory storage and a stubbed `netFetch`,
 * and checks which route replaces it and when. The first group covers the count-down, the skip,
 * the guest's direct path and the timing of deferred work. The second calls `refreshCachedAdvert`
 * alone and compares the three stored advert keys afterwards. Stored values are seeded before
 * mounting, because the splash reads them in its first layout effect.
 */
import { act, render, screen } from '@testing-library/react';
// The splash fetches the first-run flow's code; here it is there already, as on a warm start.
import { FirstIntoPermissionUtil } from '../../common/first_into_permission_util';
import { AccountManager } from '../../common/user/user_manager';
import { MyAppState } from '../../my_app_state';
import { httpManager } from '../../net/api';
import { Result } from '../../net/result_data';
import { NavigatorView } from '../../route_tool/navigator/navigator_view';
import { Routes } from '../../route_tool/route/routes';
import { platform } from '../../test/memory_platform';
import { SpUtil } from '../../utils/sp_util';
import { StorageManager } from '../../utils/storage_manager';
import { countDownText, refreshCachedAdvert, SplashPage } from './splash_page';

async function mountSplash() {
  // Both stores must be ready before the render: the splash reads the preferences synchronously
  // and treats missing ones as no cached advert.
  await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
  const state = new MyAppState(Routes);
  state.initState(() => <SplashPage />);
  render(<NavigatorView state={state.navigator} root={state.rootContext} />);
  return state;
}

describe('the splash page', () => {
  beforeEach(() => {
    // Requests fail by default, so the start decision has to reach a page without any server
    // answer.
    vi.spyOn(httpManager.current, 'netFetch').mockResolvedValue(new Result(-111, 'Network Error'));
  });

  it('writes the count followed by "s  skip"', () => {
    expect([3, 2, 1].map(countDownText)).toEqual(['3s  skip', '2s  skip', '1s  skip']);
  });

  it('counts 3, 2, 1 over a cached advert, then opens the main frame; a skip starts the decision only once', async () => {
    // The fake clock also advances with real time, so polling such as `findByRole` still settles
    // while the count-down is stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    platform.secure.data.set('api_token', 'tok');
    platform.preferences.data.set('kCachedImgUrl', '/ad.png');
    platform.preferences.data.set('kCachedSplashRoute', '');
    platform.preferences.data.set('kCachedSplashName', 'Ad');
    const state = await mountSplash();
    expect(AccountManager.instance.isLogin).toBe(true);
    const skip = await screen.findByRole('button', { name: /skip/ });
    expect(skip.textContent).toBe('3s  skip');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(skip.textContent).toBe('2s  skip');
    act(() => skip.click());
    // Longer than the two seconds left, so a count-down that survived the skip would have fired by
    // now.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    const names = state.navigator.routes.map((r) => r.settings.name);
    expect(names).toEqual(['/root']);
    const configCalls = vi
      .mocked(httpManager.current.netFetch)
      .mock.calls.filter(([, p]) => p === '/common/appConfig?');
    expect(configCalls).toHaveLength(1); // the root's, which the decision shares
  });

  it('opens the login page at once for a guest, with no advert', async () => {
    // An advert is cached but no token is set, so its absence below comes from being a guest and
    // not from an empty cache.
    platform.preferences.data.set('kCachedImgUrl', '/ad.png');
    const state = await mountSplash();
    await vi.waitFor(() => expect(state.navigator.routes[0].settings.name).toBe('/root'));
    expect(screen.queryByRole('button', { name: /skip/ })).toBeNull();
    // A guest's path returns before `refreshCachedAdvert`, so the opening page is not requested
    // either.
    expect(vi.mocked(httpManager.current.netFetch).mock.calls.some(([, p]) => p === '/common/appInit?')).toBe(
      false,
    );
  });

  it("starts a guest's deferred work only after the login page's first two frames", async () => {
    // The flag is static and outlives a single case, so it is reset by hand.
    FirstIntoPermissionUtil.alreadyInit = false;
    const probes = vi
      .spyOn(FirstIntoPermissionUtil, 'startLoginPlatform')
      .mockImplementation(() => undefined);
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run; `push` returns the new length, which serves as the
    // numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const frame = async () => {
      // `splice(0)` empties the queue first, so a callback requested during this frame waits for
      // the next one.
      for (const cb of frames.splice(0)) cb(performance.now());
      await new Promise((r) => setTimeout(r, 0));
    };
    const state = await mountSplash();
    const page = await vi.waitFor(() => {
      // The first route is the splash until the start decision replaces it, hence the retry.
      const first = state.navigator.routes[0];
      expect(first.settings.name).toBe('/root');
      return first;
    });
    // The deferred work is hooked to this promise, so the two frames are counted from here.
    await page.shown;
    await act(frame);
    expect(probes).not.toHaveBeenCalled();
    await act(frame);
    expect(probes).toHaveBeenCalledTimes(1);
  });
});

describe('the advert cache', () => {
  const reply = (openingPage: unknown) =>
    vi.spyOn(httpManager.current, 'netFetch').mockResolvedValue(new Result(200, 'ok', { openingPage }));
  // Reads the underlying store directly; a removed key comes back as undefined.
  const cached = () =>
    ['kCachedImgUrl', 'kCachedSplashRoute', 'kCachedSplashName'].map((k) => platform.preferences.data.get(k));

  beforeEach(async () => {
    platform.preferences.data.set('kCachedImgUrl', '/a.png');
    platform.preferences.data.set('kCachedSplashRoute', 'tarnapp://tab/me');
    platform.preferences.data.set('kCachedSplashName', 'A');
    await StorageManager.init();
  });

  // Only image and route decide whether the cache is rewritten. In the second case the name
  // differs (B against A), yet A stays, because the name is not compared.
  it.each([
    [
      'an empty image removes all three keys',
      { name: 'B', route: 'x', image: '' },
      [undefined, undefined, undefined],
    ],
    [
      'the same image and route change nothing',
      { name: 'B', route: 'tarnapp://tab/me', image: '/a.png' },
      ['/a.png', 'tarnapp://tab/me', 'A'],
    ],
    [
      'the same image with another route rewrites all three',
      { name: 'B', route: 'tarnapp://tab/live', image: '/a.png' },
      ['/a.png', 'tarnapp://tab/live', 'B'],
    ],
    ['no opening page changes nothing', undefined, ['/a.png', 'tarnapp://tab/me', 'A']],
  ])('%s', async (_name, page, expected) => {
    reply(page);
    await refreshCachedAdvert();
    // The writes are started without being awaited, so one more turn is given before the store is
    // read.
    await Promise.resolve();
    expect(cached()).toEqual(expected);
  });

  it('keeps the cache when the request fails or the reply has wrong types', async () => {
    // 5 is neither empty nor equal to the cached image, so it would be written if a wrongly typed
    // reply got as far as the comparison.
    vi.spyOn(httpManager.current, 'netFetch').mockResolvedValue(
      new Result(200, 'ok', { openingPage: { image: 5 } }),
    );
    await refreshCachedAdvert();
    expect(cached()).toEqual(['/a.png', 'tarnapp://tab/me', 'A']);
  });
});
