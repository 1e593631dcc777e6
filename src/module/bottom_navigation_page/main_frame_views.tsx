import { showModal } from '../../common/dialog/modal_host';
import { S } from '../../generated/l10n';
import { openCallPage } from '../../route_tool/route/call_route';
import { MsgTalentMassSendWidget, MsgUserMassSendWidget } from '../message/widget/msg_mass_send_widget';
import type { MainFrameViews } from './main_frame_state';

/** The views the main frame's state opens: the greeting sheets of a mass send, and the call page. */
export const mainFrameViews: MainFrameViews = {
  showMassSend(context, bean, talent) {
    const Widget = talent ? MsgTalentMassSendWidget : MsgUserMassSendWidget;
    showModal(() => <Widget bean={bean} />, {
      barrierColor: 'rgba(0, 0, 0, 0.6)',
      label: S.current.sayHi,
      context,
    });
  },
  openCallPage,
};
