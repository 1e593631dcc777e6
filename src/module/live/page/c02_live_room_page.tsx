/*
 * Draws one open live room and ties it to a LiveRoomSession that lives as long as the page. The
 * session does the room's work and reaches the screen through the callbacks it is given here:
 * redraws, dialogs, the call page and the finish page. The room, mic and live notifiers come from
 * the app holder and are shared between the session and the widgets, so a change made on one side
 * is seen on the other. The order is fixed: configure during the first render, setUp once mounted,
 * afterFirstFrame on the next animation frame, tearDown on unmount. The visible room is the second
 * slide of a pager whose first slide holds just a button back.
 */
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useNotifier } from '../../../common/base/change_notifier';
import { useAppHolder } from '../../../common/holders_context';
import { navigatorKey } from '../../../common/navigator_key';
import { CommonDialogLoadingWidget } from '../../../common/widget/dialog_and_loading/common_loading_animation_widget';
import { S } from '../../../generated/l10n';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { openCallPage } from '../../../route_tool/route/call_route';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { MessageNotifier } from '../../message/notifier/message_notifier';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import { LiveConfig, personType } from '../live_config';
import { LiveMicNotifier } from '../notifier/live_mic_notifier';
import { LiveNotifier } from '../notifier/live_notifier';
import { LiveRoomNotifier } from '../notifier/live_room_notifier';
import { LiveRoomBottomWidget } from '../widget/live_bottom_widget';
import { LiveRoomChatListWidget } from '../widget/live_chat_list_widget';
import { LiveDialogs } from '../widget/live_dialogs';
import { LiveFreeWillRunOutDialog } from '../widget/live_free_will_run_out';
import { LiveGiftDisplayWidget } from '../widget/live_gift_display_widget';
import { LiveHostTile } from '../widget/live_host_tile';
import { LiveInputWidget } from '../widget/live_input_widget';
import { LivePKDisplayWidget } from '../widget/live_pk_display_widget';
import { LivePkIntroOverlay, PkIntroGuide } from '../widget/live_pk_intro';
import { showPkInvitation } from '../widget/live_room_pk_invite_widget';
import { showViewerList } from '../widget/live_room_viewer_list_widget';
import { LiveShowAvatarWidget } from '../widget/live_show_avatar_widget';
import { LiveShowVideoWidget } from '../widget/live_show_video_widget';
import { LiveTaskWidget, taskBadge } from '../widget/live_task_widget';
import { ReportPage } from '../widget/report_page';
import { LiveFinishPage } from './c04_live_finish_page';
import { LiveRoomSession } from './live_room_session';
import { LIVE_ROOM_ROUTE, peopleNumber, RoomTimes } from './live_room_state';
import './live_room_page.css';

/**
 * Subscribes to the count here rather than in LiveRoomPage, so a new number redraws this button
 * and not the whole page with its video and pager.
 */
function PersonNum({ live, isHost, room }: { live: LiveNotifier; isHost: boolean; room: LiveRoomNotifier }) {
  const count = useNotifier(live, (n) => n.personNumber);
  return (
    <button
      type="button"
      className="tarn-live-person"
      aria-label={S.current.personCountLabel}
      onClick={() => {
        SensorEventUtil.mTrack('livePCountClick', { pepple_number: peopleNumber(count) });
        showViewerList(room);
      }}
    >
      <img
        src={ImageUtil.getImagePath('person.png')}
        alt=""
        style={{ width: adapt(26), height: adapt(26) }}
      />
      <span style={{ width: adapt(2) }} />
      <span role="status" aria-label={S.current.personNumberLabel}>
        {count}
      </span>
      <span style={{ width: isHost ? 1 : adapt(24) }} />
    </button>
  );
}

