/*
 * Drives the web view page from the web side, through an in-memory host in place of a real web
 * view. `openPage` puts the page above a plain one on a fake navigator and returns the navigator's
 * context and the view. A test then reports loads with `finish`, asks for a navigation decision
 * with `navigate` or sends channel messages with `post`, and reads the outcome from the view's
 * `loads`, `backs` and `calls`, from the route list or from the fake platform. Handlers may finish
 * later than the call that starts them, so `flush` comes before many of the checks.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MessageSayHiUtil } from '../../../module/message/utils/message_say_hi_util';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { CouponNotifier } from '../../../notifier/coupon_notifier';
import type { MemoryAudioPlayer } from '../../../platform/audio';
import { MemoryWebViewHost, webViewHost } from '../../../platform/web_view';
import { Application } from '../../../route_tool/config/application';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../../route_tool/navigator/navigator_view';
import { fakeRootContext } from '../../../test/fake_context';
import { platform } from '../../../test/memory_platform';
import { AudioUtil } from '../../../utils/audio_util';
import { adapt } from '../../../utils/screen_util';
import { PermissionDialog } from '../../dialog/permission_dialog';
import { AccountManager } from '../../user/user_manager';
import { UserNotifier } from '../../user/user_notifier';
import { LOADING_DISMISS_DELAY_MS, OfficialWebViewPage } from './official_webview_page';

/**
 * The test document's own origin plays the accepted site: the tests expect the cookie and the
 * channels to work for it.
 */
const OWN = location.origin;
const PAGE = `${OWN}/h5/channel_test.html?l=en`;

let host: MemoryWebViewHost;

