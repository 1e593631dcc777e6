// @vitest-environment node
import { TarnNetWork } from '../../../net/tarn_api';
import { PostBean } from '../../community/bean/post_bean';
import { HomeItemBean } from '../bean/home_item_bean';
import { tagPage } from '../widget/home_feed_items';
import { headerDivisor, isMasonry, testShowSource } from './home_page_model';
import { HomePageNotifier } from './home_page_notifier';

const post = (id: string) => HomeItemBean.fromJson({ type: 'post', post: { post_id: id } });
const banners = HomeItemBean.fromJson({ type: 'banners', banners: [] });

/** The feed request answered page by page by the test. */
function feedReplies() {
  // Keyed by page number, so a second request for the same page replaces the first one's resolver:
  // answer a page before asking for it again.
  const waiting = new Map<number, (entries: HomeItemBean[]) => void>();
  const asked: number[] = [];
  vi.spyOn(TarnNetWork, 'fetchHomeList').mockImplementation(
    (page: number) =>
      new Promise((resolve) => {
        asked.push(page);
        waiting.set(page, resolve);
      }),
  );
  return {
    asked,
    answer: async (page: number, entries: HomeItemBean[]) => {
      waiting.get(page)?.(entries);
      // Lets the store's code after its `await` run before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the feed store', () => {
  it('page 1 replaces, later pages append, an empty page changes and tells nothing', async () => {
    const feed = feedReplies();
    const store = new HomePageNotifier();
    const heard = vi.fn();
    store.addListener(heard);
    const first = store.getHomeList();
    await feed.answer(0, [post('a')]);
    // A new store asks for page 0, and its reply moves `nextPage` to 1.
    expect([await first, store.nextPage, feed.asked]).toEqual([1, 1, [0]]);
    const one = store.getHomeList({ page: 1 });
    await feed.answer(1, [post('b'), post('c')]);
    await one;
    const two = store.getHomeList();
    await feed.answer(2, [post('d')]);
    await two;
    // Page 1 threw out `a` from page 0, then page 2 was appended behind `b` and `c`.
    expect([store.list.map((e) => e.post?.post_id), store.nextPage]).toEqual([['b', 'c', 'd'], 3]);
    heard.mockClear();
    const empty = store.getHomeList({ page: 1 });
    await feed.answer(1, []);
    // The empty reply returns before the list is cleared, so the three entries and `nextPage` 3
    // stay and no listener is called.
    expect([await empty, store.list.length, store.nextPage, heard.mock.calls.length]).toEqual([0, 3, 3, 0]);
  });

  it('drops the reply of a load that a later page-1 load overtook', async () => {
    const feed = feedReplies();
    const store = new HomePageNotifier();
    // This load starts in sequence 0 and the page-1 load below raises it to 1, so the reply for
    // page 2 no longer matches when it arrives last and `late` never enters the list.
    const more = store.getHomeList({ page: 2 });
    const refresh = store.getHomeList({ page: 1 });
    await feed.answer(1, [post('new')]);
    await feed.answer(2, [post('late')]);
    await Promise.all([more, refresh]);
    expect(store.list.map((e) => e.post?.post_id)).toEqual(['new']);
  });

  it.each([
    ['behind a leading carousel', [banners, post('x')], ['banners', 'n', 'x']],
    ['first otherwise', [post('x')], ['n', 'x']],
    ['first in an empty feed', [], ['n']],
  ])('puts a new post %s', (_what, list, order) => {
    const store = new HomePageNotifier();
    // A copy, because `addPost` splices into the list in place and would change the table's row.
    store.list = [...list];
    store.addPost(PostBean.fromJson({ post_id: 'n' }));
    expect(store.list.map((e) => (e.kind === 'post' ? e.post?.post_id : e.type))).toEqual(order);
  });

  it('finds and replaces posts by id, and misses quietly', () => {
    const store = new HomePageNotifier();
    // The leading carousel has no post, so the search by id must step over it.
    store.list = [banners, post('a'), post('b')];
    const heard = vi.fn();
    store.addListener(heard);
    expect(store.get('zz')).toBeNull();
    expect(store.updatePost(PostBean.fromJson({ post_id: 'zz' }))).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    const fresh = PostBean.fromJson({ post_id: 'b', content: 'new' });
    // Identity is checked, not equality: the feed must hold the very object it was given, since
    // callers go on changing that post.
    expect(store.updatePost(fresh)).toBe(fresh);
    expect(store.get('b')).toBe(fresh);
  });

  it('removes every copy of a deleted post, and puts them back when the service refuses', async () => {
    const store = new HomePageNotifier();
    store.list = [post('a'), post('b'), post('a')];
    // A null reply counts as a refusal. The copies were taken from positions 0 and 2; putting them
    // back in rising order turns `b` into `a b`, then `a b a`.
    const del = vi.spyOn(TarnNetWork, 'deletePost').mockResolvedValueOnce(null);
    await store.deletePost('a');
    expect(store.list.map((e) => e.post?.post_id)).toEqual(['a', 'b', 'a']);
    del.mockResolvedValueOnce({ isOk: true } as never);
    await store.deletePost('a');
    expect(store.list.map((e) => e.post?.post_id)).toEqual(['b']);
  });

  it('removes a hobby card by its own entry, wherever it moved, and empties at sign-out', () => {
    const store = new HomePageNotifier();
    const hobby = HomeItemBean.fromJson({ type: 'hobby', hobby: [] });
    store.list = [post('a'), hobby, post('b')];
    // Moves the hobby card from position 1 to 2, so removing it by a remembered position would
    // take out the wrong entry.
    store.list.unshift(post('z'));
    store.deleteHobby(hobby);
    // The entry is already gone, so the second call finds nothing and must leave the posts alone.
    store.deleteHobby(hobby);
    expect(store.list.map((e) => e.post?.post_id)).toEqual(['z', 'a', 'b']);
    store.reset();
    expect([store.list, store.nextPage]).toEqual([[], 0]);
  });
});

describe('the study tab', () => {
  it.each([
    ['A', true],
    ['a', false],
    ['B', false],
    [null, false],
    [' A', false],
  ])('layout for %j is masonry: %s', (ab, masonry) => {
    // No trimming or change of case takes place: `a` and ` A` both get the single-column layout.
    expect(isMasonry(ab)).toBe(masonry);
  });

  it.each([
    ['mate', 'unrated', 120],
    ['', 'unrated', 309],
    ['home', 'undoneNode', 285],
    ['', 'archiveNode', 266],
  ] as const)('the header of %j with %s scrolls away over %i', (tab, status, divisor) => {
    // `mate` gives 120 without looking at the status; other tab names, the empty one included, go
    // by the status.
    expect(headerDivisor(tab, status)).toBe(divisor);
  });

  // The rows sit on the limits: with `mate`, 0.51 is not yet above the threshold and 0.52 is; with
  // other tabs the ratio must be exactly 1, so 0.99 still goes by the status.
  it.each([
    ['mate', 0.52, null, '顶部收起按钮'],
    ['mate', 0.51, null, '社交首页引导图'],
    ['', 1.0, 'unrated', '顶部收起按钮'],
    ['', 0.99, 'unrated', '立即定级'],
    ['', 0.99, 'undoneNode', '首页测评'],
  ] as const)('"mainNewTestShow" with %j at %d and %s comes from %s', (tab, ratio, status, source) => {
    expect(testShowSource(tab, ratio, status)).toBe(source);
  });

  it('fills pages of nine tag slots, wrapping around the list', () => {
    const tags = Array.from({ length: 20 }, (_, i) => i);
    expect(tagPage(tags, 0)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Page 2 starts at slot 2 × 9 = 18, shows 18 and 19, then wraps to 0.
    expect(tagPage(tags, 2)).toEqual([18, 19, 0, 1, 2, 3, 4, 5, 6]);
    // A list shorter than a page repeats: page 1 starts at 9 mod 4 = 1 and runs round until nine
    // slots are filled.
    expect(tagPage([0, 1, 2, 3], 1)).toEqual([1, 2, 3, 0, 1, 2, 3, 0, 1]);
    expect(tagPage([], 0)).toEqual([]);
  });
});
