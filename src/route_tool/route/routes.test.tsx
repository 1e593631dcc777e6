/*
 * Drives the route table through Application.navigateToPage and checks what ends up on the
 * navigator's stack, without rendering the pages. Each case starts from a new app state with
 * storage ready and the network answering with an error, and disposes that state at its end. Cases
 * that expect a page start the navigation without awaiting it and poll the top of the stack,
 * because a push settles only when its page is popped. Cases that expect no page can await the
 * navigation and compare the stack's length.
 */
import { act } from 'react';
import { busyBloc } from '../../blocs/busy_bloc';
import { closeAllModals, openModalCount } from '../../common/dialog/modal_host';
import type { BuildContext } from '../../common/navigator_key';
import { AccountManager } from '../../common/user/user_manager';
import { VornWebViewController } from '../../common/widget/webview/vorn_web_view_controller';
import { eventBus } from '../../event';
import { FriendBottomTabChangeBean } from '../../event/app_events';
import { MyPIPViewState, pipView } from '../../module/live/widget/my_pip_view_state';
import { MyAppState } from '../../my_app_state';
import { httpManager } from '../../net/api';
import { Result } from '../../net/result_data';
import { freshRunHolder, platform } from '../../test/memory_platform';
import { CommonEventBus } from '../../utils/eventbus/common_eventbus';
import { LocalFile } from '../../utils/local_file';
import { SpUtil } from '../../utils/sp_util';
import { StorageManager } from '../../utils/storage_manager';
import { Application } from '../config/application';
import { PageRoute } from '../navigator/navigator_state';
import { Routes } from './routes';

/**
 * Both are replaced before each case; the context belongs to that case's state and must not be
 * kept across cases.
 */
let ctx: BuildContext;
let state: MyAppState;

beforeEach(async () => {
  // No token is set here, so a case that needs a signed-in user sets one itself.
  vi.spyOn(httpManager.current, 'netFetch').mockResolvedValue(new Result(-111, 'Network Error'));
  await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
  state = new MyAppState(Routes);
  state.initState(() => null as never);
  ctx = { ...state.rootContext, route: null, mounted: true };
  // The root's watches and waiting work end with the case.
  return () => state.dispose();
});

/** The props of the page on top: placeholders carry the route's arguments, real pages their props. */
function top(): { name: string | null; props: Record<string, unknown> } {
  // Building the top route gives its element without drawing it, so names and props can be read
  // straight from the element.
  const r = state.navigator.current;
  const el = r?.build() as { props: Record<string, unknown>; type: { routeName?: string } } | null;
  const placeholder = el?.props.params as Record<string, unknown> | undefined;
  // A placeholder is known by its params prop and reports the name it was given; a real page
  // reports its type's routeName. With neither, the name is null.
  const name =
    (placeholder ? (el?.props.name as string | undefined) : undefined) ?? el?.type.routeName ?? null;
  return { name, props: placeholder ?? el?.props ?? {} };
}

