/*
 * Shows two plain confirm cards, the gift package and the points lottery, both built by one shared
 * helper. Each method opens a modal that neither the barrier nor the back action closes, and keeps
 * its handle so that the card's button can close it. The gift card also credits the matches on
 * confirm.
 */
import { showModal } from '../../../common/dialog/modal_host';
import type { NavigatorContext } from '../../../common/navigator_key';
import { S } from '../../../generated/l10n';
import type { CouponNotifier } from '../../../notifier/coupon_notifier';
import type { FriendHeaderBean } from '../bean/friend_header_bean';

/**
 * Each line's text is its React key, so the lines of one card must differ; the gift lines do even
 * with equal counts, as each starts with its own emoji.
 */
function popCard(label: string, lines: string[], onOk: () => void) {
  return (
    <div className="tarn-dialog-surface" data-dialog={label}>
      <div className="tarn-confirm-card" style={{ padding: 16, background: '#fff', borderRadius: 16 }}>
        {lines.map((l) => (
          <p key={l}>{l}</p>
        ))}
        <button type="button" onClick={onOk}>
          {S.current.confirm}
        </button>
      </div>
    </div>
  );
}

/** The new-user gift package of the home header; only its button closes it. */
export class GiftPackageDialogUtil {
  static showGiftPackageDialog(
    context: NavigatorContext | null,
    callCount: number,
    sayHiCount: number,
    matchCount: number,
  ): void {
    // The handle is read only on a click, after showModal has returned and the constant is set.
    const handle = showModal(
      () =>
        popCard('GiftPackageDialog', [`📞 ${callCount}`, `👋 ${sayHiCount}`, `🎲 ${matchCount}`], () => {
          handle.close();
          if (matchCount > 0)
            context?.holder<CouponNotifier>('CouponNotifier')?.addRandomVideoMatchCoupon(matchCount);
        }),
      {
        barrierColor: 'rgba(0, 0, 0, 0.6)',
        barrierDismissible: false,
        back: 'ignore',
        label: 'GiftPackageDialog',
        context,
      },
    );
  }
}

/** The points lottery of the home header; only its button closes it. */
export class ShareGiftDialogUtil {
  static showShareGiftDialog(context: NavigatorContext | null, header: FriendHeaderBean): void {
    const pop: Record<string, unknown> = header.pop ?? {};
    // The content is used only if it is a string; otherwise the card shows no paragraph, just its
    // button.
    const text = typeof pop.content === 'string' ? pop.content : '';
    const handle = showModal(() => popCard('ShareGiftDialog', text ? [text] : [], () => handle.close()), {
      barrierColor: 'rgba(0, 0, 0, 0.6)',
      barrierDismissible: false,
      back: 'ignore',
      label: 'ShareGiftDialog',
      context,
    });
  }
}
