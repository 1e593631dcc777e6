import { createRoot } from 'react-dom/client';
import { S } from '../../generated/l10n';
import { type PermissionKind, permissionsService } from '../../platform/permissions';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';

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

export interface PermissionDialogProps {
  permission: PermissionKind;
  title?: string;
  onManage: () => void;
  onClose: () => void;
}

/** Explains a permission the system refuses, with the way to the app's system settings. */
export function PermissionDialogView({ permission, title, onManage, onClose }: PermissionDialogProps) {
  const looks = LOOKS[permission] ?? LOOKS.photos!;
  const text = title ?? looks.title();
  return (
    <div
      data-tag="permission"
      onClick={onClose}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9500,
        background: 'rgba(28, 28, 30, 0.8)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={text}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: adapt(242),
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: adapt(16),
          padding: `0 ${adapt(16)}px ${adapt(24)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img
          src={ImageUtil.getImagePath(looks.picture)}
          alt=""
          style={{ width: '100%', height: adapt(124) }}
        />
        <p
          style={{ margin: `${adapt(8)}px 0 0`, textAlign: 'center', color: '#5f5f5f', fontSize: adapt(14) }}
        >
          {text}
        </p>
        <button
          type="button"
          onClick={onManage}
          style={{
            marginTop: adapt(16),
            width: adapt(184),
            height: adapt(40),
            border: 0,
            borderRadius: adapt(20),
            background: '#8495ff',
            color: '#fff',
            fontSize: adapt(16),
          }}
        >
          {S.current.manage}
        </button>
        <button
          type="button"
          onClick={onClose}
          style={{ marginTop: adapt(16), border: 0, background: 'none', color: '#ccc', fontSize: adapt(14) }}
        >
          {S.current.cancel}
        </button>
      </div>
    </div>
  );
}

export class PermissionDialog {
  /** Shows the dialog over everything; completes when it closes. The back action leaves it open. */
  static show(permission: PermissionKind, { title }: { title?: string } = {}): Promise<void> {
    return new Promise((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        root.unmount();
        host.remove();
        resolve();
      };
      const manage = () => {
        void permissionsService.current.openAppSettings();
        close();
      };
      root.render(
        <PermissionDialogView permission={permission} title={title} onManage={manage} onClose={close} />,
      );
    });
  }
}
