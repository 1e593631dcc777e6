/*
 * Draws the screen of a one-to-one call, ringing or connected, by video or by voice. The page
 * builds one CallPageState, opens it on mount and disposes it on unmount; the components read
 * slices of it through useNotifier and pass taps back to its methods. The callbacks given at its
 * creation let that state close the page, close a page lying over it and show notices.
 * flow.started swaps the ringing buttons for the connected view, while args.isVideo picks the
 * layout and does not change during the call.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { BusyHold } from '../../../blocs/busy_bloc';
import { useNotifier } from '../../../common/base/change_notifier';
import { NotificationDialog } from '../../../common/dialog/notification_dialog';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { RtcVideoView } from '../../../platform/rtc';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import type { CallPageArgs } from '../../../utils/rong_im_util/received_message_handler';
import { adapt } from '../../../utils/screen_util';
import { LiveNotifier } from '../../live/notifier/live_notifier';
import { showCallPermissionNotice } from '../../message/utils/call_permission_util';
import { coverIntToMMss } from '../call_flow';
import type { TranslationLine } from '../translation_lines';
import { CallPageState } from './call_page_state';
import { callReportPage } from './call_sub_pages';
import './call_page.css';

interface CallPageProps {
  args: CallPageArgs;
  /** The busy claim the opener held for this call (a ringing invitation); the page lets it go. */
  hold?: BusyHold | null;
}

/** A round button drawn in place of the call pictures: red hang-up, green accept. */
function RoundButton({
  color,
  label,
  caption,
  onClick,
  icon,
  size = 64,
}: {
  color: string;
  label: string;
  caption?: string;
  onClick: () => void;
  icon: 'hangUp' | 'voice' | 'video';
  size?: number;
}) {
  // Radius and glyph both derive from the scaled size, so another size keeps the button round and
  // the icon at half its width.
  const s = adapt(size);
  return (
    <div className="tarn-call-btn">
      <button
        type="button"
        aria-label={label}
        onClick={onClick}
        style={{ width: s, height: s, borderRadius: s / 2, background: color }}
      >
        <CallGlyph kind={icon} size={s * 0.5} />
      </button>
      {caption !== undefined && <span style={{ marginTop: adapt(12), fontSize: adapt(14) }}>{caption}</span>}
    </div>
  );
}

function CallGlyph({ kind, size }: { kind: 'hangUp' | 'voice' | 'video' | 'report'; size: number }) {
  if (kind === 'video')
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <rect x="2" y="6" width="14" height="12" rx="2" fill="#fff" />
        <path d="M17 10l5-3v10l-5-3z" fill="#fff" />
      </svg>
    );
  if (kind === 'report')
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 3v18M5 4h12l-2 4 2 4H5" fill="none" stroke="currentColor" strokeWidth="2" />
      </svg>
    );
  // "hangUp" and "voice" share this handset path; only the 135 degree turn tells them apart, so an
  // edit to the path changes both buttons.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={kind === 'hangUp' ? { transform: 'rotate(135deg)' } : undefined}
    >
      <path
        d="M6.6 10.8a15 15 0 006.6 6.6l2.2-2.2a1 1 0 011-.25 11.4 11.4 0 003.6.57 1 1 0 011 1V20a1 1 0 01-1 1A17 17 0 013 4a1 1 0 011-1h3.5a1 1 0 011 1c0 1.25.2 2.45.57 3.57a1 1 0 01-.25 1z"
        fill="#fff"
      />
    </svg>
  );
}

function Avatar({ src, size }: { src: string; size: number }) {
  const [failed, setFailed] = useState(false);
  // The box has its size with or without a picture: an empty src or a failed load leaves it blank,
  // so the name beside or below it does not move and no broken-image mark appears.
  const s = adapt(size);
  return (
    <div className="tarn-call-avatar" style={{ width: s, height: s }}>
      {src && !failed ? <img src={src} alt="" onError={() => setFailed(true)} /> : null}
    </div>
  );
}

