import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import type { ThirdPlatform } from '../bean/third_platform';
import './login_widgets.css';

export interface LoginIcon {
  platform: ThirdPlatform;
  image: string;
  label: string;
}

/** Two short lines around "You can also sign in with". */
export function OtherLoginWayDivider() {
  return <div className="login-divider">{S.current.otherLoginWay}</div>;
}

/** A row of sign-in icons. */
export function LoginIconRow({
  icons,
  onTap,
}: {
  icons: LoginIcon[];
  onTap: (platform: ThirdPlatform) => void;
}) {
  return (
    <div className="login-icons">
      {icons.map((icon) => (
        <button
          key={icon.platform}
          type="button"
          className="login-icon"
          aria-label={icon.label}
          onClick={() => onTap(icon.platform)}
        >
          <img src={ImageUtil.getImagePath(icon.image)} alt="" />
        </button>
      ))}
    </div>
  );
}

/** The close control at the top left: a black cross shown in white. */
export function LoginCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="login-close" aria-label={S.current.closeLabel} onClick={onTap}>
      <img src={ImageUtil.getImagePath('tarn_close_black.png')} alt="" />
    </button>
  );
}
