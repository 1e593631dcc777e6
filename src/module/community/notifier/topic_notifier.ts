import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { CommunityTopicBean } from '../bean/community_records';
import type { PostBean } from '../bean/post_bean';

/** The posts of one topic's list, in the order they came, and the page its next load-more asks for. */
interface TopicList {
  posts: Map<string, PostBean>;
  nextPage: number;
}

/**
 * The app-wide store of topic posts. Each topic keeps its own list, so a topic page opened over
 * another leaves the first one's list as it was.
 */
export class TopicNotifier extends ChangeNotifier {
  static readonly holderName = 'TopicNotifier';
  private readonly lists = new Map<string, TopicList>();

  listOf(topicId: string): TopicList {
    let list = this.lists.get(topicId);
    if (!list) {
      list = { posts: new Map(), nextPage: 1 };
      this.lists.set(topicId, list);
    }
    return list;
  }

  postsOf(topicId: string): PostBean[] {
    return [...this.listOf(topicId).posts.values()];
  }

  get(topicId: string, index: number): PostBean | undefined {
    return this.postsOf(topicId)[index];
  }

  /**
   * Loads a page of the topic's posts (the next one when none is given) and answers how many the page
   * brought, repeats included; null when the request failed, which changes nothing. Page 1 replaces
   * the list when it arrives; a post already listed keeps its place and object.
   */
  async getCommunityList(
    gid: string | null,
    topicId: string,
    { context, page }: { context?: unknown; page?: number } = {},
  ): Promise<number | null> {
    const list = this.listOf(topicId);
    const reply = await TarnNetWork.getCommunityList(page ?? list.nextPage, context, gid, topicId);
    if (!reply) return null;
    const arrived = reply.page ?? page ?? list.nextPage;
    if (arrived === 1) list.posts = new Map();
    const posts = reply.lists ?? [];
    for (const post of posts) {
      const id = post.post_id ?? '';
      if (!list.posts.has(id)) list.posts.set(id, post);
    }
    list.nextPage = arrived + 1;
    this.notifyListeners();
    return posts.length;
  }

  /** Puts a new post first in its topic's list. */
  addPost(post: PostBean, topicId: string | null = post.topic_id): void {
    if (!topicId) return;
    const list = this.listOf(topicId);
    const id = post.post_id ?? '';
    list.posts = new Map([[id, list.posts.get(id) ?? post], ...[...list.posts].filter(([k]) => k !== id)]);
    this.notifyListeners();
  }

  followOrUnFollow(topicId: string, gid: string | null, follow: boolean): Promise<boolean> {
    return TarnNetWork.followTopic(topicId, gid, follow);
  }

  fetchTopicDetail(topicId: string): Promise<CommunityTopicBean | null> {
    return TarnNetWork.fetchTopicDetail(topicId);
  }

  /** Empties every list, for the next account. */
  reset(): void {
    this.lists.clear();
    this.notifyListeners();
  }
}