// A new host for each test makes `host.last` the view that this test opened. It has to be
// registered before the page is rendered.
beforeEach(() => {
  host = new MemoryWebViewHost();
  webViewHost.use(host);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `props` is spread after the defaults, so a test names only what it changes. The three notifiers
 * are supplied because the page's channels reach for them.
 */
function openPage(props: Partial<Parameters<typeof OfficialWebViewPage>[0]> = {}) {
  const ctx = fakeRootContext({
    entries: [
      { name: 'CoinNotifier', type: CoinNotifier },
      { name: 'CouponNotifier', type: CouponNotifier },
      { name: 'UserNotifier', type: UserNotifier },
    ],
  });
  // The lower page gives the web page something to close onto: two routes mean it is still open,
  // one means it has closed.
  void ctx.navigator.push(new PageRoute(() => <p>below</p>));
  void ctx.navigator.push(
    new PageRoute(() => (
      <OfficialWebViewPage
        url={PAGE}
        title="Caller title"
        showAppBar
        appBarColor={0xffffffff}
        appBarTextColor={0xff2e2e2e}
        backgroundColor={0xffffffff}
        {...props}
      />
    )),
  );
  render(<NavigatorView state={ctx.navigator} root={ctx} />);
  const view = host.last;
  if (!view) throw new Error('no web view');
  return { ctx, view };
}

/**
 * The empty async callback gives pending promise callbacks a chance to run and lets React apply
 * their updates before the next check.
 */
const flush = () => act(async () => {});

/** The page records a clip, stops, and plays it back, each step settled before the next. */
async function recordThenPlay(view: ReturnType<typeof openPage>['view']): Promise<void> {
  for (const name of ['startRecord', 'stopRecord', 'startPlay']) {
    view.post(name, '', OWN);
    await flush();
  }
}

describe('the first request', () => {
  it('carries exactly one fresh session cookie while a user is logged in', () => {
    // The token is set before the page opens because the cookie belongs to the first request,
    // which is already in `loads` when `openPage` returns.
    AccountManager.instance.setApi_token('tok-1');
    const { view } = openPage();
    expect(view.loads).toHaveLength(1);
    const headers = view.loads[0].headers ?? {};
    // Comparing the full key list also proves that no other header is sent.
    expect(Object.keys(headers)).toEqual(['Cookie']);
    // The pattern stops after the ID label because the uuid behind it differs for every cookie.
    expect(headers.Cookie).toMatch(/^XXKEPA_SESSION=[0-9a-f]{40}-%00uid%3Atok-1%00%00___ID%3A/);
  });

  it.each([
    ['logged out', null, PAGE],
    ['a page outside the allow list', 'tok-1', 'https://elsewhere.example.org/p'],
  ])('carries no cookie when %s', (_, token, url) => {
    // The null row skips this call, which leaves the user logged out.
    if (token) AccountManager.instance.setApi_token(token);
    const { view } = openPage({ url });
    // The request is compared as a whole, so a `headers` object would fail the test.
    expect(view.loads).toEqual([{ url }]);
  });

  it('goes without the cookie when the page loads another address itself', async () => {
    AccountManager.instance.setApi_token('tok-1');
    const { view } = openPage();
    view.post('webShare', JSON.stringify({ text: 'hi', url: `${OWN}/h5/next.html` }), OWN);
    await flush();
    // Index 0 is the page's first request, made with the cookie; index 1 is the load that the
    // share message caused.
    expect(view.loads[1]).toEqual({ url: `${OWN}/h5/next.html` });
  });
});

describe('the navigation rule', () => {
  it('closes the page and routes a "tarnapp" link', async () => {
    // The stub keeps a real route from opening, so the route count below shows only the closing of
    // the web page.
    const goRoute = vi.spyOn(Application, 'goRoute').mockResolvedValue(undefined);
    const { ctx, view } = openPage();
    expect(view.navigate('tarnapp://mine/setting?a=1')).toBe('prevent');
    expect(ctx.navigator.routes).toHaveLength(1);
    expect(goRoute).toHaveBeenCalledWith(expect.anything(), 'tarnapp://mine/setting?a=1');
  });

  // Each row holds a link, the decision and what the launcher received. The foreign https address
  // is stopped in the view and opened outside; the mailto, tel and intent links are stopped and
  // opened nowhere.
  it.each([
    [`${OWN}/h5/other.html`, 'navigate', []],
    ['https://elsewhere.example.org/', 'prevent', ['https://elsewhere.example.org/']],
    ['mailto:someone@example.org', 'prevent', []],
    ['tel:123', 'prevent', []],
    ['intent://x#Intent;end', 'prevent', []],
  ])('%s: %s', (url, decision, external) => {
    const { view } = openPage();
    expect(view.navigate(url)).toBe(decision);
    expect(platform.launcher.opened).toEqual(external);
  });
});

describe('a finished load', () => {
  it('takes the document title, and keeps the caller title when the document has none', async () => {
    const { view } = openPage();
    expect(screen.getByRole('heading')).toHaveTextContent('Caller title');
    // An empty document title must not blank the heading.
    view.finish(PAGE, '');
    await flush();
    expect(screen.getByRole('heading')).toHaveTextContent('Caller title');
    view.finish(`${OWN}/h5/b.html`, 'Rules');
    await flush();
    expect(screen.getByRole('heading')).toHaveTextContent('Rules');
  });

  it('with web history shows the close glyph and narrows the title; back goes back, close closes', async () => {
    const { ctx, view } = openPage();
    view.finish(PAGE, 'A');
    await flush();
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
    // With one glyph the title gets 375 - 68 = 307 design units; once the close glyph shows it
    // gets 375 - 136 = 239. The comparison is approximate because `adapt` scales these to
    // fractional pixels.
    expect(parseFloat(screen.getByRole('heading').style.width)).toBeCloseTo(adapt(375 - 68));
    // A second address gives the view a history to go back through, which is what brings up the
    // close glyph.
    view.finish(`${OWN}/h5/b.html`, 'B');
    await flush();
    expect(parseFloat(screen.getByRole('heading').style.width)).toBeCloseTo(adapt(375 - 2 * 68));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back is spent on the web history, so both routes remain; the close glyph then removes the
    // page whatever the history holds.
    expect(view.backs).toBe(1);
    expect(ctx.navigator.routes).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  // The page is opened with the plain address in both rows, so the `showMic` flag has to be read
  // from the address that finished loading.
  it.each([
    [`${PAGE}&showMic=true`, 1],
    [PAGE, 0],
  ])('%s starts the recorder set-up %i times', (url, times) => {
    const setUp = vi.spyOn(AudioUtil, 'initSettings').mockResolvedValue();
    const { view } = openPage();
    view.finish(url, 'T');
    // There is no flush before this check, so the set-up has to start within the `finish` call
    // itself.
    expect(setUp).toHaveBeenCalledTimes(times);
  });

  it('drops the loading overlay 500 ms after the first load, and not after the page has closed', async () => {
    // The fake clock must be in place before the page opens, or the page's timers would run on the
    // real one.
    vi.useFakeTimers();
    const { ctx, view } = openPage();
    await act(async () => vi.advanceTimersByTime(1));
    expect(platform.toast.loadingVisible).toBe(true);
    view.finish(PAGE, 'T');
    await act(async () => vi.advanceTimersByTime(LOADING_DISMISS_DELAY_MS));
    expect(platform.toast.loadingVisible).toBe(false);

    // The page closes right after this load, before any delay could run out.
    view.finish(`${OWN}/h5/b.html`, 'T');
    act(() => ctx.navigator.pop());
    // This overlay belongs to the test, not to the page. A timer left over from the closed page
    // would take it down within the 1000 ms that follow.
    const release = platform.toast.showLoading();
    await act(async () => vi.advanceTimersByTime(LOADING_DISMISS_DELAY_MS * 2));
    expect(platform.toast.loadingVisible).toBe(true);
    release();
  });
});

describe('without an app bar', () => {
  it('still offers a way back', async () => {
    const { ctx } = openPage({ showAppBar: false });
    // No load has finished, so there is no web history and Back closes the page.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(ctx.navigator.routes).toHaveLength(1);
  });
});

describe('the channels', () => {
  it('ignore a page whose origin is not on the allow list', async () => {
    const { ctx, view } = openPage();
    // One message comes from a foreign site and the other from the origin "null", which browsers
    // report for opaque origins. Either would leave a trace if obeyed: one route fewer or a
    // changed heading.
    view.post('closePage', '', 'https://evil.example.org');
    view.post('ClientSetTitle', 'Hacked', 'null');
    await flush();
    expect(ctx.navigator.routes).toHaveLength(2);
    expect(screen.getByRole('heading')).toHaveTextContent('Caller title');
  });

  it('set the title, go back in the web history, and close the page', async () => {
    const { ctx, view } = openPage();
    view.post('ClientSetTitle', 'From page', OWN);
    await flush();
    expect(screen.getByRole('heading')).toHaveTextContent('From page');
    // With two history entries the first `back` message steps back in the view; the second finds
    // nothing to step back to and closes the page.
    view.history = ['a', 'b'];
    view.post('back', '', OWN);
    await flush();
    expect(view.backs).toBe(1);
    view.post('back', '', OWN);
    await flush();
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it('closePage closes the page', async () => {
    const { ctx, view } = openPage();
    // The message body plays no part in closing.
    view.post('closePage', 'whatever', OWN);
    await flush();
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  // Each row gives the value the opened route closes with and the calls expected in the page. The
  // number 66 arrives as the text "66", while undefined and an empty text send nothing.
  it.each([
    ['a value', '86', [{ name: 'window.app.setAreaCode', args: ['86'], origin: OWN }]],
    ['a number', 66, [{ name: 'window.app.setAreaCode', args: ['66'], origin: OWN }]],
    ['no value', undefined, []],
    ['an empty value', '', []],
  ])('goRoute answers setAreaCode when the route closes with %s', async (_, value, calls) => {
    // The stub resolves at once, as if the user had already closed the route with this value.
    const goRoute = vi.spyOn(Application, 'goRoute').mockResolvedValue(value);
    const { view } = openPage();
    view.post('goRoute', JSON.stringify({ route: 'tarnapp://mine/areaCode' }), OWN);
    await flush();
    expect(goRoute).toHaveBeenCalledWith(expect.anything(), 'tarnapp://mine/areaCode');
    expect(view.calls).toEqual(calls);
  });

  // None of these yields a route: an empty message, objects without a usable one, broken JSON, an
  // array and a number where a text is required. The page must stay open for each.
  it.each(['', '{}', '{"route":""}', 'not json', '[1]', '{"route":5}'])(
    'goRoute opens nothing for %s',
    async (message) => {
      const goRoute = vi.spyOn(Application, 'goRoute');
      const { ctx, view } = openPage();
      view.post('goRoute', message, OWN);
      await flush();
      expect(goRoute).not.toHaveBeenCalled();
      expect(ctx.navigator.routes).toHaveLength(2);
    },
  );

  it('callUpNotice answers at once when the permission is granted', async () => {
    const { view } = openPage();
    view.post('callUpNotice', '', OWN);
    await flush();
    // An empty list means that the user was not prompted.
    expect(platform.permissions.requested).toEqual([]);
    expect(view.calls).toEqual([{ name: 'window.app.getNotifyPermission', args: [], origin: OWN }]);
  });

  // "denied" still allows one prompt, while "permanentlyDenied" goes straight to the dialog. Both
  // leave the page without an answer.
  it.each([
    ['refused at the prompt', 'denied', ['notification']],
    ['blocked before', 'permanentlyDenied', []],
  ] as const)('callUpNotice %s shows the permission dialog and no answer', async (_, status, asked) => {
    platform.permissions.statuses.set('notification', status);
    const dialog = vi.spyOn(PermissionDialog, 'show').mockResolvedValue();
    const { view } = openPage();
    view.post('callUpNotice', '', OWN);
    await flush();
    expect(platform.permissions.requested).toEqual(asked);
    expect(dialog).toHaveBeenCalledWith('notification');
    expect(view.calls).toEqual([]);
  });

  it('fetchUser reloads the coins and refreshCoupon the coupons', async () => {
    // The spies sit on the prototypes, so they catch the call on whichever instance the context
    // holds.
    const fetch = vi.spyOn(CoinNotifier.prototype, 'fetch').mockResolvedValue();
    const init = vi.spyOn(CouponNotifier.prototype, 'init').mockResolvedValue(true);
    const { view } = openPage();
    view.post('fetchUser', '', OWN);
    view.post('refreshCoupon', '', OWN);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('sayHi greets through the say-hi routine and answers sayHiSuccess on success', async () => {
    const sayHi = vi.spyOn(MessageSayHiUtil, 'sayHi').mockImplementation(async (...args) => {
      // Argument 8 is the options object. Running its callback plays a greeting that succeeded,
      // which is what triggers the answer to the page.
      args[8].sayHiAndSendGiftAction?.();
    });
    const { view } = openPage();
    const message = {
      userId: '10002',
      userName: 'Mia',
      userImg: 'a.png',
      entrySource: 'rank',
      randomCopy: 'Hi!',
    };
    view.post('sayHi', JSON.stringify(message), OWN);
    await flush();
    // The full argument list is checked because the order carries the meaning; the page's
    // `randomCopy` arrives as `randomText`.
    expect(sayHi).toHaveBeenCalledWith(
      expect.anything(),
      '10002',
      'Mia',
      'a.png',
      'rank',
      null,
      '打招呼',
      '',
      {
        randomText: 'Hi!',
        msgCheckSource: '直播红人榜sayHi',
        sayHiAndSendGiftAction: expect.any(Function),
      },
    );
    // The answer carries the id of the greeted user, so the page can tell which greeting
    // succeeded.
    expect(view.calls).toEqual([{ name: 'window.app.sayHiSuccess', args: ['10002'], origin: OWN }]);
  });

  it('sayHi with a value that is not a text greets nobody', async () => {
    const sayHi = vi.spyOn(MessageSayHiUtil, 'sayHi');
    const { view } = openPage();
    // The id is the number 7 instead of a text, and the message is dropped rather than converted.
    view.post('sayHi', JSON.stringify({ userId: 7 }), OWN);
    await flush();
    expect(sayHi).not.toHaveBeenCalled();
  });

  it('webShare shares the text and then loads the url; without a url the page stays', async () => {
    const { view } = openPage();
    view.post('webShare', JSON.stringify({ text: 'Join me', url: `${OWN}/h5/shared.html` }), OWN);
    view.post('webShare', JSON.stringify({ text: 'Only text' }), OWN);
    await flush();
    // Both messages are posted without a flush between them, and their shares must still come out
    // in the order sent.
    expect(platform.share.requests.map((r) => r.text)).toEqual(['Join me', 'Only text']);
    // The first load is the page itself, so it is cut off; the message without a url must add no
    // load.
    expect(view.loads.slice(1)).toEqual([{ url: `${OWN}/h5/shared.html` }]);
  });

  it('webShare writes a data-URL image to the shared file and shares it with the text', async () => {
    const { view } = openPage();
    view.post('webShare', JSON.stringify({ image: 'data:image/png;base64,iVBORw0KGgo=', text: 'Look' }), OWN);
    await flush();
    const file = platform.files.files.get('/docs/tarn_h5share.png');
    // The file must hold the decoded bytes, without the data-URL prefix or the base64 text.
    expect(Array.from(file ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(platform.share.requests).toEqual([
      { text: 'Look', subject: '', files: ['/docs/tarn_h5share.png'] },
    ]);
  });

  // The rows cover broken JSON, an image that is not valid base64 and a url with a script scheme.
  it.each([
    'not json',
    JSON.stringify({ image: '%%%' }),
    JSON.stringify({ text: 'x', url: 'javascript:alert(1)' }),
  ])('webShare with %s changes nothing', async (message) => {
    const { view } = openPage();
    view.post('webShare', message, OWN);
    await flush();
    // The one load is the page's first request, so the message has neither moved the view nor
    // opened a link outside.
    expect(view.loads).toHaveLength(1);
    expect(platform.launcher.opened).toEqual([]);
  });

  it('records and plays a clip, and tells the page when playback ended', async () => {
    const { view } = openPage();
    await recordThenPlay(view);
    // The cast gives access to `finish`, with which the test ends playback by hand.
    const player = platform.audioModule.player as MemoryAudioPlayer;
    expect(player.played).toHaveLength(1);
    act(() => player.finish());
    // The list holds this single call, so recording, stopping and starting playback send nothing
    // to the page.
    expect(view.calls).toEqual([{ name: 'isEndPlay', args: ['stop'], origin: OWN }]);
  });

  it('keep telling the end of playback after the recorder set-up', async () => {
    const { view } = openPage();
    // The set-up runs after the page has opened and before it records, so whatever the page
    // listens with for the end of playback has to survive it.
    await AudioUtil.initSettings();
    await recordThenPlay(view);
    act(() => (platform.audioModule.player as MemoryAudioPlayer).finish());
    expect(view.calls.map((c) => c.name)).toEqual(['isEndPlay']);
  });
});
