import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { HomeFeedPosts } from '../../../common/widget/community/post_lists';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { ToastUtil } from '../../../utils/toast_util';
import type { PostBean } from '../../community/bean/post_bean';
import type { Translation } from '../../message/bean/translation';
import { HomeItemBean } from '../bean/home_item_bean';

/**
 * The study tab's feed: its entries in display order and the next page to load. Each page-1 load
 * starts a new sequence; a reply of an older sequence (an earlier refresh, a late load-more) is
 * dropped, so two loads never mix their pages.
 */
export class HomePageNotifier extends ChangeNotifier implements HomeFeedPosts {
  static readonly holderName = 'HomePageNotifier';
  list: HomeItemBean[] = [];
  nextPage = 0;
  private sequence = 0;

  /** Loads one page (the next one when none is given); answers how many entries came. */
  async getHomeList({ page }: { page?: number } = {}): Promise<number> {
    const asked = page ?? this.nextPage;
    if (asked === 1) this.sequence += 1;
    const sequence = this.sequence;
    const entries = await TarnNetWork.fetchHomeList(asked);
    if (sequence !== this.sequence) return entries.length;
    if (entries.length === 0) return 0;
    if (asked === 1) this.list = [];
    this.nextPage = asked + 1;
    this.list.push(...entries);
    this.notifyListeners();
    return entries.length;
  }

  async fetchMenu(): Promise<void> {
    await TarnNetWork.fetchMenu();
    this.notifyListeners();
  }

  add(entry: HomeItemBean, index?: number): void {
    if (index == null) this.list.push(entry);
    else this.list.splice(index, 0, entry);
    this.notifyListeners();
  }

  /** A post just published: first, or second behind a leading carousel. */
  addPost(post: PostBean): void {
    this.list.splice(this.list[0]?.type === 'banners' ? 1 : 0, 0, HomeItemBean.ofPost(post));
    this.notifyListeners();
  }

  private indexOf(postId: string | null | undefined): number {
    if (postId == null) return -1;
    return this.list.findIndex((e) => e.post != null && e.post.post_id === postId);
  }

  get(postId: string | null | undefined): PostBean | null {
    return this.list[this.indexOf(postId)]?.post ?? null;
  }

  updatePost(post: PostBean): PostBean | null {
    const i = this.indexOf(post.post_id);
    if (i < 0) return null;
    this.list[i] = HomeItemBean.ofPost(post);
    this.notifyListeners();
    return post;
  }

  /** Folds or unfolds the translation of the feed's post; a post the feed does not hold is the caller's own. */
  expandTranslation(postId: string | null | undefined, own: PostBean): PostBean {
    const post = this.get(postId) ?? own;
    post.translationExpanded = !post.translationExpanded;
    this.notifyListeners();
    return post;
  }

  async translate(post: PostBean): Promise<Translation | null> {
    const t = await TarnNetWork.getTranslate(post.content ?? '', '帖子详情');
    if (t) {
      if (t.targetText != null && t.code === 200) post.translation = t.targetText;
      this.updatePost(post);
    }
    return t;
  }

  /** Takes every entry of the post out of the feed; the deletion itself was confirmed by the server. */
  removePost(postId: string): void {
    this.list = this.list.filter((e) => e.post?.post_id !== postId);
    this.notifyListeners();
  }

  /** Removes the post's entries at once; a refusal puts them back where they were, and says so. */
  async deletePost(postId: string): Promise<void> {
    const removed = this.list.map((e, i) => [e, i] as const).filter(([e]) => e.post?.post_id === postId);
    if (removed.length === 0) return;
    this.list = this.list.filter((e) => e.post?.post_id !== postId);
    this.notifyListeners();
    if (await TarnNetWork.deletePost(postId)) return;
    for (const [entry, i] of removed) this.list.splice(Math.min(i, this.list.length), 0, entry);
    ToastUtil.showToast(S.current.networkError);
    this.notifyListeners();
  }

  /** Removes a hobby card's own entry (by identity, wherever it is now). */
  deleteHobby(entry: HomeItemBean): void {
    const i = this.list.indexOf(entry);
    if (i < 0) return;
    this.list.splice(i, 1);
    this.notifyListeners();
  }

  /** Empties the feed (sign-out): the next account never sees the last one's entries. */
  reset(): void {
    this.sequence += 1;
    this.list = [];
    this.nextPage = 0;
    this.notifyListeners();
  }
}
