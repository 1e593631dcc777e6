import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { PostBean } from '../../community/bean/post_bean';
import type { Translation } from '../../message/bean/translation';
import { HomeItemBean } from '../bean/home_item_bean';

/** The study tab's feed: its entries in display order and the next page to load. */
export class HomePageNotifier extends ChangeNotifier {
  list: HomeItemBean[] = [];
  nextPage = 0;

  /** Loads one page (the next one when none is given); page 1 replaces the list only when it brings entries. */
  async getHomeList({ page }: { page?: number } = {}): Promise<number> {
    const asked = page ?? this.nextPage;
    const entries = await TarnNetWork.fetchHomeList(asked);
    if (entries.length === 0) return 0;
    if (asked === 1) this.list = [];
    this.nextPage = asked + 1;
    this.list.push(...entries);
    this.notifyListeners();
    return entries.length;
  }

  add(entry: HomeItemBean, index?: number): void {
    if (index === undefined) this.list.push(entry);
    else this.list.splice(index, 0, entry);
    this.notifyListeners();
  }

  /** A new post goes first, after the banners when the feed starts with them. */
  addPost(post: PostBean): void {
    this.add(HomeItemBean.ofPost(post), this.list[0]?.type === 'banners' ? 1 : 0);
  }

  get(postId: string | null | undefined): PostBean | null {
    return this.indexOf(postId) >= 0 ? (this.list[this.indexOf(postId)].post ?? null) : null;
  }

  /** Puts the post in place of the feed's entry with its id; none when the feed holds no such entry. */
  updatePost(post: PostBean): PostBean | null {
    const at = this.indexOf(post.post_id);
    if (at < 0) return null;
    this.list[at] = HomeItemBean.ofPost(post);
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

  /** Translates the post's text into the post itself; none after a failure (which was shown). */
  async translate(post: PostBean): Promise<Translation | null> {
    const t = await TarnNetWork.getTranslate(post.content ?? '', '帖子详情');
    if (t) {
      post.translation = t.targetText ?? null;
      this.updatePost(post);
    }
    return t;
  }

  /** Takes every entry of the post out of the feed; the deletion itself was confirmed by the server. */
  removePost(postId: string): void {
    this.list = this.list.filter((e) => !e.post || e.post.post_id !== postId);
    this.notifyListeners();
  }

  deleteHobby(index: number): void {
    if (index < 0 || index >= this.list.length) return;
    this.list.splice(index, 1);
    this.notifyListeners();
  }

  private indexOf(postId: string | null | undefined): number {
    if (postId == null) return -1;
    return this.list.findIndex((e) => e.post != null && e.post.post_id === postId);
  }
}