function CallTime({ state, video }: { state: CallPageState; video: boolean }) {
  // elapsedSeconds is selected here and not in TopBar, so that a tick of the call needs to redraw
  // just this text and not the bar with its buttons and avatar.
  const elapsed = useNotifier(state, (s) => s.flow.elapsedSeconds);
  return (
    <span
      role="timer"
      aria-label="call time"
      style={{ fontSize: adapt(18), color: video ? '#FFFFFF' : '#333333', textAlign: 'center' }}
    >
      {coverIntToMMss(elapsed)}
    </span>
  );
}

/**
 * The class "tarn-call-top" is also the anchor that the ends-soon dialog in CallPage is placed
 * below; renaming it here alone would break that link and could cover the hang-up button.
 */
function TopBar({ state, onReport }: { state: CallPageState; onReport: () => void }) {
  // While ringing the bar is empty but keeps its height, so the content below does not jump when
  // the call starts. From then on the hang-up button is there for both kinds of call. An ordinary
  // call adds the timer and the report button; a random match shows the peer's name, language and
  // picture in their place.
  const started = useNotifier(state, (s) => s.flow.started);
  const { isVideo, randomMatch, peerName, peerAvatar, userLangDest } = state.args;
  const slot = adapt(26);
  return (
    <div className="tarn-call-top" style={{ height: slot, padding: `0 ${adapt(16)}px` }}>
      <div style={{ width: slot }}>
        {started && (
          <button
            type="button"
            className="tarn-call-top-hangup"
            aria-label="hang up"
            onClick={() => state.hangUp()}
          >
            <span style={{ width: slot, height: slot, borderRadius: slot / 2 }}>
              <CallGlyph kind="hangUp" size={slot * 0.6} />
            </span>
          </button>
        )}
      </div>
      <div>{started && !randomMatch && <CallTime state={state} video={isVideo} />}</div>
      <div className="tarn-call-top-right">
        {started && !randomMatch && (
          <button
            type="button"
            aria-label="report"
            onClick={onReport}
            style={{ width: slot, height: slot, color: isVideo ? '#FFFFFF' : '#999999' }}
          >
            <CallGlyph kind="report" size={slot} />
          </button>
        )}
        {started && randomMatch && (
          <div className="tarn-call-peer-block">
            <div>
              <span className="tarn-call-peer-name">
                <UserText text={peerName} />
              </span>
              <span className="tarn-call-lang">{userLangDest ?? ''}</span>
            </div>
            <Avatar src={peerAvatar} size={30} />
          </div>
        )}
      </div>
    </div>
  );
}

function UserInfoArea({ state }: { state: CallPageState }) {
  // The status line belongs to ringing only: the caller reads that the peer is awaited, the callee
  // that someone is calling. The voice layout keeps this area after the start, without that line;
  // the video layout removes it altogether.
  const started = useNotifier(state, (s) => s.flow.started);
  const { peerAvatar, peerName, isCaller } = state.args;
  return (
    <div className="tarn-call-info" style={{ paddingTop: adapt(32) }}>
      <Avatar src={peerAvatar} size={100} />
      <span className="tarn-call-name" style={{ marginTop: adapt(24), fontSize: adapt(20) }}>
        <UserText text={peerName} />
      </span>
      {!started && (
        <span className="tarn-call-status" style={{ marginTop: adapt(24), fontSize: adapt(16) }}>
          {isCaller ? S.current.callWaiting : S.current.callingYou}
        </span>
      )}
    </div>
  );
}

