/*
 * Shows what a pair's intimacy unlocks and how to raise it. `openIntimacyUnreachDialog` is the
 * entry: it fetches the rights, reports the popup and opens the dialog, passing in the actions
 * behind its buttons. The dialog closes itself before it runs an action, so the explanation sheet
 * takes its place instead of covering it. That sheet is fed from the `tips` of the same reply and
 * needs no second request. Analytics for the gift and explanation actions are sent from the entry
 * function, while the dialog reports only its own "maybe later" button.
 */
import { Fragment } from 'react';
import { S } from '../../../generated/l10n';
import type { HowIncreaseIntimacyBean } from '../../../module/message/bean/how_increase_intimacy_bean';
import { TarnNetWork } from '../../../net/tarn_api';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { DIALOG_BARRIER, showDialog, showModalBottomSheet, useModalRoute } from '../../dialog/modal_host';
import type { NavigatorContext } from '../../navigator_key';
import { HEART_SIZES, RelationHeartWidget } from './relation_heart_widget';
import './intimacy_dialogs.css';

type Rows = HowIncreaseIntimacyBean['mes'];
/**
 * The fields the heart and the explanation sheet read, all optional, so both the whole reply and
 * its `tips` fit.
 */
interface Shown {
  title?: string | null;
  intimacy?: number | null;
  mes?: Rows;
}

interface IntimacyUnreachProps {
  bean: HowIncreaseIntimacyBean;
  avatar: string;
  sex: string;
  onHowIncrease: () => void;
  onSendGift: () => void;
  /** "个人主页" from the profile page: one button that only closes. */
  entrance?: string;
}

function Heart({ bean, avatar, sex }: { bean: Shown; avatar: string; sex: string }) {
  // Only a missing value hides the heart; an intimacy of 0 still draws one.
  if (bean.intimacy == null) return null;
  return <RelationHeartWidget intimacy={bean.intimacy} avatar={avatar} sex={sex} {...HEART_SIZES.dialog} />;
}

/** What the current intimacy unlocks: a heart, the title, the privileges reached or not, gift and explanation. */
function IntimacyUnreachDialog(p: IntimacyUnreachProps) {
  const modal = useModalRoute();
  const close = () => modal?.close();
  // An exact match on this string selects the profile form: no gift picture, no "maybe later", and
  // a main button that only closes. Any other value, or none, gives the full form.
  const profile = p.entrance === '个人主页';
  // A row counts as reached only when `isReach` is exactly true, so null or a missing flag is
  // drawn as not reached. Without rows the whole block is left out.
  const rows = p.bean.mes;
  return (
    <div className="tarn-dialog-surface">
      <div className="tarn-intimacy-card" data-dialog="IntimacyUnreachDialog">
        {p.bean.intimacy != null ? (
          <div className="tarn-intimacy-heart-line">
            <img src={ImageUtil.getImagePath('relation_heart_line.png')} alt="" />
            <Heart bean={p.bean} avatar={p.avatar} sex={p.sex} />
          </div>
        ) : null}
        <h2 className="tarn-intimacy-title">{p.bean.title ?? ''}</h2>
        {rows ? (
          <div className="tarn-intimacy-rows">
            {rows.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the reply
              <Fragment key={i}>
                {i > 0 ? <div className="tarn-intimacy-divider" /> : null}
                <div className="tarn-intimacy-row" data-reach={String(m.isReach === true)}>
                  <span style={{ color: m.isReach === true ? '#2E2E2E' : '#EF5831' }}>{m.content ?? ''}</span>
                  <img
                    src={ImageUtil.getImagePath(
                      m.isReach === true ? 'relation_unreach_reach.png' : 'relation_unreach_unreach.png',
                    )}
                    alt=""
                  />
                </div>
              </Fragment>
            ))}
          </div>
        ) : null}
        <button
          type="button"
          className="tarn-intimacy-link"
          onClick={() => {
            // Closed first, because the action may open the explanation sheet, which would
            // otherwise lie over this dialog.
            close();
            p.onHowIncrease();
          }}
        >
          <img src={ImageUtil.getImagePath('contact_us.png')} alt="" />
          {S.current.howToIncrease}
        </button>
        <button
          type="button"
          className="tarn-intimacy-main"
          onClick={() => {
            close();
            // On the profile the same button is just an acknowledgement, so no gift action runs
            // and no gift click is reported.
            if (!profile) p.onSendGift();
          }}
        >
          {profile ? null : <img src={ImageUtil.getImagePath('relation_unreach_gift.png')} alt="" />}
          {profile ? S.current.iknow : S.current.sendGift}
        </button>
        {profile ? null : (
          <button
            type="button"
            className="tarn-intimacy-later"
            onClick={() => {
              // The main button in its profile form closes the dialog without sending this event.
              SensorEventUtil.mTrack('intimacyPopupClick', { click_type: '关闭' });
              close();
            }}
          >
            {S.current.maybeLater}
          </button>
        )}
      </div>
    </div>
  );
}

