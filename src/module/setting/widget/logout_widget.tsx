/*
 * Draws the two account buttons at the foot of a page: one for signing out and one leading to the
 * page for deleting the account. Sign Out only opens a question, and the session ends when the
 * second button of that dialog is chosen. Delete Account moves straight to its own page without
 * asking here. Both taps send an accountPageNodeClick event first.
 */
import type { BuildContext } from '../../../common/navigator_key';
import { signOut } from '../../../common/user/sign_out';
import { CommonDialog } from '../../../common/widget/dialog_and_loading/common_dialog';
import { PRIMARY_GRADIENT } from '../../../common/widget/parlacove_confirm_widget';
import { S } from '../../../generated/l10n';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { DeleteAccountPage } from '../page/delete_account_page';
import './setting.css';

/** Asks before signing out; only "Sign Out" goes on, "Back" and a tap beside the card keep the user in. */
function confirmSignOut(context: BuildContext): void {
  // The event is sent when the question opens, so it counts taps on Sign Out and not completed
  // sign-outs; a user who then picks Back is counted as well.
  SensorEventUtil.mTrack('accountPageNodeClick', { node_id: 'node_610008', node_name: '退出登录' });
  CommonDialog.showDialog(context, {
    message: S.current.confirmSignOut,
    messageStyle: { fontSize: 'calc(18 * var(--adapt, 1px))', fontWeight: 700, color: '#424242' },
    primaryText: S.current.back,
    primaryColors: PRIMARY_GRADIENT,
    secondText: S.current.signOut,
    // This is the only handler here that ends the session. Its promise is not awaited, so the
    // dialog callback returns at once.
    onSecond: () => void signOut({ serverLogout: true, entrance: 'account info' }),
    // The empty handler makes a tap beside the card start no action of its own; nothing that signs
    // the user out may be put here.
    onTapOutside: () => undefined,
  });
}

/** The foot of the account-info page: Sign Out and the Delete Account link. */
export function LogoutWidget({ context }: { context: BuildContext }) {
  // Builds a length that scales with --adapt, or plain pixels where the variable is not set. The
  // results are calc expressions, which CSS allows inside another calc, as in the button width.
  const unit = (n: number) => `calc(${n} * var(--adapt, 1px))`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: unit(24) }}>
      <button
        type="button"
        onClick={() => confirmSignOut(context)}
        style={{
          width: `calc(100% - ${unit(32)})`,
          height: unit(48),
          borderRadius: unit(24),
          border: 0,
          background: '#CCCCCC',
          color: '#FFFFFF',
          fontSize: unit(20),
          fontWeight: 700,
        }}
      >
        {S.current.signOut}
      </button>
      <button
        type="button"
        className="tarn-setting-link"
        style={{ marginTop: unit(24), color: '#999999', fontSize: unit(16) }}
        onClick={() => {
          // This event has its own node id, which keeps it apart from the sign-out tap under the
          // same event name.
          SensorEventUtil.mTrack('accountPageNodeClick', { node_id: 'node_610009', node_name: '删除账号' });
          void FMNavigator.push(context, <DeleteAccountPage />);
        }}
      >
        {S.current.deleteAccount}
      </button>
      <div style={{ height: `calc(${unit(16)} + env(safe-area-inset-bottom))` }} />
    </div>
  );
}
