import { mediaUrl } from '../../../common/widget/media_url';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import type { ChatRoom } from '../bean/chat_room';
import './live_recommend_room_bigger_widget.css';

function LanguagePill({ text }: { text: string | null | undefined }) {
  return text ? <span className="tarn-live-card-lang">{text}</span> : null;
}

/**
 * The large card of one room: its cover under a veil or the room gradient, the live badge, the
 * popularity, the topic and name, and the host. It handles no taps; the place that shows it does.
 */
export function LiveRecommendRoomBiggerWidget({ room, leftInset }: { room: ChatRoom; leftInset: number }) {
  const cover = mediaUrl(room.room_image);
  const host = room.live_user;
  const inset = adapt(leftInset);
  return (
    <div className="tarn-live-card">
      {cover ? (
        <>
          <img className="tarn-live-card-cover" src={cover} alt="" draggable={false} />
          <span className="tarn-live-card-veil" />
        </>
      ) : null}
      <div className="tarn-live-card-top" style={{ paddingLeft: inset }}>
        <img src={ImageUtil.getImagePath('live.png')} alt="live" style={{ height: adapt(16) }} />
        <span style={{ flex: 1 }} />
        <span className="tarn-live-card-hot">{room.hot ?? '0'}</span>
      </div>
      {cover ? (
        <div className="tarn-live-card-low" style={{ paddingLeft: inset }}>
          <span className="tarn-live-card-topic">{room.topic ?? ''}</span>
          <span className="tarn-live-card-name">{room.room_name ?? ''}</span>
          <span className="tarn-live-card-host">
            <UserImgWidget url={host?.user_img} size={32} sex={host?.sex} showBadge={room.isVip === true} />
            <span className="tarn-live-card-host-text">
              <span className="tarn-live-card-host-name">{host?.user_name ?? ''}</span>
              <LanguagePill text={host?.lang_desc} />
            </span>
          </span>
        </div>
      ) : (
        <div className="tarn-live-card-bare" style={{ paddingLeft: inset }}>
          <span className="tarn-live-card-big-host">
            <UserImgWidget url={host?.user_img} size={78} sex={host?.sex} showBadge={room.isVip === true} />
            <span className="tarn-live-card-host-name">{host?.user_name ?? ''}</span>
            <LanguagePill text={host?.lang_desc} />
          </span>
          <span>
            <span className="tarn-live-card-topic">{room.topic ?? ''}</span>
            <span className="tarn-live-card-name">{room.room_name ?? ''}</span>
          </span>
        </div>
      )}
    </div>
  );
}
