/*
 * Plays one video full screen, with controls that a tap on the page shows or hides. A
 * VideoPlayLogic object owns the player, the playback state and the drag handling, and calls back
 * to redraw the page whenever its fields change. The component gives it a host element and the bar
 * width, then draws from its fields. When a hot user is passed in, a header leading to the profile
 * and a call button are added, and both routes pause the video.
 */
import { useEffect, useRef, useState } from 'react';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { CourseDetailDialog } from '../../../common/widget/course_detail_dialog';
import { CommonDialogLoadingWidget } from '../../../common/widget/dialog_and_loading/common_loading_animation_widget';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { callHotUser } from '../../call/call_start';
import type { FriendHotBean } from '../../friend/bean/friend_hot_bean';
import {
  formatTime,
  freeOrCoinLabel,
  type VideoPageInputs,
  VideoPlayLogic,
} from '../notifier/video_play_logic';
import './video_play_page.css';

const HOT_SOURCE = '达人视频';

/**
 * Stays on screen independently of the controls, since it is drawn whenever there is a user. The
 * language line is left out when it is empty.
 */
function HotUserHeader({ user, onAvatar }: { user: FriendHotBean; onAvatar: () => void }) {
  return (
    <div
      className="tarn-video-user"
      style={{ top: `calc(env(safe-area-inset-top) + ${adapt(12)}px)`, right: adapt(16) }}
    >
      <div className="tarn-video-user-text">
        <span className="tarn-video-user-name" style={{ fontSize: adapt(16) }}>
          <UserText text={user.user_name} />
        </span>
        {user.lang ? (
          <span className="tarn-video-user-lang" style={{ fontSize: adapt(11) }}>
            {user.lang}
          </span>
        ) : null}
      </div>
      <button type="button" className="tarn-video-user-avatar" aria-label="profile" onClick={onAvatar}>
        <UserImgWidget url={user.user_img} size={adapt(44)} />
      </button>
    </div>
  );
}

/**
 * Draws the call button, with a price or free label only when freeOrCoinLabel returns one; the
 * coin picture depends on that label's coinImage flag.
 */
function CallButton({ user, onTap }: { user: FriendHotBean; onTap: () => void }) {
  const label = freeOrCoinLabel(user);
  return (
    <button
      type="button"
      className="tarn-video-call"
      aria-label="call"
      style={{ right: adapt(16), bottom: `calc(env(safe-area-inset-bottom) + ${adapt(72)}px)` }}
      onClick={(e) => {
        // The page's root toggles the controls on click, so without this a tap on the call button
        // would also show or hide them.
        e.stopPropagation();
        onTap();
      }}
    >
      <img
        src={ImageUtil.getImagePath('live_open_camera.png')}
        alt=""
        style={{ width: adapt(56), height: adapt(56) }}
      />
      {label ? (
        <span className="tarn-video-call-label" data-testid="call-label" style={{ fontSize: adapt(10) }}>
          {label.coinImage ? (
            <img
              src={ImageUtil.getImagePath('pc_coin.png')}
              alt=""
              style={{ width: adapt(12), height: adapt(12) }}
            />
          ) : null}
          {label.text}
        </span>
      ) : null}
    </button>
  );
}

