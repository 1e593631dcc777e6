import { useState } from 'react';
import { Utils } from '../../../common/app_utils';
import { Constant } from '../../../common/constant';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import {
  CommunityItemSingleRow,
  CommunityItem as SharedCommunityItem,
} from '../../../common/widget/community/community_item';
import { LiveRoomCard } from '../../../common/widget/live/live_room_card';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil, MISSING_PICTURE } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { PostBean } from '../../community/bean/post_bean';
import type { Hobby } from '../../mine/bean/hobby';
import { feedCardSave } from '../../mine/page/hobby_rules';
import type { HomeBanner, HomeItemBean } from '../bean/home_item_bean';
import { HomePageNotifier } from '../notifier/home_page_notifier';
import { BannerCarousel } from './banner_carousel';

const a = adapt;
const HOBBY_LIMIT = 5;
const TAGS_PER_PAGE = 9;
/** The card offers interest tags. */
const FEED_TAG_KIND = 2;

/** The tags of page `p`: slots p·9 … p·9+8, slot i showing tag i mod n. */
export function tagPage<T>(tags: readonly T[], p: number): T[] {
  if (tags.length === 0) return [];
  return Array.from({ length: TAGS_PER_PAGE }, (_, k) => tags[(p * TAGS_PER_PAGE + k) % tags.length]);
}

/** A banner or tile tap: the login page first where the banner needs a user, else its link. */
function openBanner(context: BuildContext, b: HomeBanner, index: number) {
  const signedIn = AccountManager.instance.isLogin;
  if (b.needsLogin && !signedIn) void FMNavigator.push(context, Utils.loginPage('社区互动'));
  else void Application.goRoute(context, b.route);
  SensorEventUtil.mTrack('carouselActivityClick', {
    activity_id: b.id,
    activity_name: b.name,
    element_idx: index,
    is_login: signedIn,
  });
}

/**
 * A picture in a fixed-ratio box: one element, its own placeholder colour while it loads, the missing
 * picture when it fails. Cells mount as the feed scrolls, so each one is kept to few elements.
 */
function RatioPicture({ src, ratio, className }: { src: string | null; ratio: number; className?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={`tarn-home-ratio ${className ?? ''}`}
      style={{ aspectRatio: String(ratio) }}
      src={!src || failed ? MISSING_PICTURE : src}
      alt=""
      onError={() => setFailed(true)}
      decoding="async"
    />
  );
}

/** The carousel of a "banners" entry: a new slide every 3 s, looping, with its counter chip. */
export function HomeBannerWidget({ banners, context }: { banners: HomeBanner[]; context: BuildContext }) {
  const [index, setIndex] = useState(0);
  return (
    <BannerCarousel
      className="tarn-home-banner"
      data-testid="home-banner"
      style={{ height: a(220) }}
      count={banners.length}
      onChange={setIndex}
      slide={(i) => (
        <button
          type="button"
          className="tarn-home-slide"
          aria-label={banners[i].name || S.current.bannerLabel}
          onClick={() => openBanner(context, banners[i], i)}
        >
          <RatioPicture src={banners[i].image} ratio={16 / 9} className="tarn-home-fill" />
        </button>
      )}
    >
      <span className="tarn-home-counter" data-testid="banner-counter">
        {index + 1}/{banners.length}
      </span>
    </BannerCarousel>
  );
}

/** An activity tile: its picture (a plain card without one), a tap opens its link. */
export function ActivityTile({ tile, context }: { tile: HomeBanner; context: BuildContext }) {
  return (
    <button
      type="button"
      className="tarn-home-card tarn-home-tile"
      data-testid="home-tile"
      onClick={() => openBanner(context, tile, 0)}
    >
      {tile.image ? <RatioPicture src={tile.image} ratio={2} /> : null}
      <span>{tile.name ?? ''}</span>
    </button>
  );
}

/** The entrance source of the feed's posts. */
const POST_SOURCE = '首页帖子';

/**
 * A post as the community shows it: the two-column card in layout "A", the full post row (author with
 * avatar and time, text, pictures, topic, like, comment and share counts) in the single column.
 */
export function CommunityItem({ post, masonry }: { post: PostBean; masonry: boolean }) {
  return (
    <div className="tarn-home-post" data-testid="home-post" data-post-id={post.post_id ?? ''}>
      {masonry ? (
        <SharedCommunityItem post={post} entranceSource={POST_SOURCE} />
      ) : (
        <CommunityItemSingleRow post={post} source={POST_SOURCE} />
      )}
    </div>
  );
}

/**
 * What the feed shows before its first page: six skeleton cards in two columns (layout "A") or two
 * skeleton post rows (avatar, name and time, a line of text, a picture).
 */
