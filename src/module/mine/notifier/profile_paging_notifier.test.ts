/*
 * Drives ProfilePagingNotifier through chosen orders of replies, failures, edits and closing. The
 * holder from paging() gets a fetch that records each request in asked and leaves its promise
 * pending; a test starts a load and later answers it by index. That index is the order of asking,
 * not the page number, which is how a later request can be answered before an earlier one.
 */
import { UserInfoBean } from '../../../bean/user_info_bean';
import { UserNotifier } from '../../../common/user/user_notifier';
import { PersonalCenterBean } from '../bean/personal_center_bean';
import { ProfilePagingNotifier } from './profile_paging_notifier';

/** One asked-for page, answered when the test says so. */
interface Asked {
  page: number;
  /**
   * True when the load passed a context; loadMore passes none, so its requests show false.
   */
  overlay: boolean;
  answer: (reply: PersonalCenterBean | null) => Promise<void>;
}

/**
 * Only page 1 gets a user, since loadFirst rejects a reply without user_data while loadMore looks
 * at the posts alone.
 */
function pageOf(page: number, postIds: string[], name = 'Lin'): PersonalCenterBean {
  return PersonalCenterBean.fromJson({
    page,
    user_data: page === 1 ? { user_id: '10002', user_name: name } : undefined,
    lists: postIds.map((post_id) => ({ post_id })),
  });
}

