/*
 * Shows the random video match page and connects its state holder to the app.
 * VideoRandomMatchState runs the search and the camera, and reaches coins, coupons, the network
 * and the floating window only through the closures built here. Its notifications re-render the
 * page, which draws either the full view or the small floating one, as the picture-in-picture
 * wrapper decides. Taps go back to the holder as startMatch and cancelMatch, while route and app
 * life cycle events reach it through covered, uncovered and lifecycleChanged. Leaving the page
 * closes the holder, which ends the search and releases the camera.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { cameras } from '../../../common/cameras';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { Button } from '../../../common/widget/button';
import { IconfontIcon } from '../../../common/widget/iconfont_icon';
import { BACK_GLYPH } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { CouponNotifier } from '../../../notifier/coupon_notifier';
import { appStateService } from '../../../platform/app_state';
import { textMeasure } from '../../../platform/text_measure';
import { useBackHandler, useBuildContext, useRouteAware } from '../../../route_tool/navigator/navigator_view';
import { routeObserver } from '../../../route_tool/navigator/route_observer';
import { buildMainFrame, FMNavigator } from '../../../route_tool/route/page_route_anim';
import { IconfontUtil } from '../../../utils/iconfont_util';
import { ImageUtil } from '../../../utils/image_util';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import { ToastUtil } from '../../../utils/toast_util';
import { MyPIPView } from '../widget/my_pip_view';
import { pipView } from '../widget/my_pip_view_state';
import { VideoRandomMatchState } from './video_random_match_state';
import './video_random_match_page.css';

const ORANGE = ['#F8915F', '#EF5831'] as const;

/** Where the "FREE" badge's left edge sits: past the middle by half the Match button's picture and text. */
export function freeBadgeLeft(screenWidth: number, matchTextWidth: number): number {
  // Half the content's width is added to the middle because the content is taken as centred: 28
  // for the picture, 8 for the gap, then the text. A 375 wide screen and a 50 wide text give 187.5
  // + 86 / 2 = 230.5.
  return screenWidth / 2 + (28 + 8 + matchTextWidth) / 2;
}

/** The random video match: the own camera behind a Match button, the search, and its small window. */
export function VideoRandomMatchPage() {
  const context = useBuildContext();
  // The initializer function runs once per mount, so renders share one holder. Its closures read
  // the notifiers when called, not now, so a balance or coupon that arrives later is seen by the
  // next search.
  const [state] = useState(
    () =>
      new VideoRandomMatchState({
        connectIm: () => RongImManager.connectRongIM(false, AccountManager.instance.user_id),
        coinBalance: () => {
          // Null and 0 differ here: null means no charge info is loaded and makes startMatch fetch
          // the coins first, while loaded info without a usable amount counts as 0 and is not
          // fetched again.
          const info = context.read(CoinNotifier).chargeBasicInfo;
          return info ? (info.canUseCoin ?? 0) : null;
        },
        fetchCoins: () => context.read(CoinNotifier).fetch(),
        canMatchFree: () => context.read(CouponNotifier).canMatchFree,
        initCoupons: () => context.read(CouponNotifier).init(),
        // The strict comparison makes a missing user count as not a talent, so such a search gets
        // the time-out and not the heartbeat.
        isTalent: () => context.read(UserNotifier).user?.isTalent === true,
        join: () => TarnNetWork.joinRandomVideo(),
        heartbeat: () => TarnNetWork.randomVideoHeartbeat(),
        cancel: () => TarnNetWork.cancelRandomVideo(),
        // Each cancel calls this, also when no picture-in-picture state is registered, hence the
        // optional call.
        stopFloating: () => pipView.state?.stopFloating(),
        toastNetworkError: () => ToastUtil.showToast(S.current.currentNetworkError),
        cameras: () => cameras,
      }),
  );
  // A ref, not state: it is written while the builder renders and read only when a back action
  // comes, so a change must not cause another render.
  const floating = useRef(false);
  useNotifier(state);
  useEffect(() => {
    void state.initCamera();
    void context.read(CoinNotifier).fetch();
    // The listener is removed before the holder closes, so no life cycle event can reopen the
    // camera of a page that is gone.
    const off = appStateService.current.addListener((life) => state.lifecycleChanged(life));
    return () => {
      off();
      state.close();
      // Cleared only after close(), whose cancel still goes through pipView.state to leave the
      // floating mode.
      pipView.state = null;
    };
  }, [state, context]);
  // covered() cancels the search and releases the camera when another page is pushed on top;
  // uncovered() opens the camera again and, for a talent, also starts a new search.
  useRouteAware(routeObserver, {
    didPushNext: () => state.covered(),
    didPopNext: () => state.uncovered(),
  });
  // The system back action is refused while the page floats.
  useBackHandler(() => floating.current);

  return (
    <div className="tarn-match-page" data-page="VideoRandomMatchPage">
      <MyPIPView
        floatingWidth={100}
        floatingHeight={100}
        builder={(pip, isFloating) => {
          // Both values are refreshed each time the builder runs: the flag for the back handler,
          // the pip state for the shrink button and for the holder's stopFloating.
          floating.current = isFloating;
          pipView.state = pip;
          // Neither view cancels the search on leaving. Both just pop the page, and the effect's
          // cleanup calls close() when it unmounts.
          return isFloating ? (
            <SmallWindow onClose={() => FMNavigator.pop(context)} />
          ) : (
            <FullPage state={state} onBack={() => FMNavigator.pop(context)} />
          );
        }}
      />
    </div>
  );
}