/** The full-screen page of one open live room, for its host, its talkers and its audience. */
export function LiveRoomPage({ bean }: { bean: CreateEnterBean }) {
  const ctx = useBuildContext();
  const room = useAppHolder(LiveRoomNotifier);
  const mic = useAppHolder(LiveMicNotifier);
  const live = useAppHolder(LiveNotifier);
  const messages = useAppHolder(MessageNotifier);
  // The number itself is not read. Raising it forces a redraw for values React does not track,
  // such as intro.isOpen and session.imDisconnected. The updater form matters because the session
  // and the intro keep the callback from the first render, where a captured number would stay at
  // 0.
  const [, setTick] = useState(0);
  // A ref and not state, because the session's callbacks are built once and must read the value of
  // the moment rather than that of the first render.
  const mounted = useRef(true);
  const [intro] = useState(() => new PkIntroGuide(() => setTick((t) => t + 1)));
  // Filled by the bottom widget's ref callback and read during render as the anchor of the PK
  // intro. Setting it causes no redraw, so the anchor is whatever element was stored by the time
  // the intro opens.
  const pkButton = useRef<HTMLElement | null>(null);
  // Null until Swiper hands over its instance through onSwiper, which is why the back button calls
  // it with an optional chain.
  const [pager, setPager] = useState<SwiperInstance | null>(null);
  // The initializer keeps one session across redraws. Its callbacks close over the first render's
  // bean and notifiers, so a different bean passed to the same mounted page would not reach the
  // session; another room needs a new page instance.
  const [session] = useState(() => {
    const made = new LiveRoomSession(bean, room, mic, live, {
      mounted: () => mounted.current,
      rebuild: () => setTick((t) => t + 1),
      // Looked up at each call, so a dialog or push uses the navigator's current context if there
      // is one, and this page's own context otherwise.
      context: () => navigatorKey.currentContext ?? ctx,
      // The element is built when the session asks for it, so leftAt is the moment of leaving and
      // joinRoomTime is read then too. The finish page takes their difference as the stay: an
      // entry 185,000 ms earlier shows as 00:03:05.
      finishPage: (left, quitBySelf) => (
        <LiveFinishPage
          leaveRoomBean={left}
          quitBySelf={quitBySelf}
          roomId={bean.session_id}
          enteredAt={LiveConfig.joinRoomTime}
          leftAt={Date.now()}
        />
      ),
      openCallPage,
      showInvitation: (avatar, price, answer) =>
        LiveDialogs.invite({
          title: S.current.hostInvitesYou,
          onResult: answer,
          avatar,
          pricePerMinute: price,
          confirmText: S.current.invitesJoinNow,
          cancelText: S.current.invitesNextTime,
        }),
      // The seat is read when the dialog opens, not when the session is made, so a user who has
      // taken a seat since then gets the seated form. The leave confirmation does the same.
      showPkInvitation: (icon, name, accept) =>
        showPkInvitation({ inviterIcon: icon, inviterName: name, onConfirm: accept, seated: room.isSeated }),
      confirmLeave: (title, confirm) =>
        LiveDialogs.confirm({ title, content: '', onConfirm: confirm, seated: room.isSeated }),
      // Fields missing from the host become empty strings, so the prompt opens even with an
      // incomplete profile.
      showFollowPrompt: (host, follow) =>
        LiveDialogs.follow({
          name: host.user_name ?? '',
          avatar: host.user_img ?? '',
          sex: host.sex ?? '',
          languageText: host.lang_desc ?? '',
          content: S.current.liveRoomFollowAlert,
          onFollow: follow,
        }),
      // Two banners with the same display time. A user who can pay gets a pill that runs pay on
      // tap and shows the price, for example "30/min" for a linkCost of 30 and "0/min" when there
      // is none. Otherwise the banner just announces the end of the call and offers no action.
      showRunOut: (canPay, pay) =>
        canPay
          ? LiveFreeWillRunOutDialog.show(
              S.current.liveFreeWillRunOutTitle,
              S.current.liveFreeWillRunOutSubtitle,
              RoomTimes.bannerMs,
              <button
                type="button"
                className="tarn-live-pay-pill"
                style={{
                  width: adapt(80),
                  height: adapt(32),
                  borderRadius: adapt(16),
                  fontSize: adapt(12),
                }}
                onClick={pay}
              >
                <img
                  src={ImageUtil.getImagePath('pc_coin.png')}
                  alt=""
                  style={{ width: adapt(12), height: adapt(12) }}
                />
                {`${bean.linkCost ?? 0}/min`}
              </button>,
            )
          : LiveFreeWillRunOutDialog.show(
              `${S.current.callWillEnd} (00:10)`,
              S.current.liveFreeWillRunOut,
              RoomTimes.bannerMs,
            ),
      closeRunOut: () => LiveFreeWillRunOutDialog.dismiss(),
      startIntro: () => intro.start(),
      hiddenIntro: () => intro.hide(),
      track: (event, properties) => SensorEventUtil.mTrack(event, properties),
    });
    // Runs inside the state initializer, so the session is configured before this page's markup
    // and child widgets are first rendered, and before setUp runs in the effect below.
    made.configure();
    return made;
  });
  // The handler does no work of its own. On this page the close button in the header is what
  // starts quitLiveRoom.
  useBackHandler(() => true);
  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run a second time on the
    // same refs, as React's strict mode does in development.
    mounted.current = true;
    session.setUp();
    // Waits for the next animation frame, when the page's elements are already in the document.
    // The handle is kept so that a page closed before that frame does not run the step on a
    // session that was torn down.
    const first = requestAnimationFrame(() => session.afterFirstFrame());
    return () => {
      // Cleared before tearDown, so anything the session does while closing, or in replies that
      // come later, already sees the page as gone.
      mounted.current = false;
      cancelAnimationFrame(first);
      session.tearDown();
    };
  }, [session]);
  // The result is dropped on purpose: the subscription redraws the page when the seat changes,
  // which brings data-person-type in the footer up to date.
  useNotifier(room, (n) => n.isSeated);
  // Decides the right margin of the chat: 97 units while a task badge shows, 54 without one. It is
  // false while the keyboard is shown, so the chat then gets the wider space.
  const hasTask = useNotifier(room, (n) => !n.keyboardShown && taskBadge(bean, n).img !== '');

  const report = async () => {
    // The reasons are loaded once and reused for later reports. The await holds back the push, so
    // on the first report the page opens after the fetch has ended.
    if (live.reportList.length === 0) await live.fetchReportList();
    void FMNavigator.push(
      ctx,
      <ReportPage
        roomId={bean.session_id ?? ''}
        toId={bean.hostId ?? ''}
        toName={bean.chatroom?.live_user?.user_name ?? ''}
      />,
    );
  };

  const shareRoom = () => void session.shareRoom();

  // The slot is 60 units taller than the list inside it: 60 + 217 = 277 for a video room and 60 +
  // 283 = 343 for an audio room. The list below receives the 217 or 283, so both places must
  // change together.
  const chatHeight = 60 + (bean.isVideo ? 217 : 283);
  return (
    <div className="tarn-live-room" data-page="LiveRoomPage">
      <div className="tarn-live-bg" />
      <LiveShowVideoWidget bean={bean} room={room} />
      <Swiper
        className="tarn-live-pager"
        initialSlide={1}
        resistanceRatio={0}
        noSwipingSelector="input, textarea, button, [data-no-swipe]"
        onSwiper={setPager}
      >
        <SwiperSlide className="tarn-live-clear" aria-label={S.current.clearViewLabel}>
          <button
            type="button"
            className="tarn-live-page-back"
            aria-label={S.current.backToTheRoomLabel}
            style={{
              width: adapt(44),
              height: adapt(44),
              bottom: adapt(80),
              borderRadius: `${adapt(22)}px 0 0 ${adapt(22)}px`,
            }}
            onClick={() => pager?.slideTo(1, 300)}
          >
            <img
              src={ImageUtil.getImagePath('tarn_live_page_back.png')}
              alt=""
              style={{ width: adapt(25), height: adapt(25) }}
            />
          </button>
        </SwiperSlide>
        <SwiperSlide>
          <div
            className="tarn-live-view"
            onClick={(e) => {
              // Only a tap on the bare view closes the keyboard. Taps on the header, chat or
              // buttons bubble up with another target and are ignored, so using them does not hide
              // the input.
              if (e.target === e.currentTarget && room.keyboardShown) room.showKeyboardNow(false);
            }}
          >
            <header className="tarn-live-top">
              <button
                type="button"
                className="tarn-live-icon"
                aria-label={S.current.closeLabel}
                onClick={() => void session.quitLiveRoom()}
              >
                <img
                  src={ImageUtil.getImagePath('tarn_live_close_dark.png')}
                  alt=""
                  style={{ width: adapt(26), height: adapt(26) }}
                />
              </button>
              <LiveHostTile bean={bean} room={room} />
              <span style={{ flex: 1 }} />
              <PersonNum live={live} isHost={LiveConfig.owner} room={room} />
              {LiveConfig.owner ? null : (
                <button
                  type="button"
                  className="tarn-live-icon"
                  aria-label={S.current.reportLabel}
                  onClick={() => void report()}
                >
                  <img
                    src={ImageUtil.getImagePath('tarn_live_room_report.png')}
                    alt=""
                    style={{ width: adapt(26), height: adapt(26) }}
                  />
                </button>
              )}
            </header>
            <div className="tarn-live-body">
              <LiveShowAvatarWidget bean={bean} session={session} room={room} mic={mic} />
              <div
                className="tarn-live-chat"
                // Beside the task badge, not under it: the badge's label is up to 85 units wide.
                style={{
                  left: adapt(16),
                  right: adapt(hasTask ? 97 : 54),
                  bottom: adapt(10),
                  height: adapt(chatHeight),
                }}
              >
                <LiveRoomChatListWidget bean={bean} height={bean.isVideo ? 217 : 283} />
              </div>
              <div className="tarn-live-task-slot" style={{ right: adapt(8), bottom: adapt(32) }}>
                <LiveTaskWidget bean={bean} notifier={room} />
              </div>
              {session.imDisconnected ? (
                <div className="tarn-live-im-lost" role="status">
                  <CommonDialogLoadingWidget size={40} />
                  <span>{S.current.rongRestartAgain}</span>
                </div>
              ) : null}
            </div>
            <footer
              className="tarn-live-bottom"
              style={{ paddingBottom: adapt(32) }}
              data-person-type={personType(room.isSeated)}
            >
              <LiveRoomBottomWidget
                session={session}
                room={room}
                shareRoom={shareRoom}
                pkAnchorRef={(el) => {
                  // React calls this with the element on mount and with null on unmount, so the
                  // intro never keeps a removed button as its anchor.
                  pkButton.current = el;
                }}
              />
            </footer>
            <LiveInputWidget session={session} roomName={bean.chatroom?.room_name ?? ''} />
          </div>
        </SwiperSlide>
      </Swiper>
      <LivePKDisplayWidget room={room} />
      <LiveGiftDisplayWidget key="LiveGiftDisplayWidget" messages={messages} />
      {intro.isOpen ? <LivePkIntroOverlay anchor={pkButton.current} onClose={() => intro.hide()} /> : null}
    </div>
  );
}
LiveRoomPage.routeName = LIVE_ROOM_ROUTE;
