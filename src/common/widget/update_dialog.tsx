/*
 * Shows the new-version dialog and reports what the user does with it. `showUpdateDialog` builds
 * one set of event properties, opens the modal and sends the show event; the callbacks it hands to
 * the component reuse those properties for the click events. The component only maps taps to the
 * callbacks, and closing is left to them through the modal's handle. `isForce` decides the event
 * type, the back behaviour and which taps have an effect.
 */
import type { MouseEvent } from 'react';
import { S } from '../../generated/l10n';
import { ImageUtil } from '../../utils/image_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../utils/sensor/sensor_events';
import { Utils } from '../app_utils';
import { Constant } from '../constant';
import { showDialog } from '../dialog/modal_host';
import type { NavigatorContext } from '../navigator_key';
import { linearGradient } from './button';
import './update_dialog.css';

interface UpdateDialogProps {
  onUpdate: () => void;
  /** Run by "Maybe Later" and by a tap anywhere beside the actions. */
  onLater: () => void;
  isForce: boolean;
  content: string;
}

/** Announces a new version; a forced one offers only the update and cannot be closed. */
function UpdateDialog({ onUpdate, onLater, isForce, content }: UpdateDialogProps) {
  // Both buttons lie inside the surface, whose own click runs `onLater` in an optional dialog.
  // Without stopping the event, "Update NOW" would also send a cancel click, and "Maybe Later"
  // would send two.
  const own = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  return (
    <div className="tarn-dialog-surface" onClick={isForce ? undefined : onLater}>
      <div className="tarn-update-card">
        <img className="tarn-update-picture" src={ImageUtil.getImagePath('home_update.png')} alt="" />
        <h2 className="tarn-update-title">{S.current.newVersion}</h2>
        <div className="tarn-update-content">{content}</div>
        <button
          type="button"
          className="tarn-update-now"
          style={{ background: linearGradient(['#8495FF', '#8495FF', '#5970FF']) }}
          onClick={own(onUpdate)}
        >
          {S.current.updateNow}
        </button>
        {isForce ? null : (
          <button type="button" className="tarn-update-later" onClick={own(onLater)}>
            {S.current.updateLater}
          </button>
        )}
      </div>
    </div>
  );
}

export class UpdateDialogUtil {
  /** Opens the update dialog over `context` and returns at once. */
  static showUpdateDialog(
    context: NavigatorContext | null | undefined,
    isForce: boolean,
    content: string,
    newVersion: string,
  ): void {
    const properties = {
      type: isForce ? '强制升级' : '提示升级',
      version: Constant.VERSION,
      new_version: newVersion,
    };
    // `handle` is used inside its own initializer, but only by callbacks that run on a later tap,
    // when it has been assigned.
    const handle = showDialog(
      context,
      () => (
        <UpdateDialog
          isForce={isForce}
          content={content}
          onUpdate={() => {
            // A forced dialog stays open here, so each further tap sends another click event and
            // opens the store again.
            if (!isForce) handle.close();
            SensorEventUtil.mTrack(SensorEvents.updatePopupClick, { ...properties, click_type: '升级' });
            void Utils.openAppStore();
          }}
          onLater={() => {
            handle.close();
            SensorEventUtil.mTrack(SensorEvents.updatePopupClick, { ...properties, click_type: '取消' });
          }}
        />
      ),
      { back: isForce ? 'ignore' : 'close', barrierDismissible: false, label: S.current.newVersion },
    );
    SensorEventUtil.mTrack(SensorEvents.updatePopupShow, properties);
  }
}