describe('the route table', () => {
  // Each row is a link, the page it opens and the props that page gets. The rows pin the defaults
  // for missing arguments, such as the text "null" for an absent source, and the decoding of
  // values: "hi+there" arrives as "hi there". In the images row only /tmp/poster.png survives, as
  // the other path lies outside /tmp/.
  it.each([
    ['mine/bindPhonePage', 'BindPhonePage', { entranceSource: 'null' }],
    ['mine/bindPhonePage?source=me', 'BindPhonePage', { entranceSource: 'me' }],
    [
      `mine/informationCollectionPage?source=post&routeList=${encodeURIComponent('tarnapp://mine/setLanguage,tarnapp://test/evaluationPage')}`,
      'InformationCollectionPage',
      { entranceSource: 'post', routeList: ['tarnapp://mine/setLanguage', 'tarnapp://test/evaluationPage'] },
    ],
    [
      'mine/informationCollectionPage',
      'InformationCollectionPage',
      { entranceSource: 'null', routeList: [] },
    ],
    ['mine/followingFollowerPage', 'FollowingFollowerPage', { isFollowers: true }],
    ['mine/followingFollowerPage?followers=0', 'FollowingFollowerPage', { isFollowers: false }],
    [
      'root/addPost?content=hi+there',
      'AddPostPage',
      { content: 'hi there', topicId: '', topicName: '', entranceSource: '推送' },
    ],
    [
      `root/addPost?images=${encodeURIComponent('/tmp/poster.png,/docs/../x.png')}&source=${encodeURIComponent('回顾复习')}`,
      'AddPostPage',
      {
        topicId: '',
        topicName: '',
        files: [new LocalFile('/tmp/poster.png')],
        entranceSource: '回顾复习',
      },
    ],
    [
      'root/videoPlayPage?video_url=https%3A%2F%2Fv.example%2Fa.mp4&post_id=7',
      'VideoPlayPage',
      { url: 'https://v.example/a.mp4', postId: '7', showLogo: true, entranceSource: '社区帖子' },
    ],
    ['hsk/listPage', 'HskListPage', { entranceSource: '路由跳转没有from' }],
    ['hsk/listPage?from=me', 'HskListPage', { entranceSource: 'me' }],
    ['course/testPage?course_id=c101', 'TestPage', { testCourseId: 'c101', testCourseName: '' }],
  ])('%s opens %s with %o', async (text, name, props) => {
    void Application.navigateToPage(ctx, text);
    await vi.waitFor(() => expect(top().name).toBe(name));
    // toEqual passes over props that are undefined, so a row may leave out an argument the link
    // does not name, such as files in the first addPost row.
    expect(top().props).toEqual(props);
  });

  it('mine/personalCenter opens the profile when signed in, else the login page for its source', async () => {
    AccountManager.instance.setApi_token('tok');
    void Application.navigateToPage(ctx, 'mine/personalCenter?uid=7');
    await vi.waitFor(() => expect(top().name).toBe('PersonalCenterPage'));
    expect(top().props).toEqual({ uid: '7', source: 'push' });
    // Signs the user out in the middle of the case, so the same link now meets the other side of
    // the sign-in check.
    freshRunHolder(AccountManager);
    void Application.navigateToPage(ctx, 'mine/personalCenter?uid=7&source=chat');
    // The profile is still on the stack beneath, so the wait ends only once another page lies on
    // top of it.
    await vi.waitFor(() => expect(top().name).not.toBe('PersonalCenterPage'));
    expect(top().props).toMatchObject({ entranceSource: 'chat' });
  });

  // Each link fails on one argument: "x" is not a number, the topic has no gid, and the
  // conversation has no conversationType.
  it.each([
    'mine/followingFollowerPage?followers=x',
    'root/topicDetailPage?topic_id=1',
    'mate/conversationPage?userId=5',
  ])('%s opens nothing', async (text) => {
    const before = state.navigator.routes.length;
    // Can be awaited, since with nothing pushed there is no page whose closing it would wait for.
    await Application.navigateToPage(ctx, text);
    expect(state.navigator.routes.length).toBe(before);
  });

  it.each([
    ['tab/mate', 'chat'],
    ['tab/home', 'parla'],
    ['tab/me', 'me'],
    ['tab/live', 'live'],
  ])('%s pops to the main frame and switches to the %s tab', async (text, position) => {
    // Three pages on top of the root make a stack of four, so a length of 1 afterwards proves the
    // popping. Their builders may return plain text, as nothing here renders them.
    for (const n of ['a', 'b', 'c']) void state.navigator.push(new PageRoute(() => n, { name: n }));
    const seen: unknown[] = [];
    CommonEventBus.instance.addListener('BottomTabChange', (v) => seen.push(v));
    await Application.navigateToPage(ctx, text);
    expect(state.navigator.routes.length).toBe(1);
    // Comparing the whole list also shows that the event came once.
    expect(seen).toEqual([position]);
  });

  // An index other than "1" falls back to 0, as does a missing one.
  it.each([
    ['tab/friend?tabIndex=1', 1],
    ['tab/friend?tabIndex=7', 0],
    ['tab/friend', 0],
  ])('%s selects the Mate sub-tab %i', async (text, index) => {
    const seen: number[] = [];
    const sub = eventBus.on(FriendBottomTabChangeBean).subscribe((e) => seen.push(e.index));
    await Application.navigateToPage(ctx, text);
    // Polled, so the case does not rely on the event being delivered before the navigation
    // settles.
    await vi.waitFor(() => expect(seen).toEqual([index]));
    // The event bus is shared between cases, so the subscription is ended here.
    sub.unsubscribe();
  });

  it('does nothing for a tab switch without a context', async () => {
    const seen: unknown[] = [];
    CommonEventBus.instance.addListener('BottomTabChange', (v) => seen.push(v));
    // Goes to the router itself, which accepts a null context.
    await Application.router.navigateTo(null, 'tab/me');
    expect(seen).toEqual([]);
  });

  it('sends a guest to the login page and a busy user a toast for a live room', async () => {
    void Application.navigateToPage(ctx, 'live/room?sessionId=9');
    await vi.waitFor(() => expect(top().name).toBe('PhoneLoginPage'));
    // Puts the token in the secure store as well as in the account manager, so that both agree on
    // the signed-in user.
    platform.secure.data.set('api_token', 'tok');
    const { AccountManager } = await import('../../common/user/user_manager');
    AccountManager.instance.setApi_token('tok');
    // Holding the busy state makes the handler stop at its toast, after the sign-in check and
    // before any permission or network call.
    const match = busyBloc().hold('match');
    await Application.navigateToPage(ctx, 'live/room?sessionId=9');
    // Released before the assertion, so a failing expectation does not leave the hold in place for
    // later cases.
    match.release();
    expect(platform.toast.shown.map((t) => t.text)).toEqual(["Can't use this function now"]);
  });

  it('opens the web page for a link with its title, and nothing for a look it cannot read', async () => {
    const url = `${location.origin}/h5/rules.html`;
    await Application.navigateToPage(ctx, 'root/routeWebViewHandle', { params: { url, title: 'Rules' } });
    const el = state.navigator.current?.build() as { props: Record<string, unknown> };
    // The address comes back with l=en added to its query, so the page's url differs from the one
    // passed in.
    expect(el.props).toMatchObject({
      url: `${url}?l=en`,
      title: 'Rules',
      vornWebViewController: expect.any(VornWebViewController),
    });
    const before = state.navigator.routes.length;
    // "blue" is not a colour the look option can be read from; the handler catches the error and
    // the stack keeps its length.
    await Application.navigateToPage(ctx, 'root/routeWebViewHandle', {
      params: { url: `${url}?appBarColor=blue` },
    });
    expect(state.navigator.routes.length).toBe(before);
  });

  it('opens the main frame on top for an unregistered path', async () => {
    const before = state.navigator.routes.length;
    void Application.navigateToPage(ctx, 'no/such/route');
    // One more route than before shows that the main frame was pushed on top and did not replace
    // the stack.
    await vi.waitFor(() => expect(state.navigator.routes.length).toBe(before + 1));
    expect(top().name).toBe('BottomNavigationPage');
    expect(platform.logLines.some((l) => l.startsWith('ROUTE WAS NOT FOUND !!!  '))).toBe(true);
  });
});

