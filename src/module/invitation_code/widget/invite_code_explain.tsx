/*
 * Builds the explanation dialog from localized texts: two strings become one body split by a line
 * break, cancel is hidden, and the result is ignored because confirming triggers nothing further.
 */
import { showDialog } from '../../../common/dialog/modal_host';
import type { NavigatorContext } from '../../../common/navigator_key';
import { ParlacoveConfirmWidget } from '../../../common/widget/parlacove_confirm_widget';
import { S } from '../../../generated/l10n';

/** "What is Referral Code?": a confirm dialog whose only button closes it. */
export function showInviteCodeExplain(context: NavigatorContext) {
  const s = S.current;
  return showDialog(context, () => (
    <ParlacoveConfirmWidget
      title={s.invCodeExplain}
      content={`${s.invCodeExplain1}\n${s.invCodeExplain2}`}
      showCancel={false}
      confirmTitle={s.iknow}
      onResult={() => {}}
    />
  ));
}
