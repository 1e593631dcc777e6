/*
 * Shows the account deletion page and carries out the deletion that the user picks. Both bottom
 * buttons pass through one guard that demands the agreement tick, then end in the same request,
 * which differs only in its type: 1 for the "Delete NOW" button, 0 for the other. The type 1 path
 * first checks the balance and may put a confirm dialog in between. Signing out happens only after
 * the server has accepted the request, so a refused deletion leaves the session as it was.
 */
import { useState } from 'react';
import { showDialog } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { signOut } from '../../../common/user/sign_out';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { Alignment, BUTTON_COLORS, linearGradient } from '../../../common/widget/button';
import { ParlacoveConfirmWidget } from '../../../common/widget/parlacove_confirm_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { ToastUtil } from '../../../utils/toast_util';
import { needsBalanceWarning } from '../notifier/setting_rules';
import './delete_account_page.css';

/** Sends the deletion; once the server accepts, the one sign-out runs and the login page follows. */
async function deleteAccount(type: 0 | 1): Promise<boolean> {
  // This early return must stay ahead of the sign-out; otherwise a refused deletion would still
  // end the session.
  if (!(await TarnNetWork.delUserInfo(type))) return false;
  await signOut({ serverLogout: true, entrance: 'account info', landing: 'aboveRoot' });
  return true;
}

/** "Delete NOW": a warning first while the account still holds coins or points. */
function clickDelete(context: BuildContext): void {
  // The user is read at the moment of the tap, not when the page was drawn, so the balance check
  // sees the notifier's current user.
  const user = context.read(UserNotifier).user;
  if (!needsBalanceWarning(user)) {
    void deleteAccount(1);
    return;
  }
  // Nothing is sent while the dialog is open; only a true result starts the deletion, and
  // cancelling simply drops it.
  showDialog(context, () => (
    <ParlacoveConfirmWidget
      title=""
      content={S.current.deleteTip}
      titleColors={BUTTON_COLORS}
      canDismiss
      cancelTitle={S.current.cancel}
      confirmTitle={S.current.confirm}
      onResult={(ok) => {
        if (ok) void deleteAccount(1);
      }}
    />
  ));
}

/** The account deletion page: who is deleted, what it means, the agreement tick and two buttons. */
export function DeleteAccountPage() {
  const context = useBuildContext();
  // The tick lives in this page's state alone, so each newly opened page starts without agreement.
  const [ticked, setTicked] = useState(false);
  const user = AccountManager.instance.userInfo;
  const s = S.current;
  // Wraps a button's action in a click handler. The buttons are not disabled without the tick, so
  // a tap can still explain what is missing through the toast. The handler is rebuilt on each
  // render and therefore sees the latest `ticked`.
  const guard = (run: () => void) => () => {
    if (ticked) run();
    else ToastUtil.showToast(s.agreeDeleteAgreement);
  };
  // Stands in both when the user has no picture address and when the picture fails to load.
  const fallback = ImageUtil.getImagePath('user_info_collect_avatar.png');
  return (
    <div className="tarn-setting-page tarn-delete-page" data-page="DeleteAccountPage">
      {customAppBarWidget({ context, title: s.deleteAccount })}
      <div className="tarn-delete-body">
        <img
          className="tarn-delete-avatar"
          src={user?.user_img || fallback}
          alt=""
          onError={(e) => {
            if (e.currentTarget.src !== fallback) e.currentTarget.src = fallback;
          }}
        />
        <p className="tarn-delete-name">
          <UserText text={user?.user_name} />
        </p>
        <p className="tarn-delete-heading">{s.attentionWord}</p>
        <p className="tarn-delete-notice">{s.deleteAccountAttention}</p>
        <div className="tarn-delete-agree">
          <button
            type="button"
            aria-pressed={ticked}
            aria-label={s.agreedToTermsAbove}
            className="tarn-delete-tick"
            onClick={() => setTicked((t) => !t)}
          >
            <img
              src={ImageUtil.getImagePath(ticked ? 'tarn_agreement_sel.png' : 'tarn_agreement_unsel.png')}
              alt=""
            />
          </button>
          <span>{s.agreedToTermsAbove}</span>
        </div>
      </div>
      <div className="tarn-delete-bar">
        <button type="button" className="tarn-delete-now" onClick={guard(() => clickDelete(context))}>
          {s.deleteNow}
        </button>
        <button
          type="button"
          className="tarn-delete-later"
          style={{
            background: ticked
              ? linearGradient(BUTTON_COLORS, Alignment.topLeft, Alignment.bottomRight)
              : '#CCCCCC',
          }}
          onClick={guard(() => void deleteAccount(0))}
        >
          {s.delete}
        </button>
      </div>
    </div>
  );
}
DeleteAccountPage.routeName = 'DeleteAccountPage';