function RingingButtons({ state }: { state: CallPageState }) {
  // The caller gets one centred button, the callee decline and accept at the two edges. These taps
  // are kept apart from hangUp() because stepCall answers them differently: "cancel" and "decline"
  // send CallingType.cancel, "hangUp" sends CallingType.end. "decline" also closes the page at
  // once, while "cancel" leaves the room first if it was already entered.
  const { isCaller, isVideo } = state.args;
  return (
    <div
      className="tarn-call-ringing"
      style={{
        padding: `0 ${adapt(62)}px ${adapt(32)}px`,
        justifyContent: isCaller ? 'center' : 'space-between',
      }}
    >
      {isCaller ? (
        <RoundButton
          color="#FF4D4F"
          icon="hangUp"
          label={S.current.callCanceled}
          caption={S.current.callCanceled}
          onClick={() => state.cancel()}
        />
      ) : (
        <>
          <RoundButton
            color="#FF4D4F"
            icon="hangUp"
            label={S.current.callDecline}
            caption={S.current.callDecline}
            onClick={() => state.decline()}
          />
          <RoundButton
            color="#34C759"
            icon={isVideo ? 'video' : 'voice'}
            label={S.current.callAccept}
            caption={S.current.callAccept}
            onClick={() => void state.acceptAction()}
          />
        </>
      )}
    </div>
  );
}

function TranslationArea({ state, video }: { state: CallPageState; video: boolean }) {
  // bindKey may be missing. Comparing with true turns a missing key or flag into false, so the
  // area stays blank until a key with isDisplay set is there, and translated text stays out until
  // isTranslate is set.
  const display = useNotifier(state, (s) => s.bindKey?.isDisplay === true);
  const folded = useNotifier(state, (s) => s.translationFolded);
  const lines = useNotifier(state, (s) => s.translationLines);
  const on = useNotifier(state, (s) => s.translationOn);
  const translate = useNotifier(state, (s) => s.bindKey?.isTranslate === true);
  const list = useRef<HTMLDivElement>(null);
  // The newest line is the last: each new one scrolls into view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new list of lines
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the list is not seen at its old position
    // first. folded is a dependency because unfolding mounts a new list element, which starts
    // scrolled to the top. While folded or hidden there is no element, hence the null check.
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [lines, folded]);
  // The hidden and the folded case both return a box with flex 1, not null, so that the space
  // beside the small video window stays taken and the window keeps its place.
  if (!display) return <div style={{ flex: 1 }} />;
  if (folded)
    return (
      <div style={{ flex: 1 }}>
        <button
          type="button"
          className="tarn-call-trans-fold"
          aria-label="show translation"
          style={{ height: adapt(48), width: adapt(56) }}
          onClick={() => state.setTranslationFolded(false)}
        >
          <svg width={adapt(32)} height={adapt(32)} viewBox="0 0 32 32" aria-hidden="true">
            <path d="M5 7h14v10H11l-4 4v-4H5z" fill="none" stroke="#fff" strokeWidth="2" />
            <path d="M15 20h6l4 4v-4h2V11h-4" fill="none" stroke="#5EE7FF" strokeWidth="2" />
          </svg>
        </button>
      </div>
    );
  // Newest at the bottom: the list holds them newest first.
  const shown: TranslationLine[] = [...lines].reverse();
  // The bar with the fold button and the switch is drawn even with no lines, since translation is
  // turned on from there. Rows are keyed by line.index, not by position, so a row keeps its
  // element when another line arrives. The position i serves spacing alone: the first row has no
  // top margin and the last no divider.
  return (
    <section
      className="tarn-call-trans"
      aria-label="translation"
      style={{ marginRight: video ? 0 : adapt(16), minHeight: adapt(48), maxHeight: adapt(400) }}
    >
      <div
        ref={list}
        className="tarn-call-trans-list"
        style={{
          maxHeight: adapt(340),
          paddingLeft: shown.length ? adapt(8) : 0,
          marginBottom: shown.length ? adapt(16) : 0,
        }}
      >
        {shown.map((line, i) => (
          <div
            key={String(line.index)}
            className="tarn-call-trans-line"
            style={{ marginTop: i ? adapt(12) : 0 }}
          >
            <span className="tarn-call-trans-source">{line.sourceLanguage}</span>
            {translate && <span className="tarn-call-trans-target">{line.targetLanguage}</span>}
            {translate && i < shown.length - 1 && <div className="tarn-call-trans-divider" />}
          </div>
        ))}
      </div>
      <div className="tarn-call-trans-bar" style={{ marginTop: adapt(2) }}>
        <button type="button" aria-label="fold translation" onClick={() => state.setTranslationFolded(true)}>
          ⌄
        </button>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label="translation switch"
          className={on ? 'tarn-call-switch on' : 'tarn-call-switch'}
          style={{ width: adapt(50), height: adapt(24) }}
          onClick={() => void state.toggleTranslation()}
        />
      </div>
    </section>
  );
}