export function HomeListEmptyWidget({ masonry }: { masonry: boolean }) {
  if (masonry)
    return (
      <div className="tarn-home-skeleton columns" data-testid="home-skeleton" data-layout="A">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div key={i} className="tarn-home-skeleton-card" data-testid="skeleton-card">
            <i />
            <i />
            <i />
          </div>
        ))}
      </div>
    );
  return (
    <div className="tarn-home-skeleton" data-testid="home-skeleton" data-layout="B">
      {[0, 1].map((i) => (
        <div key={i} className="tarn-home-skeleton-post" data-testid="skeleton-row">
          <div className="tarn-home-skeleton-who">
            <i className="bar avatar" />
            <span>
              <i className="bar name" />
              <i className="bar time" />
            </span>
          </div>
          <i className="bar text" />
          <i className="bar picture" />
        </div>
      ))}
    </div>
  );
}

/** A live room. */
export function LiveItem({ entry }: { entry: HomeItemBean; context: BuildContext }) {
  const room = entry.live;
  if (!room) return null;
  return (
    <div className="tarn-home-live" data-testid="home-live">
      <LiveRoomCard room={room} homeABTest={Constant.appConfig.homeABTest} />
    </div>
  );
}

/** The tag picker of a "hobby" entry: pages of nine tags, at most five picked, then Submit. */
export function HomeHobbySingleWidget({ entry }: { entry: HomeItemBean }) {
  const context = useBuildContext();
  const store = context.read(HomePageNotifier);
  const users = context.read(UserNotifier);
  const [tags] = useState<Hobby[]>(() => entry.hobby ?? []);
  const [picked, setPicked] = useState<Hobby[]>([]);
  const [page, setPage] = useState(0);
  if (tags.length === 0) return null;
  const toggle = (t: Hobby) => {
    if (t.selected) {
      t.selected = false;
      setPicked((list) => list.filter((x) => x !== t));
    } else if (picked.length + (users.user?.hobbyList?.length ?? 0) >= HOBBY_LIMIT) {
      // The user's interests held already count towards the limit: they stay saved with the new ones.
      ToastUtil.showToast(S.current.hobbyLimitTip);
    } else {
      t.selected = true;
      setPicked((list) => [...list, t]);
    }
  };
  const submit = async () => {
    if (picked.length === 0) return;
    // The save replaces the user's interests: ask which are held now, to keep them.
    const lists = await TarnNetWork.getHobbyList(null, FEED_TAG_KIND);
    if (!lists) return;
    const { kept, added } = feedCardSave(lists.chosen ?? [], picked);
    const r = await TarnNetWork.commitSelectHobby(added, kept, 'feed', FEED_TAG_KIND);
    ToastUtil.showToast(r.msg);
    if (!r.isOk) return;
    store.deleteHobby(entry);
    void users.fetchUserInfo({ context });
  };
  return (
    <div className="tarn-home-card tarn-home-hobby" data-testid="home-hobby">
      <p className="tarn-home-hobby-title">{S.current.markTags}</p>
      <p className="tarn-home-hobby-sub">{S.current.knowMoreAboutYou}</p>
      <div className="tarn-home-tags" style={{ minHeight: a(114) }}>
        {tagPage(tags, page).map((t, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional
            key={i}
            type="button"
            className="tarn-home-tag"
            data-selected={t.selected === true}
            onClick={() => toggle(t)}
          >
            {t.hobby ?? ''}
          </button>
        ))}
      </div>
      <div className="tarn-home-hobby-row">
        <button
          type="button"
          className="tarn-home-change"
          onClick={() => {
            SensorEventUtil.mTrack('mainTagClick', {
              entrance_source: 'feed',
              style: 'card',
              click_type: '换一批',
              content_type: '个性标签/兴趣偏好',
            });
            setPage((p) => p + 1);
          }}
        >
          {S.current.change}
        </button>
        <button
          type="button"
          className="tarn-home-submit"
          data-ready={picked.length > 0}
          onClick={() => void submit()}
        >
          {S.current.submit}
        </button>
      </div>
    </div>
  );
}

/** The tag poster of a "hobby" entry in two columns: a tap opens the tag page. */
export function HomeHobbyDoubleWidget({ context }: { context: BuildContext }) {
  return (
    <button
      type="button"
      className="tarn-home-card tarn-home-hobby-poster"
      data-testid="home-hobby"
      onClick={() =>
        void Application.navigateToPage(context, 'mine/hobbySelect', { params: { hobby_type: '0' } })
      }
    >
      <span className="tarn-home-hobby-title">{S.current.markTags}</span>
      <span className="tarn-home-hobby-sub">{S.current.knowMoreAboutYou}</span>
    </button>
  );
}

/** The sign-in card under a signed-out user's first page. */
export function LoginCard({ context }: { context: BuildContext }) {
  return (
    <div className="tarn-home-card tarn-home-login" data-testid="home-login-card">
      <img
        src={ImageUtil.getImagePath('tarn_login_logo.png')}
        alt=""
        style={{ width: a(48), height: a(48) }}
      />
      <p>{S.current.loginTips1}</p>
      <button
        type="button"
        className="tarn-home-submit"
        data-ready
        onClick={() => void FMNavigator.push(context, Utils.loginPage('社区互动'))}
      >
        {S.current.loginTips2}
      </button>
    </div>
  );
}
