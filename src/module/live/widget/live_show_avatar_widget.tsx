/*
 * Draws a live room's seats in one of two layouts, chosen on each render from the enter reply. The
 * seat list comes from the room notifier, and a separate notifier feeds the microphone badges. In
 * a voice room, rendering first brings the shared microphone list in step with the seats, so the
 * badges drawn below read an adjusted list. Taps lead out of the view: a seated user opens a
 * sheet, a free slot starts a seat application, and the follow pill calls the server and then
 * reloads the seats.
 */
import { useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { useAppHolder } from '../../../common/holders_context';
import { UserNotifier } from '../../../common/user/user_notifier';
import { SvgaStandIn } from '../../../common/widget/svga_stand_in';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { BrokenUserText, UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { displayText } from '../../../utils/display_text';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import { LiveMicState } from '../bean/live_mic_state';
import type { TalkerShowBean } from '../bean/room_users';
import { LiveConfig } from '../live_config';
import type { LiveMicNotifier } from '../notifier/live_mic_notifier';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import type { LiveRoomSession } from '../page/live_room_session';
import { roomUi } from './live_bottom_widget';
import { micStateOf, micUpkeep, SeatApplication, seatSlots, showsFollow } from './live_show_avatar_logic';
import { openUserSheet } from './live_user_operation_widget';
import './live_seats.css';

/** The microphone badge of one seat: the user's last state, or nothing. */
function LiveShowMicWidget({ entry, mic }: { entry: TalkerShowBean; mic: LiveMicNotifier }) {
  // Subscribing here lets a microphone change redraw the badges alone; the parent widget
  // subscribes to the room but not to this notifier.
  useNotifier(mic);
  const state = micStateOf(mic.micStates, entry.user_id);
  if (!state) return null;
  return (
    <span
      className="tarn-live-mic-badge"
      role="img"
      aria-label={MIC_LABELS[state]()}
      style={{ width: adapt(18), height: adapt(18) }}
    >
      {state === LiveMicState.speaking ? (
        <SvgaStandIn name="live_mic_speaking.svga" width={adapt(18)} height={adapt(18)} />
      ) : (
        <img
          src={ImageUtil.getImagePath(
            state === LiveMicState.open ? 'live_mic_open.png' : 'live_mic_close.png',
          )}
          alt=""
          style={{ width: adapt(14), height: adapt(14) }}
        />
      )}
    </span>
  );
}

/**
 * Keeps a box of 66 by 30 adapted units under a seat whether or not the pill shows, so seats with
 * and without it take up the same space. The pill is drawn only for the host's seat, while the
 * viewer is not the host and does not follow.
 */
function FollowBtn({ entry, room }: { entry: TalkerShowBean; room: LiveRoomNotifier }) {
  const size = { width: adapt(66), height: adapt(30) };
  if (!showsFollow(entry, room.followsHost)) return <span className="tarn-live-follow-spacer" style={size} />;
  return (
    <button
      type="button"
      className="tarn-live-follow-pill"
      style={{ ...size, borderRadius: adapt(15), fontSize: adapt(12) }}
      onClick={(e) => {
        e.stopPropagation();
        void (async () => {
          // The follow flag is read at the moment of the click, not at render: "1" is sent while
          // the viewer does not follow the host, "0" if the flag has turned true since the pill
          // was drawn.
          await TarnNetWork.followUnfollow(
            LiveConfig.sessionId ?? '',
            room.followsHost ? '0' : '1',
            entry.user_id ?? '',
            '聊天室',
          );
          // The reload waits for the follow call to finish; started earlier, it could fetch seats
          // from before the change.
          await room.fetchTalkerShows();
        })();
      }}
    >
      {S.current.liveFollowHost}
    </button>
  );
}

const iconClickAction = (entry: TalkerShowBean) => void openUserSheet({ entry });

function HostMark() {
  return (
    <img
      className="tarn-live-host-mark"
      src={ImageUtil.getImagePath('tarn_live_home_owner.png')}
      alt={S.current.hostLabel}
      style={{ width: adapt(24), height: adapt(24) }}
    />
  );
}

/**
 * The room's seats: a row of four slots in a voice room (free ones start an application), a column
 * of the seated users in a video room; a tap on a seated user opens the user's sheet.
 */
const MIC_LABELS: Record<LiveMicState, () => string> = {
  // Each label is a function, so the text is looked up when a badge renders rather than once when
  // the module loads.
  [LiveMicState.close]: () => S.current.micClosedLabel,
  [LiveMicState.open]: () => S.current.micOpenLabel,
  [LiveMicState.speaking]: () => S.current.micSpeakingLabel,
};

export function LiveShowAvatarWidget({
  bean,
  session,
  room,
  mic,
}: {
  /**
   * While this is null the voice layout is drawn, but the microphone list is left alone and no
   * free slot carries the "FREE" badge.
   */
  bean: CreateEnterBean | null;
  session: LiveRoomSession;
  room: LiveRoomNotifier;
  mic: LiveMicNotifier;
}) {
  const users = useAppHolder(UserNotifier);
  useNotifier(room);
  // A holder built once per mount, which the first upkeep pass empties by setting its set to null.
  // Example: the reply lists A and B but only A is seated; the first pass keeps B's entry, and the
  // next pass removes it if B is still unseated. Rebuilding the holder on every render would keep
  // such entries indefinitely.
  const [initial] = useState(() => ({
    users: new Set(bean?.micStates.map((m) => m.userId) ?? []) as Set<string> | null,
  }));
  // Held in state because the object remembers when the last application was made; a new one per
  // render would lose the 60-second wait between applications. It keeps the session, users and
  // bean of the first render.
  const [apply] = useState(() => new SeatApplication(roomUi(session, users), () => bean?.canFree === true));
  const seats = room.talkers;
  // Runs during render and must come before the badges, which read the same list. It edits that
  // list in place without notifying, since a notification here would ask for another render in the
  // middle of this one. Video rooms skip it, as their column shows no microphone badges.
  if (bean && !bean.isVideo) micUpkeep(mic.micStates, initial, seats);
  if (bean?.isVideo) {
    return (
      <ul
        className="tarn-live-seat-column"
        aria-label={S.current.seatsLabel}
        style={{ top: adapt(40), right: adapt(16), gap: adapt(8) }}
      >
        {seats.map((entry) => (
          <li key={entry.user_id ?? ''} aria-label={S.current.seatNamedLabel(displayText(entry.user_name))}>
            <button type="button" className="tarn-live-seat-tap" onClick={() => iconClickAction(entry)}>
              <span className="tarn-live-seat-ring" style={{ width: adapt(44), height: adapt(44) }}>
                <UserImgWidget
                  url={entry.user_img}
                  size={42}
                  sex={entry.sex}
                  showBadge={entry.isVip === true}
                />
                {entry.is_liver === 1 ? <HostMark /> : null}
              </span>
              <span className="tarn-live-seat-name" style={{ maxWidth: adapt(66), fontSize: adapt(11) }}>
                <BrokenUserText text={entry.user_name} />
              </span>
            </button>
            <FollowBtn entry={entry} room={room} />
          </li>
        ))}
      </ul>
    );
  }
  // A quarter of the window width less the row's side padding, 10 adapted units on each side. If
  // units map one to one, a 380-pixel window gives (380 - 20) / 4 = 90 pixels per slot.
  const slotWidth = (window.innerWidth - adapt(20)) / 4;
  // With two seated users and free seats allowed, slots 0 and 1 show the users, slot 2 is free
  // with the badge and slot 3 is free without it. A fifth seat entry would not be drawn.
  return (
    <ul
      className="tarn-live-seat-row"
      aria-label={S.current.seatsLabel}
      style={{ marginTop: adapt(86), padding: `0 ${adapt(10)}px` }}
    >
      {seatSlots(seats, bean?.canFree === true).map((slot, i) =>
        slot.kind === 'free' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a free slot is its place
          <li key={`free-${i}`} style={{ minWidth: slotWidth }} aria-label={S.current.freeSeatLabel}>
            <button type="button" className="tarn-live-seat-tap" onClick={() => void apply.apply()}>
              <span className="tarn-live-seat-add" style={{ width: adapt(46), height: adapt(46) }}>
                <img
                  src={ImageUtil.getImagePath('chat_room_add.png')}
                  alt=""
                  style={{ width: adapt(46), height: adapt(46) }}
                />
                {slot.free ? (
                  <span className="tarn-live-free-badge" style={{ fontSize: adapt(9), top: -adapt(6) }}>
                    {S.current.free}
                  </span>
                ) : null}
              </span>
              <span className="tarn-live-seat-name" style={{ maxWidth: adapt(72), fontSize: adapt(11) }}>
                {S.current.invitesJoinNow}
              </span>
            </button>
          </li>
        ) : (
          <li
            key={slot.entry.user_id ?? `seat-${i}`}
            style={{ minWidth: slotWidth }}
            aria-label={S.current.seatNamedLabel(displayText(slot.entry.user_name))}
          >
            <button type="button" className="tarn-live-seat-tap" onClick={() => iconClickAction(slot.entry)}>
              <span className="tarn-live-seat-ring" style={{ width: adapt(46), height: adapt(46) }}>
                <UserImgWidget url={slot.entry.user_img} size={44} sex={slot.entry.sex} />
                {slot.entry.is_liver === 1 ? <HostMark /> : null}
                <span className="tarn-live-mic-slot">
                  <LiveShowMicWidget entry={slot.entry} mic={mic} />
                </span>
              </span>
              <span className="tarn-live-seat-name" style={{ maxWidth: adapt(72), fontSize: adapt(11) }}>
                <UserText text={slot.entry.user_name} />
              </span>
            </button>
            <FollowBtn entry={slot.entry} room={room} />
          </li>
        ),
      )}
    </ul>
  );
}