function Backdrop({ state }: { state: CallPageState }) {
  const visible = useNotifier(state, (s) => s.flow.backdropVisible);
  const started = useNotifier(state, (s) => s.flow.started);
  const { isVideo, peerAvatar } = state.args;
  // backdropVisible starts true and stepCall clears it once the tick is above 5: tick 5 still
  // shows the avatar, tick 6 gives plain black. A voice call does not take this branch and keeps
  // its light background.
  if (isVideo && !visible)
    return <div className="tarn-call-backdrop" style={{ background: '#000' }} data-backdrop="black" />;
  // A voice call's backdrop is light: the pale gradient over white; a video call's the dark blurred avatar.
  const style: CSSProperties = { background: isVideo ? '#2B3245' : '#FFFFFF' };
  // The gradient is left out only for a started video call; while a video call rings it lies over
  // the blurred avatar. data-backdrop follows backdropVisible and not the colour drawn, so in a
  // voice call it also changes to "black" over a white background.
  return (
    <div className="tarn-call-backdrop" style={style} data-backdrop={visible ? 'avatar' : 'black'}>
      {isVideo && peerAvatar && <img className="tarn-call-blur" src={peerAvatar} alt="" />}
      {!(isVideo && started) && <div className="tarn-call-gradient" />}
    </div>
  );
}