/** A full-screen video with its controls; for a hot-listed user also the header and the call button. */
export function VideoPlayPage(props: VideoPageInputs) {
  const context = useBuildContext();
  // The number is never read; raising it is how the logic asks for a redraw after changing its own
  // fields.
  const [, rebuild] = useState(0);
  // Created once per mount with the props of the first render, so later prop changes do not reach
  // the logic. A different video needs a new mount.
  const [logic] = useState(
    () => new VideoPlayLogic(props, () => rebuild((n) => n + 1), new CourseDetailDialog()),
  );
  const host = useRef<HTMLDivElement>(null);
  // The space kept on each side of the progress bar. The time labels take this width less the
  // row's padding of adapt(16), which keeps the bar centred between them.
  const inset = adapt(66);
  // With a window 390 wide and an inset of 66, the bar is 390 - 132 = 258. The lower limit of 1
  // keeps the width positive in a very narrow window.
  const barWidth = Math.max(1, window.innerWidth - 2 * inset);
  // Set on every render, before progressOffset is read below, so the logic has the width this
  // render draws with.
  logic.barWidth = barWidth;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the player lives as long as the page
  useEffect(() => {
    // React fills the ref before effects run, so the host element exists here. The player gets it
    // before the video is opened, and closing on unmount ends the player's life with the page.
    logic.player.attach(host.current);
    logic.open(context);
    return () => logic.close();
  }, []);

  // Null hides both the header and the call button, leaving a plain player.
  const user = props.hotUser ?? null;
  // The left edge of the thumb sits adapt(4) before this offset. Any offset above zero draws a
  // fill at least adapt(4) wide: if adapt(4) is 4, an offset of 2 gives a fill of 4 and a thumb at
  // -2. At zero there is no fill.
  const offset = logic.progressOffset;
  // Failure is tested first, so a video that cannot play shows that picture whatever the playing
  // flag says.
  const playImage = logic.failed
    ? 'unable_play.png'
    : logic.playing
      ? 'tarn_course_play.png'
      : 'community_video_play.png';
  // Loading, or an address that is still null, takes precedence over the end logo, and the spinner
  // is left out while the address is null. The slider limits its value to the duration and its
  // maximum to zero or more, so an unknown length gives an empty range. Pointer use runs
  // dragStart, drag, dragEnd; with keys there is no dragStart, and releasing the key ends the
  // drag.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the picture toggles the controls; they have keys
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className="tarn-video-page"
      data-page="VideoPlayPage"
      data-state={logic.state}
      onClick={() => logic.toggleControls()}
    >
      <div className="tarn-video-host" ref={host} />
      {logic.showsLoading || logic.address === null ? (
        <div className="tarn-video-overlay" data-testid="video-loading">
          {logic.address === null ? null : <CommonDialogLoadingWidget size={44} />}
        </div>
      ) : logic.state === 'completed' && props.showLogo ? (
        <div className="tarn-video-overlay" data-testid="video-end-logo">
          <img
            src={ImageUtil.getImagePath('tarn_course_video_finish_logo.png')}
            alt=""
            style={{ width: adapt(88), height: adapt(130) }}
          />
        </div>
      ) : null}
      {user ? (
        <>
          <HotUserHeader
            user={user}
            onAvatar={() => {
              // The push is not awaited, so the video pauses as the profile opens and not when the
              // user comes back.
              void pushPersonalCenterPage(context, '视频达人', { uid: user.user_id });
              void logic.player.pause();
            }}
          />
          <CallButton
            user={user}
            onTap={() =>
              void callHotUser(context, user, HOT_SOURCE, { onChoose: () => void logic.player.pause() })
            }
          />
        </>
      ) : null}
      {logic.controlsVisible ? (
        <div className="tarn-video-controls" data-testid="video-controls">
          <button
            type="button"
            className="tarn-video-close"
            aria-label="close"
            style={{ left: adapt(16), top: 'env(safe-area-inset-top)' }}
            onClick={(e) => {
              // Keeps the tap from also toggling the controls through the page's root.
              e.stopPropagation();
              // When this page is the only one on the stack, closing does nothing, so the
              // navigator is never left empty.
              if (context.navigator.canPop()) FMNavigator.pop(context);
            }}
          >
            <img
              src={ImageUtil.getImagePath('tarn_close_white.png')}
              alt=""
              style={{ width: adapt(32), height: adapt(32) }}
            />
          </button>
          <button
            type="button"
            className="tarn-video-play"
            aria-label={logic.playing ? 'pause' : 'play'}
            style={{ width: adapt(64), height: adapt(64) }}
            onClick={(e) => {
              // Without this, pressing play or pause would also hide the controls being used.
              e.stopPropagation();
              void logic.playPause();
            }}
          >
            <img src={ImageUtil.getImagePath(playImage)} alt="" />
          </button>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the bar's taps belong to its slider */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
          <div
            className="tarn-video-bar-row"
            style={{ bottom: `env(safe-area-inset-bottom)`, padding: `0 ${adapt(16)}px`, height: adapt(48) }}
            onClick={(e) => e.stopPropagation()}
          >
            <span data-testid="video-elapsed" style={{ width: inset - adapt(16), fontSize: adapt(12) }}>
              {formatTime(logic.position)}
            </span>
            <div className="tarn-video-bar" style={{ width: barWidth, height: adapt(4) }}>
              {offset > 0 ? (
                <div className="tarn-video-progress" style={{ width: Math.max(offset, adapt(4)) }} />
              ) : null}
              <img
                className="tarn-video-thumb"
                src={ImageUtil.getImagePath('tarn_course_thumb.png')}
                alt=""
                style={{ left: offset - adapt(4), width: adapt(12), height: adapt(12) }}
              />
              <input
                type="range"
                className="tarn-video-slider"
                aria-label="progress"
                min={0}
                max={Math.max(logic.duration, 0)}
                step={1}
                value={Math.min(logic.position, logic.duration)}
                style={{ height: adapt(48) }}
                onPointerDown={() => logic.dragStart()}
                onChange={(e) => logic.drag(Number(e.target.value))}
                onPointerUp={() => void logic.dragEnd()}
                onKeyUp={() => void logic.dragEnd()}
              />
            </div>
            <span
              data-testid="video-remaining"
              style={{ width: inset - adapt(16), fontSize: adapt(12), textAlign: 'right' }}
            >
              {formatTime(logic.duration - logic.position)}
            </span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
