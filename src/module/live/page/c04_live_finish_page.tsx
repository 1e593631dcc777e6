import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../../common/navigator_key';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { adapt } from '../../../utils/screen_util';
import type { ChatRoom } from '../bean/chat_room';
import type { LeaveRoomBean } from '../bean/leave_room_bean';
import { LiveConfig } from '../live_config';
import { LiveCloseButton } from '../widget/live_close_button';
import { LiveRecommendRoomBiggerWidget } from '../widget/live_recommend_room_bigger_widget';
import './live_finish_page.css';

/** The end line: "Quit Chat" for a non-host who left by choice, else "Stream Ended", and the duration. */
export function finishTitle(
  quitBySelf: boolean,
  owner: boolean,
  duration: string | null | undefined,
): string {
  const title = quitBySelf && !owner ? S.current.liveStreamHasEndedUser : S.current.liveStreamHasEnded;
  return `${title} ${duration ?? ''}`;
}

/**
 * How long the user stayed, from the user's own entry, as "HH:MM:SS"; null without a usable entry time
 * (none, the epoch, or later than the leave).
 */
export function stayText(enteredAt: number | null | undefined, leftAt: number): string | null {
  if (enteredAt == null || !Number.isFinite(enteredAt) || enteredAt <= 0 || enteredAt > leftAt) return null;
  const seconds = Math.floor((leftAt - enteredAt) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** Whether a follow reply leaves the host followed: any reply but one whose `follow_status` is 0. */
export function followTook(reply: { follow_status?: number | null } | null): boolean {
  return reply !== null && reply.follow_status !== 0;
}

const RECOMMENDED_SOURCE = '直播结束页-推荐位';

/** Leaves the finish page for another room, through the room route and its checks. */
function openRoom(context: ReturnType<typeof useBuildContext>, room: ChatRoom): void {
  FMNavigator.pop(context);
  const root = navigatorKey.currentContext;
  if (!root || !room.id) return;
  void Application.navigateToPage({ ...root, route: null, mounted: true }, 'live/room', {
    params: { sessionId: room.id, source: RECOMMENDED_SOURCE },
  });
}

/**
 * What the user sees after a room: the host with a follow button, how the stay ended and how long the
 * user stayed (from `enteredAt`, the page's own entry, to `leftAt`), its views and other rooms. `roomId`
 * is the room that was left (the follow's room).
 */
export function LiveFinishPage({
  leaveRoomBean,
  quitBySelf,
  roomId = '',
  enteredAt = null,
  leftAt,
}: {
  leaveRoomBean: LeaveRoomBean;
  quitBySelf: boolean;
  roomId?: string | null;
  enteredAt?: number | null;
  leftAt?: number;
}) {
  const [stay] = useState(() => stayText(enteredAt, leftAt ?? Date.now()));
  const ctx = useBuildContext();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The role of the room that was left, kept even when another room is entered later.
  const [owner] = useState(() => LiveConfig.owner);
  const host = leaveRoomBean.liver_info;
  const [hostFollowed, setHostFollowed] = useState(() => host?.is_fans === 1);
  const following = useRef(false);
  const follow = async () => {
    if (!host?.user_id || following.current) return;
    following.current = true;
    const reply = await TarnNetWork.followUnfollow(roomId ?? '', '1', host.user_id, '聊天室结束页');
    following.current = false;
    if (mounted.current && followTook(reply)) setHostFollowed(true);
  };
  const rooms = leaveRoomBean.roomList ?? [];
  const info = leaveRoomBean.user_room_info;
  return (
    <div className="tarn-live-finish" data-page="LiveFinishPage">
      {customAppBarWidget({
        context: ctx,
        backgroundColor: 'transparent',
        leftItem: <LiveCloseButton icon="tarn_live_close_dark.png" onTap={() => FMNavigator.pop(ctx)} />,
        rightItem:
          owner || hostFollowed ? null : (
            <button type="button" className="tarn-live-finish-follow" onClick={() => void follow()}>
              {S.current.liveFollowHost}
            </button>
          ),
      })}
      <div className="tarn-live-finish-body">
        <div className="tarn-live-finish-host">
          <span className="tarn-live-finish-disc" style={{ padding: adapt(3) }}>
            <UserImgWidget url={host?.user_img} size={88} sex={host?.sex} showBadge={host?.isVip === true} />
          </span>
          <h1 style={{ fontSize: adapt(20) }}>
            <UserText text={host?.user_name} />
          </h1>
          {host?.lang_desc ? <span className="tarn-live-finish-lang">{host.lang_desc}</span> : null}
          <p className="tarn-live-finish-title" style={{ fontSize: adapt(16) }}>
            {finishTitle(quitBySelf, owner, stay)}
          </p>
          <hr className="tarn-live-finish-divider" />
          <p className="tarn-live-finish-views">
            <span>{info?.looker_num ?? 0}</span>
            <span>{S.current.liveViews}</span>
          </p>
        </div>
        {rooms.length > 0 ? (
          <>
            <div className="tarn-live-finish-heading">
              <span />
              {` ${S.current.seeOtherRooms} `}
              <span />
            </div>
            <ul className="tarn-live-finish-rooms">
              {rooms.map((room, i) => (
                <li
                  key={room.id ?? i}
                  style={{ width: adapt(165), height: adapt(220), paddingLeft: adapt(4) }}
                >
                  <button type="button" onClick={() => openRoom(ctx, room)} aria-label={room.room_name ?? ''}>
                    <LiveRecommendRoomBiggerWidget room={room} leftInset={4} />
                  </button>
                </li>
              ))}
            </ul>
          </>
        ) : null}
        <div style={{ height: `calc(${adapt(80)}px + env(safe-area-inset-bottom, 0px) / 2)` }} />
      </div>
    </div>
  );
}
LiveFinishPage.routeName = 'LiveFinishPage';
