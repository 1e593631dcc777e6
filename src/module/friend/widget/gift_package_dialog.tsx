/*
 * Shows the new-user gift package as a modal card and settles the free matches once its button is
 * tapped. The static method opens the modal and hands the three counts to the card, which turns
 * them into rows. The button's handler tracks the tap, closes the card and then reloads the
 * coupons, adding the matches locally only if that reload reports failure.
 */
import { showModal } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { Button } from '../../../common/widget/button';
import { S } from '../../../generated/l10n';
import { CouponNotifier } from '../../../notifier/coupon_notifier';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import './friend_dialogs.css';

interface GiftRow {
  title: string;
  icon: string;
  count: number;
}

/** The package's rows, in the order the card lists them. */
function giftRows(callCount: number, sayHiCount: number, matchCount: number): GiftRow[] {
  // The rows are not in parameter order: counts of 1, 5 and 2 are listed as *1, *2 and *5. All
  // three are plain numbers, so the compiler does not notice a swap.
  return [
    { title: S.current.firstCallDiscount, icon: 'message_call.png', count: callCount },
    { title: S.current.matchVideoFree, icon: 'gift_match_video.png', count: matchCount },
    { title: S.current.sayHiGift, icon: 'gift_package_say_hi.png', count: sayHiCount },
  ];
}

function giftItem(row: GiftRow) {
  // The icon name doubles as the React key, so two rows must not share an icon.
  return (
    <div key={row.icon} className="tarn-gift-row" data-gift-row={row.icon}>
      <span className="tarn-gift-row-title">{row.title}</span>
      <span className="tarn-gift-row-count">
        <img src={ImageUtil.getImagePath(row.icon)} alt="" style={{ width: adapt(20), height: adapt(20) }} />
        {`*${row.count}`}
      </span>
    </div>
  );
}

/** The new-user gift package: a first-call discount, free video matches and say-hi gifts. */
function GiftPackageDialog({
  callCount,
  sayHiCount,
  matchCount,
  onGotIt,
}: {
  callCount: number;
  sayHiCount: number;
  matchCount: number;
  onGotIt: () => void;
}) {
  return (
    <div className="tarn-friend-dialog" data-dialog="GiftPackageDialog">
      <div className="tarn-gift-card">
        <strong className="tarn-gift-welcome">{`🎉${S.current.welcome}`}</strong>
        <span className="tarn-gift-start">{S.current.startCall}</span>
        <img className="tarn-gift-picture" src={ImageUtil.getImagePath('gift_package.png')} alt="" />
        {giftRows(callCount, sayHiCount, matchCount).map(giftItem)}
      </div>
      <div style={{ height: adapt(20) }} />
      <Button width={adapt(240)} text={S.current.getIt} onTap={onGotIt} />
    </div>
  );
}

export class GiftPackageDialogUtil {
  /** Shows the package; only its button and the back action close it. */
  static showGiftPackageDialog(
    context: BuildContext | null,
    callCount: number,
    sayHiCount: number,
    matchCount: number,
  ): void {
    const gotIt = (close: () => void) => {
      SensorEventUtil.track('randomFloatClick');
      close();
      // With no context, coupons is undefined and the optional chain skips the reload and its
      // callback alike; the card has closed by then anyway.
      const coupons = context?.read(CouponNotifier);
      // The server granted the matches with the package: read them back rather than add them twice.
      void coupons?.init().then((ok) => {
        // With matchCount 3, a failed reload adds 3 here, while a successful one adds nothing.
        if (!ok && matchCount > 0) coupons.addRandomVideoMatchCoupon(matchCount);
      });
    };
    showModal(
      (close) => (
        <GiftPackageDialog
          callCount={callCount}
          sayHiCount={sayHiCount}
          matchCount={matchCount}
          onGotIt={() => gotIt(close)}
        />
      ),
      {
        barrierColor: 'rgba(0, 0, 0, 0.6)',
        barrierDismissible: false,
        back: 'close',
        label: S.current.giftPackageLabel,
        context,
      },
    );
  }
}
