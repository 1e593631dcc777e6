/*
 * Renders the shared post views and the picture strip in a test DOM and checks what they show and
 * where taps lead. Each post is built from server-style JSON through PostBean.fromJson, then
 * mounted inside a fake navigator whose context holds the notifiers. Sign-in is forced on before
 * each test, and the spies are undone after it, so call counts and navigation stubs do not carry
 * over. The picture strip needs no navigator and is rendered on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PostBean } from '../../../module/community/bean/post_bean';
import { CommunityNotifier } from '../../../module/community/notifier/community_notifier';
import { HomePageNotifier } from '../../../module/main/notifier/home_page_notifier';
import { Application } from '../../../route_tool/config/application';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../../route_tool/navigator/navigator_view';
import { fakeRootContext } from '../../../test/fake_context';
import { navigatorKey } from '../../navigator_key';
import * as personal from '../../personal_center';
import { AccountManager } from '../../user/user_manager';
import { UserNotifier } from '../../user/user_notifier';
import { CommunityItem, CommunityItemSingleRow } from './community_item';
import { CommunityImagesWidget, PostDetailHeader, STILL_STRIP_TILES } from './post_detail_header';

/**
 * Builds a fresh context and navigator per call. The holders are registered by name because post
 * widgets look them up by that name, as communityPosts does with 'CommunityNotifier'; the node is
 * pushed as a route before the view renders, so it appears as the navigator's page.
 */
function mount(node: React.ReactNode) {
  const ctx = fakeRootContext({
    entries: [
      { name: 'HomePageNotifier', type: HomePageNotifier },
      { name: 'CommunityNotifier', type: CommunityNotifier },
      { name: 'UserNotifier', type: UserNotifier },
    ],
  });
  // Set before rendering, so code that takes its context from the shared key gets this test's
  // navigator and not one left by an earlier mount.
  navigatorKey.currentContext = ctx;
  void ctx.navigator.push(new PageRoute(() => <>{node}</>));
  return render(<NavigatorView state={ctx.navigator} root={ctx} />);
}

