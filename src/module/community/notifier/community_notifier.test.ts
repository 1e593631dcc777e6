// @vitest-environment node

import { PreconditionNavigation, PreconditionRoutes } from '../../../common/precondition/precondition_util';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { FirstLevelCommentBean } from '../bean/first_level_comment_bean';
import { PostBean } from '../bean/post_bean';
import { CommunityNotifier } from './community_notifier';

/**
 * The store is tested through real requests to a local account service. Tests sign in there, count
 * what it received with `requests`, replace single replies with `override` and prepare its data
 * with `hook`.
 */
const local = withAccountService();
const toasts = () => platform.toast.shown.map((t) => t.text);
/** The seeded post with two pages of comments; its last comment has twelve replies. Written by 10001. */
const BUSY = '40';
/**
 * Both are renewed before each test, so the caches start empty and `notified` counts from zero.
 * Some tests reset the counter midway to measure one call alone.
 */
let store: CommunityNotifier;
let notified: number;

beforeEach(async () => {
  await local.signIn(10001);
  store = new CommunityNotifier();
  notified = 0;
  store.addListener(() => notified++);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('post detail loads', () => {
  it('page 1 caches the post in all three maps once; reopening replaces it but keeps openedPosts', async () => {
    const post = await store.getPostDetail(BUSY, 1);
    // toBe compares identity: the three maps share one object, so a change made through one of
    // them is seen through the others.
    expect(post).toBe(store.postCache.get(BUSY));
    expect(store.detailCache.get(BUSY)).toBe(post);
    expect(store.openedPosts.get(BUSY)).toBe(post);
    expect(post?.commentList).toHaveLength(10);
    const again = await store.getPostDetail(BUSY, 1);
    expect(again).not.toBe(post);
    expect(store.postCache.get(BUSY)).toBe(again);
    // After reopening, postCache holds the new object while openedPosts still holds the first, so
    // the two maps may differ for the same id.
    expect(store.openedPosts.get(BUSY)).toBe(post);
  });

  it('page 2 appends its comments once to the shown post and answers the page own post', async () => {
    const post = await store.getPostDetail(BUSY, 1);
    const page2 = await store.getPostDetail(BUSY, 2);
    expect(page2).not.toBe(post);
    // The ten comments of page 1 and four from page 2 make 14. They are added to the object page 1
    // returned, not to the one this call answers.
    expect(post?.commentList).toHaveLength(14);
    expect(new Set(post?.commentList.map((c) => c.comment_id)).size).toBe(14);
    // A page past the last comment still answers a post, but the shown list stays at 14.
    expect(await store.getPostDetail(BUSY, 3)).not.toBeNull();
    expect(post?.commentList).toHaveLength(14);
  });

  it('a later page goes to the detail page post, never to the copy a user list put in detailCache', async () => {
    const shown = await store.getPostDetail(BUSY, 1);
    // The list load puts another object for the same post into detailCache. From here on that map
    // no longer leads to the post the detail page shows.
    await store.getPersonalCenterCommunityList('10001', '我的帖子', 1);
    const listed = store.detailCache.get(BUSY);
    expect(listed).toBeDefined();
    expect(listed).not.toBe(shown);
    const before = listed?.commentList.length;
    await store.getPostDetail(BUSY, 2);
    expect(listed?.commentList.length).toBe(before);
    expect(shown?.commentList).toHaveLength(14);
  });

  it('a page of a post never opened appends nowhere but notifies', async () => {
    // Page 1 was not loaded, so there is no held post to extend. The reply is still returned and
    // listeners are told once.
    expect(await store.getPostDetail('39', 2)).not.toBeNull();
    expect([store.postCache.size, notified]).toEqual([0, 1]);
  });

  // The last column is the number of requests sent: an empty id is turned away before any, an
  // unknown one costs one. Neither notifies.
  it.each([
    ['an empty id', '', 0],
    ['an unknown post', '999999', 1],
  ])('%s gives none and changes nothing', async (_what, id, requests) => {
    expect(await store.getPostDetail(id, 1)).toBeNull();
    expect([store.postCache.size, notified, local.requests('/community/getPostDetail').length]).toEqual([
      0,
      0,
      requests,
    ]);
  });

  it('clearAnother drops the posts opened since the last time, once', async () => {
    // updatePost stores post 39 without opening it, so clearAnother must leave it in place.
    store.updatePost(PostBean.fromJson({ post_id: '39' }));
    await store.getPostDetail(BUSY, 1);
    notified = 0;
    store.clearAnother();
    expect([...store.postCache.keys()]).toEqual(['39']);
    // The first call used up the record of opened posts, so this one finds nothing to drop and
    // does not notify; the count stays at 1.
    store.clearAnother();
    expect(notified).toBe(1);
  });
});

describe('comments and replies', () => {
  it('a comment goes first and raises the post count; a reply goes first under its comment and raises both', async () => {
    const post = (await store.getPostDetail(BUSY, 1)) as PostBean;
    const count = post.reply_count ?? 0;
    // The empty fourth argument makes this a comment on the post itself; a comment id there makes
    // it a reply to that comment.
    expect(await store.replyPost('First!', BUSY, '10001', '', null, null, null)).toBe(true);
    expect(post.commentList[0].reply_content).toBe('First!');
    expect(post.reply_count).toBe(count + 1);
    // Index 0 now holds the comment just added, so index 1 is the first of those loaded with the
    // page.
    const parent = post.commentList[1];
    const replies = parent.reply_count ?? 0;
    expect(
      await store.replyPost('Agreed', BUSY, parent.user_id ?? '', parent.comment_id ?? '', null, null, null),
    ).toBe(true);
    // The parent gains one for the reply, while the post gains two in total, one for the comment
    // and one for the reply.
    expect([parent.commentList[0].reply_content, parent.reply_count, post.reply_count]).toEqual([
      'Agreed',
      replies + 1,
      count + 2,
    ]);
  });

  it('refuses an empty text before any request, and a refused comment changes nothing', async () => {
    const post = (await store.getPostDetail(BUSY, 1)) as PostBean;
    expect(await store.replyPost('', BUSY, '', '', null, null, null)).toBe(false);
    // Checked before the second attempt, so the zero speaks for the empty text alone.
    expect(local.requests('/community/addComment')).toHaveLength(0);
    expect(await store.replyPost('x'.repeat(2001), BUSY, '', '', null, null, null)).toBe(false);
    expect(toasts()).toHaveLength(1);
    expect(post.commentList).toHaveLength(10);
  });

  it('10019 opens the first step the server names, with the comment source, without a toast', async () => {
    // Replaced so that nothing navigates and the arguments can be read afterwards.
    const open = vi.spyOn(PreconditionNavigation, 'openRoute').mockImplementation(() => {});
    await local.service.hook('POST', '/__test/limits', {
      userId: 10001,
      source: 'comment',
      routeList: [PreconditionRoutes.bindPhone],
    });
    await store.getPostDetail(BUSY, 1);
    expect(await store.replyPost('hello', BUSY, '', '', null, null, null)).toBe(false);
    // The service was given an array of steps, but the page receives a single step in `routeList`.
    expect(open).toHaveBeenCalledWith(null, 'mine/informationCollectionPage', {
      source: '评论',
      routeList: PreconditionRoutes.bindPhone,
    });
    expect(toasts()).toEqual([]);
  });

  it('a success for a post no longer held changes nothing and still answers true', async () => {
    // No post was loaded first. The true answer reports that the service took the comment, not
    // that anything held was changed.
    expect(await store.replyPost('late', BUSY, '', '', null, null, null)).toBe(true);
    expect([store.postCache.size, notified]).toEqual([0, 0]);
  });

  it('a reply page merges by id: held replies stay once, new ones follow, an empty page keeps them', async () => {
    const post = (await store.getPostDetail(BUSY, 1)) as PostBean;
    const head = post.commentList.find((c) => c.reply_count === 12) as FirstLevelCommentBean;
    expect(head.commentList).toHaveLength(3);
    const args = [head.comment_id ?? '', BUSY, '10001', 'Mei Lin'] as const;
    // The held replies go from 3 to 10 and then 12, the head's own reply_count. Merging by
    // `comment_id` keeps those already held from appearing twice.
    await store.getSecondComment(...args, 1, false);
    expect(head.commentList).toHaveLength(10);
    await store.getSecondComment(...args, 2, false);
    expect(head.commentList).toHaveLength(12);
    expect(new Set(head.commentList.map((c) => c.comment_id)).size).toBe(12);
    // A service whose pages carry only their own replies, and one that sends an empty page.
    await local.override('/community/getCommentReplyList', {
      code: 200,
      data: { page: 3, lists: [{ comment_id: 'extra' }] },
      times: 1,
    });
    await store.getSecondComment(...args, 3, false);
    expect(head.commentList.map((c) => c.comment_id).slice(-1)).toEqual(['extra']);
    // This reply has no `lists` at all. The 13 held, twelve plus the extra one, must survive it.
    await local.override('/community/getCommentReplyList', { code: 200, data: { page: 4 }, times: 1 });
    await store.getSecondComment(...args, 4, false);
    expect(head.commentList).toHaveLength(13);
  });

  it('deleting a first-level comment takes it and its replies from the post count', async () => {
    const post = (await store.getPostDetail(BUSY, 1)) as PostBean;
    // The comment is written by the signed-in user because the service lets only the writer delete
    // it.
    await store.replyPost('mine', BUSY, '', '', null, null, null);
    const mine = post.commentList[0];
    await store.replyPost('reply to mine', BUSY, '10001', mine.comment_id ?? '', null, null, null);
    const count = post.reply_count ?? 0;
    // Level 1 goes with no parent; a reply is deleted with level 2 and its parent comment.
    expect(await store.deleteComment(mine, 1, null)).toBe(true);
    // Two come off: the comment and its single reply.
    expect(post.reply_count).toBe(count - 2);
    expect(post.commentList).not.toContain(mine);
    expect(toasts()).toContain('Deleted');
  });

  it('deleting a reply lowers both counts; a parent that is not the held object changes nothing', async () => {
    const post = (await store.getPostDetail(BUSY, 1)) as PostBean;
    const parent = post.commentList[0];
    await store.replyPost('r1', BUSY, '10001', parent.comment_id ?? '', null, null, null);
    await store.replyPost('r2', BUSY, '10001', parent.comment_id ?? '', null, null, null);
    // New replies go first, so the later one, r2, comes before r1.
    const [r2, r1] = parent.commentList;
    // The numbers are copied now because the deletion changes these same objects in place.
    const [postCount, parentCount] = [post.reply_count, parent.reply_count];
    expect(await store.deleteComment(r2, 2, parent)).toBe(true);
    expect([post.reply_count, parent.reply_count]).toEqual([(postCount ?? 0) - 1, (parentCount ?? 0) - 1]);
    // Equal data in a different object: the store goes by identity, so this parent does not count
    // as the held one.
    const stranger = FirstLevelCommentBean.fromJson(parent.toJson());
    notified = 0;
    // The service accepts the deletion, hence true and one notification, but the held parent keeps
    // r1 and the post count stays lowered by one only.
    expect(await store.deleteComment(r1, 2, stranger)).toBe(true);
    expect([post.reply_count, parent.commentList.includes(r1), notified]).toEqual([
      (postCount ?? 0) - 1,
      true,
      1,
    ]);
  });

  it('another user cannot delete the comment; the refusal is shown and nothing changes', async () => {
    const post = (await store.getPostDetail(BUSY, 1)) as PostBean;
    const other = post.commentList.find((c) => c.user_id !== '10001') as FirstLevelCommentBean;
    expect(await store.deleteComment(other, 1, null)).toBe(false);
    expect(post.commentList).toContain(other);
    expect(toasts()).toEqual(['Only the writer can delete this comment']);
  });
});

describe('posts of user lists', () => {
  it('page 1 restarts the list; the older entry wins in detailCache; a failure still notifies', async () => {
    // The extra posts carry this user's list past one page, so page 2 has something to append.
    await local.service.hook('POST', '/__test/community/posts', { userId: 10002, count: 5 });
    await store.getPersonalCenterCommunityList('10002', 'x', 1);
    const first = store.listedPosts[0];
    expect(store.listedPosts.every((p) => p.post_user_id === '10002')).toBe(true);
    await store.getPersonalCenterCommunityList('10002', 'x', 2);
    expect(store.listedPosts).toHaveLength(15);
    await store.getPersonalCenterCommunityList('10003', 'x', 1);
    expect(store.listedPosts.every((p) => p.post_user_id === '10003')).toBe(true);
    // Starting another user's list also takes the earlier user's posts out of detailCache.
    expect(store.detailCache.has(first.post_id ?? '')).toBe(false);
    notified = 0;
    // Unlike a failed post detail load, a failed list load still notifies its listeners.
    expect(await store.getPersonalCenterCommunityList('424242', 'x', 1)).toBeNull();
    expect(notified).toBe(1);
  });

  it('expandTranslation flips a listed post, else the caller own', async () => {
    await store.getPersonalCenterCommunityList('10002', 'x', 1);
    const listed = store.listedPosts[0];
    const copy = PostBean.fromJson(listed.toJson());
    // The listed object is the one flipped and returned; the caller's copy with the same id stays
    // collapsed. Only an id outside the list flips the caller's own post.
    expect(store.expandTranslation(listed.post_id ?? '', copy)).toBe(listed);
    expect([listed.translationExpanded, copy.translationExpanded]).toEqual([true, false]);
    const own = PostBean.fromJson({ post_id: 'nowhere' });
    expect(store.expandTranslation('nowhere', own).translationExpanded).toBe(true);
  });

  it('deletePost removes only the detailCache entry, and only for the author; a refusal shows its message', async () => {
    await store.getPostDetail(BUSY, 1);
    expect(await store.deletePost('39')).toBe(false);
    expect(toasts()).toEqual(['Only the author can delete this post']);
    // The signed-in user wrote this post, so the service agrees. Its detailCache entry goes, while
    // postCache keeps the post.
    expect(await store.deletePost(BUSY)).toBe(true);
    expect([store.detailCache.has(BUSY), store.postCache.has(BUSY)]).toEqual([false, true]);
  });
});
