import type { SvgaAnimation } from '../../../platform/svga';
import { ASSET_FILES } from '../../../utils/asset_catalogue';
import { adapt } from '../../../utils/screen_util';

/** The gift animation playing over the chat, full width; the stand-in drawing is the gift's own picture. */
export function GiftAnimOverlay({ animation }: { animation: SvgaAnimation | null }) {
  if (!animation) return null;
  const raw = (animation as { svgaName?: unknown }).svgaName;
  const name = typeof raw === 'string' ? raw : '';
  // The gift's bundled picture, as a file path (a name from server data is no picture name).
  const path = /^[a-z0-9_]+$/.test(name) ? `assets/images/3.0x/gift_${name}.png` : '';
  const bundled = path !== '' && ASSET_FILES.has(path);
  return (
    <div className="tarn-gift-anim" data-testid="gift-anim" data-svga={name}>
      {bundled ? (
        <img
          className="tarn-gift-anim-burst"
          src={path}
          alt=""
          style={{ width: adapt(180), height: adapt(180) }}
        />
      ) : (
        <span className="tarn-gift-anim-burst">🎁</span>
      )}
    </div>
  );
}