/** A holder whose fetches wait for the test's answers, in whatever order the test gives them. */
function paging() {
  const asked: Asked[] = [];
  const holder = new ProfilePagingNotifier(
    (page, context) =>
      new Promise((resolve) => {
        // Runs as soon as the holder calls fetch, and both loads do so before their first await,
        // so a test can read asked right after starting a load without awaiting it.
        asked.push({
          page,
          overlay: context != null,
          answer: async (reply) => {
            // Resolving only queues the holder's continuation. The two awaited turns let loadFirst
            // or loadMore resume and store the reply, so tests that discard the load's promise can
            // still check the state right after answer.
            resolve(reply);
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  );
  holder.open();
  const ids = () => (holder.bean?.lists ?? []).map((p) => p.post_id);
  return { holder, asked, ids };
}

/**
 * Only its presence is checked, by the context != null test in the fetch; the cast lets an empty
 * object pass as a context.
 */
const overlay = {} as never;

describe('ProfilePagingNotifier', () => {
  it('loads page 1 with the overlay, then appends later pages until an empty one', async () => {
    const { holder, asked, ids } = paging();
    const first = holder.loadFirst(overlay);
    await asked[0].answer(pageOf(1, ['a', 'b']));
    await first;
    expect([holder.load, ids(), holder.paging]).toEqual([
      'loaded',
      ['a', 'b'],
      { page: 1, loading: false, noMore: false },
    ]);
    const before = holder.bean;
    const more = holder.loadMore();
    expect(holder.paging.loading).toBe(true);
    await asked[1].answer(pageOf(2, ['c']));
    await more;
    expect(ids()).toEqual(['a', 'b', 'c']);
    // A new copy of the same class, so that the view draws the longer list.
    expect(holder.bean).not.toBe(before);
    expect(holder.bean).toBeInstanceOf(PersonalCenterBean);
    const last = holder.loadMore();
    await asked[2].answer(pageOf(3, []));
    await last;
    // An empty page still moves the number on to 3, but it sets noMore, so the loadMore below
    // returns before asking and asked stays at three entries.
    expect(holder.paging).toEqual({ page: 3, loading: false, noMore: true });
    await holder.loadMore();
    expect(asked.map((a) => [a.page, a.overlay])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
  });

  it('asks for one next page at a time', async () => {
    const { holder, asked } = paging();
    void holder.loadFirst();
    await asked[0].answer(pageOf(1, ['a']));
    void holder.loadMore();
    // Returns at once, because the call above has already set loadingMore and its page 2 is still
    // unanswered.
    void holder.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('keeps the page number after a failed page, and asks for the same page again', async () => {
    const { holder, asked, ids } = paging();
    void holder.loadFirst();
    await asked[0].answer(pageOf(1, ['a']));
    const failed = holder.loadMore();
    await asked[1].answer(null);
    await failed;
    expect([holder.paging, ids()]).toEqual([{ page: 1, loading: false, noMore: false }, ['a']]);
    void holder.loadMore();
    // The failure left paging.page at 1, so the next page is again 1 + 1 = 2.
    expect(asked[2].page).toBe(2);
  });

  it('drops a page that arrives after a refresh began, and pages on from the new page 1', async () => {
    const { holder, asked, ids } = paging();
    void holder.loadFirst();
    await asked[0].answer(pageOf(1, ['a'], 'Lin'));
    const stale = holder.loadMore();
    // Raises the generation from 1 to 2 while the page 2 request still carries 1. Its reply
    // therefore no longer matches when it arrives, and 'b' must not join the refreshed list.
    void holder.loadFirst();
    // The refresh answers first; the page of the earlier generation comes after it.
    await asked[2].answer(pageOf(1, ['x'], 'Lin Edited'));
    await asked[1].answer(pageOf(2, ['b']));
    await stale;
    expect([ids(), holder.bean?.user_data?.user_name, holder.paging.page]).toEqual([['x'], 'Lin Edited', 1]);
    // Possible only because the dropped page 2 cleared loadingMore before its generation was
    // compared; otherwise this call would return early and asked[3] would not exist.
    void holder.loadMore();
    expect(asked[3].page).toBe(2);
  });

  it('keeps the later page 1 when an earlier one answers last', async () => {
    const { holder, asked, ids } = paging();
    void holder.loadFirst();
    void holder.loadFirst();
    await asked[1].answer(pageOf(1, ['new']));
    await asked[0].answer(pageOf(1, ['old']));
    expect(ids()).toEqual(['new']);
  });

  it.each([
    ['a failed reply', null],
    ['a reply without the user', PersonalCenterBean.fromJson({ page: 1, lists: [] })],
  ])(
    'shows the retry view after %s to the first load, and keeps the record after a later one',
    async (_, bad) => {
      const { holder, asked, ids } = paging();
      void holder.loadFirst();
      await asked[0].answer(bad);
      expect(holder.load).toBe('failed');
      void holder.retry(overlay);
      expect(holder.load).toBe('loading');
      await asked[1].answer(pageOf(1, ['a']));
      expect(holder.load).toBe('loaded');
      void holder.loadFirst();
      // The same bad reply that gave 'failed' on the first load now changes nothing, because load
      // is already 'loaded'.
      await asked[2].answer(bad);
      expect([holder.load, ids()]).toEqual(['loaded', ['a']]);
    },
  );

  it('drops every reply once the page has closed', async () => {
    const { holder, asked } = paging();
    const changes = vi.fn();
    holder.addListener(changes);
    void holder.loadFirst();
    holder.close();
    await asked[0].answer(pageOf(1, ['a']));
    // The listener count is 0 because loadFirst notifies only after an accepted reply and close()
    // does not notify at all; load keeps its initial value.
    expect([holder.bean, holder.load, changes.mock.calls.length]).toEqual([null, 'loading', 0]);
  });

  it('reloads page 1 on each edit of the followed user, until it closes', async () => {
    const { holder, asked } = paging();
    const users = new UserNotifier();
    holder.followEdits(users);
    // The user is still the one followEdits remembered, so this notification asks for nothing.
    // Users are compared by identity: a new object counts as an edit even with the same id.
    users.notifyListeners();
    expect(asked).toHaveLength(0);
    users.user = UserInfoBean.fromJson({ user_id: '10002', user_name: 'Lin' });
    users.notifyListeners();
    expect(asked.map((a) => [a.page, a.overlay])).toEqual([[1, false]]);
    holder.close();
    users.user = UserInfoBean.fromJson({ user_id: '10002', user_name: 'Lin 2' });
    users.notifyListeners();
    expect(asked).toHaveLength(1);
  });
});
