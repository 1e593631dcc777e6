import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';

/** A square tap target showing one bundled picture; `data-icon` names it for tests and styles. */
export function AssetIconButton({
  icon,
  size,
  label,
  className,
  onTap,
}: {
  icon: string;
  size: number;
  label: string;
  className?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      data-icon={icon}
      onClick={onTap}
      style={{ width: adapt(size), height: adapt(size), padding: 0, border: 0, background: 'none' }}
    >
      <img src={ImageUtil.getImagePath(icon)} alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  );
}
