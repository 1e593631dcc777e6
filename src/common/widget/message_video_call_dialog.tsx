/*
 * Lets the user choose between a voice and a video call in a bottom sheet and hands the choice to
 * the caller. The static opener passes its arguments as props to the dialog, which draws both rows
 * through one helper. A tap on a row or on Cancel is reported to analytics before the sheet
 * closes; a tap elsewhere on the panel only closes it. The ticket flags drive both the row's badge
 * and the reported ticket type, so the two must keep the same precedence.
 */
import type { MouseEvent } from 'react';
import { S } from '../../generated/l10n';
import { adapt } from '../../utils/screen_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../utils/sensor/sensor_events';
import { showModalBottomSheet } from '../dialog/modal_host';
import type { NavigatorContext } from '../navigator_key';
import { AccountManager } from '../user/user_manager';
import { SheetCancelRow } from './sheet_cancel_row';
import './message_video_call_dialog.css';

interface VideoCallDialogProps {
  peerUserId: string;
  /** 2: the two users are matched. */
  relation: number;
  /**
   * Shown per minute, and only when neither ticket flag is set. The row cuts fractions off, so
   * 12.9 reads 12, and NaN reads 0.
   */
  videoCallCost: number;
  voiceCallCost: number;
  /**
   * Wins over isCoinTicket when both are true, in the row's badge and in the report alike.
   */
  isFree: boolean;
  isCoinTicket: boolean;
  /**
   * Called for the two call rows only; Cancel and a tap beside them leave it uncalled, so the
   * caller gets no word of a dismissal.
   */
  onSelect: (isVideo: boolean) => void;
  entranceSource: string;
}

/** The ticket a choice is reported with: the free one first, then the one-coin one. */
function preferTypeOf(isFree: boolean, isCoinTicket: boolean): string {
  // Must stay the first check: with both flags true the result is '免费', matching the badge that
  // conversationItem shows. With neither flag the type is an empty string.
  if (isFree) return '免费';
  return isCoinTicket ? '1代币' : '';
}

/** "vchatChooseClick" of a choice (`type` "视频", "音频" or "取消"), its keys in order. */
function chooseClickProperties(p: VideoCallDialogProps, type: '视频' | '音频' | '取消') {
  // Null or undefined when there is no user info; the is_vip key is then left out of the event
  // instead of being sent as false.
  const vip = AccountManager.instance.userInfo?.isVip;
  return {
    entrance_source: p.entranceSource,
    p_user_id: p.peerUserId,
    is_match: p.relation === 2,
    ...(vip == null ? {} : { is_vip: vip }),
    type,
    prefer_type: preferTypeOf(p.isFree, p.isCoinTicket),
    is_free: p.isFree,
  };
}

/** A whole number of coins; absent or not a number shows 0. */
const coins = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

function Badge({ text }: { text: string }) {
  return (
    <span
      className="tarn-vcall-badge"
      style={{ fontSize: adapt(10), borderRadius: adapt(10), padding: `${adapt(1)}px ${adapt(5)}px` }}
    >
      {text}
    </span>
  );
}

function Glyph({ video }: { video: boolean }) {
  // Only the outer size scales with the screen; the paths stay in the fixed 24 by 24 viewBox
  // coordinates.
  const s = adapt(24);
  return video ? (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2" y="6" width="14" height="12" rx="2" fill="#8495FF" />
      <path d="M17 10l5-3v10l-5-3z" fill="#8495FF" />
    </svg>
  ) : (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.6 10.8a15 15 0 006.6 6.6l2.2-2.2a1 1 0 011-.25 11.4 11.4 0 003.6.57 1 1 0 011 1V20a1 1 0 01-1 1A17 17 0 013 4a1 1 0 011-1h3.5a1 1 0 011 1c0 1.25.2 2.45.57 3.57a1 1 0 01-.25 1z"
        fill="#8495FF"
      />
    </svg>
  );
}

