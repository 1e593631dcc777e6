/*
 * Draws a live room as a grid tile in one of two arrangements, chosen by whether mediaUrl accepts
 * the room's picture. With a cover, the topic, room name and a tappable host row lie over the
 * picture; without one, a large host avatar takes the middle and the host has no button of its
 * own. A click or Enter on the card goes to joinLive, while the host row leads to the host's
 * profile.
 */
import type { ChatRoom } from '../../../module/live/bean/chat_room';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { pushPersonalCenterPage } from '../../personal_center';
import { mediaUrl } from '../media_url';
import { NetImage } from '../net_image';
import { UserText } from '../user_text';
import { HostAvatar, HotCount, LanguagePill, LiveBadge } from './live_badge';
import { joinLive } from './live_room_join';
import './live_cards.css';

/**
 * Handed to joinLive, and passed on to the login page when the user is signed out. The profile is
 * opened with a different source, "直播".
 */
const LOGIN_SOURCE = '首页直播列表';

/** The card of a live room in the feed's two-column layout; 220 high, as wide as its column. */
export function LiveRoomItemWidget({ room }: { room: ChatRoom }) {
  // One context serves both ways out of the card, the room and the profile.
  const context = useBuildContext();
  // The host can be absent, so its fields are read with "?."; the card is then still drawn, with
  // the default avatar.
  const host = room.live_user;
  // A cover only from the service's own media addresses.
  const cover = mediaUrl(room.room_image);
  // This one flag picks the background class, the picture with its veil and the lower or centred
  // layout, so these cannot disagree. An empty room_image counts as no cover.
  const covered = cover !== null;
  // Without a host the uid is undefined. The result of the push is discarded, as nothing here
  // waits for the profile to close.
  const userClick = () => void pushPersonalCenterPage(context, '直播', { uid: host?.user_id });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the host row's button
    <div
      className={`tarn-lc-item${covered ? '' : ' tarn-lc-ground'}`}
      role="button"
      tabIndex={0}
      data-testid="live-room-item"
      data-covered={covered}
      style={{ height: adapt(220) }}
      onClick={() => joinLive(context, room, LOGIN_SOURCE)}
      onKeyDown={(e) => e.key === 'Enter' && joinLive(context, room, LOGIN_SOURCE)}
    >
      {covered ? (
        <>
          <NetImage src={cover} style={{ position: 'absolute', inset: 0 }} />
          <span className="tarn-lc-veil" />
        </>
      ) : null}
      <div className="tarn-lc-item-top">
        <LiveBadge label="live.png" />
        <HotCount hot={room.hot} icon="fire.png" absent="" />
      </div>
      {covered ? (
        <div className="tarn-lc-item-lower">
          {room.topic ? (
            <span className="tarn-lc-topic" data-testid="live-topic">
              <img
                src={ImageUtil.getImagePath('tarn_community_topic_icon.png')}
                alt=""
                style={{ width: adapt(14), height: adapt(14) }}
              />
              {room.topic}
            </span>
          ) : null}
          <span className="tarn-lc-name tarn-lc-two-lines">
            <UserText text={room.room_name} />
          </span>
          <button
            type="button"
            className="tarn-lc-host-row"
            data-testid="live-host-row"
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the same click would
              // bubble up to the card's onClick and call joinLive as well as opening the profile.
              e.stopPropagation();
              userClick();
            }}
          >
            <HostAvatar room={room} size={32} badgeSize={14} />
            <span className="tarn-lc-host-texts">
              <span className="tarn-lc-one-line">
                <UserText text={host?.user_name} />
              </span>
              <LanguagePill text={host?.lang_desc} />
            </span>
          </button>
        </div>
      ) : (
        <div className="tarn-lc-item-centre">
          <HostAvatar room={room} size={78} badgeSize={24} />
          <span className="tarn-lc-one-line" style={{ maxWidth: '100%' }}>
            <UserText text={host?.user_name} />
          </span>
          <LanguagePill text={host?.lang_desc} />
          {room.room_name ? (
            <span className="tarn-lc-name tarn-lc-two-lines" style={{ marginTop: 'auto' }}>
              <UserText text={room.room_name} />
            </span>
          ) : null}
        </div>
      )}
    </div>
  );
}
