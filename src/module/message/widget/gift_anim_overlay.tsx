import type { SvgaAnimation } from '../../../platform/svga';
import { ASSET_FILES } from '../../../utils/asset_catalogue';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';

/** The gift animation playing over the chat, full width; the stand-in drawing is the gift's own picture. */
export function GiftAnimOverlay({ animation }: { animation: SvgaAnimation | null }) {
  if (!animation) return null;
  const raw = (animation as { svgaName?: unknown }).svgaName;
  const name = typeof raw === 'string' ? raw : '';
  const picture = /^[a-z0-9_]+$/.test(name) ? `gift_${name}.png` : '';
  const bundled = picture && ASSET_FILES.has(`assets/images/3.0x/${picture}`);
  return (
    <div className="tarn-gift-anim" data-testid="gift-anim" data-svga={name}>
      {bundled ? (
        <img
          className="tarn-gift-anim-burst"
          src={ImageUtil.getImagePath(picture)}
          alt=""
          style={{ width: adapt(180), height: adapt(180) }}
        />
      ) : (
        <span className="tarn-gift-anim-burst">🎁</span>
      )}
    </div>
  );
}