/** One choice row: icon and title, then its price line or the ticket's badge. */
function conversationItem(
  p: VideoCallDialogProps,
  title: string,
  cost: number,
  unit: string,
  index: 0 | 1,
  choose: (isVideo: boolean) => void,
) {
  // Index 0 is the voice row and 1 the video row; this one flag sets both the glyph and the value
  // given to choose.
  const video = index === 1;
  return (
    <button
      type="button"
      className="tarn-vcall-row"
      aria-label={title}
      onClick={(e: MouseEvent) => {
        // choose already closes the sheet; letting the click bubble would run the panel's close as
        // well.
        e.stopPropagation();
        choose(video);
      }}
      style={{ padding: `${adapt(8)}px 0` }}
    >
      <span className="tarn-vcall-title" style={{ gap: adapt(8), fontSize: adapt(14) }}>
        <Glyph video={video} />
        {title}
      </span>
      <span className="tarn-vcall-price" style={{ marginTop: adapt(8) }}>
        {p.isFree ? (
          <Badge text={S.current.free} />
        ) : p.isCoinTicket ? (
          <Badge text={S.current.coin1} />
        ) : (
          <>
            <span className="tarn-vcall-coin" style={{ width: adapt(14), height: adapt(14) }} />
            <span className="tarn-vcall-cost" style={{ marginLeft: adapt(6), fontSize: adapt(14) }}>
              {coins(cost)}
            </span>
            <span className="tarn-vcall-unit" style={{ marginLeft: adapt(4), fontSize: adapt(12) }}>
              {unit}
            </span>
          </>
        )}
      </span>
    </button>
  );
}

/** The voice-or-video sheet: two priced rows and Cancel. A tap anywhere else closes it silently. */
function VideoCallDialog(props: VideoCallDialogProps & { close: () => void }) {
  const { close } = props;
  const choose = (isVideo: boolean) => {
    // Order matters here: the choice is reported, the sheet is told to close, and only then does
    // the caller's onSelect run, so whatever it opens comes after the close request.
    SensorEventUtil.mTrack(
      SensorEvents.vchatChooseClick,
      chooseClickProperties(props, isVideo ? '视频' : '音频'),
    );
    close();
    props.onSelect(isVideo);
  };
  const unit = `/${S.current.perMin}`;
  return (
    <div
      className="tarn-vcall-panel"
      data-page="VideoCallDialog"
      style={{ borderRadius: `${adapt(16)}px ${adapt(16)}px 0 0` }}
      onClick={() => close()}
    >
      {conversationItem(props, S.current.voiceCall, props.voiceCallCost, unit, 0, choose)}
      <div className="tarn-vcall-line" />
      {conversationItem(props, S.current.videoCall, props.videoCallCost, unit, 1, choose)}
      <SheetCancelRow
        strip={{ height: 8, color: '#f6f6f6', className: 'tarn-vcall-band' }}
        button={{ height: 56, fontSize: 16, color: '#999999' }}
        safeArea
        onTap={(e) => {
          // Keeps the click from the panel's own handler, so close runs once, after the cancel has
          // been reported.
          e.stopPropagation();
          SensorEventUtil.mTrack(SensorEvents.vchatChooseClick, chooseClickProperties(props, '取消'));
          close();
        }}
      />
    </div>
  );
}

export class VideoCallDialogUtil {
  /** Opens the choice sheet; returns at once. The choice goes to `onSelect`. */
  static showVideoCallDialog(
    context: NavigatorContext | null | undefined,
    peerUserId: string,
    relation: number,
    videoCallCost: number,
    voiceCallCost: number,
    isFree: boolean,
    isCoinTicket: boolean,
    onSelect: (isVideo: boolean) => void,
    entranceSource: string,
  ): void {
    // The builder captures the arguments of this call, so prices and ticket flags stay as they
    // were when the sheet was opened.
    showModalBottomSheet(
      context,
      (close) => (
        <VideoCallDialog
          peerUserId={peerUserId}
          relation={relation}
          videoCallCost={videoCallCost}
          voiceCallCost={voiceCallCost}
          isFree={isFree}
          isCoinTicket={isCoinTicket}
          onSelect={onSelect}
          entranceSource={entranceSource}
          close={() => close()}
        />
      ),
      { label: S.current.callChoiceLabel },
    );
  }
}
