import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import type { UserNotifier } from '../../../common/user/user_notifier';
import type { PersonalCenterBean } from '../bean/personal_center_bean';

type ProfileLoad = 'loading' | 'loaded' | 'failed' | 'badId';

export interface ProfilePaging {
  page: number;
  loading: boolean;
  noMore: boolean;
}

/** One page of a profile: page 1 carries the whole record, later pages more posts; null when it failed. */
type ProfilePageFetch = (page: number, context?: BuildContext) => Promise<PersonalCenterBean | null>;

/**
 * A profile page's record and the paging of its posts. Each load of page 1 starts a new generation: a
 * reply of an earlier one (a page that arrives after a refresh, or after the page closed) is dropped.
 */
export class ProfilePagingNotifier extends ChangeNotifier {
  bean: PersonalCenterBean | null = null;
  load: ProfileLoad = 'loading';
  paging: ProfilePaging = { page: 1, loading: false, noMore: false };

  private generation = 0;
  private loadingMore = false;
  private closed = false;
  private unfollow: (() => void) | null = null;

  constructor(private readonly fetch: ProfilePageFetch) {
    super();
  }

  /** The page is shown (again): replies count from here on. */
  open(): void {
    this.closed = false;
  }

  /** The id shown is no user's: nothing is asked for. */
  markBadId(): void {
    this.load = 'badId';
    this.notifyListeners();
  }

  /** Page 1: the whole record. A failed first load shows the retry view; a later one keeps what is shown. */
  async loadFirst(context?: BuildContext): Promise<void> {
    const generation = ++this.generation;
    const reply = await this.fetch(1, context);
    if (this.closed || generation !== this.generation) return;
    if (!reply?.user_data) {
      if (this.load !== 'loaded') {
        this.load = 'failed';
        this.notifyListeners();
      }
      return;
    }
    this.bean = reply;
    this.load = 'loaded';
    this.paging = { page: 1, loading: false, noMore: false };
    this.notifyListeners();
  }

  /** The retry view's button: the loading state, then page 1 again. */
  retry(context?: BuildContext): Promise<void> {
    this.load = 'loading';
    this.notifyListeners();
    return this.loadFirst(context);
  }

  /** The next page of posts; a failed page leaves the page number where it was. */
  async loadMore(): Promise<void> {
    const bean = this.bean;
    if (this.loadingMore || this.paging.noMore || !bean) return;
    this.loadingMore = true;
    const generation = this.generation;
    const next = this.paging.page + 1;
    this.paging = { ...this.paging, loading: true };
    this.notifyListeners();
    const reply = await this.fetch(next);
    this.loadingMore = false;
    if (this.closed || generation !== this.generation) return;
    if (!reply) {
      this.paging = { ...this.paging, loading: false };
      this.notifyListeners();
      return;
    }
    const posts = reply.lists ?? [];
    const current = this.bean ?? bean;
    if (posts.length > 0) {
      current.lists = [...(current.lists ?? []), ...posts];
      this.bean = touched(current);
    }
    this.paging = { page: next, loading: false, noMore: posts.length === 0 };
    this.notifyListeners();
  }

  /** The record changed in place by an action (a follow, a greeting): a new copy for the view. */
  setBean(bean: PersonalCenterBean): void {
    this.bean = bean;
    this.notifyListeners();
  }

  /** The own profile follows edits made elsewhere: each change of the current user reloads page 1. */
  followEdits(users: UserNotifier): void {
    this.unfollow?.();
    let last = users.user;
    const onChange = () => {
      if (users.user === last) return;
      last = users.user;
      if (users.user) void this.loadFirst();
    };
    users.addListener(onChange);
    this.unfollow = () => users.removeListener(onChange);
  }

  /** The page closed: replies still on their way are dropped. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.unfollow?.();
    this.unfollow = null;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}

/** A copy of the record that renders anew (the page edits the record in place). */
export function touched(bean: PersonalCenterBean): PersonalCenterBean {
  return Object.assign(Object.create(Object.getPrototypeOf(bean)), bean);
}
