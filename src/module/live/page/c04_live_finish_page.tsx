import { useState } from 'react';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import type { LeaveRoomBean } from '../bean/leave_room_bean';
import { LiveConfig } from '../live_config';
import './live_room_page.css';

/** The end line: "Quit Chat" for a non-host who left by choice, else "Stream Ended", and the duration. */
export function finishTitle(
  quitBySelf: boolean,
  owner: boolean,
  duration: string | null | undefined,
): string {
  const title = quitBySelf && !owner ? S.current.liveStreamHasEndedUser : S.current.liveStreamHasEnded;
  return `${title} ${duration ?? ''}`;
}

/** What the user sees after a room: the host, the time, the views and other rooms. */
export function LiveFinishPage({
  leaveRoomBean,
  quitBySelf,
}: {
  leaveRoomBean: LeaveRoomBean;
  quitBySelf: boolean;
}) {
  const ctx = useBuildContext();
  const [followed, setFollowed] = useState(false);
  const host = leaveRoomBean.liver_info;
  const follow = async () => {
    if (!host?.user_id) return;
    const r = await TarnNetWork.followUnfollow(LiveConfig.sessionId ?? '', '1', host.user_id, '聊天室结束页');
    if (r?.follow_status !== 0) setFollowed(true);
  };
  return (
    <div className="tarn-live-finish" data-page="LiveFinishPage">
      <header className="tarn-live-top">
        <button
          type="button"
          className="tarn-live-icon"
          aria-label="close"
          onClick={() => FMNavigator.pop(ctx)}
        >
          <img
            src={ImageUtil.getImagePath('tarn_live_close_dark.png')}
            alt=""
            style={{ width: adapt(26), height: adapt(26) }}
          />
        </button>
        <span style={{ flex: 1 }} />
        {LiveConfig.owner || followed ? null : (
          <button type="button" className="tarn-live-follow-pill" onClick={() => void follow()}>
            {S.current.liveFollowHost}
          </button>
        )}
      </header>
      <div className="tarn-live-finish-host">
        <UserImgWidget url={host?.user_img} size={80} sex={host?.sex} />
        <h1>{host?.user_name ?? ''}</h1>
        {host?.lang_desc ? <span className="tarn-live-chip">{host.lang_desc}</span> : null}
        <p className="tarn-live-finish-title">
          {finishTitle(quitBySelf, LiveConfig.owner, leaveRoomBean.user_room_info?.room_durantion_d)}
        </p>
        <p>
          {leaveRoomBean.user_room_info?.looker_num ?? 0} {S.current.liveViews}
        </p>
      </div>
    </div>
  );
}
LiveFinishPage.routeName = 'LiveFinishPage';
