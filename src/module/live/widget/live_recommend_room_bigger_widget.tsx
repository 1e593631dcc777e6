import { HostAvatar, HotCount, LanguagePill, LiveBadge } from '../../../common/widget/live/live_badge';
import { mediaUrl } from '../../../common/widget/media_url';
import { NetImage } from '../../../common/widget/net_image';
import { UserText } from '../../../common/widget/user_text';
import { adapt } from '../../../utils/screen_util';
import type { ChatRoom } from '../bean/chat_room';
import './live_lobby.css';

/** The lower part of a room with a cover: topic, name, and the host row. */
function buildBgRoomInfoWidget(room: ChatRoom, inset: number) {
  const host = room.live_user;
  return (
    <div className="tarn-bigger-lower" style={{ left: inset, right: inset }}>
      <span className="tarn-bigger-topic tarn-lc-one-line">{room.topic ?? ''}</span>
      <span className="tarn-lc-name tarn-lc-two-lines">{room.room_name ?? ''}</span>
      <span className="tarn-bigger-host">
        <HostAvatar room={room} size={32} />
        <span className="tarn-lc-host-texts">
          <span className="tarn-lc-one-line">
            <UserText text={host?.user_name} />
          </span>
          <LanguagePill text={host?.lang_desc} />
        </span>
      </span>
    </div>
  );
}

/** The lower part of a room without a cover: the large host avatar at the top, topic and name below. */
function buildNoBgInfoWidget(room: ChatRoom, inset: number) {
  const host = room.live_user;
  return (
    <div className="tarn-bigger-fill" style={{ left: inset, right: inset }}>
      <span className="tarn-bigger-centre">
        <HostAvatar room={room} size={78} />
        <span className="tarn-lc-one-line" style={{ maxWidth: '100%' }}>
          <UserText text={host?.user_name} />
        </span>
        <LanguagePill text={host?.lang_desc} />
      </span>
      <span className="tarn-bigger-bottom">
        <span className="tarn-bigger-topic tarn-lc-one-line">{room.topic ?? ''}</span>
        <span className="tarn-lc-name tarn-lc-two-lines">{room.room_name ?? ''}</span>
      </span>
    </div>
  );
}

/**
 * The large card of one live room (the Live tab's video rooms, the finish page's other rooms); it fills
 * the box it is given and handles no taps.
 */
export function LiveRecommendRoomBiggerWidget({ room, leftInset }: { room: ChatRoom; leftInset: number }) {
  // A cover only from the service's own media addresses.
  const cover = mediaUrl(room.room_image);
  const covered = cover !== null;
  const inset = adapt(leftInset);
  return (
    <div className="tarn-bigger tarn-lc-ground" data-testid="live-bigger-card" data-covered={covered}>
      {covered ? (
        <>
          <NetImage src={cover} style={{ position: 'absolute', inset: 0 }} />
          <span className="tarn-lc-veil" />
        </>
      ) : null}
      <div className="tarn-bigger-top" style={{ left: inset, right: adapt(6) }}>
        <LiveBadge label="live.png" />
        <HotCount hot={room.hot} icon="sbow_popular.png" />
      </div>
      {covered ? buildBgRoomInfoWidget(room, inset) : buildNoBgInfoWidget(room, inset)}
    </div>
  );
}
