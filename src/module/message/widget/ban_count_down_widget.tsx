/*
 * Shows a ban dialog whose clock runs down to 00:00:00 and which reports the chosen button. The
 * text is worked out from the current time on each render, and a one-second interval only triggers
 * those renders.
 */
import { useEffect, useReducer, useState } from 'react';
import { useModalRoute } from '../../../common/dialog/modal_host';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { ObjectUtil } from '../../../utils/object_util';
import './ban_count_down_widget.css';

/** The time left until `endTime` as hours:minutes:seconds; hours are not limited to 24. */
export function banCountDownText(endTime: number, now: number): string {
  // Clamped, so a past end reads 00:00:00 instead of going negative.
  const remaining = Math.max(0, endTime - now);
  const s = Math.floor(remaining / 1000);
  const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
  // For 176707 seconds: 49 hours, 307 seconds left over, so 5 minutes and 7 seconds, read as
  // 49:05:07.
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

interface BanCountDownWidgetProps {
  /** End of the ban, milliseconds since the epoch. */
  endTime: number;
  content: string;
  /** True for the confirm action, false for the other. */
  onResult: (confirmed: boolean) => void;
  confirmTitle?: string;
  cancelTitle?: string;
}

/** The dialog body that counts down a user's restriction to its end. */
export function BanCountDownWidget({
  endTime,
  content,
  onResult,
  confirmTitle,
  cancelTitle,
}: BanCountDownWidgetProps) {
  const modal = useModalRoute();
  // Keeps the end from the first render; a later endTime prop does not move a running countdown.
  const [dateTime] = useState(endTime);
  const [, tick] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const timer = setInterval(() => {
      // Stops the interval at the end, yet the tick below still runs once more to draw the final
      // zeros.
      if (Date.now() >= dateTime) clearInterval(timer);
      tick();
    }, 1000);
    return () => clearInterval(timer);
  }, [dateTime]);

  const choose = (value: boolean) => () => {
    // Closes first, so onResult can navigate or open another dialog without this one in the way.
    modal?.close();
    onResult(value);
  };
  return (
    <div className="tarn-dialog-surface">
      <div className="tarn-ban-card">
        <img src={ImageUtil.getImagePath('message_ban.png')} alt="" className="tarn-ban-picture" />
        <div className="tarn-ban-count" role="timer">
          {banCountDownText(dateTime, Date.now())}
        </div>
        <p className="tarn-ban-content">{content}</p>
        <button type="button" className="tarn-ban-confirm" onClick={choose(true)}>
          {ObjectUtil.isEmpty(confirmTitle) ? S.current.confirm : confirmTitle}
        </button>
        <button type="button" className="tarn-ban-second" onClick={choose(false)}>
          {ObjectUtil.isEmpty(cancelTitle) ? S.current.cancel : cancelTitle}
        </button>
      </div>
    </div>
  );
}
