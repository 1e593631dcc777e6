/*
 * Puts the text of a pop condition into a confirm widget and opens it as a dimmed modal. The
 * handle from `showDialog` is dropped, so `onResult` is the one channel back to the caller.
 */
import { S } from '../../generated/l10n';
import type { PopConditionBean } from '../../module/mine/bean/pop_condition_bean';
import type { NavigatorContext } from '../navigator_key';
import { ParlacoveConfirmWidget } from '../widget/parlacove_confirm_widget';
import { showDialog } from './modal_host';

export class InfoFillDialogUtil {
  /** Asks the user to complete the profile; `onResult` gets true for "Fill". Returns at once. */
  static showInfoFillDialog(
    context: NavigatorContext | null | undefined,
    popCondition: PopConditionBean | null | undefined,
    onResult: (fill: boolean) => void,
  ): void {
    // A missing bean, `pop` or `content` gives an empty text, and the dialog still opens.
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
