import { HomeBannerShape, HomeItemShape } from '../../../../contract/home';
import { record } from '../../../bean/record';
import { PostBean } from '../../community/bean/post_bean';
import { ChatRoom } from '../../live/bean/chat_room';
import { Hobby } from '../../mine/bean/hobby';

/** One slide of a feed carousel, or one activity tile. */
export class HomeBanner extends record(HomeBannerShape) {
  get needsLogin(): boolean {
    return this.need_login === 1;
  }
}

/** The feed kinds that are not posts; any other `type` shows its post. */
const HomeItemKinds = ['banners', 'activity', 'hobby', 'live'] as const;
type HomeItemKind = (typeof HomeItemKinds)[number] | 'post';

/** One entry of the study tab's mixed feed: a `type` and the member that carries its content. */
export class HomeItemBean extends record(HomeItemShape, {
  nested: { banners: HomeBanner, hobby: Hobby, live: ChatRoom, activity: HomeBanner, post: PostBean },
}) {
  /** An entry made here for a post just published or updated. */
  static ofPost(post: PostBean): HomeItemBean {
    return new HomeItemBean({ type: 'post', post });
  }

  /** Which member the entry shows; the comparison is exact. */
  get kind(): HomeItemKind {
    return (HomeItemKinds as readonly string[]).includes(this.type ?? '')
      ? (this.type as HomeItemKind)
      : 'post';
  }
}
