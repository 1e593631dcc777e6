/*
 * Builds the live room's three centred dialogs and opens them through showModal. Callers go
 * through LiveDialogs, which turns the props into a dialog body and passes the title or name on as
 * the modal's label. Each body gets its own modal from useModalRoute and closes it from its
 * buttons; the user's choice comes back through the callbacks in the props, as the returned handle
 * carries no value. The bodies share one card and two button shapes, and the confirm dialog alone
 * sends analytics, when it appears and when it is cancelled.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import {
  DIALOG_BARRIER,
  type ModalHandle,
  showModal,
  useModalRoute,
} from '../../../common/dialog/modal_host';
import { linearGradient } from '../../../common/widget/button';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { LiveConfig, personType } from '../live_config';
import './live_room.css';

/** The default gradient of a dialog's upper button, light to dark blue. */
const BLUE_GRADIENT = ['#8495FF', '#5970FF'] as const;
/** The removal's confirm. */
export const ORANGE_GRADIENT = ['#F8915F', '#EF5831'] as const;

/**
 * The caller's style is spread last, so it overrides the defaults: the follow prompt's paddingTop
 * replaces the top part of the padding of 20. The margin is a string and needs its px written out,
 * while React adds px to the plain numbers.
 */
function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      className="tarn-live-dialog-card"
      style={{ margin: `0 ${adapt(66)}px`, borderRadius: adapt(16), padding: adapt(20), ...style }}
    >
      {children}
    </div>
  );
}

/**
 * The emphasized button of a dialog. Its radius of 20 is half the height of 40, which makes the
 * ends fully round. The badge is drawn inside the button, so a tap on it counts as a tap on the
 * button.
 */
function UpperButton({
  label,
  onTap,
  colors = BLUE_GRADIENT,
  badge,
}: {
  label: string;
  onTap: () => void;
  colors?: readonly string[];
  badge?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="tarn-live-dialog-upper"
      style={{
        width: adapt(184),
        height: adapt(40),
        borderRadius: adapt(20),
        background: linearGradient(colors, { x: -1, y: -1 }, { x: 1, y: 1 }),
        fontSize: adapt(16),
      }}
      onClick={onTap}
    >
      {label}
      {badge}
    </button>
  );
}

function LowerButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tarn-live-dialog-lower"
      style={{ width: adapt(184), height: adapt(40), fontSize: adapt(15) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

interface InviteDialogProps {
  /**
   * An empty title leaves the title line out.
   */
  title: string;
  /** True when accepted. */
  onResult: (accepted: boolean) => void;
  avatar: string;
  /** Coins per minute; null: the seat is free. */
  pricePerMinute?: number | null;
  /**
   * Absent or empty, this and cancelText fall back to the localized confirm and cancel words.
   */
  confirmText?: string;
  cancelText?: string;
}

/** The host's seat invitation: the inviter, what the seat costs, and the answer. */
function InviteDialogWidget({
  title,
  onResult,
  avatar,
  pricePerMinute = null,
  confirmText = '',
  cancelText = '',
}: InviteDialogProps) {
  const modal = useModalRoute();
  // Makes the handler for one of the two answers, so answer(true) in the markup returns a function
  // and calls nothing yet. The dialog is told to close before onResult runs, so the callback does
  // not have to close it.
  const answer = (accepted: boolean) => () => {
    modal?.close();
    onResult(accepted);
  };
  // The loose comparison treats undefined like null, and nothing else counts as free: 30 shows the
  // coin with "30/min", and 0 would show "0/min".
  const badge =
    pricePerMinute == null ? (
      <span className="tarn-live-price tarn-live-price-free" style={{ fontSize: adapt(10) }}>
        {S.current.free}
      </span>
    ) : (
      <span className="tarn-live-price tarn-live-price-coin" style={{ fontSize: adapt(10) }}>
        <img
          src={ImageUtil.getImagePath('pc_coin.png')}
          alt=""
          style={{ width: adapt(12), height: adapt(12) }}
        />
        {`${pricePerMinute}/min`}
      </span>
    );
  return (
    <Card>
      <img
        className="tarn-live-dialog-avatar"
        src={avatar || ImageUtil.getImagePath('tarn_personal_setting_m.png')}
        alt=""
        style={{ width: adapt(72), height: adapt(72) }}
        onError={(e) => {
          // Covers an address that is present but fails to load; an empty address already got the
          // default picture from the src expression.
          e.currentTarget.src = ImageUtil.getImagePath('tarn_personal_setting_m.png');
        }}
      />
      {title ? (
        <div className="tarn-live-dialog-title" style={{ fontSize: adapt(18) }}>
          {title}
        </div>
      ) : null}
      <UpperButton label={confirmText || S.current.confirm} onTap={answer(true)} badge={badge} />
      <LowerButton label={cancelText || S.current.cancel} onTap={answer(false)} />
    </Card>
  );
}

interface LiveFollowConfirmProps {
  name: string;
  avatar: string;
  sex: string;
  /**
   * Empty text leaves the chip under the avatar out.
   */
  languageText: string;
  content: string;
  onFollow: () => void;
}

/** The prompt to follow the host: the host's avatar on the card's top edge. */
function LiveFollowConfirmWidget({
  name,
  avatar,
  sex,
  languageText,
  content,
  onFollow,
}: LiveFollowConfirmProps) {
  const modal = useModalRoute();
  // The avatar is 72 high and sits 36 above the card, so its middle lies on the top edge. The
  // card's top margin of 36 reserves room for the upper half, and the padding of 48 clears the
  // lower 36 and leaves 12 before the name.
  return (
    <Card style={{ marginTop: adapt(36), paddingTop: adapt(48), position: 'relative' }}>
      <div className="tarn-live-follow-avatar" style={{ top: -adapt(36) }}>
        <UserImgWidget url={avatar} size={72} sex={sex} />
        {languageText ? (
          <span className="tarn-live-chip" style={{ fontSize: adapt(10) }}>
            {languageText}
          </span>
        ) : null}
      </div>
      <div className="tarn-live-dialog-title" style={{ fontSize: adapt(20) }}>
        {name}
      </div>
      <div
        className="tarn-live-dialog-content"
        style={{ fontSize: adapt(16), marginBottom: content ? adapt(16) : 0 }}
      >
        {content}
      </div>
      <UpperButton
        label={S.current.liveFollowHost}
        onTap={() => {
          // The follow callback runs before the close here, the reverse of the other two dialogs,
          // so it starts while the prompt is still open.
          onFollow();
          modal?.close();
        }}
      />
      <LowerButton label={S.current.cancel} onTap={() => modal?.close()} />
    </Card>
  );
}

interface LiveRoomConfirmProps {
  title: string;
  content: string;
  onConfirm: () => void;
  /**
   * Decides the layout as well as the label: null or empty text puts cancel on the gradient button
   * and confirm on the plain one.
   */
  confirmText?: string | null;
  cancelText?: string | null;
  /** The dialog's analytics name ("pop_view_type"); no events without one. */
  popViewType?: string | null;
  /**
   * Colours the upper button whichever choice it carries; null or undefined gives the blue
   * default.
   */
  buttonColors?: readonly string[] | null;
  /** Whether the user sits on a seat, for the events' "person_type". */
  seated?: boolean;
}

/** The room's two-button confirm dialog's own operations. */
const LiveRoomConfirmWidgetState = {
  /** The cancel choice's event, only for a dialog with a tag. */
  confirmPopViewClick(popViewType: string | null | undefined, seated: boolean): void {
    // An empty name counts as none, the same test as for the show event.
    if (!popViewType) return;
    SensorEventUtil.mTrack('confirmPopViewClick', {
      pop_view_type: popViewType,
      person_type: personType(seated),
      room_id: LiveConfig.sessionId,
      host_id: LiveConfig.ownerId,
      is_not_ok: false,
    });
  },
};

/**
 * The live room's two-button confirm. Without a confirm text the upper (gradient) button cancels and
 * the plain one confirms, so the emphasis is on cancelling.
 */
function LiveRoomConfirmWidget({
  title,
  content,
  onConfirm,
  confirmText = null,
  cancelText = null,
  popViewType = null,
  buttonColors = null,
  seated = false,
}: LiveRoomConfirmProps) {
  const modal = useModalRoute();
  // Remembers across renders that the show event went out. The effect depends on seated, so
  // without this flag a seat change while the dialog is open would send the event again.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current || !popViewType) return;
    shown.current = true;
    SensorEventUtil.mTrack('confirmPopViewShow', {
      pop_view_type: popViewType,
      person_type: personType(seated),
      room_id: LiveConfig.sessionId,
      host_id: LiveConfig.ownerId,
    });
  }, [popViewType, seated]);
  // Sends no event of its own; the modal closes first, then the caller's action runs.
  const confirm = () => {
    modal?.close();
    onConfirm();
  };
  const cancel = () => {
    LiveRoomConfirmWidgetState.confirmPopViewClick(popViewType, seated);
    modal?.close();
  };
  const colors = buttonColors ?? BLUE_GRADIENT;
  return (
    <Card>
      <div className="tarn-live-dialog-title" style={{ fontSize: adapt(18) }}>
        {title}
      </div>
      <div
        className="tarn-live-dialog-content"
        style={{ fontSize: adapt(16), marginBottom: content ? adapt(16) : 0 }}
      >
        {content}
      </div>
      {confirmText ? (
        <>
          <UpperButton label={confirmText} onTap={confirm} colors={colors} />
          <LowerButton label={cancelText || S.current.cancel} onTap={cancel} />
        </>
      ) : (
        <>
          <UpperButton label={S.current.cancel} onTap={cancel} colors={colors} />
          <LowerButton label={S.current.confirm} onTap={confirm} />
        </>
      )}
    </Card>
  );
}

/** One of the room's dialogs over the dark barrier; a tap outside keeps it, a second of its kind replaces it. */
function showRoomDialog(kind: string, body: ReactNode, label: string): ModalHandle<void> {
  // With outside taps ignored, the user answers through the buttons. The tag is built from the
  // kind, so 'invite' gives "live-invite" and an invitation does not replace an open
  // "live-confirm" dialog.
  return showModal<void>(() => body, {
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: false,
    position: 'center',
    tag: `live-${kind}`,
    label,
  });
}

export const LiveDialogs = {
  invite: (props: InviteDialogProps) =>
    showRoomDialog('invite', <InviteDialogWidget {...props} />, props.title),
  follow: (props: LiveFollowConfirmProps) =>
    showRoomDialog('follow', <LiveFollowConfirmWidget {...props} />, props.name),
  confirm: (props: LiveRoomConfirmProps) =>
    showRoomDialog('confirm', <LiveRoomConfirmWidget {...props} />, props.title),
};
