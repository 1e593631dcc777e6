/*
 * Draws the PK invitation dialog and carries its answer. showPkInvitation opens it as a centred
 * modal that a tap on the barrier does not dismiss, so the user answers with one of two buttons.
 * Both buttons first send the analytics event and then close the modal; START goes on to run the
 * caller's onConfirm. The event takes its room and host ids from the shared LiveConfig at the time
 * of the click.
 */
import {
  DIALOG_BARRIER,
  type ModalHandle,
  showModal,
  useModalRoute,
} from '../../../common/dialog/modal_host';
import { AccountManager } from '../../../common/user/user_manager';
import { linearGradient } from '../../../common/widget/button';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { LiveConfig, personType } from '../live_config';
import './live_pk.css';

const DEFAULT_AVATAR = 'tarn_user_default_img.png';

/**
 * Null, undefined and an empty address all show the default picture at once; an address that fails
 * to load reaches it through onError.
 */
function Avatar({ url, label }: { url: string | null | undefined; label: string }) {
  const fallback = ImageUtil.getImagePath(DEFAULT_AVATAR);
  return (
    <img
      className="tarn-pk-invite-avatar"
      src={url || fallback}
      alt={label}
      style={{ width: adapt(54), height: adapt(54) }}
      onError={(e) => {
        // The element's src reads back as an absolute address, so the fallback is resolved before
        // the comparison. Without this check, a default picture that fails to load would be set
        // again on each error, without end.
        if (e.currentTarget.src !== new URL(fallback, document.baseURI).href) e.currentTarget.src = fallback;
      }}
    />
  );
}

interface LiveRoomPKInviteProps {
  inviterIcon: string | null;
  inviterName: string;
  /**
   * Runs for START only, after the dialog has closed.
   */
  onConfirm: () => void;
  /** Whether the user sits on a seat, for the events' "person_type". */
  seated: boolean;
}

/** The answer's analytics, before the dialog closes. */
function confirmPopViewClick(isNotOk: boolean, seated: boolean): void {
  // is_not_ok is true for START and false for No.
  SensorEventUtil.mTrack('confirmPopViewClick', {
    pop_view_type: '互动申请_猜拳',
    person_type: personType(seated),
    room_id: LiveConfig.sessionId,
    host_id: LiveConfig.ownerId,
    is_not_ok: isNotOk,
  });
}

/** A seated talker's answer to the host's PK: START runs the accept action, No sends nothing. */
function LiveRoomPKInviteWidget({ inviterIcon, inviterName, onConfirm, seated }: LiveRoomPKInviteProps) {
  // Outside a modal route there is nothing to close, but the buttons still track and START still
  // confirms.
  const modal = useModalRoute();
  return (
    <div
      className="tarn-pk-invite"
      style={{ margin: `0 ${adapt(66)}px`, borderRadius: adapt(16), padding: `0 ${adapt(28)}px` }}
    >
      <div style={{ height: adapt(24) }} />
      <div className="tarn-pk-invite-row">
        <Avatar url={inviterIcon} label={S.current.inviterLabel} />
        <div style={{ width: adapt(13) }} />
        <img
          src={ImageUtil.getImagePath('tarn_live_invite_vs.png')}
          alt=""
          style={{ width: adapt(50), height: adapt(36) }}
        />
        <div style={{ width: adapt(13) }} />
        <Avatar url={AccountManager.instance.userInfo?.user_img} label={S.current.youLabel} />
      </div>
      <div style={{ height: adapt(11) }} />
      <div className="tarn-pk-invite-text" style={{ fontSize: adapt(16) }}>
        {`${inviterName} ${S.current.livePkInvite}`}
      </div>
      <div style={{ height: adapt(12) }} />
      <button
        type="button"
        className="tarn-pk-invite-start"
        style={{
          width: adapt(184),
          height: adapt(40),
          borderRadius: adapt(24),
          fontSize: adapt(16),
          background: linearGradient(['#8495FF', '#5970FF'], { x: -1, y: -1 }, { x: 1, y: 1 }),
        }}
        onClick={() => {
          // The order matters: the event is sent while the dialog is still open, and the accept
          // action starts only after it has closed, so anything that action opens does not compete
          // with this dialog.
          confirmPopViewClick(true, seated);
          modal?.close();
          onConfirm();
        }}
      >
        {S.current.livePkStart}
      </button>
      <div style={{ height: adapt(16) }} />
      <button
        type="button"
        className="tarn-pk-invite-no"
        style={{ width: adapt(184), height: adapt(30), fontSize: adapt(14) }}
        onClick={() => {
          // onConfirm is not called here, so the caller gets no callback for a refusal.
          confirmPopViewClick(false, seated);
          modal?.close();
        }}
      >
        {S.current.NO}
      </button>
      <div style={{ height: adapt(20) }} />
    </div>
  );
}

/** Shows the PK invitation over the room; only its buttons close it. */
export function showPkInvitation(props: LiveRoomPKInviteProps): ModalHandle<void> {
  // The dialog keeps the props object it was opened with; a caller that needs other values has to
  // open a new one.
  return showModal<void>(() => <LiveRoomPKInviteWidget {...props} />, {
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: false,
    position: 'center',
    tag: 'live-pk-invite',
    label: S.current.livePkInvite,
  });
}
