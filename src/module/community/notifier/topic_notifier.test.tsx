// @vitest-environment node
import { Utils } from '../../../common/app_utils';
import { InfoFillDialogUtil } from '../../../common/dialog/info_fill_dialog';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionNavigation, PreconditionRoutes } from '../../../common/precondition/precondition_util';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { Application } from '../../../route_tool/config/application';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { PostBean } from '../bean/post_bean';
import { TopicNotifier } from './topic_notifier';
import { TopicPageLogic } from './topic_page_logic';

const local = withAccountService();
let store: TopicNotifier;

// Each test starts signed in with an empty store, so lists and next-page numbers of one test
// cannot reach another.
beforeEach(async () => {
  await local.signIn(10001);
  store = new TopicNotifier();
  // Two pages of one topic.
  await local.service.hook('POST', '/__test/community/posts', { userId: 10002, count: 12, topicId: 't3' });
});
// The spies sit on shared objects such as Application and the AccountManager instance; left in
// place, a faked sign-out or a silenced route would last into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The store trusts the page number in the reply over the one it asked for, so `n` decides whether
 * the posts replace the list (1) or join it.
 */
const page = (n: number, lists: unknown) => ({
  code: 200,
  data: { page: n, page_size: 10, lists },
  times: 1,
});

describe('the topic store', () => {
  it('pages a topic to its end; page 1 replaces the list when it arrives', async () => {
    expect(await store.getCommunityList('g2', 't3', { page: 1 })).toBe(10);
    expect(await store.getCommunityList('g2', 't3')).toBeGreaterThan(0);
    // An empty page answers 0, which loadMore reports as the end. By now page 1 has given 10 posts
    // and page 2 the other 9.
    expect(await store.getCommunityList('g2', 't3')).toBe(0);
    const all = store.postsOf('t3').length;
    expect(all).toBe(12 + 6 + 1);
    // Page 1 swaps in a new map, so the length falls from 19 to 10 and the next page becomes 1 + 1
    // = 2.
    expect(await store.getCommunityList('g2', 't3', { page: 1 })).toBe(10);
    expect([store.postsOf('t3').length, store.listOf('t3').nextPage]).toEqual([10, 2]);
  });

  it('counts repeats but lists each post once, in its first place', async () => {
    await store.getCommunityList('g2', 't3', { page: 1 });
    const [first, second] = store.postsOf('t3');
    // The repeats come back as JSON copies in reversed order around one new post, so a store that
    // took over the page's order or objects would fail here.
    await local.override(
      '/community/getPostsList',
      page(2, [second.toJson(), { post_id: 'new' }, first.toJson()]),
    );
    // The answer is the size of the page, 3, although only one post is added. A page of nothing
    // but repeats is therefore not mistaken for the end.
    expect(await store.getCommunityList('g2', 't3')).toBe(3);
    expect(
      store
        .postsOf('t3')
        .map((p) => p.post_id)
        .slice(-1),
    ).toEqual(['new']);
    // Compares identity, not content: the object listed first stays and the later copy is dropped.
    expect(store.get('t3', 0)).toBe(first);
  });

  it('a failed load changes nothing and keeps the next page', async () => {
    await store.getCommunityList('g2', 't3', { page: 1 });
    await local.override('/community/getPostsList', { code: 500, msg: 'down', times: 1 });
    // Null, unlike 0, marks a failure. The store returns before touching the list, so page 2 is
    // still the next one asked for.
    expect(await store.getCommunityList('g2', 't3')).toBeNull();
    expect([store.postsOf('t3').length, store.listOf('t3').nextPage]).toEqual([10, 2]);
  });

  it('keeps one list per topic, and a new post goes first in its own', async () => {
    await store.getCommunityList('g2', 't3', { page: 1 });
    await store.getCommunityList('g1', 't1', { page: 1 });
    expect(store.postsOf('t3')).toHaveLength(10);
    expect(store.postsOf('t1').every((p) => p.topic_id === 't1')).toBe(true);
    // Without a topic argument addPost takes the post's own `topic_id`, so t3 grows from 10 to 11.
    store.addPost(PostBean.fromJson({ post_id: 'mine', topic_id: 't3' }));
    expect(store.get('t3', 0)?.post_id).toBe('mine');
    expect(store.postsOf('t3')).toHaveLength(11);
  });
});

