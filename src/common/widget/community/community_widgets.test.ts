// @vitest-environment node
import { S } from '../../../generated/l10n';
import { PostBean } from '../../../module/community/bean/post_bean';
import { HomeItemBean } from '../../../module/main/bean/home_item_bean';
import { HomePageNotifier } from '../../../module/main/notifier/home_page_notifier';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { mediaUrl } from '../media_url';
import { slideIndex } from './community_item';
import { shareText } from './community_modal_bottom_sheet';
import { greetingSource } from './community_user_header_widget';
import { FOLD_LINES, mayFold } from './post_detail_header';
import { likeCountText, likeLabel, togglePostLike } from './post_like';

const local = withAccountService();
/**
 * Read anew on each call, so a test sees the toasts shown up to that moment.
 */
const toasts = () => platform.toast.shown.map((t) => t.text);

describe('the like of a post', () => {
  // Liking is tested as a signed-in user, and each test signs in for itself.
  beforeEach(() => local.signIn(10001));

  it('likes, then takes the like back, each with the count the service gives', async () => {
    const post = PostBean.fromJson({ post_id: '38', post_user_id: '10003', is_like: 0, like_count: '0' });
    // Collects what the callback reports, to check that it runs once per toggle and with the new
    // state.
    const seen: boolean[] = [];
    expect(await togglePostLike(post, '首页帖子', (l) => seen.push(l))).toBe('liked');
    // The count comes from the service, so the test takes it as the base instead of assuming 1;
    // taking the like back must then give one less.
    const liked = Number(post.like_count);
    expect([post.isLiked, post.is_like]).toEqual([true, 1]);
    expect(await togglePostLike(post, '首页帖子', (l) => seen.push(l))).toBe('unliked');
    expect([post.isLiked, Number(post.like_count), seen]).toEqual([false, liked - 1, [true, false]]);
    // Both directions use the same endpoint and differ only in action: '1' likes, '0' takes the
    // like back.
    expect(
      local.requests('/community/starCancelPost').map((r) => (r.params as { action: string }).action),
    ).toEqual(['1', '0']);
  });

  it('treats only is_like 1 as liked: 2 is liked next', async () => {
    // A plain truthiness check would read 2 as liked and send an unlike instead.
    const post = PostBean.fromJson({ post_id: '38', is_like: 2 });
    expect(await togglePostLike(post, 'x', () => {})).toBe('liked');
  });

  it('sends one request per post at a time; a second tap meanwhile changes nothing', async () => {
    // The delay keeps the first request open long enough for the second tap to fall inside it.
    await local.override('/community/starCancelPost', { code: 200, data: { like_count: '9' }, delayMs: 200 });
    const post = PostBean.fromJson({ post_id: '38', is_like: 0, like_count: '8' });
    // Deliberately not awaited here, so that the next call meets a request still on its way.
    const first = togglePostLike(post, 'x', () => {});
    expect(await togglePostLike(post, 'x', () => {})).toBe('busy');
    expect(await first).toBe('liked');
    // The '9' is the count from the reply, which takes the place of the local '8'.
    expect([post.isLiked, post.like_count]).toEqual([true, '9']);
    expect(local.requests('/community/starCancelPost')).toHaveLength(1);
  });

  // Three ways to fail: the server's message is shown when it has one, and the general network
  // text stands in for an empty message or unreadable data.
  it.each([
    ['a refusal with a message', { code: 500, msg: 'Try later' }, 'Try later'],
    ['a refusal without one', { code: 500, msg: '' }, S.current.networkError],
    ['a reply of the wrong shape', { code: 200, data: 'x' }, S.current.networkError],
  ])('%s restores state and count and is shown', async (_what, reply, shown) => {
    await local.override('/community/starCancelPost', reply);
    const post = PostBean.fromJson({ post_id: '38', is_like: 1, like_count: '4' });
    expect(await togglePostLike(post, 'x', () => {})).toBe('failed');
    // The post starts as liked with 4, so a change made ahead of the reply and not undone would
    // show up here.
    expect([post.is_like, post.like_count]).toEqual([1, '4']);
    // Comparing the whole list also proves that a failure shows exactly one toast.
    expect(toasts()).toEqual([shown]);
  });
});