describe('the random match route', () => {
  // The floating page, the permission answers and the open dialogs live outside the app state, so
  // disposing that state does not reset them. A floating page left behind would send the next case
  // down the wrong branch.
  afterEach(() => {
    pipView.state = null;
    platform.permissions.statuses.clear();
    // The modal host draws the closing within the case.
    act(() => closeAllModals());
  });
  // A function, so each call reads the events tracked up to that moment.
  const tracked = () => platform.analytics.tracked.filter((t) => t.event === 'mainRandomMatchClick');

  it('asks for both permissions and opens the match page', async () => {
    void Application.navigateToPage(ctx, 'live/VideoRandomMatchPage');
    await vi.waitFor(() => expect(top().name).toBe('VideoRandomMatchPage'));
    // Only the last two requests count, and they are sorted because both are made together and
    // their order does not matter.
    expect(platform.permissions.requested.slice(-2).sort()).toEqual(['camera', 'microphone']);
    await vi.waitFor(() => expect(tracked().at(-1)?.properties).toMatchObject({ is_free: false }));
  });

  it('brings a floating page back instead of opening a second one', async () => {
    // A state in the shared holder is all the handler looks at, so no match page has to be opened
    // first.
    const pip = new MyPIPViewState();
    pip.presentBelow('frame');
    pipView.state = pip;
    const before = state.navigator.routes.length;
    void Application.navigateToPage(ctx, 'live/VideoRandomMatchPage');
    // The handler returns right after ending the float, so the stack's length must be unchanged.
    await vi.waitFor(() => expect(pip.floating).toBe(false));
    expect(state.navigator.routes.length).toBe(before);
  });

  it('shows the permission dialog when one is refused', async () => {
    // One refusal is enough: the handler goes on only when both answers are exactly "granted".
    platform.permissions.statuses.set('microphone', 'permanentlyDenied');
    const before = state.navigator.routes.length;
    void Application.navigateToPage(ctx, 'live/VideoRandomMatchPage');
    await vi.waitFor(() => expect(openModalCount()).toBe(1));
    expect(state.navigator.routes.length).toBe(before);
  });
});
