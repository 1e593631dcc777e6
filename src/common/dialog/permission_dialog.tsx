import { S } from '../../generated/l10n';
import { type PermissionKind, permissionsService } from '../../platform/permissions';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';
import { Button } from '../widget/button';
import { DIALOG_BARRIER, showModal, useModalRoute } from './modal_host';
import './permission_dialog.css';

const PERMISSION_TAG = 'permission';

interface KindLooks {
  title: () => string;
  picture: string;
}

const LOOKS: Partial<Record<PermissionKind, KindLooks>> = {
  photos: { title: () => S.current.permissionTitlePhotos, picture: 'permission_photos.png' },
  storage: { title: () => S.current.permissionTitlePhotos, picture: 'permission_photos.png' },
  microphone: { title: () => S.current.permissionTitleMic, picture: 'permission_mic.png' },
  notification: { title: () => S.current.manageSettings, picture: 'permission_notification.png' },
  camera: { title: () => S.current.permissionTitleCamera, picture: 'permission_photos.png' },
};

/** Explains a permission the system refuses, with the way to the app's page in the system settings. */
export class PermissionDialog {
  /** Completes when the dialog has closed. The back action leaves it open; a tap on the mask closes it. */
  static show(permission: PermissionKind, { title }: { title?: string } = {}): Promise<void> {
    const handle = showModal(() => <PermissionDialogBody permission={permission} title={title} />, {
      tag: PERMISSION_TAG,
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      back: 'ignore',
      label: title ?? (LOOKS[permission] ?? LOOKS.photos!).title(),
    });
    return handle.result.then(() => undefined);
  }
}

function PermissionDialogBody({ permission, title }: { permission: PermissionKind; title?: string }) {
  // Kinds without a look of their own show the photos one.
  const looks = LOOKS[permission] ?? LOOKS.photos!;
  return (
    <DialogWidget
      picture={looks.picture}
      text={title ?? looks.title()}
      tag={PERMISSION_TAG}
      action={() => void permissionsService.current.openAppSettings()}
      buttonColor="#8495FF"
    />
  );
}

interface DialogWidgetProps {
  picture: string;
  text: string;
  tag: string;
  action: () => void;
  buttonColor: string;
}

/** A card with a picture, a text, an action button and Cancel; both buttons close the tagged dialog. */
function DialogWidget({ picture, text, tag, action, buttonColor }: DialogWidgetProps) {
  const modal = useModalRoute();
  return (
    <div className="tarn-permission-card" data-tag={tag}>
      <img className="tarn-permission-picture" src={ImageUtil.getImagePath(picture)} alt="" />
      <p className="tarn-permission-text">{text}</p>
      <Button
        width={adapt(184)}
        height={adapt(40)}
        text={S.current.manage}
        fontSize={adapt(16)}
        textColor="#FFFFFF"
        color={buttonColor}
        onTap={() => {
          action();
          modal?.close();
        }}
      />
      <button type="button" className="tarn-permission-cancel" onClick={() => modal?.close()}>
        {S.current.cancel}
      </button>
    </div>
  );
}
