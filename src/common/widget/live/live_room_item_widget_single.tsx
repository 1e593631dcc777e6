/*
 * Draws a live room as a full-width feed entry: the host's header on top, then a card with the
 * picture on the left and the room's name, description and popularity beside it. A click or Enter
 * on the entry goes to joinLive, except that clicks on the avatar are held back in the header and
 * open the profile. Unlike the grid tile it has one arrangement, because a missing cover is
 * replaced by the host's picture.
 */
import type { ChatRoom } from '../../../module/live/bean/chat_room';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { pushPersonalCenterPage } from '../../personal_center';
import { mediaUrl } from '../media_url';
import { NetImage } from '../net_image';
import { UserImgWidget } from '../user_img_widget';
import { UserText } from '../user_text';
import { HotCount, LanguagePill, LiveBadge } from './live_badge';
import { joinLive } from './live_room_join';
import './live_cards.css';

/**
 * Serves both exits, the profile and joinLive, where the grid tile uses two different sources.
 */
const SOURCE = 'parla列表-直播';

/** The host above a feed card: avatar (opens the profile), name with the sex icon, the language pill. */
function CommunityHeader({
  userImg,
  userName,
  sex,
  langDesc,
  userId,
}: {
  /**
   * May be missing along with the host; it goes to the avatar widget unchanged.
   */
  userImg: string | null | undefined;
  userName: string | null | undefined;
  /**
   * Compared with "m" alone for the icon beside the name: null, undefined and other values give
   * the female icon.
   */
  sex: string | null | undefined;
  /**
   * A missing text still leaves an empty pill under the name, because the pill is drawn with
   * `always`.
   */
  langDesc: string | null | undefined;
  /**
   * Used solely as the uid of the profile to open, and passed on even when it is missing.
   */
  userId: string | null | undefined;
}) {
  // The header fetches the context itself, so the card around it does not have to hand one down.
  const context = useBuildContext();
  return (
    <div className="tarn-community-header">
      {/* The avatar opens the profile; its tap goes no further (a card around it opens the room). */}
      <span onClick={(e) => e.stopPropagation()}>
        <UserImgWidget
          url={userImg}
          size={40}
          sex={sex}
          onClick={() => void pushPersonalCenterPage(context, SOURCE, { uid: userId })}
        />
      </span>
      <div className="tarn-community-header-who">
        <span className="tarn-community-header-name">
          <span className="tarn-lc-one-line">
            <UserText text={userName} />
          </span>
          <img
            src={ImageUtil.getImagePath(sex === 'm' ? 'tarn_mine_m.png' : 'tarn_mine_f.png')}
            alt=""
            data-testid="community-header-sex"
            style={{ width: adapt(14), height: adapt(14) }}
          />
        </span>
        <LanguagePill text={langDesc} always />
      </div>
    </div>
  );
}

/** The card of a live room in the feed's single-column layout, under its host's header. */
export function LiveRoomItemSingleWidget({ room }: { room: ChatRoom }) {
  // This context is for joining the room; the header opens the profile with the one it fetched.
  const context = useBuildContext();
  // With no host, every header field below becomes undefined, and the header still appears with
  // its fallbacks.
  const host = room.live_user;
  // mediaUrl gives null for a missing or empty room picture, and "??" then moves on to the host's.
  // For example, a null room_image with the host picture "h.png" shows "h.png" as the cover. With
  // neither present, cover is undefined and NetImage receives it as such.
  const cover = mediaUrl(room.room_image) ?? host?.user_img;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the column holds the avatar's button
    <div
      className="tarn-lc-single"
      role="button"
      tabIndex={0}
      data-testid="live-room-item-single"
      onClick={() => joinLive(context, room, SOURCE)}
      onKeyDown={(e) => e.key === 'Enter' && joinLive(context, room, SOURCE)}
    >
      <CommunityHeader
        userImg={host?.user_img}
        userName={host?.user_name}
        sex={host?.sex}
        langDesc={host?.lang_desc}
        userId={host?.user_id}
      />
      <div className="tarn-lc-single-card" style={{ width: adapt(343), height: adapt(200) }}>
        <div className="tarn-lc-single-cover" style={{ width: adapt(132), height: adapt(176) }}>
          <NetImage src={cover} style={{ position: 'absolute', inset: 0 }} />
          <LiveBadge label="live.png" />
        </div>
        <div className="tarn-lc-single-rest">
          <div>
            <div className="tarn-lc-name tarn-lc-two-lines">
              <UserText text={room.room_name} />
            </div>
            <div className="tarn-lc-single-desc tarn-lc-two-lines">{room.desc ?? ''}</div>
          </div>
          <div className="tarn-lc-single-counter">
            <HotCount hot={room.hot} icon="fire.png" absent="" />
            <img
              src={ImageUtil.getImagePath('live_right.png')}
              alt=""
              style={{ width: adapt(20), height: adapt(20) }}
            />
          </div>
        </div>
      </div>
      <div className="tarn-lc-separator" />
    </div>
  );
}
