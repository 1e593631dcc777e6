import { asMap, type JsonMap, readInt, readList, readRecord, readText } from '../../../bean/json_read';
import { PostBean } from '../../community/bean/post_bean';
import { ChatRoom } from '../../live/bean/chat_room';
import { Hobby } from '../../mine/bean/hobby';

/** One slide of a feed carousel, or one activity tile. */
export class HomeBanner {
  /** Sent as `active_id` in analytics. */
  id: string | null = null;
  name: string | null = null;
  image: string | null = null;
  /** The link a tap opens. */
  route: string | null = null;
  /** 1: a tap needs a signed-in user; anything else: no requirement. */
  need_login: number | null = null;

  get needsLogin(): boolean {
    return this.need_login === 1;
  }

  static fromJson(json: unknown): HomeBanner {
    const m = asMap(json, 'banner');
    const b = new HomeBanner();
    b.id = readText(m, 'id');
    b.name = readText(m, 'name');
    b.image = readText(m, 'image');
    b.route = readText(m, 'route');
    b.need_login = readInt(m, 'need_login');
    return b;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      route: this.route,
      need_login: this.need_login,
    };
  }
}

/** The feed kinds that are not posts; any other `type` shows its post. */
export const HomeItemKinds = ['banners', 'activity', 'hobby', 'live'] as const;
export type HomeItemKind = (typeof HomeItemKinds)[number] | 'post';

/** One entry of the study tab's mixed feed: a `type` and the member that carries its content. */
export class HomeItemBean {
  type: string | null = null;
  /** Absent (not empty) when the entry has no "banners". */
  banners: HomeBanner[] | null = null;
  hobby: Hobby[] | null = null;
  live: ChatRoom | null = null;
  /** An activity tile uses the banner record. */
  activity: HomeBanner | null = null;
  post: PostBean | null = null;

  /** An entry made here for a post just published or updated. */
  static ofPost(post: PostBean): HomeItemBean {
    const item = new HomeItemBean();
    item.type = 'post';
    item.post = post;
    return item;
  }

  /** Which member the entry shows; the comparison is exact. */
  get kind(): HomeItemKind {
    return (HomeItemKinds as readonly string[]).includes(this.type ?? '')
      ? (this.type as HomeItemKind)
      : 'post';
  }

  /** Every member is read whatever the type says. */
  static fromJson(json: unknown): HomeItemBean {
    const m = asMap(json, 'feed entry');
    const item = new HomeItemBean();
    item.type = readText(m, 'type');
    item.banners = readList(m, 'banners', HomeBanner.fromJson);
    item.hobby = readList(m, 'hobby', Hobby.fromJson);
    item.live = readRecord(m, 'live', ChatRoom.fromJson);
    item.activity = readRecord(m, 'activity', HomeBanner.fromJson);
    item.post = readRecord(m, 'post', PostBean.fromJson);
    return item;
  }

  toJson(): JsonMap {
    const out: JsonMap = { type: this.type };
    if (this.banners) out.banners = this.banners.map((b) => b.toJson());
    if (this.hobby) out.hobby = this.hobby.map((h) => h.toJson());
    if (this.live) out.live = this.live.toJson();
    if (this.activity) out.activity = this.activity.toJson();
    if (this.post) out.post = this.post.toJson();
    return out;
  }
}