describe('the feed store', () => {
  const entry = (id: string) => HomeItemBean.ofPost(PostBean.fromJson({ post_id: id }));

  it('puts a new post after the banners, else first; finds, replaces and removes posts by id', () => {
    const home = new HomePageNotifier();
    // Post 1 is in the list twice on purpose, to show below that removal takes out every entry
    // with that id.
    home.list = [new HomeItemBean({ type: 'banners', banners: [] }), entry('1'), entry('2'), entry('1')];
    home.addPost(PostBean.fromJson({ post_id: '9' }));
    // The banner entry has no post, so its type stands in for an id and fixes its place at the
    // front.
    expect(home.list.map((e) => e.post?.post_id ?? e.type)).toEqual(['banners', '9', '1', '2', '1']);
    const fresh = PostBean.fromJson({ post_id: '2', content: 'new' });
    // toBe checks identity: the store must hold the very object it was given, not a copy.
    expect(home.updatePost(fresh)).toBe(fresh);
    expect(home.get('2')).toBe(fresh);
    // An id the store does not hold gives null and adds nothing, as the list checked after the
    // removal confirms.
    expect(home.updatePost(PostBean.fromJson({ post_id: 'nope' }))).toBeNull();
    home.removePost('1');
    expect(home.list.map((e) => e.post?.post_id ?? e.type)).toEqual(['banners', '9', '2']);
    const empty = new HomePageNotifier();
    empty.addPost(PostBean.fromJson({ post_id: '5' }));
    expect(empty.get('5')?.post_id).toBe('5');
  });

  it('folds a translation of its own post, or of the caller post it does not hold', () => {
    const home = new HomePageNotifier();
    home.list = [entry('1')];
    const own = PostBean.fromJson({ post_id: 'x' });
    // The store holds post 1, so the caller's post is only a fallback here and the stored one
    // unfolds.
    expect(home.expandTranslation('1', own).translationExpanded).toBe(true);
    // Nothing is stored under 'x', so the caller's own object is changed and handed back.
    expect(home.expandTranslation('x', own)).toBe(own);
    expect(own.translationExpanded).toBe(true);
  });
});

describe('small rules', () => {
  // Addresses on the service itself load only from under /cos/, with host and port matching
  // exactly, and a path that climbs out is refused even when its dots are percent-encoded. Other
  // hosts need https. Upper-case scheme and host come back in lower case, and everything refused
  // gives null.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/cos/image/1_a.png', 'http://localhost:3000/cos/image/1_a.png'],
    ['/cos/../secret', null],
    ['http://localhost:3000/cos/chat/video/1_2.webm', 'http://localhost:3000/cos/chat/video/1_2.webm'],
    ['HTTP://LOCALHOST:3000/cos/a.png', 'http://localhost:3000/cos/a.png'],
    ['http://localhost:3000/assets/x.png', null],
    ['http://localhost:3000/cos/../secret', null],
    ['http://localhost:3000/cos/%2e%2e/secret', null],
    ['http://localhost:3001/cos/a.png', null],
    ['http://localhost/cos/a.png', null],
    ['http://localhost.evil.example:3000/cos/a.png', null],
    ['http://cdn.example/a.png', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['/assets/x.png', null],
    ['', null],
    [null, null],
  ])('media address %s loads from %s', (address, url) => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://localhost:3000');
    expect(mediaUrl(address)).toBe(url);
  });

  it('a media address is found anew under another service address', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://localhost:3000');
    expect(mediaUrl('/cos/b.png')).toBe('http://localhost:3000/cos/b.png');
    // Changing the address between two calls for the same path shows that no result is kept from
    // the earlier base.
    vi.stubEnv('VITE_API_BASE_URL', 'http://other.example:4000');
    expect(mediaUrl('/cos/b.png')).toBe('http://other.example:4000/cos/b.png');
  });

  // Columns are start, count, step and result; the rows cover a plain step and the wrap at either
  // end, down to the smallest slider of two.
  it.each([
    [0, 3, 1, 1],
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [1, 2, -1, 0],
  ] as const)('slide from %s of %s by %s shows %s', (from, count, step, to) => {
    expect(slideIndex(from, count, step)).toBe(to);
  });

  // The limit is 7 lines of 14 units, so 98 characters pass and 99 may fold. Line breaks count
  // too: seven short lines fit, eight do not. Four lines of 15 take two rows each, and the empty
  // piece after the last break adds one, making 9. The last two rows are short but hold very wide
  // glyphs, which skip the estimate.
  it.each([
    ['a short line', false],
    ['我'.repeat(98), false],
    ['我'.repeat(99), true],
    ['a\nb\nc\nd\ne\nf\ng', false],
    ['a\nb\nc\nd\ne\nf\ng\nh', true],
    [`${'x'.repeat(15)}\n`.repeat(4), true],
    ['\uFDFD'.repeat(20), true],
    ['\u{12000}'.repeat(5), true],
  ])('a row text %j may need the fold: %s', (text, folds) => {
    expect(mayFold(text, FOLD_LINES)).toBe(folds);
  });

  it('labels, sources and share text', () => {
    // A zero or missing count gives an empty text, so the control shows its icon alone.
    expect([likeCountText('0'), likeCountText(null), likeCountText('12')]).toEqual(['', '', '12']);
    // The card's label differs from the plain count only at zero, where it shows a word instead of
    // nothing.
    expect([likeLabel('0'), likeLabel('12')]).toEqual(['Like', '12']);
    expect(['首页帖子', '帖子详情', '话题详情'].map(greetingSource)).toEqual([
      '帖子列表',
      '帖子详情',
      'sayHi',
    ]);
    // Empty content falls back to the slogan, with one space before the link.
    expect(shareText(PostBean.fromJson({ content: '', share_url: 'https://s/1' }))).toBe(
      'Learn with Parlacove, Communicate with World. https://s/1',
    );
  });
});