describe('the topic page', () => {
  let changes: number;
  let logic: TopicPageLogic;
  let context: BuildContext;
  beforeEach(() => {
    changes = 0;
    // A height of 200 puts the collapse threshold at 100. `changes` counts the logic's own
    // callback, not the store's notifications.
    logic = new TopicPageLogic(store, 't3', 'g2', 200, () => changes++, InfoFillDialogUtil);
    context = { ...local.root, route: null, mounted: true };
  });

  it('loads the topic; the collapse flag changes once per crossing of half the height', async () => {
    await logic.create(context);
    expect(logic.topic?.topic_name).toBe('HSK 3 club');
    // create has already reported one change. Its list load is not awaited and may end later, but
    // that notifies the store's listeners and leaves this count alone.
    changes = 0;
    // The flag turns at 120, 99 and 101; the offsets 50, 150 and 80 stay on the side already
    // reached.
    for (const offset of [50, 120, 150, 99, 80, 101]) logic.onScroll(offset);
    expect([logic.collapsed, changes]).toEqual([true, 3]);
  });

  it('follows a topic not followed and leaves a followed one', async () => {
    await logic.create(context);
    expect(await logic.follow(context)).toBe(true);
    expect(logic.topic?.is_subscription).toBe(1);
    // The first call wrote 1 into the topic's `is_subscription`, which turns this identical call
    // into an unfollow.
    expect(await logic.follow(context)).toBe(true);
    expect(logic.topic?.is_subscription).toBe(0);
    expect(local.requests('/community/unsubscribeTopic')).toHaveLength(1);
  });

  describe('the add-post button', () => {
    // `route` has to resolve, because opening the composer chains `then` on its result. `dialog`
    // is only watched and still calls through until a test replaces it.
    const spies = () => ({
      route: vi.spyOn(Application, 'navigateToPage').mockResolvedValue(undefined),
      link: vi.spyOn(Application, 'goRoute').mockResolvedValue(undefined),
      step: vi.spyOn(PreconditionNavigation, 'openRoute').mockImplementation(() => {}),
      dialog: vi.spyOn(InfoFillDialogUtil, 'showInfoFillDialog'),
    });
    const composer = [
      'root/addPost',
      { params: { topic_id: 't3', topic_name: 'HSK 3 club', source: '话题详情' } },
    ];

    // The composer's topic name comes from the loaded topic and would be empty before create. The
    // gate also returns silently when the context yields no UserNotifier.
    beforeEach(async () => {
      await logic.create(context);
      local.root.read(UserNotifier);
    });

    it('with steps pending opens the first step and no composer', async () => {
      const s = spies();
      await local.service.hook('POST', '/__test/limits', {
        source: 'post',
        routeList: [PreconditionRoutes.bindPhone],
      });
      await logic.addPostClick(context);
      expect(s.step).toHaveBeenCalledWith(
        context,
        'mine/informationCollectionPage',
        expect.objectContaining({ source: '互动发帖' }),
      );
      // A pending step ends the click before the pop-up is even asked for.
      expect(s.route).not.toHaveBeenCalled();
    });

    it('without a pop-up opens the composer; a failed precondition request stops', async () => {
      const s = spies();
      await local.service.hook('POST', '/__test/limits', {
        source: 'post',
        routeList: [],
        pop: { show: false },
      });
      await logic.addPostClick(context);
      expect(s.route).toHaveBeenCalledWith(context, ...composer);
      // This click must stop at the precondition request, so the count stays 1. An answer kept
      // from the first click would open a second composer.
      await local.override('/LimitUser/limitUser', { code: 500, msg: 'down', times: 1 });
      await logic.addPostClick(context);
      expect(s.route).toHaveBeenCalledTimes(1);
    });

    it('a failed pop-up request opens the composer, never an empty dialog', async () => {
      const s = spies();
      await local.service.hook('POST', '/__test/limits', { source: 'post', routeList: [] });
      // A failed precondition request stops the click, but a missing pop-up answer only means
      // there is nothing to show, so posting goes on.
      await local.override('/LimitUser/pop', { code: 500, msg: 'down', times: 1 });
      await logic.addPostClick(context);
      expect([s.dialog.mock.calls.length, s.route.mock.calls.length]).toEqual([0, 1]);
    });

    it('a pop-up to show opens the dialog; confirming follows its route, cancelling opens the composer', async () => {
      const s = spies();
      s.dialog.mockImplementation(() => {});
      const pop = { show: true, content: 'Add a photo', route: 'tarnapp://mine/accountInfo', change: true };
      await local.service.hook('POST', '/__test/limits', { source: 'post', routeList: [], pop });
      await logic.addPostClick(context);
      // The third argument is the callback that receives the user's choice. Calling it with both
      // answers in turn covers both branches in one run.
      const answer = s.dialog.mock.calls[0][2];
      answer(true);
      expect(s.link).toHaveBeenCalledWith(context, 'tarnapp://mine/accountInfo');
      answer(false);
      expect(s.route).toHaveBeenCalledWith(context, ...composer);
      // The events may arrive late, hence the wait. Order and repeats are ignored, as
      // `infoPopupClick` is sent once for each of the two answers.
      await vi.waitFor(() =>
        expect(platform.analytics.tracked.map((e) => e.event)).toEqual(
          expect.arrayContaining(['infoPopupShow', 'infoPopupClick', 'postPublishClick']),
        ),
      );
    });

    it('signed out opens the login page', async () => {
      const s = spies();
      // Only the getter is faked. The gate reads it first, before any request to the server.
      vi.spyOn(AccountManager.instance, 'isLogin', 'get').mockReturnValue(false);
      vi.spyOn(Utils, 'loginPage').mockReturnValue(<p>login</p>);
      const push = vi.spyOn(context.navigator, 'push').mockResolvedValue(undefined);
      await logic.addPostClick(context);
      expect(push).toHaveBeenCalled();
      expect(s.route).not.toHaveBeenCalled();
    });
  });
});
