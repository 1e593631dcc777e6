import type { SvgaAnimation } from '../../../platform/svga';
import { adapt } from '../../../utils/screen_util';

/** The gift animation playing over the chat, full width; the stand-in drawing is the gift's own picture. */
export function GiftAnimOverlay({ animation }: { animation: SvgaAnimation | null }) {
  if (!animation) return null;
  const { svgaName, img } = animation as { svgaName?: unknown; img?: unknown };
  return (
    <div
      className="tarn-gift-anim"
      data-testid="gift-anim"
      data-svga={typeof svgaName === 'string' ? svgaName : ''}
    >
      {typeof img === 'string' && img ? (
        <img
          className="tarn-gift-anim-burst"
          src={img}
          alt=""
          style={{ width: adapt(180), height: adapt(180) }}
        />
      ) : (
        <span className="tarn-gift-anim-burst">🎁</span>
      )}
    </div>
  );
}
