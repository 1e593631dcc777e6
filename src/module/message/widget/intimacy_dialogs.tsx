/*
 * Shows two intimacy popups: a sheet that lists ways to raise the score, and a card for a score
 * that is too low for a call. Each show function hands its component to the modal host and passes
 * the host's close callback in, since the components hold no open state themselves. Both draw the
 * same heart header and build their rows from bean.mes, with absent texts drawn as empty. The card
 * does not carry out the choice made on it; it closes and leaves the rest to its caller's
 * callbacks.
 */
import { DIALOG_BARRIER, showDialog, showModalBottomSheet } from '../../../common/dialog/modal_host';
import type { NavigatorContext } from '../../../common/navigator_key';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { S } from '../../../generated/l10n';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { HowIncreaseIntimacyBean, IntimacyTips } from '../bean/how_increase_intimacy_bean';
import './intimacy_dialogs.css';

/**
 * The heart and the sheet accept either shape, as they read only intimacy, title and mes.
 */
type Bean = HowIncreaseIntimacyBean | IntimacyTips;

function Heart({ bean, avatar, sex }: { bean: Bean; avatar: string; sex: string }) {
  // The loose comparison catches null and undefined alike, while a score of 0 still draws the
  // heart.
  if (bean.intimacy == null) return null;
  return (
    <div className="tarn-intimacy-heart">
      <UserImgWidget url={avatar} size={52} sex={sex} />
      <span className="tarn-intimacy-score">❤ {bean.intimacy}</span>
    </div>
  );
}

/** The ways to raise intimacy, as a sheet. */
export function HowIncreaseIntimacyDialog({
  bean,
  avatar,
  sex,
  close,
}: {
  bean: Bean;
  avatar: string;
  sex: string;
  close: () => void;
}) {
  return (
    <div className="tarn-intimacy-sheet" data-dialog="HowIncreaseIntimacyDialog">
      <Heart bean={bean} avatar={avatar} sex={sex} />
      <h3>{bean.title ?? ''}</h3>
      {(bean.mes ?? []).map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
        <div className="tarn-intimacy-way" key={i}>
          <strong>{m.content ?? ''}</strong>
          <span>{m.rules ?? ''}</span>
        </div>
      ))}
      <button type="button" className="tarn-intimacy-main" onClick={close}>
        {S.current.gotIt}
      </button>
    </div>
  );
}

/** The sheet of ways to raise intimacy: transparent, over the dark barrier, not dragged away. */
export function showHowIncreaseIntimacyDialog(
  context: NavigatorContext | null | undefined,
  bean: Bean,
  avatar: string,
  sex: string,
): Promise<unknown> {
  // The caller gets the host's result promise. Wrapping close drops the click event of the button,
  // which would otherwise be passed to the host as an argument.
  return showModalBottomSheet(
    context,
    (close) => <HowIncreaseIntimacyDialog bean={bean} avatar={avatar} sex={sex} close={() => close()} />,
    { barrierColor: DIALOG_BARRIER, label: 'HowIncreaseIntimacyDialog' },
  ).result;
}

/** Intimacy below what a call needs: what it unlocks, with a gift and a way to raise it. */
function IntimacyUnreachDialog({
  bean,
  avatar,
  sex,
  onGift,
  onRaise,
  close,
}: {
  bean: HowIncreaseIntimacyBean;
  avatar: string;
  sex: string;
  onGift: () => void;
  onRaise: () => void;
  close: () => void;
}) {
  return (
    <div className="tarn-intimacy-card" data-dialog="IntimacyUnreachDialog" style={{ width: adapt(295) }}>
      <Heart bean={bean} avatar={avatar} sex={sex} />
      <h3>{bean.title ?? ''}</h3>
      {(bean.mes ?? []).map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
        <div key={i} className={`tarn-intimacy-right${m.isReach ? ' reached' : ''}`}>
          {m.content ?? ''}
        </div>
      ))}
      <button
        type="button"
        className="tarn-intimacy-link"
        onClick={() => {
          // The card is closed before the callback runs, so that what onRaise opens does not have
          // to come up over a card still in place.
          close();
          onRaise();
        }}
      >
        {S.current.howToIncrease}
      </button>
      <button
        type="button"
        className="tarn-intimacy-main"
        onClick={() => {
          // The same order as above: close first, then let the caller open its gift choice.
          close();
          onGift();
        }}
      >
        {S.current.sendGift}
      </button>
      <button
        type="button"
        className="tarn-intimacy-later"
        onClick={() => {
          // This is the only button here that tracks its click; the other two just close and call
          // back.
          SensorEventUtil.mTrack('intimacyPopupClick', { click_type: '关闭' });
          close();
        }}
      >
        {S.current.maybeLater}
      </button>
    </div>
  );
}

/** The intimacy-not-reached dialog of the chat: a tap around it does not close it. */
export function showIntimacyUnreachDialog(
  context: NavigatorContext | null | undefined,
  bean: HowIncreaseIntimacyBean,
  avatar: string,
  sex: string,
  actions: { onGift: () => void; onRaise: () => void },
): void {
  // Nothing is returned, so the choice reaches the caller only through the actions. With taps on
  // the barrier ignored, the card's own three buttons are the way out it offers.
  showDialog(
    context,
    (close) => (
      <IntimacyUnreachDialog bean={bean} avatar={avatar} sex={sex} {...actions} close={() => close()} />
    ),
    { barrierColor: DIALOG_BARRIER, barrierDismissible: false, label: 'IntimacyUnreachDialog' },
  );
}
