/*
 * Asks the user, in a modal dialog, to complete the profile, and passes on the loading helper so
 * that callers can import both from one module. The dialog's answer travels only through the
 * `onResult` callback, which is handed unchanged to the confirm widget.
 */
import { showDialog } from '../common/dialog/modal_host';
import type { NavigatorContext } from '../common/navigator_key';
import { ParlacoveConfirmWidget } from '../common/widget/parlacove_confirm_widget';
import { S } from '../generated/l10n';
import type { PopConditionBean } from '../module/mine/bean/pop_condition_bean';

export { DialogUtils, DialogUtils_iap, LOADING_CAP_MS } from './loading_dialog_util';

export class InfoFillDialogUtil {
  /** Asks the user to complete the profile; `onResult` gets true for "Fill". Returns at once. */
  static showInfoFillDialog(
    context: NavigatorContext | null | undefined,
    popCondition: PopConditionBean | null | undefined,
    onResult: (fill: boolean) => void,
  ): void {
    // A missing bean, `pop` or `content` doesn't stop the dialog: it opens with an empty text.
    const content = popCondition?.pop?.content ?? '';
    showDialog(context, () => (
      <ParlacoveConfirmWidget
        title=""
        content={content}
        onResult={onResult}
        topImg="mine_fill_info.png"
        topImageWidth={180}
        topImageHeight={112}
        confirmTitle={S.current.fillInfo}
        canDismiss
        source="popCondition"
      />
    ));
  }
}