// A signed-out user would be sent to the login page by communityGate, so the getter is stubbed to
// true for each test.
beforeEach(() => {
  vi.spyOn(AccountManager.instance, 'isLogin', 'get').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The same post in three forms: the detail header with its text unfolded, the single row and the
 * two-column card.
 */
const views = (post: PostBean) => [
  <PostDetailHeader key="d" post={post} source="帖子详情" foldText={false} />,
  <CommunityItemSingleRow key="r" post={post} source="话题详情" />,
  <CommunityItem key="c" post={post} entranceSource="首页帖子" />,
];

describe('posts from bad server data', () => {
  // Each case is spread over a post_id of '1', so `{}` means a post with nothing but its id.
  it.each([
    ['a picture post of empty addresses', { post_type: 4, img_url: ',,' }],
    ['a picture post without addresses', { post_type: 2 }],
    ['a video post without anything', { post_type: 5 }],
    ['a text of 100,000 characters', { content: 'x'.repeat(100_000) }],
    ['nothing at all', {}],
  ])('%s shows in every view', (_what, json) => {
    // There is no expect here: a case passes when mounting and unmounting throw nothing. Each view
    // is unmounted before the next one mounts.
    for (const view of views(PostBean.fromJson({ post_id: '1', ...json }))) {
      const { unmount } = mount(view);
      unmount();
    }
  });

  it('shows markup and direction overrides as plain text, and loads no address of another scheme', async () => {
    const post = PostBean.fromJson({
      post_id: '1',
      post_type: 2,
      content: '<img src=x onerror="alert(1)">\u202Eevil',
      img_url: 'javascript:alert(1)',
      user_img: 'file:///etc/passwd',
      topic_name: '<b>t</b>',
    });
    const { container } = mount(<PostDetailHeader post={post} source="帖子详情" foldText={false} />);
    expect(await screen.findByText('<img src=x onerror="alert(1)">evil')).toBeTruthy();
    expect(screen.getByText('<b>t</b>')).toBeTruthy();
    // Collects the address of each rendered img, with '' for one lacking a src, so that startsWith
    // can run on all of them.
    const sources = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(sources.some((s) => s.startsWith('javascript:') || s.startsWith('file:'))).toBe(false);
  });

  it('a live author without a room opens the profile; with one, the live room', async () => {
    // Both destinations are replaced by stubs that resolve at once, so a tap is only recorded and
    // no page opens.
    const profile = vi.spyOn(personal, 'pushPersonalCenterPage').mockResolvedValue(undefined);
    const route = vi.spyOn(Application, 'navigateToPage').mockResolvedValue(undefined);
    const user = userEvent.setup();
    const { unmount, container } = mount(
      <PostDetailHeader
        post={PostBean.fromJson({ post_id: '1', post_user_id: '7', is_living: true })}
        source="x"
        foldText
      />,
    );
    await user.click(await screen.findByRole('button', { name: 'avatar' }));
    expect(profile).toHaveBeenCalledWith(expect.anything(), 'x', { uid: '7' });
    // The avatar lies in the author row, which takes taps too: one tap opens one profile.
    expect(profile).toHaveBeenCalledTimes(1);
    // The name sits outside the avatar but in the same row, so this tap adds one call: 1 becomes
    // 2.
    await user.click(container.querySelector('.tarn-post-author-name') as Element);
    expect(profile).toHaveBeenCalledTimes(2);
    // The first header has to go before the second mounts, since findByRole rejects when two
    // avatar buttons match.
    unmount();
    mount(
      <PostDetailHeader
        post={PostBean.fromJson({ post_id: '1', is_living: true, session_id: 'room-1' })}
        source="x"
        foldText
      />,
    );
    await act(async () => user.click(await screen.findByRole('button', { name: 'avatar' })));
    expect(route).toHaveBeenCalledWith(expect.anything(), 'live/room', {
      params: { sessionId: 'room-1', source: 'x' },
    });
    // One call again shows that the row's own tap handler did not add a second navigation to the
    // avatar's.
    expect(route).toHaveBeenCalledTimes(1);
  }, 20_000);

  it('the detail form shows the place instead of the comment and like controls', async () => {
    mount(
      <PostDetailHeader
        post={PostBean.fromJson({ post_id: '1', location: 'Bangkok' })}
        source="帖子详情"
        foldText={false}
      />,
    );
    // Waiting for the place first means the header has rendered, so the missing like button below
    // is not just a page that is still empty.
    expect(await screen.findByText('IP·Bangkok')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'like' })).toBeNull();
  });
});

describe('a strip of pictures', () => {
  const urls = Array.from({ length: 6 }, (_, i) => `https://cdn.example/p${i}.png`);
  const tiles = (root: HTMLElement) => [...root.querySelectorAll<HTMLImageElement>('.tarn-post-image-tile')];

  it('holds only the tiles in sight until it is touched, then all of them, in order', () => {
    const onTap = vi.fn();
    const { container } = render(<CommunityImagesWidget images={urls} source="x" onTap={onTap} />);
    // The expected length comes from the component's own constant, so changing how many tiles
    // start out does not break this check.
    expect(tiles(container).map((t) => t.getAttribute('src'))).toEqual(urls.slice(0, STILL_STRIP_TILES));
    // Pointer-down alone brings in the remaining tiles; the click that follows can then land on
    // index 4, which must be reported as 4 with its own address.
    fireEvent.pointerDown(tiles(container)[0]);
    expect(tiles(container).map((t) => t.getAttribute('src'))).toEqual(urls);
    // A later tile opens the viewer at its own place.
    fireEvent.click(tiles(container)[4]);
    expect(onTap).toHaveBeenCalledWith(4, urls[4]);
  });

  it('a tap on a tile in sight, before any touch, opens that tile', () => {
    const onTap = vi.fn();
    const { container } = render(
      <CommunityImagesWidget images={urls.slice(0, 3)} source="x" onTap={onTap} />,
    );
    // fireEvent.click sends no pointer-down, so the strip is still in its untouched state and
    // index 1 has to be right without the full list.
    fireEvent.click(tiles(container)[1]);
    expect(onTap).toHaveBeenCalledWith(1, urls[1]);
  });
});