VideoRandomMatchPage.routeName = 'VideoRandomMatchPage';

/**
 * The parent's subscription to the holder re-renders this view, so state is read here as plain
 * fields. The Match button and the matching button both stay mounted, and data-shown tells which
 * of the two is current.
 */
function FullPage({ state, onBack }: { state: VideoRandomMatchState; onBack: () => void }) {
  const context = useBuildContext();
  const talent = context.read(UserNotifier).user?.isTalent === true;
  const coupons = context.read(CouponNotifier);
  // The selector limits this subscription to the one flag the free badge depends on.
  const canMatchFree = useNotifier(coupons, (c) => c.canMatchFree);
  // Releasing keeps the camera object in the holder, so showPreview is what takes the picture away
  // while the page is covered.
  const stream = state.showPreview ? (state.camera?.stream ?? null) : null;
  return (
    <div className="tarn-match-full">
      <Preview stream={stream} />
      <div className="tarn-match-veil" />
      <div className="tarn-match-appbar" style={{ height: adapt(44), left: adapt(16), right: adapt(16) }}>
        <button type="button" className="tarn-match-icon" aria-label={S.current.back} onClick={onBack}>
          <IconfontIcon icon={IconfontUtil.getIconfont(BACK_GLYPH)} size={adapt(26)} color="#FFFFFF" />
        </button>
        {talent && state.isMatching ? (
          <button
            type="button"
            className="tarn-match-icon"
            aria-label={S.current.shrinkLabel}
            onClick={() => pipView.state?.presentBelow(buildMainFrame())}
          >
            <img src={ImageUtil.getImagePath('narrow.png')} alt="" width={adapt(26)} height={adapt(26)} />
          </button>
        ) : null}
      </div>
      {state.nobodyFound && !state.isMatching ? (
        <div className="tarn-match-nobody">
          <img
            src={ImageUtil.getImagePath('mate_no_data.png')}
            alt=""
            width={adapt(160)}
            height={adapt(110)}
          />
          <span style={{ marginTop: adapt(8), fontSize: adapt(18) }}>{S.current.nobody}</span>
        </div>
      ) : null}
      {canMatchFree && !state.isMatching && !talent ? <FreeBadge /> : null}
      <div
        className="tarn-match-bottom"
        style={{
          left: adapt(16),
          right: adapt(16),
          bottom: `calc(env(safe-area-inset-bottom) + ${adapt(24)}px)`,
        }}
      >
        <div className="tarn-match-fade" data-shown={String(!state.isMatching)}>
          <Button
            height={adapt(52)}
            colors={ORANGE}
            onTap={() => void state.startMatch()}
            label={state.nobodyFound ? S.current.hskResultTryAgain : S.current.match}
            child={
              <span className="tarn-match-button">
                <img src={ImageUtil.getImagePath('earth.png')} alt="" width={adapt(28)} height={adapt(28)} />
                <span style={{ marginLeft: adapt(8), fontSize: adapt(20) }}>
                  {state.nobodyFound ? S.current.hskResultTryAgain : S.current.match}
                </span>
              </span>
            }
          />
        </div>
        <div className="tarn-match-fade" data-shown={String(state.isMatching)}>
          <button
            type="button"
            className="tarn-match-matching"
            aria-label={S.current.matching}
            onClick={() => state.cancelMatch()}
          >
            <Globe ring={90} globe={65} />
            <span style={{ marginTop: adapt(16), fontSize: adapt(20) }}>{S.current.matching}</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Binds a camera stream to a video element. The element is rendered with or without a stream, so
 * the ref is already set when the effect runs, and a null stream detaches the previous one.
 */
function Preview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // A MediaStream has to be assigned to the srcObject property; the src attribute takes only a
    // URL string.
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  // Browsers commonly let a video start by itself only when it is muted, and playsInline keeps
  // phones from opening it full screen.
  return (
    <video
      ref={video}
      className="tarn-match-preview"
      data-shown={String(stream !== null)}
      autoPlay
      playsInline
      muted
    />
  );
}

function Globe({ ring, globe }: { ring: number; globe: number }) {
  return (
    <span className="tarn-match-globe" style={{ width: adapt(ring), height: adapt(ring) }}>
      <img className="tarn-match-ring" src={ImageUtil.getImagePath('earth_out.png')} alt="" />
      <img src={ImageUtil.getImagePath('earth.gif')} alt="" width={adapt(globe)} height={adapt(globe)} />
    </span>
  );
}

function FreeBadge() {
  // Measured with the 20 unit size of the Match label, on one line and with a width limit far
  // above the label's, so that wrapping does not shorten the result.
  const matchWidth = textMeasure.current.measure(S.current.match, {
    fontSize: adapt(20),
    fontWeight: 600,
    maxWidth: 1000,
    maxLines: 1,
  }).width;
  // 375 stands in when the window width is undefined or 0, so the badge still gets a usable
  // position.
  const width = globalThis.innerWidth || 375;
  return (
    <span
      className="tarn-match-free"
      style={{
        left: freeBadgeLeft(width, matchWidth),
        bottom: `calc(env(safe-area-inset-bottom) + ${adapt(58)}px)`,
        height: adapt(20),
        fontSize: adapt(12),
      }}
    >
      {S.current.free}
    </span>
  );
}

/** The square the floating window shows, its parts sized for a window of 100 units. */
function SmallWindow({ onClose }: { onClose: () => void }) {
  // The square is as wide as the screen, and u is one hundredth of that. At 375 u is 3.75, which
  // puts the close button 30 from the top and left edges with a side of 60.
  const w = globalThis.innerWidth || 375;
  const u = w / 100;
  return (
    <div
      className="tarn-match-small"
      data-testid="match-small-window"
      style={{ width: w, height: w, backgroundImage: `url(${ImageUtil.getImagePath('small_window.png')})` }}
      onClick={() => SensorEventUtil.track(SensorEvents.randomFloatClick)}
    >
      <button
        type="button"
        aria-label={S.current.closeLabel}
        className="tarn-match-small-close"
        style={{ top: 8 * u, left: 8 * u, width: 16 * u, height: 16 * u }}
        onClick={(e) => {
          // Without this the click would bubble to the surrounding square and be tracked as a tap
          // on the floating window too.
          e.stopPropagation();
          onClose();
        }}
      >
        <img src={ImageUtil.getImagePath('tarn_close_white.png')} alt="" width={16 * u} height={16 * u} />
      </button>
      <Globe ring={60 * u} globe={43 * u} />
      <span style={{ marginTop: 8 * u, fontSize: 12 * u }}>{S.current.matching}</span>
    </div>
  );
}
