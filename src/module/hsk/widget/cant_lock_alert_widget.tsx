/*
 * Draws the dialog for a lesson that can't be unlocked, with a title, a message and two buttons.
 * Both buttons use one helper that closes the surrounding modal and then reports true or false to
 * the caller. The widget keeps no state and leaves acting on the answer to the caller.
 */
import { useModalRoute } from '../../../common/dialog/modal_host';
import { BUTTON_COLORS, Button } from '../../../common/widget/button';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import './hsk_widgets.css';

const a = adapt;

interface CantLockAlertProps {
  title: string;
  content: string;
  /** True after Confirm, false after Cancel; called once the dialog has closed. */
  callback: (confirmed: boolean) => void;
}

/** The dialog of a refused unlock: why, and one retry. */
export function CantLockAlertWidget({ title, content, callback }: CantLockAlertProps) {
  const modal = useModalRoute();
  // Keep the callback in the same synchronous run as close(). The unlock flow also resolves its
  // promise with false once the dialog's result settles, but that handler runs as a later
  // microtask. The value given here therefore comes first, and a promise ignores a second resolve.
  const answer = (value: boolean) => () => {
    modal?.close();
    callback(value);
  };
  return (
    <div
      className="tarn-cant-lock"
      role="alertdialog"
      aria-label={title}
      style={{ margin: `0 ${a(66)}px`, borderRadius: a(16), padding: `${a(24)}px ${a(16)}px ${a(12)}px` }}
    >
      <img
        alt=""
        src={ImageUtil.getImagePath('hsk_unlock_alert_img.png')}
        style={{ width: a(198), height: a(80) }}
      />
      <div className="tarn-cant-lock-title" style={{ fontSize: a(18), marginTop: a(16) }}>
        {title}
      </div>
      <div className="tarn-cant-lock-content" style={{ fontSize: a(16), marginTop: a(8) }}>
        {content}
      </div>
      <div style={{ height: a(20) }} />
      <Button
        width={a(184)}
        height={a(40)}
        colors={BUTTON_COLORS}
        text={S.current.confirm}
        fontSize={a(16)}
        textStyle={{ fontWeight: 700 }}
        onTap={answer(true)}
      />
      <button
        type="button"
        className="tarn-cant-lock-cancel"
        style={{ width: a(184), height: a(40), fontSize: a(14) }}
        onClick={answer(false)}
      >
        {S.current.cancel}
      </button>
    </div>
  );
}
