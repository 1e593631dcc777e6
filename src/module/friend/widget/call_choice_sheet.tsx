import { showModalBottomSheet } from '../../../common/dialog/modal_host';
import type { NavigatorContext } from '../../../common/navigator_key';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import './call_choice_sheet.css';

/** "prefer_type" of a call button: the one-coin ticket before the free one. */
export function preferType(ticket: { free_ticket?: boolean | null; coin_ticket?: boolean | null }): string {
  if (ticket.coin_ticket === true) return '1代币';
  if (ticket.free_ticket === true) return '免费';
  return '';
}

export interface CallChoice {
  userId: string;
  relation: number;
  videoCallCost: number;
  voiceCallCost: number;
  isFree: boolean;
  isCoinTicket: boolean;
  entranceSource: string;
}

/**
 * The voice-or-video choice in its least form, until the call screen's own sheet lands: a row per
 * kind with its price or ticket tag. Resolves true for video, false for voice, null when dismissed.
 */
export async function showCallChoice(context: NavigatorContext, c: CallChoice): Promise<boolean | null> {
  const tag = c.isFree ? S.current.free : c.isCoinTicket ? S.current.coin1 : null;
  const row = (video: boolean, close: (v: boolean) => void) => (
    <button
      type="button"
      className="tarn-call-choice-row"
      onClick={() => {
        SensorEventUtil.mTrack('vchatChooseClick', {
          entrance_source: c.entranceSource,
          p_user_id: c.userId,
          is_match: c.relation === 2,
          is_vip: false,
          type: video ? '视频' : '音频',
          prefer_type: preferType({ free_ticket: c.isFree, coin_ticket: c.isCoinTicket }),
          is_free: c.isFree,
        });
        close(video);
      }}
    >
      <span>{video ? S.current.videoCall : S.current.voiceCall}</span>
      {tag ? (
        <span className="tarn-call-choice-tag">{tag}</span>
      ) : (
        <span className="tarn-call-choice-price">
          <img src={ImageUtil.getImagePath('pc_coin.png')} alt="" />
          {`${video ? c.videoCallCost : c.voiceCallCost}/${S.current.minute}`}
        </span>
      )}
    </button>
  );
  const handle = showModalBottomSheet<boolean>(context, (close) => (
    <div className="tarn-call-choice" data-testid="call-choice">
      {row(false, close)}
      {row(true, close)}
    </div>
  ));
  return (await handle.result) ?? null;
}