/** The ways to raise intimacy, as a bottom sheet. */
function HowIncreaseIntimacyDialog({ bean, avatar, sex }: { bean: Shown; avatar: string; sex: string }) {
  const modal = useModalRoute();
  return (
    <div className="tarn-intimacy-sheet" data-dialog="HowIncreaseIntimacyDialog">
      <Heart bean={bean} avatar={avatar} sex={sex} />
      <h2 className="tarn-intimacy-title">{bean.title ?? ''}</h2>
      {bean.mes?.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the reply
        <div key={i} className="tarn-intimacy-way">
          {m.imgUrl ? (
            <img
              src={m.imgUrl}
              alt=""
              style={{ width: adapt(40), height: adapt(40) }}
              onError={(e) => {
                // Hidden rather than removed, so a broken picture keeps its 40 units and the texts
                // stay aligned; a row without a picture gets an empty span of the same width for
                // the same reason.
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
          ) : (
            <span style={{ width: adapt(40) }} />
          )}
          <div className="tarn-intimacy-way-text">
            <strong>{m.content ?? ''}</strong>
            <span>{m.rules ?? ''}</span>
          </div>
        </div>
      ))}
      <button type="button" className="tarn-intimacy-got-it" onClick={() => modal?.close()}>
        {S.current.gotIt}
      </button>
    </div>
  );
}

/** The explanation sheet over the app's dark barrier; completes when it has closed. */
export function showHowIncreaseIntimacyDialog(
  context: NavigatorContext | null,
  bean: Shown,
  avatar: string,
  sex: string,
): Promise<unknown> {
  // Hands back the sheet's `result` promise instead of its handle, so a caller can wait for the
  // closing but cannot close the sheet itself.
  return showModalBottomSheet(
    context,
    () => <HowIncreaseIntimacyDialog bean={bean} avatar={avatar} sex={sex} />,
    {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      label: S.current.howToIncrease,
    },
  ).result;
}

/** The intimacy dialog, which a tap around it does not close; `entrance` "个人主页" gives the profile's form. */
function showIntimacyUnreachDialog(
  context: NavigatorContext | null,
  bean: HowIncreaseIntimacyBean,
  avatar: string,
  sex: string,
  actions: { onGift: () => void; onRaise: () => void; entrance?: string },
): void {
  // With the barrier not dismissible, the dialog's own buttons are the way out, and each of them
  // closes it.
  showDialog(
    context,
    () => (
      <IntimacyUnreachDialog
        bean={bean}
        avatar={avatar}
        sex={sex}
        entrance={actions.entrance}
        onSendGift={actions.onGift}
        onHowIncrease={actions.onRaise}
      />
    ),
    { barrierColor: DIALOG_BARRIER, barrierDismissible: false, label: S.current.currentIntimacy },
  );
}

/**
 * `entranceSource` only goes into the analytics, whereas `entrance` decides which form of the
 * dialog is drawn; the two are independent.
 */
interface IntimacyOpenArgs {
  peerId: string;
  avatar: string;
  sex: string;
  /** "亲密度" (the chat header, an intimacy notice) or "音视频" (a call button). */
  entranceSource: string;
  /** "个人主页" on the profile page. */
  entrance?: string;
  /** The chat's gift action; the profile has none. */
  onSendGift?: () => void;
}

/**
 * The way every caller opens the intimacy dialog: fetches what the pair's intimacy unlocks (nothing after a
 * failed request, whose message was shown) and shows it; its gift and explanation actions send their analytics.
 */
export async function openIntimacyUnreachDialog(
  context: NavigatorContext | null,
  a: IntimacyOpenArgs,
): Promise<void> {
  const bean = await TarnNetWork.getIntimacyRights(a.peerId);
  // The page may have gone while the request ran, so a context that has a `mounted` flag is
  // checked again before anything opens. A null context, or one without the flag, passes.
  if (!bean || (context && 'mounted' in context && !context.mounted)) return;
  // Sent after the checks, so a failed request or a page that has gone is not counted as a shown
  // popup.
  SensorEventUtil.mTrack('intimacyPopupShow', { entrance_source: a.entranceSource });
  showIntimacyUnreachDialog(context, bean, a.avatar, a.sex, {
    entrance: a.entrance,
    onGift: () => {
      SensorEventUtil.mTrack('intimacyPopupClick', { click_type: '送礼' });
      // The click is reported even when the caller gave no gift action.
      a.onSendGift?.();
    },
    onRaise: () => {
      const tips = bean.tips;
      // Without tips neither event is sent and no sheet opens; by then the dialog has already
      // closed.
      if (!tips) return;
      SensorEventUtil.mTrack('intimacyPopupClick', { click_type: '提升方式' });
      SensorEventUtil.mTrack('intimacyUpShow', {});
      // The last event follows the closing of the sheet, whether by its button or by a tap on the
      // barrier. The promise is not awaited, since nothing here depends on it.
      void showHowIncreaseIntimacyDialog(context, tips, a.avatar, a.sex).then(() =>
        SensorEventUtil.mTrack('intimacyUpClick', {}),
      );
    },
  });
}