function VideoLayout({ state, onReport }: { state: CallPageState; onReport: () => void }) {
  const started = useNotifier(state, (s) => s.flow.started);
  const localLarge = useNotifier(state, (s) => s.localViewLarge);
  const me = state.myId;
  const peer = state.args.peerId;
  // The two views hold opposite users. With me "10001" and peer "10002", localLarge true gives
  // large "10001" and small "10002"; a swap reverses them. The user id is part of each view's key,
  // so a swap mounts new views and onViewCreated can bind each to its new user. With a fixed key
  // the old views would stay and keep the earlier binding. The small view is mounted only after
  // the start; while ringing there is just the large one.
  const large = localLarge ? me : peer;
  const small = localLarge ? peer : me;
  return (
    <div className="tarn-call-layer">
      <RtcVideoView
        key={`large-${large}`}
        className="tarn-call-large"
        style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        label={large === me ? 'local video' : 'remote video'}
        onViewCreated={(id) => void state.viewCreated(id, large === me)}
      />
      <div className="tarn-call-column">
        <div style={{ height: `calc(env(safe-area-inset-top) + ${adapt(15)}px)` }} />
        <TopBar state={state} onReport={onReport} />
        {!started ? (
          <div className="tarn-call-spread">
            <UserInfoArea state={state} />
            <RingingButtons state={state} />
          </div>
        ) : (
          <div className="tarn-call-bottom" style={{ padding: `0 ${adapt(16)}px ${adapt(16)}px 0` }}>
            <TranslationArea state={state} video />
            <div style={{ width: adapt(8) }} />
            <button
              type="button"
              aria-label="small window"
              className="tarn-call-small"
              style={{ width: adapt(120), height: adapt(200), borderRadius: adapt(8) }}
              onClick={() => state.swapViews()}
            >
              <RtcVideoView
                key={`small-${small}`}
                className="tarn-call-small-view"
                label={small === me ? 'local video' : 'remote video'}
                onViewCreated={(id) => void state.viewCreated(id, small === me)}
              />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

function AudioLayout({ state, onReport }: { state: CallPageState; onReport: () => void }) {
  // No RtcVideoView is mounted here, so this layout makes no viewCreated call. The peer's picture
  // and name stay for the whole call, and only the part below them changes, from the ringing
  // buttons to the translation area.
  const started = useNotifier(state, (s) => s.flow.started);
  return (
    <div className="tarn-call-column tarn-call-audio">
      <div style={{ height: `calc(env(safe-area-inset-top) + ${adapt(15)}px)` }} />
      <TopBar state={state} onReport={onReport} />
      <div className="tarn-call-spread">
        <UserInfoArea state={state} />
        {started ? (
          <div className="tarn-call-bottom" style={{ paddingBottom: adapt(16) }}>
            <TranslationArea state={state} video={false} />
          </div>
        ) : (
          <RingingButtons state={state} />
        )}
      </div>
    </div>
  );
}

/** The call screen, on both sides of a one-to-one voice or video call. */
export function CallPage({ args, hold = null }: CallPageProps) {
  const context = useBuildContext();
  // The initializer runs once per mount, so the state keeps the args, hold and context of the
  // first render. Props that change later do not reach it: another call needs a newly mounted
  // page, not new args on this one.
  const [state] = useState(
    () =>
      new CallPageState(
        args,
        {
          context: () => context,
          close: (result) => {
            // A close may be asked for after the page has gone, and is then ignored. On top of the
            // stack the page is popped and hands the result to its opener. With another page above
            // it, a pop would take that one away, so this page's own route is removed instead, and
            // no result is passed.
            if (!context.mounted) return;
            if (context.navigator.current === context.route) FMNavigator.pop(context, result);
            else if (context.route) context.navigator.removeRoute(context.route);
          },
          // stepCall puts this effect before "close", so the report page goes first and the call
          // page can then be popped with its result. If the call page is already on top nothing is
          // popped, which keeps a late request from closing the call page itself.
          closeSubPage: () => {
            if (context.navigator.current !== context.route) context.navigator.pop();
          },
          permissionNotice: (text) => showCallPermissionNotice(context, text),
          // stepCall emits this once, at the first tick with less than 10 paid seconds left: with
          // 60 paid seconds that is tick 51, as 60 - 51 = 9. The (00:10) is fixed text and does
          // not count down.
          endWarning: () =>
            NotificationDialog.show(
              '#FFFFFF',
              'video_call.gif',
              `${S.current.callWillEnd} (00:10)`,
              S.current.noPcVideo,
              // The hang-up in the top bar stays reachable.
              { below: '.tarn-call-top' },
            ),
        },
        hold,
      ),
  );
  const started = useNotifier(state, (s) => s.flow.started);
  // Back never leaves a call: it ends only by its buttons.
  useBackHandler(() => true);
  // state keeps its identity while the page is mounted, so a re-render does not run this again.
  // Adding args to the dependencies would dispose a running call whenever the parent passed a new
  // object.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);

  const report = async () => {
    const live = context.read(LiveNotifier);
    // The list of reasons is fetched only while it is empty and reused afterwards. The fetch is
    // awaited, so the report page is not built before the request has finished.
    if (live.reportList.length === 0) await live.fetchReportList({ showLoading: true });
    const page = callReportPage(args.peerId, args.peerName);
    if (!page) return;
    // The flag has to be set for as long as the report page is open: stepCall adds "closeSubPage"
    // on leaving the room only when subPageOpen is true. The await ends when the pushed page goes,
    // whether the user left it or the call closed it. In the latter case the flow is already
    // closed, and stepCall ignores events that come after that. If callReportPage gave no page,
    // the flag was never raised.
    state.setSubPageOpen(true);
    await FMNavigator.push(context, page);
    state.setSubPageOpen(false);
  };

  return (
    <div className="tarn-call-page" data-page="CallPage" data-started={String(started)}>
      <Backdrop state={state} />
      {args.isVideo ? (
        <VideoLayout state={state} onReport={() => void report()} />
      ) : (
        <AudioLayout state={state} onReport={() => void report()} />
      )}
    </div>
  );
}

// Set as a property of the function, so the name can be read without rendering the page; it is the
// same string as the data-page attribute above, and the two should change together.
CallPage.routeName = 'CallPage';
