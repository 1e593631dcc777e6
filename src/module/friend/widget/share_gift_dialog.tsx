/*
 * Shows the points lottery from the header's pop data and reports both its display and its button
 * tap. The static method opens the modal; the card inside sends the show event from an effect, and
 * the button's handler sends the click event, closes the modal and then opens the route. Both
 * events name the form through the same function, so they can be matched.
 */
import { useEffect } from 'react';
import { showModal } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { NetImage } from '../../../common/widget/net_image';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { FriendHeaderBean } from '../bean/friend_header_bean';
import './friend_dialogs.css';

/** The form the points lottery is reported in: 2 is its share form, anything else its draw form. */
export function popViewType(type: number | null | undefined): string {
  // So 1, null and undefined all give the draw form.
  return type === 2 ? '积分抽奖-分享' : '积分抽奖-抽奖';
}

/** The points-lottery pop-up: two server pictures over the server's button. */
function ShareGiftDialog({ header, onButton }: { header: FriendHeaderBean; onButton: () => void }) {
  const pop = header.pop;
  // Runs after mounting and again only if pop becomes another object, so a plain re-render reports
  // no second show.
  useEffect(() => {
    SensorEventUtil.mTrack('mainPagePopupShow', {
      pop_view_type: popViewType(pop?.type),
      entrance_source: '首页悬浮窗',
    });
  }, [pop]);
  return (
    <div className="tarn-friend-dialog" data-dialog="ShareGiftDialog">
      <NetImage src={pop?.imgHeadUrl} style={{ width: adapt(300), height: adapt(80) }} />
      <NetImage src={pop?.imgUrl} style={{ width: adapt(300), height: adapt(300) }} />
      <button type="button" className="tarn-share-gift-button" onClick={onButton}>
        {pop?.button ?? ''}
      </button>
    </div>
  );
}

export class ShareGiftDialogUtil {
  /** Shows the lottery; its button closes it and opens the pop's route through the link rule. */
  static showShareGiftDialog(context: BuildContext | null, header: FriendHeaderBean): void {
    showModal(
      (close) => (
        <ShareGiftDialog
          header={header}
          onButton={() => {
            SensorEventUtil.mTrack('mainPagePopupClick', {
              pop_view_type: popViewType(header.pop?.type),
              click_type: '确定',
            });
            // Closed before the route opens, so the pop-up does not stay over the page it leads
            // to. Without a context the tap is still reported and the card closed, but nothing
            // opens.
            close();
            if (context) void Application.goRoute(context, header.pop?.route ?? '');
          }}
        />
      ),
      {
        barrierColor: 'rgba(0, 0, 0, 0.6)',
        barrierDismissible: false,
        back: 'close',
        label: S.current.shareGiftLabel,
        context,
      },
    );
  }
}
